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

/**
 * A role's colour for dark mode when a brand gives none: the light one, lightened in steps of a
 * tenth towards white until it reads on the dark page (white at the last).
 */
export function readableOn(colour: string, ground: string): string {
  let step = 0;
  let lighter = towards(colour, 255, 0);
  while (contrastRatio(lighter, ground) < READABLE && step < 10) {
    step += 1;
    lighter = towards(colour, 255, step * 0.1);
  }
  return lighter;
}
