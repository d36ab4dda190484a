// STORE_REVIEW_USER=… STORE_REVIEW_PASSWORD=… npm run store:brand -- <brand> [--brands-dir DIR] [--out DIR]
// Writes what a venue types or uploads in App Store Connect and Play Console, apart from the
// binaries, laid out as fastlane's deliver and supply read it. Our own because fastlane's
// snapshot and screengrab need a simulator or an emulator, and no tool writes the privacy answers.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { SEED_MEMBERS } from '../../sandbox/members';
import { createSandbox } from '../../sandbox/server';
import type { BrandProfile } from '../../src/environments/brand-profile';
import { readBrand, type Brand as ReadBrand } from '../brand/brand';
import { runsOnIPad, type NativeSettings } from '../brand/native-settings';
import { AGE_RATING, type StoreSettings } from '../brand/store-settings';
import { findChromium } from '../dev/chromium';
import { checkBrandName, fail, readArgs, runAsMain } from '../shared/cli';
import { bestContrast } from '../check/colour';
import { deriveBrand } from '../dev/derive-brand';
import { SOURCE_FILE, SOURCE_LANGUAGE, readMessages, translationFiles } from '../check/i18n';
import { MAX_VERSION_CODE, appNameIn, versionCode } from './native-identity';
import { freePort } from '../shared/ports';
import { startStaticServer } from '../dev/serve-static';
import { signInThroughScreens } from '../dev/sign-in';
import {
  DATA_KINDS,
  REQUESTS,
  STORED,
  STORE_LOCALES,
  collectedKinds,
  type DataKey,
  type StoreLanguage,
} from '../brand/store-data';
import { STORE_TEXTS } from './store-texts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * The screenshot sizes (the consoles' rules as of January 2027): App Store Connect's 6.9-inch
 * iPhone portrait size (it scales these down for the smaller iPhones), its 13-inch iPad size
 * (required when the app runs on iPad; deliver files 2064×2752 under the 13-inch set), and a
 * 9:16 phone portrait size of Google Play (1080 px or more makes a listing eligible for Play's
 * promotions). Each is the device's CSS viewport at its scale.
 */
export const SCREENSHOT_SIZES = {
  ios: { viewport: { width: 440, height: 956 }, scale: 3, width: 1320, height: 2868 },
  ipad: { viewport: { width: 1032, height: 1376 }, scale: 2, width: 2064, height: 2752 },
  android: { viewport: { width: 360, height: 640 }, scale: 3, width: 1080, height: 1920 },
} as const;
type Device = keyof typeof SCREENSHOT_SIZES;

export const PLAY_ICON = 512;
export const FEATURE_GRAPHIC = { width: 1024, height: 500 };
/** Both stores' limit for the app's name. */
const NAME_LIMIT = 30;

const SHOTS = ['1-email', '2-summary-light', '3-summary-dark', '4-menu'] as const;
type Shot = (typeof SHOTS)[number];

/** The account both stores' reviewers sign in with, from the environment of the command. */
export interface ReviewAccount {
  readonly user: string;
  readonly password: string;
}

export const REVIEW_ACCOUNT_MISSING =
  'store:brand needs STORE_REVIEW_USER and STORE_REVIEW_PASSWORD: the review member both stores sign in with, kept out of the repository';

/** The review account from the environment, or null unless both are given. */
export function reviewAccount(env: NodeJS.ProcessEnv): ReviewAccount | null {
  const user = env['STORE_REVIEW_USER']?.trim();
  const password = env['STORE_REVIEW_PASSWORD'];
  return user && password ? { user, password } : null;
}

interface Brand {
  readonly name: string;
  readonly profile: BrandProfile;
  readonly native: NativeSettings;
  readonly store: StoreSettings;
  /** The version being released and its build number, as native:brand gives both apps. */
  readonly versionName: string;
  readonly versionCode: number;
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
  // Without the soft hyphens that let a long word break on a narrow screen.
  return text.replace(/\u00ad/g, '').trim();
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

/** What the native shell's platform answers, as the kit stands in for it. */
interface NativeShell {
  readonly platform: 'ios' | 'android';
  readonly version: string;
  readonly build: string;
}

/**
 * Runs in the page before the app: Capacitor's custom platform makes the app take itself for the
 * native shell (its plugins fall back to their browser versions), and a header for the App
 * plugin's getInfo answers with the version as the installed app reports it. So the side menu's
 * footer reads as on a phone, while the browser build itself stays as it is. A text rather than
 * a function: tsx's helpers in a compiled function would not exist in the page.
 */
function nativeShellStandIn(shell: NativeShell): string {
  const info = JSON.stringify({ version: shell.version, build: shell.build });
  return `window.CapacitorCustomPlatform = { name: ${JSON.stringify(shell.platform)} };
window.Capacitor = {
  PluginHeaders: [{ name: 'App', methods: [{ name: 'getInfo', rtype: 'promise' }] }],
  nativePromise: (plugin, method) =>
    plugin === 'App' && method === 'getInfo'
      ? Promise.resolve(${info})
      : Promise.reject(new Error(plugin + '.' + method + ' has no stand-in')),
};`;
}

/** What WKWebView reports on an iPhone, and on an iPad (a Mac's, since iPadOS 13). */
const WEB_VIEW_AGENTS = {
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  ipad: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko)',
} as const;

