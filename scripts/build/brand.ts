// Builds or serves the app for one brand and server:
//   tsx scripts/build/brand.ts build <brand> <server> [--out DIR] [--brands-dir DIR] [--stats-json FILE]
//   tsx scripts/build/brand.ts serve <brand> <server> [--port N] [--sandbox-port N] [--brands-dir DIR] [ng serve options...]
// A build goes to www/ (or --out) and a serve to its port, each through a stage of its own, so
// that two of them in one checkout never see each other's brand. --sandbox-port points a serve
// at a sandbox on this machine on that port instead of its profile's.
import { mkdtempSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { json } from '@angular-devkit/core';
import type { Server } from '../../src/environments/brand-profile';
import { buildBrand, root, serveStage, stageBrand } from './brand-build';
import { readBrand, type PreviewBrand } from '../brand/brand';
import { profileFile } from '../brand/profile';
import { contentSecurityPolicy } from '../shared/csp';
import { USAGE, brandAndServer, fail, noMoreArguments, readArgs, runAsMain } from '../shared/cli';
import { loopbackWithPort, portArgument, portFree, portTaken } from '../shared/ports';
import { watchFolder } from './watch-folder';

/**
 * The brand as a preview reads it; store.json's problems only warn, since the preview reads none
 * of the store facts (store:brand and the release refuse them).
 */
async function readPreview(brandsDir: string, brand: string) {
  const read = await readBrand(brandsDir, brand, { preview: true });
  if (read.warnings.length)
    console.warn(
      `[serve:brand] warning: store.json is not complete; the preview runs, but store:brand and the release refuse it:\n${read.warnings.join('\n')}`,
    );
  return read;
}

/**
 * Follows edits to the brand folder while serving: the whole brand is checked again, and when
 * it passes the stage is brought up to date, which the dev server rebuilds and reloads from;
 * when it does not, the check's message shows and the server keeps running.
 */
function watchBrand(
  stage: string,
  brandsDir: string,
  brand: PreviewBrand,
  server: Server,
  sandboxOrigin?: string,
): void {
  watchFolder(
    brand.dir,
    async (returned) => {
      const edited = await readPreview(brandsDir, brand.name);
      if (!edited.brand)
        console.error(
          `[serve:brand] ${brand.name} no longer passes the check, and a build would refuse it:\n${edited.problems.join('\n')}`,
        );
      else {
        await stageBrand(stage, edited.brand, server, { sandboxOrigin, rewrite: returned });
        console.log(`[serve:brand] ${brand.name} changed; the app reloads`);
      }
    },
    {
      gone: () =>
        console.error(`[serve:brand] ${brand.dir} is gone; the app keeps the brand as it was until the folder is back`),
    },
  );
}

/** `ng serve` options as the dev server takes them: `--name value`, `--name=value`, `--flag`, `--no-flag`. */
function serveOptions(args: readonly string[]): json.JsonObject {
  const options: json.JsonObject = {};
  const key = (name: string) => name.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (!arg.startsWith('--')) throw new Error(`unknown argument "${arg}"`);
    const [name, inline] = arg.slice(2).split(/=(.*)/s);
    const next = args[i + 1];
    let value: string | boolean;
    if (inline !== undefined) value = inline;
    else if (next !== undefined && !next.startsWith('--')) value = args[++i];
    else value = !name.startsWith('no-');
    const text = typeof value === 'string' ? value : undefined;
    options[key(typeof value === 'boolean' && !value ? name.slice(3) : name)] =
      text === undefined
        ? value
        : text === 'true' || text === 'false'
          ? text === 'true'
          : /^\d+$/.test(text)
            ? Number(text)
            : text;
  }
  return options;
}

