/**
 * A points balance as the member sees it: two decimals rounded on the exact stored value,
 * ties away from zero (what toFixed does), no grouping, and "0" for "0.00"; the decimal sign
 * is the language's ("1250,50" in German).
 */
export function formatPoints(balance: number, language = 'en'): string {
  // toFixed switches to exponent notation from 1e21 on; such values are whole numbers.
  const text = Math.abs(balance) >= 1e21 ? BigInt(balance).toString() + '.00' : balance.toFixed(2);
  return text === '0.00' ? '0' : text.replace('.', decimalSign(language));
}

/** The language's decimal sign, from the platform's own number data. */
function decimalSign(language: string): string {
  const parts = new Intl.NumberFormat(language).formatToParts(1.5);
  return parts.find((part) => part.type === 'decimal')?.value ?? '.';
}
