// The colour roles the app's stylesheet derives from a brand's one colour per role.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, it } from 'node:test';
import { compile } from 'sass';
import { contrastRatio, darkContrast, darkPage, parseColour, readableOn, towards } from './colour';

const root = resolve(import.meta.dirname, '..');

/** The custom properties the app's theme stylesheet makes of a brand's theme, in light or dark mode. */
function derive(theme: string, mode: 'light' | 'dark' = 'light'): Map<string, string> {
  const dir = mkdtempSync(join(tmpdir(), 'theme-'));
  try {
    writeFileSync(join(dir, 'theme.scss'), theme);
    const { css } = compile(join(root, 'src/theme/variables.scss'), { loadPaths: [dir] });
    const [light, dark = ''] = css.split('@media (prefers-color-scheme: dark)');
    return new Map(
      [...(mode === 'light' ? light : dark).matchAll(/(--[\w-]+):\s*([^;]+);/g)].map(([, name, value]) => [
        name,
        value.trim(),
      ]),
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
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
  for (const [name, theme, expected] of [
    [
      'from the light colours alone',
      roles + page.replace('#ffffff', '#f4efe6'),
      { page: darkPage('#f4efe6'), tertiary: readableOn('#9a4a22', darkPage('#f4efe6')) },
    ],
    [
      'from a dark page the brand gives',
      roles + page + '$page-background-color-dark: #2a2a2a;\n',
      { page: '#2a2a2a', tertiary: readableOn('#9a4a22', '#2a2a2a') },
    ],
    [
      'keeping a dark colour and its contrast the brand gives',
      roles + page + '$tertiary-dark: #e08a5c;\n$tertiary-contrast-dark: #1a0a00;\n$tertiary-tint-dark: #e4977a;\n',
      { page: darkPage('#ffffff'), tertiary: '#e08a5c', contrast: '#1a0a00', tint: '#e4977a' },
    ],
    [
      'leaving a colour that already reads on the dark page as it is',
      '$primary: #1d4e5a;\n$secondary: #6b5a3e;\n$tertiary: #f0c040;\n' + page,
      { page: darkPage('#ffffff'), tertiary: '#f0c040' },
    ],
  ] as const) {
    it(`derives the dark palette ${name}, as the brand check does`, () => {
      const dark = derive(theme, 'dark');
      const e: { page: string; tertiary: string; contrast?: string; tint?: string } = expected;
      assert.equal(dark.get('--page-background-color'), e.page);
      assert.equal(dark.get('--ion-color-tertiary'), e.tertiary);
      assert.equal(dark.get('--ion-color-tertiary-rgb'), rgb(e.tertiary));
      assert.equal(dark.get('--ion-color-tertiary-contrast'), e.contrast ?? darkContrast(e.tertiary));
      assert.equal(dark.get('--ion-color-tertiary-shade'), towards(e.tertiary, 0, 0.12));
      assert.equal(dark.get('--ion-color-tertiary-tint'), e.tint ?? towards(e.tertiary, 255, 0.1));
      if (!('contrast' in e)) assert.ok(contrastRatio(e.tertiary, e.page) >= 4.5, 'reads on the dark page');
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

  // A deep colour of each kind, on a near-black and on a lighter dark page.
  for (const colour of ['#9a4a22', '#1d4e5a', '#6b5a3e', '#7b1fa2', '#1565c0', '#2e7d32', '#b71c1c', '#404040']) {
    it(`derives a dark ${colour} that keeps its hue and saturation, in the stylesheet as in the brand check`, () => {
      for (const ground of ['#1c1a17', '#2a2a2a']) {
        const theme = `$primary: ${colour};\n$secondary: #6b5a3e;\n$tertiary: ${colour};\n${page}$page-background-color-dark: ${ground};\n`;
        const dark = derive(theme, 'dark');
        const derived = readableOn(colour, ground);
        assert.equal(dark.get('--ion-color-tertiary'), derived);
        assert.equal(dark.get('--ion-color-tertiary-contrast'), darkContrast(derived));
        assert.ok(contrastRatio(derived, ground) >= 4.5, `${derived} reads on ${ground}`);
        assert.ok(contrastRatio(derived, darkContrast(derived)) >= 4.5, `the text on ${derived} reads`);
        const [hue, saturation] = hueAndSaturation(colour);
        const [darkHue, darkSaturation] = hueAndSaturation(derived);
        // Within what rounding the channels to whole numbers allows.
        if (saturation > 0) assert.ok(Math.abs(((darkHue - hue + 540) % 360) - 180) < 3, `hue ${hue} → ${darkHue}`);
        assert.ok(darkSaturation >= saturation * 0.9, `saturation ${saturation} → ${darkSaturation}`);
      }
    });
  }
});
