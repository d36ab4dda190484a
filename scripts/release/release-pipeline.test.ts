// The release pipeline as far as it can run off a runner: the workflows against GitHub's
// workflow schema, its runner labels and the brands script, and the fastlane lanes run in Ruby
// (compiled to WebAssembly) against stand-in actions that keep fastlane 2.237's own option rules
// (fastlane-options.json) and the stores' rules, recording what each lane asks of them.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { chmodSync, cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';
import { WASI } from 'node:wasi';
import { loadPrism } from '@ruby/prism';
import { RubyVM } from '@ruby/wasm-wasi/dist/vm';
import { parse, stringify } from 'yaml';
import { MATRIX_LIMIT, brandFolders, releaseMatrix } from './brands';
import { ENVIRONMENT_SECRETS, venueSetup } from './venue-setup';

const root = resolve(import.meta.dirname, '..', '..');
const run = promisify(execFile);
const read = (file: string) => readFileSync(join(root, file), 'utf8');

interface Step {
  id?: string;
  name?: string;
  uses?: string;
  run?: string;
  env?: Record<string, string>;
}
interface Job {
  'runs-on'?: string;
  uses?: string;
  needs?: string | string[];
  environment?: string;
  concurrency?: { group: string; 'cancel-in-progress': boolean | string; queue?: string };
  strategy?: { 'fail-fast': boolean; 'max-parallel': number; matrix: string };
  env?: Record<string, string>;
  steps: Step[];
}
interface Workflow {
  on: Record<string, unknown>;
  env?: Record<string, string>;
  concurrency?: unknown;
  jobs: Record<string, Job>;
}
const release = parse(read('.github/workflows/release.yml')) as Workflow;
const ci = parse(read('.github/workflows/ci.yml')) as Workflow;
const step = (job: string, name: RegExp) => release.jobs[job].steps.find((s) => name.test(s.name ?? s.uses ?? ''))!;

/** The secrets a step reads: the name it gives each, with the expression that reads it. */
function secretsOf(step: Step): Map<string, string> {
  return new Map(Object.entries(step.env ?? {}).filter(([, value]) => String(value).includes('secrets')));
}

/** A workflow's jobs whose runs-on names no GitHub-hosted runner of the dated list. */
function unknownRunners(workflow: Workflow): string[] {
  const { labels } = JSON.parse(read('scripts/release/hosted-runners.json')) as { labels: string[] };
  return Object.entries(workflow.jobs)
    .filter(([, job]) => job.uses === undefined && !labels.includes(String(job['runs-on'])))
    .map(([name, job]) => `${name}: ${String(job['runs-on'])}`);
}

async function validate(file: string): Promise<void> {
  // The validator prints its findings and exits 1 on any.
  await run(join(root, 'node_modules/.bin/action-validator'), [file]);
}

