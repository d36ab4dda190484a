// The brand check's part for native.json: the id, name and colours both native apps are made with.
import { isTextPerLanguage } from './check-profile';
import { HEX_COLOUR } from './colour';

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

const NATIVE_SETTINGS = new Set(['appId', 'appName', 'iconBackgroundColor', 'splashBackgroundColor', 'iPad']);

/**
 * What is wrong with a brand's native settings, as "setting: reason" lines. `languages`: the
 * brand's, which a name per language must each give.
 */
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
  if ('iPad' in n && typeof n['iPad'] !== 'boolean') problems.push('iPad: must be true or false');
  for (const name of Object.keys(n)) if (!NATIVE_SETTINGS.has(name)) problems.push(`${name}: not a native setting`);
  return problems;
}
