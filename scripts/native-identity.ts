// A brand's identity in both native projects: id, names, version (Trapeze, driven by
// scripts/native-brand.yaml) and icons and launch images (@capacitor/assets), and the
// environment that tells capacitor.config.ts which brand and server a Capacitor command is for.
import { execFile } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';
import type { Server } from '../src/environments/brand-profile';
import { root } from './brand-build';
import type { NativeSettings } from './check-native';

export const run = promisify(execFile);
export const bin = (name: string) => join(root, 'node_modules', '.bin', name);

/** Android's ceiling for a version code. */
export const MAX_VERSION_CODE = 2_100_000_000;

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

/** What capacitor.config.ts reads to know the brand and server of a Capacitor command. */
export function capacitorEnv(brandDir: string, server: Server): Record<string, string> {
  return { PERKORA_BRAND_DIR: brandDir, PERKORA_SERVER: server };
}
