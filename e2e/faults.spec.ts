import type { Page } from '@playwright/test';
import type { Fault } from '../sandbox/server';
import { indexedDbNames, stored } from './device';
import { expect, test } from './fixtures';
import { GENERIC, OFFLINE, POINTS_ERROR } from './messages';
import { alertSays, noOverlayLeft, toastSays } from './overlays';
import { DROP, MEMBER, SANDBOX, fault, freshEmail, resetSandbox, signIn } from './sandbox-control';

interface Trouble {
  name: string;
  fault?: Omit<Fault, 'operation'>;
  refused?: true;
}

/** Every way a request can go wrong, and one success without a body. */
const TROUBLES: Trouble[] = [
  { name: '204 without a body', fault: { status: 204 } },
  ...[400, 401, 403, 404, 406, 409, 500, 503].map((status) => ({ name: String(status), fault: { status } })),
  { name: 'a body that is not JSON', fault: { invalidJson: true } },
  { name: 'a dropped connection', fault: DROP },
  { name: 'the server stopped', refused: true },
];

/** Plays one trouble for the next requests of an operation (a refused connection for all of them). */
async function play(page: Page, operation: Fault['operation'], trouble: Trouble): Promise<() => Promise<void>> {
  await resetSandbox();
  if (trouble.refused) {
    await page.route(`${SANDBOX}/api/**`, (route) => route.abort('connectionrefused'));
    return () => page.unroute(`${SANDBOX}/api/**`);
  }
  // Enough for every retry of the member details, and for the browser's own resends of a dropped
  // request (a varying number); the sandbox takes at most 100.
  await fault({ operation, ...trouble.fault, count: 100 });
  return async () => undefined;
}

/** Counts the requests the page itself sends (the network layer may resend a dropped one). */
function countRequests(page: Page, part: string) {
  const counted = { n: 0 };
  page.on('request', (request) => {
    if (request.method() !== 'OPTIONS' && request.url().includes(part)) counted.n++;
  });
  return counted;
}

test('email look-up under every fault', async ({ page }) => {
  const expected: Record<string, string> = { '204 without a body': 'password', '404': 'sign-up' };
  const sent = countRequests(page, 'GetValidateEmail');
  for (const trouble of TROUBLES) {
    await test.step(trouble.name, async () => {
      const undo = await play(page, 'isEmailRegistered', trouble);
      await page.goto('/login');
      sent.n = 0;
      await page.locator('ion-input[name=username] input').fill(MEMBER.email);
      await page.getByRole('button', { name: 'Submit' }).click();
      const outcome = expected[trouble.name];
      if (outcome === 'password')
        await expect(page.getByText('Please enter your password', { exact: true })).toBeVisible();
      else if (outcome === 'sign-up')
        await expect(page.getByText('Please complete the following details.')).toBeVisible();
      else {
        const message = trouble.refused || trouble.fault?.drop ? OFFLINE : GENERIC;
        await toastSays(page, message);
      }
      await noOverlayLeft(page);
      expect(sent.n).toBe(1);
      expect(await stored(page)).toEqual({});
      await undo();
    });
  }
});

test('sign-in under every fault', async ({ page }) => {
  const expected: Record<string, string> = {
    '403': 'Please check your email and verify your account details',
    '404': 'Incorrect password entered.  Please check your password and try again.',
  };
  const sent = countRequests(page, 'GetMemberLoginBySyndicateCode');
  await page.goto(`/login/${MEMBER.email}`);
  await page.locator('ion-input[name=password] input').fill(MEMBER.password);
  for (const trouble of TROUBLES) {
    await test.step(trouble.name, async () => {
      const undo = await play(page, 'login', trouble);
      sent.n = 0;
      await page.getByRole('button', { name: 'Login' }).click();
      const message = expected[trouble.name] ?? (trouble.refused || trouble.fault?.drop ? OFFLINE : GENERIC);
      await alertSays(page, 'Login Failed', message, true);
      await noOverlayLeft(page);
      expect(sent.n).toBe(1);
      expect(await stored(page)).toEqual({});
      await undo();
    });
  }
});

