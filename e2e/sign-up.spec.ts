import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { contrastRatio } from '../scripts/check/colour';
import { alertSays, noOverlayLeft } from './overlays';
import { MEMBER, freshEmail, received, resetSandbox } from './sandbox-control';

test.beforeEach(resetSandbox);

// Ionic's scroll assist shows a stand-in copy of a field while it scrolls the field clear of the keyboard.
const field = (page: Page, label: string) =>
  page.getByRole('textbox', { name: label, exact: true }).and(page.locator(':not(.cloned-input)'));
const signUp = (page: Page) => page.getByRole('button', { name: 'Sign Up' });
const messages = (page: Page) => page.locator('.validation-message');
const PASSWORD = 'Harbour12';

/** Reaches sign-up the way a member does: an unknown address on the email entry screen. */
async function open(page: Page, email: string) {
  await page.goto('/login');
  await page.locator('ion-input[name=username] input').fill(email);
  // Tapped, as in signInThroughScreens: on a small screen a mouse click can be lost.
  await page.getByRole('button', { name: 'Submit' }).tap();
  await expect(field(page, 'First Name')).toBeFocused();
}

async function fillValid(page: Page) {
  await field(page, 'First Name').fill('Ann');
  await field(page, 'Last Name').fill('Lee');
  await field(page, 'Password').fill(PASSWORD);
  await field(page, 'Confirm Password').fill(PASSWORD);
}

async function pickBirthday(page: Page, day: string, month: string, year: string) {
  await field(page, 'Date of Birth (Optional)').click();
  const picker = page.locator('ion-modal ion-picker');
  const wheels = [
    ['Year', year],
    ['Month', month],
    ['Day', day],
  ].map(([name, option]) => {
    const column = picker.locator(`ion-picker-column[aria-label="${name}"]`);
    return { column, option, held: column.locator('[aria-valuetext]'), shows: new RegExp(option) };
  });
  for (const { column, option, held, shows } of wheels) {
    // A member leaves a wheel alone that already shows the value; a tap on it would scroll it
    // into view, and the wheel could settle on a neighbour.
    if (!shows.test((await held.getAttribute('aria-valuetext')) ?? '')) {
      await column.locator('ion-picker-column-option', { hasText: option }).click();
    }
    await expect(held).toHaveAttribute('aria-valuetext', shows);
  }
  await page.waitForTimeout(300); // the wheels settle on their value after scrolling
  for (const { held, shows } of wheels) await expect(held).toHaveAttribute('aria-valuetext', shows);
}

test('"Sign Up" is enabled exactly while the form is valid, and each field shows its messages', async ({ page }) => {
  await open(page, freshEmail('rules'));
  await expect(signUp(page)).toBeDisabled();
  await expect(messages(page)).toHaveCount(0);

  await field(page, 'First Name').fill('Ann Marie');
  await expect(messages(page)).toHaveText(['Please enter a valid name.']);
  await field(page, 'First Name').fill('');
  await expect(messages(page)).toHaveText(['First name is required.']);
  await field(page, 'First Name').fill('Ann');
  await expect(messages(page)).toHaveCount(0);

  await field(page, 'Last Name').fill('L'.repeat(31));
  await expect(page.locator('ion-input[formcontrolname=lastName]')).toHaveClass(/invalid/);
  await expect(messages(page)).toHaveCount(0);
  await field(page, 'Last Name').fill('Lee');

  await field(page, 'Password').fill('abc');
  await expect(messages(page)).toHaveText([
    'Password must be at least 8 characters long.',
    'Your password must contain at least one letter, and one number.',
  ]);
  await field(page, 'Password').fill('abcdefgh');
  await expect(messages(page)).toHaveText(['Your password must contain at least one letter, and one number.']);
  await field(page, 'Password').fill(PASSWORD);
  await expect(messages(page)).toHaveCount(0);
  await expect(signUp(page)).toBeDisabled();

  await field(page, 'Confirm Password').fill('Harbour13');
  await expect(messages(page)).toHaveText(['Password mismatch.']);
  await expect(page.locator('ion-input[formcontrolname=confirmPassword]')).toHaveClass(/invalid/);
  await expect(signUp(page)).toBeDisabled();
  await field(page, 'Password').fill('Harbour13');
  await expect(messages(page)).toHaveCount(0);
  await expect(signUp(page)).toBeEnabled();
});

