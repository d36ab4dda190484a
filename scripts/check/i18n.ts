// The app's translations as angular.json lists them, and the check that none leaves a text out.
// Angular extracts the texts (`ng extract-i18n`) and loads translations, but it has no check
// that a translation file covers every extracted text, so that part is ours.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runAsMain } from '../shared/cli';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The language the texts are written in, in the templates and code. */
export const SOURCE_LANGUAGE = 'en';
/** The extracted English texts, as `ng extract-i18n` writes them (committed, so that a build can check against it). */
export const SOURCE_FILE = 'src/locale/messages.json';

/** A translation file's texts by id, in Angular's JSON format (`{ "locale", "translations" }`). */
export type Messages = Readonly<Record<string, string>>;

/**
 * Texts that only the native projects show, outside the app (the shortcut on the app's icon),
 * which native:brand writes into them: the English here, since no template holds them to be
 * extracted; every other language's in its translation file, checked as the app's texts are.
 */
export const NATIVE_TEXTS = { 'shortcut.showCard': 'Show card' } as const satisfies Messages;

/** What every translation file translates: the app's extracted texts and the native ones. */
function withNativeTexts(source: Messages): Messages {
  return { ...source, ...NATIVE_TEXTS };
}

/** A native text in a language the app has a translation file for (English from NATIVE_TEXTS). */
export function nativeText(id: keyof typeof NATIVE_TEXTS, language: string, workspace = root): string {
  if (language === SOURCE_LANGUAGE) return NATIVE_TEXTS[id];
  const file = translationFiles(workspace)[language];
  const text = file ? readMessages(file)[id] : undefined;
  if (!text) throw new Error(`${language}: no translation of ${id} ("${NATIVE_TEXTS[id]}")`);
  return text;
}

export function readMessages(file: string): Messages {
  const parsed = JSON.parse(readFileSync(file, 'utf8')) as { translations?: unknown };
  if (typeof parsed.translations !== 'object' || parsed.translations === null) {
    throw new Error(`${file}: no "translations" object`);
  }
  return parsed.translations as Messages;
}

/** The translation file of each language besides English, from angular.json's `i18n.locales`. */
export function translationFiles(workspace = root): Record<string, string> {
  const config = JSON.parse(readFileSync(join(workspace, 'angular.json'), 'utf8')) as {
    projects: { app: { i18n?: { locales?: Record<string, string | { translation: string }> } } };
  };
  const locales = config.projects.app.i18n?.locales ?? {};
  return Object.fromEntries(
    Object.entries(locales).map(([language, file]) => [
      language,
      join(workspace, typeof file === 'string' ? file : file.translation),
    ]),
  );
}

/** The placeholders of a text (`{$INTERPOLATION}`, `{$email}`), sorted, for comparing texts. */
function placeholders(text: string): string {
  return [...text.matchAll(/\{\$[^}]+\}/g)]
    .map(([name]) => name)
    .sort()
    .join(' ');
}

/**
 * What a translation leaves out of the source, as "id: reason" lines: a text it lacks or leaves
 * empty, or one whose placeholders differ from the English (the value would go missing on screen).
 */
export function missingTranslations(source: Messages, translation: Messages): string[] {
  const problems: string[] = [];
  for (const [id, text] of Object.entries(source)) {
    const translated = translation[id];
    if (typeof translated !== 'string' || !translated.trim()) problems.push(`${id}: not translated ("${text}")`);
    else if (placeholders(translated) !== placeholders(text)) {
      problems.push(`${id}: has placeholders ${placeholders(translated) || 'none'}, the English ${placeholders(text)}`);
    }
  }
  for (const id of Object.keys(translation)) if (!(id in source)) problems.push(`${id}: no such text in the app`);
  return problems;
}

/** The languages the app can offer: English and every language whose file covers the committed texts. */
export function completeLanguages(workspace = root): string[] {
  const source = withNativeTexts(readMessages(join(workspace, SOURCE_FILE)));
  const complete = [SOURCE_LANGUAGE];
  for (const [language, file] of Object.entries(translationFiles(workspace))) {
    if (existsSync(file) && !missingTranslations(source, readMessages(file)).length) complete.push(language);
  }
  return complete;
}

/**
 * Texts that begin or end with a space: a template's line breaks around an element's text
 * become part of it, and the element then says more than its text. Lines name each.
 */
export function paddedTexts(source: Messages): string[] {
  return Object.entries(source)
    .filter(([, text]) => text !== text.trim())
    .map(([id, text]) => `${id}: begins or ends with a space ("${text}"): keep the text on its element's line`);
}

/** Compares two sets of texts; lines for every text added, removed or changed. */
export function sourceChanges(committed: Messages, extracted: Messages): string[] {
  const changes: string[] = [];
  for (const [id, text] of Object.entries(extracted)) {
    if (!(id in committed)) changes.push(`${id}: new ("${text}")`);
    else if (committed[id] !== text) changes.push(`${id}: changed to "${text}"`);
  }
  for (const id of Object.keys(committed)) if (!(id in extracted)) changes.push(`${id}: no longer in the app`);
  return changes;
}

/**
 * The whole check: extracts the texts afresh, refuses when the committed source is stale (run
 * `npm run i18n:extract`), when a text carries the template's spacing and when a language's
 * file lacks a text. Resolves to the problems.
 */
export function checkTranslations(workspace = root): string[] {
  const out = mkdtempSync(join(tmpdir(), 'i18n-'));
  try {
    const run = spawnSync('npx', ['ng', 'extract-i18n', '--output-path', out], {
      cwd: workspace,
      encoding: 'utf8',
    });
    if (run.status !== 0) return [`ng extract-i18n failed:\n${run.stdout}${run.stderr}`];
    const extracted = readMessages(join(out, 'messages.json'));
    const problems = sourceChanges(readMessages(join(workspace, SOURCE_FILE)), extracted).map(
      (line) => `${SOURCE_FILE}: ${line} (run npm run i18n:extract)`,
    );
    problems.push(...paddedTexts(extracted));
    for (const [language, file] of Object.entries(translationFiles(workspace))) {
      if (!existsSync(file)) problems.push(`${language}: no file ${file}`);
      else {
        for (const line of missingTranslations(withNativeTexts(extracted), readMessages(file))) {
          problems.push(`${language}: ${line}`);
        }
      }
    }
    return problems;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

runAsMain(import.meta.url, () => {
  const problems = checkTranslations();
  for (const line of problems) console.error(line);
  if (problems.length) process.exit(1);
  console.log('Every text has a translation in every language.');
});
