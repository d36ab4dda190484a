// Refuses a brand whose profiles or assets would make a broken build. Run by the tests
// and by build:brand before it builds; every message names the brand, the file and the setting.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Exception, compileString } from 'sass';
import { SERVERS, type Server } from '../src/environments/brand-profile';
import { READABLE, contrastRatio, darkPage, readableOn } from './colour';
import { completeLanguages } from './i18n';

const SERVER_DESC: Record<Server, string> = { production: 'Production', staging: 'Staging', dev: 'Dev' };

const SETTING_TYPES = {
  production: 'boolean',
  serverDesc: 'string',
  serverBaseUrl: 'string',
  syndicateCode: 'string',
  websiteUrl: 'string',
  websitePrompt: 'string',
  privacyPolicyUrl: 'string',
  accountDeletionUrl: 'string',
  showPoints: 'boolean',
  boostBrightness: 'boolean',
  showCardNumber: 'boolean',
  uuidStorageKey: 'string',
  migrateLegacyStorage: 'boolean',
  languages: 'list',
} as const;

/** A language code as the phone reports it, without its region: "de", "en". */
const LANGUAGE_CODE = /^[a-z]{2,3}$/;

const ROLES = ['primary', 'secondary', 'tertiary'] as const;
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

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const UUID_KEY = /^(kx|[a-z][a-z0-9]*)_uuid$/;
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
// Valid for both stores: Android allows no "-" and iOS no "_" in an id, and every part
// becomes a Java package name on Android.
const APP_ID = /^[a-z][a-z0-9]*(\.[a-z][a-z0-9]*)+$/i;
const JAVA_KEYWORDS = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double else enum ' +
    'extends false final finally float for goto if implements import instanceof int interface long native ' +
    'new null package private protected public return short static strictfp super switch synchronized this ' +
    'throw throws transient true try void volatile while'
  ).split(' '),
);
const HEX_COLOUR = /^#[0-9a-f]{6}$/i;
/** The launcher icon's source: square, and large enough for the App Store's icon. */
const ICON_SIZE = 1024;

export function profileFile(server: Server): string {
  return `environment.${server}.ts`;
}

