/*
 * Runs the store:brand command as a child process and checks the folder it writes and the lines it
 * prints. In the first suite a single before hook copies the demo brand under a new name, gives it
 * its own production code, builds one kit from it and stores the file list and the output. The
 * tests after it only read that shared result, so they depend on the hook but not on each other.
 * The second suite starts the command in ways it has to turn down and compares its error lines.
 * The small helpers above the suites parse the request types, read PNG headers, list folders and
 * start the command.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import ts from 'typescript';
import { environment as dev } from '../../brands/demo/environment.dev';
import { deriveBrand } from '../dev/derive-brand';
import { versionCode } from './native-identity';

const root = resolve(import.meta.dirname, '..', '..');
const PRODUCTION_CODE = 'aGFyYm91ci1wcm9kdWN0aW9u';
const APP_ID = 'com.example.harbourco';
/**
 * Both names start with "The Harbour", which the article checks below search for, and both fit the
 * 30 characters a title may have: the German one has 25, the English one 16.
 */
const NAMES = { de: 'The Harbour & Co Hafenbar', en: 'The Harbour & Co' };
const REVIEW = { STORE_REVIEW_USER: 'review@harbour.example', STORE_REVIEW_PASSWORD: 'Kq7#review-only' };
const version = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }).version;

/** Every property of every request type the server client sends, parsed from its source. */
function requestFields(): string[] {
  // Reads the syntax tree, so a field added to a request interface is expected in the guides
  // without an edit here. Only top-level interfaces whose name ends in "Request" count: a type
  // alias, or a member inherited through extends, is not collected.
  const file = join(root, 'src/app/services/perkora.types.ts');
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const fields: string[] = [];
  for (const statement of source.statements) {
    if (!ts.isInterfaceDeclaration(statement) || !statement.name.text.endsWith('Request')) continue;
    // Members without a name, such as index signatures, are skipped. getText needs the source
    // passed in, because createSourceFile was not asked to set parent links and a node cannot find
    // its file without them.
    for (const member of statement.members) if (member.name) fields.push(member.name.getText(source));
  }
  return fields;
}

/**
 * Reads the fixed positions of a PNG header: the letters "PNG" in bytes 1 to 3, width and height
 * as big-endian numbers at 16 and 20, the colour type at 25. Colour types 4 (grey with alpha) and
 * 6 (RGB with alpha) are the two with an alpha channel.
 */
function pngInfo(file: Buffer): { width: number; height: number; alpha: boolean } {
  assert.equal(file.subarray(1, 4).toString('latin1'), 'PNG');
  return { width: file.readUInt32BE(16), height: file.readUInt32BE(20), alpha: [4, 6].includes(file[25]) };
}

/**
 * Gives paths relative to the first folder, joined with "/" so that they compare with the expected
 * lists. The prefix grows with each level of recursion. Folders themselves are not listed, so an
 * empty one leaves no trace in the result.
 */
function allFiles(dir: string, prefix = ''): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? allFiles(join(dir, entry.name), `${prefix}${entry.name}/`) : [`${prefix}${entry.name}`],
  );
}

/**
 * The order of the spreads matters: the two review variables are reset after process.env, so an
 * account set in the shell of whoever runs the tests does not reach the command, and the caller's
 * env comes last and wins. Returns standard output as a Buffer; a non-zero exit throws an error
 * that carries stderr, which refusal reads.
 */
