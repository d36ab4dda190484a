/*
 * Runs the whole brand check on real folders: first on every entry of `brands`, which must give no
 * problems, then on temporary copies of the demo brand with files broken on purpose. The copies
 * are checked under the name "harbour", so the expected messages also show that the brand name
 * comes from the argument.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, it } from 'node:test';
import { checkBrand } from './check-brand';

const brandsDir = resolve(import.meta.dirname, '..', '..', 'brands');

describe('brand folders', () => {
  // Tests are made from the folder listing, so a new brand is covered without a change here, and
  // anything else put into `brands` gets a test too.
  for (const brand of readdirSync(brandsDir)) {
    it(`${brand} passes`, async () => {
      assert.deepEqual(await checkBrand(join(brandsDir, brand), brand), []);
    });
  }

  it('names the brand, the file and the setting, and misses no asset', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'brand-'));
    try {
      const copy = join(dir, 'harbour');
      cpSync(join(brandsDir, 'demo'), copy, { recursive: true });
      rmSync(join(copy, 'logo.png'));
      writeFileSync(join(copy, 'logo-dark.png'), 'not a picture');
      writeFileSync(join(copy, 'theme.scss'), '$primary: #000000;\n');
      const store = JSON.parse(readFileSync(join(copy, 'store.json'), 'utf8'));
      writeFileSync(join(copy, 'store.json'), JSON.stringify({ ...store, copyright: 'Harbour Ltd' }));
      const staging = join(copy, 'environment.staging.ts');
      // The replacement relies on the demo's exact text; if that is worded differently, nothing
      // changes and the first assertion below fails.
      writeFileSync(staging, readFileSync(staging, 'utf8').replace("serverDesc: 'Staging'", "serverDesc: 'Dev'"));
      const problems = await checkBrand(copy, 'harbour');
      assert.ok(
        problems.includes(
          'brand "harbour", environment.staging.ts: serverDesc: must be "Staging" in the staging profile',
        ),
      );
      assert.ok(problems.includes('brand "harbour", logo.png: missing'));
      assert.ok(problems.includes('brand "harbour", logo-dark.png: not a PNG image'));
      assert.ok(problems.includes('brand "harbour", theme.scss: $page-background-color: is not set'));
      assert.ok(problems.includes('brand "harbour", theme.scss: $tertiary: is not set'));
      assert.ok(
        problems.includes(
          'brand "harbour", store.json: copyright: must be the year and the holder, such as "2027 Driftwood Lounge Ltd"',
        ),
      );
      // Naming only the dev server leaves the staging and production profiles unread. What remains
      // must equal the full list without its profile lines, in the same order, so the asset, theme
      // and store checks don't depend on the servers chosen.
      assert.deepEqual(
        await checkBrand(copy, 'harbour', ['dev']),
        problems.filter((p) => !p.includes('environment.')),
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  for (const [file, text, where] of [
    [
      'native.json',
      '{\n  "appId": "com.example.harbour"\n  "appName": "Harbour"\n}\n',
      "line 3, column 3: Expected ','",
    ],
    [
      'store.json',
      '{\n  "copyright": "2027 Harbour Ltd",\n}\n',
      'line 3, column 1: Expected double-quoted property name',
    ],
    [
      'store.json',
      '{\n  "copyright": "2027 Harbour Ltd",\n  "supportUrl": "https://harb',
      'line 3, column 30: Unterminated string',
    ],
  ] as const) {
    it(`names the line and column where ${file} stops being JSON: ${where}`, async () => {
      const dir = mkdtempSync(join(tmpdir(), 'brand-'));
      try {
        const copy = join(dir, 'harbour');
        cpSync(join(brandsDir, 'demo'), copy, { recursive: true });
        writeFileSync(join(copy, file), text);
        // The reason is matched only by its start, as the parser's message may go on, for example
        // with "or '}' after property value".
        const problems = await checkBrand(copy, 'harbour', ['dev']);
        assert.ok(
          problems.some((p) => p.startsWith(`brand "harbour", ${file}: not valid JSON at ${where}`)),
          JSON.stringify(problems),
        );
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });
  }
});
