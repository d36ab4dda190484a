// The phone's own appearance settings: its dark mode and its text size.
import type { Locator, Page } from '@playwright/test';
import { contrastRatio, readableOn } from '../scripts/colour';
import { scanQr } from './device';
import { expect, test } from './fixtures';
import { MEMBER, resetSandbox, signIn, updateMember } from './sandbox-control';

const CARD = 'DRIFT-0001-2345';
const qrFrame = (page: Page) => page.getByRole('img', { name: 'Membership card QR code' });

async function onSummary(page: Page) {
  await signIn(page);
  await expect(page.locator('.points-area')).toContainText('1250.50');
}

interface Screen {
  readonly name: string;
  readonly open: (page: Page) => Promise<void>;
  /** The ion-content the page draws on; none for sign-up, drawn in the accent colour. */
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
    await expect(page.locator('.points-balance')).toHaveCSS('color', 'rgb(184, 128, 100)');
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

test('the birthday picker meets WCAG 2.2 A and AA in light mode too', async ({ page, checkAccessibility }) => {
  await SCREENS.find((screen) => screen.name === 'sign-up birthday picker')!.open(page);
  await page.waitForTimeout(500);
  await checkAccessibility();
});

/**
 * What is wrong with the page's text as it stands: every visible text, in the page and in the
 * components' shadow trees, must lie whole inside the screen's width and inside every box
 * that clips it, and no text may lie over another.
 */
function textProblems(layer: Locator): Promise<string[]> {
  return layer.evaluate((top) => {
    const problems: string[] = [];
    const texts: { rect: DOMRect; label: string; element: Element }[] = [];
    const parentOf = (el: Element): Element | null =>
      el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    const visible = (el: Element) => {
      const style = getComputedStyle(el);
      return style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) > 0;
    };
    const walk = (root: Element | ShadowRoot) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node instanceof Element && node.shadowRoot) walk(node.shadowRoot);
        if (node.nodeType !== Node.TEXT_NODE || !node.textContent!.trim()) continue;
        const element = node.parentElement!;
        if (['STYLE', 'SCRIPT', 'TITLE'].includes(element.tagName) || element.closest('.visually-hidden')) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const rect = range.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0) continue;
        let hidden = false;
        for (let el: Element | null = element; el; el = parentOf(el)) if (!visible(el)) hidden = true;
        if (hidden) continue;
        const label = `"${node.textContent!.trim().slice(0, 30)}"`;
        let shown = true;
        if (rect.left < -1 || rect.right > innerWidth + 1) problems.push(`${label} runs off the screen's width`);
        if (element.scrollWidth > element.clientWidth + 1 && getComputedStyle(element).overflowX !== 'visible')
          problems.push(`${label} is cut off at its end`);
        for (let box = parentOf(element); box; box = parentOf(box)) {
          const style = getComputedStyle(box);
          const edge = box.getBoundingClientRect();
          // What lies beyond a scrolling box is a scroll away, not cut off (nor on screen now).
          if (['auto', 'scroll'].includes(style.overflowY) || ['auto', 'scroll'].includes(style.overflowX)) {
            shown = rect.top >= edge.top - 1 && rect.bottom <= edge.bottom + 1;
            break;
          }
          const clipsX = style.overflowX === 'hidden' || style.overflowX === 'clip';
          const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
          if (!clipsX && !clipsY) continue;
          if (
            (clipsX && (rect.left < edge.left - 1 || rect.right > edge.right + 1)) ||
            (clipsY && (rect.top < edge.top - 1 || rect.bottom > edge.bottom + 1))
          )
            problems.push(`${label} is clipped by <${box.tagName.toLowerCase()} class="${box.className}">`);
        }
        if (shown) texts.push({ rect, label, element });
      }
    };
    walk(top);
    for (const [i, a] of texts.entries()) {
      for (const b of texts.slice(i + 1)) {
        if (a.element === b.element) continue;
        const overlap =
          Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left) > 2 &&
          Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top) > 2;
        if (overlap) problems.push(`${a.label} lies over ${b.label}`);
      }
    }
    return problems;
  });
}

/** Every button and field can be scrolled to and is not covered where a finger would touch it. */
async function uncoveredControls(layer: Locator): Promise<string[]> {
  const problems: string[] = [];
  const controls = layer.locator(
    'ion-button:visible, ion-back-button:visible, ion-menu-button:visible, ion-input:visible, ion-item[button]:visible',
  );
  for (const control of await controls.all()) {
    await control.scrollIntoViewIfNeeded();
    const hit = await control.evaluate((el) => {
      const rect = el.getBoundingClientRect();
      let at = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
      while (at?.shadowRoot) {
        const inner = at.shadowRoot.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
        if (!inner || inner === at) break;
        at = inner;
      }
      const within = (node: Node | null): boolean => {
        for (let n = node; n; n = (n as Element).assignedSlot ?? n.parentNode ?? (n as ShadowRoot).host ?? null)
          if (n === el) return true;
        return false;
      };
      const inView = rect.bottom > 0 && rect.top < innerHeight && rect.right > 0 && rect.left < innerWidth;
      // A disabled button lets touches through; it need only be on screen.
      const disabled = (el as HTMLElement & { disabled?: boolean }).disabled === true;
      return inView && (disabled || within(at))
        ? ''
        : `${el.tagName.toLowerCase()} "${el.textContent?.trim().slice(0, 30)}" is covered or out of reach`;
    });
    if (hit) problems.push(hit);
  }
  return problems;
}

for (const [size, rootSize] of [
  ['the normal', 16],
  ['twice the', 32],
] as const) {
  test(`at ${size} text size on a 360×640 phone, a huge balance and a card code too long to draw stay on the screen`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await page.addInitScript((font) => {
      addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent = `html { font-size: ${font}px !important; }`;
        document.head.append(style);
      });
    }, rootSize);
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
    // What the phone's text-size setting does to the web view: every rem grows.
    await page.addInitScript(() => {
      addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent = 'html { font-size: 200% !important; }';
        document.head.append(style);
      });
    });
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

  test('the text of the summary really is twice as large', async ({ page }) => {
    await onSummary(page);
    await expect(page.locator('.points-label')).toHaveCSS('font-size', '32px');
    await expect(page.locator('.points-balance')).toHaveCSS('font-size', '70.4px');
  });
});
