// build:brand: a brand's own build, beside the checkout's, and the brands and servers it refuses.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { SourceMap, type SourceMapPayload } from 'node:module';
import { after, describe, it } from 'node:test';
import sharp from 'sharp';
import { FAVICON } from './brand-build';
import { COMPILE_HINT } from '../launch/compile-hints';
import { inlineScripts } from '../shared/csp';
import { root, run, snapshot } from './brand-fixtures';

describe('build:brand', () => {
  // Inside the project, so that the copied profiles' relative imports resolve as in brands/.
  const work = mkdtempSync(join(root, '.brand-test-'));
  after(() => rmSync(work, { recursive: true, force: true }));

  // Runs the command as a user would, in a process of its own. A non-zero exit rejects the promise
  // with stderr on the error, which the refusal tests read.
  function brandScript(...args: string[]) {
    return run('npx', ['tsx', 'scripts/build/brand.ts', ...args], { cwd: root });
  }

  it('builds a brand copied from the demo with its own values', async () => {
    const brand = join(work, 'harbour');
    cpSync(join(root, 'brands', 'demo'), brand, { recursive: true });
    const file = join(brand, 'environment.staging.ts');
    // Both new values are looked for in the output later: the address in the scripts and the
    // page's policy, the key in the scripts and the preloading script.
    writeFileSync(
      file,
      readFileSync(file, 'utf8')
        .replace(/serverBaseUrl: '[^']*'/, "serverBaseUrl: 'https://staging.harbour.example'")
        .replace(/uuidStorageKey: '[^']*'/, "uuidStorageKey: 'harbour_uuid'"),
    );
    // The appended bytes make this logo differ from the demo's, so the byte comparison below can
    // tell which one was shipped.
    writeFileSync(
      join(brand, 'logo.png'),
      Buffer.concat([readFileSync(join(brand, 'logo.png')), Buffer.from('harbour')]),
    );
    // A brand without a dark logo: the dark page shows its one logo.
    rmSync(join(brand, 'logo-dark.png'));
    // One flat colour keeps its mean when the icon is scaled down, so the favicon can be checked
    // by its channel averages.
    const iconColour = { r: 29, g: 78, b: 90 };
    await sharp({ create: { width: 1024, height: 1024, channels: 3, background: iconColour } })
      .png()
      .toFile(join(brand, 'icon.png'));
    writeFileSync(
      join(brand, 'theme.scss'),
      readFileSync(join(brand, 'theme.scss'), 'utf8').replace(
        /\$page-background-color: [^;]*;/,
        '$page-background-color: #fdfaf0;',
      ),
    );
    const out = join(work, 'www');
    // A missing folder has the snapshot "none", so a build that creates one of these is noticed as
    // well as one that changes it.
    const shared = ['.brand', 'www', 'android', 'ios'].map((dir) => [dir, snapshot(join(root, dir))] as const);

    await brandScript('build', 'harbour', 'staging', '--brands-dir', work, '--out', out);

    // Its own stage and output: what a running serve:brand or the native shells read is untouched.
    for (const [dir, before] of shared) assert.equal(snapshot(join(root, dir)), before, `${dir} is untouched`);
    // This build's stage only: another test's build may be under way beside it.
    const ownStage = (name: string) => {
      // A stage belongs to this test when its environment.ts names the work folder. Another
      // build's stage may vanish between listing and reading, or not hold the file yet; the read
      // then throws and the stage counts as not ours.
      try {
        return readFileSync(join(root, name, 'environment.ts'), 'utf8').includes(basename(work));
      } catch {
        return false;
      }
    };
    assert.deepEqual(
      readdirSync(root).filter((name) => name.startsWith('.brand-build-') && ownStage(name)),
      [],
      'the stage is removed',
    );

    const scripts = readdirSync(out)
      .filter((name) => name.endsWith('.js'))
      .map((name) => readFileSync(join(out, name), 'utf8'))
      .join('\n');
    assert.ok(scripts.includes('https://staging.harbour.example'));
    assert.ok(scripts.includes('harbour_uuid'));
    // The trailing slash limits the search to addresses with a path on the demo's domain; the bare
    // domain does not count.
    assert.ok(!scripts.includes('driftwood-lounge.example/'), 'no other brand server in the build');
    // With logo-dark.png removed from the brand, both served names must hold the bytes of
    // logo.png.
    for (const served of ['logo.png', 'logo-dark.png'])
      assert.ok(
        readFileSync(join(out, 'assets', 'imgs', served)).equals(readFileSync(join(brand, 'logo.png'))),
        served,
      );
    // The tab's icon: this brand's app icon, small enough to cost the launch nothing.
    const favicon = sharp(join(out, 'assets', 'imgs', FAVICON.file));
    const { width, height } = await favicon.metadata();
    assert.deepEqual([width, height], [FAVICON.size, FAVICON.size]);
    // Means are fractions, so they are rounded before comparing. Only the first three channels are
    // taken; an alpha channel would be ignored.
    const [r, g, b] = (await favicon.stats()).channels.map(({ mean }) => Math.round(mean));
    assert.deepEqual({ r, g, b }, iconColour);
    const page = readFileSync(join(out, 'index.html'), 'utf8');
    assert.match(page, new RegExp(`<link rel="icon" type="image/png" href="assets/imgs/${FAVICON.file}"/?>`));
    // The semicolon straight after the address shows that the brand's server is the only one
    // allowed besides the page's own.
    assert.match(
      page,
      /<meta http-equiv="Content-Security-Policy" content="[^"]*connect-src 'self' https:\/\/staging\.harbour\.example;/,
    );
    // The page's own script, which preloads the member screens, is the only inline one allowed.
    const [preloading, ...others] = inlineScripts(page);
    assert.deepEqual(others, []);
    assert.ok(preloading.includes('CapacitorStorage.harbour_uuid'));
    // The policy's hash covers the script's exact text, so a change to the script after hashing
    // would make the browser block it.
    const sha = createHash('sha256').update(preloading).digest('base64');
    assert.ok(page.includes(`script-src 'self' 'sha256-${sha}';`), 'the policy allows it by its hash');
    const built = (file: string) => readFileSync(join(out, file), 'utf8');
    // Finds a script by a message shown to the user, since such texts survive minification while
    // names and chunk file names change. Gives undefined when no script holds the text.
    const holding = (text: string) =>
      readdirSync(out).find((name) => name.endsWith('.js') && built(name).includes(text));
    const main = readdirSync(out).find((name) => /^main.*\.js$/.test(name));
    // The email screen comes with the app's first file. The builder's metafile is not shipped.
    const emailScreen = holding('Checking email address...');
    assert.equal(emailScreen, main, 'the email screen is in the main script');
    assert.ok(!existsSync(join(out, 'browser-stats.json')));
    // What a launch runs is compiled as it arrives; a later screen's code only once it is asked for.
    for (const [what, file] of [
      ['the main script', main],
      ['the summary', holding('Unable to get points balance at this time.')],
    ]) {
      // The hint must be the very first line. The check on the file also fails when no script
      // holds the text.
      assert.ok(file && built(file).startsWith(`${COMPILE_HINT}\n`), `${what} is hinted`);
    }
    const signUp = holding('Registration Failed');
    // The file must be found first, or a reworded message would let the negative check pass on
    // nothing.
    assert.ok(signUp && !built(signUp).startsWith(COMPILE_HINT), 'the sign-up screen is not hinted');
    // The hinted files' source maps still lead to the code they came from.
    const lines = built(emailScreen!).split('\n');
    const line = lines.findIndex((text) => text.includes('Checking email address...'));
    const map = JSON.parse(built(`${emailScreen}.map`)) as SourceMapPayload;
    const entry = new SourceMap(map).findEntry(line, lines[line].indexOf('Checking email address...'));
    // findEntry gives an empty object when nothing maps to the position; this check rules that out
    // and narrows the type for the lines below.
    assert.ok('originalLine' in entry);
    // The sources and their contents are parallel lists, so the index of the name finds the text.
    const source = map.sourcesContent[map.sources.indexOf(entry.originalSource)];
    assert.match(source.split('\n')[entry.originalLine], /Checking email address\.\.\./);
    // A browser build keeps its source maps (the native shells' copy does not).
    assert.ok(
      readdirSync(out).some((name) => name.endsWith('.js.map')),
      'source maps for the browser',
    );
    const styles = readdirSync(out).find((name) => /^styles.*\.css$/.test(name));
    // The theme's Sass variable arrives in the stylesheet as a custom property of the same name.
    assert.ok(styles && readFileSync(join(out, styles), 'utf8').includes('--page-background-color: #fdfaf0'));
  });

  it('refuses an inconsistent brand before building, naming brand, file and setting', async () => {
    const brand = join(work, 'broken');
    cpSync(join(root, 'brands', 'demo'), brand, { recursive: true });
    const file = join(brand, 'environment.production.ts');
    writeFileSync(file, readFileSync(file, 'utf8').replace('production: true', 'production: false'));

    // The validation function returns whether the message is there; false fails the test, so a
    // rejection for another reason does not pass.
    await assert.rejects(
      brandScript('build', 'broken', 'production', '--brands-dir', work, '--out', join(work, 'nope')),
      (error: { stderr: string }) =>
        error.stderr.includes('brand "broken", environment.production.ts: production: must be true'),
    );
  });

  // Each row gives a test title, an edit to the production profile and the expected message. The
  // builds below are for dev, so they show that a profile is checked even when it is not the one
  // built. The last message stops at "line " because the position depends on the profile's text.
  for (const [name, change, message] of [
    [
      'a broken production profile, from a dev build',
      (text: string) => text.replace('production: true', 'production: false'),
      'brand "broken", environment.production.ts: production: must be true',
    ],
    [
      'a production profile that does not parse, naming line and column',
      (text: string) => text.replace("serverDesc: 'Production',", "serverDesc: 'Production'\n  oops: ,"),
      'brand "broken", environment.production.ts: does not load: line ',
    ],
  ] as const) {
    it(`refuses ${name}`, async () => {
      const brand = join(work, 'broken');
      // The tests share this folder name, so it is cleared first and each case carries only its
      // own edit.
      rmSync(brand, { recursive: true, force: true });
      cpSync(join(root, 'brands', 'demo'), brand, { recursive: true });
      const file = join(brand, 'environment.production.ts');
      writeFileSync(file, change(readFileSync(file, 'utf8')));
      await assert.rejects(
        brandScript('build', 'broken', 'dev', '--brands-dir', work, '--out', join(work, 'nope')),
        (error: { stderr: string }) => error.stderr.includes(message),
      );
    });
  }

  it('refuses an unknown server', async () => {
    // No --out is given, so the refusal has to come before building, or the checkout's own www
    // would be written.
    await assert.rejects(brandScript('build', 'demo', 'qa'), (error: { stderr: string }) =>
      error.stderr.includes('unknown server "qa"'),
    );
  });
});
