import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { GENERIC, OFFLINE } from './messages';
import { alertSays, noOverlayLeft, toastSays } from './overlays';
import { DROP, MEMBER, UNVERIFIED, fault, received, resetSandbox } from './sandbox-control';

/** The "Login Failed" alert's text for a password the server refuses. */
const WRONG_PASSWORD = 'Incorrect password entered.  Please check your password and try again.';

test.beforeEach(resetSandbox);

const emailField = (page: Page) => page.locator('ion-input[name=username] input');
const passwordField = (page: Page) => page.locator('ion-input[name=password] input');

/** Presses enter again and again for a second and a half, as the next screen slides in. */
async function keepPressingEnter(page: Page): Promise<void> {
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Enter');
    await page.waitForTimeout(50);
  }
}

test.describe('email entry', () => {
  for (const [what, typed, message] of [
    ['an empty field', '', 'Please enter a valid email address'],
    ['51 characters', 'a'.repeat(40) + '@venue.test', "Email can't be longer than 50 characters"],
    ['a blank before', ' ann@venue.test', 'Please enter a valid email address'],
    ['no top-level domain', 'ann@venue', 'Please enter a valid email address'],
  ] as const) {
    test(`refuses ${what} with a toast and sends nothing`, async ({ page }) => {
      await page.goto('/login');
      await emailField(page).fill(typed);
      await emailField(page).press('Enter');
      await toastSays(page, message);
      await noOverlayLeft(page);
      expect(await received('GetValidateEmail')).toEqual([]);
    });
  }

  test('a registered address, in any case, leads to the password screen with the address as typed', async ({
    page,
  }) => {
    await page.goto('/login');
    await emailField(page).fill('Member@Driftwood.TEST');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Please enter your password', { exact: true })).toBeVisible();
    expect(decodeURIComponent(new URL(page.url()).pathname)).toBe('/login/Member@Driftwood.TEST');
    expect((await received('GetValidateEmail')).map((r) => r.path)).toEqual([
      '/api/v5/MemberApi/GetValidateEmail/Member@Driftwood.TEST/',
    ]);
  });

  test('an unregistered address with "+" and "%" reaches sign-up exactly as typed', async ({ page }) => {
    const typed = 'New+Tag%41@Venue.test';
    await page.goto('/login');
    await emailField(page).fill(typed);
    await emailField(page).press('Enter');
    await expect(page.getByText('Please complete the following details.')).toBeVisible();
    await expect(page.locator('ion-input[formcontrolname=email] input')).toHaveValue(typed);
    expect((await received('GetValidateEmail')).map((r) => r.path)).toEqual([
      '/api/v5/MemberApi/GetValidateEmail/New+Tag%2541@Venue.test/',
    ]);
  });

  for (const [what, trouble, message] of [
    ['a server failure', { status: 500 }, GENERIC],
    ['no connection', DROP, OFFLINE],
  ] as const) {
    test(`shows ${what} as a toast and keeps the address`, async ({ page }) => {
      await fault({ operation: 'isEmailRegistered', ...trouble });
      await page.goto('/login');
      await emailField(page).fill(MEMBER.email);
      await page.getByRole('button', { name: 'Submit' }).click();
      await toastSays(page, message);
      await noOverlayLeft(page);
      await expect(emailField(page)).toHaveValue(MEMBER.email);
      expect(new URL(page.url()).pathname).toBe('/login');
    });
  }

  test('a second press while the look-up starts sends nothing more', async ({ page }) => {
    await fault({ operation: 'isEmailRegistered', delayMs: 500 });
    await page.goto('/login');
    await emailField(page).fill(MEMBER.email);
    await emailField(page).press('Enter');
    await emailField(page).press('Enter');
    await expect(page.getByText('Please enter your password', { exact: true })).toBeVisible();
    await noOverlayLeft(page);
    expect(await received('GetValidateEmail')).toHaveLength(1);
  });
});

for (const [screen, operation, path, start, answered, next] of [
  [
    'email entry',
    'isEmailRegistered',
    'GetValidateEmail',
    async (page: Page) => {
      await page.goto('/login');
      await emailField(page).fill(MEMBER.email);
    },
    'Checking email address...',
    '**/login/' + MEMBER.email,
  ],
  [
    'password',
    'login',
    'GetMemberLogin',
    async (page: Page) => {
      await page.goto(`/login/${MEMBER.email}`);
      await passwordField(page).fill(MEMBER.password);
    },
    'Please wait...',
    '**/menu/membership/summary',
  ],
] as const) {
  test(`${screen}: enter pressed again while the answer is applied and the next screen slides in sends nothing more`, async ({
    page,
  }) => {
    await fault({ operation, delayMs: 300 });
    await start(page);
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-loading', { hasText: answered })).toHaveCount(1);
    await keepPressingEnter(page);
    await page.waitForURL(next);
    expect(await received(path)).toHaveLength(1);
  });
}

