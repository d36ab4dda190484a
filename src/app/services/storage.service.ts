import { Injectable, inject } from '@angular/core';
import { Storage } from '@ionic/storage-angular';

/** The device's key-value store that survives restarts (IndexedDB in a browser). */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly storage = inject(Storage);
  private created?: Promise<unknown>;

  /** Resolves once the store is open; a failed open is tried again on the next call. */
  ready(): Promise<void> {
    this.created ??= this.storage.create().catch((error: unknown) => {
      this.created = undefined;
      throw error;
    });
    return this.created.then(() => undefined);
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    await this.ready();
    return (await this.storage.get(key)) as T | null;
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.ready();
    await this.storage.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.ready();
    await this.storage.remove(key);
  }
}
