// native:brand's builds: the web app it puts in the shells, a brand built and synced into a folder
// of its own, and a machine without Java.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { after, describe, it } from 'node:test';
import { JAVA_MISSING, buildNativeWeb } from './native-brand';
import { readBrand } from '../brand/brand';
import { changedFiles, root, run, tree } from './native-fixtures';

describe('native:brand web app', () => {
  // Made while the suite is being declared, so the hook below has a path to remove even when the
  // test fails halfway.
  const out = mkdtempSync(join(root, '.brand-test-'));
  after(() => rmSync(out, { recursive: true, force: true }));

  it('carries no source maps into the shells, nor any pointer to one', async () => {
    const { brand } = await readBrand(join(root, 'brands'), 'demo');
    // An empty list is success: buildNativeWeb resolves to the problems for which the build was
    // refused, so a refusal shows here with its messages.
    assert.deepEqual(await buildNativeWeb(brand!, 'dev', out), []);
    const files = [...tree(out).keys()];
    // Without this check a build that wrote nothing would pass both comparisons with an empty list
    // below.
    assert.ok(files.includes('index.html') && files.some((file) => file.endsWith('.js')), 'the app is built');
    assert.deepEqual(
      files.filter((file) => file.endsWith('.map')),
      [],
    );
    const scripts = files.filter((file) => /\.(js|css)$/.test(file));
    assert.deepEqual(
      scripts.filter((file) => /^\/[/*]# sourceMappingURL=/m.test(readFileSync(join(out, file), 'utf8'))),
      [],
    );
  });
});

describe('native:brand in a folder of its own', () => {
  const dir = mkdtempSync(join(root, '.brand-test-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('builds and syncs the brand there, from the committed projects, which it leaves as they are', async () => {
    // The shared folders as they are before the run. One that does not exist counts as an empty
    // map, so a folder the run creates shows up as added files.
    const shared = ['android', 'ios', 'www'].map(
      (folder) => [folder, existsSync(join(root, folder)) ? tree(join(root, folder)) : new Map()] as const,
    );
    const { stdout } = await run(
      'npx',
      ['tsx', 'scripts/release/native-brand.ts', 'demo', 'dev', '--native-dir', dir],
      {
        cwd: root,
      },
    );
    // main prints its explanation after the output of cap sync, so it has to come later in stdout
    // and start a line; [^]* runs across line breaks, which a dot would not.
    if (process.platform !== 'darwin')
      assert.match(
        stdout,
        /Skipping pod install[^]*\nThe "Skipping pod install" and "xcodebuild" warnings are expected off a Mac/,
      );

    for (const [folder, before] of shared)
      assert.deepEqual(
        changedFiles(before, existsSync(join(root, folder)) ? tree(join(root, folder)) : new Map()),
        [],
        folder,
      );
    const files = tree(dir);
    // The web app and the configuration in both shells, and the migration page where Android's earlier app lived.
    for (const file of [
      'www/index.html',
      'android/app/src/main/assets/public/index.html',
      'android/app/src/main/assets/www/assets/migration.html',
      'android/app/src/main/assets/capacitor.config.json',
      'ios/App/App/public/index.html',
    ])
      assert.ok(files.has(file), file);
    // The synced projects find Capacitor's own from where they are.
    const settings = files.get('android/capacitor.settings.gradle')!.toString('utf8');
    // The path in the settings file is relative, so it is resolved from the android folder in dir,
    // not from the committed project's place.
    const android = /project\(':capacitor-android'\)\.projectDir = new File\('([^']+)'\)/.exec(settings)![1];
    assert.ok(statSync(resolve(dir, 'android', android)).isDirectory(), android);
    const podfile = files.get('ios/App/Podfile')!.toString('utf8');
    // Ruby's require_relative leaves out the extension, so .rb is added before looking for the
    // file.
    const helpers = /require_relative '([^']+)'/.exec(podfile)![1];
    assert.ok(statSync(resolve(dir, 'ios/App', `${helpers}.rb`)).isFile(), helpers);
  });
});

describe('native:brand without Java', () => {
  const dir = mkdtempSync(join(root, '.brand-test-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('says so in one line, why it is needed, before anything is built', async () => {
    // hasJava asks JAVA_HOME first and the PATH second, so both have to go. Only Node's own folder
    // stays on the PATH, which must hold no java.
    const env: NodeJS.ProcessEnv = { ...process.env, PATH: dirname(process.execPath) };
    delete env['JAVA_HOME'];
    await assert.rejects(
      run(
        process.execPath,
        ['--import', 'tsx', 'scripts/release/native-brand.ts', 'demo', 'dev', '--native-dir', dir],
        { cwd: root, env },
      ),
      (error: { code: number; stderr: string }) => {
        assert.equal(error.code, 2);
        // Compared whole, so a stack trace or a second line on stderr fails the test.
        assert.equal(error.stderr, `${JAVA_MISSING}\n`);
        return true;
      },
    );
    // The Java check comes before the template is copied and the web app is built, so the folder
    // is still empty.
    assert.deepEqual(readdirSync(dir), []);
  });
});
