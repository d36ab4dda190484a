import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { buildUrl } from './builds';
import { expect, test } from './fixtures';
import { alertSays, toastSays } from './overlays';
import { MEMBER, resetSandbox, signIn, updateMember } from './sandbox-control';

// The German texts as the translation gives them, so that a reworded translation needs no edit here.
const de = (JSON.parse(readFileSync('src/locale/messages.de.json', 'utf8')) as { translations: Record<string, string> })
  .translations;
/** The brand that offers German first and English second. */
const GERMAN_BRAND = buildUrl('dev', '/', 'german');

test.beforeEach(async () => {
  await resetSandbox();
  await updateMember(MEMBER.email, { pointBalance: 1250.5 });
});

async function emailScreen(page: Page, home: string) {
  await page.goto(`${home}login`);
  await expect(page.locator('ion-input[name=username] input')).toBeVisible();
}

for (const [phone, locale, language] of [
  ['a German phone', 'de-DE', 'de'],
  ['an English phone', 'en-GB', 'en'],
  ['a French phone', 'fr-FR', 'de'],
] as const) {
  test.describe(`${phone} on a brand offering German and English`, () => {
    test.use({ locale });

    test(`shows the app in ${language === 'de' ? 'German' : 'English'}`, async ({ page }) => {
      await emailScreen(page, GERMAN_BRAND);
      await expect(page.locator('html')).toHaveAttribute('lang', language);
      const prompt =
        language === 'de' ? de['login.prompt'] : 'Enter your email address to log in or create an account.';
      await expect(page.getByText(prompt, { exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: language === 'de' ? de['login.submit'] : 'Submit' })).toBeVisible();
    });
  });
}

test.describe('a German phone', () => {
  test.use({ locale: 'de-DE' });

  test('signs in through German screens: a German toast and alert, the balance "1250,50", a German menu', async ({
    page,
  }) => {
    await emailScreen(page, GERMAN_BRAND);
    await expect(page.locator('ion-input[name=username] input')).toHaveAttribute(
      'placeholder',
      de['signIn.emailPlaceholder'],
    );
    await page.getByRole('button', { name: de['login.submit'] }).click();
    await toastSays(page, de['validation.emailInvalid']);

    await page.locator('ion-input[name=username] input').fill(MEMBER.email);
    await page.getByRole('button', { name: de['login.submit'] }).click();
    await expect(page.getByText(de['password.prompt'], { exact: true })).toBeVisible();
    await page.locator('ion-input[name=password] input').fill('Wrong1234');
    await page.getByRole('button', { name: de['password.login'] }).click();
    await alertSays(page, de['password.failed'], de['server.incorrectPassword'], true);

    await page.locator('ion-input[name=password] input').fill(MEMBER.password);
    await page.getByRole('button', { name: de['password.login'] }).click();
    await page.waitForURL('**/menu/membership/summary');
    await expect(page.locator('.points-label')).toHaveText(de['summary.pointsLabel']);
    await expect(page.locator('.points-balance')).toHaveText('1250,50');
    await expect(page.getByRole('button', { name: 'Zu unserer Website' })).toBeVisible();
    await expect(page.getByRole('img', { name: de['summary.qrCode'] })).toBeVisible();

    await page.getByRole('button', { name: de['summary.menu'] }).click();
    await expect(page.locator('ion-menu ion-label')).toHaveText([de['menu.summary'], de['menu.logout']]);
  });

  test('gets English, as before, from a brand that offers English alone', async ({ page }) => {
    await emailScreen(page, '/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await page.getByRole('button', { name: 'Submit' }).click();
    await toastSays(page, 'Please enter a valid email address');
    await signIn(page, MEMBER, null);
    await expect(page.locator('.points-balance')).toHaveText('1250.50');
  });
});
