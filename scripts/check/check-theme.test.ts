/*
 * Runs checkTheme on small theme texts and compares the problem lines it returns. Each text starts
 * from one valid theme, which a case extends or alters by a string replacement, so that the change
 * accounts for the outcome. Accepted themes must give an empty list, and syntax and build faults
 * their exact list; the table of refusals asks only for a line with the right beginning. The cases
 * share no state and can run in any order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { checkTheme } from './check-theme';

describe('theme', () => {
  // Gives the five required variables, one to a line, with `extra` after them. The replacements
  // below must match this text exactly: replace returns the text unchanged when it finds nothing,
  // and the case would then check a valid theme.
  const theme = (extra = '') =>
    `$primary: #1d4e5a;\n$secondary: #6b5a3e;\n$tertiary: #9a4a22;\n$page-background-color: #f4efe6;\n` +
    `$page-membership-summary-logo-bottom-margin: 24px;\n${extra}`;

  it('accepts one colour per role, and derived values given as well', () => {
    assert.deepEqual(checkTheme(theme()), []);
    assert.deepEqual(checkTheme(theme('$tertiary-contrast: #ffffff;\n$primary-shade: #12343c;\n')), []);
  });

  it('accepts a dark counterpart of every colour, and a theme that gives none of them', () => {
    const dark =
      '$primary-dark: #7fb3c0;\n$primary-contrast-dark: #000000;\n$primary-shade-dark: #709ea9;\n' +
      '$primary-tint-dark: #8cbbc6;\n$secondary-dark: #c8b48f;\n$tertiary-dark: #e08a5c;\n' +
      '$tertiary-contrast-dark: #000000;\n$page-background-color-dark: #1c1a17;\n';
    assert.deepEqual(checkTheme(theme(dark)), []);
    // Derived from a dark page: each role lightened until it reads there.
    assert.deepEqual(checkTheme(theme('$page-background-color-dark: #2a2a2a;\n')), []);
  });

  it('names the line and column of a syntax fault, and nothing the fault would misname', () => {
    assert.deepEqual(checkTheme(theme().replace('#1d4e5a;', '#1d4e5a')), [
      'does not parse: line 2, column 11: expected ";".',
    ]);
    assert.deepEqual(checkTheme(theme().replace('#9a4a22;', '(#9a4a22;')), [
      'does not parse: line 3, column 20: expected ")".',
    ]);
  });

  it('refuses a theme whose variable the stylesheet cannot see, as its build would fail', () => {
    // A variable set inside a mixin is local to it, so the stylesheet finds no `$primary`. The
    // text still names the variable with a proper colour, so the variable checks pass and the
    // fault shows only in the build.
    const hidden = theme().replace('$primary: #1d4e5a;\n', '@mixin unused {\n  $primary: #1d4e5a;\n}\n');
    assert.deepEqual(checkTheme(hidden), ["does not build with the app's stylesheet: $color: null is not a color."]);
  });

  // Each message is the beginning of a line, as the rest may hold a computed ratio: "reads at 1."
  // accepts any from 1.00 to 1.99.
  for (const [name, text, message] of [
    [
      'a contrast colour that does not read on its colour',
      theme('$tertiary-contrast: #c07050;\n'),
      '$tertiary-contrast: reads at 1.',
    ],
    ['a colour by name', theme().replace('#1d4e5a', 'teal'), '$primary: must be a colour as #rrggbb'],
    ['a variable no screen reads', theme('$quaternary: #000000;\n'), '$quaternary: not a theme variable'],
    [
      'a margin that is not a length',
      theme().replace('24px', 'wide'),
      '$page-membership-summary-logo-bottom-margin: must be a length',
    ],
    [
      'a page background the text does not read on',
      theme().replace('#f4efe6', '#333333'),
      "$page-background-color: the screens' text reads at",
    ],
    [
      'a page background the tertiary colour does not read on',
      theme().replace('#f4efe6', '#b06040'),
      '$page-background-color: $tertiary reads at',
    ],
    ['a role left out', theme().replace('$secondary: #6b5a3e;\n', ''), '$secondary: is not set'],
    ['a dark colour by name', theme('$tertiary-dark: orange;\n'), '$tertiary-dark: must be a colour as #rrggbb'],
    [
      'a dark margin, which has no dark counterpart',
      theme('$page-membership-summary-logo-bottom-margin-dark: 8px;\n'),
      '$page-membership-summary-logo-bottom-margin-dark: not a theme variable',
    ],
    [
      'a dark contrast colour that does not read on the dark colour',
      theme('$tertiary-dark: #e08a5c;\n$tertiary-contrast-dark: #ffffff;\n'),
      '$tertiary-contrast-dark: reads at 2.',
    ],
    [
      'a dark contrast colour that does not read on the derived dark colour',
      theme('$primary-contrast-dark: #ffffff;\n'),
      '$primary-contrast-dark: reads at 3.',
    ],
    [
      'a dark page the white text does not read on',
      theme('$page-background-color-dark: #808080;\n'),
      "$page-background-color-dark: the screens' text reads at 3.95:1 on it in dark mode",
    ],
    [
      'a dark tertiary colour that does not read on the dark page',
      theme('$tertiary-dark: #6b3015;\n'),
      '$page-background-color-dark (derived from $page-background-color): $tertiary-dark reads at',
    ],
    [
      'a dark primary colour, which the picker draws as text, that does not read on the dark page',
      theme('$primary-dark: #163d47;\n'),
      '$page-background-color-dark (derived from $page-background-color): $primary-dark reads at',
    ],
    [
      'a dark page on which even the lightened secondary colour does not read',
      theme('$page-background-color-dark: #777777;\n'),
      '$page-background-color-dark: $secondary (lightened, as no $secondary-dark is given) reads at 4.48:1',
    ],
  ] as const) {
    it(`refuses ${name}`, () => {
      const problems = checkTheme(text);
      // One matching line is enough, since a single change can break several pairs: on the #333333
      // page the secondary and tertiary colours fail along with the text.
      assert.ok(
        problems.some((p) => p.startsWith(message)),
        `expected "${message}" in ${JSON.stringify(problems)}`,
      );
    });
  }
});
