// The colour roles the app's stylesheet derives from a brand's one colour per role.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, it } from 'node:test';
import { bestContrast, contrastRatio, darkContrast, parseColour, readableOn, themePalettes } from './colour';

const root = resolve(import.meta.dirname, '..', '..');

/** The custom properties the app's theme stylesheet makes of a brand's theme, in light or dark mode. */
function derive(theme: string, mode: 'light' | 'dark' = 'light'): ReadonlyMap<string, string> {
  return themePalettes(theme)[mode];
}

/** Ionic's own values for a colour, from its stylesheet, with "#fff" written out. */
function ionic(name: string): Map<string, string> {
  const css = readFileSync(join(root, 'node_modules/@ionic/angular/css/core.css'), 'utf8');
  const values = new Map<string, string>();
  for (const [, property, value] of css.matchAll(new RegExp(`(--ion-color-${name}(?:-[a-z-]+)?):\\s*([^;}]+)`, 'g')))
    values.set(
      property,
      value
        .trim()
        .replace(/^#fff$/, '#ffffff')
        .replace(/^#000$/, '#000000'),
    );
  return values;
}

const page = '$page-background-color: #ffffff;\n$page-membership-summary-logo-bottom-margin: 0;\n';

describe('theme derivation', () => {
  for (const [ionicName, role] of [
    ['primary', 'primary'],
    ['secondary', 'secondary'],
    ['tertiary', 'tertiary'],
    // A light colour: black reads better on it.
    ['warning', 'primary'],
  ] as const) {
    it(`derives Ionic's own ${ionicName} values from its one colour`, () => {
      const expected = ionic(ionicName);
      const base = expected.get(`--ion-color-${ionicName}`)!;
      const theme = ['primary', 'secondary', 'tertiary']
        .map((r) => `$${r}: ${r === role ? base : '#336699'};\n`)
        .join('');
      const derived = derive(theme + page);
      for (const kind of ['', '-rgb', '-contrast', '-contrast-rgb', '-shade', '-tint']) {
        assert.equal(
          derived.get(`--ion-color-${role}${kind}`),
          expected.get(`--ion-color-${ionicName}${kind}`),
          kind || 'colour',
        );
      }
    });
  }

  it('keeps a derived value the brand gives, and the page variables as given', () => {
    const derived = derive(
      `$primary: #1d4e5a;\n$primary-contrast: #f4efe6;\n$primary-tint: #2b5f6b;\n$secondary: #6b5a3e;\n$tertiary: #9a4a22;\n$page-background-color: #f4efe6;\n$page-membership-summary-logo-bottom-margin: 24px;\n`,
    );
    assert.equal(derived.get('--ion-color-primary-contrast'), '#f4efe6');
    assert.equal(derived.get('--ion-color-primary-contrast-rgb'), '244, 239, 230');
    assert.equal(derived.get('--ion-color-primary-tint'), '#2b5f6b');
    assert.equal(derived.get('--ion-color-primary-shade'), '#1a454f');
    assert.equal(derived.get('--page-background-color'), '#f4efe6');
    assert.equal(derived.get('--page-membership-summary-logo-bottom-margin'), '24px');
  });

  const roles = '$primary: #1d4e5a;\n$secondary: #6b5a3e;\n$tertiary: #9a4a22;\n';
  const rgb = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ');
  // The dark page is the light one 88 % towards black; the shade 12 % towards black and the tint
  // 10 % towards white of the dark colour.
  for (const [name, theme, expected] of [
    [
      'from the light colours alone',
      roles + page.replace('#ffffff', '#f4efe6'),
      { page: '#1d1d1c', tertiary: '#d26732', contrast: '#190c06', shade: '#b95b2c', tint: '#d77647' },
    ],
    [
      'from a dark page the brand gives',
      roles + page + '$page-background-color-dark: #2a2a2a;\n',
      { page: '#2a2a2a', tertiary: '#d77a4b', contrast: '#190c06', shade: '#bd6b42', tint: '#db875d' },
    ],
    [
      'keeping a dark colour and its contrast the brand gives',
      roles + page + '$tertiary-dark: #e08a5c;\n$tertiary-contrast-dark: #1a0a00;\n$tertiary-tint-dark: #e4977a;\n',
      { page: '#1f1f1f', tertiary: '#e08a5c', contrast: '#1a0a00', shade: '#c57951', tint: '#e4977a', given: true },
    ],
    [
      'leaving a colour that already reads on the dark page as it is',
      '$primary: #1d4e5a;\n$secondary: #6b5a3e;\n$tertiary: #f0c040;\n' + page,
      { page: '#1f1f1f', tertiary: '#f0c040', contrast: '#1c1502', shade: '#d3a938', tint: '#f2c653' },
    ],
  ] as const) {
    it(`derives the dark palette ${name}`, () => {
      const dark = derive(theme, 'dark');
      const e: { page: string; tertiary: string; contrast: string; shade: string; tint: string; given?: boolean } =
        expected;
      assert.equal(dark.get('--page-background-color'), e.page);
      assert.equal(dark.get('--ion-color-tertiary'), e.tertiary);
      assert.equal(dark.get('--ion-color-tertiary-rgb'), rgb(e.tertiary));
      assert.equal(dark.get('--ion-color-tertiary-contrast'), e.contrast);
      assert.equal(dark.get('--ion-color-tertiary-shade'), e.shade);
      assert.equal(dark.get('--ion-color-tertiary-tint'), e.tint);
      if (!e.given) {
        assert.ok(contrastRatio(e.tertiary, e.page) >= 4.5, 'reads on the dark page');
        assert.ok(contrastRatio(e.tertiary, e.contrast) >= 4.5, 'its text reads on it');
      }
      // Light mode is untouched by the dark variables.
      assert.deepEqual(derive(theme), derive(theme.replace(/^\$[\w-]+-dark:.*\n/gm, '')));
    });
  }

  // Every dark variable a brand may give, given at once with values no derivation would make.
  for (const role of ['primary', 'secondary', 'tertiary']) {
    it(`uses the ${role} colours the brand gives for dark mode as given`, () => {
      const given = { '': '#123456', '-contrast': '#fedcba', '-shade': '#0a0b0c', '-tint': '#abcdef' };
      const theme =
        roles +
        page +
        Object.entries(given)
          .map(([kind, v]) => `$${role}${kind}-dark: ${v};\n`)
          .join('');
      const dark = derive(theme, 'dark');
      for (const [kind, value] of Object.entries(given))
        assert.equal(dark.get(`--ion-color-${role}${kind}`), value, kind);
      assert.equal(dark.get(`--ion-color-${role}-rgb`), '18, 52, 86');
    });
  }

  /** Hue in degrees and HSL saturation, from the colour's channels. */
  function hueAndSaturation(colour: string): [number, number] {
    const [r, g, b] = parseColour(colour);
    const max = Math.max(r, g, b);
    const min = Math.min(r, g, b);
    const d = max - min;
    const l = (max + min) / 2;
    const hue =
      d === 0 ? 0 : max === r ? (60 * (g - b)) / d : max === g ? 60 * ((b - r) / d + 2) : 60 * ((r - g) / d + 4);
    return [(hue + 360) % 360, d === 0 ? 0 : d / (1 - Math.abs(2 * l - 1))];
  }

  // A deep colour of each kind, on a near-black and on a lighter dark page: its dark colour and
  // that colour's text on each.
  for (const [colour, onNearBlack, onLighter] of [
    ['#9a4a22', ['#d26732', '#190c06'], ['#d77a4b', '#190c06']],
    ['#1d4e5a', ['#3691a7', '#071417'], ['#3b9eb7', '#071417']],
    ['#6b5a3e', ['#988058', '#13100b'], ['#a78f68', '#13100b']],
    ['#7b1fa2', ['#b85ce0', '#13051a'], ['#c475e5', '#14051a']],
    ['#1565c0', ['#2a83e8', '#030f1c'], ['#4693eb', '#030e1c']],
    ['#2e7d32', ['#399b3e', '#081609'], ['#3eaa44', '#081609']],
    ['#b71c1c', ['#e55454', '#1b0404'], ['#e96f6f', '#1b0404']],
    ['#404040', ['#828282', '#0f0f0f'], ['#929292', '#0f0f0f']],
  ] as const) {
    it(`derives a dark ${colour} that keeps its hue and saturation and reads`, () => {
      for (const [ground, [derived, text]] of [
        ['#1c1a17', onNearBlack],
        ['#2a2a2a', onLighter],
      ] as const) {
        const theme = `$primary: ${colour};\n$secondary: #6b5a3e;\n$tertiary: ${colour};\n${page}$page-background-color-dark: ${ground};\n`;
        const dark = derive(theme, 'dark');
        assert.equal(dark.get('--ion-color-tertiary'), derived);
        assert.equal(dark.get('--ion-color-tertiary-contrast'), text);
        assert.ok(contrastRatio(derived, ground) >= 4.5, `${derived} reads on ${ground}`);
        assert.ok(contrastRatio(derived, text) >= 4.5, `the text on ${derived} reads`);
        const [hue, saturation] = hueAndSaturation(colour);
        const [darkHue, darkSaturation] = hueAndSaturation(derived);
        // Within what rounding the channels to whole numbers allows.
        if (saturation > 0) assert.ok(Math.abs(((darkHue - hue + 540) % 360) - 180) < 3, `hue ${hue} → ${darkHue}`);
        assert.ok(darkSaturation >= saturation * 0.9, `saturation ${saturation} → ${darkSaturation}`);
      }
    });
  }
});

describe("the stylesheet's colour functions, for scripts and tests", () => {
  it('give what the stylesheet makes of a theme', () => {
    for (const colour of ['#1d4e5a', '#f0c040', '#777777']) {
      const theme = `$primary: ${colour};\n$secondary: #6b5a3e;\n$tertiary: #9a4a22;\n${page}$page-background-color-dark: #2a2a2a;\n`;
      const { light, dark } = themePalettes(theme);
      assert.equal(bestContrast(colour), light.get('--ion-color-primary-contrast'), colour);
      assert.equal(readableOn(colour, '#2a2a2a'), dark.get('--ion-color-primary'), colour);
      assert.equal(darkContrast(readableOn(colour, '#2a2a2a')), dark.get('--ion-color-primary-contrast'), colour);
    }
  });

  it('take #rrggbb colours only, so that nothing else reaches the Sass text', () => {
    for (const text of ['teal', '#fff', '#000000); } :root { --x: red', 'rgb(1, 2, 3)'])
      assert.throws(() => readableOn(text, '#1c1a17'), /not a colour as #rrggbb/, text);
  });
});
