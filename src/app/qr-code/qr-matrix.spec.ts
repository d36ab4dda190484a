/*
 * Checks that packing a matrix and unpacking it gives the same modules, and that unusable kept
 * data gives null instead of an exception.
 */
import { type QRMatrix, packMatrix, unpackMatrix } from './qr-matrix';

/** Every module of a matrix, row by row. */
const modules = (matrix: QRMatrix) =>
  Array.from({ length: matrix.size * matrix.size }, (_, i) =>
    matrix.dark(Math.floor(i / matrix.size), i % matrix.size),
  );

describe('kept modules', () => {
  /** A version-1 checkerboard: every module differs from its neighbours. */
  const CHECKERS: QRMatrix = { size: 21, dark: (row, col) => (row + col) % 2 === 0 };
  // 21 x 21 = 441 modules take 56 bytes: 55 full ones and a single bit of the last, whose seven
  // spare bits are never read for a valid row and column.
  const ALL_DARK = { size: 21, modules: btoa(String.fromCharCode(...new Uint8Array(56).fill(0xff))) };

  it('reads back what it packed, module by module', () => {
    expect(modules(unpackMatrix(packMatrix(CHECKERS))!)).toEqual(modules(CHECKERS));
  });

  it('reads modules packed by an earlier launch', () => {
    expect(modules(unpackMatrix(ALL_DARK)!).every(Boolean)).toBe(true);
  });

  // Each row breaks one condition; 'xx', for instance, decodes to 2 bytes where 56 are needed.
  it.each([
    ['nothing kept', null],
    ['a side no version has', { size: 22, modules: ALL_DARK.modules }],
    ['no side', { modules: ALL_DARK.modules }],
    ['too few modules', { size: 21, modules: btoa('xx') }],
    ['modules that are not base64', { size: 21, modules: '%%%' }],
    ['modules that are no text', { size: 21, modules: 7 as unknown as string }],
  ])('reads no modules from %s', (_, kept) => {
    expect(unpackMatrix(kept)).toBeNull();
  });
});
