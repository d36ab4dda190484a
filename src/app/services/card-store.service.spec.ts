/*
 * Runs CardStore against an in-memory map in place of StorageService, so each test can seed stored
 * records directly and inspect what is left. The cases hold one rule: modules are kept and read
 * only for the matching card code, and leave with it.
 */
import { TestBed } from '@angular/core/testing';
import { CardStore } from './card-store.service';
import { StorageService } from './storage.service';

describe('CardStore', () => {
  let kept: Map<string, unknown>;
  let store: CardStore;

  beforeEach(() => {
    kept = new Map();
    const storage = {
      // Values are cloned both ways, so a test can't pass through a shared object reference; a
      // missing key reads as null.
      get: async (key: string) => (kept.has(key) ? structuredClone(kept.get(key)) : null),
      set: async (key: string, value: unknown) => void kept.set(key, structuredClone(value)),
      remove: async (key: string) => void kept.delete(key),
    };
    TestBed.configureTestingModule({ providers: [{ provide: StorageService, useValue: storage }] });
    store = TestBed.inject(CardStore);
  });

  const KEPT = { size: 21, modules: 'AAAA' };

  it('keeps the modules of the stored card code with their text and level, and reads them back', async () => {
    kept.set('cardCode', 'CARD-1');
    await store.keepMatrix('CARD-1', 'H', KEPT);
    expect(kept.get('cardCodeMatrix')).toEqual({ value: 'CARD-1', level: 'H', ...KEPT });
    expect(await store.matrix('CARD-1', 'H')).toMatchObject(KEPT);
  });

  it.each([
    ['another text', { value: 'CARD-2', level: 'H', ...KEPT }],
    ['another level', { value: 'CARD-1', level: 'L', ...KEPT }],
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
    await store.keepMatrix('CARD-1', 'H', KEPT);
    expect(kept.has('cardCodeMatrix')).toBe(false);
  });

  it('drops modules whose card code a sign-out removed while they were written', async () => {
    kept.set('cardCode', 'CARD-1');
    // Not awaited on purpose: the first code read has already seen 'CARD-1' when clear deletes it,
    // so the modules are still written, and only the second read, now null, removes them.
    const keeping = store.keepMatrix('CARD-1', 'H', KEPT);
    await store.clear();
    await keeping;
    expect([...kept.keys()]).toEqual([]);
  });

  it('clears the code and its modules together', async () => {
    kept.set('cardCode', 'CARD-1');
    kept.set('cardCodeMatrix', { value: 'CARD-1', level: 'H', ...KEPT });
    // An unrelated key, to show that clear removes nothing beyond its own two.
    kept.set('kx_uuid', 'u-1');
    await store.clear();
    expect([...kept.keys()]).toEqual(['kx_uuid']);
  });
});