/** The devices photographed: the iPad only when the brand's iOS app runs on it. */
function devicesOf(brand: Brand): Device[] {
  return runsOnIPad(brand.native) ? ['ios', 'ipad', 'android'] : ['ios', 'android'];
}

type Screenshots = Map<StoreLanguage, Map<Device, Map<Shot, Buffer>>>;

/** The production build, served against a sandbox of its own, in a folder removed afterwards. */
async function takeScreenshots(brandDir: string, brand: Brand): Promise<Screenshots> {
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
    buildFor(brandDir, brand, work, sandboxPort);
    await sandbox.listen();
    app = await startStaticServer(join(work, 'app'), await freePort());
    const home = `http://127.0.0.1:${(app.address() as AddressInfo).port}/`;
    browser = await chromium.launch({ executablePath: findChromium() });
    return await photograph(browser, home, brand);
  } finally {
    await browser?.close();
    app?.close();
    await sandbox.close();
    rmSync(work, { recursive: true, force: true });
  }
}

/** Every shot, on every device, in every language of the brand. */
async function photograph(browser: Browser, home: string, brand: Brand): Promise<Screenshots> {
  const all: Screenshots = new Map();
  const total = brand.languages.length * devicesOf(brand).length * SHOTS.length;
  let done = 0;
  for (const language of brand.languages) {
    console.log(`${brand.name}: screenshots in ${language}`);
    const shots = new Map<Device, Map<Shot, Buffer>>();
    for (const device of devicesOf(brand)) {
      const taken = new Map<Shot, Buffer>();
      for (const shot of SHOTS) {
        taken.set(shot, await takeShot(browser, home, brand, { language, device, shot }));
        console.log(`  ${language} ${device} ${shot} (${++done}/${total})`);
      }
      shots.set(device, taken);
    }
    all.set(language, shots);
  }
  return all;
}

