import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CARD_CODE_KEY, CARD_MATRIX_KEY } from '../services/auth.service';
import { StorageService } from '../services/storage.service';
import { QRRendererService } from './qr-renderer.service';

describe('QRRendererService.fits', () => {
  let renderer: QRRendererService;
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [{ provide: StorageService, useValue: {} }] });
    renderer = TestBed.inject(QRRendererService);
  });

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
    // The encoder throws on a text that has no UTF-8 form.
    ['a lone high surrogate', 'CARD-\uD800', 'H', false],
    ['a lone low surrogate', '\uDC00CARD', 'H', false],
    ['a surrogate pair (an emoji)', 'CARD-😀', 'H', true],
  ])('%s', async (_, value, level, fits) => {
    // A long text is tried with the encoder, fetched the first time one is asked about (until
    // then the answer is false): a long text that fits brings it first.
    await vi.waitFor(() => expect(renderer.fits('X1'.repeat(926), 'H')).toBe(true));
    expect(renderer.fits(value, level)).toBe(fits);
  });

  it('answers a long text again once the encoder is here, so a screen asking through a signal follows', async () => {
    const fits = computed(() => renderer.fits('X1'.repeat(926), 'H'));
    expect(fits()).toBe(false);
    await vi.waitFor(() => expect(fits()).toBe(true));
  });
});

describe('QRRendererService.render with the stored card', () => {
  const SETTINGS = {
    background: 'white',
    backgroundAlpha: 1,
    foreground: 'black',
    foregroundAlpha: 1,
    level: 'H',
    mime: 'image/png',
    padding: 0,
    size: 21,
    value: 'CARD-1',
  };
  let kept: Map<string, unknown>;
  let renderer: QRRendererService;

  beforeEach(() => {
    kept = new Map();
    const storage = {
      get: async (key: string) => (kept.has(key) ? structuredClone(kept.get(key)) : null),
      set: async (key: string, value: unknown) => void kept.set(key, structuredClone(value)),
      remove: async (key: string) => void kept.delete(key),
    };
    TestBed.configureTestingModule({ providers: [{ provide: StorageService, useValue: storage }] });
    renderer = TestBed.inject(QRRendererService);
  });

  /** What was painted dark, at one pixel per module: the page has no canvas, so the calls are recorded. */
  const painted = new WeakMap<HTMLCanvasElement, Set<string>>();
  beforeEach(() => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
      const dark = new Set<string>();
      painted.set(this, dark);
      let ink = '';
      return {
        globalAlpha: 1,
        set fillStyle(colour: string) {
          ink = colour;
        },
        fillRect: (x: number, y: number, w: number, h: number) => {
          if (ink === 'black' && w === 1 && h === 1) dark.add(`${y},${x}`);
        },
      } as unknown as CanvasRenderingContext2D;
    } as never);
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/png;base64,');
  });
  function modulesOf(canvas: HTMLCanvasElement): boolean[] {
    const dark = painted.get(canvas)!;
    return Array.from({ length: canvas.width * canvas.height }, (_, i) =>
      dark.has(`${Math.floor(i / canvas.width)},${i % canvas.width}`),
    );
  }
  /** A version-1 matrix with every module dark: no encoder ever draws that, so it shows the stored one was painted. */
  const ALL_DARK = { size: 21, modules: btoa(String.fromCharCode(...new Uint8Array(56).fill(0xff))) };

  it('paints the stored modules of the same text and level as they are', async () => {
    kept.set(CARD_MATRIX_KEY, { value: 'CARD-1', level: 'H', ...ALL_DARK });
    const { canvas } = await renderer.render(SETTINGS);
    expect(modulesOf(canvas).every(Boolean)).toBe(true);
  });

  it.each([
    ['another text', { value: 'CARD-2', level: 'H', ...ALL_DARK }],
    ['another level', { value: 'CARD-1', level: 'L', ...ALL_DARK }],
    ['a side no version has', { value: 'CARD-1', level: 'H', size: 22, modules: ALL_DARK.modules }],
    ['too few modules', { value: 'CARD-1', level: 'H', size: 21, modules: btoa('xx') }],
    ['modules that are not base64', { value: 'CARD-1', level: 'H', size: 21, modules: '%%%' }],
    ['a record of an older shape', 'CARD-1'],
  ])('ignores stored modules of %s and encodes the text', async (_, stored) => {
    kept.set(CARD_MATRIX_KEY, stored);
    const { canvas } = await renderer.render(SETTINGS);
    expect(modulesOf(canvas).every(Boolean)).toBe(false);
  });

  it('keeps the encoded modules beside the stored card code, and they paint the same code again', async () => {
    kept.set(CARD_CODE_KEY, 'CARD-1');
    const encoded = modulesOf((await renderer.render({ ...SETTINGS, size: 29 })).canvas);
    await vi.waitFor(() => expect(kept.get(CARD_MATRIX_KEY)).toMatchObject({ value: 'CARD-1', level: 'H' }));
    // A fresh launch: a renderer without the encoder paints from what is stored.
    TestBed.resetTestingModule();
    const stored = new Map(kept);
    const storage = { get: async (key: string) => stored.get(key) ?? null, set: vi.fn(), remove: vi.fn() };
    TestBed.configureTestingModule({ providers: [{ provide: StorageService, useValue: storage }] });
    const painted = modulesOf((await TestBed.inject(QRRendererService).render({ ...SETTINGS, size: 29 })).canvas);
    expect(painted).toEqual(encoded);
    expect(storage.set).not.toHaveBeenCalled();
  });

  it('refuses a text that no symbol holds at its level, and says why', async () => {
    await expect(renderer.render({ ...SETTINGS, value: 'x'.repeat(1274) })).rejects.toThrow(
      'The text is too long for a QR code at level H',
    );
  });

  it.each([
    ['no card code is stored', undefined],
    ['another card code is stored', 'CARD-9'],
  ])('keeps nothing when %s', async (_, code) => {
    if (code) kept.set(CARD_CODE_KEY, code);
    await renderer.render(SETTINGS);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(kept.has(CARD_MATRIX_KEY)).toBe(false);
  });
});
