import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { after, describe, it } from 'node:test';
import { promisify } from 'node:util';

const root = resolve(import.meta.dirname, '..');
const run = promisify(execFile);

/** A folder's files with their sizes and change times, or "none". */
function snapshot(dir: string): string {
  if (!existsSync(dir)) return 'none';
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => {
      const file = join(entry.parentPath, entry.name);
      const { size, mtimeMs } = statSync(file);
      return `${file} ${size} ${mtimeMs}`;
    })
    .sort()
    .join('\n');
}

describe('build:brand', () => {
  // Inside the project, so that the copied profiles' relative imports resolve as in brands/.
  const work = mkdtempSync(join(root, '.brand-test-'));
  after(() => rmSync(work, { recursive: true, force: true }));

  function brandScript(...args: string[]) {
    return run('npx', ['tsx', 'scripts/brand.ts', ...args], { cwd: root });
  }

  it('builds a brand copied from the demo with its own values', async () => {
    const brand = join(work, 'harbour');
    cpSync(join(root, 'brands', 'demo'), brand, { recursive: true });
    const file = join(brand, 'environment.staging.ts');
    writeFileSync(
      file,
      readFileSync(file, 'utf8')
        .replace(/serverBaseUrl: '[^']*'/, "serverBaseUrl: 'https://staging.harbour.example'")
        .replace(/uuidStorageKey: '[^']*'/, "uuidStorageKey: 'harbour_uuid'"),
    );
    writeFileSync(
      join(brand, 'logo.png'),
      Buffer.concat([readFileSync(join(brand, 'logo.png')), Buffer.from('harbour')]),
    );
    writeFileSync(
      join(brand, 'theme.scss'),
      readFileSync(join(brand, 'theme.scss'), 'utf8').replace(
        /\$page-background-color: [^;]*;/,
        '$page-background-color: #fdfaf0;',
      ),
    );
    const out = join(work, 'www');
    const shared = ['.brand', 'www', 'android', 'ios'].map((dir) => [dir, snapshot(join(root, dir))] as const);

    await brandScript('build', 'harbour', 'staging', '--brands-dir', work, '--out', out);

    // Its own stage and output: what a running serve:brand or the native shells read is untouched.
    for (const [dir, before] of shared) assert.equal(snapshot(join(root, dir)), before, `${dir} is untouched`);
    assert.deepEqual(
      readdirSync(root).filter((name) => name.startsWith('.brand-build-')),
      [],
      'the stage is removed',
    );

    const scripts = readdirSync(out)
      .filter((name) => name.endsWith('.js'))
      .map((name) => readFileSync(join(out, name), 'utf8'))
      .join('\n');
    assert.ok(scripts.includes('https://staging.harbour.example'));
    assert.ok(scripts.includes('harbour_uuid'));
    assert.ok(!scripts.includes('driftwood-lounge.example/'), 'no other brand server in the build');
    assert.ok(readFileSync(join(out, 'assets', 'imgs', 'logo.png')).equals(readFileSync(join(brand, 'logo.png'))));
    const page = readFileSync(join(out, 'index.html'), 'utf8');
    assert.match(
      page,
      /<meta http-equiv="Content-Security-Policy" content="[^"]*connect-src 'self' https:\/\/staging\.harbour\.example;/,
    );
    assert.match(page, /script-src 'self';/);
    // The launch groups are fetched with the app's start; the builder's metafile is not shipped.
    const preloaded = [...page.matchAll(/<link rel="modulepreload" href="([^"]+)">/g)].map(([, file]) =>
      readFileSync(join(out, file), 'utf8'),
    );
    assert.ok(
      preloaded.some((code) => code.includes('Checking email address...')),
      'the email screen is preloaded',
    );
    assert.ok(!existsSync(join(out, 'browser-stats.json')));
    // A browser build keeps its source maps (the native shells' copy does not).
    assert.ok(
      readdirSync(out).some((name) => name.endsWith('.js.map')),
      'source maps for the browser',
    );
    const styles = readdirSync(out).find((name) => /^styles.*\.css$/.test(name));
    assert.ok(styles && readFileSync(join(out, styles), 'utf8').includes('--page-background-color: #fdfaf0'));
  });

  it('refuses an inconsistent brand before building, naming brand, file and setting', async () => {
    const brand = join(work, 'broken');
    cpSync(join(root, 'brands', 'demo'), brand, { recursive: true });
    const file = join(brand, 'environment.production.ts');
    writeFileSync(file, readFileSync(file, 'utf8').replace('production: true', 'production: false'));

    await assert.rejects(
      brandScript('build', 'broken', 'production', '--brands-dir', work, '--out', join(work, 'nope')),
      (error: { stderr: string }) =>
        error.stderr.includes('brand "broken", environment.production.ts: production: must be true'),
    );
  });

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
    await assert.rejects(brandScript('build', 'demo', 'qa'), (error: { stderr: string }) =>
      error.stderr.includes('unknown server "qa"'),
    );
  });
});
