// npm run store:brand -- <brand> [--brands-dir DIR] [--out DIR]
// Writes what a venue types or uploads in App Store Connect and Play Console, apart from the
// binaries, laid out as fastlane's deliver and supply read it. Our own because fastlane's
// snapshot and screengrab need a simulator or an emulator, and no tool writes the privacy answers.
import { chromium, type Browser } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { SEED_MEMBERS } from '../sandbox/members';
import { createSandbox } from '../sandbox/server';
import type { BrandProfile } from '../src/environments/brand-profile';
import { checkBrand } from './check-brand';
import type { NativeSettings } from './check-native';
import { importProfile } from './check-profile';
import { findChromium } from './chromium';
import { checkBrandName, fail, option } from './cli';
import { bestContrast } from './colour';
import { deriveBrand } from './derive-brand';
import { SOURCE_FILE, SOURCE_LANGUAGE, readMessages, translationFiles } from './i18n';
import { appNameIn } from './native-identity';
import { freePort } from './ports';
import { startStaticServer } from './serve-static';
import { signInThroughScreens } from './sign-in';
import {
  DATA_KINDS,
  REQUESTS,
  STORED,
  STORE_LOCALES,
  collectedKinds,
  type DataKey,
  type StoreLanguage,
} from './store-data';
import { STORE_TEXTS } from './store-texts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The screenshot sizes: App Store Connect's 6.9-inch iPhone portrait size (it scales these down
 * for the smaller iPhones), and a 9:16 phone portrait size of Google Play (1080 px or more
 * makes a listing eligible for Play's promotions). Each is a phone's CSS viewport at 3x.
 */
export const SCREENSHOT_SIZES = {
  ios: { viewport: { width: 440, height: 956 }, scale: 3, width: 1320, height: 2868 },
  android: { viewport: { width: 360, height: 640 }, scale: 3, width: 1080, height: 1920 },
} as const;

export const PLAY_ICON = 512;
export const FEATURE_GRAPHIC = { width: 1024, height: 500 };
/** Both stores' limit for the app's name. */
const NAME_LIMIT = 30;

const SHOTS = ['1-email', '2-summary-light', '3-summary-dark', '4-menu'] as const;
type Shot = (typeof SHOTS)[number];

interface Brand {
  readonly name: string;
  readonly profile: BrandProfile;
  readonly native: NativeSettings;
  readonly primary: string;
  readonly icon: Buffer;
  /** The listing languages: the brand's, its default first. */
  readonly languages: readonly StoreLanguage[];
}

/** The app's own text of a marker id in a language, as the member sees it. */
function appText(language: StoreLanguage, id: string): string {
  const file = language === SOURCE_LANGUAGE ? join(root, SOURCE_FILE) : translationFiles()[language];
  const text = readMessages(file)[id];
  if (text === undefined) throw new Error(`no text "${id}" in ${relative(root, file)}`);
  return text.trim();
}

async function loadBrand(brandDir: string, name: string): Promise<Brand> {
  const problems = await checkBrand(brandDir, name);
  if (problems.length) throw new Error(problems.join('\n'));
  const profile = await importProfile(brandDir, 'production');
  if (new URL(profile.serverBaseUrl).protocol !== 'https:') {
    throw new Error(`brand "${name}": a store build talks to an https production server (serverBaseUrl)`);
  }
  const native = JSON.parse(readFileSync(join(brandDir, 'native.json'), 'utf8')) as NativeSettings;
  const primary = /^\s*\$primary\s*:\s*(#[0-9a-f]{6})\s*;/im.exec(
    readFileSync(join(brandDir, 'theme.scss'), 'utf8'),
  )?.[1];
  if (!primary) throw new Error(`brand "${name}": theme.scss gives no $primary colour`);
  const missing = profile.languages.filter((code) => !(code in STORE_LOCALES));
  if (missing.length) throw new Error(`brand "${name}": the store kit has no listing texts in ${missing.join(', ')}`);
  const languages = profile.languages as readonly StoreLanguage[];
  return { name, profile, native, primary, icon: readFileSync(join(brandDir, 'icon.png')), languages };
}

/** The production build, served against a sandbox of its own, in a folder removed afterwards. */
async function takeScreenshots(
  brandDir: string,
  brand: Brand,
): Promise<Map<StoreLanguage, Record<keyof typeof SCREENSHOT_SIZES, Map<Shot, Buffer>>>> {
  const work = mkdtempSync(join(tmpdir(), 'store-kit-'));
  const sandboxPort = await freePort();
  const sandbox = createSandbox({
    port: sandboxPort,
    dataDir: join(work, 'sandbox-data'),
    // In memory only: the build carries it, and the build goes with the work folder.
    syndicateCode: brand.profile.syndicateCode,
    log: () => undefined,
  });
  let browser: Browser | undefined;
  let app: Awaited<ReturnType<typeof startStaticServer>> | undefined;
  try {
    deriveBrand(brandDir, join(work, 'brands', brand.name), { serverBaseUrl: `http://127.0.0.1:${sandboxPort}` });
    execFileSync(
      'npx',
      [
        'tsx',
        'scripts/brand.ts',
        'build',
        brand.name,
        'production',
        '--brands-dir',
        join(work, 'brands'),
        '--out',
        join(work, 'app'),
      ],
      { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    await sandbox.listen();
    app = await startStaticServer(join(work, 'app'), await freePort());
    const home = `http://127.0.0.1:${(app.address() as AddressInfo).port}/`;
    browser = await chromium.launch({ executablePath: findChromium() });
    const [member] = SEED_MEMBERS;
    const all = new Map<StoreLanguage, Record<keyof typeof SCREENSHOT_SIZES, Map<Shot, Buffer>>>();
    for (const language of brand.languages) {
      const button = (id: string) => ({ name: appText(language, id), exact: true });
      const buttons = { submit: appText(language, 'login.submit'), login: appText(language, 'password.login') };
      const shots = { ios: new Map<Shot, Buffer>(), android: new Map<Shot, Buffer>() };
      for (const [store, size] of Object.entries(SCREENSHOT_SIZES) as [
        keyof typeof SCREENSHOT_SIZES,
        (typeof SCREENSHOT_SIZES)['ios'],
      ][]) {
        for (const shot of SHOTS) {
          const context = await browser.newContext({
            viewport: size.viewport,
            deviceScaleFactor: size.scale,
            isMobile: true,
            hasTouch: true,
            colorScheme: shot === '3-summary-dark' ? 'dark' : 'light',
            // The phone's language, which the app follows.
            locale: STORE_LOCALES[language].play,
          });
          const page = await context.newPage();
          await page.goto(`${home}login`);
          await page.getByRole('button', button('login.submit')).waitFor();
          if (shot !== '1-email') {
            await signInThroughScreens(page, member, null, buttons);
            if (brand.profile.showPoints) await page.locator('.points-balance').waitFor();
            if (shot === '4-menu') {
              await page.getByRole('button', button('summary.menu')).click();
              await page.locator('ion-menu.show-menu').waitFor();
            }
          }
          await page.waitForTimeout(800); // slide-ins and the spinner's fade
          // Both stores take opaque images only.
          shots[store].set(
            shot,
            await sharp(await page.screenshot({ animations: 'disabled' }))
              .removeAlpha()
              .png()
              .toBuffer(),
          );
          await context.close();
        }
      }
      all.set(language, shots);
    }
    return all;
  } finally {
    await browser?.close();
    app?.close();
    await sandbox.close();
    rmSync(work, { recursive: true, force: true });
  }
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The app name in lines of about `width` characters. */
function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  for (const word of text.split(/\s+/)) {
    const last = lines.at(-1);
    if (last !== undefined && `${last} ${word}`.length <= width) lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  return lines;
}

/** Google Play's feature graphic: the icon and the app's name on the brand's primary colour. */
async function featureGraphic(brand: Brand, appName: string): Promise<Buffer> {
  const { width, height } = FEATURE_GRAPHIC;
  const iconSize = 300;
  const iconLeft = 90;
  const textLeft = iconLeft + iconSize + 60;
  const textWidth = width - textLeft - 60;
  const lines = wrap(appName, 14).slice(0, 3);
  const longest = Math.max(...lines.map((line) => line.length));
  const fontSize = Math.min(72, Math.floor(textWidth / (0.62 * longest)));
  const top = height / 2 - ((lines.length - 1) * fontSize * 1.15) / 2 + fontSize * 0.35;
  const text = lines
    .map((line, i) => `<text x="${textLeft}" y="${top + i * fontSize * 1.15}">${escapeXml(line)}</text>`)
    .join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
<g font-family="DejaVu Sans, Liberation Sans, Arial, sans-serif" font-weight="bold" font-size="${fontSize}" fill="${bestContrast(brand.primary)}">${text}</g></svg>`;
  const corners = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${iconSize}" height="${iconSize}"><rect width="100%" height="100%" rx="${iconSize * 0.18}"/></svg>`,
  );
  const icon = await sharp(brand.icon)
    .resize(iconSize, iconSize)
    .ensureAlpha()
    .composite([{ input: corners, blend: 'dest-in' }])
    .png()
    .toBuffer();
  return sharp({ create: { width, height, channels: 3, background: brand.primary } })
    .composite([
      { input: icon, left: iconLeft, top: (height - iconSize) / 2 },
      { input: Buffer.from(svg), left: 0, top: 0 },
    ])
    .removeAlpha()
    .png()
    .toBuffer();
}

function shortest(limit: number, ...texts: string[]): string {
  return texts.find((text) => text.length <= limit) ?? texts.at(-1)!.slice(0, limit);
}

function kindTable(kinds: readonly DataKey[], store: 'play' | 'apple', language: StoreLanguage): string {
  const { columns } = STORE_TEXTS[language];
  const byType = new Map<string, DataKey[]>();
  for (const kind of kinds) byType.set(DATA_KINDS[kind][store], [...(byType.get(DATA_KINDS[kind][store]) ?? []), kind]);
  const rows = [...byType].map(([type, of]) => {
    const optional = of.every((kind) => DATA_KINDS[kind].optional);
    const what = of.map((kind) => DATA_KINDS[kind].what[language]).join('; ');
    return `| ${type} | ${what} | ${optional ? columns.optional : columns.required} |`;
  });
  return [`| ${columns.kind.join(' | ')} |`, '|---|---|---|', ...rows].join('\n');
}

/** The files of listing language `of`, as the guide in `language` lists them. */
function fileList(language: StoreLanguage, of: StoreLanguage, first: boolean): string {
  const { ios, play } = STORE_LOCALES[of];
  const { android: shots } = SCREENSHOT_SIZES;
  return STORE_TEXTS[language].files({
    ios,
    play,
    first,
    iosShots: `${SCREENSHOT_SIZES.ios.width}×${SCREENSHOT_SIZES.ios.height}`,
    playShots: `\`images/icon.png\` (${PLAY_ICON}×${PLAY_ICON}), \`images/featureGraphic.png\`
  (${FEATURE_GRAPHIC.width}×${FEATURE_GRAPHIC.height}), \`images/phoneScreenshots/\`
  (${shots.width}×${shots.height})`,
  });
}

/** The venue's guide in one language: the answers of both consoles' forms, and where each comes from. */
export function listing(brand: Brand, language: StoreLanguage = brand.languages[0]): string {
  const { profile, native } = brand;
  const t = STORE_TEXTS[language];
  const kinds = collectedKinds();
  const requestRows = REQUESTS.flatMap((request) => [
    ...(request.inAddress
      ? [`| ${request.name[language]} | ${t.columns.inAddress} | ${DATA_KINDS[request.inAddress].what[language]} |`]
      : []),
    ...Object.entries(request.body ?? {}).map(
      ([field, use]) =>
        `| ${request.name[language]} | \`${field}\` | ${'data' in use ? DATA_KINDS[use.data].what[language] : `${t.columns.none}: ${use.none[language]}`} |`,
    ),
  ]);
  const files = brand.languages.map((of, i) => fileList(language, of, i === 0));
  return t.guide({
    appName: appNameIn(native.appName, language),
    appId: native.appId,
    privacyPolicyUrl: profile.privacyPolicyUrl,
    accountDeletionUrl: profile.accountDeletionUrl,
    serverHost: new URL(profile.serverBaseUrl).host,
    menu: {
      privacy: appText(language, 'menu.privacyPolicy'),
      deleteAccount: appText(language, 'menu.deleteAccount'),
    },
    playTable: kindTable(kinds, 'play', language),
    appleTable: kindTable(kinds, 'apple', language),
    requestRows: [`| ${t.columns.request.join(' | ')} |`, '|---|---|---|', ...requestRows].join('\n'),
    storedRows: [
      `| ${t.columns.stored.join(' | ')} |`,
      '|---|---|',
      ...STORED.map(({ data, why }) => `| ${DATA_KINDS[data].what[language]} | ${why[language]} |`),
    ].join('\n'),
    kinds: kinds.map((kind) => `- ${DATA_KINDS[kind].what[language]}: ${DATA_KINDS[kind].why[language]}.`).join('\n'),
    files: [
      ...files,
      '',
      t.upload(
        `\`cd ios && fastlane deliver --app_identifier ${native.appId} --skip_binary_upload\``,
        `\`cd android && fastlane supply --package_name ${native.appId} --skip_upload_apk --skip_upload_aab\``,
      ),
    ].join('\n'),
  });
}

/** For App Review, whose notes are one text in English; the menu's names are given in each language. */
function reviewNotes(brand: Brand): string {
  const { profile, native, languages } = brand;
  const name = (id: string) =>
    languages
      .map((language) => `"${appText(language, id)}"`)
      .filter((text, i, all) => all.indexOf(text) === i)
      .join(' / ');
  const appName = appNameIn(native.appName, languages.includes('en') ? 'en' : languages[0]);
  return `${appName} is the loyalty membership app of the venue. Signing in needs a membership: use the review member entered with this submission.

Privacy policy: side menu › ${name('menu.privacyPolicy')}, and the link on the sign-up screen (${profile.privacyPolicyUrl}).
Account deletion: side menu › ${name('menu.deleteAccount')} › ${name('menu.deleteContinue')} opens the venue's deletion page (${profile.accountDeletionUrl}), where the member confirms the deletion; the membership, its points and the member's details are then deleted.
`;
}

/** The guide of each language: the default's is listing.md, the others' listing.<language>.md. */
function guideFile(brand: Brand, language: StoreLanguage): string {
  return language === brand.languages[0] ? 'listing.md' : `listing.${language}.md`;
}

/** The kit's files by path, apart from the screenshots. */
export async function kitFiles(brand: Brand): Promise<Map<string, string | Buffer>> {
  const { native, profile } = brand;
  const files = new Map<string, string | Buffer>([
    ['ios/fastlane/metadata/review_information/notes.txt', reviewNotes(brand)],
  ]);
  const icon = await sharp(brand.icon).resize(PLAY_ICON, PLAY_ICON).ensureAlpha().png().toBuffer();
  for (const language of brand.languages) {
    const t = STORE_TEXTS[language];
    const appName = appNameIn(native.appName, language);
    if (appName.length > NAME_LIMIT) {
      console.warn(`appName (${language}) is ${appName.length} characters; both stores take at most ${NAME_LIMIT}`);
    }
    const texts = { appName, showPoints: profile.showPoints };
    const ios = `ios/fastlane/metadata/${STORE_LOCALES[language].ios}`;
    const android = `android/fastlane/metadata/android/${STORE_LOCALES[language].play}`;
    files.set(guideFile(brand, language), listing(brand, language));
    files.set(`${ios}/name.txt`, appName);
    files.set(`${ios}/subtitle.txt`, t.subtitle(texts));
    files.set(`${ios}/description.txt`, t.description(texts));
    files.set(`${ios}/keywords.txt`, t.keywords(texts).join(','));
    files.set(`${ios}/privacy_url.txt`, profile.privacyPolicyUrl);
    files.set(`${ios}/support_url.txt`, profile.websiteUrl);
    files.set(`${ios}/marketing_url.txt`, profile.websiteUrl);
    files.set(`${android}/title.txt`, appName);
    files.set(`${android}/short_description.txt`, shortest(80, ...t.shortDescriptions(texts)));
    files.set(`${android}/full_description.txt`, t.description(texts));
    files.set(`${android}/images/icon.png`, icon);
    files.set(`${android}/images/featureGraphic.png`, await featureGraphic(brand, appName));
  }
  return files;
}

export async function writeStoreKit(brandDir: string, brandName: string, out: string): Promise<string[]> {
  const brand = await loadBrand(brandDir, brandName);
  const files = await kitFiles(brand);
  for (const [language, shots] of await takeScreenshots(brandDir, brand)) {
    const { ios, play } = STORE_LOCALES[language];
    for (const [shot, image] of shots.ios) files.set(`ios/fastlane/screenshots/${ios}/${shot}.png`, image);
    for (const [shot, image] of shots.android)
      files.set(`android/fastlane/metadata/android/${play}/images/phoneScreenshots/${shot}.png`, image);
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
  const args = process.argv.slice(2);
  const brandsDir = resolve(root, option(args, '--brands-dir') ?? 'brands');
  const outOption = option(args, '--out');
  const [brand, ...rest] = args;
  const usage = 'usage: npm run store:brand -- <brand> [--brands-dir DIR] [--out DIR]';
  if (!brand || rest.length) fail(usage);
  checkBrandName(brand);
  const out = resolve(root, outOption ?? join('store', brand));
  const written = await writeStoreKit(join(brandsDir, brand), brand, out);
  for (const path of written) console.log(relative(root, join(out, path)));
  process.exit(0);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: Error) => fail(error.message));
}
