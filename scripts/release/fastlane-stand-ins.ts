// fastlane's actions as stand-ins, and a project of its own to run the Fastfile's lanes in.
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before } from 'node:test';
import { WASI } from 'node:wasi';
import { RubyVM } from '@ruby/wasm-wasi/dist/vm';
import { RUBY_WASM, root } from './pipeline-fixtures';

// fastlane's actions as stand-ins. Each checks its options as fastlane 2.237 does, from the facts
// of fastlane/fastlane-options.json (a name the action takes, its type, its allowed values, an
// option it conflicts with, a file that must exist and its ending), then does what the stores
// would with them: /project/stores.json holds each store's builds, and a build carries the number
// that native:brand gave its project.
const STAND_INS = `
require 'json'
require 'fileutils'
class FastlaneError < StandardError; end
module UI
  def self.user_error!(message) = raise(FastlaneError, message)
  def self.message(_text) = nil
end
module FastlaneCore
  module ProvisioningProfile
    def self.parse(path) = { 'Name' => 'Harbour App Store', 'TeamIdentifier' => ['TEAM123456'] }
  end
end
CALLS = []
LANES = {}
NOTES = {}
FACTS = JSON.parse(File.read('/project/fastlane/fastlane-options.json')).fetch('actions')
TYPES = { 'String' => [String], 'Integer' => [Integer], 'Float' => [Float], 'Numeric' => [Numeric],
          'Boolean' => [TrueClass, FalseClass], 'Array' => [Array], 'Hash' => [Hash], 'Symbol' => [Symbol] }
STORES = '/project/stores.json'
def stores = JSON.parse(File.read(STORES))
def save_stores(value) = File.write(STORES, JSON.generate(value))

def check_options(action, options)
  facts = FACTS.fetch(action.to_s).fetch('options')
  options.each do |key, value|
    fact = facts[key.to_s]
    raise FastlaneError, "Could not find option '#{key}' in the list of available options of #{action}" unless fact
    next if value.nil?
    types = TYPES[fact['type']]
    if types && types.none? { |type| value.is_a?(type) }
      raise FastlaneError, "'#{key}' value must be a #{fact['type']}! Found #{value.class} instead."
    end
    if fact['allowed'] && !value.is_a?(Hash) && !fact['allowed'].include?(value)
      raise FastlaneError, "#{action}: '#{value}' is not a valid #{key}: #{fact['allowed'].join(', ')}"
    end
    Array(value).each do |path|
      raise FastlaneError, "Could not find #{key} at path '#{path}'" if fact['mustExist'] && !File.exist?(path)
      raise FastlaneError, "#{key}: '#{path}' is not a #{fact['suffix']} file" if fact['suffix'] && !path.end_with?(fact['suffix'])
    end
    (fact['conflicting'] || []).each do |other|
      raise FastlaneError, "Unresolved conflict between options: '#{key}' and '#{other}'" unless options[other.to_sym].nil?
    end
  end
end

def after_google_play_track_version_codes(options) = stores.dig('play', 'tracks', options[:track]) || []
def after_latest_testflight_build_number(options) = stores.dig('testflight', 'latest') || options[:initial_build_number]
def after_app_store_connect_api_key(_options) = { key_id: 'the key' }
def after_setup_ci(_options)
  return unless ENV['CI']
  ENV['MATCH_KEYCHAIN_NAME'] = 'fastlane_tmp_keychain'
  ENV['MATCH_KEYCHAIN_PASSWORD'] = ''
end

# Gradle: a signed bundle of the project as native:brand left it, where Gradle writes it.
def after_gradle(options)
  store_file = options.dig(:properties, 'android.injected.signing.store.file')
  raise FastlaneError, 'gradle: no keystore' unless store_file && File.exist?(store_file)
  code = File.read(File.join(options[:project_dir], 'app', 'version-code'))
  bundle = File.join(options[:project_dir], 'app', 'build', 'outputs', 'bundle', 'release')
  FileUtils.mkdir_p(bundle)
  File.write(File.join(bundle, 'app-release.aab'), code)
end

# Google Play: a version code once, on any track; only drafts until the app is published; each
# language's release notes from changelogs/<code>.txt, else default.txt, else none (supply's
# uploader.rb sends an empty note then and reports success).
def after_supply(options)
  state = stores
  play = state.fetch('play')
  if play['draft_app'] && options[:release_status] != 'draft'
    raise FastlaneError, 'Google Api Error: Invalid request - Only releases with status draft may be created on draft app.'
  end
  code = File.read(options[:aab]).to_i
  if play['tracks'].values.flatten.any? { |used| used >= code }
    raise FastlaneError, 'Google Api Error: apkUpgradeVersionConflict: APK specifies a version code that has already been used.'
  end
  Dir[File.join(options[:metadata_path], '*')].each do |language|
    note = [code.to_s, 'default'].map { |name| File.join(language, 'changelogs', "#{name}.txt") }.find { |f| File.exist?(f) }
    NOTES[File.basename(language)] = note ? File.read(note) : ''
  end
  play['tracks'][options[:track]] = [code]
  save_stores(state)
end

# Xcode: an archive of the project as native:brand left it, exported where gym puts it.
def after_build_app(options)
  ipa = File.join(options[:output_directory], options[:output_name])
  FileUtils.mkdir_p(options[:output_directory])
  File.write(ipa, File.read(File.join(File.dirname(options[:workspace]), 'build-number')))
  ipa
end

# App Store Connect: a build number once per app; deliver picks an uploaded build.
def after_upload_to_testflight(options)
  state = stores
  build = File.read(options[:ipa]).to_i
  raise FastlaneError, "The bundle version must be higher than the previously uploaded version (#{build})" if build <= state['testflight']['latest'].to_i
  state['testflight']['latest'] = build
  save_stores(state)
end

def after_deliver(options)
  return if options[:build_number].nil? || options[:build_number] == stores.dig('testflight', 'latest').to_s
  raise FastlaneError, "Build #{options[:build_number]} is not on App Store Connect"
end

FACTS.each_key do |action|
  define_method(action) do |**options|
    check_options(action, options)
    CALLS << [action, options]
    respond_to?("after_#{action}", true) ? send("after_#{action}", options) : nil
  end
end

# native:brand leaves both projects numbered with --build, or with the version's own number.
def sh(*command)
  CALLS << ['sh', command]
  return unless command.include?('native:brand')
  dir = command[command.index('--native-dir') + 1]
  version = JSON.parse(File.read('/project/package.json'))['version'].split('.').map(&:to_i)
  build = command.include?('--build') ? command[command.index('--build') + 1] : (version[0] * 1_000_000 + version[1] * 1000 + version[2]).to_s
  FileUtils.mkdir_p([File.join(dir, 'android', 'app'), File.join(dir, 'ios', 'App', 'App.xcodeproj'), File.join(dir, 'ios', 'App', 'App.xcworkspace')])
  File.write(File.join(dir, 'android', 'app', 'version-code'), build)
  File.write(File.join(dir, 'ios', 'App', 'build-number'), build)
end
def default_platform(_platform) = nil
def desc(_text) = nil
def platform(name)
  @platform = name
  yield
ensure
  @platform = nil
end
def lane(name, &block) = LANES[[@platform, name]] = block
`;

