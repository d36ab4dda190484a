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
import { fileURLToPath, pathToFileURL } from 'node:url';
import sharp from 'sharp';
import { SEED_MEMBERS } from '../sandbox/members';
import { createSandbox } from '../sandbox/server';
import type { BrandProfile } from '../src/environments/brand-profile';
import { findChromium } from './chromium';
import { fail, option } from './cli';
import { bestContrast } from './colour';
import { deriveBrand } from './derive-brand';
import { freePort } from './ports';
import { checkBrand, type NativeSettings } from './profile-check';
import { startStaticServer } from './serve-static';
import { signInThroughScreens } from './sign-in';
import { DATA_KINDS, REQUESTS, STORED, collectedKinds, type DataKey } from './store-data';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** One listing language for now, the app's own; each is a folder of both tools. */
export const LANGUAGE = 'en-US';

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
}

async function loadBrand(brandDir: string, name: string): Promise<Brand> {
  const problems = await checkBrand(brandDir, name);
  if (problems.length) throw new Error(problems.join('\n'));
  const { environment: profile } = (await import(pathToFileURL(join(brandDir, 'environment.production.ts')).href)) as {
    environment: BrandProfile;
  };
  if (new URL(profile.serverBaseUrl).protocol !== 'https:') {
    throw new Error(`brand "${name}": a store build talks to an https production server (serverBaseUrl)`);
  }
  const native = JSON.parse(readFileSync(join(brandDir, 'native.json'), 'utf8')) as NativeSettings;
  const primary = /^\s*\$primary\s*:\s*(#[0-9a-f]{6})\s*;/im.exec(
    readFileSync(join(brandDir, 'theme.scss'), 'utf8'),
  )?.[1];
  if (!primary) throw new Error(`brand "${name}": theme.scss gives no $primary colour`);
  return { name, profile, native, primary, icon: readFileSync(join(brandDir, 'icon.png')) };
}

