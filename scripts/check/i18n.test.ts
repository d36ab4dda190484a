/*
 * Checks the translation rules first on literal texts, then on the committed files, then on
 * temporary copies of the project. The copies let a test remove or add a text and watch the
 * reports change, without touching the committed files; each is deleted in a finally block, also
 * when an assertion fails. The last test is a sequence in which every step builds on the files the
 * one before it wrote, and it runs Angular's real extraction through checkTranslations.
 */
import assert from 'node:assert/strict';
import { appendFileSync, cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, it } from 'node:test';
import {
  checkTranslations,
  completeLanguages,
  missingTranslations,
  nativeText,
  paddedTexts,
  readMessages,
  SOURCE_FILE,
} from './i18n';

const root = resolve(import.meta.dirname, '..', '..');

describe('translation completeness', () => {
  const source = { greet: 'Hello', sent: 'Sent to {$email}.', version: 'App Version: {$version}' };
  // Name, translation and the exact lines expected. The blank ' ' is trimmed to nothing and so
  // counts as untranslated; 'Gesendet.' has no placeholder to set against {$email}, which the
  // message words as "none".
  const cases: [string, Record<string, string>, string[]][] = [
    ['a complete translation', { greet: 'Hallo', sent: 'An {$email} gesendet.', version: 'Version {$version}' }, []],
    [
      'a text left out',
      { greet: 'Hallo', sent: 'An {$email} gesendet.' },
      ['version: not translated ("App Version: {$version}")'],
    ],
    [
      'an empty text',
      { greet: ' ', sent: 'An {$email} gesendet.', version: 'Version {$version}' },
      ['greet: not translated ("Hello")'],
    ],
    [
      'a placeholder lost',
      { greet: 'Hallo', sent: 'Gesendet.', version: 'Version {$version}' },
      ['sent: has placeholders none, the English {$email}'],
    ],
    [
      'a text the app no longer has',
      { greet: 'Hallo', sent: 'An {$email} gesendet.', version: 'Version {$version}', old: 'Alt' },
      ['old: no such text in the app'],
    ],
  ];
  for (const [name, translation, problems] of cases) {
    it(`reports ${name}`, () => assert.deepEqual(missingTranslations(source, translation), problems));
  }

  it("finds the template's spacing carried into a text", () => {
    // Only the two ends matter: a line break there counts like a space, while the spaces inside
    // 'a.inner' are left alone.
    assert.deepEqual(
      paddedTexts({
        'a.wrapped': ' Enter your email address. ',
        'a.led': '\n  Points',
        'a.inner': 'Points: {$INTERPOLATION} left',
        'a.tight': 'Log in',
      }),
      [
        'a.wrapped: begins or ends with a space (" Enter your email address. "): keep the text on its element\'s line',
        'a.led: begins or ends with a space ("\n  Points"): keep the text on its element\'s line',
      ],
    );
  });

  it('finds the committed German and Spanish complete', () => {
    assert.deepEqual(completeLanguages(), ['en', 'de', 'es']);
  });

  it("counts a language complete only with the native projects' texts, which native:brand reads from its file", () => {
    assert.deepEqual(
      ['en', 'de', 'es'].map((language) => nativeText('shortcut.showCard', language)),
      ['Show card', 'Karte zeigen', 'Mostrar tarjeta'],
    );
    const workspace = mkdtempSync(join(tmpdir(), 'i18n-native-'));
    try {
      // angular.json and the locale folder are enough here, as completeLanguages and nativeText
      // read the committed texts and extract nothing.
      cpSync(join(root, 'angular.json'), join(workspace, 'angular.json'));
      cpSync(join(root, 'src/locale'), join(workspace, 'src/locale'), { recursive: true });
      const spanish = join(workspace, 'src/locale/messages.es.json');
      const content = JSON.parse(readFileSync(spanish, 'utf8')) as { translations: Record<string, string> };
      // This id is not among the extracted texts, so Spanish can drop out below only because the
      // native texts are added to what a file must cover.
      delete content.translations['shortcut.showCard'];
      writeFileSync(spanish, JSON.stringify(content));
      assert.deepEqual(completeLanguages(workspace), ['en', 'de']);
      assert.throws(() => nativeText('shortcut.showCard', 'es', workspace), /es: no translation of shortcut\.showCard/);
    } finally {
      rmSync(workspace, { recursive: true, force: true });
    }
  });

  it('fails on a text added in English until it is extracted and translated in every language', () => {
    // A copy of the app's sources, sharing its installed packages.
    const workspace = mkdtempSync(join(tmpdir(), 'i18n-check-'));
    try {
      for (const file of ['angular.json', 'tsconfig.json', 'tsconfig.app.json', 'src', 'brands']) {
        cpSync(join(root, file), join(workspace, file), { recursive: true });
      }
      symlinkSync(join(root, 'node_modules'), join(workspace, 'node_modules'));
      // A baseline: with no problems before the change, the lines that follow can come only from
      // the added paragraph.
      assert.deepEqual(checkTranslations(workspace), []);

      appendFileSync(join(workspace, 'src/app/pages/login/login.page.html'), '<p i18n="@@login.added">New line</p>\n');
      // One new text gives three lines: the committed English lacks it, and so does each
      // translation, since those are compared with the fresh extraction and not with the committed
      // file.
      assert.deepEqual(checkTranslations(workspace), [
        `${SOURCE_FILE}: login.added: new ("New line") (run npm run i18n:extract)`,
        'de: login.added: not translated ("New line")',
        'es: login.added: not translated ("New line")',
      ]);

      // Extracted and translated into German alone: Spanish still fails.
      const addText = (file: string, text: string) => {
        // Writes by hand what extraction or a translator would add. The file loses its
        // indentation, which does not matter to a reader that parses it.
        const path = join(workspace, file);
        const content = JSON.parse(readFileSync(path, 'utf8')) as { translations: Record<string, string> };
        content.translations['login.added'] = text;
        writeFileSync(path, JSON.stringify(content));
      };
      addText(SOURCE_FILE, 'New line');
      addText('src/locale/messages.de.json', 'Neue Zeile');
      assert.deepEqual(checkTranslations(workspace), ['es: login.added: not translated ("New line")']);
      // completeLanguages compares with the committed English, so Spanish falls out only now that
      // SOURCE_FILE holds the new text; before that step it would still have counted as complete.
      assert.deepEqual(completeLanguages(workspace), ['en', 'de']);

      addText('src/locale/messages.es.json', 'Línea nueva');
      assert.deepEqual(checkTranslations(workspace), []);
      assert.equal(readMessages(join(workspace, 'src/locale/messages.es.json'))['login.added'], 'Línea nueva');
    } finally {
      rmSync(workspace, { recursive: true, force: true });
    }
  });
});
