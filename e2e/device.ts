// What the device holds and shows, read the way the member's phone would.
import type { Locator, Page } from '@playwright/test';
import jsQR from 'jsqr';

/** The app's key-value store (IndexedDB "_ionicstorage"), read directly. */
export async function stored(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const open = indexedDB.open('_ionicstorage');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('_ionickv')) return resolve({});
          const store = db.transaction('_ionickv', 'readonly').objectStore('_ionickv');
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () =>
            resolve(Object.fromEntries(keys.result.map((key, i) => [String(key), values.result[i]])));
        };
      }),
  );
}

/** Decodes the QR code as it appears on screen, from a screenshot of its frame. */
export async function scanQr(page: Page, frame: Locator): Promise<string | undefined> {
  // CSS pixels are plenty for the modules and keep the transfer small.
  const png = (await frame.screenshot({ scale: 'css', animations: 'disabled' })).toString('base64');
  const pixels = await page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data: rgba, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
    let binary = '';
    for (const byte of rgba) binary += String.fromCharCode(byte);
    return { rgba: btoa(binary), width, height };
  }, png);
  const rgba = new Uint8ClampedArray(Buffer.from(pixels.rgba, 'base64'));
  return jsQR(rgba, pixels.width, pixels.height)?.data;
}
