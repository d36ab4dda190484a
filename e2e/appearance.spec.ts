// The phone's own appearance settings: its dark mode and its text size.
import type { Locator, Page } from '@playwright/test';
import { contrastRatio, darkContrast, readableOn } from '../scripts/check/colour';
import { buildUrl } from './builds';
import { scanQr } from './device';
import { expect, test } from './fixtures';
import { MEMBER, resetSandbox, signIn, updateMember } from './sandbox-control';
import { textProblems, twiceTheTextSize, uncoveredControls } from './text-fit';

const CARD = 'DRIFT-0001-2345';
const qrFrame = (page: Page) => page.getByRole('img', { name: /^Membership card .+, QR code$/ });

/** The summary with everything its brand shows on it. */
async function onSummary(page: Page) {
  await signIn(page);
  await expect(qrFrame(page)).toBeVisible();
  if (await page.locator('.points-area').count()) await expect(page.locator('.points-area')).toContainText('1250.50');
}

interface Screen {
  readonly name: string;
  readonly open: (page: Page) => Promise<void>;
  /** The ion-content the page draws on. */
  readonly surface?: string;
  /** The layer the member is looking at, over everything else. */
  readonly layer?: string;
}

const SCREENS: readonly Screen[] = [
  {
    name: 'email entry',
    open: async (page) => {
      await page.goto('/login');
      await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
    },
    surface: 'ion-content.sign-in-page',
  },
  {
    name: 'password',
    open: async (page) => {
      await page.goto(`/login/${MEMBER.email}`);
      await expect(page.getByText('Forgot password?')).toBeVisible();
    },
    surface: 'ion-content.sign-in-page',
  },
  {
    name: 'forgot password',
    open: async (page) => {
      await page.goto(`/forgot-password/${MEMBER.email}`);
      await expect(page.getByRole('button', { name: 'Send' })).toBeVisible();
    },
    surface: 'ion-content.sign-in-page',
  },
  {
    name: 'sign-up',
    open: async (page) => {
      await page.goto('/signup/new@venue.test');
      await expect(page.getByRole('button', { name: 'Sign Up' })).toBeVisible();
    },
    surface: 'ion-content.signup-page',
  },
  {
    name: 'sign-up birthday picker',
    open: async (page) => {
      await page.goto('/signup/new@venue.test');
      const field = page.getByRole('textbox', { name: 'Date of Birth (Optional)', exact: true });
      await field.scrollIntoViewIfNeeded();
      await field.click();
      await expect(page.locator('ion-modal ion-picker')).toBeVisible();
    },
    layer: 'ion-modal',
  },
  { name: 'summary', open: onSummary, surface: 'ion-content.summary' },
  {
    name: 'side menu',
    open: async (page) => {
      await onSummary(page);
      await page.getByRole('button', { name: 'Menu' }).click();
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    },
    surface: 'ion-menu ion-content',
    layer: 'ion-menu',
  },
];

/** The colour an ion-content paints behind its page. */
function background(content: Locator): Promise<string> {
  return content.evaluate(
    (el) => getComputedStyle(el.shadowRoot!.querySelector('#background-content')!).backgroundColor,
  );
}

test.beforeEach(async () => {
  await resetSandbox();
  await updateMember(MEMBER.email, { cardCode: CARD, pointBalance: 1250.5 });
});

test.describe('in the phone’s dark mode', () => {
  test.use({ colorScheme: 'dark' });

  for (const { name, open, surface } of SCREENS) {
    test(`the ${name} screen is dark and its text reads on its colours`, async ({ page, checkAccessibility }) => {
      await open(page);
      await page.waitForTimeout(500); // let the page transition finish
      if (surface) {
        const [r, g, b] = (await background(page.locator(surface).last())).match(/\d+/g)!.map(Number);
        expect(contrastRatio(`rgb(${r}, ${g}, ${b})`, '#ffffff'), 'white text on the page').toBeGreaterThan(10);
      }
      await checkAccessibility();
    });
  }

  test('the brand’s colours take over from Ionic’s: its own dark page and a derived accent', async ({ page }) => {
    await onSummary(page);
    const root = (name: string) =>
      page.evaluate((n) => getComputedStyle(document.documentElement).getPropertyValue(n).trim(), name);
    // The demo brand gives its dark page and points label, and leaves the menu's and the accent's to be derived.
    expect(await root('--page-background-color')).toBe('#1c1a17');
    expect(await root('--ion-color-secondary')).toBe('#c9b48e');
    expect(await root('--ion-color-primary')).toBe(readableOn('#1d4e5a', '#1c1a17'));
    expect(await root('--ion-color-tertiary')).toBe(readableOn('#9a4a22', '#1c1a17'));
    expect(await root('--ion-color-tertiary-contrast')).toBe(darkContrast(readableOn('#9a4a22', '#1c1a17')));
    // The copper stays copper rather than turning salmon.
    await expect(page.locator('.points-balance')).toHaveCSS('color', 'rgb(210, 103, 50)');
  });

  test('the dark logo the brand gives shows on the dark page', async ({ page }) => {
    await page.goto('/login');
    await expect
      .poll(() => page.locator('.brand-logo img').evaluate((img: HTMLImageElement) => img.currentSrc))
      .toMatch(/\/assets\/imgs\/logo-dark\.png$/);
    expect(await page.locator('.brand-logo img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(
      0,
    );
  });

  test('the QR code stays dark on white inside its white frame, and scans', async ({ page }) => {
    await onSummary(page);
    await expect(qrFrame(page)).toHaveCSS('border-top-color', 'rgb(255, 255, 255)');
    await expect(qrFrame(page)).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    // scanQr reads dark modules on a light ground only.
    expect(await scanQr(page, qrFrame(page))).toBe(CARD);
  });

  test('the light screens are light again once the phone leaves dark mode', async ({ page }) => {
    await onSummary(page);
    await page.emulateMedia({ colorScheme: 'light' });
    expect(await background(page.locator('ion-content.summary'))).toBe('rgb(244, 239, 230)');
  });
});

test.describe('in the phone’s dark mode, a brand in light colours', () => {
  test.use({ colorScheme: 'dark', baseURL: buildUrl('dev', '/', 'nopoints') });

  for (const { name, open } of SCREENS) {
    test(`the ${name} screen meets WCAG 2.2 A and AA`, async ({ page, checkAccessibility }) => {
      await open(page);
      await page.waitForTimeout(500);
      await checkAccessibility();
    });
  }
});

test('the birthday picker meets WCAG 2.2 A and AA in light mode too', async ({ page, checkAccessibility }) => {
  await SCREENS.find((screen) => screen.name === 'sign-up birthday picker')!.open(page);
  await page.waitForTimeout(500);
  await checkAccessibility();
});

for (const [size, twice] of [
  ['the normal', false],
  ['twice the', true],
] as const) {
  test(`at ${size} text size on a 360×640 phone, a huge balance and a card code too long to draw stay on the screen`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    if (twice) await twiceTheTextSize(page);
    await updateMember(MEMBER.email, { pointBalance: 1e300, cardCode: 'x'.repeat(5000) });
    await signIn(page);
    await expect(page.locator('.points-balance')).toHaveText(BigInt(1e300).toString() + '.00');
    await expect(page.getByText('Your card cannot be shown here. Please ask at the till.')).toBeVisible();
    await page.waitForTimeout(500);
    expect(await textProblems(page.locator('body'))).toEqual([]);
    expect(await uncoveredControls(page.locator('body'))).toEqual([]);
  });
}

