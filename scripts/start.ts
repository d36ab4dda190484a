// `npm start [-- <brand>] [ng serve options...]`: the Perkora sandbox, started with the brand's
// syndicate code on the address its dev profile names, and the brand's dev build with live
// reload, side by side (the demo brand when none is named). Ctrl-C stops both; "app" or
// "sandbox" and Enter restarts that half.
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { BrandProfile } from '../src/environments/brand-profile';
import { startSandbox } from '../sandbox/main';
import { fail } from './cli';

const root = resolve(import.meta.dirname, '..');
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The sandbox's arguments for a brand: its dev profile's address, and the brand for the code. */
export function sandboxArgs(brand: string, profile: BrandProfile, brandsDir = join(root, 'brands')): string[] {
  const url = new URL(profile.serverBaseUrl);
  if (!LOOPBACK.has(url.hostname)) {
    throw new Error(`its dev profile talks to ${url.origin}, not to a sandbox on this machine`);
  }
  const host = url.hostname.replace(/^\[|\]$/g, '');
  return ['--host', host, '--port', url.port || '80', '--brand', brand, '--brands-dir', brandsDir];
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const brand = args[0] && !args[0].startsWith('-') ? args.shift()! : 'demo';
  if (!/^[a-z0-9][a-z0-9-]*$/.test(brand)) fail(`brand "${brand}": a brand name is lower-case letters, digits and "-"`);
  let profile: BrandProfile;
  try {
    profile = (
      (await import(pathToFileURL(join(root, 'brands', brand, 'environment.dev.ts')).href)) as {
        environment: BrandProfile;
      }
    ).environment;
  } catch {
    fail(`brand "${brand}": no dev profile in brands/${brand}`);
  }
  let sandboxArguments: string[];
  try {
    sandboxArguments = sandboxArgs(brand, profile);
  } catch (error) {
    fail(`brand "${brand}": ${(error as Error).message}; use npm run serve:brand -- ${brand} dev`);
  }

  let sandbox = await startSandbox(sandboxArguments);
  let app: ChildProcess;
  let stopping = false;
  const startApp = () => {
    app = spawn(process.execPath, ['--import', 'tsx', 'scripts/brand.ts', 'serve', brand, 'dev', ...args], {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
    });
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
      `[start] Either alone: npm run sandbox -- --brand ${brand}  /  npm run serve:brand -- ${brand} dev`,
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
      sandbox = await startSandbox(sandboxArguments);
    } else if (half) console.log('[start] type "app" or "sandbox" to restart that half; Ctrl-C stops both');
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) void main();
