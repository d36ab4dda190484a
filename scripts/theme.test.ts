// The colour roles the app's stylesheet derives from a brand's one colour per role.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, it } from 'node:test';
import { compile } from 'sass';

const root = resolve(import.meta.dirname, '..');

/** The custom properties the app's theme stylesheet makes of a brand's theme. */
function derive(theme: string): Map<string, string> {
  const dir = mkdtempSync(join(tmpdir(), 'theme-'));
  try {
    writeFileSync(join(dir, 'theme.scss'), theme);
    const { css } = compile(join(root, 'src/theme/variables.scss'), { loadPaths: [dir] });
    return new Map([...css.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map(([, name, value]) => [name, value.trim()]));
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
});
