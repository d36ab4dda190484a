// The earlier app's store, as its storage left it in the app files' origin: what the migration
// reads from, for the browser tests and the benchmark alike.
import type { Page } from '@playwright/test';

/** Writes records into "_ionicstorage"/"_ionickv" of the app files' origin, as the earlier app's storage did. */
export async function seedLegacyStore(
  page: Page,
  records: Record<string, unknown> | 'no store',
  appFiles: string,
): Promise<void> {
  await page.goto(`${appFiles}blank.html`);
  await page.evaluate(
    (data) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('_ionicstorage', 2);
        open.onupgradeneeded = () => {
          if (data !== 'no store') open.result.createObjectStore('_ionickv');
        };
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (data === 'no store') return (db.close(), resolve());
          const tx = db.transaction('_ionickv', 'readwrite');
          for (const [key, value] of Object.entries(data)) tx.objectStore('_ionickv').put(value, key);
          tx.oncomplete = () => (db.close(), resolve());
          tx.onerror = () => reject(tx.error);
        };
      }),
    records,
  );
}
