import { InjectionToken } from '@angular/core';

/** The language the app's texts are written in; it needs no translation. */
export const SOURCE_LANGUAGE = 'en';

/**
 * The translations the app has, fetched only for the language chosen, so that an English
 * launch loads none. angular.json's `i18n.locales` lists the same files for the tools.
 */
const TRANSLATIONS: Readonly<Record<string, () => Promise<{ default: { translations: Record<string, string> } }>>> = {
  de: () => import('../locale/messages.de.json'),
  es: () => import('../locale/messages.es.json'),
};

/**
 * The first of the phone's languages (most preferred first) that the brand offers, matched on
 * the language alone ("de-AT" finds "de"); the brand's first language when none matches.
 */
export function chooseLanguage(phone: readonly string[], offered: readonly string[]): string {
  for (const tag of phone) {
    const code = tag.toLowerCase().split('-')[0];
    if (offered.includes(code)) return code;
  }
  return offered[0];
}

/**
 * Loads the texts of a language before the first screen is made; nothing to wait for in English.
 * Every text is translated once, when it is first met, so this must finish before the app starts.
 */
export function loadLanguage(language: string): Promise<void> | undefined {
  if (language === SOURCE_LANGUAGE) return undefined;
  const translations = TRANSLATIONS[language];
  if (!translations) return Promise.reject(new Error(`No translation for ${language}`));
  return Promise.all([import('@angular/localize'), translations()]).then(([{ loadTranslations }, file]) =>
    loadTranslations(file.default.translations),
  );
}

/** The language chosen at launch, as the page declares it (`<html lang>`). */
export const LANGUAGE = new InjectionToken<string>('language', {
  providedIn: 'root',
  factory: () => document.documentElement.lang || SOURCE_LANGUAGE,
});
