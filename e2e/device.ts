// What the device holds and shows, read the way the member's phone would.
import type { Locator, Page } from '@playwright/test';
import jsQR from 'jsqr';
import sharp from 'sharp';

/**
 * The app's key-value store as the Preferences plugin keeps it in a browser: localStorage
 * entries under its "CapacitorStorage." prefix, each value JSON text.
 */
export async function stored(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const prefix = 'CapacitorStorage.';
    return Object.fromEntries(
      Object.keys(localStorage)
        .filter((key) => key.startsWith(prefix))
        .map((key) => [key.slice(prefix.length), JSON.parse(localStorage.getItem(key)!) as unknown]),
    );
  });
}

/** The names of the page's IndexedDB databases. */
export function indexedDbNames(page: Page): Promise<(string | undefined)[]> {
  return page.evaluate(async () => (await indexedDB.databases()).map((db) => db.name));
}

/** Decodes the QR code as it appears on screen, from a screenshot of its frame; an inverted code does not scan. */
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
  // Dark modules on a light ground only, as a venue's scanner reads them.
  return jsQR(rgba, pixels.width, pixels.height, { inversionAttempts: 'dontInvert' })?.data;
}

/** The share of a picture's pixels drawn in its own text colour, anti-aliased edges aside. */
export async function inkShare(picture: Locator): Promise<number> {
  const [r, g, b] = (await picture.evaluate((el) => getComputedStyle(el).color)).match(/\d+/g)!.map(Number);
  const { data, info } = await sharp(await picture.screenshot({ animations: 'disabled' }))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  let ink = 0;
  for (let i = 0; i < data.length; i += info.channels) {
    if (Math.abs(data[i] - r) + Math.abs(data[i + 1] - g) + Math.abs(data[i + 2] - b) < 30) ink++;
  }
  return ink / (info.width * info.height);
}

/** The brand's accent, Ionic's tertiary colour, as the page computes colours. */
export function accentColour(page: Page): Promise<string> {
  return page.evaluate(() => {
    const probe = document.createElement('span');
    probe.style.color = 'var(--ion-color-tertiary)';
    document.body.append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  });
}
