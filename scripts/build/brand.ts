// Builds or serves the app for one brand and server:
//   tsx scripts/build/brand.ts build <brand> <server> [--out DIR] [--brands-dir DIR] [--stats-json FILE]
//   tsx scripts/build/brand.ts serve <brand> <server> [--port N] [--sandbox-port N] [--brands-dir DIR] [ng serve options...]
// A build goes to www/ (or --out) and a serve to its port, each through a stage of its own, so
// that two of them in one checkout never see each other's brand. --sandbox-port points a serve
// at a sandbox on this machine on that port instead of its profile's.
import { mkdtempSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { json } from '@angular-devkit/core';
import type { Server } from '../../src/environments/brand-profile';
import { buildBrand, root, serveStage, stageBrand } from './brand-build';
import { checkBrand, storeFactsApart } from '../check/check-brand';
import { contentSecurityPolicy } from '../shared/csp';
import { importProfile, profileFile } from '../check/check-profile';
import { USAGE, brandAndServer, fail, noMoreArguments, option } from '../shared/cli';
import { loopbackWithPort, portArgument, portFree, portTaken } from '../shared/ports';
import { watchFolder } from './watch-folder';

/**
 * The check's problems that stop a preview; store.json's only warn, since the preview reads none
 * of the store facts (store:brand and the release refuse them).
 */
async function previewProblems(brandDir: string, brand: string): Promise<string[]> {
  const { refused, storeFacts } = storeFactsApart(brand, await checkBrand(brandDir, brand));
  if (storeFacts.length)
    console.warn(
      `[serve:brand] warning: store.json is not complete; the preview runs, but store:brand and the release refuse it:\n${storeFacts.join('\n')}`,
    );
  return refused;
}

/**
 * Follows edits to the brand folder while serving: the whole brand is checked again, and when
 * it passes the stage is brought up to date, which the dev server rebuilds and reloads from;
 * when it does not, the check's message shows and the server keeps running.
 */
function watchBrand(stage: string, brandDir: string, brand: string, server: Server, sandboxOrigin?: string): void {
  watchFolder(
    brandDir,
    async (returned) => {
      const problems = await previewProblems(brandDir, brand);
      if (problems.length)
        console.error(
          `[serve:brand] ${brand} no longer passes the check, and a build would refuse it:\n${problems.join('\n')}`,
        );
      else {
        await stageBrand(stage, brandDir, server, { sandboxOrigin, rewrite: returned });
        console.log(`[serve:brand] ${brand} changed; the app reloads`);
      }
    },
    {
      gone: () =>
        console.error(`[serve:brand] ${brandDir} is gone; the app keeps the brand as it was until the folder is back`),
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
  brandDir: string,
  brand: string,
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
  await stageBrand(stage, brandDir, server, { sandboxOrigin });
  // The build's policy as a header, so that a fault against it shows while developing. It serves
  // live reload as it is: the dev server injects no inline script, and its socket goes to the
  // page's own server, which 'self' allows (CSP Level 3).
  const environment = await importProfile(brandDir, server);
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
  watchBrand(stage, brandDir, brand, server, sandboxOrigin);
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const command = args.shift();
  const usage = `build:brand|serve:brand -- ${USAGE}`;
  if (command !== 'build' && command !== 'serve') fail(`usage: ${usage}`);
  const brandsDir = resolve(root, option(args, '--brands-dir') ?? 'brands');
  const out = resolve(root, (command === 'build' && option(args, '--out')) || 'www');
  const { brand, server } = brandAndServer(args, usage);

  if (command === 'build') {
    const statsFile = option(args, '--stats-json');
    noMoreArguments(args, usage);
    const problems = await buildBrand({
      brand,
      server,
      brandsDir,
      out,
      statsFile: statsFile === undefined ? undefined : resolve(root, statsFile),
    });
    if (problems.length) fail(problems.join('\n'));
    process.exit(0);
  }
  let port: number;
  let sandboxPort: number | undefined;
  try {
    port = portArgument('--port', option(args, '--port')) ?? 4200;
    sandboxPort = portArgument('--sandbox-port', option(args, '--sandbox-port'));
  } catch (error) {
    fail((error as Error).message);
  }
  const brandDir = join(brandsDir, brand);
  const problems = await previewProblems(brandDir, brand);
  if (problems.length) fail(problems.join('\n'));
  let sandboxOrigin: string | undefined;
  if (sandboxPort !== undefined) {
    const environment = await importProfile(brandDir, server);
    try {
      sandboxOrigin = loopbackWithPort(environment.serverBaseUrl, sandboxPort);
    } catch (error) {
      fail(`brand "${brand}", ${profileFile(server)}: --sandbox-port: ${(error as Error).message}`);
    }
  }
  await serve(brandDir, brand, server, port, sandboxOrigin, args);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: Error) => fail(error.message));
}
