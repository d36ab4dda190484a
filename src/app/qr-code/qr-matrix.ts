import type { PackedMatrix } from '../services/card-store.service';

/** A drawn code: its side in modules, and which of them are dark. */
export interface QRMatrix {
  readonly size: number;
  dark(row: number, col: number): boolean;
}

/** Sides of the symbol versions 1 to 40. */
const validSize = (size: unknown): size is number =>
  typeof size === 'number' && Number.isInteger(size) && size >= 21 && size <= 177 && (size - 21) % 4 === 0;

/** The modules as they are kept: row by row, as bits in base64. */
export function packMatrix(matrix: QRMatrix): PackedMatrix {
  const { size } = matrix;
  const bytes = new Uint8Array(Math.ceil((size * size) / 8));
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      const bit = row * size + col;
      if (matrix.dark(row, col)) bytes[bit >> 3] |= 0x80 >> (bit & 7);
    }
  }
  return { size, modules: btoa(String.fromCharCode(...bytes)) };
}

/** The kept modules drawn again; none when they are missing or unreadable. */
export function unpackMatrix(kept: Partial<PackedMatrix> | null): QRMatrix | null {
  if (!kept || !validSize(kept.size) || typeof kept.modules !== 'string') return null;
  const size = kept.size;
  let bytes: Uint8Array;
  try {
    bytes = Uint8Array.from(atob(kept.modules), (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
  if (bytes.length !== Math.ceil((size * size) / 8)) return null;
  return {
    size,
    dark: (row, col) => {
      const bit = row * size + col;
      return (bytes[bit >> 3] & (0x80 >> (bit & 7))) !== 0;
    },
  };
}