async function serve(
  brandsDir: string,
  brand: PreviewBrand,
  server: Server,
  port: number,
  sandboxOrigin: string | undefined,
  ngArgs: string[],
): Promise<void> {
  let options: json.JsonObject;
  try {
    options = serveOptions(ngArgs);
  } catch (error) {
    fail((error as Error).message);
  }
  const host = typeof options['host'] === 'string' ? options['host'] : 'localhost';
  if (!(await portFree(port, host)))
    fail(portTaken(port, '--port', ['npm', 'run', 'serve:brand', '--', ...process.argv.slice(3)]));
  const stage = mkdtempSync(join(root, '.brand-serve-'));
  const removeStage = () => rmSync(stage, { recursive: true, force: true });
  process.on('exit', removeStage);
  await stageBrand(stage, brand, server, { sandboxOrigin });
  // The build's policy as a header, so that a fault against it shows while developing. It serves
  // live reload as it is: the dev server injects no inline script, and its socket goes to the
  // page's own server, which 'self' allows (CSP Level 3).
  const environment = brand.profiles[server];
  const policy = contentSecurityPolicy({
    ...environment,
    serverBaseUrl: sandboxOrigin ?? environment.serverBaseUrl,
  });
  let running: { stop(): Promise<void> } | undefined;
  // Stopped also during the first build: exiting removes the stage.
  for (const sig of ['SIGINT', 'SIGTERM'] as const) {
    process.on(sig, () => void (running?.stop() ?? Promise.resolve()).finally(() => process.exit(0)));
  }
  try {
    running = await serveStage(stage, server === 'production', {
      ...options,
      port,
      headers: { ...(options['headers'] as json.JsonObject | undefined), 'Content-Security-Policy': policy },
    });
  } catch (error) {
    fail(`[serve:brand] ${(error as Error).message}`);
  }
  watchBrand(stage, brandsDir, brand, server, sandboxOrigin);
}

async function main(): Promise<void> {
  const [command, ...args] = process.argv.slice(2);
  const usage = `build:brand|serve:brand -- ${USAGE}`;
  if (command !== 'build' && command !== 'serve') fail(`usage: ${usage}`);
  if (command === 'build') {
    const { values, positionals, unknown } = readArgs(args, {
      'brands-dir': { type: 'string' },
      out: { type: 'string' },
      'stats-json': { type: 'string' },
    });
    const { brand: name, server } = brandAndServer(positionals, usage);
    noMoreArguments(unknown, positionals, usage);
    const brandsDir = resolve(root, values['brands-dir'] ?? 'brands');
    const { brand, problems } = await readBrand(brandsDir, name);
    if (!brand) fail(problems.join('\n'));
    const statsFile = values['stats-json'];
    const floor = await buildBrand({
      brand,
      server,
      out: resolve(root, values.out || 'www'),
      statsFile: statsFile === undefined ? undefined : resolve(root, statsFile),
    });
    if (floor.length) fail(floor.join('\n'));
    process.exit(0);
  }
  // The options serve:brand does not know are ng serve's.
  const { values, positionals, unknown } = readArgs(
    args,
    { 'brands-dir': { type: 'string' }, port: { type: 'string' }, 'sandbox-port': { type: 'string' } },
    { passOn: true },
  );
  const brandsDir = resolve(root, values['brands-dir'] ?? 'brands');
  const { brand: name, server } = brandAndServer(positionals, usage);
  noMoreArguments([], positionals, usage);
  let port: number;
  let sandboxPort: number | undefined;
  try {
    port = portArgument('--port', values.port) ?? 4200;
    sandboxPort = portArgument('--sandbox-port', values['sandbox-port']);
  } catch (error) {
    fail((error as Error).message);
  }
  const { brand, problems } = await readPreview(brandsDir, name);
  if (!brand) fail(problems.join('\n'));
  let sandboxOrigin: string | undefined;
  if (sandboxPort !== undefined) {
    try {
      sandboxOrigin = loopbackWithPort(brand.profiles[server].serverBaseUrl, sandboxPort);
    } catch (error) {
      fail(`brand "${name}", ${profileFile(server)}: --sandbox-port: ${(error as Error).message}`);
    }
  }
  await serve(brandsDir, brand, server, port, sandboxOrigin, unknown);
}

runAsMain(import.meta.url, main);
