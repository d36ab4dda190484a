// The app icon's "Show card" shortcut, pressed to launch the app and while it is open, through the
// shortcuts adapter's browser form: the address it opens, and the launches handed to the open app.
import type { Page } from '@playwright/test';
import { deviceScreen, nativeShell, pressShortcut } from '../scripts/dev/native-shell';
import { APP_FILES, buildUrl } from './builds';
import { scanQr } from './device';
import { expect, test } from './fixtures';
import { launchInto, recordLaunches } from './launch-queue';
import { MEMBER, received, resetSandbox, signIn, updateMember } from './sandbox-control';
import { recordWakeLock, wakeLocks } from './wake-lock';

const CARD = 'DRIFT-0001-2345';
const SHOW_CARD = buildUrl('dev', '/?shortcut=show-card');
const largeCode = (page: Page) => page.getByRole('img', { name: /^Membership card .+, QR code, enlarged$/ });
const memberDetails = async () => (await received('MemberByUniqueIdMobileBySyndicateCode')).length;

/** Long enough for a second large card, or a late navigation, to have shown. */
const settle = (page: Page) => page.waitForTimeout(1500);

test.beforeEach(async ({ page }) => {
  await resetSandbox();
  await updateMember(MEMBER.email, { cardCode: CARD, pointBalance: 1250.5 });
  await recordLaunches(page);
  await recordWakeLock(page);
});

test("launched by the shortcut, a member's app starts on the summary as always, then shows the large card, awake; once", async ({
  page,
}) => {
  await signIn(page);
  await expect(page.locator('.points-area')).toContainText('1250.50');
  const before = await memberDetails();

  await page.goto(SHOW_CARD);
  const code = largeCode(page);
  await expect(code).toBeVisible();
  expect(await scanQr(page, code)).toBe(CARD);
  await expect(page.locator('ion-modal')).toHaveCount(1);
  // Beneath it the summary, which asked for the member's details once, as every launch does.
  await expect(page.locator('app-membership-summary .points-area')).toContainText('1250.50');
  expect(await memberDetails()).toBe(before + 1);
  expect(page.url()).toBe(buildUrl('dev', '/menu/membership/summary'));
  await expect.poll(() => wakeLocks(page)).toEqual({ requests: 1, held: 1 });

  // The address no longer names the shortcut: a reload is an ordinary launch.
  await page.reload();
  await expect(page.getByRole('img', { name: /^Membership card .+, QR code$/ })).toBeVisible();
  await settle(page);
  await expect(page.locator('ion-modal')).toHaveCount(0);
});

test('launched by the shortcut, a guest gets the email screen and nothing more, nor after signing in', async ({
  page,
}) => {
  await page.goto(SHOW_CARD);
  await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
  await settle(page);
  expect(page.url()).toBe(buildUrl('dev', '/login'));
  await expect(page.locator('ion-modal')).toHaveCount(0);
  expect(await memberDetails()).toBe(0);

  await signIn(page, MEMBER, null);
  await expect(page.locator('.points-area')).toContainText('1250.50');
  await settle(page);
  await expect(page.locator('ion-modal')).toHaveCount(0);
});

test('a card asked for by the shortcut while the summary has none is not shown to the member who signs in next', async ({
  page,
}) => {
  await updateMember(MEMBER.email, { cardCode: '' });
  await signIn(page);
  await page.goto(SHOW_CARD);
  await expect(page.locator('.points-area')).toContainText('1250.50');
  await expect(page.locator('.qr-placeholder')).toBeVisible();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu').getByText('Logout').click();
  await page.waitForURL('**/login');

  await updateMember(MEMBER.email, { cardCode: CARD });
  await signIn(page, MEMBER, null);
  await expect(page.getByRole('img', { name: /^Membership card .+, QR code$/ })).toBeVisible();
  await settle(page);
  await expect(page.locator('ion-modal')).toHaveCount(0);
});

for (const [where, openMenu] of [
  ['on the summary', false],
  ['with the side menu open', true],
] as const) {
  test(`pressed while the app is open ${where}, it goes to the summary and shows the large card once`, async ({
    page,
  }) => {
    await signIn(page);
    await expect(page.locator('.points-area')).toContainText('1250.50');
    if (openMenu) {
      await page.getByRole('button', { name: 'Menu' }).click();
      await expect(page.locator('ion-menu').getByText('Logout')).toBeVisible();
    }
    const before = await memberDetails();

    await launchInto(page, SHOW_CARD);
    const code = largeCode(page);
    await expect(code).toBeVisible();
    expect(await scanQr(page, code)).toBe(CARD);
    expect(page.url()).toBe(buildUrl('dev', '/menu/membership/summary'));
    // Pressed again with the card up: still the one.
    await launchInto(page, SHOW_CARD);
    await settle(page);
    await expect(page.locator('ion-modal')).toHaveCount(1);

    // Closed, it stays closed, with the summary beneath it and no menu; the summary asked for nothing new.
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('ion-menu').getByText('Logout')).toBeHidden();
    await settle(page);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(await memberDetails()).toBe(before);
  });
}

test('pressed while a guest is in the sign-in screens, it leads to the email screen and nothing more', async ({
  page,
}) => {
  await page.goto(buildUrl('dev', '/login'));
  await page.locator('ion-input[name=username] input').fill(MEMBER.email);
  await page.getByRole('button', { name: 'Submit', exact: true }).tap();
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();

  await launchInto(page, SHOW_CARD);
  await page.waitForURL(buildUrl('dev', '/login'));
  await expect(page.getByRole('button', { name: 'Submit', exact: true })).toBeVisible();
  await settle(page);
  expect(page.url()).toBe(buildUrl('dev', '/login'));
  await expect(page.locator('ion-modal')).toHaveCount(0);
  expect(await memberDetails()).toBe(0);
});

test.describe('in the native shell, through the plugin', () => {
  test.beforeEach(({ allowedErrors }) => {
    // The version queries' plugin is left out of the double.
    allowedErrors.push('Error while getting version');
  });

  test('the press that launched the app, kept until the app listens, shows the large card bright and awake', async ({
    page,
    context,
  }) => {
    await nativeShell(page, context, 'android', APP_FILES.url);
    await signIn(page);
    await expect(page.locator('.points-area')).toContainText('1250.50');

    await pressShortcut(page, 'show-card', { atLaunch: true });
    await page.goto(buildUrl('dev', '/'));
    const code = largeCode(page);
    await expect(code).toBeVisible();
    expect(await scanQr(page, code)).toBe(CARD);
    await expect.poll(() => deviceScreen(page)).toEqual({ level: 1, awake: true });
    await settle(page);
    await expect(page.locator('ion-modal')).toHaveCount(1);
  });

  test('a press while the app runs shows the large card; another shortcut id does nothing', async ({
    page,
    context,
  }) => {
    await nativeShell(page, context, 'ios', APP_FILES.url);
    await signIn(page);
    await expect(page.locator('.points-area')).toContainText('1250.50');
    await settle(page);

    await pressShortcut(page, 'something-else');
    await settle(page);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await pressShortcut(page, 'show-card');
    await expect(largeCode(page)).toBeVisible();
    await expect.poll(() => deviceScreen(page)).toEqual({ level: 1, awake: true });
  });
});
