import { buildUrl } from './builds';
import { expect, test } from './fixtures';

for (const { server, production } of [
  { server: 'dev', production: false },
  { server: 'production', production: true },
] as const) {
  test(`the ${server} build starts in a plain browser, in ${production ? 'production' : 'development'} mode`, async ({
    page,
  }) => {
    const logs: string[] = [];
    page.on('console', (msg) => logs.push(msg.text()));
    await page.goto(buildUrl(server));

    // The root view is the app frame with its one outlet, in which the email entry screen lands.
    await expect(page.locator('ion-app > ion-router-outlet')).toBeAttached();
    await page.waitForURL('**/login');
    await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();

    // Angular publishes its debugging global only in development mode.
    expect(await page.evaluate(() => typeof (window as { ng?: unknown }).ng)).toBe(production ? 'undefined' : 'object');
    expect(logs.some((line) => line.includes('development mode'))).toBe(!production);

    const viewport = await page.locator('meta[name=viewport]').getAttribute('content');
    // A member may zoom: nothing forbids it or caps it below five times.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/);
    expect(viewport).not.toMatch(/maximum-scale\s*=\s*[0-4](\.\d*)?\b/);
    expect(viewport).toContain('viewport-fit=cover');

    for (const picture of ['/assets/imgs/logo.png', `/${await page.locator('link[rel=icon]').getAttribute('href')}`]) {
      const served = await page.request.get(buildUrl(server, picture));
      expect(served.ok(), picture).toBe(true);
      expect(served.headers()['content-type']).toBe('image/png');
    }
  });
}

for (const [brand, name] of [
  ['demo', 'Driftwood Lounge'],
  ['nopoints', 'Harbour & Co'],
] as const) {
  test(`the ${brand} brand's page and logo carry its own app name`, async ({ page }) => {
    await page.goto(buildUrl('dev', '/login', brand));
    await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
    await expect(page).toHaveTitle(name);
    await expect(page.getByRole('img', { name, exact: true })).toBeVisible();
  });
}
