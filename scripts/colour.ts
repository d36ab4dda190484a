// Colours as a theme gives them or a page computes them, and WCAG's contrast ratio between two.

/** Red, green and blue from 0 to 1, from "rgb()", "rgba()", "color(srgb …)" or "#rrggbb". */
export function parseColour(text: string): [number, number, number] {
  const value = text.trim();
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(value);
  if (hex) return [hex[1], hex[2], hex[3]].map((part) => parseInt(part, 16) / 255) as [number, number, number];
  const rgb = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)/.exec(value);
  if (rgb) return [rgb[1], rgb[2], rgb[3]].map((part) => Number(part) / 255) as [number, number, number];
  const srgb = /^color\(srgb\s+([\d.]+)\s+([\d.]+)\s+([\d.]+)/.exec(value);
  if (srgb) return [srgb[1], srgb[2], srgb[3]].map(Number) as [number, number, number];
  throw new Error(`not a colour: ${text}`);
}

function luminance(colour: string): number {
  const [r, g, b] = parseColour(colour).map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** WCAG's AA ratio for text. */
export const READABLE = 4.5;

function hex(channels: readonly number[]): string {
  return '#' + channels.map((c) => c.toString(16).padStart(2, '0')).join('');
}

/** Each channel `amount` of the way from the colour to `target` (0 black, 255 white), rounded. */
export function towards(colour: string, target: number, amount: number): string {
  return hex(
    parseColour(colour)
      .map((c) => Math.round(c * 255))
      .map((c) => Math.round(c + (target - c) * amount)),
  );
}

/** Black or white, whichever reads better on the colour (ties go to white, as in Ionic). */
export function bestContrast(colour: string): string {
  return contrastRatio(colour, '#ffffff') >= contrastRatio(colour, '#000000') ? '#ffffff' : '#000000';
}

/** The page background of dark mode when a brand gives none: its light one, 88 % towards black. */
export function darkPage(light: string): string {
  return towards(light, 0, 0.88);
}

/** Hue in degrees, saturation and lightness from 0 to 1 (HSL), as variables.scss computes them. */
function hsl(colour: string): [number, number, number] {
  const [r, g, b] = parseColour(colour).map((c) => Math.round(c * 255) / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return [0, 0, l];
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === r) h = (60 * (g - b)) / d;
  else if (max === g) h = 60 * ((b - r) / d + 2);
  else h = 60 * ((r - g) / d + 4);
  return [h < 0 ? h + 360 : h, s, l];
}

/** The colour of a hue, saturation and lightness, its channels rounded. */
function fromHsl(h: number, s: number, l: number): string {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const sector = h / 60;
  const x = c * (1 - Math.abs(sector - 2 * Math.floor(sector / 2) - 1));
  const m = l - c / 2;
  const [r, g, b] = [
    [c, x, 0],
    [x, c, 0],
    [0, c, x],
    [0, x, c],
    [x, 0, c],
    [c, 0, x],
  ][Math.min(Math.floor(sector), 5)];
  return hex([r, g, b].map((v) => Math.round((v + m) * 255)));
}

/** The step by which a dark colour's lightness (HSL) is raised. */
const LIGHTNESS_STEP = 0.02;

/**
 * A role's colour for dark mode when a brand gives none: the light one with its hue and
 * saturation kept, its lightness raised in steps of 0.02 until it reads on the dark page
 * (white at the last). Mixing with white instead would wash it out.
 */
export function readableOn(colour: string, ground: string): string {
  const [h, s, l] = hsl(colour);
  let step = 0;
  let lighter = towards(colour, 255, 0);
  while (contrastRatio(lighter, ground) < READABLE && l + step * LIGHTNESS_STEP < 1) {
    step += 1;
    lighter = fromHsl(h, s, Math.min(1, l + step * LIGHTNESS_STEP));
  }
  return lighter;
}

/** Lightness (HSL) of a dark-mode colour's own dark text. */
const DARK_TEXT_LIGHTNESS = 0.06;

/**
 * The text on a role's colour in dark mode when a brand gives none: white where white reads
 * better, otherwise the colour's own hue darkened nearly to black (so a bar or button keeps the
 * brand), or black where that would not read at 4.5:1.
 */
export function darkContrast(colour: string): string {
  const best = bestContrast(colour);
  if (best === '#ffffff') return best;
  const [h, s] = hsl(colour);
  const own = fromHsl(h, s, DARK_TEXT_LIGHTNESS);
  return contrastRatio(own, colour) >= READABLE ? own : best;
}
