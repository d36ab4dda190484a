// `npm start [-- <brand>] [--port N] [--sandbox-port N] [--sandbox-data DIR] [ng serve options...]`:
// the Perkora sandbox, started with the brand's syndicate code on the address its dev profile
// names (on --sandbox-port instead, when given, and the app then talks to it there), with
// members of its own (sandbox/.data/<brand>-<port>, or --sandbox-data), and the brand's dev
// build with live reload on --port (4200 by default), side by side (the demo brand when none is
// named). Ctrl-C stops both; "app" or "sandbox" and Enter restarts that half.
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { join, relative, resolve } from 'node:path';
import type { BrandProfile } from '../../src/environments/brand-profile';
import { startSandbox } from '../../sandbox/main';
import { readBrand } from '../brand/brand';
import { checkBrandName, fail, readArgs, runAsMain } from '../shared/cli';
import { LOOPBACK, portArgument, portFree, portTaken, shellWord } from '../shared/ports';

const root = resolve(import.meta.dirname, '..', '..');

/**
 * The sandbox's arguments for a brand: its dev profile's address (on another port when one is
 * given), and the brand for the code.
 */
export function sandboxArgs(
  brand: string,
  profile: BrandProfile,
  brandsDir = join(root, 'brands'),
  port?: number,
): string[] {
  const url = new URL(profile.serverBaseUrl);
  if (!LOOPBACK.has(url.hostname)) {
    throw new Error(`its dev profile talks to ${url.origin}, not to a sandbox on this machine`);
  }
  const host = url.hostname.replace(/^\[|\]$/g, '');
  return ['--host', host, '--port', String(port ?? (url.port || 80)), '--brand', brand, '--brands-dir', brandsDir];
}

/**
 * Where a serve's sandbox keeps its members: a folder per brand and sandbox port, so that two
 * serves from one checkout never share (or overwrite) each other's sign-ups.
 */
export function sandboxDataDir(brand: string, sandboxArguments: readonly string[]): string {
  return join(root, 'sandbox', '.data', `${brand}-${sandboxArguments[sandboxArguments.indexOf('--port') + 1]}`);
}

/** The banner's hint at running either half alone, with the ports and data this start was given. */
export function eitherAlone(
  brand: string,
  given: { appPort?: number; sandboxPort?: number; sandboxData: string },
): string {
  const sandboxPort = given.sandboxPort === undefined ? [] : ['--port', String(given.sandboxPort)];
  const appPorts = [
    ...(given.appPort === undefined ? [] : ['--port', String(given.appPort)]),
    ...(given.sandboxPort === undefined ? [] : ['--sandbox-port', String(given.sandboxPort)]),
  ];
  const data = relative(root, given.sandboxData) || '.';
  return (
    `Either alone: ${['npm run sandbox --', '--brand', brand, ...sandboxPort, '--data', data].join(' ')}  /  ` +
    ['npm run serve:brand --', brand, 'dev', ...appPorts].join(' ')
  );
}

/**
 * What to say when npm start's arguments were misread: npm keeps an option typed before "--" for
 * itself (`npm start --port 4300` hands over "4300" and sets npm_config_port), and a brand name
 * that is a number or starts with a long dash was meant as an option.
 */
export function misreadArguments(args: readonly string[], env: NodeJS.ProcessEnv): string | undefined {
  for (const name of ['port', 'sandbox-port']) {
    const value = env[`npm_config_${name.replace('-', '_')}`];
    if (value === undefined) continue;
    // A bare `--port` took no value: the port came through as the first argument.
    const [port, rest] = value === 'true' ? [args[0] ?? 'N', args.slice(1)] : [value, args];
    const again = ['npm', 'start', '--', ...rest, `--${name}`, port].map(shellWord).join(' ');
    return `npm took --${name} for itself: options go after "--", as in ${again}`;
  }
  const [first] = args;
  if (first !== undefined && /^\d+$/.test(first))
    return `brand "${first}" looks like a port: options go after "--", as in npm start -- --port ${first}`;
  if (first !== undefined && /^[\u2010-\u2015\u2212]/.test(first))
    return `brand "${first}" looks like an option typed with a long dash: options start with "--", as in npm start -- --port 4300`;
  return undefined;
}

