// Every screen in every shape a member holds the phone or tablet in, in both looks: what a
// screen reader hears, where the card and the balance go, and nothing cut at twice the text size.
import type { Locator, Page } from '@playwright/test';
import { readMessages } from '../scripts/check/i18n';
import { signInThroughScreens } from '../scripts/dev/sign-in';
import { buildUrl } from './builds';
import { scanQr } from './device';
import { expect, test } from './fixtures';
import { toastSays } from './overlays';
import { MEMBER, fault, resetSandbox, signIn, updateMember } from './sandbox-control';
import { textProblems, twiceTheTextSize, uncoveredControls } from './text-fit';

/**
 * The code given to the member before each test. The tests look for it as printed text, in the
 * scanned QR code and in the card's accessible name.
 */
const CARD = 'DRIFT-0001-2345';
/**
 * The German wording comes from the app's own message file, so the test follows a reworded
 * translation by itself.
 */
const de = readMessages('src/locale/messages.de.json');
const card = (page: Page) => page.locator('.qr-frame');

/**
 * `viewport` is in CSS pixels. `twice` doubles the text size, and it also switches on the checks
 * for cut text and covered controls in the screen walk below.
 */
interface Shape {
  readonly name: string;
  readonly viewport: { width: number; height: number };
  readonly twice?: boolean;
}

/**
 * Four shapes in two looks with two tests each make 16 tests. Only the 844×390 shape is wider than
 * it is tall and takes the sideways branch of the layout test.
 */
const SHAPES: readonly Shape[] = [
  { name: 'a 390×844 phone', viewport: { width: 390, height: 844 } },
  { name: 'a 844×390 phone held sideways', viewport: { width: 844, height: 390 } },
  { name: 'a 320×568 phone at twice the text size', viewport: { width: 320, height: 568 }, twice: true },
  { name: 'a 1024×1366 tablet', viewport: { width: 1024, height: 1366 } },
];

/**
 * An element that is not visible has no box, and reading its position would then throw, so callers
 * first wait until it shows.
 */
const box = async (locator: Locator) => (await locator.boundingBox())!;

test.beforeEach(async () => {
  await resetSandbox();
  await updateMember(MEMBER.email, { cardCode: CARD, pointBalance: 1250.5 });
});