test.describe('password', () => {
  async function open(page: Page, email = MEMBER.email) {
    await page.goto(`/login/${email}`);
    await expect(page.getByText('Please enter your password', { exact: true })).toBeVisible();
  }

  test('an empty password gives a toast and sends nothing', async ({ page }) => {
    await open(page);
    await passwordField(page).press('Enter');
    await toastSays(page, 'Please enter password.');
    await noOverlayLeft(page);
    expect(await received('GetMemberLogin')).toEqual([]);
  });

  for (const [what, setUp, message] of [
    ['a wrong password', async () => undefined, WRONG_PASSWORD],
    ['an unverified account', async () => undefined, 'Please check your email and verify your account details'],
    ['a server failure', () => fault({ operation: 'login', status: 500 }), GENERIC],
    ['no connection', () => fault({ operation: 'login', ...DROP }), OFFLINE],
  ] as const) {
    test(`shows ${what} in the "Login Failed" alert and keeps the password`, async ({ page }) => {
      await setUp();
      const member = what === 'an unverified account' ? UNVERIFIED : { ...MEMBER, password: 'Wrong1234' };
      await open(page, member.email);
      await passwordField(page).fill(member.password);
      await page.getByRole('button', { name: 'Login' }).click();
      await alertSays(page, 'Login Failed', message, true);
      await noOverlayLeft(page);
      await expect(passwordField(page)).toHaveValue(member.password);
    });
  }

  test('sends the password as typed and leads into the menu', async ({ page }) => {
    await open(page);
    await passwordField(page).fill(MEMBER.password);
    await passwordField(page).press('Enter');
    await page.waitForURL('**/menu/membership/summary');
    const [login] = await received('GetMemberLogin', { raw: true });
    const body = JSON.parse(login.body);
    expect(Object.keys(body)).toEqual(['UserName', 'Password', 'DeviceId', 'DeviceType']);
    expect(body.Password === MEMBER.password).toBe(true);
    expect([body.UserName, body.DeviceId, body.DeviceType]).toEqual([MEMBER.email, null, 'Ios']);
    expect(login.headers['content-type']).toBe('text/plain');
  });

  test('sends a password of blanks as typed, not trimmed to nothing', async ({ page }) => {
    await open(page);
    await passwordField(page).fill('   ');
    await passwordField(page).press('Enter');
    await alertSays(page, 'Login Failed', WRONG_PASSWORD, true);
    const [login] = await received('GetMemberLogin', { raw: true });
    expect(JSON.parse(login.body).Password === '   ').toBe(true);
  });

  for (const [before, detour] of [
    ['at once', async () => undefined],
    [
      'after a refused password',
      async (page: Page) => {
        await passwordField(page).fill('Wrong1234');
        await passwordField(page).press('Enter');
        await alertSays(page, 'Login Failed', WRONG_PASSWORD, true);
        await noOverlayLeft(page);
      },
    ],
    [
      'after a look at "Forgot password?"',
      async (page: Page) => {
        await passwordField(page).fill('Wrong1234');
        await page.getByRole('link', { name: 'Forgot password?' }).click();
        await expect(page.getByText('Forgot your password?')).toBeVisible();
        await page.goBack();
        await expect(page.getByText('Please enter your password', { exact: true })).toBeVisible();
      },
    ],
  ] as const) {
    test(`signed in ${before}, the screen keeps no password`, async ({ page }) => {
      await open(page);
      await detour(page);
      await passwordField(page).fill(MEMBER.password);
      await passwordField(page).press('Enter');
      await page.waitForURL('**/menu/membership/summary');
      // The screens stay in the history, behind the menu.
      await expect(passwordField(page)).not.toHaveCount(0);
      for (const field of await passwordField(page).all()) await expect(field).toHaveValue('');
    });
  }

  test('"Forgot password?" carries the address, and the back button without history leads to "/login"', async ({
    page,
  }) => {
    await open(page, 'Mia+X@venue.test');
    await page.getByRole('link', { name: 'Forgot password?' }).click();
    await expect(page.getByText('Forgot your password?')).toBeVisible();
    await expect(emailField(page)).toHaveValue('Mia+X@venue.test');
    await page.goto(`/login/${MEMBER.email}`);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL('**/login');
  });
});

test.describe('forgot password', () => {
  for (const [what, trouble] of [
    ['a 200', undefined],
    ['a 204', { status: 204 }],
    ['a 404', { status: 404 }],
    ['a 406', { status: 406 }],
  ] as const) {
    test(`${what} gives the same alert over the email entry screen`, async ({ page }) => {
      if (trouble) await fault({ operation: 'forgotPassword', ...trouble });
      await page.goto(`/forgot-password/${MEMBER.email}`);
      await page.getByRole('button', { name: 'Send' }).click();
      await alertSays(
        page,
        'Forgot Password',
        `If a matching account was found, an email was sent to ${MEMBER.email} to allow you to reset your password.`,
      );
      await page.waitForURL('**/login');
      await expect(page.getByText('Enter your email address to log in or create an account.')).toBeVisible();
      await noOverlayLeft(page);
    });
  }

  test('a 500 keeps the screen and the address', async ({ page }) => {
    await fault({ operation: 'forgotPassword', status: 500 });
    await page.goto(`/forgot-password/${MEMBER.email}`);
    await emailField(page).press('Enter');
    await alertSays(page, 'Forgot Password', GENERIC);
    expect(new URL(page.url()).pathname).toBe(`/forgot-password/${MEMBER.email}`);
    await expect(emailField(page)).toHaveValue(MEMBER.email);
  });

  test('a cleared field gives a toast and sends nothing', async ({ page }) => {
    await page.goto(`/forgot-password/${MEMBER.email}`);
    await emailField(page).fill('');
    await page.getByRole('button', { name: 'Send' }).click();
    await toastSays(page, 'Please enter a valid email address');
    expect(await received('GetForgotPassword')).toEqual([]);
  });
});
