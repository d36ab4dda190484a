import type { Page } from '@playwright/test';
import { readMessages } from '../scripts/check/i18n';
import { signInThroughScreens } from '../scripts/dev/sign-in';
import { buildUrl } from './builds';
import { expect, test } from './fixtures';
import { alertSays, toastSays } from './overlays';
import { textProblems, twiceTheTextSize, uncoveredControls } from './text-fit';
import { MEMBER, resetSandbox, signIn, updateMember } from './sandbox-control';

// The texts as the translations give them, so that a reworded translation needs no edit here.
const de = readMessages('src/locale/messages.de.json');
const es = readMessages('src/locale/messages.es.json');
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

    test(`shows the app in ${language === 'de' ? 'German' : 'English'}`, async ({ page, checkAccessibility }) => {
      await emailScreen(page, GERMAN_BRAND);
      await expect(page.locator('html')).toHaveAttribute('lang', language);
      const prompt =
        language === 'de' ? de['login.prompt'] : 'Enter your email address to log in or create an account.';
      await expect(page.getByText(prompt, { exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: language === 'de' ? de['login.submit'] : 'Submit' })).toBeVisible();
      await page.waitForTimeout(500); // let the page transition finish
      await checkAccessibility();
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
    await expect(
      page.getByRole('img', { name: de['summary.cardName'].replace('{$cardNumber}', 'DRIFT-0001-2345') }),
    ).toBeVisible();

    await page.getByRole('button', { name: de['summary.menu'] }).click();
    await expect(page.locator('ion-menu ion-label')).toHaveText([
      de['menu.summary'],
      de['menu.privacyPolicy'],
      de['menu.deleteAccount'],
      de['menu.logout'],
    ]);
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

/** Every screen and overlay in a language, opened as a member would reach it, and the layer on top. */
const screens = (
  t: Record<string, string>,
  home: string,
): readonly {
  name: string;
  open: (page: Page) => Promise<void>;
  layer?: string;
}[] => [
  { name: 'email entry', open: (page) => emailScreen(page, home) },
  {
    name: 'email entry with its toast',
    open: async (page) => {
      await emailScreen(page, home);
      await page.getByRole('button', { name: t['login.submit'] }).click();
      await toastSays(page, t['validation.emailInvalid']);
    },
    layer: 'ion-toast',
  },
  {
    name: 'password',
    open: async (page) => {
      await page.goto(`${home}login/${MEMBER.email}`);
      await expect(page.getByText(t['password.forgot'], { exact: true })).toBeVisible();
    },
  },
  {
    name: 'forgot password',
    open: async (page) => {
      await page.goto(`${home}forgot-password/${MEMBER.email}`);
      await expect(page.getByRole('button', { name: t['forgot.send'] })).toBeVisible();
    },
  },
  {
    name: 'forgot-password alert',
    open: async (page) => {
      await page.goto(`${home}forgot-password/${MEMBER.email}`);
      await page.getByRole('button', { name: t['forgot.send'] }).click();
      await expect(page.locator('ion-alert .alert-message')).toContainText(MEMBER.email);
    },
    layer: 'ion-alert',
  },
  {
    name: 'sign-up, untouched',
    open: async (page) => {
      await page.goto(`${home}signup/neu@venue.test`);
      await expect(page.getByRole('button', { name: t['signup.signUp'] })).toBeVisible();
    },
  },
  {
    name: 'sign-up with every message showing',
    open: async (page) => {
      await page.goto(`${home}signup/neu@venue.test`);
      await expect(page.getByRole('button', { name: t['signup.signUp'] })).toBeVisible();
      await page.getByRole('textbox', { name: t['signup.firstName'] }).fill('Jörg');
      await page.getByRole('textbox', { name: t['signup.lastName'] }).fill('Müller-Lüdenscheidt');
      await page.getByRole('textbox', { name: t['signup.password'], exact: true }).fill('abc');
      await page.getByRole('textbox', { name: t['signup.confirmPassword'] }).fill('abd');
      await expect(page.getByText(t['signup.passwordMismatch'])).toBeVisible();
      await expect(page.getByText(t['signup.passwordPattern'])).toBeVisible();
    },
  },
  {
    name: 'birthday picker',
    open: async (page) => {
      await page.goto(`${home}signup/neu@venue.test`);
      const field = page.getByRole('textbox', { name: t['signup.dateOfBirth'], exact: true });
      await field.scrollIntoViewIfNeeded();
      await field.click();
      await expect(page.locator('ion-modal ion-picker')).toBeVisible();
      await expect(page.locator('ion-modal ion-button')).toHaveText([t['birthday.clear'], t['birthday.done']]);
      // The month wheel in the language's own abbreviations ("März").
      await expect(page.locator('ion-modal ion-picker-column').nth(1).locator('ion-picker-column-option')).toHaveText(
        t['birthday.monthsShort'].split(' '),
      );
    },
    layer: 'ion-modal',
  },
  {
    name: 'summary',
    open: async (page) => {
      await signInThrough(page, t, home);
      await expect(page.locator('.points-balance')).toHaveText('1250,50');
    },
  },
  {
    name: 'side menu',
    open: async (page) => {
      await signInThrough(page, t, home);
      await page.getByRole('button', { name: t['summary.menu'] }).click();
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    },
    layer: 'ion-menu',
  },
  {
    name: 'delete-account warning',
    open: async (page) => {
      await signInThrough(page, t, home);
      await page.getByRole('button', { name: t['summary.menu'] }).click();
      await page.getByText(t['menu.deleteAccount']).click();
      await expect(page.locator('ion-alert .alert-message')).toBeVisible();
    },
    layer: 'ion-alert',
  },
  {
    name: 'large card',
    open: async (page) => {
      await signInThrough(page, t, home);
      await page.locator('.qr-frame').click();
      await expect(page.getByRole('button', { name: t['largeCard.close'] })).toBeInViewport({ ratio: 1 });
    },
    layer: 'ion-modal',
  },
];

function signInThrough(page: Page, t: Record<string, string>, home: string) {
  return signInThroughScreens(page, MEMBER, home, { submit: t['login.submit'], login: t['password.login'] });
}

for (const [language, locale, t, home] of [
  ['German', 'de-DE', de, GERMAN_BRAND],
  ['Spanish', 'es-ES', es, buildUrl('dev', '/', 'spanish')],
] as const) {
  for (const [viewport, twice] of [
    [{ width: 360, height: 640 }, false],
    [{ width: 360, height: 640 }, true],
    [{ width: 320, height: 568 }, true],
  ] as const) {
    test.describe(`${language} texts on a ${viewport.width}×${viewport.height} phone${twice ? ' at twice the text size' : ''}`, () => {
      test.use({ locale, viewport });
      if (twice) test.beforeEach(({ page }) => twiceTheTextSize(page));

      for (const { name, open, layer = 'body' } of screens(t, home)) {
        test(`the ${name} shows all its text whole, and every control can be reached`, async ({ page }) => {
          await open(page);
          await page.waitForTimeout(500);
          expect(await textProblems(page.locator(layer).last())).toEqual([]);
          expect(await uncoveredControls(page.locator(layer).last())).toEqual([]);
        });
      }
    });
  }
}
