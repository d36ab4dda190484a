// How a brand's texts are written into the Android project's resources.

/** Text as an Android string resource: XML's own escapes, and the quotes and leading @ or ? that aapt reads. */
export function androidString(text: string): string {
  return text
    .replace(/[\\"']/g, '\\$&')
    .replace(/^[@?]/, '\\$&')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/** Android's resource qualifier of a language: "de" → values-de, a three-letter code in BCP 47 form. */
export function androidValues(language: string): string {
  return language.length === 2 ? `values-${language}` : `values-b+${language}`;
}
