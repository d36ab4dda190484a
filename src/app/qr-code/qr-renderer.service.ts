import { Injectable, signal } from '@angular/core';
import type { QRMatrix } from './qr-matrix';

export interface QRSettings {
  readonly background: string;
  readonly backgroundAlpha: number;
  readonly foreground: string;
  readonly foregroundAlpha: number;
  readonly level: string;
  readonly mime: string;
  readonly padding: number | null;
  readonly size: number;
  readonly value: string;
}

export interface QRDrawing {
  readonly canvas: HTMLCanvasElement;
  readonly image: HTMLImageElement;
  /** The modules painted: those given, or those just encoded. */
  readonly matrix: QRMatrix;
}

type Encoder = typeof import('lean-qr');

/** Modules of light margin around the code when no padding is given: the standard's quiet zone. */
const QUIET_ZONE = 4;
const LEVELS = ['L', 'M', 'Q', 'H'];
/** Bytes the largest symbol (version 40) holds in byte mode at each level: any text of that many UTF-8 bytes fits. */
const BYTE_CAPACITY: Record<string, number> = { L: 2953, M: 2331, Q: 1663, H: 1273 };

/**
 * Draws a text as a QR code: the `lean-qr` package encodes, we paint the modules. Modules handed
 * in (the stored card's) are painted as they are: the encoder is fetched and run only for a text
 * that comes without them.
 */
@Injectable({ providedIn: 'root' })
export class QRRendererService {
  private encoder?: Encoder;
  private loading?: Promise<Encoder>;
  /** Set once the encoder is here, so that an answer of `fits` that waited for it is asked again. */
  private readonly encoderLoaded = signal(false);

  /**
   * Whether a text can be drawn as a QR code at this level: not empty, well-formed (a lone
   * surrogate has no UTF-8 form, and the encoder throws on it), and not more than the largest
   * symbol holds.
   */
  fits(value: string, level: string): boolean {
    if (value === '' || !LEVELS.includes(level) || !wellFormed(value)) return false;
    // Most card codes are far below the capacity; only a long one is tried, without drawing it.
    if (new TextEncoder().encode(value).length <= BYTE_CAPACITY[level]) return true;
    if (!this.encoderLoaded()) {
      // Such a text is tried once the encoder is here; until then it is not drawn (drawing it would fail).
      void this.loadEncoder().catch(() => undefined);
      return false;
    }
    try {
      encode(this.encoder!, value, level);
      return true;
    } catch {
      return false;
    }
  }

  /** Draws the code: from the modules given, which the caller vouches are this text's at this level, or encoded. */
  async render(settings: QRSettings, matrix?: QRMatrix | null): Promise<QRDrawing> {
    if (!LEVELS.includes(settings.level)) throw new Error(`Unknown error-correction level "${settings.level}"`);
    if (!wellFormed(settings.value)) throw new Error('The text holds a lone surrogate, which has no UTF-8 form');
    const size = Math.floor(settings.size);
    if (!(size > 0)) throw new Error(`Invalid size ${settings.size}`);
    return paint(matrix ?? encode(await this.loadEncoder(), settings.value, settings.level), size, settings);
  }

  private loadEncoder(): Promise<Encoder> {
    this.loading ??= import('lean-qr').then(
      (encoder) => {
        this.encoder = encoder;
        this.encoderLoaded.set(true);
        return encoder;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}

/**
 * Whether a text is well-formed UTF-16. In a `u` pattern a surrogate pair is one character, so
 * only a lone surrogate matches; String.prototype.isWellFormed comes only with iOS 16.4's web view.
 */
function wellFormed(text: string): boolean {
  return !/\p{Cs}/u.test(text);
}

/**
 * The text's modules at exactly this level: digits, capitals and ASCII as such, any other text as
 * UTF-8. The encoder's Latin-1 and Shift JIS modes are left out: not every scanner reads them, and
 * they would let a text fit that its UTF-8 bytes do not (`fits`).
 */
function encode({ generate, correction, mode }: Encoder, value: string, level: string): QRMatrix {
  const at = correction[level as 'L' | 'M' | 'Q' | 'H'];
  try {
    const code = generate(value, {
      minCorrectionLevel: at,
      maxCorrectionLevel: at,
      modes: [mode.numeric, mode.alphaNumeric, mode.ascii, mode.utf8],
    });
    return { size: code.size, dark: (row, col) => code.get(col, row) };
  } catch (error) {
    // The encoder names its failures by number; 4 is a text that no symbol holds.
    if ((error as { code?: unknown }).code === 4)
      throw new Error(`The text is too long for a QR code at level ${level}`, { cause: error });
    throw error;
  }
}

function paint(matrix: QRMatrix, size: number, settings: QRSettings): QRDrawing {
  const count = matrix.size;
  const margin = settings.padding ?? (size * QUIET_ZONE) / (count + 2 * QUIET_ZONE);
  const module = (size - 2 * margin) / count;
  if (!(module > 0)) throw new Error(`Padding ${settings.padding} leaves no room for the code`);

  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D drawing context');
  context.globalAlpha = settings.backgroundAlpha;
  context.fillStyle = settings.background;
  context.fillRect(0, 0, size, size);
  context.globalAlpha = settings.foregroundAlpha;
  context.fillStyle = settings.foreground;
  // Whole-pixel edges, so neighbouring modules meet without hairline seams.
  const edge = (i: number) => Math.round(margin + i * module);
  for (let row = 0; row < count; row++) {
    for (let col = 0; col < count; col++) {
      if (!matrix.dark(row, col)) continue;
      context.fillRect(edge(col), edge(row), edge(col + 1) - edge(col), edge(row + 1) - edge(row));
    }
  }

  const image = document.createElement('img');
  image.alt = '';
  image.width = size;
  image.height = size;
  image.src = canvas.toDataURL(settings.mime);
  return { canvas, image, matrix };
}