for (const shape of SHAPES) {
  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`on ${shape.name}, ${colorScheme}`, () => {
      test.use({ viewport: shape.viewport, colorScheme });
      // Runs after the hook above, which applies to the whole file, and before the test loads its
      // first page. The other shapes keep their normal text size.
      if (shape.twice) test.beforeEach(({ page }) => twiceTheTextSize(page));

      test('every screen and overlay meets WCAG 2.2 A and AA, and at a large text size shows all its text', async ({
        page,
        checkAccessibility,
      }) => {
        // One test walks through all the screens and overlays with a check at each, one of them
        // behind a delayed answer, so it gets two minutes.
        test.setTimeout(120_000);
        /** The layer on top meets the rules and, at twice the text size, shows its text whole. */
        const check = async (layer = 'body') => {
          await checkAccessibility();
          if (!shape.twice) return;
          // Where the selector matches several elements, the last in the document is taken. The
          // selector also serves as the failure message, to tell which layer did not pass.
          const top = page.locator(layer).last();
          expect(await textProblems(top), layer).toEqual([]);
          expect(await uncoveredControls(top), layer).toEqual([]);
        };

        await page.goto('/login');
        await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
        await check();
        // Submitting the empty field is the way to get a toast on screen for the next check.
        await page.getByRole('button', { name: 'Submit' }).click();
        await toastSays(page, 'Please enter a valid email address');
        await check('ion-toast');

        // Holds the answer back for 2.5 seconds, so that the loading overlay stays up long enough
        // to be checked.
        await fault({ operation: 'isEmailRegistered', delayMs: 2500 });
        await page.locator('ion-input[name=username] input').fill(MEMBER.email);
        await page.getByRole('button', { name: 'Submit' }).click();
        await expect(page.locator('ion-loading')).toBeVisible();
        await check('ion-loading');
        // The password screen can come only after the delayed answer, hence the longer wait.
        await expect(page.getByText('Forgot password?')).toBeVisible({ timeout: 10_000 });
        await check();

        await page.getByText('Forgot password?').click();
        await page.getByRole('button', { name: 'Send' }).click();
        await expect(page.locator('ion-alert')).toBeVisible();
        await check('ion-alert');
        await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();

        await page.goto('/signup/new@venue.test');
        await expect(page.getByRole('button', { name: 'Sign Up' })).toBeVisible();
        // `exact` keeps "Password" from matching "Confirm Password" as well. The two entries
        // differ in their last letter, to bring up the mismatch message.
        await page.getByRole('textbox', { name: 'Password', exact: true }).fill('abc');
        await page.getByRole('textbox', { name: 'Confirm Password' }).fill('abd');
        // Moves the focus out of the confirmation field, after which the mismatch message is
        // expected.
        await page.getByRole('textbox', { name: 'First Name' }).click();
        await expect(page.getByText('Password mismatch.')).toBeVisible();
        await check();

        // Starts from "/" again, which leaves the half-filled sign-up form behind.
        await signIn(page);
        await expect(page.locator('.points-balance')).toHaveText('1250.50');
        await check();
        await page.getByRole('button', { name: 'Menu' }).click();
        await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
        await check('ion-menu');
        await page.getByText('Delete Account').click();
        await expect(page.locator('ion-alert')).toBeVisible();
        await check('ion-alert');
        // Cancelling keeps the member signed in, as the card is still to be opened. The menu must
        // have closed before that, since it lies over the summary.
        await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
        await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);

        await card(page).click();
        await expect(page.locator('ion-modal .code')).toBeVisible();
        await check('ion-modal');
        // The ratio of 1 asks for the whole button: a large card must not push the way out even
        // partly off the screen.
        await expect(page.getByRole('button', { name: 'Close' })).toBeInViewport({ ratio: 1 });
      });

      test('the card is as large as the shape allows, with the balance where the shape puts it', async ({ page }) => {
        const { width, height } = shape.viewport;
        await signIn(page);
        await expect(page.locator('.points-balance')).toHaveText('1250.50');
        await page.waitForTimeout(500); // the screen's slide-in
        const qr = await box(card(page));
        const balance = await box(page.locator('.points-balance'));
        const website = page.getByRole('button', { name: 'Visit our Website' });
        await expect(card(page)).toBeInViewport({ ratio: 1 });
        // Reading the code back from the screen shows that it can be scanned at this size and in
        // this look, not merely that something is drawn.
        expect(await scanQr(page, card(page))).toBe(CARD);
        // For the 844×390 shape the card must be at least 0.45 × 390 = 175.5 pixels tall.
        if (width > height) {
          // Sideways: the card on one side, the balance and the website button on the other, all on screen.
          expect(qr.height).toBeGreaterThanOrEqual(0.45 * height);
          expect(balance.x).toBeGreaterThanOrEqual(qr.x + qr.width);
          expect((await box(website)).x).toBeGreaterThanOrEqual(qr.x + qr.width);
          for (const shown of [page.locator('.card-number'), page.locator('.points-area'), website])
            await expect(shown).toBeInViewport({ ratio: 1 });
        } else {
          // The share is taken of the shorter side: 117 pixels on the 390×844 phone, 96 on the
          // 320×568 one and 307.2 on the tablet.
          expect(qr.height).toBeGreaterThanOrEqual(0.3 * Math.min(width, height));
          expect(balance.y).toBeGreaterThanOrEqual(qr.y + qr.height);
          // At twice the text size the button may lie further down, where the member has to scroll
          // to it.
          if (!shape.twice) await expect(website).toBeInViewport({ ratio: 1 });
        }
        // The logo no wider than its pixels draw sharply at three device pixels to one, and
        // otherwise as large as its band lets it be: as wide as the column, or as tall as the band.
        const logo = await page.locator('.logo-band img').evaluate((img: HTMLImageElement) => {
          const band = img.closest('.logo-band')!;
          const style = getComputedStyle(band);
          // `clientWidth` includes the padding, so the column is what remains without it.
          // `tallest` is the logo's width at the band's full height: a 900×300 image in a band 100
          // pixels high could be 100 × 900 / 300 = 300 wide.
          return {
            shown: img.getBoundingClientRect().width,
            pixels: img.naturalWidth,
            column: band.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight),
            tallest: (band.clientHeight * img.naturalWidth) / img.naturalHeight,
          };
        });
        // An image 900 pixels wide may be shown at up to 300 CSS pixels; the half pixel allows for
        // rounding.
        expect(logo.shown).toBeLessThanOrEqual(logo.pixels / 3 + 0.5);
        // The tightest of the three limits decides: with 300 by pixels, 350 by column and 240 by
        // height, the logo must be at least 239.5 wide.
        expect(logo.shown).toBeGreaterThanOrEqual(Math.min(logo.pixels / 3, logo.column, logo.tallest) - 0.5);
      });
    });
  }
}