describe('the workflows', () => {
  for (const [file, workflow] of [
    ['.github/workflows/ci.yml', ci],
    ['.github/workflows/release.yml', release],
  ] as const) {
    it(`${file} is a valid workflow on GitHub's hosted runners`, async () => {
      // The validator's schema (0.6.0, the newest) predates concurrency's `queue` (May 2026),
      // which the next test holds to GitHub's rule instead.
      const dir = mkdtempSync(join(tmpdir(), 'workflow-'));
      try {
        const copy = structuredClone(workflow);
        for (const job of Object.values(copy.jobs)) delete job.concurrency?.queue;
        writeFileSync(join(dir, 'workflow.yml'), stringify(copy));
        await validate(join(dir, 'workflow.yml'));
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
      assert.deepEqual(unknownRunners(workflow), []);
    });
  }

  it('the validator refuses a workflow that breaks the schema, and the label check a runner GitHub has not', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'workflow-'));
    try {
      const broken = read('.github/workflows/ci.yml').replace('runs-on: ubuntu-24.04', 'run-on: ubuntu-24.04');
      writeFileSync(join(dir, 'ci.yml'), broken);
      await assert.rejects(validate(join(dir, 'ci.yml')));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    const moved = structuredClone(release);
    moved.jobs['ios']['runs-on'] = 'macos-99';
    assert.deepEqual(unknownRunners(moved), ['ios: macos-99']);
  });

  it('tests every pull request, and every release first, then checks every brand', () => {
    assert.ok('pull_request' in ci.on && 'workflow_call' in ci.on);
    const runs = Object.values(ci.jobs).flatMap((job) => job.steps.map((step) => step.run).filter(Boolean));
    assert.deepEqual(runs, ['npm ci && npm test', 'npm run brands -- check']);
    // A release's tests are a group of their own: a pull request's push never cancels them.
    assert.deepEqual(ci.concurrency, {
      group: "ci-${{ github.event_name == 'pull_request' && github.ref || github.run_id }}",
      'cancel-in-progress': "${{ github.event_name == 'pull_request' }}",
    });
    assert.equal(release.jobs['test'].uses, './.github/workflows/ci.yml');
    for (const job of ['brands', 'android', 'ios'])
      assert.ok([release.jobs[job].needs].flat().includes('test'), `${job} waits for the tests`);
  });

  it('releases on a version tag or by hand, with the brands, track, status, listing, build and review as inputs', () => {
    assert.deepEqual(release.on['push'], { tags: ['v*'] });
    const inputs = (
      release.on['workflow_dispatch'] as { inputs: Record<string, { default: unknown; options?: string[] }> }
    ).inputs;
    assert.deepEqual(Object.fromEntries(Object.entries(inputs).map(([name, input]) => [name, input.default])), {
      brands: '',
      track: 'internal',
      status: 'completed',
      listing: false,
      build: '',
      submit_for_review: false,
    });
    assert.deepEqual(inputs['status'].options, ['completed', 'draft']);
    // A tag's run has no inputs: the same defaults.
    assert.deepEqual(
      { TRACK: release.env!['TRACK'], STATUS: release.env!['STATUS'], LISTING: release.env!['LISTING'] },
      {
        TRACK: "${{ inputs.track || 'internal' }}",
        STATUS: "${{ inputs.status || 'completed' }}",
        LISTING: "${{ inputs.listing && 'true' || 'false' }}",
      },
    );
  });

  it('passes the build number, status and listing to the lanes, and the store’s number to both builds and the kit', () => {
    for (const [job, upload] of [
      ['android', ['"build:$BUILD_NUMBER"', '"track:$TRACK"', '"status:$STATUS"', '"listing:$LISTING"']],
      ['ios', ['"build:$BUILD_NUMBER"', '"submit:$SUBMIT_FOR_REVIEW"', '"listing:$LISTING"']],
    ] as const) {
      const number = step(job, /^The build number/);
      assert.equal(number.id, 'build');
      assert.match(
        number.run!,
        new RegExp(`^bundle exec fastlane ${job} build_number "brand:\\$BRAND" \\$\\{BUILD:\\+"build:\\$BUILD"\\}$`),
      );
      const prepare = step(job, /^Web app/);
      const sign = step(job, /^Sign and upload/);
      for (const s of [prepare, sign]) assert.equal(s.env!['BUILD_NUMBER'], '${{ steps.build.outputs.build }}');
      assert.deepEqual(prepare.run!.trim().split('\n'), [
        'npm run native:brand -- "$BRAND" production --native-dir "dist/$BRAND" --build "$BUILD_NUMBER"',
        'npm run store:brand -- "$BRAND" --out "dist/$BRAND/store" --build "$BUILD_NUMBER"',
      ]);
      assert.equal(sign.run, `bundle exec fastlane ${job} upload "brand:$BRAND" ${upload.join(' ')}`);
    }
    assert.equal(release.env!['BUILD'], '${{ inputs.build }}');
  });

  it('takes its matrix from the brands script, one Android and one iOS job per brand in its environment, none stopping another', () => {
    const matrixStep = release.jobs['brands'].steps.find((step) => step.run?.includes('matrix'));
    assert.match(matrixStep!.run!, /npm run --silent brands -- matrix "\$\{names\[@\]\}"/);
    for (const [name, runner] of [
      ['android', 'ubuntu-24.04'],
      ['ios', 'macos-26'],
    ] as const) {
      const job = release.jobs[name];
      assert.equal(job['runs-on'], runner);
      assert.deepEqual(job.needs, ['test', 'brands']);
      assert.equal(job.environment, '${{ matrix.brand }}');
      assert.equal(job.strategy!['fail-fast'], false, name);
      assert.ok(job.strategy!['max-parallel'] > 0, name);
      assert.equal(job.strategy!.matrix, '${{ fromJSON(needs.brands.outputs.matrix) }}');
    }
  });

  it('queues each brand’s releases per platform, never cancelling one', () => {
    // GitHub (2026-05): a group holds one running and one pending job, a newer pending one
    // cancelling the older, unless `queue: max` (up to 100 waiting), which needs
    // cancel-in-progress false or unset. No group spans the whole workflow.
    assert.equal(release.concurrency, undefined);
    for (const name of ['android', 'ios']) {
      assert.deepEqual(release.jobs[name].concurrency, {
        group: `release-\${{ matrix.brand }}-${name}`,
        'cancel-in-progress': false,
        queue: 'max',
      });
    }
  });

  it('the matrix script lists exactly the brand folders', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'brands-'));
    try {
      for (const brand of ['harbour-bay', 'demo', '7seas']) mkdirSync(join(dir, brand));
      // Neither a stray file nor a folder that could not be a brand's.
      writeFileSync(join(dir, 'README.md'), '');
      mkdirSync(join(dir, '.cache'));
      mkdirSync(join(dir, 'Old Brand'));
      const { stdout } = await run('npx', ['tsx', 'scripts/release/brands.ts', 'matrix', '--brands-dir', dir], {
        cwd: root,
      });
      assert.deepEqual(JSON.parse(stdout), {
        include: [{ brand: '7seas' }, { brand: 'demo' }, { brand: 'harbour-bay' }],
      });
      // Brands named: those alone; a name that is no folder is refused.
      const named = await run('npx', ['tsx', 'scripts/release/brands.ts', 'matrix', 'demo', '--brands-dir', dir], {
        cwd: root,
      });
      assert.deepEqual(JSON.parse(named.stdout), { include: [{ brand: 'demo' }] });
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

  it('refuses a matrix larger than GitHub makes jobs for', () => {
    const many = Array.from({ length: MATRIX_LIMIT + 1 }, (_, i) => `brand-${i}`);
    assert.equal(releaseMatrix(many.slice(0, MATRIX_LIMIT)).include.length, MATRIX_LIMIT);
    assert.throws(() => releaseMatrix(many), /257 brands: one job matrix holds at most 256/);
  });

  for (const name of ['android', 'ios']) {
    it(`${name}: the first step checks every secret the job reads, each from the brand's environment`, () => {
      const [first, ...rest] = release.jobs[name].steps;
      const checked = secretsOf(first);
      const listed = /for name in ([A-Z0-9_ ]+); do/.exec(first.run!)?.[1].split(' ');
      assert.deepEqual(listed, [...checked.keys()], 'the loop checks what the step reads');
      // Plain names: the job sees only its environment's secrets, never another brand's.
      for (const [secret, expression] of checked) assert.equal(expression, `\${{ secrets.${secret} }}`, secret);
      const used = new Map(rest.flatMap((step) => [...secretsOf(step)]));
      for (const [secret, expression] of used)
        assert.equal(expression, checked.get(secret), `${secret} is checked first`);
      assert.deepEqual(new Set(used.keys()), new Set(checked.keys()));
      // No secret reaches a step in any other way, nor the job's environment.
      const text = JSON.stringify(rest.map((step) => ({ ...step, env: undefined })));
      assert.doesNotMatch(text + JSON.stringify(release.jobs[name].env) + JSON.stringify(release.env), /secrets/);
      assert.doesNotMatch(JSON.stringify(release), /set -x/);
    });
  }

  it('gives each step only the keys it needs: the signing keys to the signing and upload step alone', () => {
    const held = (job: string) =>
      release.jobs[job].steps.slice(1).flatMap((s) => {
        const names = [...secretsOf(s).keys()].sort();
        return names.length ? [[s.name, names.join(' ')]] : [];
      });
    assert.deepEqual(held('android'), [
      ['The build number from Google Play', 'PLAY_SERVICE_ACCOUNT_JSON'],
      ['Web app, native projects and store kit', 'STORE_REVIEW_PASSWORD STORE_REVIEW_USER'],
      [
        'Sign and upload to Google Play',
        'ANDROID_KEYSTORE_BASE64 ANDROID_KEYSTORE_PASSWORD ANDROID_KEY_ALIAS ANDROID_KEY_PASSWORD PLAY_SERVICE_ACCOUNT_JSON',
      ],
    ]);
    assert.deepEqual(held('ios'), [
      ['The build number from TestFlight', 'ASC_ISSUER_ID ASC_KEY_ID ASC_KEY_P8_BASE64'],
      ['Web app, native projects and store kit', 'STORE_REVIEW_PASSWORD STORE_REVIEW_USER'],
      [
        'Sign and upload to App Store Connect',
        'ASC_ISSUER_ID ASC_KEY_ID ASC_KEY_P8_BASE64 IOS_CERTIFICATE_P12_BASE64 IOS_CERTIFICATE_PASSWORD IOS_PROFILE_BASE64',
      ],
    ]);
  });

  it('the secrets check names the missing secret in one line and stops, before any build', async () => {
    const check = release.jobs['android'].steps[0];
    const env = Object.fromEntries([...secretsOf(check).keys()].map((name) => [name, 'set']));
    const shell = async (values: Record<string, string>) =>
      run('bash', ['-eo', 'pipefail', '-c', check.run!], {
        env: { PATH: process.env['PATH'], BRAND: 'harbour-bay', ...values },
      });
    assert.equal((await shell(env)).stdout, '');
    await assert.rejects(shell({ ...env, ANDROID_KEY_PASSWORD: '' }), (error: { stdout: string; code: number }) => {
      assert.equal(
        error.stdout,
        '::error::harbour-bay: the secret ANDROID_KEY_PASSWORD is not set in the environment harbour-bay (docs/releasing.md)\n',
      );
      return error.code === 1;
    });
  });

  it('chooses the newest Xcode of the version the job names, or stops in one line', async () => {
    const xcode = step('ios', /^Xcode/);
    const dir = mkdtempSync(join(tmpdir(), 'xcode-'));
    try {
      const bin = join(dir, 'bin');
      mkdirSync(bin);
      // xcodebuild as each Xcode answers: the folder DEVELOPER_DIR names.
      writeFileSync(join(bin, 'xcodebuild'), '#!/bin/sh\necho "Xcode from $DEVELOPER_DIR"\n');
      chmodSync(join(bin, 'xcodebuild'), 0o755);
      const shell = async (apps: string[]) => {
        const applications = mkdtempSync(join(dir, 'Applications-'));
        for (const app of apps) mkdirSync(join(applications, app));
        const github = join(applications, 'github-env');
        writeFileSync(github, '');
        const { stdout } = await run('bash', ['-e', '-c', xcode.run!], {
          env: {
            PATH: `${bin}:${process.env['PATH']}`,
            APPLICATIONS: applications,
            XCODE_VERSION: release.jobs['ios'].env!['XCODE_VERSION'],
            GITHUB_ENV: github,
          },
        });
        return { stdout, env: readFileSync(github, 'utf8'), applications };
      };
      const chosen = await shell([
        'Xcode_16.4.app',
        'Xcode_26.0.1.app',
        'Xcode_26.2.app',
        'Xcode_26.3_beta.app',
        'Xcode.app',
      ]);
      assert.equal(chosen.env, `DEVELOPER_DIR=${chosen.applications}/Xcode_26.2.app/Contents/Developer\n`);
      assert.equal(chosen.stdout, `Xcode from ${chosen.applications}/Xcode_26.2.app/Contents/Developer\n`);
      await assert.rejects(shell(['Xcode_16.4.app']), (error: { stdout: string }) => {
        assert.equal(error.stdout, '::error::the runner has no Xcode 26\n');
        return true;
      });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('locks the gems once a run for Linux and macOS, and every brand job installs from that lock', () => {
    const lock = release.jobs['brands'].steps.find((s) => s.run?.startsWith('bundle lock'));
    assert.equal(lock?.run, 'bundle lock --add-platform x86_64-linux --add-platform arm64-darwin');
    for (const job of ['android', 'ios']) {
      const names = release.jobs[job].steps.map((s) => s.uses?.replace(/@.*/, '') ?? s.name ?? s.run);
      const at = names.indexOf('actions/download-artifact');
      assert.ok(at > names.indexOf('actions/checkout') && at < names.indexOf('ruby/setup-ruby'), job);
    }
  });

  it('the lanes each job runs are lanes of the Fastfile', async () => {
    const lanes = await fastfileLanes();
    for (const job of ['android', 'ios']) {
      for (const s of release.jobs[job].steps.filter((s) => s.run?.includes('fastlane'))) {
        const [, platform, lane] = /bundle exec fastlane (\w+) (\w+) "brand:\$BRAND"/.exec(s.run!) ?? [];
        assert.ok(lanes.includes(`${platform} ${lane}`), `${platform} ${lane}`);
      }
    }
  });

  it('brands -- checklist prints the one-time set-up of a brand: its environment and every secret its jobs read', async () => {
    const { stdout } = await run('npx', ['tsx', 'scripts/release/brands.ts', 'checklist', 'demo'], { cwd: root });
    assert.equal(stdout, `${venueSetup('demo')}\n`);
    const set = [...stdout.matchAll(/gh secret set (\w+) --env demo/g)].map((match) => match[1]);
    const checked = new Set(['android', 'ios'].flatMap((job) => [...secretsOf(release.jobs[job].steps[0]).keys()]));
    assert.deepEqual(new Set(set), checked);
    assert.equal(set.length, ENVIRONMENT_SECRETS.length);
    assert.match(stdout, /environments\/demo\/deployment-branch-policies -f name='v\*' -f type=tag/);
    // The docs show the same commands for harbour.
    assert.ok(read('docs/releasing.md').includes(venueSetup('harbour')));
    await assert.rejects(
      run('npx', ['tsx', 'scripts/release/brands.ts', 'checklist', 'nowhere'], { cwd: root }),
      (error: { stderr: string }) => error.stderr.includes('brand "nowhere": no folder brands/nowhere'),
    );
  });

  it("the Gemfile's CocoaPods makes Capacitor run pod install through the bundle", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'bundle-'));
    try {
      // Capacitor asks whether bundler is installed before it uses the Gemfile's CocoaPods.
      writeFileSync(join(dir, 'bundle'), '#!/bin/sh\nexit 0\n');
      chmodSync(join(dir, 'bundle'), 0o755);
      const { stdout } = await run(
        process.execPath,
        [
          '-e',
          "require('@capacitor/cli/dist/config').loadConfig().then(async (c) => console.log(await c.ios.packageManager))",
        ],
        { cwd: root, env: { ...process.env, PATH: `${dir}:${process.env['PATH']}` } },
      );
      assert.equal(stdout.trim(), 'bundler');
    } finally {
      rmSync(dir, { recursive: true, force: true });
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

// fastlane's actions as stand-ins. Each checks its options as fastlane 2.237 does, from the facts
// of fastlane-options.json (a name the action takes, its type, its allowed values, an option it
// conflicts with, a file that must exist and its ending), then does what the stores would with
// them: /project/stores.json holds each store's builds, and a build carries the number that
// native:brand gave its project.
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
FACTS = JSON.parse(File.read('/project/fastlane-options.json')).fetch('actions')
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
interface LaneRun {
  calls: [string, Record<string, unknown>][];
  error?: string;
  notes: Record<string, string>;
  output: string;
}

interface Stores {
  play: { draft_app?: boolean; tracks: Record<string, number[]> };
  testflight: { latest?: number };
}

describe('the fastlane lanes', () => {
  // A project of its own: the Fastfile, a brand, its store kit as store:brand leaves it.
  const project = mkdtempSync(join(tmpdir(), 'fastlane-project-'));
  const temp = join(project, 'runner-temp');
  let module: WebAssembly.Module;
  const kit = join(project, 'dist/harbour/store');
  const PLAY_NOTES = 'Your card, faster.';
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
  // Play has 1004006 on internal and older codes elsewhere; TestFlight's latest build is 41.
  const STORES: Stores = {
    play: { tracks: { internal: [1004006], beta: [1004003], production: [1004001, 1004002] } },
    testflight: { latest: 41 },
  };

  before(async () => {
    cpSync(join(root, 'fastlane'), join(project, 'fastlane'), { recursive: true });
    cpSync(join(root, 'scripts/release/fastlane-options.json'), join(project, 'fastlane-options.json'));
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
    module = await WebAssembly.compile(
      readFileSync(join(root, 'node_modules/@ruby/3.4-wasm-wasi/dist/ruby+stdlib.wasm')),
    );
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

  it('android release: the next version code from Play, the brand prepared with it, built signed and sent to the track', async () => {
    const result = await lane('android', { brand: 'harbour', track: 'beta' }, { ...SECRETS, CI: 'true' });
    assert.equal(result.error, undefined);
    assert.deepEqual(names(result), [
      ...Array(4).fill('google_play_track_version_codes'),
      'sh',
      'sh',
      'gradle',
      'supply',
    ]);
    assert.deepEqual(
      result.calls.slice(0, 4).map(([, options]) => options),
      ['internal', 'alpha', 'beta', 'production'].map((track) => ({
        package_name: 'com.example.harbour',
        track,
        json_key_data: '{"type":"service_account"}',
      })),
    );
    const [, , , , [, native], [, store], [, gradle], [, supply]] = result.calls;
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
      '1004007',
    ]);
    assert.deepEqual(store, [
      'npm',
      'run',
      'store:brand',
      '--',
      'harbour',
      '--out',
      '/project/dist/harbour/store',
      '--build',
      '1004007',
    ]);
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
    // The binary and its release notes; the listing stays as it is.
    assert.deepEqual(supply, {
      package_name: 'com.example.harbour',
      track: 'beta',
      release_status: 'completed',
      aab: '/project/dist/harbour/android/app/build/outputs/bundle/release/app-release.aab',
      json_key_data: '{"type":"service_account"}',
      metadata_path: '/project/dist/harbour/store/android/fastlane/metadata/android',
      skip_upload_apk: true,
      skip_upload_metadata: true,
      skip_upload_images: true,
      skip_upload_screenshots: true,
      changes_not_sent_for_review: false,
    });
    assert.deepEqual(result.notes, { 'en-US': PLAY_NOTES });
    assert.equal(result.output, 'build=1004007\n');
    assert.deepEqual(stores().play.tracks['beta'], [1004007]);
  });

  it('a second run after a successful upload takes the next number', async () => {
    await lane('android', { brand: 'harbour' }, SECRETS);
    const again = await lane('android', { brand: 'harbour' }, SECRETS, { stores: null });
    assert.equal(again.error, undefined);
    assert.equal(again.output, 'build=1004008\n');
    const ios = await lane('ios', { brand: 'harbour' }, SECRETS);
    const iosAgain = await lane('ios', { brand: 'harbour' }, SECRETS, { stores: null });
    assert.deepEqual([ios.output, iosAgain.output, iosAgain.error], ['build=42\n', 'build=43\n', undefined]);
  });

  for (const [platform, build, stored, output, error] of [
    ['android', '', STORES, 'build=1004007\n', undefined],
    ['android', '2000000', STORES, 'build=2000000\n', undefined],
    [
      'android',
      '1004006',
      STORES,
      '',
      'harbour: build 1004006 is not above 1004006, the highest Google Play has; leave build: out to take 1004007',
    ],
    ['android', '', { ...STORES, play: { draft_app: true, tracks: {} } }, 'build=1\n', undefined],
    ['ios', '', STORES, 'build=42\n', undefined],
    [
      'ios',
      '40',
      STORES,
      '',
      'harbour: build 40 is not above 41, the highest TestFlight has; leave build: out to take 42',
    ],
    ['ios', '', { ...STORES, testflight: {} }, 'build=1\n', undefined],
  ] as const) {
    it(`${platform} build_number ${build ? `build:${build}` : 'without build:'} → ${error ?? output.trim()}`, async () => {
      const result = await lane(platform, { brand: 'harbour', build }, SECRETS, {
        name: 'build_number',
        stores: stored,
      });
      assert.equal(result.error, error);
      assert.equal(result.output, output);
      assert.ok(!names(result).includes('sh'), 'nothing is built');
    });
  }

  it('the first release of an app Play has never published goes up only as a draft', async () => {
    const draftApp: Stores = { ...STORES, play: { draft_app: true, tracks: { internal: [1004000] } } };
    const refused = await lane('android', { brand: 'harbour' }, SECRETS, { stores: draftApp });
    assert.equal(
      refused.error,
      'Google Api Error: Invalid request - Only releases with status draft may be created on draft app.',
    );
    const draft = await lane('android', { brand: 'harbour', status: 'draft' }, SECRETS, { stores: draftApp });
    assert.equal(draft.error, undefined);
    assert.equal(call(draft, 'supply')['release_status'], 'draft');
  });

  for (const [track, sentForReview] of [
    ['internal', false],
    ['production', true],
  ] as const) {
    it(`android release listing:true on ${track}: the listing goes up${sentForReview ? ' and to review with the release' : ', held back from review'}`, async () => {
      const result = await lane('android', { brand: 'harbour', track, listing: 'true' }, SECRETS);
      assert.equal(result.error, undefined);
      const supply = call(result, 'supply');
      assert.deepEqual(
        [supply['skip_upload_metadata'], supply['skip_upload_images'], supply['skip_upload_screenshots']],
        [false, false, false],
      );
      assert.equal(supply['changes_not_sent_for_review'], !sentForReview);
    });
  }

  it('ios release: the next TestFlight build, the brand prepared with it, signed, uploaded, and its release notes alone', async () => {
    const result = await lane('ios', { brand: 'harbour' }, { ...SECRETS, CI: 'true' });
    assert.equal(result.error, undefined);
    assert.deepEqual(names(result), [
      'app_store_connect_api_key',
      'latest_testflight_build_number',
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
    assert.deepEqual(call(result, 'app_store_connect_api_key'), {
      key_id: 'KEY123',
      issuer_id: 'issuer-uuid',
      key_content: SECRETS.ASC_KEY_P8_BASE64,
      is_key_content_base64: true,
    });
    assert.deepEqual(call(result, 'latest_testflight_build_number'), {
      api_key: { key_id: 'the key' },
      app_identifier: 'com.example.harbour',
      platform: 'ios',
      initial_build_number: 0,
    });
    assert.deepEqual(
      result.calls
        .filter(([action]) => action === 'sh')
        .map(([, command]) => (command as unknown as string[]).slice(-2)),
      [
        ['--build', '42'],
        ['--build', '42'],
      ],
    );
    assert.deepEqual(call(result, 'import_certificate'), {
      certificate_path: '/project/runner-temp/harbour-distribution.p12',
      certificate_password: 'p12 pass',
      keychain_name: 'fastlane_tmp_keychain',
      keychain_password: '',
    });
    assert.equal(readFileSync(join(temp, 'harbour-distribution.p12'), 'utf8'), 'the certificate');
    assert.equal(readFileSync(join(temp, 'harbour.mobileprovision'), 'utf8'), 'the profile');
    assert.deepEqual(call(result, 'update_code_signing_settings'), {
      path: '/project/dist/harbour/ios/App/App.xcodeproj',
      targets: ['App'],
      use_automatic_signing: false,
      team_id: 'TEAM123456',
      bundle_identifier: 'com.example.harbour',
      code_sign_identity: 'Apple Distribution',
      profile_name: 'Harbour App Store',
    });
    assert.deepEqual(call(result, 'build_app'), {
      workspace: '/project/dist/harbour/ios/App/App.xcworkspace',
      scheme: 'App',
      configuration: 'Release',
      export_method: 'app-store',
      export_options: { provisioningProfiles: { 'com.example.harbour': 'Harbour App Store' } },
      output_directory: '/project/dist/harbour/ios-build',
      output_name: 'harbour.ipa',
    });
    assert.deepEqual(call(result, 'upload_to_testflight'), {
      api_key: { key_id: 'the key' },
      app_identifier: 'com.example.harbour',
      ipa: '/project/dist/harbour/ios-build/harbour.ipa',
      skip_waiting_for_build_processing: true,
    });
    assert.deepEqual(call(result, 'deliver'), {
      api_key: { key_id: 'the key' },
      app_identifier: 'com.example.harbour',
      app_version: '1.4.0',
      build_number: '42',
      skip_binary_upload: true,
      metadata_path: '/project/runner-temp/harbour-metadata',
      release_notes: { 'en-US': 'Your card, sooner.' },
      skip_screenshots: true,
      submit_for_review: false,
      automatic_release: false,
      precheck_include_in_app_purchases: false,
      force: true,
    });
    assert.equal(stores().testflight.latest, 42);
  });

  it('ios release listing:true sends the metadata, screenshots and age rating; submit:true waits and submits', async () => {
    const result = await lane('ios', { brand: 'harbour', listing: 'true', submit: 'true' }, SECRETS);
    assert.equal(result.error, undefined);
    const deliver = call(result, 'deliver');
    assert.deepEqual(
      Object.fromEntries(
        [
          'metadata_path',
          'screenshots_path',
          'app_rating_config_path',
          'overwrite_screenshots',
          'release_notes',
          'submit_for_review',
        ].map((key) => [key, deliver[key]]),
      ),
      {
        metadata_path: '/project/dist/harbour/store/ios/fastlane/metadata',
        screenshots_path: '/project/dist/harbour/store/ios/fastlane/screenshots',
        app_rating_config_path: '/project/dist/harbour/store/ios/fastlane/app_rating_config.json',
        overwrite_screenshots: true,
        release_notes: undefined,
        submit_for_review: true,
      },
    );
    assert.equal(call(result, 'upload_to_testflight')['skip_waiting_for_build_processing'], false);
    // Off a runner the certificate goes into the login keychain.
    assert.equal(call(result, 'import_certificate')['keychain_name'], 'login.keychain');
  });

  it('the upload lanes sign and send a brand the pipeline prepared, with the number it was given', async () => {
    await lane('android', { brand: 'harbour', build: '1004010' }, SECRETS);
    const android = await lane(
      'android',
      { brand: 'harbour', build: '1004011', track: 'alpha' },
      {
        ...SECRETS,
        STORE_REVIEW_USER: '',
        STORE_REVIEW_PASSWORD: '',
        ANDROID_KEYSTORE_BASE64: SECRETS.ANDROID_KEYSTORE_BASE64,
      },
      { name: 'upload', stores: null },
    );
    // The project still carries 1004010, which Play now has: the upload lane builds what it was given.
    assert.equal(
      android.error,
      'Google Api Error: apkUpgradeVersionConflict: APK specifies a version code that has already been used.',
    );
    assert.deepEqual(names(android), ['gradle', 'supply']);
    const ios = await lane('ios', { brand: 'harbour' }, SECRETS, { name: 'upload' });
    assert.equal(ios.error, 'build: is missing (the build_number lane gives it)');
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

  for (const [options, message] of [
    [{ status: 'complete' }, 'status: must be completed or draft'],
    [{ listing: 'yes' }, 'listing: must be true or false'],
  ] as const) {
    it(`android release stops before anything is built: ${message}`, async () => {
      const result = await lane('android', { brand: 'harbour', ...options }, SECRETS);
      assert.equal(result.error, message);
      assert.ok(!names(result).includes('gradle'));
    });
  }

  it('each lane asks for exactly the secrets the workflow gives the step that runs it', async () => {
    for (const platform of ['android', 'ios']) {
      const steps = release.jobs[platform].steps;
      for (const [laneName, s] of [
        ['release', steps[0]],
        ['build_number', step(platform, /^The build number/)],
        ['upload', step(platform, /^Sign and upload/)],
      ] as const) {
        const result = await lane(platform, { brand: 'harbour', build: '99999999' }, {}, { name: laneName });
        const asked = /the secret ([A-Z0-9_ ]+) is not set/.exec(result.error ?? '')?.[1].split(' ');
        assert.deepEqual(asked?.sort(), [...secretsOf(s).keys()].sort(), `${platform} ${laneName}`);
      }
    }
  });

  it('stops, naming the file, where the store kit lacks what the upload reads', async () => {
    rmSync(join(kit, 'ios/fastlane/app_rating_config.json'));
    try {
      const result = await lane('ios', { brand: 'harbour', listing: 'true' }, SECRETS);
      assert.equal(result.error, 'harbour: the store kit has no ios/fastlane/app_rating_config.json');
      assert.ok(!names(result).includes('deliver'));
    } finally {
      writeFileSync(join(kit, 'ios/fastlane/app_rating_config.json'), '{}');
    }
  });

  // The tools' own refusals, each a change to the Fastfile that fastlane or a store would refuse.
  for (const [platform, from, to, message] of [
    [
      'ios',
      "export_method: 'app-store'",
      "export_method: 'appstore'",
      "build_app: 'appstore' is not a valid export_method",
    ],
    [
      'ios',
      'build_number: build,',
      'build_number: build, ipa: ipa,',
      "Unresolved conflict between options: 'build_number' and 'ipa'",
    ],
    [
      'android',
      'release_status: status,',
      "release_status: 'complete',",
      "supply: 'complete' is not a valid release_status",
    ],
    [
      'android',
      "'bundle', 'release', 'app-release.aab'",
      "'bundle', 'app-release.aab'",
      "Could not find aab at path '/project/dist/harbour/android/app/build/outputs/bundle/app-release.aab'",
    ],
    [
      'android',
      "'--build', build)\n  sh('npm', 'run', 'store:brand'",
      ")\n  sh('npm', 'run', 'store:brand'",
      'APK specifies a version code that has already been used',
    ],
    [
      'android',
      'skip_upload_apk: true,',
      "skip_upload_apk: 'true',",
      "'skip_upload_apk' value must be a Boolean! Found String instead.",
    ],
    [
      'ios',
      'skip_screenshots: true',
      'skip_screenshot: true',
      "Could not find option 'skip_screenshot' in the list of available options of deliver",
    ],
  ] as const) {
    it(`${platform}: the stand-ins refuse what fastlane or the store would: ${to.split('\n').at(-1)!.slice(0, 50)}`, async () => {
      const fastfile = read('fastlane/Fastfile');
      assert.ok(fastfile.includes(from), from);
      const result = await lane(platform, { brand: 'harbour' }, SECRETS, { fastfile: fastfile.replace(from, to) });
      assert.ok(result.error?.includes(message), result.error);
    });
  }
});

describe('the Gemfile', () => {
  // The Gemfile run as Bundler runs it, with `source` and `gem` recording what they are given.
  async function gemfile(env: Record<string, string>): Promise<{ source: string; gems: string[][] }> {
    const module = await WebAssembly.compile(
      readFileSync(join(root, 'node_modules/@ruby/3.4-wasm-wasi/dist/ruby+stdlib.wasm')),
    );
    const wasi = new WASI({ version: 'preview1', returnOnExit: true, preopens: { '/project': root }, env });
    const { vm } = await RubyVM.instantiateModule({ module, wasip1: wasi });
    const result = vm.eval(`
      require 'json'
      SOURCES = []; GEMS = []
      def source(url) = SOURCES << url
      def gem(*args) = GEMS << args
      eval(File.read('/project/Gemfile'), binding, 'Gemfile')
      JSON.generate({ source: SOURCES.join(' '), gems: GEMS })
    `);
    return JSON.parse(result.toString()) as { source: string; gems: string[][] };
  }

  for (const [env, source] of [
    [{}, 'https://rubygems.org'],
    // A repository variable that is not set reaches the job as an empty value.
    [{ GEM_SOURCE: '' }, 'https://rubygems.org'],
    [{ GEM_SOURCE: 'https://gems.example.com/' }, 'https://gems.example.com/'],
  ] as const) {
    it(`GEM_SOURCE ${JSON.stringify(env['GEM_SOURCE' as keyof typeof env] ?? null)}: installs from ${source}`, async () => {
      const { source: used, gems } = await gemfile(env);
      assert.equal(used, source);
      assert.deepEqual(gems.map(([name]) => name).sort(), ['cocoapods', 'fastlane']);
      assert.deepEqual(
        gems.find(([name]) => name === 'fastlane'),
        ['fastlane', JSON.parse(read('scripts/release/fastlane-options.json')).fastlane],
      );
    });
  }
});
