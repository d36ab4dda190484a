import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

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
}
