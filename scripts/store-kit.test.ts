import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import ts from 'typescript';
import { environment as dev } from '../brands/demo/environment.dev';
import { deriveBrand } from './derive-brand';

const root = resolve(import.meta.dirname, '..');
const PRODUCTION_CODE = 'aGFyYm91ci1wcm9kdWN0aW9u';
const APP_ID = 'com.example.harbourco';

/** Every property of every request type the server client sends, parsed from its source. */
function requestFields(): string[] {
  const file = join(root, 'src/app/services/perkora.types.ts');
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const fields: string[] = [];
  for (const statement of source.statements) {
    if (!ts.isInterfaceDeclaration(statement) || !statement.name.text.endsWith('Request')) continue;
    for (const member of statement.members) if (member.name) fields.push(member.name.getText(source));
  }
  return fields;
}

function pngInfo(file: Buffer): { width: number; height: number; alpha: boolean } {
  assert.equal(file.subarray(1, 4).toString('latin1'), 'PNG');
  return { width: file.readUInt32BE(16), height: file.readUInt32BE(20), alpha: [4, 6].includes(file[25]) };
}

function allFiles(dir: string, prefix = ''): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? allFiles(join(dir, entry.name), `${prefix}${entry.name}/`) : [`${prefix}${entry.name}`],
  );
}

