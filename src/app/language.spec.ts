import { chooseLanguage } from './language';

describe('chooseLanguage', () => {
  it.each<[string, readonly string[], readonly string[], string]>([
    ['a German phone', ['de-DE', 'de'], ['de', 'en'], 'de'],
    ['an English phone', ['en-GB', 'en'], ['de', 'en'], 'en'],
    ['a French phone', ['fr-FR', 'fr'], ['de', 'en'], 'de'],
    ['a French phone that also reads English', ['fr-FR', 'en-US'], ['de', 'en'], 'en'],
    ['an Austrian phone, matched on the language', ['de-AT'], ['en', 'de'], 'de'],
    ['the phone order, not the brand order, deciding', ['es-ES', 'de-DE'], ['de', 'es'], 'es'],
    ['a phone tag in capitals', ['DE-de'], ['en', 'de'], 'de'],
    ['no phone languages', [], ['es', 'en'], 'es'],
    ['an English-only brand on a German phone', ['de-DE'], ['en'], 'en'],
  ])('%s gets its language', (_, phone, offered, chosen) => {
    expect(chooseLanguage(phone, offered)).toBe(chosen);
  });
});
