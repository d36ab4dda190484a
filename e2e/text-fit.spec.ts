// The text-fit check itself, on small pages that show what it must catch and what it must let be.
import { expect, test } from './fixtures';
import { textProblems } from './text-fit';

test.describe('the text-fit check', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  // REGISTRIEREN is wider than 130px, so its first and last letters lie on different lines and it
  // is reported. A soft hyphen is no letter, so REGIS and TRIEREN count as two words, each whole
  // on its line. The address is passed over for its `@`, the code for its `translate="no"`.
  for (const [what, html, problems] of [
    [
      'a word broken where it has no hyphen',
      '<p style="width: 130px; font: 24px sans-serif; overflow-wrap: anywhere">REGISTRIEREN</p>',
      ['"REGISTRIEREN": "REGISTRIEREN" is broken without a hyphen'],
    ],
    [
      'a word broken at its soft hyphen',
      '<p style="width: 130px; font: 24px sans-serif; overflow-wrap: anywhere">REGIS&shy;TRIEREN</p>',
      [],
    ],
    ['words on lines of their own', '<p style="width: 130px; font: 24px sans-serif">Konto erstellen</p>', []],
    [
      'an address broken inside',
      '<p style="width: 130px; font: 24px sans-serif; overflow-wrap: anywhere">member@driftwood.test</p>',
      [],
    ],
    [
      'a code broken inside',
      '<p translate="no" style="width: 130px; font: 24px sans-serif; overflow-wrap: anywhere">DRIFTWOODLOUNGE</p>',
      [],
    ],
  ] as const) {
    test(`${problems.length ? 'catches' : 'lets be'} ${what}`, async ({ page }) => {
      // The whole list is compared, so a row also fails on an extra problem, such as clipped text.
      await page.setContent(`<!doctype html><html lang="de"><body>${html}</body></html>`);
      expect(await textProblems(page.locator('body'))).toEqual(problems);
    });
  }
});
