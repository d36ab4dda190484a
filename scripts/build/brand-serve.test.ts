// serve:brand: brands served side by side from one checkout, a taken port, a store.json not complete yet.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import type { BrandProfile } from '../../src/environments/brand-profile';
import { stageBrand } from './brand-build';
import { readBrand } from '../brand/brand';
import { contentSecurityPolicy } from '../shared/csp';
import { freePort } from '../shared/ports';
import { root, run, snapshot } from './brand-fixtures';

/** A port some other program holds, until `holder` is closed. */
async function takenPort(): Promise<{ holder: Server; port: number }> {
  // Port 0 lets the system pick a free port. The address is null until the server listens, so the
  // event is awaited first. It listens on localhost, the host a serve checks when no --host is
  // given.
  const holder = createServer().listen(0, 'localhost');
  await once(holder, 'listening');
  return { holder, port: (holder.address() as AddressInfo).port };
}

describe('serve:brand', () => {
  // The folder lies in the checkout so that the copied profiles' relative imports resolve. Brands
  // are copied straight into it, so it doubles as --brands-dir.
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
    // Taking the three moved addresses out of both sides leaves the settings that must be equal,
    // so an unintended change to any other one fails the comparison.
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
    // Several scripts may import the same chunk, so the set fetches it once. Chunks that only
    // other chunks import are not followed: a text looked for must lie in the page's scripts or in
    // a chunk they import directly.
    const more = await Promise.all([...new Set(chunks)].map(async (file) => (await fetch(new URL(file, url))).text()));
    return [...scripts, ...more].join('\n');
  }

  /** Resolves once the server answers, or fails after `ms`. */
  async function answers(url: string, ms: number): Promise<void> {
    // The pause sits in the loop's update step, so the first try is immediate and later ones
    // follow 250 ms after a failure. A refused connection counts as "not yet" instead of throwing,
    // as the server is still building.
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
    // The website address is the one setting changed, and it serves as the brand's mark: finding
    // it in the served scripts tells which brand a server hands out.
    writeFileSync(
      file,
      readFileSync(file, 'utf8').replace(/websiteUrl: '[^']*'/, "websiteUrl: 'https://harbour.example'"),
    );
    const [demoPort, harbourPort, sandboxPort] = [await freePort(), await freePort(), await freePort()];
    const before = snapshot(join(root, '.brand'));
    // Only this test's stages: a serve running beside the tests has its own.
    const serveStages = () => readdirSync(root).filter((name) => name.startsWith('.brand-serve-'));
    const stagesBefore = serveStages();
    // Node runs the script directly, not through npx or npm, so the SIGINT sent at the end reaches
    // the process whose handler stops the server. Output is ignored, so a serve that fails to
    // start shows up as a timeout.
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
      // Both first builds run at the same time, which is what would mix up the brands if they
      // shared a stage.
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
      // The demo's profile can stand in for the copy's, since only the website address was edited.
      // The second policy is therefore expected to differ by the sandbox address alone.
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
      // SIGINT lets each serve stop its dev server and exit normally, and its exit hook removes
      // the stage. The exits are awaited because the next assertion looks for leftover stages. A
      // process that has already exited emits no further event, so waiting for it would hang.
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
    const { holder, port } = await takenPort();
    try {
      // The promisified call rejects on a non-zero exit, with the exit code and stderr on the
      // error.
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
          // The whole of stderr is compared, so a stack trace or an extra warning would fail. The
          // suggestion is the next port up: 50123 taken suggests 50124.
          assert.equal(
            error.stderr,
            `port ${port} is taken: choose another with --port, as in npm run serve:brand -- demo dev --port ${port + 1}\n`,
          );
          // assert.rejects takes the error as expected only when this function returns true.
          return true;
        },
      );
    } finally {
      holder.close();
    }
  });

  it('previews a brand whose store.json is not complete yet, warning of what the store kit will refuse', async () => {
    cpSync(join(root, 'brands', 'demo'), join(work, 'newcomer'), { recursive: true });
    // Destructuring drops supportEmail and keeps the other facts, so exactly one problem is
    // expected below.
    const { supportEmail: _, ...store } = JSON.parse(readFileSync(join(root, 'brands/demo/store.json'), 'utf8'));
    writeFileSync(join(work, 'newcomer', 'store.json'), JSON.stringify(store));
    // A taken port ends the serve just after the check, which it has passed.
    const { holder, port } = await takenPort();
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
          // The order matters: the warning and its problem come from reading the brand, the port
          // line from the serve after it. The suggested command repeats the other arguments,
          // --brands-dir included, so it can be run as it stands.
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
