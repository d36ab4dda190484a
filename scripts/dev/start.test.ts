/*
 * Checks how a start turns a brand, its dev profile and the typed arguments into a sandbox and an
 * app. The helpers are mostly called directly with made-up arguments, while a taken port is tried
 * by running the real script as a child process. One case goes further: it copies the demo brand,
 * rewrites its dev profile, builds the sandbox's options from it and sends requests to the running
 * sandbox. The temporary folders are removed after the suite's last test.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { once } from 'node:events';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { after, describe, it } from 'node:test';
import { promisify } from 'node:util';
import { environment as demo } from '../../brands/demo/environment.dev';
import { environment as demoProduction } from '../../brands/demo/environment.production';
import { sandboxOptions } from '../../sandbox/main';
import { createSandbox } from '../../sandbox/server';
import type { BrandProfile } from '../../src/environments/brand-profile';
import { eitherAlone, misreadArguments, sandboxArgs, sandboxDataDir } from './start';

const root = resolve(import.meta.dirname, '..', '..');

describe('npm start', () => {
  // Inside the project, so that the copied profiles' relative imports resolve as in brands/.
  const work = mkdtempSync(join(root, '.brand-test-'));
  const data = mkdtempSync(join(tmpdir(), 'start-sandbox-'));
  after(() => {
    rmSync(work, { recursive: true, force: true });
    rmSync(data, { recursive: true, force: true });
  });

  it("starts the sandbox with a copied brand's own syndicate code, on its dev profile's address", async () => {
    cpSync(join(root, 'brands', 'demo'), join(work, 'harbour'), { recursive: true });
    const file = join(work, 'harbour', 'environment.dev.ts');
    const code = 'aGFyYm91ci1zYW5kYm94LTE=';
    writeFileSync(
      file,
      readFileSync(file, 'utf8')
        .replace(/syndicateCode: '[^']*'/, `syndicateCode: '${code}'`)
        // Port 0 takes a free one.
        .replace(/serverBaseUrl: '[^']*'/, "serverBaseUrl: 'http://127.0.0.1:0'"),
    );
    // The import has to follow the rewrite: a module is evaluated once and then cached, so an
    // earlier import would keep the demo's values.
    const { environment } = (await import(file)) as { environment: BrandProfile };
    const { fresh: _, ...options } = await sandboxOptions([
      ...sandboxArgs('harbour', environment, work),
      '--data',
      data,
    ]);
    const sandbox = createSandbox({ ...options, log: () => undefined });
    // The profile now names port 0, so the real port is known only from the address `listen`
    // returns.
    const url = await sandbox.listen();
    try {
      const lookUp = (syndicateCode: string) =>
        fetch(`${url}/api/v5/MemberApi/GetValidateEmail/member@driftwood.test/`, {
          headers: { Authorization: `Basic ${syndicateCode}` },
        });
      // The same request with two codes: the copied brand's is accepted and the demo's refused, so
      // the sandbox must have taken its code from the copy in `work`, not from brands/demo.
      assert.equal((await lookUp(code)).status, 200);
      assert.equal((await lookUp(demo.syndicateCode)).status, 401);
    } finally {
      await sandbox.close();
    }
  });

  it("puts the sandbox on the port asked for, on its dev profile's host", () => {
    assert.deepEqual(sandboxArgs('demo', demo, '/brands', 8790), [
      '--host',
      '127.0.0.1',
      '--port',
      '8790',
      '--brand',
      'demo',
      '--brands-dir',
      '/brands',
    ]);
  });

  /** A port some other program holds, on that host. */
  async function taken(host: string) {
    // Port 0 lets the system pick a free port, and `address()` holds it only after the listening
    // event, hence the wait before it is read.
    const holder = createServer().listen(0, host);
    await once(holder, 'listening');
    return { port: (holder.address() as AddressInfo).port, release: () => holder.close() };
  }

  for (const [half, option, host] of [
    ['the app', '--port', 'localhost'],
    ['the sandbox', '--sandbox-port', '127.0.0.1'],
  ] as const) {
    it(`answers a taken port for ${half} with one line naming ${option}, starting nothing`, async () => {
      // The port is held on the host that start checks for that half. The sandbox row leaves the
      // app on 4200, and since the app's port is checked first, 4200 must be free for that row to
      // reach the sandbox.
      const busy = await taken(host);
      try {
        await assert.rejects(
          promisify(execFile)(
            process.execPath,
            ['--import', 'tsx', 'scripts/dev/start.ts', 'demo', option, String(busy.port)],
            {
              cwd: root,
              timeout: 20_000,
            },
          ),
          (error: { code: number; stdout: string; stderr: string }) => {
            // execFile rejects on a non-zero exit and puts the code and both outputs on the error.
            // A child killed at the timeout has a null code, so a start that keeps running fails
            // here.
            assert.equal(error.code, 2);
            assert.equal(error.stdout, '');
            assert.equal(
              error.stderr,
              `[start] port ${busy.port} is taken: choose another with ${option}, as in npm start -- demo ${option} ${busy.port + 1}\n`,
            );
            return true;
          },
        );
      } finally {
        busy.release();
      }
    });
  }

  for (const [typed, args, env, said] of [
    ['npm start --port 4300', ['4300'], { npm_config_port: 'true' }, 'as in npm start -- --port 4300'],
    ['npm start --port=4300', [], { npm_config_port: '4300' }, 'as in npm start -- --port 4300'],
    [
      'npm start --sandbox-port 8790 demo',
      ['8790', 'demo'],
      { npm_config_sandbox_port: 'true' },
      'npm took --sandbox-port for itself: options go after "--", as in npm start -- demo --sandbox-port 8790',
    ],
    [
      'npm start -- 4300',
      ['4300'],
      {},
      'brand "4300" looks like a port: options go after "--", as in npm start -- --port 4300',
    ],
    ['npm start -- \u2013port 4300', ['\u2013port', '4300'], {}, 'looks like an option typed with a long dash'],
  ] as const) {
    it(`says what was meant for ${typed}`, () => {
      // In the first row `true` means the option lost its value, so args[0], 4300, is the port; in
      // the third, 8790 is taken out of the arguments and `demo` goes ahead of the option. The
      // environment is passed in, so the variables npm sets for the test run itself play no part.
      const message = misreadArguments(args, env);
      assert.ok(message?.includes(said), message);
    });
  }

  it('takes a brand and options as typed after "--"', () => {
    for (const args of [[], ['demo'], ['harbour-2', '--port', '4300'], ['--port', '4300']])
      assert.equal(misreadArguments(args, {}), undefined, args.join(' '));
  });

  it('hints at running either half alone with the ports and the data this start was given', () => {
    const data = join(root, 'sandbox', '.data', 'demo-8810');
    // 8810 appears in both commands, since the app must be told where the sandbox listens, while
    // 4610 concerns the app alone.
    assert.equal(
      eitherAlone('demo', { appPort: 4610, sandboxPort: 8810, sandboxData: data }),
      'Either alone: npm run sandbox -- --brand demo --port 8810 --data sandbox/.data/demo-8810  /  ' +
        'npm run serve:brand -- demo dev --port 4610 --sandbox-port 8810',
    );
    assert.equal(
      eitherAlone('demo', { sandboxData: join(root, 'sandbox', '.data', 'demo-8787') }),
      'Either alone: npm run sandbox -- --brand demo --data sandbox/.data/demo-8787  /  npm run serve:brand -- demo dev',
    );
  });

  it("keeps each brand's and each sandbox port's members apart", () => {
    // Both brands use the same demo profile here, so the first two folders differ by brand alone,
    // and the third differs from the first by port alone: 8810 in place of the profile's 8787.
    const dirs = [
      sandboxDataDir('demo', sandboxArgs('demo', demo)),
      sandboxDataDir('harbour', sandboxArgs('harbour', demo)),
      sandboxDataDir('demo', sandboxArgs('demo', demo, undefined, 8810)),
    ];
    assert.equal(new Set(dirs).size, 3);
    assert.deepEqual(
      dirs.map((dir) => relative(root, dir)),
      [
        join('sandbox', '.data', 'demo-8787'),
        join('sandbox', '.data', 'harbour-8787'),
        join('sandbox', '.data', 'demo-8810'),
      ],
    );
  });

  it("gives the demo's dev profile a syndicate code of its own, not the production one", () => {
    assert.notEqual(demo.syndicateCode, demoProduction.syndicateCode);
  });

  it('refuses a brand whose dev profile talks to a server elsewhere', () => {
    // The spread changes the address on a copy, leaving the imported profile as it is for the
    // other tests.
    assert.throws(
      () => sandboxArgs('demo', { ...demo, serverBaseUrl: 'https://dev.venue.example' }),
      /not to a sandbox/,
    );
  });
});
