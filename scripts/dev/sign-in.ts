// Signing in through the app's screens, as a member would: used by the browser tests and by the
// tools that photograph the app (the README's screenshots, a brand's store kit).
import type { Page } from '@playwright/test';

/** The two buttons' texts in the language the page shows. */
export interface SignInButtons {
  readonly submit: string;
  readonly login: string;
}

/**
 * Signs in at the email entry screen of the build at `home`, or where the page already is when
 * `home` is null, and waits for the summary.
 */
export async function signInThroughScreens(
  page: Page,
  member: { email: string; password: string },
  home: string | null,
  buttons: SignInButtons = { submit: 'Submit', login: 'Login' },
): Promise<void> {
  if (home !== null) await page.goto(`${home}login`);
  // Tapped, as on a phone. A mouse click presses and releases in two steps, and on a small screen
  // Ionic's keyboard assist can move the field's screen back in between: the click is then lost.
  await page.locator('ion-input[name=username] input').fill(member.email);
  await page.getByRole('button', { name: buttons.submit, exact: true }).tap();
  await page.locator('ion-input[name=password] input').fill(member.password);
  await page.getByRole('button', { name: buttons.login, exact: true }).tap();
  await page.waitForURL('**/menu/membership/summary');
}
