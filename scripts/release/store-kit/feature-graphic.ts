// Google Play's images besides the screenshots: the icon's size and the feature graphic.
import sharp from 'sharp';
import { bestContrast } from '../../check/colour';
import type { Brand } from './brand';

export const PLAY_ICON = 512;
export const FEATURE_GRAPHIC = { width: 1024, height: 500 };

/**
 * Turns each character that XML reserves into a numeric reference, "&" into "&#38;", since an app
 * name goes straight into the SVG markup.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The app name in lines of about `width` characters. */
function wrap(text: string, width: number): string[] {
  // Fills lines greedily; a word longer than the width keeps a line to itself. At 14, "The Harbour
  // & Co Hafenbar" becomes "The Harbour &" and "Co Hafenbar".
  const lines: string[] = [];
  for (const word of text.split(/\s+/)) {
    const last = lines.at(-1);
    if (last !== undefined && `${last} ${word}`.length <= width) lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  return lines;
}

/** Google Play's feature graphic: the icon and the app's name on the brand's primary colour. */
export async function featureGraphic(brand: Brand, appName: string): Promise<Buffer> {
  const { width, height } = FEATURE_GRAPHIC;
  const iconSize = 300;
  const iconLeft = 90;
  const textLeft = iconLeft + iconSize + 60;
  const textWidth = width - textLeft - 60;
  const lines = wrap(appName, 14).slice(0, 3);
  const longest = Math.max(...lines.map((line) => line.length));
  // Takes 0.62 of the font size as the width of a bold letter. The text has 1024 - 450 - 60 = 514
  // pixels, so a longest line of 13 characters gives 63; short names stop at 72.
  const fontSize = Math.min(72, Math.floor(textWidth / (0.62 * longest)));
  // The baseline of the first line, set so that the block is centred: two lines at 63 start at
  // about 236.
  const top = height / 2 - ((lines.length - 1) * fontSize * 1.15) / 2 + fontSize * 0.35;
  const text = lines
    .map((line, i) => `<text x="${textLeft}" y="${top + i * fontSize * 1.15}">${escapeXml(line)}</text>`)
    .join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
<g font-family="DejaVu Sans, Liberation Sans, Arial, sans-serif" font-weight="bold" font-size="${fontSize}" fill="${bestContrast(brand.primary)}">${text}</g></svg>`;
  const corners = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${iconSize}" height="${iconSize}"><rect width="100%" height="100%" rx="${iconSize * 0.18}"/></svg>`,
  );
  // dest-in keeps the icon only where the rounded square is opaque, which needs the alpha channel
  // added first.
  const icon = await sharp(brand.icon)
    .resize(iconSize, iconSize)
    .ensureAlpha()
    .composite([{ input: corners, blend: 'dest-in' }])
    .png()
    .toBuffer();
  // Text goes over the whole canvas; removeAlpha leaves the opaque picture the size test expects.
  return sharp({ create: { width, height, channels: 3, background: brand.primary } })
    .composite([
      { input: icon, left: iconLeft, top: (height - iconSize) / 2 },
      { input: Buffer.from(svg), left: 0, top: 0 },
    ])
    .removeAlpha()
    .png()
    .toBuffer();
}
