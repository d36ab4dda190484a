// The release pipeline as far as it can run off a runner: the workflows against GitHub's
// workflow schema and against the brands script, and the fastlane lanes run in Ruby (compiled
// to WebAssembly) against stand-in actions that record what each lane asks of fastlane.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';
import { WASI } from 'node:wasi';
import { loadPrism } from '@ruby/prism';
import { RubyVM } from '@ruby/wasm-wasi/dist/vm';
import { parse } from 'yaml';
import { MATRIX_LIMIT, brandFolders, releaseMatrix } from './brands';

const root = resolve(import.meta.dirname, '..', '..');
const run = promisify(execFile);
const read = (file: string) => readFileSync(join(root, file), 'utf8');

interface Step {
  name?: string;
  uses?: string;
  run?: string;
  env?: Record<string, string>;
}
interface Job {
  'runs-on': string;
  needs?: string;
  strategy?: { 'fail-fast': boolean; 'max-parallel': number; matrix: string };
  env?: Record<string, string>;
  steps: Step[];
}
const release = parse(read('.github/workflows/release.yml')) as {
  on: Record<string, unknown>;
  jobs: Record<string, Job>;
};

/** The secrets a step reads, by the name it gives them, as the expression that reads each. */
function secretsOf(step: Step): Map<string, string> {
  return new Map(Object.entries(step.env ?? {}).filter(([, value]) => String(value).includes('secrets[')));
}

