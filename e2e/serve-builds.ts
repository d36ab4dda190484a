// Builds every app the browser tests use, one after the other (they share the brand stage),
// then serves each on its own port until stopped.
import { execFileSync } from 'node:child_process';
import { startStaticServer } from '../scripts/serve-static';
import { E2E_BUILDS } from './builds';

if (!process.env['E2E_SKIP_BUILD']) {
  for (const build of E2E_BUILDS) {
    const brandsDir = build.brandsDir ? ['--brands-dir', build.brandsDir] : [];
    execFileSync(
      'npx',
      ['tsx', 'scripts/brand.ts', 'build', build.brand, build.server, '--out', build.dir, ...brandsDir],
      {
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
  }
}
for (const build of E2E_BUILDS) await startStaticServer(build.dir, build.port);
console.log('browser-test builds are served');