/** The brand's production build in work/app, talking to the sandbox on that port. */
function buildFor(brandDir: string, brand: Brand, work: string, sandboxPort: number): void {
  console.log(`${brand.name}: the production build, for the screenshots`);
  deriveBrand(brandDir, join(work, 'brands', brand.name), { serverBaseUrl: `http://127.0.0.1:${sandboxPort}` });
  execFileSync(
    'npx',
    [
      'tsx',
      'scripts/build/brand.ts',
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
}

interface ShotOf {
  readonly language: StoreLanguage;
  readonly device: Device;
  readonly shot: Shot;
}

/** One picture, in a browser context of its own shaped as the device in that language. */
async function takeShot(browser: Browser, home: string, brand: Brand, of: ShotOf): Promise<Buffer> {
  const context = await deviceContext(browser, brand, of);
  const page = await context.newPage();
  await reachShot(page, `${home}login`, brand, of.language, of.shot);
  await page.waitForTimeout(800); // slide-ins and the spinner's fade
  // Both stores take opaque images only.
  const picture = await sharp(await page.screenshot({ animations: 'disabled' }))
    .removeAlpha()
    .png()
    .toBuffer();
  await context.close();
  return picture;
}

/** A phone or tablet of that system in that language, with the native shell's stand-in. */
async function deviceContext(
  browser: Browser,
  brand: Brand,
  { language, device, shot }: ShotOf,
): Promise<BrowserContext> {
  const size = SCREENSHOT_SIZES[device];
  const context = await browser.newContext({
    viewport: size.viewport,
    deviceScaleFactor: size.scale,
    isMobile: true,
    hasTouch: true,
    colorScheme: shot === '3-summary-dark' ? 'dark' : 'light',
    // The phone's language, which the app follows.
    locale: STORE_LOCALES[language].play,
    // The web view's own, from which Ionic takes its iOS look, as on the phone.
    ...(device === 'android' ? {} : { userAgent: WEB_VIEW_AGENTS[device] }),
  });
  await context.addInitScript({
    content: nativeShellStandIn({
      platform: device === 'android' ? 'android' : 'ios',
      version: brand.versionName,
      build: String(brand.versionCode),
    }),
  });
  return context;
}

/** Walks from the sign-in screen to what the shot shows: the email screen, the summary, the menu. */
async function reachShot(page: Page, login: string, brand: Brand, language: StoreLanguage, shot: Shot): Promise<void> {
  const button = (id: string) => ({ name: appText(language, id), exact: true });
  await page.goto(login);
  await page.getByRole('button', button('login.submit')).waitFor();
  if (shot === '1-email') return;
  const buttons = { submit: appText(language, 'login.submit'), login: appText(language, 'password.login') };
  const [member] = SEED_MEMBERS;
  await signInThroughScreens(page, member, null, buttons);
  if (brand.profile.showPoints) await page.locator('.points-balance').waitFor();
  if (shot !== '4-menu') return;
  await page.getByRole('button', button('summary.menu')).click();
  await page.locator('ion-menu.show-menu').waitFor();
  // The production footer as the member reads it on a phone; a picture of an empty version would
  // show what no member sees.
  const footer = appText(language, 'menu.appVersion').replace('{$version}', brand.versionName);
  await page.locator('ion-menu ion-footer').getByText(footer, { exact: true }).waitFor({ timeout: 10_000 });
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

const IOS = 'ios/fastlane';
const METADATA = `${IOS}/metadata`;
const REVIEW = `${METADATA}/review_information`;
/** Passed to deliver as app_rating_config_path, relative to ios/. */
const RATING = `${IOS}/app_rating_config.json`;
const PLAY = 'android/fastlane/metadata/android';

/** Where deliver and supply read a screenshot: deliver tells iPhone and iPad apart by size. */
function screenshotPath(language: StoreLanguage, device: Device, shot: Shot): string {
  const { ios, play } = STORE_LOCALES[language];
  if (device === 'android') return `${PLAY}/${play}/images/phoneScreenshots/${shot}.png`;
  return `${IOS}/screenshots/${ios}/${device === 'ipad' ? `ipad-${shot}` : shot}.png`;
}

const size = (device: Device) => `${SCREENSHOT_SIZES[device].width}×${SCREENSHOT_SIZES[device].height}`;

/** The files of listing language `of`, as the guide in `language` lists them. */
function fileList(brand: Brand, language: StoreLanguage, of: StoreLanguage): string {
  const { ios, play } = STORE_LOCALES[of];
  return STORE_TEXTS[language].files({
    ios,
    play,
    iosShots: `${size('ios')}${runsOnIPad(brand.native) ? `, \`ipad-*\` ${size('ipad')}` : ''}`,
    playShots: `\`images/icon.png\` (${PLAY_ICON}×${PLAY_ICON}), \`images/featureGraphic.png\`
  (${FEATURE_GRAPHIC.width}×${FEATURE_GRAPHIC.height}), \`images/phoneScreenshots/\` (${size('android')})`,
  });
}

/** App Store Connect's name of a category: FOOD_AND_DRINK is "Food & Drink". */
function appStoreCategory(category: string): string {
  return category
    .split('_')
    .map((word) => (word === 'AND' ? '&' : word[0] + word.slice(1).toLowerCase()))
    .join(' ');
}

/** The venue's guide in one language: both consoles' steps in order, each answer or the file that holds it. */
export function listing(brand: Brand, language: StoreLanguage = brand.languages[0]): string {
  const { profile, native, store } = brand;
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
  const contact = store.reviewContact;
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
    userFile: `${REVIEW}/demo_user.txt`,
    passwordFile: `${REVIEW}/demo_password.txt`,
    reviewContact: `${contact.firstName} ${contact.lastName}, ${contact.phone}, ${contact.email}`,
    copyright: store.copyright,
    appStoreCategories: [store.appStore.primaryCategory, store.appStore.secondaryCategory]
      .filter((category) => category !== undefined)
      .map(appStoreCategory)
      .join(', '),
    playCategory: store.play.category,
    targetAudience: store.play.targetAudience,
    supportEmail: store.supportEmail,
    supportUrl: store.supportUrl,
    versionName: brand.versionName,
    versionCode: brand.versionCode,
    iPad: runsOnIPad(native),
    paths: {
      metadata: METADATA,
      review: REVIEW,
      rating: RATING,
      changelog: `changelogs/${brand.versionCode}.txt`,
    },
    deliver: `\`cd ios && fastlane deliver --app_identifier ${native.appId} --skip_binary_upload --app_rating_config_path ${RATING.replace(/^ios\//, '')}\``,
    supply: `\`cd android && fastlane supply --package_name ${native.appId} --skip_upload_apk --skip_upload_aab\``,
    playTable: kindTable(kinds, 'play', language),
    appleTable: kindTable(kinds, 'apple', language),
    requestRows: [`| ${t.columns.request.join(' | ')} |`, '|---|---|---|', ...requestRows].join('\n'),
    storedRows: [
      `| ${t.columns.stored.join(' | ')} |`,
      '|---|---|',
      ...STORED.map(({ data, why }) => `| ${DATA_KINDS[data].what[language]} | ${why[language]} |`),
    ].join('\n'),
    kinds: kinds.map((kind) => `- ${DATA_KINDS[kind].what[language]}: ${DATA_KINDS[kind].why[language]}.`).join('\n'),
    files: brand.languages.map((of) => fileList(brand, language, of)).join('\n'),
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
  return `${appName} is the loyalty membership app of the venue. Every screen after the email entry needs a membership: sign in with the demo account of this submission (its email address, then its password).

Privacy policy: side menu › ${name('menu.privacyPolicy')}, and the link on the sign-up screen (${profile.privacyPolicyUrl}).
Account deletion: side menu › ${name('menu.deleteAccount')} › ${name('menu.deleteContinue')} opens the venue's deletion page (${profile.accountDeletionUrl}), where the member confirms the deletion; the membership, its points and the member's details are then deleted.`;
}

/** The guide of each language: the default's is listing.md, the others' listing.<language>.md. */
function guideFile(brand: Brand, language: StoreLanguage): string {
  return language === brand.languages[0] ? 'listing.md' : `listing.${language}.md`;
}

/** The kit's files by path, apart from the screenshots. */
export async function kitFiles(brand: Brand, review: ReviewAccount): Promise<Map<string, string | Buffer>> {
  const { native, profile, store } = brand;
  const contact = store.reviewContact;
  const files = new Map<string, string | Buffer>([
    [`${METADATA}/copyright.txt`, store.copyright],
    [`${METADATA}/primary_category.txt`, store.appStore.primaryCategory],
    ...(store.appStore.secondaryCategory
      ? [[`${METADATA}/secondary_category.txt`, store.appStore.secondaryCategory] as const]
      : []),
    [`${REVIEW}/first_name.txt`, contact.firstName],
    [`${REVIEW}/last_name.txt`, contact.lastName],
    [`${REVIEW}/phone_number.txt`, contact.phone],
    [`${REVIEW}/email_address.txt`, contact.email],
    // deliver ticks "Sign-in required" only when both are given.
    [`${REVIEW}/demo_user.txt`, review.user],
    [`${REVIEW}/demo_password.txt`, review.password],
    [`${REVIEW}/notes.txt`, reviewNotes(brand)],
    [RATING, `${JSON.stringify({ ...AGE_RATING, ...store.appStore.ageRating }, null, 2)}\n`],
  ]);
  const icon = await sharp(brand.icon).resize(PLAY_ICON, PLAY_ICON).ensureAlpha().png().toBuffer();
  for (const language of brand.languages) {
    const t = STORE_TEXTS[language];
    const appName = appNameIn(native.appName, language);
    if (appName.length > NAME_LIMIT) {
      console.warn(`appName (${language}) is ${appName.length} characters; both stores take at most ${NAME_LIMIT}`);
    }
    const texts = { appName, showPoints: profile.showPoints };
    const notes = store.release.notes[language];
    const ios = `${METADATA}/${STORE_LOCALES[language].ios}`;
    const android = `${PLAY}/${STORE_LOCALES[language].play}`;
    files.set(guideFile(brand, language), listing(brand, language));
    files.set(`${ios}/name.txt`, appName);
    files.set(`${ios}/subtitle.txt`, t.subtitle(texts));
    files.set(`${ios}/description.txt`, t.description(texts));
    files.set(`${ios}/keywords.txt`, t.keywords(texts).join(','));
    files.set(`${ios}/release_notes.txt`, notes);
    files.set(`${ios}/privacy_url.txt`, profile.privacyPolicyUrl);
    files.set(`${ios}/support_url.txt`, store.supportUrl);
    if (store.marketingUrl) files.set(`${ios}/marketing_url.txt`, store.marketingUrl);
    files.set(`${android}/title.txt`, appName);
    files.set(`${android}/short_description.txt`, shortest(80, ...t.shortDescriptions(texts)));
    files.set(`${android}/full_description.txt`, t.description(texts));
    // supply reads the notes named by the build's version code, else default.txt: the second
    // keeps a build numbered by the store from going up with an empty note.
    files.set(`${android}/changelogs/${brand.versionCode}.txt`, notes);
    files.set(`${android}/changelogs/default.txt`, notes);
    files.set(`${android}/images/icon.png`, icon);
    files.set(`${android}/images/featureGraphic.png`, await featureGraphic(brand, appName));
  }
  return files;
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