/** The production build, served against a sandbox of its own, in a folder removed afterwards. */
async function takeScreenshots(
  brandDir: string,
  brand: Brand,
): Promise<Record<keyof typeof SCREENSHOT_SIZES, Map<Shot, Buffer>>> {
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
        });
        const page = await context.newPage();
        if (shot === '1-email') {
          await page.goto(`${home}login`);
          await page.getByRole('button', { name: 'Submit' }).waitFor();
        } else {
          await signInThroughScreens(page, member, home);
          if (brand.profile.showPoints) await page.locator('.points-balance').waitFor();
          if (shot === '4-menu') {
            await page.getByRole('button', { name: 'Menu' }).click();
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
    return shots;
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
async function featureGraphic(brand: Brand): Promise<Buffer> {
  const { width, height } = FEATURE_GRAPHIC;
  const iconSize = 300;
  const iconLeft = 90;
  const textLeft = iconLeft + iconSize + 60;
  const textWidth = width - textLeft - 60;
  const lines = wrap(brand.native.appName, 14).slice(0, 3);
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

function description(brand: Brand): string {
  const { appName } = brand.native;
  const points = brand.profile.showPoints;
  return [
    `The members' app of ${appName}.`,
    '',
    `• Your membership card as a QR code, ready to scan at the till${points ? ', with your points balance beside it' : ''}.`,
    '• Sign in with your email address, or create your membership in the app.',
    `• The ${appName} website, one tap away.`,
    '• Your privacy policy and the deletion of your account are in the side menu.',
    '',
    'The app collects no data for advertising and tracks nothing across apps.',
  ].join('\n');
}

function kindList(kinds: readonly DataKey[], store: 'play' | 'apple'): string {
  const byType = new Map<string, DataKey[]>();
  for (const kind of kinds) byType.set(DATA_KINDS[kind][store], [...(byType.get(DATA_KINDS[kind][store]) ?? []), kind]);
  return [...byType]
    .map(([type, of]) => {
      const optional = of.every((kind) => DATA_KINDS[kind].optional);
      return `| ${type} | ${of.map((kind) => DATA_KINDS[kind].what).join('; ')} | ${optional ? 'optional' : 'required'} |`;
    })
    .join('\n');
}

/** The listing text: the answers of both consoles' forms, and where each comes from. */
export function listing(brand: Brand): string {
  const { profile, native } = brand;
  const kinds = collectedKinds();
  const requestRows = REQUESTS.flatMap((request) => [
    ...(request.inAddress ? [`| ${request.name} | (in the address) | ${DATA_KINDS[request.inAddress].what} |`] : []),
    ...Object.entries(request.body ?? {}).map(
      ([field, use]) =>
        `| ${request.name} | \`${field}\` | ${'data' in use ? DATA_KINDS[use.data].what : `none: ${use.none}`} |`,
    ),
  ]);
  return `# Store kit: ${native.appName}

Everything to type or upload in App Store Connect and Play Console for **${native.appName}**
(\`${native.appId}\`), apart from the app binaries. Made from the brand's production profile;
the screenshots show a sample member.

## Before you start

- Publish from **the venue's own developer accounts** (an Apple Developer Program membership
  and a Google Play developer account in the venue's name). Both stores accept an app built
  from a template only from the business it serves (Apple's App Review Guideline 4.2.6; Google
  Play's policy on apps created from templates).
- Make a **review member** on the production server: sign up in the app with an address the
  venue reads. Both stores' reviewers need it; this kit writes no password.

## The two addresses

| What | Address | Where it goes |
|---|---|---|
| Privacy policy | ${profile.privacyPolicyUrl} | App Store Connect › App Privacy › Privacy Policy URL (also \`privacy_url.txt\`); Play Console › Policy › App content › Privacy policy |
| Account deletion | ${profile.accountDeletionUrl} | Play Console › App content › Data safety › Data deletion (“Delete account URL”); the App Review notes below |

In the app, the side menu has "Privacy Policy" and "Delete Account" (which opens the deletion
page after a warning), and the sign-up screen links the privacy policy.

## Sign-in for the reviewers

- App Store Connect › the version › App Review Information: tick **Sign-in required** and enter
  the review member's email address and password (or put them in
  \`ios/fastlane/metadata/review_information/demo_user.txt\` and \`demo_password.txt\`, and keep
  those files to yourself).
- Play Console › Policy › App content › **App access**: “All or some functionality is
  restricted”, then add the review member's email address and password with the notes below.
- Notes for both: see \`ios/fastlane/metadata/review_information/notes.txt\`.

## Google Play: Data safety

- Does your app collect or share any of the required user data types? **Yes.**
- Is all of the user data collected by your app encrypted in transit? **Yes**: every request
  goes to ${new URL(profile.serverBaseUrl).host} over https.
- Which account creation methods does your app support? **Username and password** (the email
  address and a password).
- Do you provide a way for users to request that their data is deleted? **Yes**: in the app,
  and at ${profile.accountDeletionUrl}.
- Shared with third parties: **none** of these types. Processed ephemerally: **no**.
  Purposes of each type: **App functionality** and **Account management**.

| Data type | What | Collection |
|---|---|---|
${kindList(kinds, 'play')}

## App Store: App Privacy

- Do you or your third-party partners collect data from this app? **Yes.**
- Each type below: **linked to the user**, **not used for tracking**, purpose **App
  Functionality**.
- Export compliance: the app uses no encryption of its own besides the system's https.

| Data type | What | Collection |
|---|---|---|
${kindList(kinds, 'apple')}

## Where the answers come from

What the app sends to the server, field by field (the request types of the app's server client):

| Request | Field | Data |
|---|---|---|
${requestRows.join('\n')}

What the app keeps on the phone, and why:

| Data | Why |
|---|---|
${STORED.map(({ data, why }) => `| ${DATA_KINDS[data].what} | ${why} |`).join('\n')}

Why each kind is collected:

${kinds.map((kind) => `- ${DATA_KINDS[kind].what}: ${DATA_KINDS[kind].why}.`).join('\n')}

Nothing else leaves the phone: no analytics, no advertising, no crash reports.

## The files

- \`ios/fastlane/\`: \`metadata/${LANGUAGE}/\` (name, subtitle, description, keywords,
  addresses), \`metadata/review_information/notes.txt\`, \`screenshots/${LANGUAGE}/\`
  (${SCREENSHOT_SIZES.ios.width}×${SCREENSHOT_SIZES.ios.height}, the 6.9-inch iPhone size).
  Upload: \`cd ios && fastlane deliver --app_identifier ${native.appId} --skip_binary_upload\`.
- \`android/fastlane/metadata/android/${LANGUAGE}/\`: title, short and full description,
  \`images/icon.png\` (${PLAY_ICON}×${PLAY_ICON}), \`images/featureGraphic.png\`
  (${FEATURE_GRAPHIC.width}×${FEATURE_GRAPHIC.height}), \`images/phoneScreenshots/\`
  (${SCREENSHOT_SIZES.android.width}×${SCREENSHOT_SIZES.android.height}).
  Upload: \`cd android && fastlane supply --package_name ${native.appId} --skip_upload_apk --skip_upload_aab\`.
`;
}

function reviewNotes(brand: Brand): string {
  return `${brand.native.appName} is the loyalty membership app of the venue. Signing in needs a membership: use the review member entered with this submission.

Privacy policy: side menu › "Privacy Policy", and the link on the sign-up screen (${brand.profile.privacyPolicyUrl}).
Account deletion: side menu › "Delete Account" › "Continue" opens the venue's deletion page (${brand.profile.accountDeletionUrl}), where the member confirms the deletion; the membership, its points and the member's details are then deleted.
`;
}

/** The kit's files by path, apart from the screenshots. */
export async function kitFiles(brand: Brand): Promise<Map<string, string | Buffer>> {
  const { native, profile } = brand;
  if (native.appName.length > NAME_LIMIT) {
    console.warn(`appName is ${native.appName.length} characters; both stores take at most ${NAME_LIMIT}`);
  }
  const subtitle = profile.showPoints ? 'Membership card and points' : 'Your membership card';
  const ios = `ios/fastlane/metadata/${LANGUAGE}`;
  const android = `android/fastlane/metadata/android/${LANGUAGE}`;
  const keywords = ['loyalty', 'membership', 'card', ...(profile.showPoints ? ['points', 'rewards'] : []), 'QR'];
  return new Map<string, string | Buffer>([
    ['listing.md', listing(brand)],
    [`${ios}/name.txt`, native.appName],
    [`${ios}/subtitle.txt`, subtitle],
    [`${ios}/description.txt`, description(brand)],
    [`${ios}/keywords.txt`, keywords.join(',')],
    [`${ios}/privacy_url.txt`, profile.privacyPolicyUrl],
    [`${ios}/support_url.txt`, profile.websiteUrl],
    [`${ios}/marketing_url.txt`, profile.websiteUrl],
    ['ios/fastlane/metadata/review_information/notes.txt', reviewNotes(brand)],
    [`${android}/title.txt`, native.appName],
    [
      `${android}/short_description.txt`,
      shortest(
        80,
        `Your ${native.appName} membership card${profile.showPoints ? ' and points' : ''}, always at hand.`,
        `Your membership card${profile.showPoints ? ' and points' : ''}, always at hand.`,
      ),
    ],
    [`${android}/full_description.txt`, description(brand)],
    [`${android}/images/icon.png`, await sharp(brand.icon).resize(PLAY_ICON, PLAY_ICON).ensureAlpha().png().toBuffer()],
    [`${android}/images/featureGraphic.png`, await featureGraphic(brand)],
  ]);
}

export async function writeStoreKit(brandDir: string, brandName: string, out: string): Promise<string[]> {
  const brand = await loadBrand(brandDir, brandName);
  const files = await kitFiles(brand);
  const shots = await takeScreenshots(brandDir, brand);
  for (const [shot, image] of shots.ios) files.set(`ios/fastlane/screenshots/${LANGUAGE}/${shot}.png`, image);
  for (const [shot, image] of shots.android)
    files.set(`android/fastlane/metadata/android/${LANGUAGE}/images/phoneScreenshots/${shot}.png`, image);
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
  if (!/^[a-z0-9][a-z0-9-]*$/.test(brand)) fail(`brand "${brand}": a brand name is lower-case letters, digits and "-"`);
  const out = resolve(root, outOption ?? join('store', brand));
  const written = await writeStoreKit(join(brandsDir, brand), brand, out);
  for (const path of written) console.log(relative(root, join(out, path)));
  process.exit(0);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: Error) => fail(error.message));
}
