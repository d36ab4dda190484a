import { Injectable } from '@angular/core';
import { type Observable, filter, fromEvent, map } from 'rxjs';
import { nativeSystem } from './platform.service';

/** Where the plugin's browser form keeps a key (its default group): kept, so stored values stay readable. */
export const BROWSER_KEY_PREFIX = 'CapacitorStorage.';

/**
 * The system's own key-value store (UserDefaults on iOS, SharedPreferences on Android,
 * localStorage in a browser). Unlike a web view's IndexedDB, the system does not reclaim it
 * when space runs low. In a browser the first load holds no plugin code: the browser's store is
 * read directly, under the keys the plugin's browser form would use.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => createPreferences(),
})
export abstract class PreferencesService {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;

  /**
   * Each time another tab of this browser removes the key (or clears the store). An app on a
   * phone has no other tab, and hears nothing.
   */
  removedElsewhere(key: string): Observable<void> {
    return fromEvent<StorageEvent>(window, 'storage').pipe(
      filter((event) => (event.key === null || event.key === BROWSER_KEY_PREFIX + key) && event.newValue === null),
      map(() => undefined),
    );
  }
}

/** The store for where the app runs; also for what runs before the app's injector exists. */
export function createPreferences(win: Window = window): PreferencesService {
  return nativeSystem(win) ? new NativePreferencesService() : new BrowserPreferencesService(win.localStorage);
}

export class NativePreferencesService extends PreferencesService {
  async get(key: string): Promise<string | null> {
    const { Preferences } = await import('@capacitor/preferences');
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    const { Preferences } = await import('@capacitor/preferences');
    return Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    const { Preferences } = await import('@capacitor/preferences');
    return Preferences.remove({ key });
  }
}

export class BrowserPreferencesService extends PreferencesService {
  constructor(private readonly store: Storage) {
    super();
  }

  async get(key: string): Promise<string | null> {
    return this.store.getItem(BROWSER_KEY_PREFIX + key);
  }

  async set(key: string, value: string): Promise<void> {
    this.store.setItem(BROWSER_KEY_PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    this.store.removeItem(BROWSER_KEY_PREFIX + key);
  }
}
