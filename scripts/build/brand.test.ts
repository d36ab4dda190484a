import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { execFile, spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer, type AddressInfo } from 'node:net';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { SourceMap, type SourceMapPayload } from 'node:module';
import { after, describe, it } from 'node:test';
import { promisify } from 'node:util';
import sharp from 'sharp';
import type { BrandProfile } from '../../src/environments/brand-profile';
import { FAVICON, stageBrand } from './brand-build';
import { readBrand } from '../brand/brand';
import { COMPILE_HINT } from '../launch/compile-hints';
import { contentSecurityPolicy, inlineScripts } from '../shared/csp';
import { freePort } from '../shared/ports';

const root = resolve(import.meta.dirname, '..', '..');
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
    return run('npx', ['tsx', 'scripts/build/brand.ts', ...args], { cwd: root });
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
    // A brand without a dark logo: the dark page shows its one logo.
    rmSync(join(brand, 'logo-dark.png'));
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
    const shared = ['.brand', 'www', 'android', 'ios'].map((dir) => [dir, snapshot(join(root, dir))] as const);

    await brandScript('build', 'harbour', 'staging', '--brands-dir', work, '--out', out);

    // Its own stage and output: what a running serve:brand or the native shells read is untouched.
    for (const [dir, before] of shared) assert.equal(snapshot(join(root, dir)), before, `${dir} is untouched`);
    // This build's stage only: another test's build may be under way beside it.
    const ownStage = (name: string) => {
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
    assert.ok(!scripts.includes('driftwood-lounge.example/'), 'no other brand server in the build');
    for (const served of ['logo.png', 'logo-dark.png'])
      assert.ok(
        readFileSync(join(out, 'assets', 'imgs', served)).equals(readFileSync(join(brand, 'logo.png'))),
        served,
      );
    // The tab's icon: this brand's app icon, small enough to cost the launch nothing.
    const favicon = sharp(join(out, 'assets', 'imgs', FAVICON.file));
    const { width, height } = await favicon.metadata();
    assert.deepEqual([width, height], [FAVICON.size, FAVICON.size]);
    const [r, g, b] = (await favicon.stats()).channels.map(({ mean }) => Math.round(mean));
    assert.deepEqual({ r, g, b }, iconColour);
    const page = readFileSync(join(out, 'index.html'), 'utf8');
    assert.match(page, new RegExp(`<link rel="icon" type="image/png" href="assets/imgs/${FAVICON.file}"/?>`));
    assert.match(
      page,
      /<meta http-equiv="Content-Security-Policy" content="[^"]*connect-src 'self' https:\/\/staging\.harbour\.example;/,
    );
    // The page's own script, which preloads the member screens, is the only inline one allowed.
    const [preloading, ...others] = inlineScripts(page);
    assert.deepEqual(others, []);
    assert.ok(preloading.includes('CapacitorStorage.harbour_uuid'));
    const sha = createHash('sha256').update(preloading).digest('base64');
    assert.ok(page.includes(`script-src 'self' 'sha256-${sha}';`), 'the policy allows it by its hash');
    const built = (file: string) => readFileSync(join(out, file), 'utf8');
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
      assert.ok(file && built(file).startsWith(`${COMPILE_HINT}\n`), `${what} is hinted`);
    }
    const signUp = holding('Registration Failed');
    assert.ok(signUp && !built(signUp).startsWith(COMPILE_HINT), 'the sign-up screen is not hinted');
    // The hinted files' source maps still lead to the code they came from.
    const lines = built(emailScreen!).split('\n');
    const line = lines.findIndex((text) => text.includes('Checking email address...'));
    const map = JSON.parse(built(`${emailScreen}.map`)) as SourceMapPayload;
    const entry = new SourceMap(map).findEntry(line, lines[line].indexOf('Checking email address...'));
    assert.ok('originalLine' in entry);
    const source = map.sourcesContent[map.sources.indexOf(entry.originalSource)];
    assert.match(source.split('\n')[entry.originalLine], /Checking email address\.\.\./);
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

