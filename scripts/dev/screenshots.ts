// npm run screenshots — the README's pictures of the summary in light and dark mode, made from the
// demo brand's production build against the sandbox, as the benchmark builds and serves it, so
// that they show what the app draws today rather than a hand-made picture.
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
// The builds are of the production profile, so the sandbox expects its syndicate code.
import { environment as production } from '../../brands/demo/environment.production';
import { SEED_MEMBERS } from '../../sandbox/members';
import { createSandbox } from '../../sandbox/server';
import { findChromium } from './chromium';
import { deriveBrand } from './derive-brand';
import { freePort } from '../shared/ports';
import { startStaticServer } from './serve-static';
import { signInThroughScreens } from './sign-in';

const WORK = 'scripts/dev/.screenshots';
const OUT = 'docs';
const [member] = SEED_MEMBERS;

async function main(): Promise<void> {
  const sandboxPort = await freePort();
  rmSync(WORK, { recursive: true, force: true });
  deriveBrand('brands/demo', join(WORK, 'brands', 'demo'), { serverBaseUrl: `http://127.0.0.1:${sandboxPort}` });
  execFileSync(
    'npx',
    [
      'tsx',
      'scripts/build/brand.ts',
      'build',
      'demo',
      'production',
      '--brands-dir',
      join(WORK, 'brands'),
      '--out',
      join(WORK, 'app'),
    ],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const sandbox = createSandbox({
    port: sandboxPort,
    dataDir: join(WORK, 'sandbox-data'),
    syndicateCode: production.syndicateCode,
    log: () => undefined,
  });
  await sandbox.listen();
  const app = await startStaticServer(join(WORK, 'app'), await freePort());
  const home = `http://127.0.0.1:${(app.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    mkdirSync(OUT, { recursive: true });
    for (const colorScheme of ['light', 'dark'] as const) {
      const context = await browser.newContext({
        viewport: { width: 360, height: 640 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        colorScheme,
      });
      const page = await context.newPage();
      await signInThroughScreens(page, member, home);
      await page.locator('.points-balance').waitFor();
      await page.waitForTimeout(800); // the page's slide-in and the spinner's fade
      await page.screenshot({ path: join(OUT, `summary-${colorScheme}.png`), animations: 'disabled' });
      await context.close();
      console.log(`${OUT}/summary-${colorScheme}.png`);
    }
  } finally {
    await browser.close();
    app.close();
    await sandbox.close();
    rmSync(WORK, { recursive: true, force: true });
  }
}

await main();