for (const [from, after] of [
  ['First Name', async (page: Page) => expect(field(page, 'Last Name')).toBeFocused()],
  ['Confirm Password', async (page: Page) => expect(page.locator('ion-modal ion-picker')).toBeVisible()],
] as const) {
  test(`on a valid form the enter key in ${from} moves on and registers nobody; "Sign Up" does`, async ({
    page,
    secrets,
  }) => {
    secrets.push(PASSWORD);
    await open(page, freshEmail('enter'));
    await fillValid(page);
    await field(page, from).press('Enter');
    await after(page);
    await page.waitForTimeout(500);
    expect(await received('SaveUser')).toEqual([]);
    expect(new URL(page.url()).pathname).toMatch(/^\/signup\//);

    if (from === 'Confirm Password') await page.getByRole('button', { name: 'Done' }).click();
    await signUp(page).click();
    await page.waitForURL('**/menu/membership/summary');
    expect(await received('SaveUser')).toHaveLength(1);
  });
}

test('an invalid field is drawn red on the card and announced, by the same rule as its messages', async ({ page }) => {
  await open(page, freshEmail('invalid'));
  const host = (name: string) => page.locator(`ion-input[formcontrolname=${name}]`);

  /** The field's red underline: its width, and its contrast against the card. */
  const underline = (name: string) =>
    host(name).evaluate((el) => {
      const style = getComputedStyle(el);
      const card = getComputedStyle(document.documentElement).getPropertyValue('--ion-color-tertiary');
      return { width: parseFloat(style.borderBottomWidth), colour: style.borderBottomColor, card };
    });
  const described = async (name: string) => {
    const id = await host(name).locator('input').getAttribute('aria-describedby');
    return page.locator(`[id="${id}"]`).textContent();
  };

  // Untouched: nothing is red or announced.
  await expect(host('lastName').locator('input')).not.toHaveAttribute('aria-invalid');
  const plain = await underline('lastName');

  await field(page, 'Last Name').fill('L'.repeat(31));
  await expect(host('lastName').locator('input')).toHaveAttribute('aria-invalid', 'true');
  let red = await underline('lastName');
  expect(red.width).toBeGreaterThan(plain.width);
  expect(red.colour).not.toBe(plain.colour);
  expect(contrastRatio(red.colour, red.card)).toBeGreaterThanOrEqual(3);

  // A light brand colour gets a dark red.
  await page.evaluate(() => {
    const root = document.documentElement.style;
    root.setProperty('--ion-color-tertiary', '#ffd54f');
    root.setProperty('--ion-color-tertiary-contrast', '#000000');
    root.setProperty('--ion-color-tertiary-contrast-rgb', '0, 0, 0');
  });
  red = await underline('lastName');
  expect(contrastRatio(red.colour, red.card)).toBeGreaterThanOrEqual(3);
  await page.evaluate(() => document.documentElement.removeAttribute('style'));

  await field(page, 'Last Name').fill('Lee');
  await expect(host('lastName').locator('input')).not.toHaveAttribute('aria-invalid');

  // The messages belong to their field.
  await field(page, 'First Name').fill('Ann Marie');
  await expect(host('firstName').locator('input')).toHaveAttribute('aria-invalid', 'true');
  expect((await described('firstName'))?.trim()).toBe('Please enter a valid name.');

  // Differing passwords mark the confirmation, though its own text breaks no rule.
  await field(page, 'Password').fill(PASSWORD);
  await field(page, 'Confirm Password').fill('Harbour13');
  await expect(host('confirmPassword').locator('input')).toHaveAttribute('aria-invalid', 'true');
  expect((await underline('confirmPassword')).width).toBeGreaterThan(plain.width);
  expect((await described('confirmPassword'))?.trim()).toBe('Password mismatch.');
  await field(page, 'Confirm Password').fill(PASSWORD);
  await expect(host('confirmPassword').locator('input')).not.toHaveAttribute('aria-invalid');
});

for (const [name, viewport] of [
  ['a 320×568 phone', { width: 320, height: 568 }],
  ['a 375×667 phone', { width: 375, height: 667 }],
  ['a phone held sideways', { width: 844, height: 390 }],
] as const) {
  test(`on ${name} one tap on the date of birth opens the picker`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await open(page, freshEmail('tap'));
    const birthday = field(page, 'Date of Birth (Optional)');
    for (let round = 0; round < 2; round++) {
      await birthday.scrollIntoViewIfNeeded();
      await birthday.tap();
      await expect(page.locator('ion-modal ion-picker')).toBeVisible();
      await page.getByRole('button', { name: 'Done' }).click();
      await expect(page.locator('ion-modal')).toBeHidden();
    }
  });
}