describe('the workflows', () => {
  for (const file of ['.github/workflows/ci.yml', '.github/workflows/release.yml']) {
    it(`${file} is a valid workflow`, async () => {
      // The validator prints its findings and exits 1 on any.
      await run(join(root, 'node_modules/.bin/action-validator'), [join(root, file)]);
    });
  }

  it('the validator refuses a workflow that breaks the schema', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'workflow-'));
    try {
      const broken = read('.github/workflows/release.yml').replace('runs-on: macos-26', 'run-on: macos-26');
      writeFileSync(join(dir, 'release.yml'), broken);
      await assert.rejects(run(join(root, 'node_modules/.bin/action-validator'), [join(dir, 'release.yml')]));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('tests every pull request, then checks every brand', () => {
    const ci = parse(read('.github/workflows/ci.yml')) as { on: Record<string, unknown>; jobs: Record<string, Job> };
    assert.ok('pull_request' in ci.on);
    const runs = Object.values(ci.jobs).flatMap((job) => job.steps.map((step) => step.run).filter(Boolean));
    assert.deepEqual(runs, ['npm ci && npm test', 'npm run brands -- check']);
  });

  it('releases on a version tag or by hand, with the brands, the track and the review as inputs', () => {
    assert.deepEqual(release.on['push'], { tags: ['v*'] });
    const inputs = (release.on['workflow_dispatch'] as { inputs: Record<string, { default: unknown }> }).inputs;
    assert.deepEqual(Object.fromEntries(Object.entries(inputs).map(([name, input]) => [name, input.default])), {
      brands: '',
      track: 'internal',
      submit_for_review: false,
    });
  });

  it('takes its matrix from the brands script, one Android and one iOS job per brand, none stopping another', () => {
    const matrixStep = release.jobs['brands'].steps.find((step) => step.run?.includes('matrix'));
    assert.match(matrixStep!.run!, /npm run --silent brands -- matrix "\$\{names\[@\]\}"/);
    for (const [name, runner] of [
      ['android', 'ubuntu-24.04'],
      ['ios', 'macos-26'],
    ] as const) {
      const job = release.jobs[name];
      assert.equal(job['runs-on'], runner);
      assert.equal(job.needs, 'brands');
      assert.equal(job.strategy!['fail-fast'], false, name);
      assert.ok(job.strategy!['max-parallel'] > 0, name);
      assert.equal(job.strategy!.matrix, '${{ fromJSON(needs.brands.outputs.matrix) }}');
    }
  });

  it('the matrix script lists exactly the brand folders', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'brands-'));
    try {
      for (const brand of ['harbour-bay', 'demo', 'zeta']) mkdirSync(join(dir, brand));
      // Neither a stray file nor a folder that could not be a brand's.
      writeFileSync(join(dir, 'README.md'), '');
      mkdirSync(join(dir, '.cache'));
      mkdirSync(join(dir, 'Old Brand'));
      const { stdout } = await run('npx', ['tsx', 'scripts/release/brands.ts', 'matrix', '--brands-dir', dir], {
        cwd: root,
      });
      assert.deepEqual(JSON.parse(stdout), {
        include: [
          { brand: 'demo', secrets: 'DEMO' },
          { brand: 'harbour-bay', secrets: 'HARBOUR_BAY' },
          { brand: 'zeta', secrets: 'ZETA' },
        ],
      });
      // Brands named: those alone; a name that is no folder is refused.
      const named = await run('npx', ['tsx', 'scripts/release/brands.ts', 'matrix', 'zeta', '--brands-dir', dir], {
        cwd: root,
      });
      assert.deepEqual(JSON.parse(named.stdout), { include: [{ brand: 'zeta', secrets: 'ZETA' }] });
      await assert.rejects(
        run('npx', ['tsx', 'scripts/release/brands.ts', 'matrix', 'harbour', '--brands-dir', dir], { cwd: root }),
        (error: { stderr: string }) => error.stderr.includes('brand "harbour": no folder'),
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    // The committed brands, as the release sees them.
    assert.deepEqual(
      releaseMatrix(brandFolders(join(root, 'brands'))).include.map((entry) => entry.brand),
      brandFolders(join(root, 'brands')),
    );
  });

  it('refuses a matrix larger than GitHub makes jobs for, and a brand no secret can be named after', () => {
    const many = Array.from({ length: MATRIX_LIMIT + 1 }, (_, i) => `brand-${i}`);
    assert.equal(releaseMatrix(many.slice(0, MATRIX_LIMIT)).include.length, MATRIX_LIMIT);
    assert.throws(() => releaseMatrix(many), /257 brands: one job matrix holds at most 256/);
    assert.throws(() => releaseMatrix(['7seas']), /brand "7seas": a secret's name cannot start with a digit/);
  });

  for (const name of ['android', 'ios']) {
    it(`${name}: the first step checks every secret the job reads, each one the brand's own`, () => {
      const [first, ...rest] = release.jobs[name].steps;
      const checked = secretsOf(first);
      const listed = /for name in ([A-Z0-9_ ]+); do/.exec(first.run!)?.[1].split(' ');
      assert.deepEqual(listed, [...checked.keys()], 'the loop checks what the step reads');
      for (const [secret, expression] of checked)
        assert.equal(expression, `\${{ secrets[format('{0}_${secret}', matrix.secrets)] }}`, secret);
      const used = new Map(rest.flatMap((step) => [...secretsOf(step)]));
      assert.ok(used.size > 0);
      for (const [secret, expression] of used)
        assert.equal(expression, checked.get(secret), `${secret} is checked first`);
      // No secret reaches a step in any other way, nor the job's environment.
      const text = JSON.stringify(rest.map((step) => ({ ...step, env: undefined })));
      assert.doesNotMatch(text + JSON.stringify(release.jobs[name].env), /secrets\[/);
      assert.doesNotMatch(JSON.stringify(release), /set -x/);
    });
  }

  it('the secrets check names the missing secret in one line and stops, before any build', async () => {
    const check = release.jobs['android'].steps[0];
    const env = Object.fromEntries([...secretsOf(check).keys()].map((name) => [name, 'set']));
    const shell = async (values: Record<string, string>) =>
      run('bash', ['-eo', 'pipefail', '-c', check.run!], {
        env: { PATH: process.env['PATH'], BRAND: 'harbour-bay', PREFIX: 'HARBOUR_BAY', ...values },
      });
    assert.equal((await shell(env)).stdout, '');
    await assert.rejects(shell({ ...env, ANDROID_KEY_PASSWORD: '' }), (error: { stdout: string; code: number }) => {
      assert.equal(
        error.stdout,
        '::error::harbour-bay: the secret HARBOUR_BAY_ANDROID_KEY_PASSWORD is not set (docs/releasing.md)\n',
      );
      return error.code === 1;
    });
  });

  it('the lanes each job runs are lanes of the Fastfile', async () => {
    const lanes = await fastfileLanes();
    for (const job of ['android', 'ios']) {
      const call = release.jobs[job].steps.find((step) => step.run?.includes('fastlane'))!.run!;
      const [, platform, lane] = /bundle exec fastlane (\w+) (\w+) "brand:\$BRAND"/.exec(call) ?? [];
      assert.ok(lanes.includes(`${platform} ${lane}`), `${platform} ${lane}`);
    }
  });
});

/** The Fastfile's lanes as "platform lane", read from its syntax tree; a syntax error fails. */
async function fastfileLanes(): Promise<string[]> {
  const parsePrism = await loadPrism();
  const result = parsePrism(readFileSync(join(root, 'fastlane/Fastfile')));
  assert.deepEqual(
    result.errors.map((error: { message: string }) => error.message),
    [],
  );
  const lanes: string[] = [];
  // Calls `platform :x do … lane :y do … end … end`, walked through the tree's child nodes.
  const walk = (node: unknown, platform?: string) => {
    if (!node || typeof node !== 'object') return;
    const call = node as { constructor: { name: string }; name?: string; arguments_?: { arguments_: unknown[] } };
    let inside = platform;
    if (call.constructor.name === 'CallNode') {
      const symbol = (call.arguments_?.arguments_[0] as { unescaped?: { value: string } } | undefined)?.unescaped
        ?.value;
      if (call.name === 'platform') inside = symbol;
      if (call.name === 'lane' && platform) lanes.push(`${platform} ${symbol}`);
    }
    for (const child of (node as { compactChildNodes?: () => unknown[] }).compactChildNodes?.() ?? [])
      walk(child, inside);
  };
  walk(result.value);
  return lanes;
}

// fastlane's own actions as stand-ins: each records its options, and refuses an option that the
// action (as fastlane 2.237 documents it) does not take, so that a misspelt option fails here.
const STAND_INS = `
require 'json'
class FastlaneError < StandardError; end
module UI
  def self.user_error!(message) = raise(FastlaneError, message)
end
module FastlaneCore
  module ProvisioningProfile
    def self.parse(path) = { 'Name' => 'Harbour App Store', 'TeamIdentifier' => ['TEAM123456'] }
  end
end
CALLS = []
LANES = {}
OPTIONS = {
  gradle: %i[task flavor build_type tasks flags project_dir gradle_path properties system_properties serial print_command print_command_output],
  supply: %i[package_name version_name version_code release_status track rollout metadata_path key issuer json_key json_key_data apk apk_paths aab aab_paths skip_upload_apk skip_upload_aab skip_upload_metadata skip_upload_changelogs skip_upload_images skip_upload_screenshots track_promote_to validate_only mapping root_url timeout changes_not_sent_for_review],
  app_store_connect_api_key: %i[key_id issuer_id key_filepath key_content is_key_content_base64 duration in_house],
  setup_ci: %i[force provider timeout keychain_name],
  import_certificate: %i[certificate_path certificate_password keychain_name keychain_path keychain_password log_output],
  install_provisioning_profile: %i[path],
  update_code_signing_settings: %i[path use_automatic_signing sdk team_id targets build_configurations code_sign_identity entitlements_file_path profile_name profile_uuid bundle_identifier],
  build_app: %i[workspace project scheme clean output_directory output_name configuration silent codesigning_identity skip_package_ipa include_symbols include_bitcode export_method export_options export_xcargs skip_build_archive build_path archive_path derived_data_path xcargs],
  upload_to_testflight: %i[api_key app_identifier ipa skip_waiting_for_build_processing distribute_external changelog groups],
  deliver: %i[api_key app_identifier app_version ipa pkg build_number platform skip_binary_upload skip_screenshots skip_metadata skip_app_version_update force overwrite_screenshots submit_for_review automatic_release metadata_path screenshots_path app_rating_config_path submission_information precheck_include_in_app_purchases run_precheck_before_submit]
}
RETURNS = { app_store_connect_api_key: { key_id: 'the key' }, build_app: '/project/dist/harbour/ios-build/harbour.ipa' }
OPTIONS.each_key do |action|
  define_method(action) do |**options|
    unknown = options.keys - OPTIONS[action]
    raise ArgumentError, "#{action} takes no option #{unknown.join(', ')}" unless unknown.empty?
    CALLS << [action.to_s, options]
    if action == :setup_ci && ENV['CI']
      ENV['MATCH_KEYCHAIN_NAME'] = 'fastlane_tmp_keychain'
      ENV['MATCH_KEYCHAIN_PASSWORD'] = ''
    end
    RETURNS[action]
  end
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
def sh(*command) = CALLS << ['sh', command]
`;

/** What a lane asked of fastlane, in order, or the error it stopped with. */
interface LaneRun {
  calls: [string, Record<string, unknown>][];
  error?: string;
}

describe('the fastlane lanes', () => {
  // A project of its own: the Fastfile, a brand, its store kit as store:brand leaves it.
  const project = mkdtempSync(join(tmpdir(), 'fastlane-project-'));
  const temp = join(project, 'runner-temp');
  let module: WebAssembly.Module;
  const kit = join(project, 'dist/harbour/store');
  const SECRETS = {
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

  before(async () => {
    cpSync(join(root, 'fastlane'), join(project, 'fastlane'), { recursive: true });
    mkdirSync(join(project, 'brands/harbour'), { recursive: true });
    writeFileSync(join(project, 'brands/harbour/native.json'), JSON.stringify({ appId: 'com.example.harbour' }));
    writeFileSync(join(project, 'package.json'), JSON.stringify({ version: '1.4.0' }));
    for (const folder of [
      'android/fastlane/metadata/android/en-US',
      'ios/fastlane/metadata/en-US',
      'ios/fastlane/screenshots/en-US',
    ])
      mkdirSync(join(kit, folder), { recursive: true });
    writeFileSync(join(kit, 'ios/fastlane/app_rating_config.json'), '{}');
    mkdirSync(temp);
    module = await WebAssembly.compile(
      readFileSync(join(root, 'node_modules/@ruby/3.4-wasm-wasi/dist/ruby+stdlib.wasm')),
    );
  });
  after(() => rmSync(project, { recursive: true, force: true }));

  /** Runs `fastlane <platform> <lane> options…` in a fresh Ruby with the given environment. */
  async function lane(
    platform: string,
    options: Record<string, string>,
    env: Record<string, string>,
  ): Promise<LaneRun> {
    const wasi = new WASI({
      version: 'preview1',
      returnOnExit: true,
      preopens: { '/project': project },
      env: { RUNNER_TEMP: '/project/runner-temp', ...env },
    });
    const { vm } = await RubyVM.instantiateModule({ module, wasip1: wasi });
    vm.eval(STAND_INS);
    vm.eval(`eval(File.read('/project/fastlane/Fastfile'), TOPLEVEL_BINDING, '/project/fastlane/Fastfile')`);
    const result = vm.eval(`
      begin
        LANES.fetch([:${platform}, :release]).call(${JSON.stringify(JSON.stringify(options))}.then { |o| JSON.parse(o, symbolize_names: true) })
        JSON.generate({ calls: CALLS })
      rescue FastlaneError => e
        JSON.generate({ calls: CALLS, error: e.message })
      end
    `);
    return JSON.parse(result.toString()) as LaneRun;
  }

  const names = (run: LaneRun) => run.calls.map(([action]) => action);

  it('android release: prepares the brand in its own folder, builds it signed, and sends it to the track with its listing', async () => {
    const result = await lane('android', { brand: 'harbour', track: 'beta', build: '57' }, { ...SECRETS, CI: 'true' });
    assert.equal(result.error, undefined);
    assert.deepEqual(names(result), ['sh', 'sh', 'gradle', 'supply']);
    const [[, native], [, store], [, gradle], [, supply]] = result.calls;
    assert.deepEqual(native, [
      'npm',
      'run',
      'native:brand',
      '--',
      'harbour',
      'production',
      '--native-dir',
      '/project/dist/harbour',
      '--build',
      '57',
    ]);
    assert.deepEqual(store, ['npm', 'run', 'store:brand', '--', 'harbour', '--out', '/project/dist/harbour/store']);
    assert.deepEqual(gradle, {
      task: 'bundle',
      build_type: 'Release',
      project_dir: '/project/dist/harbour/android',
      print_command: false,
      properties: {
        'android.injected.signing.store.file': '/project/runner-temp/harbour-upload.jks',
        'android.injected.signing.store.password': 'store pass',
        'android.injected.signing.key.alias': 'upload',
        'android.injected.signing.key.password': 'key pass',
      },
    });
    // The keystore is the secret decoded, in the runner's temporary folder.
    assert.equal(readFileSync(join(temp, 'harbour-upload.jks'), 'utf8'), 'the keystore');
    assert.deepEqual(supply, {
      package_name: 'com.example.harbour',
      track: 'beta',
      release_status: 'completed',
      aab: '/project/dist/harbour/android/app/build/outputs/bundle/release/app-release.aab',
      json_key_data: '{"type":"service_account"}',
      metadata_path: '/project/dist/harbour/store/android/fastlane/metadata/android',
      skip_upload_apk: true,
    });
  });

  it('ios release: signs with the brand certificate and profile, sends the build to TestFlight and the listing to App Store Connect', async () => {
    const result = await lane('ios', { brand: 'harbour', build: '57' }, { ...SECRETS, CI: 'true' });
    assert.equal(result.error, undefined);
    assert.deepEqual(names(result), [
      'app_store_connect_api_key',
      'sh',
      'sh',
      'setup_ci',
      'import_certificate',
      'install_provisioning_profile',
      'update_code_signing_settings',
      'build_app',
      'upload_to_testflight',
      'deliver',
    ]);
    const call = (name: string) => result.calls.find(([action]) => action === name)![1];
    assert.deepEqual(call('app_store_connect_api_key'), {
      key_id: 'KEY123',
      issuer_id: 'issuer-uuid',
      key_content: SECRETS.ASC_KEY_P8_BASE64,
      is_key_content_base64: true,
    });
    assert.deepEqual(call('import_certificate'), {
      certificate_path: '/project/runner-temp/harbour-distribution.p12',
      certificate_password: 'p12 pass',
      keychain_name: 'fastlane_tmp_keychain',
      keychain_password: '',
    });
    assert.equal(readFileSync(join(temp, 'harbour-distribution.p12'), 'utf8'), 'the certificate');
    assert.equal(readFileSync(join(temp, 'harbour.mobileprovision'), 'utf8'), 'the profile');
    assert.deepEqual(call('update_code_signing_settings'), {
      path: '/project/dist/harbour/ios/App/App.xcodeproj',
      targets: ['App'],
      use_automatic_signing: false,
      team_id: 'TEAM123456',
      bundle_identifier: 'com.example.harbour',
      code_sign_identity: 'Apple Distribution',
      profile_name: 'Harbour App Store',
    });
    assert.deepEqual(call('build_app'), {
      workspace: '/project/dist/harbour/ios/App/App.xcworkspace',
      scheme: 'App',
      configuration: 'Release',
      export_method: 'app-store',
      export_options: { provisioningProfiles: { 'com.example.harbour': 'Harbour App Store' } },
      output_directory: '/project/dist/harbour/ios-build',
      output_name: 'harbour.ipa',
    });
    assert.deepEqual(call('upload_to_testflight'), {
      api_key: { key_id: 'the key' },
      app_identifier: 'com.example.harbour',
      ipa: '/project/dist/harbour/ios-build/harbour.ipa',
      skip_waiting_for_build_processing: true,
    });
    assert.deepEqual(call('deliver'), {
      api_key: { key_id: 'the key' },
      app_identifier: 'com.example.harbour',
      app_version: '1.4.0',
      build_number: '57',
      skip_binary_upload: true,
      metadata_path: `/project/dist/harbour/store/ios/fastlane/metadata`,
      screenshots_path: `/project/dist/harbour/store/ios/fastlane/screenshots`,
      app_rating_config_path: `/project/dist/harbour/store/ios/fastlane/app_rating_config.json`,
      overwrite_screenshots: true,
      submit_for_review: false,
      automatic_release: false,
      precheck_include_in_app_purchases: false,
      force: true,
    });
  });

  it('submits for review only when asked, and then waits for the build to be processed', async () => {
    const result = await lane('ios', { brand: 'harbour', submit: 'true' }, SECRETS);
    const call = (name: string) => result.calls.find(([action]) => action === name)![1];
    assert.equal(call('deliver')['submit_for_review'], true);
    assert.equal(call('upload_to_testflight')['skip_waiting_for_build_processing'], false);
    // Off a runner the certificate goes into the login keychain.
    assert.equal(call('import_certificate')['keychain_name'], 'login.keychain');
  });

  for (const [platform, options, env, message] of [
    ['android', {}, SECRETS, 'brand: is missing, e.g. brand:harbour'],
    ['android', { brand: '../etc' }, SECRETS, 'brand "../etc": a brand name is lower-case letters, digits and "-"'],
    ['ios', { brand: 'nowhere' }, SECRETS, 'brand "nowhere": no brands/nowhere/native.json'],
    ['android', { brand: 'harbour', build: '5x' }, SECRETS, 'build: must be a whole number'],
    [
      'android',
      { brand: 'harbour' },
      { ...SECRETS, ANDROID_KEY_PASSWORD: '', PLAY_SERVICE_ACCOUNT_JSON: '' },
      'harbour: the secret ANDROID_KEY_PASSWORD PLAY_SERVICE_ACCOUNT_JSON is not set (docs/releasing.md)',
    ],
    [
      'ios',
      { brand: 'harbour' },
      { ...SECRETS, IOS_PROFILE_BASE64: '' },
      'harbour: the secret IOS_PROFILE_BASE64 is not set',
    ],
  ] as const) {
    it(`${platform} release stops before anything runs: ${message}`, async () => {
      const result = await lane(platform, options, env);
      assert.equal(result.error?.startsWith(message), true, result.error);
      assert.deepEqual(result.calls, []);
    });
  }

  it('each lane asks for exactly the secrets its job in the workflow checks', async () => {
    for (const platform of ['android', 'ios']) {
      const result = await lane(platform, { brand: 'harbour' }, {});
      const asked = /the secret ([A-Z0-9_ ]+) is not set/.exec(result.error ?? '')?.[1].split(' ');
      assert.deepEqual(asked, [...secretsOf(release.jobs[platform].steps[0]).keys()], platform);
    }
  });

  it('stops, naming the file, where the store kit lacks a folder the upload reads', async () => {
    rmSync(join(kit, 'ios/fastlane/app_rating_config.json'));
    try {
      const result = await lane('ios', { brand: 'harbour' }, SECRETS);
      assert.equal(result.error, 'harbour: the store kit has no ios/fastlane/app_rating_config.json');
      assert.ok(!names(result).includes('deliver'));
    } finally {
      writeFileSync(join(kit, 'ios/fastlane/app_rating_config.json'), '{}');
    }
  });
});