describe('store:brand on a copied brand offering German and English', { timeout: 600_000 }, () => {
  const work = mkdtempSync(join(tmpdir(), 'store-kit-test-'));
  const out = join(work, 'kit');
  let files: string[] = [];

  before(() => {
    deriveBrand(
      join(root, 'brands/demo'),
      join(work, 'brands', 'harbour'),
      { languages: ['de', 'en'] },
      { appId: APP_ID, appName: { de: 'Hafen & Co', en: 'Harbour & Co' } },
    );
    // A production code of its own, so that a leak of either profile's code shows.
    const production = join(work, 'brands', 'harbour', 'environment.production.ts');
    writeFileSync(
      production,
      readFileSync(production, 'utf8').replace(/syndicateCode: '[^']*'/, `syndicateCode: '${PRODUCTION_CODE}'`),
    );
    execFileSync(
      'npx',
      ['tsx', 'scripts/store-kit.ts', 'harbour', '--brands-dir', join(work, 'brands'), '--out', out],
      { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    files = allFiles(out).sort();
  });
  after(() => rmSync(work, { recursive: true, force: true }));

  const ios = 'ios/fastlane';
  const play = (locale: string) => `android/fastlane/metadata/android/${locale}`;
  const shots = ['1-email', '2-summary-light', '3-summary-dark', '4-menu'];
  const read = (path: string) => readFileSync(join(out, path), 'utf8');

  it("lays the files out as fastlane's deliver and supply read them, a folder for each language", () => {
    assert.deepEqual(
      files,
      [
        ...['de-DE', 'en-US'].flatMap((locale) => [
          `${play(locale)}/full_description.txt`,
          `${play(locale)}/images/featureGraphic.png`,
          `${play(locale)}/images/icon.png`,
          ...shots.map((shot) => `${play(locale)}/images/phoneScreenshots/${shot}.png`),
          `${play(locale)}/short_description.txt`,
          `${play(locale)}/title.txt`,
          ...['description', 'keywords', 'marketing_url', 'name', 'privacy_url', 'subtitle', 'support_url'].map(
            (name) => `${ios}/metadata/${locale}/${name}.txt`,
          ),
          ...shots.map((shot) => `${ios}/screenshots/${locale}/${shot}.png`),
        ]),
        `${ios}/metadata/review_information/notes.txt`,
        // The guide in the brand's default language, and in each other.
        'listing.md',
        'listing.en.md',
      ].sort(),
    );
    for (const locale of ['de-DE', 'en-US']) {
      assert.equal(read(`${ios}/metadata/${locale}/privacy_url.txt`), 'https://driftwood-lounge.example/privacy');
      assert.ok(read(`${play(locale)}/short_description.txt`).length <= 80, locale);
    }
  });

  it('writes each language its own texts: German in de-DE, English as before in en-US', () => {
    for (const [locale, title, subtitle, description, short] of [
      [
        'de-DE',
        'Hafen & Co',
        'Mitgliedskarte und Punkte',
        'Die Mitglieder-App von Hafen & Co.',
        /^Ihre Mitgliedskarte/,
      ],
      ['en-US', 'Harbour & Co', 'Membership card and points', "The members' app of Harbour & Co.", /^Your /],
    ] as const) {
      assert.equal(read(`${play(locale)}/title.txt`), title);
      assert.equal(read(`${ios}/metadata/${locale}/name.txt`), title);
      assert.equal(read(`${ios}/metadata/${locale}/subtitle.txt`), subtitle);
      for (const path of [`${play(locale)}/full_description.txt`, `${ios}/metadata/${locale}/description.txt`])
        assert.ok(read(path).startsWith(`${description}\n`), path);
      assert.match(read(`${play(locale)}/short_description.txt`), short);
    }
    assert.match(read(`${ios}/metadata/de-DE/keywords.txt`), /Treueprogramm/);
    // The German guide: its data-safety answers and the app's own German menu items.
    const guide = read('listing.md');
    assert.match(guide, /^# Store-Paket: Hafen & Co/);
    assert.ok(guide.includes('Erhebt oder teilt Ihre App'));
    assert.ok(guide.includes('„Datenschutz“ und „Konto löschen“'));
    assert.match(read('listing.en.md'), /^# Store kit: Harbour & Co/);
    // Each language's feature graphic carries its own name.
    assert.notDeepEqual(
      readFileSync(join(out, play('de-DE'), 'images/featureGraphic.png')),
      readFileSync(join(out, play('en-US'), 'images/featureGraphic.png')),
    );
  });

  it('makes every image at the exact size each store takes, opaque where the store asks', () => {
    const expected: [string, number, number, boolean][] = ['de-DE', 'en-US'].flatMap(
      (locale): [string, number, number, boolean][] => [
        ...shots.map((shot): [string, number, number, boolean] => [
          `${ios}/screenshots/${locale}/${shot}.png`,
          1320,
          2868,
          false,
        ]),
        ...shots.map((shot): [string, number, number, boolean] => [
          `${play(locale)}/images/phoneScreenshots/${shot}.png`,
          1080,
          1920,
          false,
        ]),
        [`${play(locale)}/images/icon.png`, 512, 512, true],
        [`${play(locale)}/images/featureGraphic.png`, 1024, 500, false],
      ],
    );
    for (const [path, width, height, alpha] of expected) {
      assert.deepEqual(pngInfo(readFileSync(join(out, path))), { width, height, alpha }, path);
    }
    // The dark-mode summary is not the light one again, and the German screens are not the English ones.
    assert.notDeepEqual(
      readFileSync(join(out, ios, 'screenshots/en-US/2-summary-light.png')),
      readFileSync(join(out, ios, 'screenshots/en-US/3-summary-dark.png')),
    );
    for (const shot of shots)
      assert.notDeepEqual(
        readFileSync(join(out, ios, `screenshots/de-DE/${shot}.png`)),
        readFileSync(join(out, ios, `screenshots/en-US/${shot}.png`)),
        shot,
      );
  });

  it('names every field of the request types, and each kind of data, in the guide of each language', () => {
    const fields = requestFields();
    assert.ok(fields.includes('deviceId') && fields.includes('birthday'), 'the parse finds the fields');
    for (const [file, kinds] of [
      [
        'listing.en.md',
        ['Email address', 'First and last name', 'Date of birth', 'Device id', 'Member id', 'card code'],
      ],
      [
        'listing.md',
        ['E-Mail-Adresse', 'Vor- und Nachname', 'Geburtsdatum', 'Geräte-ID', 'Mitglieds-ID', 'Mitgliedskarte'],
      ],
    ] as const) {
      const listing = read(file);
      for (const field of fields) assert.ok(listing.includes(`\`${field}\``), `${file}: ${field}`);
      for (const kind of kinds) assert.ok(listing.includes(kind), `${file}: ${kind}`);
      assert.ok(listing.includes('https://members.driftwood-lounge.example/delete-account'), file);
    }
  });

  it('holds no syndicate code, no password and nothing of the sandbox', () => {
    for (const path of files) {
      const text = readFileSync(join(out, path)).toString('latin1');
      for (const secret of [PRODUCTION_CODE, dev.syndicateCode, 'Driftwood1', '127.0.0.1', 'localhost', '__sandbox'])
        assert.ok(!text.includes(secret), `${path} holds something it must not`);
    }
  });
});
