import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { toastSays } from './overlays';
import { MEMBER } from './sandbox-control';

const typeAndPress =
  (field: string, text: string, key = 'Enter') =>
  async (page: Page) => {
    await page.locator(`ion-input[name=${field}] input`).fill(text);
    await page.locator(`ion-input[name=${field}] input`).press(key);
  };

for (const [screen, path, shows, trouble] of [
  [
    'email entry',
    '/login',
    'Enter your email address to log in or create an account.',
    async (page: Page) => {
      await typeAndPress('username', 'ann@venue')(page);
      await toastSays(page, 'Please enter a valid email address');
    },
  ],
  [
    'password',
    `/login/${MEMBER.email}`,
    'Please enter your password',
    async (page: Page) => {
      await typeAndPress('password', '')(page);
      await toastSays(page, 'Please enter password.');
    },
  ],
  [
    'sign-up',
    '/signup/new@venue.test',
    'Please complete the following details.',
    async (page: Page) => {
      const field = (label: string) => page.getByRole('textbox', { name: label, exact: true }).first();
      await field('First Name').fill('Ann Marie');
      await field('Last Name').fill('');
      await field('Last Name').blur();
      await field('Password').fill('abc');
      await field('Confirm Password').fill('abd');
      await expect(page.locator('.validation-message')).toHaveCount(5);
    },
  ],
  [
    'forgot password',
    `/forgot-password/${MEMBER.email}`,
    'Forgot your password?',
    async (page: Page) => {
      await page.locator('ion-input[name=username] input').fill('');
      await page.getByRole('button', { name: 'Send' }).click();
      await toastSays(page, 'Please enter a valid email address');
    },
  ],
] as const) {
  test(`the ${screen} screen meets WCAG 2.2 A and AA, untouched and with its errors showing`, async ({
    page,
    checkAccessibility,
  }) => {
    await page.goto(path);
    await expect(page.getByText(shows, { exact: true })).toBeVisible();
    await page.waitForTimeout(500); // let the page transition finish
    await checkAccessibility();
    await trouble(page);
    await checkAccessibility();
  });
}

test('the sign-up screen names itself as a heading, and its date field says it opens a picker', async ({ page }) => {
  await page.goto('/signup/new@venue.test');
  await expect(page.getByRole('heading', { name: 'Create Your Account' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Date of Birth (Optional)', exact: true })).toHaveAttribute(
    'aria-haspopup',
    'dialog',
  );
});