test.describe('on a tablet', () => {
  for (const viewport of [
    { width: 1024, height: 1366 },
    { width: 1366, height: 1024 },
    // The App Store's 13-inch screenshots, at 2×.
    { width: 1032, height: 1376 },
  ]) {
    test(`at ${viewport.width}×${viewport.height} the sign-in card is a readable column in the middle, and the summary's card at least 30 % of the shorter side`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await page.goto('/login');
      const signInCard = page.locator('ion-card.sign-in-card');
      await expect(signInCard).toBeVisible();
      const { x, width } = await box(signInCard);
      expect(width).toBeLessThanOrEqual(480);
      // Compares the two centres, give or take a pixel: on a 1024-pixel screen a card 480 wide
      // belongs at x = 272, since 272 + 240 = 512.
      expect(Math.abs(x + width / 2 - viewport.width / 2)).toBeLessThanOrEqual(1);
      // Goes on from the sign-in screen already open, at the viewport set above.
      await signIn(page, MEMBER, null);
      await expect(page.locator('.points-balance')).toHaveText('1250.50');
      // Lets the screen's slide-in finish, so that the card is measured at rest.
      await page.waitForTimeout(500);
      expect((await box(card(page))).height).toBeGreaterThanOrEqual(0.3 * Math.min(viewport.width, viewport.height));
      await expect(page.getByRole('button', { name: 'Visit our Website' })).toBeInViewport({ ratio: 1 });
    });
  }
});

test.describe('a phone held sideways', () => {
  for (const viewport of [
    { width: 640, height: 360 },
    { width: 568, height: 320 },
  ]) {
    test.describe(`at ${viewport.width}×${viewport.height}`, () => {
      test.use({ viewport });

      // Each row holds the screen's name for the title, its address and its button's label. The
      // last two addresses carry the email, so those screens open directly, without the email
      // entry before them.
      for (const [screen, path, button] of [
        ['email entry', '/login', 'Submit'],
        ['password', `/login/${MEMBER.email}`, 'Login'],
        ['forgot-password', `/forgot-password/${MEMBER.email}`, 'Send'],
      ] as const) {
        test(`the ${screen} screen shows its card's button without scrolling, beside the logo`, async ({ page }) => {
          await page.goto(path);
          const action = page.getByRole('button', { name: button, exact: true });
          await expect(action).toBeInViewport({ ratio: 1 });
          await page.waitForTimeout(500); // the page transition
          // Ionic can keep earlier screens in the document, so `last()` takes the newest. Within
          // this test `card` is the sign-in card's box and hides the file's locator of the same
          // name.
          const [logo, card] = [
            await box(page.locator('.brand-logo').last()),
            await box(page.locator('.sign-in-card').last()),
          ];
          // Side by side means that the logo's right edge lies no further right than the card's
          // left edge.
          expect(logo.x + logo.width).toBeLessThanOrEqual(card.x);
          expect(await uncoveredControls(page.locator('body'))).toEqual([]);
        });
      }
    });
  }
});

test.describe('the card number', () => {
  // The first code has 15 characters and must fit on one line even at 320 pixels; the one with 30
  // must break there.
  for (const [viewport, code] of [
    [{ width: 390, height: 844 }, CARD],
    [{ width: 320, height: 568 }, CARD],
    [{ width: 320, height: 568 }, 'DRIFT-0001-2345-6789-0123-4567'],
  ] as const) {
    test(`at twice the text size on a ${viewport.width}×${viewport.height} phone, ${code} is on one line where it fits, else broken only after a group`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await twiceTheTextSize(page);
      // Replaces the code set before each test. It has to happen before the sign-in, so that the
      // summary already loads the new one.
      await updateMember(MEMBER.email, { cardCode: code });
      await signIn(page);
      // The order matters: the summary is open after the sign-in and needs no step, while the
      // large card is opened by tapping the card on it.
      for (const [where, open] of [
        ['summary', async () => undefined],
        [
          'large card',
          async () => {
            await card(page).click();
            await expect(page.locator('ion-modal .card-number')).toBeVisible();
          },
        ],
      ] as const) {
        await open();
        // The large card lies over the summary, so each number is looked up within its own
        // container.
        const number = page.locator(
          where === 'summary' ? 'ion-content.summary .card-number' : 'ion-modal .card-number',
        );
        await expect(number).toHaveText(code, { useInnerText: true });
        // The characters after which the line breaks.
        const breaks = await number.evaluate((el) => {
          // Blanks are removed here and skipped in the loop below, so that `text[i]` and `tops[i]`
          // speak of the same character.
          const text = el.textContent!.replace(/\s+/g, '');
          const tops: number[] = [];
          const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            for (let i = 0; i < node.textContent!.length; i++) {
              if (!node.textContent![i].trim()) continue;
              // A range around a single character gives its place on the screen, which shows where
              // the browser really broke the line.
              const range = document.createRange();
              range.setStart(node, i);
              range.setEnd(node, i + 1);
              tops.push(range.getBoundingClientRect().top);
            }
          }
          // A character more than a pixel below the one before it starts a new line, and the one
          // before is reported. If "DRIFT-0001" breaks after the hyphen, the jump is at index 6
          // and yields `text[5]`, "-".
          return tops.flatMap((top, i) => (i > 0 && top > tops[i - 1] + 1 ? [text[i - 1]] : []));
        });
        if (code.length <= 15) expect(breaks, where).toEqual([]);
        else expect(breaks.length, where).toBeGreaterThan(0);
        // `every` also holds for an empty list, so an unbroken code passes; the long one has just
        // been shown to break at least once.
        expect(
          breaks.every((character) => character === '-'),
          where,
        ).toBe(true);
      }
    });
  }
});

