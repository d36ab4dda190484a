// Colours as a theme gives them or a page computes them, WCAG's contrast ratio between two, and
// what the app's stylesheet makes of a brand's theme. The derivations themselves live once, in
// src/theme/_colour.scss: what a script needs of them, it asks the app's own Sass.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { compile, compileString } from 'sass';

const themeDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'src', 'theme');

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

/** A colour as a theme must give it. */
export const HEX_COLOUR = /^#[0-9a-f]{6}$/i;

/** WCAG's AA ratio for text. */
export const READABLE = 4.5;

/** The custom properties of one colour scheme, by name ("--ion-color-primary": "#1d4e5a"). */
export type Palette = ReadonlyMap<string, string>;

/** Where a theme compiled by themePalettes is, in Sass's messages. */
export const THEME_URL = 'brand:theme.scss';

/**
 * The custom properties src/theme/variables.scss makes of a brand's theme.scss, in light and in
 * dark mode. The theme is found under the name the build gives it (`@use 'theme'`); a Sass fault
 * throws Sass's own exception, which says where.
 */
export function themePalettes(theme: string): { light: Palette; dark: Palette } {
  const { css } = compile(join(themeDir, 'variables.scss'), {
    importers: [
      {
        canonicalize: (url) => (url === 'theme' ? new URL(THEME_URL) : null),
        load: () => ({ contents: theme, syntax: 'scss' }),
      },
    ],
  });
  // The stylesheet ends with its light :root and its dark mode's; CSS the theme writes itself comes first.
  const media = css.lastIndexOf('@media (prefers-color-scheme: dark)');
  const before = css.slice(0, media);
  const properties = (block: string): Palette =>
    new Map([...block.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map(([, name, value]) => [name, value.trim()]));
  return { light: properties(before.slice(before.lastIndexOf(':root'))), dark: properties(css.slice(media)) };
}

/** What one of the stylesheet's colour functions makes of #rrggbb colours, as #rrggbb. */
function stylesheetColour(fn: string, ...colours: string[]): string {
  // Only colours go into the Sass text, nothing that could be read as more of it.
  for (const colour of colours) if (!HEX_COLOUR.test(colour)) throw new Error(`not a colour as #rrggbb: ${colour}`);
  const source = `@use 'colour';\n:root { --out: #{colour.hex(colour.${fn}(${colours.join(', ')}))}; }`;
  const { css } = compileString(source, { loadPaths: [themeDir] });
  return /--out:\s*(#[0-9a-f]{6})/.exec(css)![1];
}

/** Black or white, whichever reads better on the colour (ties go to white, as in Ionic). */
export function bestContrast(colour: string): string {
  return stylesheetColour('best-contrast', colour);
}

/** A role's colour for dark mode when a brand gives none: lightened, its hue kept, until it reads on the ground. */
export function readableOn(colour: string, ground: string): string {
  return stylesheetColour('readable-on', colour, ground);
}

/** The text on a role's colour in dark mode when a brand gives none. */
export function darkContrast(colour: string): string {
  return stylesheetColour('dark-contrast', colour);
}
