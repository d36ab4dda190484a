import { devices, type Page } from '@playwright/test';
import { environment as dev } from '../brands/demo/environment.dev';
import { buildUrl } from './builds';
import { accentColour, inkShare, scanQr, stored } from './device';
import { expect, test } from './fixtures';
import { POINTS_ERROR } from './messages';
import {
  DROP,
  MEMBER,
  fault,
  freshEmail,
  received,
  registerMember,
  resetSandbox,
  signIn,
  updateMember,
  workerSandbox,
} from './sandbox-control';

const CARD = 'DRIFT-0001-2345';
const qrFrame = (page: Page) => page.getByRole('img', { name: /^Membership card .+, QR code$/ });
const points = (page: Page) => page.locator('.points-area');
const refresh = (page: Page) => page.getByRole('button', { name: 'Refresh' });
const memberDetails = async () => (await received('MemberByUniqueIdMobileBySyndicateCode')).length;

test.beforeEach(async () => {
  await resetSandbox();
  await updateMember(MEMBER.email, { cardCode: CARD, pointBalance: 1250.5 });
});

async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

for (const [name, viewport, upright] of [
  ['a 360×640 phone', { width: 360, height: 640 }, true],
  ['a 390×844 phone', { width: 390, height: 844 }, true],
  ['a 320×568 phone', { width: 320, height: 568 }, true],
  ['a phone held sideways', { width: 844, height: 390 }, false],
  ['a small phone held sideways', { width: 640, height: 360 }, false],
] as const) {
  test(`on ${name} the summary fits the screen whole${upright ? ', starting at the top' : ''}`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await signIn(page);
    await expect(points(page)).toContainText('1250.50');
    const website = page.getByRole('button', { name: 'Visit our Website' });
    if (upright) {
      // The band starts 7 % of the screen height below the top, under the toolbar laid over it
      // (measured once the screen has slid in).
      await expect
        .poll(async () => Math.abs((await page.locator('.logo-band').boundingBox())!.y - 0.07 * viewport.height))
        .toBeLessThanOrEqual(1);
    }
    await expect(qrFrame(page)).toBeInViewport({ ratio: 1 });
    expect(await scanQr(page, qrFrame(page))).toBe(CARD);
    await expect(website).toBeInViewport({ ratio: 1 });
  });
}

