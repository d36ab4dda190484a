// The brand check's part for the three profiles (environment.<server>.ts): each loads, sets
// every setting with its type, and is sound for its server.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { SERVERS, type BrandProfile, type Server } from '../../src/environments/brand-profile';
import { loadProfile, profileFile } from '../brand/profile';
import { completeLanguages } from './i18n';
import { LOOPBACK } from '../shared/ports';

const SERVER_DESC: Record<Server, string> = { production: 'Production', staging: 'Staging', dev: 'Dev' };

/** How a setting is written in a profile; a text per language is a "string" setting's other form. */
type SettingType<T> = T extends boolean ? 'boolean' : T extends readonly unknown[] ? 'list' : 'string';

// Every setting of the profile type, so that one added there and not here does not compile.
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
} as const satisfies { readonly [Name in keyof BrandProfile]-?: SettingType<BrandProfile[Name]> };

/** A language code as the phone reports it, without its region: "de", "en". */
const LANGUAGE_CODE = /^[a-z]{2,3}$/;

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const UUID_KEY = /^(kx|[a-z][a-z0-9]*)_uuid$/;
/** A host name of letters, digits and hyphens (an international one as the URL parser writes it), or an IP address. */
const HOST = /^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*\.?|\[[0-9a-f:.]+\])$/;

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
  } else if (!HOST.test(baseUrl.hostname)) {
    // The host goes into the page's policy as it stands, where a ";" or "," would start a rule of its own.
    problems.push('serverBaseUrl: its host may hold only letters, digits, "-" and "." (or be an IP address)');
  } else if (server === 'production' && baseUrl.protocol !== 'https:' && !LOOPBACK.has(baseUrl.hostname)) {
    // Member passwords and the syndicate code travel in these requests.
    problems.push('serverBaseUrl: must be https in the production profile (or a loopback address)');
  }
  const code = String(p['syndicateCode']);
  if (!BASE64.test(code) || code.length < 16 || code.length > 28) {
    // The code itself stays out of the message.
    problems.push('syndicateCode: must be Base64 text of 16 to 28 characters');
  }
  for (const name of ['websiteUrl', 'privacyPolicyUrl', 'accountDeletionUrl']) {
    const url = httpUrl(String(p[name]));
    if (!url) problems.push(`${name}: must be an absolute http(s) address`);
    else if (url.username || url.password) problems.push(`${name}: must not carry credentials`);
    else if (server === 'production' && url.protocol !== 'https:' && !LOOPBACK.has(url.hostname)) {
      // Members open these in the app (the policy before they sign up), and so do both stores' reviewers.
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
    // One text would greet every member in that text's language, whatever the phone's.
    else if (languages.length > 1) {
      problems.push(
        `websitePrompt: must give one text per language (${languages.join(', ')}), as the brand offers more than one`,
      );
    }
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

/** A text per language code, as `websitePrompt` and `appName` may be. */
export function isTextPerLanguage(value: unknown): boolean {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((text) => typeof text === 'string')
  );
}

/**
 * The profiles of the given servers in a brand folder (all three when none is named, as every
 * build and serve asks, so that a broken production profile shows on the first dev build), as
 * "file: setting: reason" lines, every language they offer, and the sound ones as loaded.
 */
export async function checkProfiles(
  brandDir: string,
  servers: readonly Server[] = SERVERS,
): Promise<{ problems: string[]; languages: string[]; profiles: Partial<Record<Server, BrandProfile>> }> {
  const problems: string[] = [];
  const languages = new Set<string>();
  const profiles: Partial<Record<Server, BrandProfile>> = {};
  for (const server of servers) {
    const file = profileFile(server);
    const path = join(brandDir, file);
    if (!existsSync(path)) {
      problems.push(`${file}: missing`);
      continue;
    }
    const { profile, error } = await loadProfile(path);
    if (error) problems.push(`${file}: does not load: ${error}`);
    else {
      const found = checkProfile(profile, server);
      for (const line of found) problems.push(`${file}: ${line}`);
      if (!found.length) profiles[server] = profile as BrandProfile;
    }
    const offered = (profile as { languages?: unknown } | undefined)?.languages;
    if (Array.isArray(offered)) for (const code of offered) if (typeof code === 'string') languages.add(code);
  }
  return { problems, languages: [...languages], profiles };
}
