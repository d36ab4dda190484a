// Builds every app the browser tests use, each into its own folder (www/ and the native
// shells are left alone), then serves each on its own port until stopped.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deriveBrand } from '../scripts/dev/derive-brand';
import { startStaticServer } from '../scripts/dev/serve-static';
import { APP_FILES, E2E_BUILDS, SANDBOX, TEST_BRANDS } from './builds';

if (!process.env['E2E_SKIP_BUILD']) {
  for (const build of E2E_BUILDS) {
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
    execFileSync(
      'npx',
      ['tsx', 'scripts/build/brand.ts', 'build', build.brand, build.server, '--out', build.dir, ...brandsDir],
      {
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
  }
  mkdirSync(join(APP_FILES.dir, 'www', 'assets'), { recursive: true });
  cpSync(join(E2E_BUILDS[0].dir, 'assets', 'migration.html'), join(APP_FILES.dir, 'www', 'assets', 'migration.html'));
  writeFileSync(join(APP_FILES.dir, 'blank.html'), '<!doctype html><title>blank</title>');
}
for (const build of [...E2E_BUILDS, APP_FILES]) await startStaticServer(build.dir, build.port);
console.log('browser-test builds are served');
