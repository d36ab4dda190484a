import { TestBed } from '@angular/core/testing';
import { CardStore, type QRMatrix } from './card-store.service';
import { StorageService } from './storage.service';

describe('CardStore', () => {
  let kept: Map<string, unknown>;
  let store: CardStore;

  beforeEach(() => {
    kept = new Map();
    const storage = {
      get: async (key: string) => (kept.has(key) ? structuredClone(kept.get(key)) : null),
      set: async (key: string, value: unknown) => void kept.set(key, structuredClone(value)),
      remove: async (key: string) => void kept.delete(key),
    };
    TestBed.configureTestingModule({ providers: [{ provide: StorageService, useValue: storage }] });
    store = TestBed.inject(CardStore);
  });

  /** A version-1 checkerboard: its modules read back module by module. */
  const CHECKERS: QRMatrix = { size: 21, dark: (row, col) => (row + col) % 2 === 0 };
  const modules = (matrix: QRMatrix) =>
    Array.from({ length: matrix.size * matrix.size }, (_, i) =>
      matrix.dark(Math.floor(i / matrix.size), i % matrix.size),
    );
  const ALL_DARK = { size: 21, modules: btoa(String.fromCharCode(...new Uint8Array(56).fill(0xff))) };

  it('keeps the modules of the stored card code under the stored format, and reads them back the same', async () => {
    kept.set('cardCode', 'CARD-1');
    await store.keepMatrix('CARD-1', 'H', CHECKERS);
    expect(kept.get('cardCodeMatrix')).toMatchObject({ value: 'CARD-1', level: 'H', size: 21 });
    const read = await store.matrix('CARD-1', 'H');
    expect(modules(read!)).toEqual(modules(CHECKERS));
  });

  it('reads modules kept by an earlier launch', async () => {
    kept.set('cardCodeMatrix', { value: 'CARD-1', level: 'H', ...ALL_DARK });
    expect(modules((await store.matrix('CARD-1', 'H'))!).every(Boolean)).toBe(true);
  });

  it.each([
    ['another text', { value: 'CARD-2', level: 'H', ...ALL_DARK }],
    ['another level', { value: 'CARD-1', level: 'L', ...ALL_DARK }],
    ['a side no version has', { value: 'CARD-1', level: 'H', size: 22, modules: ALL_DARK.modules }],
    ['too few modules', { value: 'CARD-1', level: 'H', size: 21, modules: btoa('xx') }],
    ['modules that are not base64', { value: 'CARD-1', level: 'H', size: 21, modules: '%%%' }],
    ['a record of an older shape', 'CARD-1'],
  ])('reads no modules from a record of %s', async (_, stored) => {
    kept.set('cardCodeMatrix', stored);
    expect(await store.matrix('CARD-1', 'H')).toBeNull();
  });

  it.each([
    ['no card code is stored', undefined],
    ['another card code is stored', 'CARD-9'],
  ])('keeps no modules when %s', async (_, code) => {
    if (code) kept.set('cardCode', code);
    await store.keepMatrix('CARD-1', 'H', CHECKERS);
    expect(kept.has('cardCodeMatrix')).toBe(false);
  });

  it('drops modules whose card code a sign-out removed while they were written', async () => {
    kept.set('cardCode', 'CARD-1');
    const keeping = store.keepMatrix('CARD-1', 'H', CHECKERS);
    await store.clear();
    await keeping;
    expect([...kept.keys()]).toEqual([]);
  });

  it('clears the code and its modules together', async () => {
    kept.set('cardCode', 'CARD-1');
    kept.set('cardCodeMatrix', { value: 'CARD-1', level: 'H', ...ALL_DARK });
    kept.set('kx_uuid', 'u-1');
    await store.clear();
    expect([...kept.keys()]).toEqual(['kx_uuid']);
  });
});
