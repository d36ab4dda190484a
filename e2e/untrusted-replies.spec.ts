// What a careless or hostile server can do to the app: replies marked cacheable, a redirect
// loop, a huge reply, a server that never answers, and card codes no scanner can read.
import type { Page } from '@playwright/test';
import { stored } from './device';
import { expect, test } from './fixtures';
import { GENERIC, POINTS_ERROR } from './messages';
import { alertSays, noOverlayLeft, toastSays } from './overlays';
import { MEMBER, SANDBOX, fault, received, resetSandbox, signIn, updateMember } from './sandbox-control';

const points = (page: Page) => page.locator('.points-area');
const refresh = (page: Page) => page.getByRole('button', { name: 'Refresh' });

test.beforeEach(async () => {
  await resetSandbox();
  // Set after the reset, so that each test starts from the same balance; seeing 1250.50 on screen
  // then tells that the first load is done.
  await updateMember(MEMBER.email, { cardCode: 'DRIFT-0001-2345', pointBalance: 1250.5 });
});

/** Looks the member's address up on the email entry screen. */
async function lookUp(page: Page) {
  // A full page load drops what the app held in memory, so a repeated look-up can be answered only
  // by the server or by the browser's cache.
  await page.goto('/login');
  await page.locator('ion-input[name=username] input').fill(MEMBER.email);
  await page.getByRole('button', { name: 'Submit' }).click();
}

// No page.route in these: routing turns the browser's HTTP cache off.
test('an email look-up answered with a cacheable 410 is asked again, and the fixed server answers it', async ({
  page,
}) => {
  await fault({ operation: 'isEmailRegistered', status: 410, cacheable: true });
  await lookUp(page);
  await toastSays(page, GENERIC);
  await lookUp(page);
  await expect(page.getByText('Please enter your password', { exact: true })).toBeVisible();
  // The fault is spent on the first look-up. A second 410 could come only from the cache, and the
  // count of two shows that both look-ups reached the server.
  expect((await received('GetValidateEmail')).length).toBe(2);
});

test('a forgot-password reply marked cacheable does not answer the next request', async ({ page }) => {
  await fault({ operation: 'forgotPassword', status: 200, cacheable: true });
  for (let i = 0; i < 2; i++) {
    await page.goto(`/forgot-password/${MEMBER.email}`);
    await page.getByRole('button', { name: 'Send' }).click();
    await alertSays(
      page,
      'Forgot Password',
      `If a matching account was found, an email was sent to ${MEMBER.email} to allow you to reset your password.`,
      true,
    );
  }
  // The alert reads the same whether the reply is fresh or cached, so only the count of requests
  // can tell them apart.
  expect((await received('GetForgotPasswordLink')).length).toBe(2);
});

test('member details marked cacheable: a refresh and a new launch still ask the server and show the new balance', async ({
  page,
}) => {
  // Set before the sign-in, so that the very first member details are the reply a cache might
  // keep.
  await fault({ operation: 'getMemberInfo', cacheable: true });
  await signIn(page);
  await expect(points(page)).toContainText('1250.50');
  await updateMember(MEMBER.email, { pointBalance: 7 });
  await refresh(page).click();
  await expect(points(page)).toContainText('7.00');
  await updateMember(MEMBER.email, { pointBalance: 8 });
  // A reload also discards the app's own state, so 8.00 cannot be left over from the refresh.
  await page.reload();
  await expect(points(page)).toContainText('8.00');
  // One request each for the sign-in, the refresh and the reload.
  expect((await received('MemberByUniqueIdMobileBySyndicateCode')).length).toBe(3);
});

test('a redirect loop on the member details costs four requests per load, not the browser’s twenty hops each', async ({
  page,
}) => {
  await signIn(page);
  await expect(points(page)).toContainText('1250.50');
  // Starts the record of requests afresh, so that the count below covers the refresh alone; the
  // sign-in's own load would make it five.
  await resetSandbox();
  // 100 outlasts the worst case: four requests of twenty hops each would use up 80 redirects, and
  // the loop must not end before that.
  await fault({ operation: 'getMemberInfo', redirect: true, count: 100 });
  await refresh(page).click();
  await expect(points(page)).toContainText(POINTS_ERROR);
  expect((await received('MemberByUniqueIdMobileBySyndicateCode')).length).toBe(4);
});

