// Builds every app the browser tests use, each into its own folder (www/ and the native
// shells are left alone), and serves each on its own port until stopped. The ports are taken
// first, so that nothing else takes one during the builds; the app files come last, and answer
// once every build is made.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { cpSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deriveBrand } from '../scripts/dev/derive-brand';
import { startStaticServer } from '../scripts/dev/serve-static';
import { APP_FILES, E2E_BUILDS, SANDBOX, TEST_BRANDS } from './builds';

for (const build of [...E2E_BUILDS, APP_FILES]) await startStaticServer(build.dir, build.port);
if (!process.env['E2E_SKIP_BUILD']) {
  // An earlier run's app files would answer before this run's builds are made.
  rmSync(APP_FILES.dir, { recursive: true, force: true });
  // Side by side: each build stages its brand in a folder of its own.
  const builds = E2E_BUILDS.map((build) => {
    // Every dev build talks to this run's sandbox, and opens its privacy and deletion pages.
    const settings =
      build.server === 'dev'
        ? {
            ...build.derived,
            serverBaseUrl: SANDBOX,
            privacyPolicyUrl: `${SANDBOX}/privacy`,
            accountDeletionUrl: `${SANDBOX}/delete-account`,
          }
        : build.derived;
    if (settings) deriveBrand('brands/demo', join(TEST_BRANDS, build.brand), settings, build.native);
    if (build.theme) writeFileSync(join(TEST_BRANDS, build.brand, 'theme.scss'), build.theme);
    const brandsDir = settings ? ['--brands-dir', TEST_BRANDS] : [];
    return run('npx', [
      'tsx',
      'scripts/build/brand.ts',
      'build',
      build.brand,
      build.server,
      '--out',
      build.dir,
      ...brandsDir,
    ]);
  });
  await Promise.all(builds);
  mkdirSync(join(APP_FILES.dir, 'www', 'assets'), { recursive: true });
  cpSync(join(E2E_BUILDS[0].dir, 'assets', 'migration.html'), join(APP_FILES.dir, 'www', 'assets', 'migration.html'));
  writeFileSync(join(APP_FILES.dir, 'blank.html'), '<!doctype html><title>blank</title>');
}
console.log('browser-test builds are served');

async function run(command: string, args: string[]): Promise<void> {
  const child = spawn(command, args, { stdio: ['ignore', 'ignore', 'inherit'] });
  const [code] = (await once(child, 'exit')) as [number | null];
  if (code !== 0) throw new Error(`${command} ${args.join(' ')} failed (${code})`);
}
