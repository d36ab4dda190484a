import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/dev/chromium';
import { E2E_BUILDS, SANDBOX, buildUrl } from './e2e/builds';

function chromium(): string {
  try {
    return findChromium();
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}

export default defineConfig({
  testDir: 'e2e',
  // One sandbox serves every test and its faults are global: run one test at a time.
  workers: 1,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  reporter: process.env['CI'] ? 'line' : 'list',
  timeout: 30_000,
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: { executablePath: chromium() },
    baseURL: buildUrl('dev'),
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      // The dev builds are made for this sandbox's address.
      command: `npx tsx sandbox/main.ts --port ${new URL(SANDBOX).port} --data e2e/.sandbox-data --fresh`,
      url: `${SANDBOX}/__sandbox/requests`,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: 'npx tsx e2e/serve-builds.ts',
      // Answers once every build is made and served.
      url: `http://127.0.0.1:${E2E_BUILDS[E2E_BUILDS.length - 1].port}/`,
      timeout: 240_000,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
