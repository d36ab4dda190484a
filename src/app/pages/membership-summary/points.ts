/**
 * A points balance as the member sees it: two decimals rounded on the exact stored value,
 * ties away from zero (what toFixed does), no grouping, and "0" for "0.00"; the decimal sign
 * is the language's ("1250,50" in German).
 */
export function formatPoints(balance: number, language = 'en'): string {
  // toFixed switches to exponent notation from 1e21 on; such values are whole numbers.
  const text = Math.abs(balance) >= 1e21 ? BigInt(balance).toString() + '.00' : balance.toFixed(2);
  // A small negative balance rounds to zero too ("-0.00" from toFixed), which has no sign.
  return text === '0.00' || text === '-0.00' ? '0' : text.replace('.', decimalSign(language));
}

/**
 * The decimal signs of the app's own languages. The first number format a launch makes sets up
 * the platform's number data, a long task the frame that shows the card must not hold.
 */
const DECIMAL_SIGNS: Readonly<Record<string, string>> = { en: '.', de: ',', es: ',' };

/** The language's decimal sign; for a language the app has no table entry for, the platform's own. */
function decimalSign(language: string): string {
  const known = DECIMAL_SIGNS[language];
  if (known) return known;
  const parts = new Intl.NumberFormat(language).formatToParts(1.5);
  return parts.find((part) => part.type === 'decimal')?.value ?? '.';
}