function httpUrl(text: string): URL | undefined {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/**
 * What is wrong with one profile, as "setting: reason" lines (none when it is sound). `complete`
 * names the languages the app has a complete translation for.
 */
export function checkProfile(profile: unknown, server: Server, complete = completeLanguages()): string[] {
  if (typeof profile !== 'object' || profile === null) return ['environment: no exported profile'];
  const p = profile as Record<string, unknown>;
  const problems: string[] = [];
  for (const [name, type] of Object.entries(SETTING_TYPES)) {
    if (!(name in p)) problems.push(`${name}: missing`);
    else if (type === 'list') {
      if (!Array.isArray(p[name])) problems.push(`${name}: must be a list`);
    } else if (typeof p[name] !== type && !(name === 'websitePrompt' && isTextPerLanguage(p[name]))) {
      problems.push(`${name}: must be a ${type}${name === 'websitePrompt' ? ' or one text per language' : ''}`);
    }
  }
  for (const name of Object.keys(p)) {
    if (!(name in SETTING_TYPES)) problems.push(`${name}: not a brand setting`);
  }
  if (problems.length) return problems;

  if (p['production'] !== (server === 'production')) {
    problems.push(`production: must be ${server === 'production'} in the ${server} profile`);
  }
  if (p['serverDesc'] !== SERVER_DESC[server]) {
    problems.push(`serverDesc: must be "${SERVER_DESC[server]}" in the ${server} profile`);
  }
  const base = String(p['serverBaseUrl']);
  const baseUrl = httpUrl(base);
  if (!baseUrl) {
    problems.push('serverBaseUrl: must be an absolute http(s) address');
  } else if (baseUrl.pathname !== '/' || base.endsWith('/') || baseUrl.search || baseUrl.hash) {
    problems.push('serverBaseUrl: must be scheme and host (and port) only, with no path and no trailing "/"');
  } else if (baseUrl.username || baseUrl.password) {
    problems.push('serverBaseUrl: must not carry credentials');
  } else if (server === 'production' && baseUrl.protocol !== 'https:' && !LOOPBACK.has(baseUrl.hostname)) {
    // Member passwords and the syndicate code travel in these requests.
    problems.push('serverBaseUrl: must be https in the production profile (or a loopback address)');
  }
  const code = String(p['syndicateCode']);
  if (!BASE64.test(code) || code.length < 16 || code.length > 28) {
    // The code itself stays out of the message.
    problems.push('syndicateCode: must be Base64 text of 16 to 28 characters');
  }
  if (!httpUrl(String(p['websiteUrl']))) problems.push('websiteUrl: must be an absolute http(s) address');
  for (const name of ['privacyPolicyUrl', 'accountDeletionUrl']) {
    const url = httpUrl(String(p[name]));
    if (!url) problems.push(`${name}: must be an absolute http(s) address`);
    else if (url.username || url.password) problems.push(`${name}: must not carry credentials`);
    else if (server === 'production' && url.protocol !== 'https:' && !LOOPBACK.has(url.hostname)) {
      // Both stores' reviewers open these, and members read them before they sign up.
      problems.push(`${name}: must be https in the production profile (or a loopback address)`);
    }
  }
  const languages = p['languages'] as unknown[];
  if (!languages.length) problems.push('languages: must name at least one language, the default first');
  for (const code of languages) {
    if (typeof code !== 'string' || !LANGUAGE_CODE.test(code)) {
      problems.push(`languages: ${JSON.stringify(code)} is not a language code such as "de"`);
    } else if (!complete.includes(code)) {
      problems.push(`languages: the app has no complete translation for "${code}" (it has ${complete.join(', ')})`);
    }
  }
  if (new Set(languages).size !== languages.length) problems.push('languages: names a language twice');
  const prompt = p['websitePrompt'];
  if (typeof prompt === 'string') {
    if (!prompt.trim()) problems.push('websitePrompt: must not be empty');
  } else {
    const texts = prompt as Record<string, string>;
    for (const code of languages) {
      if (typeof code === 'string' && !texts[code]?.trim()) problems.push(`websitePrompt: has no text for "${code}"`);
    }
    for (const code of Object.keys(texts)) {
      if (!languages.includes(code)) problems.push(`websitePrompt: "${code}" is not one of the brand's languages`);
    }
  }
  if (!UUID_KEY.test(String(p['uuidStorageKey']))) {
    problems.push('uuidStorageKey: must be "kx_uuid" or a lower-case brand word followed by "_uuid"');
  }
  return problems;
}

function isTextPerLanguage(value: unknown): boolean {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((text) => typeof text === 'string')
  );
}

/** The variables a theme gives (`$name: value;`), in order. */
function themeVariables(text: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const [, name, value] of text.matchAll(/^\s*\$([\w-]+)\s*:\s*([^;]+?)\s*;/gm)) found.set(name, value);
  return found;
}

/** Where Sass stops reading a theme, as "does not parse: line L, column C: what", or none. */
function themeSyntaxFault(text: string): string | undefined {
  try {
    compileString(text, { syntax: 'scss' });
    return undefined;
  } catch (error) {
    if (!(error instanceof Exception)) throw error;
    const { line, column } = error.span.start;
    return `does not parse: line ${line + 1}, column ${column + 1}: ${error.sassMessage}`;
  }
}

/**
 * What is wrong with a theme, as "$variable: reason" lines: a missing or unknown variable, a
 * colour that is not #rrggbb, a contrast colour that does not read on its colour, a page
 * background the screens' text (Ionic's text colour, the secondary and tertiary colours) does
 * not read on; in light mode and in dark mode, where a colour the brand leaves out is the one
 * the app derives.
 */