/** What a lane asked of fastlane, in order, or the error it stopped with; Play's notes; the step output. */
export interface LaneRun {
  calls: [string, Record<string, unknown>][];
  error?: string;
  notes: Record<string, string>;
  output: string;
}

export interface Stores {
  play: { draft_app?: boolean; tracks: Record<string, number[]> };
  testflight: { latest?: number };
}

export const PLAY_NOTES = 'Your card, faster.';
export const SECRETS = {
  ANDROID_KEYSTORE_BASE64: Buffer.from('the keystore').toString('base64'),
  ANDROID_KEYSTORE_PASSWORD: 'store pass',
  ANDROID_KEY_ALIAS: 'upload',
  ANDROID_KEY_PASSWORD: 'key pass',
  PLAY_SERVICE_ACCOUNT_JSON: '{"type":"service_account"}',
  STORE_REVIEW_USER: 'review@harbour.example',
  STORE_REVIEW_PASSWORD: 'review pass',
  ASC_KEY_ID: 'KEY123',
  ASC_ISSUER_ID: 'issuer-uuid',
  ASC_KEY_P8_BASE64: Buffer.from('-----BEGIN PRIVATE KEY-----').toString('base64'),
  IOS_CERTIFICATE_P12_BASE64: Buffer.from('the certificate').toString('base64'),
  IOS_CERTIFICATE_PASSWORD: 'p12 pass',
  IOS_PROFILE_BASE64: Buffer.from('the profile').toString('base64'),
};
// Play has 1004006 on internal and older codes elsewhere; TestFlight's latest build is 41.
export const STORES: Stores = {
  play: { tracks: { internal: [1004006], beta: [1004003], production: [1004001, 1004002] } },
  testflight: { latest: 41 },
};