describe('serve:brand', () => {
  const work = mkdtempSync(join(root, '.brand-test-'));
  after(() => rmSync(work, { recursive: true, force: true }));

  it("moves every address on the dev profile's sandbox to the sandbox port asked for, and nothing else", async () => {
    const stage = join(work, 'stage-moved');
    const { brand } = await readBrand(join(root, 'brands'), 'demo', { preview: true });
    await stageBrand(stage, brand!, 'dev', { sandboxOrigin: 'http://127.0.0.1:8810' });
    const { environment } = (await import(join(stage, 'environment.ts'))) as { environment: BrandProfile };
    const { environment: profile } = (await import('../../brands/demo/environment.dev')) as {
      environment: BrandProfile;
    };
    assert.deepEqual(
      [environment.serverBaseUrl, environment.privacyPolicyUrl, environment.accountDeletionUrl],
      ['http://127.0.0.1:8810', 'http://127.0.0.1:8810/privacy', 'http://127.0.0.1:8810/delete-account'],
    );
    const { serverBaseUrl: _s, privacyPolicyUrl: _p, accountDeletionUrl: _a, ...rest } = environment;
    const { serverBaseUrl: _s2, privacyPolicyUrl: _p2, accountDeletionUrl: _a2, ...profileRest } = profile;
    assert.deepEqual(rest, profileRest, 'the other settings as the profile gives them');
  });

  /** The app's scripts as one dev server hands them out, from its page on. */
  async function servedScripts(url: string): Promise<string> {
    const page = await (await fetch(url)).text();
    const sources = [...page.matchAll(/<script[^>]* src="([^"]+)"/g)].map(([, src]) => src);
    const scripts = await Promise.all(sources.map(async (src) => (await fetch(new URL(src, url))).text()));
    // The profile lies in a chunk that main imports.
    const chunks = [...scripts.join('\n').matchAll(/from "\.?\/?(chunk-[\w-]+\.js)"/g)].map(([, file]) => file);
    const more = await Promise.all([...new Set(chunks)].map(async (file) => (await fetch(new URL(file, url))).text()));
    return [...scripts, ...more].join('\n');
  }

  /** Resolves once the server answers, or fails after `ms`. */
  async function answers(url: string, ms: number): Promise<void> {
    for (const end = Date.now() + ms; Date.now() < end; await new Promise((resolve) => setTimeout(resolve, 250))) {
      if (
        await fetch(url).then(
          (res) => res.ok,
          () => false,
        )
      )
        return;
    }
    assert.fail(`${url} did not answer within ${ms} ms`);
  }

  it('serves two brands side by side from one checkout, each its own, one on the sandbox port asked for', async () => {
    cpSync(join(root, 'brands', 'demo'), join(work, 'harbour'), { recursive: true });
    const file = join(work, 'harbour', 'environment.dev.ts');
    writeFileSync(
      file,
      readFileSync(file, 'utf8').replace(/websiteUrl: '[^']*'/, "websiteUrl: 'https://harbour.example'"),
    );
    const [demoPort, harbourPort, sandboxPort] = [await freePort(), await freePort(), await freePort()];
    const before = snapshot(join(root, '.brand'));
    // Only this test's stages: a serve running beside the tests has its own.
    const serveStages = () => readdirSync(root).filter((name) => name.startsWith('.brand-serve-'));
    const stagesBefore = serveStages();
    const serve = (...args: string[]) =>
      spawn(process.execPath, ['--import', 'tsx', 'scripts/build/brand.ts', 'serve', ...args], {
        cwd: root,
        stdio: 'ignore',
      });
    const servers = [
      serve('demo', 'dev', '--port', String(demoPort)),
      serve(
        'harbour',
        'dev',
        '--brands-dir',
        work,
        '--port',
        String(harbourPort),
        '--sandbox-port',
        String(sandboxPort),
      ),
    ];
    try {
      await Promise.all([demoPort, harbourPort].map((port) => answers(`http://localhost:${port}/`, 90_000)));
      // The build's own policy on the dev page, for the server each serve talks to.
      const { environment: profile } = (await import('../../brands/demo/environment.dev')) as {
        environment: BrandProfile;
      };
      const policies = await Promise.all(
        [demoPort, harbourPort].map(
          async (port) => (await fetch(`http://localhost:${port}/`)).headers.get('content-security-policy') ?? 'none',
        ),
      );
      assert.deepEqual(policies, [
        contentSecurityPolicy(profile),
        contentSecurityPolicy({ ...profile, serverBaseUrl: `http://127.0.0.1:${sandboxPort}` }),
      ]);
      const demo = await servedScripts(`http://localhost:${demoPort}/`);
      const harbour = await servedScripts(`http://localhost:${harbourPort}/`);
      assert.ok(demo.includes('https://driftwood-lounge.example') && !demo.includes('https://harbour.example'));
      assert.ok(harbour.includes('https://harbour.example'), 'the second serve has its own brand');
      assert.ok(harbour.includes(`http://127.0.0.1:${sandboxPort}`), 'and talks to the sandbox port asked for');
      assert.ok(!demo.includes(`http://127.0.0.1:${sandboxPort}`));
      assert.equal(snapshot(join(root, '.brand')), before, '.brand is untouched');
    } finally {
      for (const server of servers) server.kill('SIGINT');
      await Promise.all(servers.map((server) => (server.exitCode === null ? once(server, 'exit') : undefined)));
    }
    assert.deepEqual(
      serveStages().filter((name) => !stagesBefore.includes(name)),
      [],
      'each stage is removed when its serve stops',
    );
  });

  it('answers a taken port with one line naming --port', async () => {
    const holder = createServer().listen(0, 'localhost');
    await once(holder, 'listening');
    const { port } = holder.address() as AddressInfo;
    try {
      await assert.rejects(
        run(
          process.execPath,
          ['--import', 'tsx', 'scripts/build/brand.ts', 'serve', 'demo', 'dev', '--port', String(port)],
          {
            cwd: root,
          },
        ),
        (error: { code: number; stderr: string }) => {
          assert.equal(error.code, 2);
          assert.equal(
            error.stderr,
            `port ${port} is taken: choose another with --port, as in npm run serve:brand -- demo dev --port ${port + 1}\n`,
          );
          return true;
        },
      );
    } finally {
      holder.close();
    }
  });

  it('previews a brand whose store.json is not complete yet, warning of what the store kit will refuse', async () => {
    cpSync(join(root, 'brands', 'demo'), join(work, 'newcomer'), { recursive: true });
    const { supportEmail: _, ...store } = JSON.parse(readFileSync(join(root, 'brands/demo/store.json'), 'utf8'));
    writeFileSync(join(work, 'newcomer', 'store.json'), JSON.stringify(store));
    // A taken port ends the serve just after the check, which it has passed.
    const holder = createServer().listen(0, 'localhost');
    await once(holder, 'listening');
    const { port } = holder.address() as AddressInfo;
    try {
      await assert.rejects(
        run(
          process.execPath,
          [
            '--import',
            'tsx',
            'scripts/build/brand.ts',
            'serve',
            'newcomer',
            'dev',
            '--brands-dir',
            work,
            '--port',
            String(port),
          ],
          { cwd: root },
        ),
        (error: { stderr: string }) => {
          assert.deepEqual(error.stderr.trim().split('\n'), [
            '[serve:brand] warning: store.json is not complete; the preview runs, but store:brand and the release refuse it:',
            'brand "newcomer", store.json: supportEmail: is missing (must be an email address)',
            `port ${port} is taken: choose another with --port, as in npm run serve:brand -- newcomer dev --brands-dir ${work} --port ${port + 1}`,
          ]);
          return true;
        },
      );
    } finally {
      holder.close();
    }
  });
});
