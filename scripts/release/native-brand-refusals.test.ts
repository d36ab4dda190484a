// What native:brand refuses, before it changes anything: a brand whose icon or native settings the
// stores would not take, and a command line it does not know.
import assert from 'node:assert/strict';
import { cpSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import sharp from 'sharp';
import { changedFiles, nativeBrandWork, root, run, tree } from './native-fixtures';

describe('native:brand', () => {
  const { brands, native, nativeBrand } = nativeBrandWork();

  // Each row is a name, a change that damages a copy of the demo brand, and the text stderr must
  // contain. The sharp rows write a second file and rename it, because sharp cannot write to the
  // file it reads. The palette row matters on its own, as such a PNG keeps transparency beside its
  // colour table instead of in an alpha channel. The native.json rows depend on the demo's exact
  // text: where replace finds nothing, the brand stays valid and the refusal never comes.
  for (const [name, change, message] of [
    ['has no icon', (dir: string) => rmSync(join(dir, 'icon.png')), 'brand "broken", icon.png: missing'],
    [
      'has an icon of the wrong size',
      (dir: string) => cpSync(join(dir, 'logo.png'), join(dir, 'icon.png')),
      'brand "broken", icon.png: must be 1024×1024 pixels, is 1440×720',
    ],
    [
      'has an icon with an alpha channel',
      (dir: string) =>
        sharp(join(dir, 'icon.png'))
          .ensureAlpha()
          .toFile(join(dir, 'icon-alpha.png'))
          .then(() => renameSync(join(dir, 'icon-alpha.png'), join(dir, 'icon.png'))),
      'brand "broken", icon.png: must be opaque',
    ],
    [
      'has an icon with a transparent colour',
      (dir: string) =>
        sharp(join(dir, 'icon.png'))
          .ensureAlpha(0.5)
          .png({ palette: true })
          .toFile(join(dir, 'icon-palette.png'))
          .then(() => renameSync(join(dir, 'icon-palette.png'), join(dir, 'icon.png'))),
      'brand "broken", icon.png: must be opaque',
    ],
    [
      'has an app id that is not reverse-domain',
      (dir: string) =>
        writeFileSync(
          join(dir, 'native.json'),
          readFileSync(join(dir, 'native.json'), 'utf8').replace('com.example.driftwoodlounge', 'driftwood-lounge'),
        ),
      'brand "broken", native.json: appId: must be a reverse-domain id',
    ],
    [
      'names the app per language but not in one of its languages',
      (dir: string) =>
        writeFileSync(
          join(dir, 'native.json'),
          readFileSync(join(dir, 'native.json'), 'utf8').replace('"Driftwood Lounge"', '{ "de": "Treibholz" }'),
        ),
      'brand "broken", native.json: appName: has no name for "en"',
    ],
  ] as const) {
    it(`refuses a brand that ${name}, naming the brand and the file, and changes nothing`, async () => {
      // Every case starts from a fresh copy, so the damage of one row does not reach the next;
      // force covers the first, when there is nothing to remove.
      rmSync(join(brands, 'broken'), { recursive: true, force: true });
      cpSync(join(root, 'brands', 'demo'), join(brands, 'broken'), { recursive: true });
      // The sharp changes return a promise and the others nothing. Without the await the brand
      // could be read while its icon is still being written.
      await change(join(brands, 'broken'));
      const before = tree(native);
      await assert.rejects(nativeBrand('broken'), (error: { stderr: string }) => error.stderr.includes(message));
      assert.deepEqual(changedFiles(before, tree(native)), []);
    });
  }
});

describe('native:brand arguments', () => {
  // "1e3" and "abc" fail the test for digits, though Number would read the first as 1000. "0" and
  // "2100000001" are all digits and fall to the range check after the brand is read, so both
  // messages must begin alike. A misspelt option must stop the run, or the build number would
  // quietly be derived from the version.
  for (const [args, message] of [
    [['--build', '0'], '--build must be a whole number'],
    [['--build', '-1'], '--build must be a whole number'],
    [['--build', '1e3'], '--build must be a whole number'],
    [['--build', 'abc'], '--build must be a whole number'],
    [['--build', '2100000001'], '--build must be a whole number'],
    [['--bulid', '7'], 'unknown argument "--bulid"'],
  ] as const) {
    it(`refuses ${args.join(' ')}`, async () => {
      // This runs at the root without --native-dir, so arguments that were accepted would go on to
      // change the shared projects. Only refused ones belong in the table.
      await assert.rejects(
        run('npx', ['tsx', 'scripts/release/native-brand.ts', 'demo', 'production', ...args], { cwd: root }),
        (error: { stderr: string }) => error.stderr.includes(message),
      );
    });
  }
});
