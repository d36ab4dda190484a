import { expect, test } from './fixtures';
import { MEMBER } from './sandbox';

for (const [screen, path, shows] of [
  ['email entry', '/login', 'Enter your email address to log in or create an account.'],
  ['password', `/login/${MEMBER.email}`, 'Please enter your password'],
  ['sign-up', '/signup/new@venue.test', 'Please complete the following details.'],
  ['forgot password', `/forgot-password/${MEMBER.email}`, 'Forgot your password?'],
] as const) {
  test(`the ${screen} screen meets WCAG 2.2 A and AA`, async ({ page, checkAccessibility }) => {
    await page.goto(path);
    await expect(page.getByText(shows, { exact: true })).toBeVisible();
    await page.waitForTimeout(500); // let the page transition finish
    await checkAccessibility();
  });
}
