// The store kit's screenshots: the brand's production build against a sandbox of its own, in a
// browser shaped as each device and standing in for the native shell, in every listing language.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { SEED_MEMBERS } from '../../../sandbox/members';
import { createSandbox } from '../../../sandbox/server';
import { root } from '../../build/brand-build';
import { runsOnIPad } from '../../brand/native-settings';
import { STORE_LOCALES, type StoreLanguage } from '../../brand/store-data';
import { findChromium } from '../../dev/chromium';
import { deriveBrand } from '../../dev/derive-brand';
import { startStaticServer } from '../../dev/serve-static';
import { signInThroughScreens } from '../../dev/sign-in';
import { freePort } from '../../shared/ports';
import { appText, type Brand } from './brand';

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
export type Device = keyof typeof SCREENSHOT_SIZES;

const SHOTS = ['1-email', '2-summary-light', '3-summary-dark', '4-menu'] as const;
export type Shot = (typeof SHOTS)[number];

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

export type Screenshots = Map<StoreLanguage, Map<Device, Map<Shot, Buffer>>>;

/** The production build, served against a sandbox of its own, in a folder removed afterwards. */
export async function takeScreenshots(brandDir: string, brand: Brand): Promise<Screenshots> {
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