function storeKit(args: string[], env: NodeJS.ProcessEnv) {
  return execFileSync('npx', ['tsx', 'scripts/release/store-kit.ts', ...args], {
    cwd: root,
    env: { ...process.env, STORE_REVIEW_USER: '', STORE_REVIEW_PASSWORD: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/** The first line a failed command wrote on its error output. */
function refusal(run: () => unknown): string[] {
  // Hands back all the lines of stderr, so a caller can assert that there is exactly one or pick
  // the first.
  try {
    run();
  } catch (error) {
    return (error as { stderr: Buffer }).stderr.toString().trim().split('\n');
  }
  // Stands outside the try, so a command that succeeds by mistake fails the test instead of
  // landing in the catch above.
  throw new Error('the command did not fail');
}

describe(
  'store:brand on a copied brand offering German and English, named with an article',
  { timeout: 900_000 },
  () => {
    // The kit goes into a subfolder because writeStoreKit deletes its output folder before
    // writing. With the work folder itself as --out, the copied brand beside it would be deleted
    // too.
    const work = mkdtempSync(join(tmpdir(), 'store-kit-test-'));
    const out = join(work, 'kit');
    let files: string[] = [];
    let said = '';

    before(() => {
      deriveBrand(
        join(root, 'brands/demo'),
        join(work, 'brands', 'harbour'),
        { languages: ['de', 'en'], websitePrompt: { de: 'Zu unserer Website', en: 'Visit our Website' } },
        { appId: APP_ID, appName: NAMES },
      );
      // A production code of its own, so that a leak of either profile's code shows.
      const production = join(work, 'brands', 'harbour', 'environment.production.ts');
      // The pattern expects syndicateCode as a single-quoted literal. Without a match, replace
      // returns the text unchanged, and the leak test would then search for a code the brand never
      // had.
      writeFileSync(
        production,
        readFileSync(production, 'utf8').replace(/syndicateCode: '[^']*'/, `syndicateCode: '${PRODUCTION_CODE}'`),
      );
      // `code` is declared further down in this callback. That works because the hook runs after
      // the whole callback has finished, when the constant has its value.
      said = storeKit(
        ['harbour', '--brands-dir', join(work, 'brands'), '--out', out, '--build', String(code)],
        REVIEW,
      ).toString();
      // Sorted the same way as the expected list in the layout test, since deepEqual compares
      // position by position.
      files = allFiles(out).sort();
    });
    after(() => rmSync(work, { recursive: true, force: true }));

    const ios = 'ios/fastlane';
    const meta = `${ios}/metadata`;
    const play = (locale: string) => `android/fastlane/metadata/android/${locale}`;
    const shots = ['1-email', '2-summary-light', '3-summary-dark', '4-menu'];
    // A build number the store gave, above the version's own, as the release lanes pass it.
    const code = versionCode(version) + 7;
    const read = (path: string) => readFileSync(join(out, path), 'utf8');

    it('says what it does as it goes: the build, each language, each screenshot with its count', () => {
      const lines = said.split('\n');
      // Keeps the output up to the English heading and one line past it, enough to show that the
      // count runs on from German. If the heading is absent, findIndex gives -1, the slice holds
      // one line and the comparison fails.
      const progress = lines.slice(0, lines.findIndex((line) => line.startsWith('harbour: screenshots in en')) + 2);
      // The total is 2 languages × 3 devices × 4 shots = 24. For German, 3-summary-dark on the
      // iPad has d = 1 and s = 2, so 1 × 4 + 2 + 1 = 7; English starts at 13.
      assert.deepEqual(progress, [
        'harbour: the production build, for the screenshots',
        'harbour: screenshots in de',
        ...['ios', 'ipad', 'android'].flatMap((device, d) =>
          shots.map((shot, s) => `  de ${device} ${shot} (${d * shots.length + s + 1}/24)`),
        ),
        'harbour: screenshots in en',
        '  en ios 1-email (13/24)',
      ]);
    });

    it('lays out every file deliver and supply read, a folder for each language', () => {
      // An exact comparison: a file too many fails as surely as one missing, so a new kit file has
      // to be added here.
      assert.deepEqual(
        files,
        [
          ...['de-DE', 'en-US'].flatMap((locale) => [
            `${play(locale)}/changelogs/${code}.txt`,
            `${play(locale)}/changelogs/default.txt`,
            `${play(locale)}/full_description.txt`,
            `${play(locale)}/images/featureGraphic.png`,
            `${play(locale)}/images/icon.png`,
            ...shots.map((shot) => `${play(locale)}/images/phoneScreenshots/${shot}.png`),
            `${play(locale)}/short_description.txt`,
            `${play(locale)}/title.txt`,
            ...[
              'description',
              'keywords',
              'marketing_url',
              'name',
              'privacy_url',
              'release_notes',
              'subtitle',
              'support_url',
            ].map((name) => `${meta}/${locale}/${name}.txt`),
            // The 13-inch iPad set beside the 6.9-inch iPhone set: the app runs on both.
            ...shots.flatMap((shot) => [
              `${ios}/screenshots/${locale}/${shot}.png`,
              `${ios}/screenshots/${locale}/ipad-${shot}.png`,
            ]),
          ]),
          `${ios}/app_rating_config.json`,
          `${meta}/copyright.txt`,
          `${meta}/primary_category.txt`,
          `${meta}/secondary_category.txt`,
          ...['demo_password', 'demo_user', 'email_address', 'first_name', 'last_name', 'notes', 'phone_number'].map(
            (name) => `${meta}/review_information/${name}.txt`,
          ),
          // The guide in the brand's default language, and in each other.
          'listing.md',
          'listing.en.md',
        ].sort(),
      );
    });

    it("keeps every text within its console's limit, without a line end the tools would keep", () => {
      // App Store Connect's and Google Play's limits, January 2027.
      const limits: [string, number][] = [
        ...['de-DE', 'en-US'].flatMap((locale): [string, number][] => [
          [`${meta}/${locale}/name.txt`, 30],
          [`${meta}/${locale}/subtitle.txt`, 30],
          [`${meta}/${locale}/keywords.txt`, 100],
          [`${meta}/${locale}/description.txt`, 4000],
          [`${meta}/${locale}/release_notes.txt`, 4000],
          [`${play(locale)}/title.txt`, 30],
          [`${play(locale)}/short_description.txt`, 80],
          [`${play(locale)}/full_description.txt`, 4000],
          [`${play(locale)}/changelogs/${code}.txt`, 500],
          [`${play(locale)}/changelogs/default.txt`, 500],
        ]),
        [`${meta}/review_information/notes.txt`, 4000],
      ];
      for (const [path, limit] of limits) {
        // Spreading the string counts code points, so an emoji made of a surrogate pair counts
        // once where text.length would count it twice.
        const text = read(path);
        assert.ok(text.trim().length > 0 && [...text].length <= limit, `${path}: ${[...text].length} of ${limit}`);
      }
      // Without the m flag, $ matches only at the very end of the text, so line breaks between
      // paragraphs are allowed and trailing white space is not.
      for (const path of files.filter((file) => file.endsWith('.txt'))) assert.doesNotMatch(read(path), /\s$/, path);
    });

    it('writes each language its own texts, the venue named only where no article can go before it', () => {
      for (const [locale, title, subtitle, description, short] of [
        ['de-DE', NAMES.de, 'Mitgliedskarte und Punkte', `${NAMES.de}: die App für unsere Mitglieder.`, /^The Harbour/],
        ['en-US', NAMES.en, 'Membership card and points', `${NAMES.en}: the app for our members.`, /^The Harbour/],
      ] as const) {
        assert.equal(read(`${play(locale)}/title.txt`), title);
        assert.equal(read(`${meta}/${locale}/name.txt`), title);
        assert.equal(read(`${meta}/${locale}/subtitle.txt`), subtitle);
        // The line break after the sentence makes it the whole first line, not just the start of a
        // longer one.
        for (const path of [`${play(locale)}/full_description.txt`, `${meta}/${locale}/description.txt`])
          assert.ok(read(path).startsWith(`${description}\n`), path);
        assert.match(read(`${play(locale)}/short_description.txt`), short);
      }
      assert.match(read(`${meta}/de-DE/keywords.txt`), /Treueprogramm/);
      assert.match(read(`${meta}/de-DE/release_notes.txt`), /^Ihre Mitgliedskarte/);
      // No "The The Harbour website", "Your The Harbour card", "von The Harbour" in any listing text.
      for (const path of files.filter((file) => /(description|short_description)\.txt$/.test(file))) {
        // indexOf gives -1 for a line without the name and 0 for a line that opens with it; both
        // pass. "Your The Harbour card" gives 5 and fails.
        for (const line of read(path).split('\n')) {
          const at = line.indexOf('The Harbour');
          assert.ok(at <= 0, `${path}: "${line}"`);
        }
        // Covers what the line check cannot: a later "The" in a line that already opens with the
        // name, and an article separated from it by a line break, which \s+ also matches.
        assert.doesNotMatch(read(path), /\b(the|your|of|von|die|Ihre)\s+The\b/i, path);
      }
      // The German guide: its data-safety answers and the app's own German menu items.
      const guide = read('listing.md');
      assert.match(guide, /^# Store-Paket: The Harbour & Co Hafenbar/);
      // The guide's text is wrapped, so the phrase may stand on one line or break after "und" with
      // a two-space indent. Either form is accepted.
      assert.ok(
        guide.includes('„Datenschutz“ und\n  „Konto löschen“') || guide.includes('„Datenschutz“ und „Konto löschen“'),
      );
      assert.match(read('listing.en.md'), /^# Store kit: The Harbour & Co/);
      // Each language's feature graphic carries its own name.
      assert.notDeepEqual(
        readFileSync(join(out, play('de-DE'), 'images/featureGraphic.png')),
        readFileSync(join(out, play('en-US'), 'images/featureGraphic.png')),
      );
    });

    it("gives App Review the venue's contact, the review member and the lowest age rating", () => {
      const review = `${meta}/review_information`;
      assert.deepEqual(
        ['first_name', 'last_name', 'phone_number', 'email_address', 'demo_user', 'demo_password'].map((name) =>
          read(`${review}/${name}.txt`),
        ),
        [
          'Alex',
          'Morgan',
          '+44 20 7946 0000',
          'apps@driftwood-lounge.example',
          REVIEW.STORE_REVIEW_USER,
          REVIEW.STORE_REVIEW_PASSWORD,
        ],
      );
      assert.equal(read(`${meta}/copyright.txt`), '2027 Driftwood Lounge Ltd');
      assert.deepEqual(
        [read(`${meta}/primary_category.txt`), read(`${meta}/secondary_category.txt`)],
        ['LIFESTYLE', 'FOOD_AND_DRINK'],
      );
      const rating = JSON.parse(read(`${ios}/app_rating_config.json`)) as Record<string, unknown>;
      assert.ok(Object.keys(rating).length >= 20);
      // The set drops duplicates, so this holds only if each answer is 'NONE' or false and both
      // values occur. The count above keeps a file of just a few answers from passing.
      assert.deepEqual(new Set(Object.values(rating)), new Set(['NONE', false]));
      // The guides, which go into the pipeline's artefact, point at the sign-in's files and name neither.
      for (const guide of ['listing.md', 'listing.en.md']) {
        // Only the user name is looked for here; the last test of this suite looks for the
        // password in each file but its own.
        assert.ok(!read(guide).includes(REVIEW.STORE_REVIEW_USER), guide);
        assert.ok(read(guide).includes(`${review}/demo_user.txt`), guide);
        assert.ok(read(guide).includes(`${review}/demo_password.txt`), guide);
        assert.match(read(guide), /Submit for Review/);
      }
      assert.match(read('listing.en.md'), /Target audience and content\*\*: \*\*18 and over\*\* only/);
    });

    it('makes every image at the exact size each store takes, opaque where the store asks', () => {
      // Each entry is path, width, height and whether an alpha channel is expected. Of these
      // images only the Play icon has one.
      const expected: [string, number, number, boolean][] = ['de-DE', 'en-US'].flatMap(
        (locale): [string, number, number, boolean][] => [
          ...shots.flatMap((shot): [string, number, number, boolean][] => [
            [`${ios}/screenshots/${locale}/${shot}.png`, 1320, 2868, false],
            [`${ios}/screenshots/${locale}/ipad-${shot}.png`, 2064, 2752, false],
            [`${play(locale)}/images/phoneScreenshots/${shot}.png`, 1080, 1920, false],
          ]),
          [`${play(locale)}/images/icon.png`, 512, 512, true],
          [`${play(locale)}/images/featureGraphic.png`, 1024, 500, false],
        ],
      );
      for (const [path, width, height, alpha] of expected) {
        assert.deepEqual(pngInfo(readFileSync(join(out, path))), { width, height, alpha }, path);
        // Google Play takes 8 MB a picture, App Store Connect more.
        assert.ok(readFileSync(join(out, path)).length < 8_000_000, path);
      }
      // The dark-mode summary is not the light one again, and the German screens are not the English ones.
      assert.notDeepEqual(
        readFileSync(join(out, ios, 'screenshots/en-US/2-summary-light.png')),
        readFileSync(join(out, ios, 'screenshots/en-US/3-summary-dark.png')),
      );
      // Equal bytes would mean that the app was still in the other language when the picture was
      // taken. The iPhone set stands for the other devices here.
      for (const shot of shots)
        assert.notDeepEqual(
          readFileSync(join(out, ios, `screenshots/de-DE/${shot}.png`)),
          readFileSync(join(out, ios, `screenshots/en-US/${shot}.png`)),
          shot,
        );
    });

    it('names every field of the request types, and each kind of data, in the guide of each language', () => {
      const fields = requestFields();
      // Guards the loop below, which would pass without checking a thing if the parse returned an
      // empty list.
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
        // The backticks are part of the search, so a field counts only where the guide writes it
        // as code, not where the same word turns up in a sentence.
        for (const field of fields) assert.ok(listing.includes(`\`${field}\``), `${file}: ${field}`);
        for (const kind of kinds) assert.ok(listing.includes(kind), `${file}: ${kind}`);
        assert.ok(listing.includes('https://members.driftwood-lounge.example/delete-account'), file);
      }
    });

    it('holds no syndicate code, nothing of the sandbox, and the review password in its one file only', () => {
      for (const path of files) {
        // latin1 maps each byte to one character, so PNG files can be searched like texts and an
        // ASCII string is found wherever its bytes stand. The failure messages name the file and
        // leave out the value, so the code is not printed.
        const text = readFileSync(join(out, path)).toString('latin1');
        for (const secret of [PRODUCTION_CODE, dev.syndicateCode, 'Driftwood1', '127.0.0.1', 'localhost', '__sandbox'])
          assert.ok(!text.includes(secret), `${path} holds something it must not`);
        if (!path.endsWith('review_information/demo_password.txt'))
          assert.ok(!text.includes(REVIEW.STORE_REVIEW_PASSWORD), `${path} holds the review password`);
      }
    });
  },
);

describe('store:brand refuses', () => {
  it('to start without both review variables, in one line, writing nothing', () => {
    const work = mkdtempSync(join(tmpdir(), 'store-kit-test-'));
    try {
      // Neither variable, the user alone, the password alone: reviewAccount returns null for each,
      // as it needs both.
      for (const env of [{}, { STORE_REVIEW_USER: REVIEW.STORE_REVIEW_USER }, { STORE_REVIEW_PASSWORD: 'x' }]) {
        assert.deepEqual(
          refusal(() => storeKit(['demo', '--out', join(work, 'kit')], env)),
          [
            'store:brand needs STORE_REVIEW_USER and STORE_REVIEW_PASSWORD: the review member both stores sign in with, kept out of the repository',
          ],
        );
      }
      // Holds because main checks the account before it calls writeStoreKit, the function that
      // clears and creates the output folder.
      assert.deepEqual(readdirSync(work), []);
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  });

  it('to write the kit where git would commit it; its own folder is ignored', () => {
    // Needs no assert: check-ignore exits with 0 for an ignored path and 1 for one that is not,
    // and execFileSync throws on the latter. The file need not exist, and --no-index tests the
    // ignore rules even for a path already tracked.
    execFileSync(
      'git',
      ['check-ignore', '-q', '--no-index', 'store/demo/ios/fastlane/metadata/review_information/demo_password.txt'],
      {
        cwd: root,
      },
    );
    // A relative --out is resolved against the repository root. The refusal is the first step of
    // writeStoreKit, before the build and the screenshots, so docs/kit is not created.
    const [line] = refusal(() => storeKit(['demo', '--out', 'docs/kit'], REVIEW));
    assert.match(line, /^--out docs\/kit: not ignored by git/);
  });
});
