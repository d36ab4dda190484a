import { Injectable, inject } from '@angular/core';
import { messageOf } from '../message-of';
import { StorageService } from './storage.service';

/** A drawn code: its side in modules, and which of them are dark. */
export interface QRMatrix {
  readonly size: number;
  dark(row: number, col: number): boolean;
}

/** How the card's modules are kept: the text and level they encode, the side, the modules row by row as bits in base64. */
interface StoredMatrix {
  readonly value: string;
  readonly level: string;
  readonly size: number;
  readonly modules: string;
}

const CARD_CODE_KEY = 'cardCode';
/** The drawn card code's modules, kept beside it so that a launch paints the card without the encoder. */
const CARD_MATRIX_KEY = 'cardCodeMatrix';

/** Sides of the symbol versions 1 to 40. */
const validSize = (size: unknown): size is number =>
  typeof size === 'number' && Number.isInteger(size) && size >= 21 && size <= 177 && (size - 21) % 4 === 0;

/**
 * The member's card on the device: the card code and the modules drawn for it. Only the stored
 * code's modules are kept, and both go together at sign-out.
 */
@Injectable({ providedIn: 'root' })
export class CardStore {
  private readonly storage = inject(StorageService);

  code(): Promise<string | null> {
    return this.storage.get<string>(CARD_CODE_KEY);
  }

  keepCode(code: string): Promise<void> {
    return this.storage.set(CARD_CODE_KEY, code);
  }

  /** Removes the code and its modules, both at once. */
  async clear(): Promise<void> {
    const results = await Promise.allSettled([
      this.storage.remove(CARD_CODE_KEY),
      this.storage.remove(CARD_MATRIX_KEY),
    ]);
    const failed = results.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
  }

  /** The kept modules of this text at this level; none when they are missing, unreadable or another text's. */
  async matrix(value: string, level: string): Promise<QRMatrix | null> {
    let stored: Partial<StoredMatrix> | null;
    try {
      stored = await this.storage.get<Partial<StoredMatrix>>(CARD_MATRIX_KEY);
    } catch {
      return null;
    }
    if (!stored || stored.value !== value || stored.level !== level || !validSize(stored.size)) return null;
    if (typeof stored.modules !== 'string') return null;
    const size = stored.size;
    let bytes: Uint8Array;
    try {
      bytes = Uint8Array.from(atob(stored.modules), (c) => c.charCodeAt(0));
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

  /** Keeps the modules when they are the stored card code's; a failure only costs the next launch an encoding. */
  async keepMatrix(value: string, level: string, matrix: QRMatrix): Promise<void> {
    try {
      if ((await this.code()) !== value) return;
      const bytes = new Uint8Array(Math.ceil((matrix.size * matrix.size) / 8));
      for (let row = 0; row < matrix.size; row++) {
        for (let col = 0; col < matrix.size; col++) {
          const bit = row * matrix.size + col;
          if (matrix.dark(row, col)) bytes[bit >> 3] |= 0x80 >> (bit & 7);
        }
      }
      const modules = btoa(String.fromCharCode(...bytes));
      await this.storage.set(CARD_MATRIX_KEY, { value, level, size: matrix.size, modules } satisfies StoredMatrix);
      // A sign-out while this was written removed the card code: nothing of the member stays.
      if ((await this.code()) !== value) await this.storage.remove(CARD_MATRIX_KEY);
    } catch (error) {
      console.warn('Could not keep the drawn card:', messageOf(error));
    }
  }
}
