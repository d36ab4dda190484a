// A brand's identity in both native projects: id, names, version (Trapeze, driven by
// scripts/release/native-brand.yaml) and icons and launch images (@capacitor/assets), and the
// environment that tells capacitor.config.ts which brand and server a Capacitor command is for.
import {
  copyFileSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  rmdirSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, relative } from 'node:path';
import type { Server } from '../../src/environments/brand-profile';
import { root } from '../build/brand-build';
import { runsOnIPad, type NativeSettings } from '../brand/native-settings';
import { NATIVE_TEXTS, nativeText } from '../check/i18n';
import { bin, run } from '../shared/run';
import { androidString, androidValues } from './android-resources';
import { writeNativeFiles } from './native-files';
import { IOS_ICON_NAME, type ShortcutTitles, writeShortcuts } from './native-shortcuts';
import { SHOW_CARD } from '../../src/app/pages/membership-summary/show-card';
import { iosLanguages } from './xcode-languages';

export { androidString };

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

/** The app's name in a language: the brand's one name, or the one it gives for that language. */
export function appNameIn(appName: NativeSettings['appName'], language: string): string {
  return typeof appName === 'string' ? appName : appName[language];
}

export interface Identity {
  readonly native: NativeSettings;
  /** The brand's languages, its default first. */
  readonly languages: readonly string[];
  readonly versionName: string;
  readonly versionCode: number;
}

/**
 * Sets the brand's id, names, version, devices, icons and launch images, its privacy manifest
 * and language list, in android/ and ios/ below nativeDir.
 */
export async function applyIdentity(nativeDir: string, brandDir: string, identity: Identity): Promise<void> {
  const { native, languages } = identity;
  // The default language's name goes where no language of the phone's is given.
  const appName = appNameIn(native.appName, languages[0]);
  await run(
    bin('trapeze'),
    [
      'run',
      join(root, 'scripts', 'release', 'native-brand.yaml'),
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
        APP_NAME: appName,
        ANDROID_APP_NAME: androidString(appName),
        VERSION_NAME: identity.versionName,
        VERSION_CODE: String(identity.versionCode),
        DEVICE_FAMILY: runsOnIPad(native) ? '1,2' : '1',
        SHORTCUT_ID: SHOW_CARD,
        SHORTCUT_TITLE: NATIVE_TEXTS['shortcut.showCard'],
        SHORTCUT_ICON: IOS_ICON_NAME,
      },
    },
  );

  const shortcutTitles: ShortcutTitles = languages.map((language) => [
    language,
    nativeText('shortcut.showCard', language),
  ]);
  await applyLanguages(nativeDir, native, languages, shortcutTitles);
  const projects = { android: join(nativeDir, 'android'), ios: join(nativeDir, 'ios', 'App') };
  writeNativeFiles(projects, languages);
  writeShortcuts(projects, native.appId, shortcutTitles);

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

/**
 * What capacitor.config.ts reads to know the brand and server of a Capacitor command, and the
 * folder of the brand's own projects and web app where they are not the committed ones.
 */
export function capacitorEnv(brandDir: string, server: Server, nativeDir?: string): Record<string, string> {
  return {
    PERKORA_BRAND_DIR: brandDir,
    PERKORA_SERVER: server,
    ...(nativeDir === undefined ? {} : { PERKORA_NATIVE_DIR: relative(root, nativeDir) || '.' }),
  };
}

/** What a copy of the committed projects leaves out: what a build or a sync makes again. */
const GENERATED = new Set([
  'build',
  '.gradle',
  'local.properties',
  'public',
  'capacitor-cordova-android-plugins',
  'capacitor-cordova-ios-plugins',
  'Pods',
  'DerivedData',
  'xcuserdata',
]);

/** Makes nativeDir's android/ and ios/ afresh from the committed projects, the template of every brand. */
export function copyNativeTemplate(nativeDir: string): void {
  for (const shell of ['android', 'ios']) {
    rmSync(join(nativeDir, shell), { recursive: true, force: true });
    cpSync(join(root, shell), join(nativeDir, shell), {
      recursive: true,
      filter: (source) => !GENERATED.has(basename(source)),
    });
  }
}

/**
 * The app's name in each of the brand's languages, and those languages as the iOS app's own:
 * Android's values-<language>/strings.xml for each name besides the default's (values/), and
 * iOS's <language>.lproj/InfoPlist.strings for every language, registered in the Xcode project
 * (a variant group and its known regions: xcode-languages.ts). iOS also needs the localizations
 * themselves: its web view reports only the languages the app is localized for, so that a German
 * phone would otherwise read as English. An English-only brand gets neither, as the template has
 * it. What an earlier brand wrote is removed first.
 */
async function applyLanguages(
  nativeDir: string,
  native: NativeSettings,
  languages: readonly string[],
  shortcutTitles: ShortcutTitles,
): Promise<void> {
  androidLanguages(join(nativeDir, 'android', 'app', 'src', 'main', 'res'), native, languages);
  await iosLanguages(
    nativeDir,
    shortcutTitles.map(([language, shortcutTitle]) => ({
      language,
      appName: appNameIn(native.appName, language),
      shortcutTitle,
    })),
  );
}

/** Android's values-<language>/strings.xml for each name besides the default's, an earlier brand's removed. */
function androidLanguages(res: string, native: NativeSettings, languages: readonly string[]): void {
  for (const dir of readdirSync(res)) {
    if (!/^values-([a-z]{2}|b\+[a-z]{2,3})$/.test(dir) || !existsSync(join(res, dir, 'strings.xml'))) continue;
    rmSync(join(res, dir, 'strings.xml'));
    if (!readdirSync(join(res, dir)).length) rmdirSync(join(res, dir));
  }
  if (typeof native.appName === 'string') return;
  for (const language of languages.slice(1)) {
    const name = androidString(appNameIn(native.appName, language));
    mkdirSync(join(res, androidValues(language)), { recursive: true });
    writeFileSync(
      join(res, androidValues(language), 'strings.xml'),
      `<?xml version='1.0' encoding='utf-8' ?>\n<resources>\n    <string name="app_name">${name}</string>\n    <string name="title_activity_main">${name}</string>\n</resources>\n`,
    );
  }
}