test('registration under every fault', async ({ page, secrets }) => {
  secrets.push('Harbour12');
  const sent = countRequests(page, 'SaveUser');
  await page.goto(`/signup/${freshEmail('faults')}`);
  await page.getByRole('textbox', { name: 'First Name', exact: true }).fill('Ann');
  await page.getByRole('textbox', { name: 'Last Name', exact: true }).fill('Lee');
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('Harbour12');
  await page.getByRole('textbox', { name: 'Confirm Password', exact: true }).fill('Harbour12');
  for (const trouble of TROUBLES) {
    await test.step(trouble.name, async () => {
      const undo = await play(page, 'register', trouble);
      sent.n = 0;
      await page.getByRole('button', { name: 'Sign Up' }).click();
      const message =
        trouble.name === '406'
          ? 'There appears to be a problem with the details you have entered.  Please check the details and try again.'
          : trouble.refused || trouble.fault?.drop
            ? OFFLINE
            : GENERIC;
      await alertSays(page, 'Registration Failed', message, true);
      await noOverlayLeft(page);
      expect(sent.n).toBe(1);
      expect(await stored(page)).toEqual({});
      await undo();
    });
  }
});

test('forgot password under every fault', async ({ page }) => {
  const found = `If a matching account was found, an email was sent to ${MEMBER.email} to allow you to reset your password.`;
  const answered = new Set(['204 without a body', '404', '406']);
  const sent = countRequests(page, 'GetForgotPasswordLink');
  for (const trouble of TROUBLES) {
    await test.step(trouble.name, async () => {
      const undo = await play(page, 'forgotPassword', trouble);
      await page.goto(`/forgot-password/${MEMBER.email}`);
      sent.n = 0;
      await page.getByRole('button', { name: 'Send' }).click();
      const message = answered.has(trouble.name) ? found : trouble.refused || trouble.fault?.drop ? OFFLINE : GENERIC;
      await alertSays(page, 'Forgot Password', message, true);
      await expect(page).toHaveURL(answered.has(trouble.name) ? /\/login$/ : /\/forgot-password\//);
      await noOverlayLeft(page);
      expect(sent.n).toBe(1);
      await undo();
    });
  }
});

test('member details under every fault', async ({ page }) => {
  await signIn(page);
  const points = page.locator('.points-area');
  await expect(points).toContainText('1250.50');
  const before = await stored(page);
  const sent = countRequests(page, '/MemberByUniqueIdMobileBySyndicateCode/');
  for (const trouble of TROUBLES) {
    await test.step(trouble.name, async () => {
      // Each step starts from the balance on screen, so that a refresh that did nothing would show.
      await expect(points).toContainText('1250.50');
      const undo = await play(page, 'getMemberInfo', trouble);
      sent.n = 0;
      await page.getByRole('button', { name: 'Refresh' }).click();
      await expect(points).toContainText(POINTS_ERROR);
      // A failure is sent four times in all; a success without a body once.
      expect(sent.n).toBe(trouble.fault?.status === 204 ? 1 : 4);
      await expect(page.getByRole('img', { name: /^Membership card .+, QR code$/ })).toBeVisible();
      expect(await stored(page)).toEqual(before);
      await undo();
      await resetSandbox();
      await page.getByRole('button', { name: 'Refresh' }).click();
    });
  }
});

test('a look-up slower than the time limit ends as no connection', async ({ page }) => {
  test.setTimeout(60_000);
  await fault({ operation: 'isEmailRegistered', delayMs: 32_000 });
  await page.goto('/login');
  await page.locator('ion-input[name=username] input').fill(MEMBER.email);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('ion-loading')).toHaveCount(1);
  await toastSays(page, OFFLINE, 35_000);
  await noOverlayLeft(page);
});

test('the system store holds exactly the member id, the card code and its drawn modules after sign-in, and nothing after sign-out', async ({
  page,
}) => {
  await signIn(page);
  await expect(page.locator('.points-area')).toContainText('1250.50');
  await expect
    .poll(async () => Object.keys(await stored(page)).sort())
    .toEqual(['cardCode', 'cardCodeMatrix', 'kx_uuid']);
  // Nothing in the web view's own database, which the system may reclaim.
  expect(await indexedDbNames(page)).toEqual([]);
  await page.reload();
  await page.waitForURL('**/menu/membership/summary');
  await expect(page.locator('.points-area')).toContainText('1250.50');
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu').getByText('Logout').click();
  await page.waitForURL('**/login');
  expect(await stored(page)).toEqual({});
});
