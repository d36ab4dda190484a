// npm run native:brand -- <brand> <production|staging|dev> [--build N]
//   [--brands-dir DIR] [--native-dir DIR] [--identity-only]
// Builds the web app for the brand and server into www/, gives both native projects the
// brand's identity (Trapeze: id, names, version; @capacitor/assets: icons and launch images)
// and runs `cap sync` for that brand. --identity-only sets the identity alone (no web build,
// no sync), in the android/ and ios/ below --native-dir (the project by default).
import { execFile } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { promisify } from 'node:util';
import { buildBrand, root } from './brand-build';
import { USAGE, brandAndServer, fail, option } from './brand';
import { checkBrand, type NativeSettings } from './profile-check';

const run = promisify(execFile);
const bin = (name: string) => join(root, 'node_modules', '.bin', name);

/** Android's ceiling for a version code. */
const MAX_VERSION_CODE = 2_100_000_000;

/**
 * The store build number for a version "major.minor.patch": major × 1,000,000 + minor × 1,000
 * + patch, so that every later version is a higher number.
 */
export function versionCode(version: string): number {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 999 || patch > 999) throw new Error(`version "${version}": minor and patch must be below 1000`);
  const code = major * 1_000_000 + minor * 1_000 + patch;
  if (code < 1 || code > MAX_VERSION_CODE) throw new Error(`version "${version}" gives no valid build number`);
  return code;
}

/** Text as an Android string resource: XML's own escapes, and the quotes and leading @ or ? that aapt reads. */
export function androidString(text: string): string {
  return text
    .replace(/[\\"']/g, '\\$&')
    .replace(/^[@?]/, '\\$&')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

export interface Identity {
  readonly native: NativeSettings;
  readonly versionName: string;
  readonly versionCode: number;
}

/** Sets the brand's id, names, version, icons and launch images in android/ and ios/ below nativeDir. */
export async function applyIdentity(nativeDir: string, brandDir: string, identity: Identity): Promise<void> {
  const { native } = identity;
  await run(
    bin('trapeze'),
    [
      'run',
      join(root, 'scripts', 'native-brand.yaml'),
      '-y',
      '--quiet',
      '--android-project',
      join(nativeDir, 'android'),
      '--ios-project',
      join(nativeDir, 'ios', 'App'),
    ],
    {
      cwd: nativeDir,
      env: {
        ...process.env,
        APP_ID: native.appId,
        APP_NAME: native.appName,
        ANDROID_APP_NAME: androidString(native.appName),
        VERSION_NAME: identity.versionName,
        VERSION_CODE: String(identity.versionCode),
      },
    },
  );

  // The icon is the single source ("easy mode"): legacy and adaptive icons, the iOS icon and
  // the launch images, light and dark alike, since the app itself has a light page.
  const assets = mkdtempSync(join(tmpdir(), 'brand-assets-'));
  try {
    copyFileSync(join(brandDir, 'icon.png'), join(assets, 'icon.png'));
    await run(
      bin('capacitor-assets'),
      [
        'generate',
        '--android',
        '--ios',
        // The tool resolves its paths below the working folder.
        '--assetPath',
        relative(nativeDir, assets),
        '--androidProject',
        'android',
        '--iosProject',
        join('ios', 'App'),
        '--iconBackgroundColor',
        native.iconBackgroundColor,
        '--iconBackgroundColorDark',
        native.iconBackgroundColor,
        '--splashBackgroundColor',
        native.splashBackgroundColor,
        '--splashBackgroundColorDark',
        native.splashBackgroundColor,
      ],
      { cwd: nativeDir },
    );
  } finally {
    rmSync(assets, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const usage = `native:brand -- ${USAGE} [--build N]`;
  const brandsDir = resolve(root, option(args, '--brands-dir') ?? 'brands');
  const nativeDir = resolve(root, option(args, '--native-dir') ?? '.');
  const build = option(args, '--build');
  const identityOnly = args.includes('--identity-only');
  const { brand, server } = brandAndServer(
    args.filter((arg) => arg !== '--identity-only'),
    usage,
  );
  const brandDir = join(brandsDir, brand);

  const problems = await checkBrand(brandDir, brand);
  if (problems.length) fail(problems.join('\n'));
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
  let code: number;
  try {
    code = build === undefined ? versionCode(version) : Number(build);
  } catch (error) {
    fail((error as Error).message);
  }
  if (!Number.isInteger(code) || code < 1 || code > MAX_VERSION_CODE)
    fail(`--build must be a whole number from 1 to ${MAX_VERSION_CODE}`);
  const native = JSON.parse(readFileSync(join(brandDir, 'native.json'), 'utf8')) as NativeSettings;

  if (!identityOnly) {
    const refused = await buildBrand({ brand, server, brandsDir, out: join(root, 'www') });
    if (refused.length) fail(refused.join('\n'));
  }
  await applyIdentity(nativeDir, brandDir, { native, versionName: version, versionCode: code });
  console.log(
    `${brand}: ${native.appId} "${native.appName}" ${version} (${code}) in ${relative(root, nativeDir) || '.'}`,
  );
  if (!identityOnly) {
    // capacitor.config.ts reads the brand from these.
    await run(bin('cap'), ['sync'], {
      cwd: root,
      env: { ...process.env, PERKORA_BRAND_DIR: brandDir, PERKORA_SERVER: server },
    }).then(({ stdout }) => process.stdout.write(stdout));
  }
}

if (import.meta.main) {
  main().catch((error: { stderr?: string; message: string }) => fail(error.stderr || error.message));
}