test.describe('at twice the text size, on a 360×640 phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test.beforeEach(async ({ page }) => {
    await twiceTheTextSize(page);
  });

  for (const { name, open, layer = 'body' } of SCREENS) {
    test(`the ${name} screen shows all its text whole, and every control can be reached`, async ({ page }) => {
      await open(page);
      await page.waitForTimeout(500);
      expect(await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize))).toBe(32);
      expect(await textProblems(page.locator(layer).last())).toEqual([]);
      expect(await uncoveredControls(page.locator(layer).last())).toEqual([]);
    });
  }

  test('the summary keeps its QR code wholly on screen, where it still scans', async ({ page }) => {
    await onSummary(page);
    const qr = (await qrFrame(page).boundingBox())!;
    expect(qr.y).toBeGreaterThanOrEqual(0);
    expect(qr.y + qr.height).toBeLessThanOrEqual(640);
    expect(await scanQr(page, qrFrame(page))).toBe(CARD);
  });

  test('the sign-up fields keep their floated labels clear of their values', async ({ page }) => {
    await page.goto('/signup/new@venue.test');
    for (const name of ['First Name', 'Last Name', 'Password']) {
      const input = page.getByRole('textbox', { name, exact: true }).first();
      await input.fill('Lindqvist1');
      // How far the floated label reaches into the value, once it has floated.
      const overlap = () =>
        input.evaluate((el) => {
          const text = document.createRange();
          text.selectNodeContents(el.closest('ion-input')!.querySelector('.label-text')!);
          return text.getBoundingClientRect().bottom - el.getBoundingClientRect().top;
        });
      await expect.poll(overlap, { message: name }).toBeLessThanOrEqual(1);
    }
  });

  test("the birthday wheels grow with the text, at least to the page's size, and still pick the date turned to", async ({
    page,
  }) => {
    await SCREENS.find((screen) => screen.name === 'sign-up birthday picker')!.open(page);
    const option = page.locator('ion-modal ion-picker-column-option').first();
    // Ionic's wheels are in pixels: their size on screen is the font's times the zoom.
    const drawn = () =>
      option.evaluate(
        (el) => parseFloat(getComputedStyle(el).fontSize) * (el as Element & { currentCSSZoom: number }).currentCSSZoom,
      );
    await expect.poll(drawn).toBeGreaterThanOrEqual(32);
    const month = page.locator('ion-modal ion-picker-column[aria-label="Month"]');
    await month.locator('ion-picker-column-option', { hasText: 'Mar' }).click();
    await expect(month.locator('[aria-valuetext]')).toHaveAttribute('aria-valuetext', /Mar/);
    await page.waitForTimeout(300); // the wheel settles after scrolling
    await page.getByRole('button', { name: 'Done' }).click();
    const year = await page.evaluate(() => new Date().getFullYear() - 30);
    await expect(page.getByRole('textbox', { name: 'Date of Birth (Optional)', exact: true })).toHaveValue(
      `1 March ${year}`,
    );
  });

  test('the website button holds its whole label', async ({ page }) => {
    await onSummary(page);
    const website = page.getByRole('button', { name: 'Visit our Website' });
    const [button, label] = await website.evaluate((el) => {
      const text = document.createRange();
      text.selectNodeContents(el);
      return [el.getBoundingClientRect().toJSON(), text.getBoundingClientRect().toJSON()] as DOMRect[];
    });
    expect(label.top).toBeGreaterThanOrEqual(button.top - 1);
    expect(label.bottom).toBeLessThanOrEqual(button.bottom + 1);
    expect(label.left).toBeGreaterThanOrEqual(button.left - 1);
    expect(label.right).toBeLessThanOrEqual(button.right + 1);
  });

  test('the text of the summary really is twice as large', async ({ page }) => {
    await onSummary(page);
    await expect(page.locator('.points-label')).toHaveCSS('font-size', '32px');
    await expect(page.locator('.points-balance')).toHaveCSS('font-size', '70.4px');
  });
});