export function checkTheme(text: string): string[] {
  // A syntax fault first, where it is: read past it, the variables would be misnamed.
  const syntax = themeSyntaxFault(text);
  if (syntax) return [syntax];
  const given = themeVariables(text);
  const problems: string[] = [];
  for (const name of THEME_REQUIRED) if (!given.has(name)) problems.push(`$${name}: is not set`);
  for (const name of given.keys()) {
    if (!THEME_REQUIRED.includes(name) && !THEME_OPTIONAL.includes(name))
      problems.push(`$${name}: not a theme variable`);
  }
  const colour = (name: string) => {
    const value = given.get(name);
    return value !== undefined && HEX_COLOUR.test(value) ? value : undefined;
  };
  for (const name of given.keys()) {
    if (name === 'page-membership-summary-logo-bottom-margin') {
      if (!LENGTH.test(given.get(name)!)) problems.push(`$${name}: must be a length such as 24px`);
    } else if (!colour(name) && (THEME_REQUIRED.includes(name) || THEME_OPTIONAL.includes(name))) {
      problems.push(`$${name}: must be a colour as #rrggbb`);
    }
  }
  const ratio = (a: string, b: string) => `${contrastRatio(a, b).toFixed(2)}:1`;
  for (const mode of ['', '-dark'] as const) {
    const inMode = mode ? ' in dark mode' : '';
    const lightPage = colour('page-background-color');
    const page = mode ? (colour('page-background-color-dark') ?? (lightPage && darkPage(lightPage))) : lightPage;
    // The colour of a role in this mode, and how a message names it.
    const role = (name: (typeof ROLES)[number]): [string, string] | undefined => {
      const own = colour(`${name}${mode}`);
      if (own) return [own, `$${name}${mode}`];
      const light = colour(name);
      if (!mode || !light || !page) return undefined;
      return [readableOn(light, page), `$${name} (lightened, as no $${name}-dark is given)`];
    };
    for (const name of ROLES) {
      const base = role(name)?.[0];
      const contrast = colour(`${name}-contrast${mode}`);
      if (base && contrast && contrastRatio(base, contrast) < READABLE) {
        problems.push(
          `$${name}-contrast${mode}: reads at ${ratio(base, contrast)} on ${role(name)![1]}, at least ${READABLE}:1 is needed`,
        );
      }
    }
    if (!page) continue;
    const pageName =
      mode && !colour('page-background-color-dark')
        ? '$page-background-color-dark (derived from $page-background-color)'
        : `$page-background-color${mode}`;
    const readers: [string, string | undefined][] = [
      ["the screens' text", mode ? TEXT.dark : TEXT.light],
      // Dark mode draws the primary colour as text on the page too (the birthday picker's wheels).
      ...(
        (mode ? ['primary', 'secondary', 'tertiary'] : ['secondary', 'tertiary']) as readonly (typeof ROLES)[number][]
      ).map((name): [string, string | undefined] => {
        const found = role(name);
        return [found?.[1] ?? `$${name}`, found?.[0]];
      }),
    ];
    for (const [name, text] of readers) {
      if (text && contrastRatio(page, text) < READABLE) {
        problems.push(
          `${pageName}: ${name} reads at ${ratio(page, text)} on it${inMode}, at least ${READABLE}:1 is needed`,
        );
      }
    }
  }
  return problems;
}

/** The native shells' settings of a brand (native.json). */
export interface NativeSettings {
  /** The store id of both apps, a reverse-domain id such as "com.example.venue". */
  readonly appId: string;
  /** The name under the launcher icon: one name, or one per language the brand offers. */
  readonly appName: string | Readonly<Record<string, string>>;
  /** Behind the icon where the system shapes it (Android's adaptive icons), as #rrggbb. */
  readonly iconBackgroundColor: string;
  /** Behind the icon on the launch screen, as #rrggbb. */
  readonly splashBackgroundColor: string;
}

const NATIVE_SETTINGS = new Set(['appId', 'appName', 'iconBackgroundColor', 'splashBackgroundColor']);

