import type { BrowserContext, Page } from '@playwright/test';
import { environment as dev } from '../brands/demo/environment.dev';
import { contrastRatio } from '../scripts/check/colour';
import { accentColour, inkShare } from './device';
import { expect, test } from './fixtures';
import { SANDBOX, freshEmail, received, registerMember, resetSandbox, signIn, workerSandbox } from './sandbox-control';
import { textProblems } from './text-fit';

test.beforeEach(resetSandbox);

const menuItems = (page: Page) => page.locator('ion-menu ion-item');
const DELETION_MESSAGE =
  "The venue's page opens next, where you confirm the deletion. Your membership and its points are then " +
  'gone for good.';

async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

/** Runs `tap` and yields the page it opened in a new tab. */
async function opens(context: BrowserContext, tap: () => Promise<void>): Promise<Page> {
  const [tab] = await Promise.all([context.waitForEvent('page'), tap()]);
  await tab.waitForLoadState();
  return tab;
}

test('the side menu lists "Summary", "Privacy Policy", "Delete Account", "Logout", each with its icon', async ({
  page,
}) => {
  await signIn(page);
  await openMenu(page);
  await expect(menuItems(page)).toHaveText(['Summary', 'Privacy Policy', 'Delete Account', 'Logout']);
  const pictures = new Set<string>();
  const accent = await accentColour(page);
  for (const item of await menuItems(page).all()) {
    const icon = item.locator('ion-icon[slot=start]');
    await expect(icon).toHaveCSS('color', accent);
    // Drawn in the accent colour, neither an empty box nor a filled one.
    const share = await inkShare(icon);
    expect(share).toBeGreaterThan(0.03);
    expect(share).toBeLessThan(0.5);
    pictures.add((await icon.screenshot({ animations: 'disabled' })).toString('base64'));
  }
  expect(pictures.size).toBe(4);
});

test('"Privacy Policy" opens the policy over the app, which stays where it was', async ({ page, context }) => {
  await signIn(page);
  await openMenu(page);
  const tab = await opens(context, () => page.locator('ion-menu').getByText('Privacy Policy').click());
  expect(tab.url()).toBe(`${SANDBOX}/privacy`);
  await expect(tab.getByRole('heading', { level: 1 })).toHaveText('Privacy Policy');
  expect(await tab.evaluate(() => window.opener)).toBeNull();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  expect(page.url()).toMatch(/\/menu\/membership\/summary$/);
  await expect(page.getByRole('button', { name: 'Visit our Website' })).toBeVisible();
});

test('"Delete Account" asks first: "Cancel" opens nothing, "Continue" opens the deletion page', async ({
  page,
  context,
  secrets,
}) => {
  const member = { email: freshEmail('leaving'), password: 'Leaving123' };
  secrets.push(member.password);
  await registerMember(member.email, member.password);
  await signIn(page, member);

  const alert = page.locator('ion-alert');
  const ask = async () => {
    await openMenu(page);
    await page.locator('ion-menu').getByText('Delete Account').click();
    await expect.poll(() => alert.locator('.alert-title').textContent()).toBe('Delete Account');
    await expect.poll(() => alert.locator('.alert-message').textContent()).toBe(DELETION_MESSAGE);
    await expect(alert.getByRole('button')).toHaveText(['Cancel', 'Continue']);
  };

  let tabs = 0;
  context.on('page', () => tabs++);
  await ask();
  await alert.getByRole('button', { name: 'Cancel' }).click();
  await expect(alert).toHaveCount(0);
  await page.waitForTimeout(500);
  expect(tabs).toBe(0);
  expect(page.url()).toMatch(/\/menu\/membership\/summary$/);

  await ask();
  const tab = await opens(context, () => alert.getByRole('button', { name: 'Continue' }).click());
  await expect(alert).toHaveCount(0);
  expect(tab.url()).toBe(`${SANDBOX}/delete-account`);
  // The app signs nobody out by itself: the page does the deleting.
  expect(page.url()).toMatch(/\/menu\/membership\/summary$/);

  await tab.getByLabel('Email address').fill(member.email);
  await tab.getByLabel('Password').fill(member.password);
  await tab.getByRole('button', { name: 'Delete my account' }).click();
  await expect(tab.getByRole('heading', { level: 1 })).toHaveText('Account deleted');
  const lookUp = await fetch(
    `${workerSandbox()}/api/v5/MemberApi/GetValidateEmail/${encodeURIComponent(member.email)}/`,
    {
      headers: { Authorization: `Basic ${dev.syndicateCode}` },
    },
  );
  expect(lookUp.status).toBe(404);
});

test('the sign-up screen links the privacy policy; reading it registers nobody and keeps the form', async ({
  page,
  context,
}) => {
  await page.goto('/login');
  await page.locator('ion-input[name=username] input').fill(freshEmail('reader'));
  await page.getByRole('button', { name: 'Submit' }).click();
  const firstName = page.getByRole('textbox', { name: 'First Name', exact: true });
  await expect(firstName).toBeFocused();
  await firstName.fill('Ann');

  const link = page.getByRole('link', { name: 'Privacy Policy' });
  await expect(link).toBeVisible();
  const tab = await opens(context, () => link.click());
  expect(tab.url()).toBe(`${SANDBOX}/privacy`);
  expect(page.url()).toContain('/signup/');
  await expect(firstName).toHaveValue('Ann');
  expect(await received('SaveUser')).toEqual([]);
});

test.describe('the venue pages on a German phone in dark mode', () => {
  test.use({ colorScheme: 'dark', locale: 'de-DE', viewport: { width: 360, height: 640 } });

  for (const path of ['/privacy', '/delete-account']) {
    test(`${path} is dark, as the app, with its heading whole`, async ({ page }) => {
      await page.goto(`${SANDBOX}${path}`);
      // The page's own colours, as the browser gives a dark page: light text on a dark canvas.
      const text = await page.evaluate(() => getComputedStyle(document.body).color);
      expect(contrastRatio(text, '#000000'), text).toBeGreaterThan(10);
      expect(await textProblems(page.locator('h1'))).toEqual([]);
    });
  }
});
