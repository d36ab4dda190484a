import { BrowserPreferencesService, NativePreferencesService, createPreferences } from './preferences.service';
import { nativeSystem } from './platform.service';

// The native shell marks the page before any script runs, as Capacitor reads it.
const MARKED: [string, object, 'android' | 'ios' | null][] = [
  ['a plain browser', {}, null],
  ["Android's shell", { androidBridge: {} }, 'android'],
  ["iOS's shell", { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
  ["a browser's own webkit object without the bridge", { webkit: { messageHandlers: {} } }, null],
  [
    'a custom platform, which comes before the bridge',
    { CapacitorCustomPlatform: { name: 'ios' }, androidBridge: {} },
    'ios',
  ],
  ['a custom platform of no phone system', { CapacitorCustomPlatform: { name: 'web' } }, null],
];

describe('where the app runs', () => {
  it.each(MARKED)('%s', (_, marks, system) => {
    const win = { ...marks, localStorage } as unknown as Window;
    expect(nativeSystem(win)).toBe(system);
    expect(createPreferences(win)).toBeInstanceOf(system ? NativePreferencesService : BrowserPreferencesService);
  });
});

describe("the browser's store", () => {
  beforeEach(() => localStorage.clear());

  it("keeps values under the store plugin's keys, so that what it stored reads back and stays readable to it", async () => {
    localStorage.setItem('CapacitorStorage.kx_uuid', '"member-1"');
    const store = new BrowserPreferencesService(localStorage);
    expect(await store.get('kx_uuid')).toBe('"member-1"');
    await store.set('cardCode', '"C1"');
    expect(localStorage.getItem('CapacitorStorage.cardCode')).toBe('"C1"');
    expect(localStorage.getItem('cardCode')).toBeNull();
    await store.remove('kx_uuid');
    expect(localStorage.getItem('CapacitorStorage.kx_uuid')).toBeNull();
    expect(await store.get('kx_uuid')).toBeNull();
  });
});
