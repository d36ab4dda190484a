// The brand check's part for theme.scss: the variables a theme gives, and whether the colours the
// app's stylesheet makes of them read, in light and in dark mode.
import { Exception } from 'sass';
import { themeVariables } from '../brand/theme';
import { HEX_COLOUR, READABLE, THEME_URL, contrastRatio, themePalettes, type Palette } from './colour';

const ROLES = ['primary', 'secondary', 'tertiary'] as const;
type Role = (typeof ROLES)[number];
/** What a theme must give; each role may also give its contrast, shade and tint. */
const THEME_REQUIRED = [...ROLES, 'page-background-color', 'page-membership-summary-logo-bottom-margin'];
const LIGHT_OPTIONAL = ROLES.flatMap((role) => ['contrast', 'shade', 'tint'].map((kind) => `${role}-${kind}`));
/** And every colour may have a counterpart for the phone's dark mode, its name and "-dark". */
const THEME_OPTIONAL = [
  ...LIGHT_OPTIONAL,
  ...[...ROLES, ...LIGHT_OPTIONAL, 'page-background-color'].map((name) => `${name}-dark`),
];
/** The text colour of Ionic's palettes: black in light mode, white in dark mode. */
const TEXT = { light: '#000000', dark: '#ffffff' };
const LENGTH = /^(0|\d+(\.\d+)?(px|rem|em|vh|%))$/;

/** The variables' own faults: one missing or unknown, a colour that is not #rrggbb, a margin that is no length. */
function variableProblems(given: Map<string, string>): string[] {
  const known = (name: string) => THEME_REQUIRED.includes(name) || THEME_OPTIONAL.includes(name);
  const problems: string[] = [];
  for (const name of THEME_REQUIRED) if (!given.has(name)) problems.push(`$${name}: is not set`);
  for (const name of given.keys()) if (!known(name)) problems.push(`$${name}: not a theme variable`);
  for (const [name, value] of given) {
    if (name === 'page-membership-summary-logo-bottom-margin') {
      if (!LENGTH.test(value)) problems.push(`$${name}: must be a length such as 24px`);
    } else if (known(name) && !HEX_COLOUR.test(value)) problems.push(`$${name}: must be a colour as #rrggbb`);
  }
  return problems;
}

/**
 * Where the colours of one mode do not read: a role's contrast colour on the role's colour, the
 * screens' text (Ionic's text colour, the secondary and tertiary colours, in dark mode the primary
 * too) on the page background. A message names a colour as the theme gives it, or says it is derived.
 */
function contrastProblems(palette: Palette, given: Map<string, string>, mode: '' | '-dark'): string[] {
  const problems: string[] = [];
  const colour = (property: string) => palette.get(property)!;
  const ratio = (a: string, b: string) => `${contrastRatio(a, b).toFixed(2)}:1`;
  const roleName = (role: Role) =>
    !mode || given.has(`${role}-dark`) ? `$${role}${mode}` : `$${role} (lightened, as no $${role}-dark is given)`;
  for (const role of ROLES) {
    const [base, contrast] = [colour(`--ion-color-${role}`), colour(`--ion-color-${role}-contrast`)];
    const contrastName = given.has(`${role}-contrast${mode}`)
      ? `$${role}-contrast${mode}`
      : `$${role}-contrast${mode} (derived)`;
    if (contrastRatio(base, contrast) < READABLE) {
      problems.push(
        `${contrastName}: reads at ${ratio(base, contrast)} on ${roleName(role)}, at least ${READABLE}:1 is needed`,
      );
    }
  }
  const page = colour('--page-background-color');
  const pageName =
    mode && !given.has('page-background-color-dark')
      ? '$page-background-color-dark (derived from $page-background-color)'
      : `$page-background-color${mode}`;
  // Dark mode draws the primary colour as text on the page too (the birthday picker's wheels).
  const readers: [string, string][] = [
    ["the screens' text", mode ? TEXT.dark : TEXT.light],
    ...(mode ? ROLES : ROLES.slice(1)).map((role): [string, string] => [roleName(role), colour(`--ion-color-${role}`)]),
  ];
  for (const [name, text] of readers) {
    if (contrastRatio(page, text) < READABLE) {
      problems.push(
        `${pageName}: ${name} reads at ${ratio(page, text)} on it${mode ? ' in dark mode' : ''}, at least ${READABLE}:1 is needed`,
      );
    }
  }
  return problems;
}

/**
 * What is wrong with a theme, as "$variable: reason" lines, or as "does not parse: line L,
 * column C: what" where Sass stops reading it. The colours checked are those the app's
 * stylesheet makes of the theme, so a colour the brand leaves out is checked as the app derives it.
 */
export function checkTheme(text: string): string[] {
  let palettes: ReturnType<typeof themePalettes> | undefined;
  let fault: Exception | undefined;
  try {
    palettes = themePalettes(text);
  } catch (error) {
    if (!(error instanceof Exception)) throw error;
    fault = error;
  }
  // A fault in the theme itself first, where it is: read past it, the variables would be misnamed.
  if (fault?.span.url?.href === THEME_URL) {
    const { line, column } = fault.span.start;
    return [`does not parse: line ${line + 1}, column ${column + 1}: ${fault.sassMessage}`];
  }
  // Otherwise the stylesheet stops only where a variable is missing or no colour, as named here.
  const given = themeVariables(text);
  const problems = variableProblems(given);
  if (problems.length) return problems;
  if (!palettes) return [`does not build with the app's stylesheet: ${fault!.sassMessage}`];
  return [...contrastProblems(palettes.light, given, ''), ...contrastProblems(palettes.dark, given, '-dark')];
}