test('a member record far past the size bound is refused; the screen says so and keeps the card', async ({ page }) => {
  await signIn(page);
  await expect(points(page)).toContainText('1250.50');
  // Taken after a good load, to show later that the refused record changed nothing in storage.
  const before = await stored(page);
  // A record of 10 MB whose every field would be accepted (no member id: the log line quotes it).
  const huge = JSON.stringify({
    MemberId: 1,
    MembershipProfiles: [{ CardCode: 'HUGE-1', PointBalance: 5 }],
    Padding: 'x'.repeat(10 * 1024 * 1024),
  });
  // Routed only after the first load, which needs the real reply. The preflight still goes to the
  // sandbox, and only the answer itself is replaced. The replacement needs its own
  // `Access-Control-Allow-Origin`: without it a page of another origin could not read the reply,
  // and the error would show whatever the size.
  await page.route(`${SANDBOX}/api/v5/MemberApi/MemberByUniqueIdMobileBySyndicateCode/**`, (route) =>
    route.request().method() === 'OPTIONS'
      ? route.continue()
      : route.fulfill({ status: 200, body: huge, headers: { 'Access-Control-Allow-Origin': '*' } }),
  );
  await refresh(page).click();
  await expect(points(page)).toContainText(POINTS_ERROR);
  expect(await stored(page)).toEqual(before);
});

test('a server that never answers the member details: the error shows within about 40 s, after four requests', async ({
  page,
}) => {
  // The wait for the error alone may take 45 s, and the sign-in comes on top.
  test.setTimeout(90_000);
  await signIn(page);
  await expect(points(page)).toContainText('1250.50');
  // Each delay of 60 s is longer than the whole wait of 45 s, so the error must come from the app
  // giving up, not from a late reply. Four delays cover the four requests of one load.
  await fault({ operation: 'getMemberInfo', delayMs: 60_000, count: 4 });
  const started = Date.now();
  await refresh(page).click();
  await expect(points(page)).toContainText(POINTS_ERROR, { timeout: 45_000 });
  expect(Date.now() - started).toBeLessThan(45_000);
  // One from the sign-in and four from the refresh, as the record is not reset in between.
  expect((await received('MemberByUniqueIdMobileBySyndicateCode')).length).toBe(5);
  await noOverlayLeft(page);
});

test('a card code with a lone surrogate says it cannot be shown, and a 30,000-character one keeps its number in a bounded box', async ({
  page,
}) => {
  await signIn(page);
  await expect(points(page)).toContainText('1250.50');
  // Replaces the next member details with a record that differs only in its card code; it must be
  // set before the refresh that is to receive it.
  const answer = (CardCode: string) =>
    fault({
      operation: 'getMemberInfo',
      status: 200,
      body: JSON.stringify({ MemberId: 1, UniqueId: 'answer-7', MembershipProfiles: [{ CardCode, PointBalance: 3 }] }),
    });
  await answer('DRIFT-\ud800');
  await refresh(page).click();
  await expect(page.locator('.card-unshown')).toHaveText('Your card cannot be shown here. Please ask at the till.');
  await expect(page.locator('qr-code')).toHaveCount(0);

  await answer('7'.repeat(30_000));
  await refresh(page).click();
  await expect(points(page)).toContainText('3.00');
  const viewport = page.viewportSize()!;
  const number = (await page.locator('.card-number').boundingBox())!;
  // The box must stay bounded however long the number is: on a screen 640 pixels high, under 160.
  expect(number.height).toBeLessThan(viewport.height / 4);
  expect(number.x + number.width).toBeLessThanOrEqual(viewport.width);
  // The button must still be on screen without scrolling, not pushed off by the long number.
  await expect(page.getByRole('button', { name: 'Visit our Website' })).toBeInViewport();
});
