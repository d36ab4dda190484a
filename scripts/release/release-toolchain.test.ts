// The tools a release job sets up on its runner: the Xcode it chooses, the gems it locks and
// installs, and the Gemfile run as Bundler runs it, whose CocoaPods Capacitor then uses.
import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { WASI } from 'node:wasi';
import { RubyVM } from '@ruby/wasm-wasi/dist/vm';
import { RUBY_WASM, read, release, root, run, step } from './pipeline-fixtures';

// These tests run the workflow's own commands and the project's own Gemfile against small
// substitutes, so the outcome is checked without a macOS runner or any gem being installed. Stub
// programs go into a temporary folder placed first on `PATH`, where the shell or Capacitor finds
// them before the real ones. What the step writes to its output and environment file is then
// compared exactly. Each temporary folder is removed in a `finally`, even when an assertion fails.
describe('the workflows', () => {
  it('chooses the newest Xcode of the version the job names, or stops in one line', async () => {
    const xcode = step('ios', /^Xcode/);
    const dir = mkdtempSync(join(tmpdir(), 'xcode-'));
    try {
      const bin = join(dir, 'bin');
      mkdirSync(bin);
      // xcodebuild as each Xcode answers: the folder DEVELOPER_DIR names.
      writeFileSync(join(bin, 'xcodebuild'), '#!/bin/sh\necho "Xcode from $DEVELOPER_DIR"\n');
      chmodSync(join(bin, 'xcodebuild'), 0o755);
      // Each call gets a fresh Applications folder with empty app folders and an empty environment
      // file, so one case cannot see what another wrote. `APPLICATIONS` points the script at that
      // folder.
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
      // The job asks for 26: 16.4 is another version, 26.3 is a beta and the plain Xcode.app names
      // no version. That leaves 26.0.1 and 26.2, and 26.2 is newer.
      const chosen = await shell([
        'Xcode_16.4.app',
        'Xcode_26.0.1.app',
        'Xcode_26.2.app',
        'Xcode_26.3_beta.app',
        'Xcode.app',
      ]);
      assert.equal(chosen.env, `DEVELOPER_DIR=${chosen.applications}/Xcode_26.2.app/Contents/Developer\n`);
      // A line in the `GITHUB_ENV` file reaches only later steps, so this output proves that the
      // script also set `DEVELOPER_DIR` for the `xcodebuild` it runs itself.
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
    // The two platforms match the job runners, Ubuntu for Android and an Apple silicon Mac for
    // iOS.
    assert.equal(lock?.run, 'bundle lock --add-platform x86_64-linux --add-platform arm64-darwin');
    for (const job of ['android', 'ios']) {
      // Actions are compared without their version, so raising one does not break the order check;
      // a step without an action falls back to its name or its script.
      const names = release.jobs[job].steps.map((s) => s.uses?.replace(/@.*/, '') ?? s.name ?? s.run);
      const at = names.indexOf('actions/download-artifact');
      // The lock must arrive after the checkout, which cleans the folder, and before Ruby's
      // set-up, which installs from it. If the download step is absent `at` is -1, and the first
      // comparison fails.
      assert.ok(at > names.indexOf('actions/checkout') && at < names.indexOf('ruby/setup-ruby'), job);
    }
  });

  it("the Gemfile's CocoaPods makes Capacitor run pod install through the bundle", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'bundle-'));
    try {
      // Capacitor asks whether bundler is installed before it uses the Gemfile's CocoaPods.
      writeFileSync(join(dir, 'bundle'), '#!/bin/sh\nexit 0\n');
      chmodSync(join(dir, 'bundle'), 0o755);
      // The configuration loads in a process of its own, because the stub `bundle` has to be on
      // `PATH` and the project root has to be the working folder when Capacitor looks for its
      // Gemfile.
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

describe('the Gemfile', () => {
  // The Gemfile run as Bundler runs it, with `source` and `gem` recording what they are given.
  async function gemfile(env: Record<string, string>): Promise<{ source: string; gems: string[][] }> {
    const module = await WebAssembly.compile(readFileSync(RUBY_WASM));
    // The project root appears to Ruby as /project. Only the given `env` is passed in, so a
    // `GEM_SOURCE` set on this machine has no effect.
    const wasi = new WASI({ version: 'preview1', returnOnExit: true, preopens: { '/project': root }, env });
    const { vm } = await RubyVM.instantiateModule({ module, wasip1: wasi });
    // The two methods are defined before the Gemfile is evaluated, so its calls land in them.
    // Joining the sources means a second `source` line would lengthen the string and fail the
    // comparison.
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
    // An unset variable shows as null in the test's name, which tells it apart from the empty one.
    it(`GEM_SOURCE ${JSON.stringify(env['GEM_SOURCE' as keyof typeof env] ?? null)}: installs from ${source}`, async () => {
      const { source: used, gems } = await gemfile(env);
      assert.equal(used, source);
      assert.deepEqual(gems.map(([name]) => name).sort(), ['cocoapods', 'fastlane']);
      // The Gemfile must pin the very version written in the options file, so raising fastlane in
      // only one of the two places fails here.
      assert.deepEqual(
        gems.find(([name]) => name === 'fastlane'),
        ['fastlane', JSON.parse(read('fastlane/fastlane-options.json')).fastlane],
      );
    });
  }
});
