import { TestBed } from '@angular/core/testing';
import { PreferencesService } from '../native/preferences.service';
import { StorageService } from './storage.service';

describe('StorageService', () => {
  let kept: Map<string, string>;
  let storage: StorageService;

  beforeEach(() => {
    kept = new Map();
    const preferences = {
      get: async (key: string) => kept.get(key) ?? null,
      set: async (key: string, value: string) => void kept.set(key, value),
      remove: async (key: string) => void kept.delete(key),
    };
    TestBed.configureTestingModule({ providers: [{ provide: PreferencesService, useValue: preferences }] });
    storage = TestBed.inject(StorageService);
  });

  it.each([
    ['a text', 'u-1', '"u-1"'],
    ['an empty text', '', '""'],
    ['true', true, 'true'],
    ['a number', 1250.5, '1250.5'],
    ['a record', { dark: false }, '{"dark":false}'],
  ])('keeps %s as JSON under the key unchanged, and reads it back', async (_, value, text) => {
    await storage.set('kx_uuid', value);
    expect(kept.get('kx_uuid')).toBe(text);
    expect(await storage.get('kx_uuid')).toEqual(value);
  });

  it('reads a missing key, an undefined value and a removed key as null', async () => {
    expect(await storage.get('cardCode')).toBeNull();
    await storage.set('cardCode', undefined);
    expect(await storage.get('cardCode')).toBeNull();
    await storage.set('cardCode', 'C1');
    await storage.remove('cardCode');
    expect(kept.has('cardCode')).toBe(false);
    expect(await storage.get('cardCode')).toBeNull();
  });

  it('fails a read of a value that is not JSON, rather than hand back a wrong one', async () => {
    kept.set('kx_uuid', 'not json');
    await expect(storage.get('kx_uuid')).rejects.toThrow();
  });
});
