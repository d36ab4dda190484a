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

describe('store:brand on a copied brand', { timeout: 300_000 }, () => {
  const work = mkdtempSync(join(tmpdir(), 'store-kit-test-'));
  const out = join(work, 'kit');
  let files: string[] = [];

  before(() => {
    deriveBrand(
      join(root, 'brands/demo'),
      join(work, 'brands', 'harbour'),
      {},
      { appId: APP_ID, appName: 'Harbour & Co' },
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
  const play = 'android/fastlane/metadata/android/en-US';
  const shots = ['1-email', '2-summary-light', '3-summary-dark', '4-menu'];

  it("lays the files out as fastlane's deliver and supply read them", () => {
    assert.deepEqual(
      files,
      [
        `${play}/full_description.txt`,
        `${play}/images/featureGraphic.png`,
        `${play}/images/icon.png`,
        ...shots.map((shot) => `${play}/images/phoneScreenshots/${shot}.png`),
        `${play}/short_description.txt`,
        `${play}/title.txt`,
        ...['description', 'keywords', 'marketing_url', 'name', 'privacy_url', 'subtitle', 'support_url'].map(
          (name) => `${ios}/metadata/en-US/${name}.txt`,
        ),
        `${ios}/metadata/review_information/notes.txt`,
        ...shots.map((shot) => `${ios}/screenshots/en-US/${shot}.png`),
        'listing.md',
      ].sort(),
    );
    assert.equal(readFileSync(join(out, play, 'title.txt'), 'utf8'), 'Harbour & Co');
    assert.equal(
      readFileSync(join(out, ios, 'metadata/en-US/privacy_url.txt'), 'utf8'),
      'https://driftwood-lounge.example/privacy',
    );
    assert.ok(readFileSync(join(out, play, 'short_description.txt'), 'utf8').length <= 80);
  });

  it('makes every image at the exact size each store takes, opaque where the store asks', () => {
    const expected: [string, number, number, boolean][] = [
      ...shots.map((shot): [string, number, number, boolean] => [
        `${ios}/screenshots/en-US/${shot}.png`,
        1320,
        2868,
        false,
      ]),
      ...shots.map((shot): [string, number, number, boolean] => [
        `${play}/images/phoneScreenshots/${shot}.png`,
        1080,
        1920,
        false,
      ]),
      [`${play}/images/icon.png`, 512, 512, true],
      [`${play}/images/featureGraphic.png`, 1024, 500, false],
    ];
    for (const [path, width, height, alpha] of expected) {
      assert.deepEqual(pngInfo(readFileSync(join(out, path))), { width, height, alpha }, path);
    }
    // The dark-mode summary is not the light one again.
    assert.notDeepEqual(
      readFileSync(join(out, ios, 'screenshots/en-US/2-summary-light.png')),
      readFileSync(join(out, ios, 'screenshots/en-US/3-summary-dark.png')),
    );
  });

  it('names every field of the request types, and each kind of data, in the listing', () => {
    const listing = readFileSync(join(out, 'listing.md'), 'utf8');
    const fields = requestFields();
    assert.ok(fields.includes('deviceId') && fields.includes('birthday'), 'the parse finds the fields');
    for (const field of fields) assert.ok(listing.includes(`\`${field}\``), field);
    for (const kind of ['Email address', 'First and last name', 'Date of birth', 'Device id', 'Member id', 'card code'])
      assert.ok(listing.includes(kind), kind);
    assert.ok(listing.includes('https://members.driftwood-lounge.example/delete-account'));
  });

  it('holds no syndicate code, no password and nothing of the sandbox', () => {
    for (const path of files) {
      const text = readFileSync(join(out, path)).toString('latin1');
      for (const secret of [PRODUCTION_CODE, dev.syndicateCode, 'Driftwood1', '127.0.0.1', 'localhost', '__sandbox'])
        assert.ok(!text.includes(secret), `${path} holds something it must not`);
    }
  });
});
