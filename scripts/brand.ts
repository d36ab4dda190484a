// Builds or serves the app for one brand and server:
//   tsx scripts/brand.ts build <brand> <server> [--out DIR] [--brands-dir DIR]
//   tsx scripts/brand.ts serve <brand> <server> [ng serve options...]
// A build goes to www/ (or --out) through a stage of its own; serving stages the brand in
// .brand/, which the "brand" configurations of angular.json read.
import { spawn } from 'node:child_process';
import { watch } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Server } from '../src/environments/brand-profile';
import { buildBrand, root, stageBrand } from './brand-build';
import { USAGE, brandAndServer, fail, noMoreArguments, option } from './cli';
import { checkBrand } from './check-brand';

/**
 * Follows edits to the brand folder while serving: the whole brand is checked again, and when
 * it passes the stage is brought up to date, which the dev server rebuilds and reloads from;
 * when it does not, the check's message shows and the server keeps running.
 */
function watchBrand(brandDir: string, brand: string, server: Server): void {
  let timer: NodeJS.Timeout | undefined;
  watch(brandDir, { recursive: true }, () => {
    clearTimeout(timer);
    timer = setTimeout(async () => {
      const problems = await checkBrand(brandDir, brand);
      if (problems.length)
        console.error(
          `[serve:brand] ${brand} no longer passes the check, and a build would refuse it:\n${problems.join('\n')}`,
        );
      else {
        stageBrand(join(root, '.brand'), brandDir, server);
        console.log(`[serve:brand] ${brand} changed; the app reloads`);
      }
    }, 300);
  });
}

function serve(brandDir: string, brand: string, server: Server, ngArgs: string[]): Promise<number> {
  stageBrand(join(root, '.brand'), brandDir, server);
  watchBrand(brandDir, brand, server);
  const optimized = server === 'production';
  const ng = join(root, 'node_modules', '.bin', process.platform === 'win32' ? 'ng.cmd' : 'ng');
  return new Promise((done) => {
    const child = spawn(ng, ['serve', '--configuration', optimized ? 'brand-optimized' : 'brand', ...ngArgs], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
    });
    child.on('exit', (code, signal) => done(code ?? (signal ? 1 : 0)));
    for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => child.kill(sig));
  });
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
    noMoreArguments(args, usage);
    const problems = await buildBrand({ brand, server, brandsDir, out });
    if (problems.length) fail(problems.join('\n'));
    process.exit(0);
  }
  const problems = await checkBrand(join(brandsDir, brand), brand);
  if (problems.length) fail(problems.join('\n'));
  process.exit(await serve(join(brandsDir, brand), brand, server, args));
}

main().catch((error: Error) => fail(error.message));
