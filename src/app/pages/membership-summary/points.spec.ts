import { formatPoints } from './points';

describe('formatPoints', () => {
  it.each<[number, string]>([
    [0, '0'],
    [-0, '0'],
    [12, '12.00'],
    [3.456, '3.46'],
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [2.675, '2.67'], // stored as 2.67499999…: the exact value decides
    [1.005, '1.00'],
    [-5.5, '-5.50'],
    [0.004, '0'],
    [-0.001, '0'],
    [-0.004999, '0'],
    [-0.005, '-0.01'],
    [1234567.891, '1234567.89'],
    [1e21, '1000000000000000000000.00'],
  ])('%s shows as %s', (balance, shown) => {
    expect(formatPoints(balance)).toBe(shown);
  });

  it.each<[number, string, string]>([
    [1250.5, 'de', '1250,50'],
    [-0.125, 'es', '-0,13'],
    [1234567.891, 'de', '1234567,89'],
    [0.004, 'de', '0'],
    [-0.001, 'de', '0'],
    [1250.5, 'en', '1250.50'],
    [1250.5, 'fr', '1250,50'], // no table entry: the platform's number data
    [1250.5, 'ja', '1250.50'],
  ])('%s in %s shows as %s: the decimal sign alone follows the language', (balance, language, shown) => {
    expect(formatPoints(balance, language)).toBe(shown);
  });

  it.each(['en', 'de', 'es'])('uses the decimal sign the platform gives for %s', (language) => {
    const sign = new Intl.NumberFormat(language).formatToParts(1.5).find((part) => part.type === 'decimal')?.value;
    expect(formatPoints(1.5, language)).toBe(`1${sign}50`);
  });
});
