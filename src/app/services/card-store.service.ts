import { Injectable, inject } from '@angular/core';
import { allDone } from '../all-done';
import { messageOf } from '../message-of';
import { StorageService } from './storage.service';

/** A drawn code's modules as they are kept (qr-code/qr-matrix.ts packs and reads them). */
export interface PackedMatrix {
  readonly size: number;
  readonly modules: string;
}

/** The kept record: the text and level the modules encode, beside them. */
interface StoredMatrix extends PackedMatrix {
  readonly value: string;
  readonly level: string;
}

const CARD_CODE_KEY = 'cardCode';
/** The drawn card code's modules, kept beside it so that a launch paints the card without the encoder. */
const CARD_MATRIX_KEY = 'cardCodeMatrix';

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
  clear(): Promise<void> {
    return allDone(this.storage.remove(CARD_CODE_KEY), this.storage.remove(CARD_MATRIX_KEY));
  }

  /** The kept modules of this text at this level; none when they are missing or another text's. */
  async matrix(value: string, level: string): Promise<Partial<PackedMatrix> | null> {
    let stored: Partial<StoredMatrix> | null;
    try {
      stored = await this.storage.get<Partial<StoredMatrix>>(CARD_MATRIX_KEY);
    } catch {
      return null;
    }
    return stored?.value === value && stored.level === level ? stored : null;
  }

  /** Keeps the modules when they are the stored card code's; a failure only costs the next launch an encoding. */
  async keepMatrix(value: string, level: string, kept: PackedMatrix): Promise<void> {
    try {
      if ((await this.code()) !== value) return;
      await this.storage.set(CARD_MATRIX_KEY, { value, level, ...kept } satisfies StoredMatrix);
      // A sign-out while this was written removed the card code: nothing of the member stays.
      if ((await this.code()) !== value) await this.storage.remove(CARD_MATRIX_KEY);
    } catch (error) {
      console.warn('Could not keep the drawn card:', messageOf(error));
    }
  }
}