/** What is wrong with a brand's native settings, as "setting: reason" lines. */
/** `languages`: the brand's, which a name per language must each give. */
export function checkNative(native: unknown, languages: readonly string[] = ['en']): string[] {
  if (typeof native !== 'object' || native === null) return ['must be a JSON object'];
  const n = native as Record<string, unknown>;
  const problems: string[] = [];
  const appId = n['appId'];
  if (
    typeof appId !== 'string' ||
    !APP_ID.test(appId) ||
    appId.split('.').some((part) => JAVA_KEYWORDS.has(part.toLowerCase()))
  ) {
    problems.push(
      'appId: must be a reverse-domain id such as "com.example.venue": letters and digits, each part starting with a letter and none a Java keyword',
    );
  }
  const appName = n['appName'];
  const perLanguage = isTextPerLanguage(appName) ? (appName as Record<string, string>) : undefined;
  if (perLanguage) {
    for (const code of languages) if (!(code in perLanguage)) problems.push(`appName: has no name for "${code}"`);
    for (const code of Object.keys(perLanguage)) {
      if (!languages.includes(code)) problems.push(`appName: "${code}" is not one of the brand's languages`);
    }
  }
  for (const [label, name] of perLanguage
    ? Object.entries(perLanguage).map(([code, name]) => [`appName (${code})`, name])
    : [['appName', appName]]) {
    if (typeof name !== 'string' || !name.trim()) problems.push(`${label}: must not be empty`);
    // Trapeze reads "$" in a value as its own placeholder, Xcode as a build setting, and Android
    // reads "%" as a format sign: none would reach the launcher as written.
    else if (/[$%]/.test(name)) problems.push(`${label}: must not contain "$" or "%"`);
  }
  for (const name of ['iconBackgroundColor', 'splashBackgroundColor']) {
    const colour = n[name];
    if (typeof colour !== 'string' || !HEX_COLOUR.test(colour)) problems.push(`${name}: must be a colour as #rrggbb`);
  }
  for (const name of Object.keys(n)) if (!NATIVE_SETTINGS.has(name)) problems.push(`${name}: not a native setting`);
  return problems;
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

/** Loads a profile module; a file that does not load is reported, not thrown. */
async function loadProfile(file: string): Promise<{ profile?: unknown; error?: string }> {
  try {
    // A new address for each version of the file, so that a check while serving sees its edits.
    const mod = (await import(`${pathToFileURL(file).href}?v=${statSync(file).mtimeMs}`)) as { environment?: unknown };
    return { profile: mod.environment };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    // A syntax error: the compiler's "file:line:column: ERROR: what" line.
    const at = /:(\d+):(\d+): ERROR: (.+)/.exec(message);
    return { error: at ? `line ${at[1]}, column ${at[2]}: ${at[3]}` : message.split('\n')[0] };
  }
}

/**
 * Checks a brand folder: the profiles of the given servers (all three when none is named, as
 * every build and serve asks, so that a broken production profile shows on the first dev build),
 * the logo, the theme, the native shell settings and the launcher icon.
 */
export async function checkBrand(brandDir: string, brand: string, servers?: readonly Server[]): Promise<string[]> {
  const problems: string[] = [];
  const say = (file: string, what: string) => problems.push(`brand "${brand}", ${file}: ${what}`);

  if (!existsSync(brandDir)) return [`brand "${brand}": no folder ${brandDir}`];
  const wanted = servers ?? SERVERS;
  // Every profile's languages, which the native settings' names must cover.
  const languages = new Set<string>();
  for (const server of wanted) {
    const file = profileFile(server);
    const path = join(brandDir, file);
    if (!existsSync(path)) {
      say(file, 'missing');
      continue;
    }
    const { profile, error } = await loadProfile(path);
    if (error) say(file, `does not load: ${error}`);
    else for (const line of checkProfile(profile, server)) say(file, line);
    const offered = (profile as { languages?: unknown } | undefined)?.languages;
    if (Array.isArray(offered)) for (const code of offered) if (typeof code === 'string') languages.add(code);
  }

  const logo = join(brandDir, 'logo.png');
  if (!existsSync(logo)) say('logo.png', 'missing');
  else if (!pngSize(readFileSync(logo))) say('logo.png', 'not a PNG image');
  // The dark page's logo is optional; given, it must be a logo too.
  const darkLogo = join(brandDir, 'logo-dark.png');
  if (existsSync(darkLogo) && !pngSize(readFileSync(darkLogo))) say('logo-dark.png', 'not a PNG image');

  const theme = join(brandDir, 'theme.scss');
  if (!existsSync(theme)) say('theme.scss', 'missing');
  else for (const line of checkTheme(readFileSync(theme, 'utf8'))) say('theme.scss', line);

  const nativeFile = join(brandDir, 'native.json');
  if (!existsSync(nativeFile)) say('native.json', 'missing');
  else {
    try {
      for (const line of checkNative(JSON.parse(readFileSync(nativeFile, 'utf8')), [...languages]))
        say('native.json', line);
    } catch {
      say('native.json', 'not valid JSON');
    }
  }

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
