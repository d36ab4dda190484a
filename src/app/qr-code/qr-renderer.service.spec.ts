import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { QRRendererService } from './qr-renderer.service';

describe('QRRendererService.fits', () => {
  let renderer: QRRendererService;
  beforeEach(() => {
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

describe('QRRendererService.render', () => {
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
  let renderer: QRRendererService;
  beforeEach(() => {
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

  it('paints modules handed in as they are: every module dark, which no encoder draws', async () => {
    const allDark = { size: 21, dark: () => true };
    const { canvas, matrix } = await renderer.render(SETTINGS, allDark);
    expect(modulesOf(canvas).every(Boolean)).toBe(true);
    expect(matrix).toBe(allDark);
  });

  it('encodes a text that comes without modules, and hands back the modules it painted', async () => {
    const { canvas, matrix } = await renderer.render({ ...SETTINGS, size: 29 });
    expect(matrix.size).toBe(21);
    expect(modulesOf(canvas).every(Boolean)).toBe(false);
    expect(modulesOf((await renderer.render({ ...SETTINGS, size: 29 }, matrix)).canvas)).toEqual(modulesOf(canvas));
  });

  it('refuses a text that no symbol holds at its level, and says why', async () => {
    await expect(renderer.render({ ...SETTINGS, value: 'x'.repeat(1274) })).rejects.toThrow(
      'The text is too long for a QR code at level H',
    );
  });
});
