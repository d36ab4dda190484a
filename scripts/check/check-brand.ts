// Refuses a brand whose profiles or assets would make a broken build. Run by the tests and by
// every build and serve before it starts; every message names the brand, the file and the setting.
// Alone: tsx scripts/check/check-brand.ts <brand> [--brands-dir DIR] (what `npm run brands -- check` runs).
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { BrandProfile, Server } from '../../src/environments/brand-profile';
import { checkAssets } from './check-assets';
import { checkNative } from './check-native';
import { checkProfiles } from './check-profile';
import { checkStore } from './check-store';
import { checkTheme } from './check-theme';
import { checkBrandName, fail, readArgs, runAsMain } from '../shared/cli';

/** One file's problems as "file: reason" lines, or that it is missing; its text goes to `read`. */
function inFile(
  brandDir: string,
  file: string,
  check: (text: string) => string[],
  read: Map<string, string>,
): string[] {
  const path = join(brandDir, file);
  if (!existsSync(path)) return [`${file}: missing`];
  const text = readFileSync(path, 'utf8');
  read.set(file, text);
  return check(text).map((line) => `${file}: ${line}`);
}

/** Where and why a text is not JSON: the line and column the parser stopped at (the end, when the text ends early). */
export function jsonError(text: string, error: Error): string {
  const at = /at position (\d+)/.exec(error.message);
  const lines = text.slice(0, at ? Number(at[1]) : text.length).split('\n');
  const reason = error.message.replace(/ in JSON at position \d+.*$/s, '');
  return `not valid JSON at line ${lines.length}, column ${lines.at(-1)!.length + 1}: ${reason}`;
}

/** A JSON file's problems by its check, which gets the profiles' languages. */
function checkJson(check: (value: unknown, languages: readonly string[]) => string[], languages: readonly string[]) {
  return (text: string): string[] => {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (error) {
      return [jsonError(text, error as Error)];
    }
    return check(value, languages);
  };
}

/** What a check found, and what it read on the way: the sound profiles and the files' texts. */
export interface BrandInspection {
  readonly problems: string[];
  readonly profiles: Partial<Record<Server, BrandProfile>>;
  /** The texts of theme.scss, native.json and store.json, by file name, as they were checked. */
  readonly files: ReadonlyMap<string, string>;
}

/**
 * Checks a brand folder: the profiles of the given servers (all three when none is named), the
 * logos, the launcher icon, the theme, the native shell settings and the store facts.
 */
export async function inspectBrand(
  brandDir: string,
  brand: string,
  servers?: readonly Server[],
): Promise<BrandInspection> {
  const files = new Map<string, string>();
  if (!existsSync(brandDir)) return { problems: [`brand "${brand}": no folder ${brandDir}`], profiles: {}, files };
  const profiles = await checkProfiles(brandDir, servers);
  const problems = [
    ...profiles.problems,
    ...checkAssets(brandDir),
    ...inFile(brandDir, 'theme.scss', checkTheme, files),
    ...inFile(brandDir, 'native.json', checkJson(checkNative, profiles.languages), files),
    ...inFile(brandDir, 'store.json', checkJson(checkStore, profiles.languages), files),
  ].map((line) => `brand "${brand}", ${line}`);
  return { problems, profiles: profiles.profiles, files };
}

/** A brand folder's problems, as `inspectBrand` finds them. */
export async function checkBrand(brandDir: string, brand: string, servers?: readonly Server[]): Promise<string[]> {
  return (await inspectBrand(brandDir, brand, servers)).problems;
}

/**
 * A check's problems apart: those a dev preview can run with (store.json's: the store facts only
 * the store kit and the release read) and those that refuse every build and serve.
 */
export function storeFactsApart(
  brand: string,
  problems: readonly string[],
): { refused: string[]; storeFacts: string[] } {
  const storeFact = (problem: string) => problem.startsWith(`brand "${brand}", store.json: `);
  return { refused: problems.filter((p) => !storeFact(p)), storeFacts: problems.filter(storeFact) };
}

runAsMain(import.meta.url, async () => {
  const { values, positionals, unknown } = readArgs(process.argv.slice(2), { 'brands-dir': { type: 'string' } });
  const brandsDir = resolve(import.meta.dirname, '..', '..', values['brands-dir'] ?? 'brands');
  const [brand, ...rest] = positionals;
  if (!brand || rest.length || unknown.length)
    fail('usage: tsx scripts/check/check-brand.ts <brand> [--brands-dir DIR]');
  checkBrandName(brand);
  const problems = await checkBrand(join(brandsDir, brand), brand);
  if (problems.length) fail(problems.join('\n'));
  console.log(`brand "${brand}" passes`);
});
