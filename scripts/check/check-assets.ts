// The brand check's part for the images: the logos the screens show and the icon both stores take.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The launcher icon's source: square, and large enough for the App Store's icon. */
const ICON_SIZE = 1024;

/** How much sharper than a CSS pixel the densest phones draw (3×). */
const DENSEST_SCREEN = 3;

/** The widest the screens draw a logo, in CSS pixels, as the app's stylesheet sets it. */
export function logoMaxWidth(): number {
  const styles = readFileSync(
    resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', 'src', 'global.scss'),
    'utf8',
  );
  const width = /--logo-max-width:\s*(\d+)px/.exec(styles)?.[1];
  if (!width) throw new Error('src/global.scss sets no --logo-max-width');
  return Number(width);
}

/** Width and height of a PNG image, from its header; undefined for anything else. */
function pngSize(file: Buffer): { width: number; height: number } | undefined {
  const signature = Buffer.from('89504e470d0a1a0a', 'hex');
  if (file.length < 24 || !file.subarray(0, 8).equals(signature) || file.toString('latin1', 12, 16) !== 'IHDR')
    return undefined;
  return { width: file.readUInt32BE(16), height: file.readUInt32BE(20) };
}

/** The chunk types of a PNG image, in order. */
function pngChunks(file: Buffer): string[] {
  const types: string[] = [];
  for (let at = 8; at + 8 <= file.length; at += 12 + file.readUInt32BE(at))
    types.push(file.toString('latin1', at + 4, at + 8));
  return types;
}

/** What is wrong with a brand folder's logos and launcher icon, as "file: reason" lines. */
export function checkAssets(brandDir: string): string[] {
  const problems: string[] = [];
  const say = (file: string, what: string) => problems.push(`${file}: ${what}`);
  const sharpWidth = DENSEST_SCREEN * logoMaxWidth();
  const checkLogo = (file: string) => {
    const size = pngSize(readFileSync(join(brandDir, file)));
    if (!size) say(file, 'not a PNG image');
    else if (size.width < sharpWidth)
      say(file, `must be at least ${sharpWidth} pixels wide to stay sharp on a 3× screen, is ${size.width}`);
  };
  if (!existsSync(join(brandDir, 'logo.png'))) say('logo.png', 'missing');
  else checkLogo('logo.png');
  // The dark page's logo is optional; given, it must be a logo too.
  if (existsSync(join(brandDir, 'logo-dark.png'))) checkLogo('logo-dark.png');

  const icon = join(brandDir, 'icon.png');
  if (!existsSync(icon)) say('icon.png', 'missing');
  else {
    const image = readFileSync(icon);
    const size = pngSize(image);
    if (!size) say('icon.png', 'not a PNG image');
    else if (size.width !== ICON_SIZE || size.height !== ICON_SIZE)
      say('icon.png', `must be ${ICON_SIZE}×${ICON_SIZE} pixels, is ${size.width}×${size.height}`);
    // Colour types 4 and 6 carry an alpha channel, a tRNS chunk a transparent colour: the App
    // Store refuses an icon with either.
    else if ([4, 6].includes(image[25]) || pngChunks(image).includes('tRNS'))
      say('icon.png', 'must be opaque: save it without an alpha channel or transparency');
  }
  return problems;
}