test('the picker starts on 1 January thirty years back and offers no date after today', async ({ page }) => {
  const now = new Date();
  const [year, month, day] = [now.getFullYear(), now.getMonth() + 1, now.getDate()];
  const monthName = (m: number) => new Date(2000, m - 1, 1).toLocaleString('en', { month: 'long' });
  const lastDay = new Date(year, month, 0).getDate();
  await open(page, freshEmail('picker'));
  const birthday = field(page, 'Date of Birth (Optional)');
  await birthday.click();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(birthday).toHaveValue(`1 January ${year - 30}`);

  const dd = String(day).padStart(2, '0');
  await pickBirthday(page, dd, monthName(month).slice(0, 3), String(year));
  const option = (column: string, text: string) =>
    page.locator(`ion-modal ion-picker-column[aria-label="${column}"] ion-picker-column-option`, {
      hasText: new RegExp(`^${text}$`),
    });
  const expected: [string, string, boolean][] = [
    ['Month', monthName(month).slice(0, 3), false],
    ['Day', dd, false],
  ];
  if (month < 12) expected.push(['Month', monthName(month + 1).slice(0, 3), true]);
  if (day < lastDay) expected.push(['Day', String(day + 1).padStart(2, '0'), true]);
  for (const [column, text, disabled] of expected) {
    await expect(option(column, text), `${column} ${text}`).toHaveJSProperty('disabled', disabled);
  }
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(birthday).toHaveValue(`${day} ${monthName(month)} ${year}`);
});

test('a password manager finds the address as the account name and both passwords as new', async ({ page }) => {
  await open(page, freshEmail('manager'));
  const autocomplete = (name: string) =>
    page.locator(`ion-input[formcontrolname=${name}] input`).getAttribute('autocomplete');
  expect(await autocomplete('email')).toBe('username');
  expect(await autocomplete('password')).toBe('new-password');
  expect(await autocomplete('confirmPassword')).toBe('new-password');
});

test('the enter key walks the fields and opens the date picker', async ({ page }) => {
  await open(page, freshEmail('keys'));
  for (const next of ['Last Name', 'Password', 'Confirm Password']) {
    await page.keyboard.press('Enter');
    await expect(field(page, next)).toBeFocused();
  }
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-modal ion-picker')).toBeVisible();
  await expect(page.locator('ion-modal ion-toolbar ion-button')).toHaveText(['Clear', 'Done']);
});

for (const [what, choose, birthday, shown] of [
  ['never set', async () => undefined, '', ''],
  [
    'picked with "Done"',
    async (page: Page) => {
      await pickBirthday(page, '05', 'Jan', '1990');
      await page.getByRole('button', { name: 'Done' }).click();
    },
    '1990-01-05T00:00:00Z',
    '5 January 1990',
  ],
  [
    'cleared after a choice',
    async (page: Page) => {
      await pickBirthday(page, '17', 'Mar', '2001');
      await page.getByRole('button', { name: 'Done' }).click();
      await field(page, 'Date of Birth (Optional)').click();
      await page.getByRole('button', { name: 'Clear' }).click();
    },
    null,
    '',
  ],
] as const) {
  test(`a birthday ${what} is sent as ${JSON.stringify(birthday)}; the new member lands in the menu for good`, async ({
    page,
    secrets,
  }) => {
    secrets.push(PASSWORD);
    const email = freshEmail('birthday');
    await open(page, email);
    await fillValid(page);
    await choose(page);
    await expect(page.locator('ion-modal')).toBeHidden();
    await expect(field(page, 'Date of Birth (Optional)')).toHaveValue(shown);
    const entries = await page.evaluate(() => history.length);
    await signUp(page).click();
    await page.waitForURL('**/menu/membership/summary');
    // The menu took the sign-up screen's place in the history rather than going after it, and
    // the screens before it are gone, not kept beneath for a back step.
    expect(await page.evaluate(() => history.length)).toBe(entries);
    await expect(page.locator('app-signup, app-login')).toHaveCount(0);

    const [request] = await received('SaveUser');
    const body = JSON.parse(request.body);
    expect(Object.keys(body)).toEqual([
      'UserName',
      'Password',
      'ConfirmPassword',
      'FirstName',
      'LastName',
      'Birthday',
      'MemberType',
      'DeviceId',
      'DeviceType',
    ]);
    expect([body.UserName, body.FirstName, body.LastName, body.Birthday, body.MemberType]).toEqual([
      email,
      'Ann',
      'Lee',
      birthday,
      1,
    ]);
    // The menu became the new root: going back reaches no sign-in screen.
    await page.goBack();
    await expect(page).toHaveURL(/\/menu\/membership\/summary$/);
  });
}

test('a refused registration shows "Registration Failed" and keeps every value', async ({ page, secrets }) => {
  secrets.push(PASSWORD);
  // A taken address, as if it was registered after the look-up.
  await page.goto(`/signup/${MEMBER.email}`);
  await expect(field(page, 'First Name')).toBeFocused();
  await fillValid(page);
  await signUp(page).click();
  await alertSays(
    page,
    'Registration Failed',
    'There appears to be a problem with the details you have entered.  Please check the details and try again.',
    true,
  );
  await expect(field(page, 'First Name')).toHaveValue('Ann');
  await expect(field(page, 'Confirm Password')).toHaveValue(PASSWORD);
  await noOverlayLeft(page);
});
