/*
 * Follows a sign-in's stored values through the ways they can go wrong: ended from another tab,
 * unreadable at launch, or too big to be kept. Each test brings the browser's storage into one of
 * these states, lets the app react, and expects the email screen or a failure alert. The outcome
 * is then checked on both sides, with `stored` for what the device still holds or `received` for
 * what reached the sandbox.
 */
import type { Page } from '@playwright/test';
import { stored } from './device';
import { expect, test } from './fixtures';
import { alertSays } from './overlays';
import { MEMBER, received, resetSandbox, signIn, updateMember } from './sandbox-control';

const GENERIC = 'Something bad happened; please try again later.';
const emailField = (page: Page) => page.locator('ion-input[name=username] input');

test.beforeEach(async () => {
  await resetSandbox();
});

test('a second tab signing out leads the first to the email screen, with no request sent without an id', async ({
  page,
}) => {
  await signIn(page);
  await expect(page.locator('.points-balance')).toBeVisible();
  // A page of the same context shares localStorage with the first, so it opens on the summary
  // without signing in itself.
  const second = await page.context().newPage();
  await second.goto('/');
  await second.waitForURL('**/menu/membership/summary');
  await second.getByRole('button', { name: 'Menu' }).click();
  await second.getByText('Logout', { exact: true }).click();
  await second.waitForURL('**/login');

  // The test does nothing in the first tab after the logout; the app there must leave by itself.
  await page.waitForURL('**/login');
  await expect(emailField(page)).toBeVisible();
  await expect(page.locator('app-membership-summary')).toHaveCount(0);
  // The path with no id after it: what a refresh without a stored id asked for.
  const withoutId = (await received('MemberByUniqueIdMobileBySyndicateCode/')).filter((r) => r.path.endsWith('/'));
  expect(withoutId).toEqual([]);
  await second.close();
});

// The first three parse as JSON but not to a string, and the last does not parse. Joined into a
// path, the list would turn into its one element, `../../../x?y`.
for (const [what, value] of [
  ['a list', '["../../../x?y"]'],
  ['a number', '42'],
  ['an object', '{"id":"u-1"}'],
  ['no JSON', 'u-1'],
] as const) {
  test(`a stored member id that is ${what} is signed out and removed, and nothing is sent`, async ({ page }) => {
    // localStorage belongs to an origin, so a page of the app must be open before the value can be
    // planted; the next `goto` then launches the app with it.
    await page.goto('/login');
    await page.evaluate((text) => localStorage.setItem('CapacitorStorage.kx_uuid', text), value);
    await page.goto('/');
    await page.waitForURL('**/login');
    await expect(emailField(page)).toBeVisible();
    expect(await stored(page)).toEqual({});
    expect(await received('/api/')).toEqual([]);
  });
}

test('a sign-in whose card code does not fit the browser store keeps neither value and says so plainly', async ({
  page,
}) => {
  await updateMember(MEMBER.email, { cardCode: 'C'.repeat(4000) });
  await page.goto('/login');
  // The store filled to within a hundred or a thousand characters: the member id fits, the card code does not.
  await page.evaluate(() => {
    let n = 0;
    for (const size of [1_000_000, 100_000, 10_000, 1_000, 100]) {
      try {
        for (;;) {
          localStorage.setItem(`filler-${n}`, 'f'.repeat(size));
          // Counted only after a successful write, so `n - 1` is the last filler stored. Removing
          // it frees about 100 or 1,000 characters, well short of the 4,000 of the card code.
          n++;
        }
      } catch {
        // Full at this size; on to a smaller one.
      }
    }
    localStorage.removeItem(`filler-${n - 1}`);
  });
  await emailField(page).fill(MEMBER.email);
  await page.getByRole('button', { name: 'Submit', exact: true }).tap();
  await page.locator('ion-input[name=password] input').fill(MEMBER.password);
  await page.getByRole('button', { name: 'Login', exact: true }).tap();
  await alertSays(page, 'Login Failed', GENERIC, true);
  expect(await stored(page)).toEqual({});
  await page.evaluate(() => {
    // `Object.keys` returns a finished list, so removing entries during the loop skips none.
    for (const key of Object.keys(localStorage)) if (key.startsWith('filler-')) localStorage.removeItem(key);
  });
  // A new launch finds nobody signed in, not half a sign-in.
  await page.goto('/');
  await page.waitForURL('**/login');
  await expect(emailField(page)).toBeVisible();
});
