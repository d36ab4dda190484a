import { QRRendererService } from './qr-renderer.service';

describe('QRRendererService.fits', () => {
  const renderer = new QRRendererService();

  it.each([
    ['1273 bytes at "H", the most the largest symbol holds', 'x'.repeat(1273), 'H', true],
    ['one byte more at "H"', 'x'.repeat(1274), 'H', false],
    ['1852 capitals and digits at "H", which pack tighter than bytes', 'X1'.repeat(926), 'H', true],
    ['one capital more at "H"', 'X1'.repeat(926) + 'X', 'H', false],
    ['3057 digits at "H"', '7'.repeat(3057), 'H', true],
    ['636 two-byte letters at "H"', 'é'.repeat(636), 'H', true],
    ['637 two-byte letters at "H"', 'é'.repeat(637), 'H', false],
    ['5000 characters at "H"', 'x'.repeat(5000), 'H', false],
    ['2953 bytes at "L"', 'x'.repeat(2953), 'L', true],
    ['an empty text', '', 'L', false],
    ['a short code at an unknown level', 'CARD-1', 'X', false],
  ])('%s', (_, value, level, fits) => {
    expect(renderer.fits(value, level)).toBe(fits);
  });
});