/** A fastlane project for the current suite's lanes, set up before its tests and removed after. */
export function fastlaneProject() {
  // A project of its own: the Fastfile, a brand, its store kit as store:brand leaves it.
  const project = mkdtempSync(join(tmpdir(), 'fastlane-project-'));
  const temp = join(project, 'runner-temp');
  let module: WebAssembly.Module;
  const kit = join(project, 'dist/harbour/store');

  before(async () => {
    cpSync(join(root, 'fastlane'), join(project, 'fastlane'), { recursive: true });
    mkdirSync(join(project, 'brands/harbour'), { recursive: true });
    writeFileSync(join(project, 'brands/harbour/native.json'), JSON.stringify({ appId: 'com.example.harbour' }));
    writeFileSync(join(project, 'package.json'), JSON.stringify({ version: '1.4.0' }));
    for (const folder of [
      'android/fastlane/metadata/android/en-US/changelogs',
      'ios/fastlane/metadata/en-US',
      'ios/fastlane/screenshots/en-US',
    ])
      mkdirSync(join(kit, folder), { recursive: true });
    writeFileSync(join(kit, 'android/fastlane/metadata/android/en-US/changelogs/default.txt'), PLAY_NOTES);
    writeFileSync(join(kit, 'ios/fastlane/metadata/en-US/release_notes.txt'), 'Your card, sooner.');
    writeFileSync(join(kit, 'ios/fastlane/app_rating_config.json'), '{}');
    mkdirSync(temp);
    module = await WebAssembly.compile(readFileSync(RUBY_WASM));
  });
  after(() => rmSync(project, { recursive: true, force: true }));

  /** Runs `fastlane <platform> <lane> options…` in a fresh Ruby with the given environment and stores. */
  async function lane(
    platform: string,
    options: Record<string, string>,
    env: Record<string, string>,
    { name = 'release', stores = STORES, fastfile }: { name?: string; stores?: Stores | null; fastfile?: string } = {},
  ): Promise<LaneRun> {
    if (stores) writeFileSync(join(project, 'stores.json'), JSON.stringify(stores));
    writeFileSync(join(temp, 'github-output'), '');
    const wasi = new WASI({
      version: 'preview1',
      returnOnExit: true,
      preopens: { '/project': project },
      env: { RUNNER_TEMP: '/project/runner-temp', GITHUB_OUTPUT: '/project/runner-temp/github-output', ...env },
    });
    const { vm } = await RubyVM.instantiateModule({ module, wasip1: wasi });
    vm.eval(STAND_INS);
    if (fastfile !== undefined) writeFileSync(join(project, 'fastlane/Fastfile'), fastfile);
    vm.eval(`eval(File.read('/project/fastlane/Fastfile'), TOPLEVEL_BINDING, '/project/fastlane/Fastfile')`);
    if (fastfile !== undefined) cpSync(join(root, 'fastlane/Fastfile'), join(project, 'fastlane/Fastfile'));
    const result = vm.eval(`
      begin
        LANES.fetch([:${platform}, :${name}]).call(${JSON.stringify(JSON.stringify(options))}.then { |o| JSON.parse(o, symbolize_names: true) })
        JSON.generate({ calls: CALLS, notes: NOTES })
      rescue FastlaneError => e
        JSON.generate({ calls: CALLS, notes: NOTES, error: e.message })
      end
    `);
    return {
      ...(JSON.parse(result.toString()) as Omit<LaneRun, 'output'>),
      output: readFileSync(join(temp, 'github-output'), 'utf8'),
    };
  }

  const names = (run: LaneRun) => run.calls.map(([action]) => action);
  const call = (run: LaneRun, name: string) => run.calls.find(([action]) => action === name)![1];
  const stores = (): Stores => JSON.parse(readFileSync(join(project, 'stores.json'), 'utf8')) as Stores;

  return { lane, names, call, stores, kit, temp };
}
