// The card at the counter: its number under the code, and the code on its own screen at a tap.
import type { Page } from '@playwright/test';
import { buildUrl } from './builds';
import { scanQr } from './device';
import { expect, test } from './fixtures';
import { contrastRatio } from '../scripts/check/colour';
import { MEMBER, received, resetSandbox, signIn, updateMember } from './sandbox-control';

// Characters a till's staff could mistake for one another, in a code as the server stores it.
const CARD = 'Dr1ft-0O1l-Ix5S';
const qrFrame = (page: Page) => page.getByRole('img', { name: /^Membership card .+, QR code$/ });
const largeCode = (page: Page) => page.getByRole('img', { name: /^Membership card .+, QR code, enlarged$/ });
const memberDetails = async () => (await received('MemberByUniqueIdMobileBySyndicateCode')).length;

/**
 * Android's back button as Ionic hears it from the native shell: an ionBackButton event whose
 * handler of the highest priority runs.
 */
async function pressBack(page: Page): Promise<void> {
  // A string, so that it runs as written in the page.
  await page.evaluate(`(() => {
    const handlers = [];
    document.dispatchEvent(new CustomEvent('ionBackButton', {
      detail: { register: (priority, handler) => handlers.push({ priority, handler }) },
    }));
    handlers.sort((a, b) => b.priority - a.priority);
    handlers[0]?.handler(() => undefined);
  })()`);
}

/**
 * Where the summary's code and the number under it are, read in one go: the number starts where
 * the code ends, and two reads apart could fall either side of the last step of the slide-in.
 */
function frameAndNumber(page: Page) {
  return page.evaluate(() => {
    const box = (selector: string) => {
      const { y, height } = document.querySelector(selector)!.getBoundingClientRect();
      return { y, height };
    };
    return { qr: box('.qr-frame'), cardNumber: box('.card-number') };
  });
}

/** The colour a page's text is drawn in and the page colour behind it, as the member sees them. */
function textAndPage(page: Page) {
  return page.locator('.card-number').evaluate((el) => {
    const content = el.closest('ion-content')!;
    const ground = getComputedStyle(content.shadowRoot!.querySelector('#background-content')!).backgroundColor;
    return { text: getComputedStyle(el).color, ground };
  });
}

test.beforeEach(async () => {
  await resetSandbox();
  await updateMember(MEMBER.email, { cardCode: CARD, pointBalance: 1250.5 });
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in ${colorScheme} mode`, () => {
    test.use({ colorScheme });

    for (const viewport of [
      { width: 360, height: 640 },
      { width: 320, height: 568 },
    ]) {
      test(`on a ${viewport.width}×${viewport.height} phone the card number shows under the code, exactly as stored, and readable`, async ({
        page,
      }) => {
        await page.setViewportSize(viewport);
        await signIn(page);
        const number = page.locator('.card-number');
        await expect(number).toHaveText(CARD, { useInnerText: true });
        // The code keeps its place and size: 7 % + 25 % of the height and the logo's margin above, 31 % wide.
        await expect
          .poll(async () => (await qrFrame(page).boundingBox())!.y)
          .toBeCloseTo(0.32 * viewport.height + 24, 0);
        const { qr, cardNumber } = await frameAndNumber(page);
        expect(qr.height).toBeCloseTo(0.31 * viewport.height + 10, 0);
        expect(cardNumber.y).toBeGreaterThanOrEqual(qr.y + qr.height);
        expect(cardNumber.y + cardNumber.height).toBeLessThanOrEqual(viewport.height);
        await expect(page.getByRole('button', { name: 'Visit our Website' })).toBeInViewport({ ratio: 1 });
        // A face whose 0 and O, 1 and l differ, and text the staff can select.
        await expect(number).toHaveCSS('font-family', /monospace/);
        await expect(number).toHaveCSS('user-select', 'text');
        const { text, ground } = await textAndPage(page);
        expect(contrastRatio(text, ground)).toBeGreaterThanOrEqual(4.5);
      });
    }
  });
}

test('a brand that does not show the number shows only the code', async ({ page }) => {
  await signIn(page, MEMBER, buildUrl('dev', '/', 'nopoints'));
  await expect(qrFrame(page)).toBeVisible();
  await expect(page.locator('.card-number')).toHaveCount(0);
});

test('a tap on the code shows it larger, where it scans; "Close" returns to the same summary without a request', async ({
  page,
}) => {
  await signIn(page);
  await expect(page.locator('.points-area')).toContainText('1250.50');
  await page.locator('app-membership-summary').evaluate((el) => el.setAttribute('data-seen', 'yes'));
  const requests = await memberDetails();

  await qrFrame(page).click();
  const code = largeCode(page);
  await expect(code).toBeVisible();
  await expect(page.locator('ion-modal .card-number')).toHaveText(CARD, { useInnerText: true });
  // At least 80 % of the shorter side of a 412-wide phone, on screen, and it still scans.
  await expect.poll(async () => (await code.boundingBox())!.width).toBeGreaterThanOrEqual(0.8 * 412);
  await expect(code).toBeInViewport({ ratio: 1 });
  expect(await scanQr(page, code)).toBe(CARD);

  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.locator('app-membership-summary[data-seen=yes]')).toBeVisible();
  await expect(page.locator('.points-area')).toContainText('1250.50');
  expect(await memberDetails()).toBe(requests);
});

test("Android's back button closes the large card and leaves the summary as it was", async ({ page }) => {
  await signIn(page);
  await expect(page.locator('.points-area')).toContainText('1250.50');
  const requests = await memberDetails();
  await qrFrame(page).click();
  await expect(largeCode(page)).toBeVisible();
  await pressBack(page);
  await expect(page.locator('ion-modal')).toHaveCount(0);
  expect(page.url()).toMatch(/\/menu\/membership\/summary$/);
  await expect(qrFrame(page)).toBeVisible();
  expect(await memberDetails()).toBe(requests);
});

test('two quick taps open one large card', async ({ page }) => {
  await signIn(page);
  // Two taps on the same spot once the summary has slid in, the second sent before the large card
  // can open: a second click through the locator would wait for a code the open card hides.
  await qrFrame(page).click({ trial: true });
  const { x, y, width, height } = (await qrFrame(page).boundingBox())!;
  await page.mouse.click(x + width / 2, y + height / 2);
  await page.mouse.click(x + width / 2, y + height / 2);
  await expect(largeCode(page)).toBeVisible();
  await page.waitForTimeout(300);
  await expect(page.locator('ion-modal')).toHaveCount(1);
});

test.describe('held sideways', () => {
  test.use({ viewport: { width: 640, height: 360 } });

  test('the large card fills the height, with the number and "Close" beside it', async ({ page }) => {
    await signIn(page);
    await qrFrame(page).click();
    const code = largeCode(page);
    await expect(code).toBeVisible();
    await expect.poll(async () => (await code.boundingBox())!.height).toBeGreaterThanOrEqual(0.8 * 360);
    await expect(code).toBeInViewport({ ratio: 1 });
    await expect(page.locator('ion-modal .card-number')).toBeInViewport({ ratio: 1 });
    await expect(page.getByRole('button', { name: 'Close' })).toBeInViewport({ ratio: 1 });
    expect(await scanQr(page, code)).toBe(CARD);
  });
});