test.describe('a screen reader', () => {
  test('hears the card named as the membership card with its number, in English and in German', async ({ page }) => {
    await signIn(page);
    // Without `exact` this name would also match the enlarged card's, which begins with the same
    // words.
    await expect(page.getByRole('img', { name: `Membership card ${CARD}, QR code`, exact: true })).toBeVisible();
    await card(page).click();
    await expect(
      page.getByRole('img', { name: `Membership card ${CARD}, QR code, enlarged`, exact: true }),
    ).toBeVisible();
  });

  test.describe('on a German phone', () => {
    test.use({ locale: 'de-DE' });

    test('hears the card named in German', async ({ page }) => {
      // `signIn` passes no button labels on, so the German ones go to `signInThroughScreens`
      // directly.
      await signInThroughScreens(page, MEMBER, buildUrl('dev', '/', 'german'), {
        submit: de['login.submit'],
        login: de['password.login'],
      });
      // Fills the message's placeholder by hand, as the file holds the text with `{$cardNumber}`
      // still in it.
      const name = de['summary.cardName'].replace('{$cardNumber}', CARD);
      await expect(page.getByRole('img', { name, exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: de['summary.menu'] })).toBeVisible();
      await expect(page.getByRole('button', { name: de['summary.refresh'] })).toBeVisible();
    });
  });

  test('starts each new screen on its heading, forward and back, and sign-up in its first field', async ({ page }) => {
    // Tells where the focus is: the `name` of the `ion-input` around the focused element if there
    // is one, else the element's own text.
    const focused = () =>
      page.evaluate(() => {
        const el = document.activeElement!;
        return (el.closest('ion-input')?.getAttribute('name') ?? el.textContent ?? '').trim();
      });
    await page.goto('/login');
    await page.locator('ion-input[name=username] input').fill(MEMBER.email);
    await page.locator('ion-input[name=username] input').press('Enter');
    await expect.poll(focused).toBe('Please enter your password');
    await page.getByText('Forgot password?').click();
    await expect.poll(focused).toBe('Forgot your password?');
    await page.goBack();
    await expect.poll(focused).toBe('Please enter your password');
    await page.goBack();
    await expect.poll(focused).toBe('Enter your email address to log in or create an account.');
    await page.locator('ion-input[name=username] input').fill('someone.new@venue.test');
    await page.locator('ion-input[name=username] input').press('Enter');
    await expect(page.getByRole('heading', { name: 'Create Your Account' })).toBeVisible();
    // Reads the field's label, where `focused` would yield its `name` attribute.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('ion-input')?.getAttribute('label')))
      .toBe('First Name');
    await page.goto('/login');
    await signIn(page, MEMBER, null);
    // The focused heading holds no text of its own, so `focused` yields an empty string; the next
    // line identifies it by its accessible name.
    await expect.poll(focused).toBe('');
    await expect(page.getByRole('heading', { name: 'Driftwood Lounge' })).toBeFocused();
  });
});

test.describe('a phone set to reduce motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('moves between screens and opens the menu without animating', async ({ page }) => {
    await page.goto('/login');
    await page.locator('ion-input[name=username] input').fill(MEMBER.email);
    // Every animation that runs from the press until the menu is open, sampled each frame; a
    // spinner's endless turn is no movement from one place to another.
    await page.evaluate(() => {
      // Kept on `window`, because the sampler runs on after this call and the result is read at
      // the end. That works as long as the app changes screens without reloading the page.
      const w = window as { moving?: Set<string> };
      w.moving = new Set();
      const sample = () => {
        for (const animation of document.getAnimations()) {
          const { endTime, duration } = animation.effect!.getComputedTiming();
          // An animation with a duration of 0 reaches its end state at once, so nothing is seen to
          // move.
          if (endTime === Infinity || duration === 0) continue;
          const target = (animation.effect as KeyframeEffect).target;
          w.moving!.add(`${target?.tagName.toLowerCase()}.${target?.className}`);
        }
        // Books itself again for the next frame, and so goes on for as long as the page lives.
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Forgot password?')).toBeVisible();
    await page.locator('ion-input[name=password] input').fill(MEMBER.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.waitForURL('**/menu/membership/summary');
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    // Compared as a list, so that a failure names the tag and class of each element that moved.
    expect(await page.evaluate(() => [...(window as { moving?: Set<string> }).moving!])).toEqual([]);
  });
});