test('the QR code holds exactly the card code, beside the balance and the website button', async ({ page }) => {
  await signIn(page);
  await expect(points(page)).toContainText('1250.50');
  expect(await scanQr(page, qrFrame(page))).toBe(CARD);
  await expect(page.getByText('Your Points Balance')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Visit our Website' })).toBeVisible();
});

for (const [look, userAgent] of [
  ['Android', undefined],
  ['iOS', devices['iPhone 13'].userAgent],
] as const) {
  test.describe(`in Ionic's ${look} look`, () => {
    test.use({ userAgent });

    test('the toolbar’s menu and refresh buttons show their pictures in the accent colour', async ({ page }) => {
      await signIn(page);
      await expect(points(page)).toContainText('1250.50');
      await expect(refresh(page)).toBeVisible();
      // The menu button's and the refresh button's.
      const pictures = page.locator('ion-header ion-toolbar ion-icon:visible');
      await expect(pictures).toHaveCount(2);
      const accent = await accentColour(page);
      for (const picture of await pictures.all()) {
        await expect(picture).toHaveCSS('color', accent);
        // Three bars or a circling arrow: neither an empty box nor a filled one.
        const share = await inkShare(picture);
        expect(share).toBeGreaterThan(0.03);
        expect(share).toBeLessThan(0.5);
      }
    });
  });
}

test('a changed card code redraws the QR code, and the next launch shows it at once', async ({ page }) => {
  await signIn(page);
  await expect(points(page)).toContainText('1250.50');
  await updateMember(MEMBER.email, { cardCode: 'DRIFT-NEW-9999' });
  await refresh(page).click();
  await expect.poll(() => scanQr(page, qrFrame(page))).toBe('DRIFT-NEW-9999');
  await expect.poll(async () => (await stored(page))['cardCode']).toBe('DRIFT-NEW-9999');

  // A slow server: the stored code is on screen while the reply is still on its way.
  await fault({ operation: 'getMemberInfo', delayMs: 4000 });
  await page.reload();
  await expect(points(page).locator('ion-spinner')).toBeVisible();
  expect(await scanQr(page, qrFrame(page))).toBe('DRIFT-NEW-9999');
});

test('the drawn card is kept beside its code for the next launch, which ignores those of another code', async ({
  page,
}) => {
  await signIn(page);
  await expect.poll(async () => (await stored(page))['cardCodeMatrix']).toMatchObject({ value: CARD, level: 'H' });
  await page.reload();
  expect(await scanQr(page, qrFrame(page))).toBe(CARD);

  // A code stored beside the modules of the one before (as after an update): they are not painted.
  await updateMember(MEMBER.email, { cardCode: 'DRIFT-NEW-9999' });
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.cardCode', JSON.stringify('DRIFT-NEW-9999')));
  await page.reload();
  await expect.poll(() => scanQr(page, qrFrame(page))).toBe('DRIFT-NEW-9999');
  await expect
    .poll(async () => (await stored(page))['cardCodeMatrix'])
    .toMatchObject({ value: 'DRIFT-NEW-9999', level: 'H' });
});

test('an empty card code shows the placeholder instead of a QR code', async ({ page }) => {
  await updateMember(MEMBER.email, { cardCode: '' });
  await signIn(page);
  await expect(points(page)).toContainText('1250.50');
  await expect(page.locator('qr-code')).toHaveCount(0);
  await expect(page.locator('.qr-placeholder')).toBeVisible();
});

test('a card code too long for a QR code says so in its place, and card codes that are no text in an answer change nothing', async ({
  page,
}) => {
  const long = 'x'.repeat(5000);
  await updateMember(MEMBER.email, { cardCode: long });
  await signIn(page);
  await expect(points(page)).toContainText('1250.50');
  await expect(page.locator('.card-unshown')).toHaveText('Your card cannot be shown here. Please ask at the till.');
  await expect(page.locator('qr-code')).toHaveCount(0);
  expect((await stored(page))['cardCode']).toBe(long);

  await updateMember(MEMBER.email, { cardCode: CARD });
  await refresh(page).click();
  await expect.poll(() => scanQr(page, qrFrame(page))).toBe(CARD);
  for (const code of [{ Code: 'C' }, 1234, null]) {
    const record = { MemberId: 1, UniqueId: 'answer-7', MembershipProfiles: [{ CardCode: code, PointBalance: 3 }] };
    await fault({ operation: 'getMemberInfo', status: 200, body: JSON.stringify(record) });
    await refresh(page).click();
    await expect(points(page)).toContainText('3.00');
    await updateMember(MEMBER.email, { pointBalance: 1250.5 });
    await refresh(page).click();
    await expect(points(page)).toContainText('1250.50');
  }
  expect(await scanQr(page, qrFrame(page))).toBe(CARD);
  expect((await stored(page))['cardCode']).toBe(CARD);
});

test('the points balance as the member sees it', async ({ page }) => {
  await signIn(page);
  await expect(points(page)).toContainText('1250.50');
  const cases: [string, unknown, string][] = [
    ['zero', { PointBalance: 0 }, '0'],
    ['a whole number', { PointBalance: 12 }, '12.00'],
    ['three decimals', { PointBalance: 3.456 }, '3.46'],
    ['an exact tie', { PointBalance: 0.125 }, '0.13'],
    ['a negative', { PointBalance: -7.5 }, '-7.50'],
    ['a text', { PointBalance: '12' }, POINTS_ERROR],
    ['no profile', null, POINTS_ERROR],
  ];
  for (const [what, profile, shown] of cases) {
    const record = { MemberId: 1, UniqueId: 'x', MembershipProfiles: profile ? [{ CardCode: CARD, ...profile }] : [] };
    await fault({ operation: 'getMemberInfo', status: 200, body: JSON.stringify(record) });
    await refresh(page).click();
    await expect(points(page).locator('p:not(.points-label)'), what).toHaveText(shown);
  }
  // The card code stays through all of it.
  expect(await scanQr(page, qrFrame(page))).toBe(CARD);
});

test('member details: four requests on constant failure, three when the third succeeds', async ({ page }) => {
  await signIn(page);
  await expect(points(page)).toContainText('1250.50');
  await resetSandbox();
  await fault({ operation: 'getMemberInfo', status: 500, count: 4 });
  await refresh(page).click();
  await expect(points(page)).toContainText(POINTS_ERROR);
  expect(await memberDetails()).toBe(4);
  expect(await scanQr(page, qrFrame(page))).toBe(CARD);

  await resetSandbox();
  await fault({ operation: 'getMemberInfo', status: 503, count: 2 });
  await refresh(page).click();
  await expect(points(page)).toContainText('1250.50');
  expect(await memberDetails()).toBe(3);
});

test('refresh brings the spinner back, and of two quick refreshes the last answer decides', async ({ page }) => {
  await signIn(page);
  await expect(points(page)).toContainText('1250.50');
  await updateMember(MEMBER.email, { pointBalance: 80 });
  await resetSandbox();
  // The first answer is held back and succeeds; the second fails, held back as long, so that it
  // arrives last whether or not the browser holds a second request for the same address until
  // the first is answered (it does not always, on a busy machine).
  await fault(
    { operation: 'getMemberInfo', delayMs: 1500 },
    { operation: 'getMemberInfo', status: 500, delayMs: 1500 },
    { operation: 'getMemberInfo', status: 500, count: 3 },
  );
  await refresh(page).click();
  await expect(points(page).locator('ion-spinner')).toBeVisible();
  await refresh(page).click();
  await expect(points(page)).toContainText(POINTS_ERROR, { timeout: 8000 });
  await page.waitForTimeout(1000);
  await expect(points(page)).toContainText(POINTS_ERROR);
  expect(await memberDetails()).toBe(5);
});

test('offline, the stored card code still shows and the points area says so', async ({ page }) => {
  await signIn(page);
  // Chrome resends a dropped request a varying number of times: enough drops for every attempt.
  await fault({ operation: 'getMemberInfo', ...DROP, count: 100 });
  await page.reload();
  expect(await scanQr(page, qrFrame(page))).toBe(CARD);
  await expect(points(page)).toContainText(POINTS_ERROR);
});

test('the website button opens the venue in a new tab', async ({ page, context }) => {
  await signIn(page);
  await context.route('https://driftwood-lounge.example/**', (route) => route.fulfill({ body: 'venue' }));
  const [tab] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('button', { name: 'Visit our Website' }).click(),
  ]);
  expect(tab.url()).toBe('https://driftwood-lounge.example/');
  expect(await tab.evaluate(() => window.opener)).toBeNull();
});

