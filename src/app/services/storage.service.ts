import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { PreferencesService } from '../native/preferences.service';

/** The device's key-value store that survives restarts; values are kept as JSON text. */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly preferences = inject(PreferencesService);

  /** The system store needs no opening. */
  ready(): Promise<void> {
    return Promise.resolve();
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    const text = await this.preferences.get(key);
    return text === null ? null : (JSON.parse(text) as T);
  }

  /** An undefined value is stored as null, which reads back as "not stored". */
  set(key: string, value: unknown): Promise<void> {
    return this.preferences.set(key, JSON.stringify(value ?? null));
  }

  remove(key: string): Promise<void> {
    return this.preferences.remove(key);
  }

  /** Each time another tab of this browser removes the key. */
  removedElsewhere(key: string): Observable<void> {
    return this.preferences.removedElsewhere(key);
  }
}
