// STORE_REVIEW_USER=… STORE_REVIEW_PASSWORD=… npm run store:brand -- <brand> [--brands-dir DIR] [--out DIR]
// Writes what a venue types or uploads in App Store Connect and Play Console, apart from the
// binaries, laid out as fastlane's deliver and supply read it. Our own because fastlane's
// snapshot and screengrab need a simulator or an emulator, and no tool writes the privacy answers.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readBrand, type Brand as ReadBrand } from '../brand/brand';
import { checkBrandName, fail, readArgs, runAsMain } from '../shared/cli';
import { STORE_LOCALES, type StoreLanguage } from '../brand/store-data';
import { MAX_VERSION_CODE, versionCode } from './native-identity';
import type { Brand, ReviewAccount } from './store-kit/brand';
import { REVIEW, screenshotPath } from './store-kit/layout';
import { kitFiles } from './store-kit/listing';
import { takeScreenshots } from './store-kit/screenshots';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export const REVIEW_ACCOUNT_MISSING =
  'store:brand needs STORE_REVIEW_USER and STORE_REVIEW_PASSWORD: the review member both stores sign in with, kept out of the repository';

/** The review account from the environment, or null unless both are given. */
export function reviewAccount(env: NodeJS.ProcessEnv): ReviewAccount | null {
  const user = env['STORE_REVIEW_USER']?.trim();
  const password = env['STORE_REVIEW_PASSWORD'];
  return user && password ? { user, password } : null;
}

/** The kit's view of a read brand, refused where a store build would be. */
function loadBrand(read: ReadBrand, build?: number): Brand {
  const { name, version, store } = read;
  const profile = read.profiles.production;
  if (new URL(profile.serverBaseUrl).protocol !== 'https:') {
    throw new Error(`brand "${name}": a store build talks to an https production server (serverBaseUrl)`);
  }
  if (store.release.version !== version) {
    throw new Error(
      `brand "${name}", store.json: release.version: is ${store.release.version}, the app's version ${version}; give this version's release notes`,
    );
  }
  const missing = profile.languages.filter((code) => !(code in STORE_LOCALES));
  if (missing.length) throw new Error(`brand "${name}": the store kit has no listing texts in ${missing.join(', ')}`);
  const languages = profile.languages as readonly StoreLanguage[];
  return {
    name,
    profile,
    native: read.native,
    store,
    versionName: version,
    versionCode: build ?? versionCode(version),
    primary: read.colours.primary,
    icon: readFileSync(read.icon),
    languages,
  };
}

/** Refuses to write the review password where git would take it into a commit. */
function refuseTrackedOutput(out: string): void {
  const inside = relative(root, out);
  if (inside.startsWith('..') || inside === '') return;
  try {
    execFileSync('git', ['check-ignore', '-q', '--no-index', join(inside, REVIEW, 'demo_password.txt')], {
      cwd: root,
      stdio: 'ignore',
    });
  } catch {
    throw new Error(
      `--out ${inside}: not ignored by git, and the kit holds the review password; write it below store/`,
    );
  }
}

export async function writeStoreKit(
  read: ReadBrand,
  out: string,
  review: ReviewAccount,
  build?: number,
): Promise<string[]> {
  refuseTrackedOutput(out);
  const brand = loadBrand(read, build);
  const files = await kitFiles(brand, review);
  for (const [language, devices] of await takeScreenshots(read.dir, brand)) {
    for (const [device, shots] of devices) {
      for (const [shot, image] of shots) files.set(screenshotPath(language, device, shot), image);
    }
  }
  rmSync(out, { recursive: true, force: true });
  for (const [path, content] of files) {
    mkdirSync(dirname(join(out, path)), { recursive: true });
    // The tools read a .txt file whole, so a line end would become part of a name.
    writeFileSync(join(out, path), path.endsWith('.md') ? `${content.toString().trimEnd()}\n` : content);
  }
  return [...files.keys()].sort();
}

async function main(): Promise<void> {
  const { values, positionals, unknown } = readArgs(process.argv.slice(2), {
    'brands-dir': { type: 'string' },
    out: { type: 'string' },
    build: { type: 'string' },
  });
  const brandsDir = resolve(root, values['brands-dir'] ?? 'brands');
  const { out: outOption, build } = values;
  const [brand, ...rest] = positionals;
  const usage =
    'usage: STORE_REVIEW_USER=… STORE_REVIEW_PASSWORD=… npm run store:brand -- <brand> [--brands-dir DIR] [--out DIR] [--build N]';
  if (!brand || rest.length || unknown.length) fail(usage);
  if (build !== undefined && !(/^[1-9]\d*$/.test(build) && Number(build) <= MAX_VERSION_CODE))
    fail(`--build must be a whole number from 1 to ${MAX_VERSION_CODE}`);
  checkBrandName(brand);
  const review = reviewAccount(process.env);
  if (!review) fail(REVIEW_ACCOUNT_MISSING);
  const out = resolve(root, outOption ?? join('store', brand));
  const read = await readBrand(brandsDir, brand);
  if (!read.brand) fail(read.problems.join('\n'));
  const written = await writeStoreKit(read.brand, out, review, build === undefined ? undefined : Number(build));
  for (const path of written) console.log(relative(root, join(out, path)));
  process.exit(0);
}

runAsMain(import.meta.url, main);