test('a brand without points shows no points area and no refresh, yet still updates the card', async ({ page }) => {
  const home = buildUrl('dev', '/', 'nopoints');
  await signIn(page, MEMBER, home);
  await expect.poll(memberDetails).toBe(1);
  await expect(page.getByText('Your Points Balance')).toHaveCount(0);
  await expect(refresh(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Visit our Website' })).toBeVisible();

  await updateMember(MEMBER.email, { cardCode: 'DRIFT-NOPTS-1' });
  await page.reload();
  await expect.poll(() => scanQr(page, qrFrame(page))).toBe('DRIFT-NOPTS-1');
  await expect.poll(async () => (await stored(page))['cardCode']).toBe('DRIFT-NOPTS-1');
});

test('the side menu: "Summary" keeps the summary, the dev footer names the server', async ({ page }) => {
  await signIn(page);
  await expect(points(page)).toContainText('1250.50');
  await openMenu(page);
  await expect(page.locator('ion-menu ion-title').first()).toHaveText('Menu');
  await expect(page.locator('ion-menu ion-footer ion-title')).toHaveText('- (Dev)');
  const before = await memberDetails();
  await page.locator('ion-menu').getByText('Summary').click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await page.waitForTimeout(500);
  expect(await memberDetails()).toBe(before);
  await expect(points(page)).toContainText('1250.50');
});

test('a production build shows "App Version: " in the footer', async ({ page }) => {
  // The production profile's server is out of reach here: its requests go to the sandbox, with
  // the dev profile's syndicate code in place of the production one.
  await page.route('https://members.driftwood-lounge.example/**', async (route) => {
    const url = route.request().url().replace('https://members.driftwood-lounge.example', workerSandbox());
    const headers = { ...route.request().headers(), authorization: `Basic ${dev.syndicateCode}` };
    await route.fulfill({ response: await route.fetch({ url, headers }) });
  });
  await signIn(page, MEMBER, buildUrl('production', '/'));
  await openMenu(page);
  await expect(page.locator('ion-menu ion-footer ion-title')).toHaveText('App Version:');
});

test('sign-out clears the card and id first; the next member sees only their own', async ({ page, secrets }) => {
  const other = { email: freshEmail('other'), password: 'Another123' };
  secrets.push(other.password);
  await registerMember(other.email, other.password);
  await updateMember(other.email, { cardCode: 'OTHER-CARD-42', pointBalance: 7 });

  await signIn(page);
  await expect(points(page)).toContainText('1250.50');
  await openMenu(page);
  await page.locator('ion-menu').getByText('Logout').click();
  await page.waitForURL('**/login');
  expect(Object.keys(await stored(page))).toEqual([]);
  // Nothing of the member who left: not even the address typed before signing in.
  await expect(page.locator('ion-input[name=username] input')).toHaveValue('');

  // In the same app, on the email entry screen that sign-out left.
  await signIn(page, other, null);
  await expect(points(page)).toContainText('7.00');
  expect(await scanQr(page, qrFrame(page))).toBe('OTHER-CARD-42');
});

test('within one visit the email entry screen keeps the address when shown again', async ({ page }) => {
  await page.goto('/login');
  await page.locator('ion-input[name=username] input').fill(MEMBER.email);
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.waitForURL(`**/login/${MEMBER.email}`);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.waitForURL('**/login');
  await expect(page.locator('ion-input[name=username] input')).toHaveValue(MEMBER.email);
});

test('a member-details reply held back until after sign-out changes nothing', async ({ page }) => {
  await signIn(page);
  await expect(points(page)).toContainText('1250.50');
  await updateMember(MEMBER.email, { cardCode: 'LATE-CARD' });
  await fault({ operation: 'getMemberInfo', delayMs: 1500 });
  await refresh(page).click();
  await openMenu(page);
  await page.locator('ion-menu').getByText('Logout').click();
  await page.waitForURL('**/login');
  await page.waitForTimeout(2500);
  expect(await stored(page)).toEqual({});
  await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
});

test('the summary and the open side menu meet WCAG 2.2 A and AA', async ({ page, checkAccessibility }) => {
  await signIn(page);
  await expect(points(page)).toContainText('1250.50');
  await checkAccessibility();
  await openMenu(page);
  await page.waitForTimeout(400);
  await checkAccessibility();
});
