import type { Page } from '@playwright/test';
import { deviceScreen, nativeShell } from '../scripts/dev/native-shell';
import { APP_FILES } from './builds';
import { expect, test } from './fixtures';
import { MEMBER, resetSandbox, routeTo, signIn, updateMember } from './sandbox-control';
import { recordWakeLock, setPageHidden, wakeLocks } from './wake-lock';

const CARD = 'DRIFT-0001-2345';
const qrFrame = (page: Page) => page.getByRole('img', { name: /^Membership card .+, QR code$/ });
const largeCode = (page: Page) => page.getByRole('img', { name: /^Membership card .+, QR code, enlarged$/ });

async function logOut(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu').getByText('Logout').click();
  await page.waitForURL('**/login');
}

test.beforeEach(async () => {
  await resetSandbox();
  await updateMember(MEMBER.email, { cardCode: CARD, pointBalance: 1250.5 });
});

test("the summary keeps the screen awake, and leaving it for the frame's other screen lets it sleep", async ({
  page,
}) => {
  await recordWakeLock(page);
  await signIn(page);
  await expect(qrFrame(page)).toBeVisible();
  await expect.poll(() => wakeLocks(page)).toEqual({ requests: 1, held: 1 });
  await routeTo(page, '/menu/logout');
  await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
  await expect.poll(() => wakeLocks(page)).toEqual({ requests: 1, held: 0 });
});

test("sign-out lets the screen sleep, and the next member's summary keeps it awake again", async ({ page }) => {
  await recordWakeLock(page);
  await signIn(page);
  await expect.poll(() => wakeLocks(page)).toEqual({ requests: 1, held: 1 });
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu').getByText('Logout').click();
  await page.waitForURL('**/login');
  await expect.poll(() => wakeLocks(page)).toEqual({ requests: 1, held: 0 });

  // In the same app, as the next member would.
  await signIn(page, MEMBER, null);
  await expect(qrFrame(page)).toBeVisible();
  await expect.poll(() => wakeLocks(page)).toEqual({ requests: 2, held: 1 });
});

test('the browser drops the lock while the page is hidden; shown again, the summary asks anew', async ({ page }) => {
  await recordWakeLock(page);
  await signIn(page);
  await expect.poll(() => wakeLocks(page)).toEqual({ requests: 1, held: 1 });
  await setPageHidden(page, true);
  await page.waitForTimeout(300);
  // Not asked again while hidden: a hidden page would be refused.
  expect(await wakeLocks(page)).toEqual({ requests: 1, held: 0 });
  await setPageHidden(page, false);
  await expect.poll(() => wakeLocks(page)).toEqual({ requests: 2, held: 1 });
});

test('without a card code nothing is kept awake, until the card arrives', async ({ page }) => {
  await recordWakeLock(page);
  await updateMember(MEMBER.email, { cardCode: '' });
  await signIn(page);
  await expect(page.locator('.points-area')).toContainText('1250.50');
  expect(await wakeLocks(page)).toEqual({ requests: 0, held: 0 });
  await updateMember(MEMBER.email, { cardCode: CARD });
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(qrFrame(page)).toBeVisible();
  await expect.poll(() => wakeLocks(page)).toEqual({ requests: 1, held: 1 });
});

test('a refused wake lock is only a warning: the card and the balance still show', async ({ page }) => {
  const warnings: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'warning') warnings.push(msg.text());
  });
  await recordWakeLock(page, { refuse: true });
  await signIn(page);
  await expect(page.locator('.points-area')).toContainText('1250.50');
  await expect(qrFrame(page)).toBeVisible();
  await expect.poll(() => wakeLocks(page)).toEqual({ requests: 1, held: 0 });
  expect(warnings.filter((w) => w.startsWith('Could not keep the screen awake:'))).toHaveLength(1);
});

test("the large card keeps the screen awake as the summary does, and its close keeps the summary's lock", async ({
  page,
}) => {
  await recordWakeLock(page);
  await signIn(page);
  await expect.poll(() => wakeLocks(page)).toEqual({ requests: 1, held: 1 });
  await qrFrame(page).click();
  await expect(largeCode(page)).toBeVisible();
  await page.waitForTimeout(300);
  expect(await wakeLocks(page)).toEqual({ requests: 1, held: 1 });
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await page.waitForTimeout(300);
  expect(await wakeLocks(page)).toEqual({ requests: 1, held: 1 });
  await logOut(page);
  await expect.poll(() => wakeLocks(page)).toEqual({ requests: 1, held: 0 });
});

test.describe('in the native shell', () => {
  test.beforeEach(({ allowedErrors }) => {
    // The version queries' plugin is left out of the double.
    allowedErrors.push('Error while getting version');
  });

  for (const [way, leave] of [
    ["for the frame's other screen", (page: Page) => routeTo(page, '/menu/logout')],
    // Sign-out ends the summary with the frame.
    ['by signing out', logOut],
  ] as const) {
    test(`leaving the summary ${way} gives back the member's brightness and lets the screen sleep`, async ({
      page,
      context,
    }) => {
      await nativeShell(page, context, 'android', APP_FILES.url);
      await signIn(page);
      await expect(qrFrame(page)).toBeVisible();
      await expect.poll(() => deviceScreen(page)).toEqual({ level: 1, awake: true });

      // The large card over the summary holds both, and so does the summary after it.
      await qrFrame(page).click();
      await expect(largeCode(page)).toBeVisible();
      await page.waitForTimeout(300);
      expect(await deviceScreen(page)).toEqual({ level: 1, awake: true });
      await page.getByRole('button', { name: 'Close' }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await page.waitForTimeout(300);
      expect(await deviceScreen(page)).toEqual({ level: 1, awake: true });

      await leave(page);
      await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
      await expect.poll(() => deviceScreen(page)).toEqual({ level: 0.3, awake: false });
    });
  }
});