async function main(): Promise<void> {
  const given = process.argv.slice(2);
  const typed = ['npm', 'start', '--', ...given];
  const misread = misreadArguments(given, process.env);
  if (misread) fail(`[start] ${misread}`);
  // The options npm start does not know are serve:brand's and ng serve's, passed on to them.
  const {
    values,
    positionals,
    unknown: passed,
  } = readArgs(
    given,
    { port: { type: 'string' }, 'sandbox-port': { type: 'string' }, 'sandbox-data': { type: 'string' } },
    { passOn: true },
  );
  const [brand = 'demo', ...others] = positionals;
  checkBrandName(brand);
  const args = [...others, ...passed];
  // Before either half starts; the serve says what store.json lacks.
  const read = await readBrand(join(root, 'brands'), brand, { preview: true });
  if (!read.brand) fail(read.problems.join('\n'));
  const profile = read.brand.profiles.dev;
  let givenAppPort: number | undefined;
  let sandboxPort: number | undefined;
  try {
    givenAppPort = portArgument('--port', values.port);
    sandboxPort = portArgument('--sandbox-port', values['sandbox-port']);
  } catch (error) {
    fail(`[start] ${(error as Error).message}`);
  }
  const appPort = givenAppPort ?? 4200;
  const givenData = values['sandbox-data'];
  let sandboxArguments: string[];
  try {
    sandboxArguments = sandboxArgs(brand, profile, undefined, sandboxPort);
  } catch (error) {
    fail(`brand "${brand}": ${(error as Error).message}; use npm run serve:brand -- ${brand} dev`);
  }
  // Both ports before either half starts, so that a taken one leaves nothing running.
  const host = args.includes('--host') ? args[args.indexOf('--host') + 1] : 'localhost';
  if (!(await portFree(appPort, host))) fail(`[start] ${portTaken(appPort, '--port', typed)}`);

  const sandboxData = givenData === undefined ? sandboxDataDir(brand, sandboxArguments) : resolve(givenData);
  const launchSandbox = () =>
    startSandbox([...sandboxArguments, '--data', sandboxData], (port) => portTaken(port, '--sandbox-port', typed));
  let sandbox = await launchSandbox().catch((error: Error) => fail(`[start] ${error.message}`));
  const appArgs = [
    '--port',
    String(appPort),
    ...(sandboxPort === undefined ? [] : ['--sandbox-port', String(sandboxPort)]),
  ];
  let app: ChildProcess;
  let stopping = false;
  const startApp = () => {
    app = spawn(
      process.execPath,
      ['--import', 'tsx', 'scripts/build/brand.ts', 'serve', brand, 'dev', ...appArgs, ...args],
      {
        cwd: root,
        stdio: ['ignore', 'inherit', 'inherit'],
      },
    );
    app.on('exit', (code) => {
      if (!restartingApp) void stop(code ?? 0);
    });
  };
  let restartingApp = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    if (app.exitCode === null) app.kill('SIGTERM');
    await sandbox.close();
    process.exit(code);
  };
  startApp();
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => void stop(0));

  console.log(
    `[start] ${brand}: the sandbox and the app run side by side. Ctrl-C stops both; type "app" or "sandbox" and Enter to restart that half.\n` +
      `[start] ${eitherAlone(brand, { appPort: givenAppPort, sandboxPort, sandboxData })}`,
  );
  if (!process.stdin.isTTY) return;
  createInterface({ input: process.stdin }).on('line', async (line) => {
    const half = line.trim();
    if (half === 'app') {
      restartingApp = true;
      app.once('exit', () => {
        restartingApp = false;
        startApp();
      });
      app.kill('SIGTERM');
    } else if (half === 'sandbox') {
      await sandbox.close();
      // A port taken meanwhile says so; the app keeps running and "sandbox" tries again.
      sandbox = await launchSandbox().catch((error: Error) => {
        console.error(`[start] ${error.message}`);
        return sandbox;
      });
    } else if (half) console.log('[start] type "app" or "sandbox" to restart that half; Ctrl-C stops both');
  });
}

runAsMain(import.meta.url, main);
