import { expect, test } from './fixtures';
import { MEMBER, resetSandbox, routeTo, signIn } from './sandbox-control';

test.beforeEach(resetSandbox);

test('a launch without a member ends on the email entry screen, by way of the refused summary', async ({ page }) => {
  const logs: string[] = [];
  page.on('console', (msg) => logs.push(msg.text()));
  await page.goto('/');
  await page.waitForURL('**/login');
  await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
  expect(logs.filter((l) => /guard|isAuth|subject/.test(l))).toEqual([
    'guard!',
    'subject false',
    'isAuth false',
    'not-login guard!',
    'isAuth false',
  ]);
});

for (const [path, shows] of [
  ['/login', 'Enter your email address to log in or create an account.'],
  ['/login/ann@venue.test', 'Please enter your password'],
  ['/signup/ann@venue.test', 'Please complete the following details.'],
  ['/forgot-password/ann@venue.test', 'Forgot your password?'],
  ['/menu/logout', 'Enter your email address to log in or create an account.'],
] as const) {
  test(`a guest may enter ${path}`, async ({ page }) => {
    await page.goto(path);
    await expect(page.getByText(shows, { exact: true })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe(path);
  });
}

for (const path of ['/menu', '/menu/membership/summary']) {
  test(`a guest sent to ${path} lands on the email entry screen`, async ({ page }) => {
    await page.goto(path);
    await page.waitForURL('**/login');
  });
}

test('a member who launches again goes straight to the summary; its own request is the only one', async ({ page }) => {
  await signIn(page);
  // The first summary's own request is answered before the relaunch is watched.
  await expect(page.locator('.points-area')).toContainText('1250.50');
  const requests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/v5/') && r.method() !== 'OPTIONS')
      requests.push(new URL(r.url()).pathname.split('/')[4]);
  });
  await page.goto('/');
  await page.waitForURL('**/menu/membership/summary');
  await expect(page.getByRole('img', { name: /^Membership card .+, QR code$/ })).toBeVisible();
  expect(requests).toEqual(['MemberByUniqueIdMobileBySyndicateCode']);
});

test("a returning member's page fetches the summary's scripts while the app's own are on their way; a guest's does not", async ({
  page,
}) => {
  const preloads = () =>
    page.locator('head link[rel=modulepreload]').evaluateAll((links) => links.map((link) => link.getAttribute('href')));
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
  const listed = (await page.locator('meta[name="member-screens"]').getAttribute('content'))!.split(' ');
  expect(listed.length).toBeGreaterThan(0);
  expect(await preloads()).toEqual([]);

  await signIn(page);
  // The app's main script held back: the page alone asks for the summary's.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let holding = false;
  await page.route(/\/main(-[^/]+)?\.js$/, async (route) => {
    holding = true;
    await held;
    await route.continue();
  });
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname.slice(1)));
  const relaunch = page.goto('/');
  await expect.poll(() => holding).toBe(true);
  await expect.poll(() => listed.filter((file) => !asked.includes(file))).toEqual([]);
  release();
  await relaunch;
  await expect(page.getByRole('img', { name: /^Membership card .+, QR code$/ })).toBeVisible();
  expect(await preloads()).toEqual(listed);
});

test('a signed-in member sent to a sign-in address stays where they are', async ({ page }) => {
  await signIn(page);
  for (const path of [
    '/login',
    `/login/${MEMBER.email}`,
    `/signup/${MEMBER.email}`,
    `/forgot-password/${MEMBER.email}`,
  ]) {
    await routeTo(page, path);
    await expect(page).toHaveURL(/\/menu\/membership\/summary$/);
  }
  // The browser's back button leads to the password screen's address: refused too.
  await page.goBack();
  await expect(page).toHaveURL(/\/menu\/membership\/summary$/);
  await expect(page.getByRole('img', { name: /^Membership card .+, QR code$/ })).toBeVisible();
});

test('"/menu" alone shows the summary, and "/menu/logout" signs the member out', async ({ page }) => {
  await signIn(page);
  await page.goto('/menu');
  await page.waitForURL('**/menu/membership/summary');
  await page.goto('/menu/logout');
  await expect(page.getByText('Enter your email address to log in or create an account.')).toBeVisible();
  await page.goto('/');
  await page.waitForURL('**/login');
});

test('entering "/login" does not sign the member out', async ({ page }) => {
  await signIn(page);
  await page.goto('/login');
  // The refused first navigation leaves the empty root view; the member stays signed in.
  await page.goto('/');
  await page.waitForURL('**/menu/membership/summary');
});

for (const path of ['/nowhere', '/signup/', '/menu/nowhere']) {
  test(`an unknown address, ${path}, ends where the guards send the empty path`, async ({ page }) => {
    await page.goto(path);
    await page.waitForURL('**/login');
    await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
    await signIn(page, MEMBER, null);
    await page.goto(path);
    await page.waitForURL('**/menu/membership/summary');
    await expect(page.getByRole('img', { name: /^Membership card .+, QR code$/ })).toBeVisible();
  });
}
