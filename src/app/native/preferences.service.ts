import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';
import { type Observable, filter, fromEvent, map } from 'rxjs';

/** Where the plugin's browser implementation keeps a key: under its default group. */
const BROWSER_PREFIX = 'CapacitorStorage.';

/**
 * The system's own key-value store (UserDefaults on iOS, SharedPreferences on Android,
 * localStorage in a browser). Unlike a web view's IndexedDB, the system does not reclaim it
 * when space runs low. The plugin carries its own browser implementation.
 */
@Injectable({ providedIn: 'root' })
export class PreferencesService {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  set(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }

  /**
   * Each time another tab of this browser removes the key (or clears the store). The browser
   * implementation keeps each key in localStorage under its group's prefix; an app on a phone
   * has no other tab, and hears nothing.
   */
  removedElsewhere(key: string): Observable<void> {
    return fromEvent<StorageEvent>(window, 'storage').pipe(
      filter((event) => (event.key === null || event.key === BROWSER_PREFIX + key) && event.newValue === null),
      map(() => undefined),
    );
  }
}
