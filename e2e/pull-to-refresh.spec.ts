/*
 * Draws a finger down the summary with touch events and checks what the member sees while the
 * points are asked for again. `pullDown` counts the refresher's `ionRefresh` events on the element
 * itself and repeats `drag` until that count rises, so a test goes on only once a refresh has
 * started. Before each test the sandbox is reset and the balance set to 1250.5; the tests then
 * change the balance, or set a fault that delays or fails the answer. The others cover a brand
 * whose summary has no refresher, and reduced motion.
 */
import type { Page } from '@playwright/test';
import { buildUrl } from './builds';
import { expect, test } from './fixtures';
import { POINTS_ERROR } from './messages';
import { MEMBER, fault, received, resetSandbox, signIn, updateMember } from './sandbox-control';

const points = (page: Page) => page.locator('.points-area');
const refresher = (page: Page) => page.locator('ion-refresher');
/**
 * `received` leaves out OPTIONS requests, so a fetch with a CORS preflight still counts as one.
 */
const memberDetails = async () => (await received('MemberByUniqueIdMobileBySyndicateCode')).length;

/** A finger drawn down the summary from its upper part, as a member pulls it. */
async function drag(page: Page): Promise<void> {
  // `boundingBox()` gives null for an element that is not visible, so the summary must be on
  // screen before a drag.
  const box = (await page.locator('ion-content.summary').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.3;
  // Playwright's touchscreen offers a tap but no drag, so the touches go through the Chrome
  // DevTools Protocol, which works in Chromium only.
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Twelve moves of 25 pixels make a pull of 300: a finger set down at y = 200 is lifted at 500.
  for (let step = 1; step <= 12; step++) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 25 }] });
    // A frame apart, as a finger's moves come: the gesture reads them per frame.
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/**
 * Pulls the summary down until the refresher starts refreshing: the refresher takes over the
 * content's scrolling only a moment after the screen shows, and a drag before that scrolls.
 */
async function pullDown(page: Page): Promise<void> {
  const pulls = () => refresher(page).evaluate((el) => Number(el.dataset['pulls'] ?? 0));
  await refresher(page).evaluate((el) => {
    // A second pull on the same element keeps the count and adds no second listener, which would
    // count each refresh twice.
    if (el.dataset['pulls'] !== undefined) return;
    el.dataset['pulls'] = '0';
    el.addEventListener('ionRefresh', () => (el.dataset['pulls'] = String(Number(el.dataset['pulls']) + 1)));
  });
  // Read once, ahead of the retries, so that they share one starting point: after one earlier pull
  // it is 1, and the count must reach 2.
  const before = await pulls();
  await expect(async () => {
    await drag(page);
    // The refresher starts once its pull animation has played.
    await expect.poll(pulls, { timeout: 2000 }).toBe(before + 1);
  }).toPass();
}

test.beforeEach(async () => {
  await resetSandbox();
  await updateMember(MEMBER.email, { pointBalance: 1250.5 });
});

test('a pull asks once for the member details, and the refresher spins until the answer is on screen', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await signIn(page);
  await expect(points(page)).toContainText('1250.50');
  // This reset comes after the sign-in, so that the count at the end covers the pull alone. The
  // new balance, 80, tells the fresh answer from the 1250.50 still on screen.
  await resetSandbox();
  await updateMember(MEMBER.email, { pointBalance: 80 });
  // Two seconds leave room to see the refresher spinning at once and again a second later, before
  // the answer arrives.
  await fault({ operation: 'getMemberInfo', delayMs: 2000 });

  await pullDown(page);
  await expect(refresher(page)).toHaveClass(/refresher-refreshing/);
  await expect(points(page).locator('ion-spinner')).toBeVisible();
  // The refresher's spinner in the brand's accent, as the points area's.
  const accent = await points(page)
    .locator('ion-spinner')
    .evaluate((el) => getComputedStyle(el).color);
  await expect(refresher(page).locator('ion-spinner:visible').first()).toHaveCSS('color', accent);
  await page.waitForTimeout(1000);
  // Still held back: still refreshing.
  await expect(refresher(page)).toHaveClass(/refresher-refreshing/);

  await expect(points(page)).toContainText('80.00');
  await expect(refresher(page)).not.toHaveClass(/refresher-active/);
  expect(await memberDetails()).toBe(1);
});

test('a failed answer closes the refresher too, with the error in the points area', async ({ page }) => {
  await signIn(page);
  await expect(points(page)).toContainText('1250.50');
  await fault({ operation: 'getMemberInfo', status: 500, count: 4 });
  await pullDown(page);
  await expect(points(page)).toContainText(POINTS_ERROR);
  await expect(refresher(page)).not.toHaveClass(/refresher-active/);

  // And the next pull works again.
  await pullDown(page);
  await expect(points(page)).toContainText('1250.50');
  await expect(refresher(page)).not.toHaveClass(/refresher-active/);
});

test('a brand without points has nothing to pull', async ({ page }) => {
  await signIn(page, MEMBER, buildUrl('dev', '/', 'nopoints'));
  // Shows that the summary has arrived. Without this wait, a count of zero would also hold on a
  // page that is still loading.
  await expect(page.getByRole('button', { name: 'Visit our Website' })).toBeVisible();
  await expect(refresher(page)).toHaveCount(0);
});

test.describe('on a phone set to reduce motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the refresher shows its spinner still while it refreshes', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await signIn(page);
    await expect(points(page)).toContainText('1250.50');
    await fault({ operation: 'getMemberInfo', delayMs: 2000 });
    await pullDown(page);
    const spinning = refresher(page).locator('.refresher-refreshing ion-spinner');
    await expect(spinning).toBeVisible();
    await expect(spinning).toHaveClass(/spinner-paused/);
    // Covers the refresher's hidden spinners as well: not one of them may lack `spinner-paused`.
    await expect(refresher(page).locator('ion-spinner:not(.spinner-paused)')).toHaveCount(0);
  });
});
