import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/dev/chromium';
import { APP_FILES, buildUrl } from './e2e/builds';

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
  // Each worker has a sandbox of its own (e2e/fixtures.ts) and shares nothing but the builds.
  // Half the cores: the tests mostly wait on the page, and the script tests run beside them
  // (docs/test-run.md).
  workers: '50%',
  // Each test stands alone, so a long file need not hold up one worker.
  fullyParallel: true,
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
      command: 'npx tsx e2e/serve-builds.ts',
      // Answers once every build is made and served.
      url: `${APP_FILES.url}blank.html`,
      timeout: 240_000,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
