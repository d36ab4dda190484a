// A brand's identity in both native projects: id, names, version (Trapeze, driven by
// scripts/release/native-brand.yaml) and icons and launch images (@capacitor/assets), and the
// environment that tells capacitor.config.ts which brand and server a Capacitor command is for.
import { MobileProject } from '@trapezedev/project';
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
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
import { promisify } from 'node:util';
import type { Server } from '../../src/environments/brand-profile';
import { root } from '../build/brand-build';
import { runsOnIPad, type NativeSettings } from '../brand/native-settings';
import { NATIVE_TEXTS, nativeText } from '../check/i18n';
import { androidString, androidValues } from './android-resources';
import { writeNativeFiles } from './native-files';
import { IOS_ICON_NAME, type ShortcutTitles, writeShortcuts } from './native-shortcuts';
import { SHOW_CARD } from '../../src/app/pages/membership-summary/show-card';

export { androidString };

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

/** What this file uses of the Xcode project parser (the `xcode` package) beneath Trapeze. */
interface XcodeProject {
  // The parser's objects are untyped: each section maps ids to objects and ids_comment to text.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  hash: { project: { objects: Record<string, Record<string, any>> } };
  pbxProjectSection(): Record<string, { developmentRegion: string; knownRegions: string[] }>;
  getFirstProject(): { uuid: string };
  writeSync(): string;
}

/** The Xcode project's regions of Capacitor's template, kept whichever brand. */
const TEMPLATE_REGIONS = ['en', 'Base'];
const STRINGS = 'InfoPlist.strings';

/** A fixed Xcode object id for a name, so that the same brand always writes the same project. */
function xcodeId(name: string): string {
  return createHash('sha256').update(`perkora-native-languages:${name}`).digest('hex').slice(0, 24).toUpperCase();
}

/** Text in a .strings file's quotes. */
function stringsText(text: string): string {
  return text.replace(/[\\"]/g, '\\$&').replace(/\n/g, '\\n');
}

/**
 * The app's name in each of the brand's languages, and those languages as the iOS app's own:
 * Android's values-<language>/strings.xml for each name besides the default's (values/), and
 * iOS's <language>.lproj/InfoPlist.strings for every language, registered in the Xcode project
 * (a variant group and its known regions). iOS also needs the localizations themselves: its web
 * view reports only the languages the app is localized for, so that a German phone would
 * otherwise read as English. An English-only brand gets neither, as the template has it. What an
 * earlier brand wrote is removed first. Trapeze's configuration format has no step for variant
 * groups, so this uses its project library and the Xcode project parser beneath it.
 */
async function applyLanguages(
  nativeDir: string,
  native: NativeSettings,
  languages: readonly string[],
  shortcutTitles: ShortcutTitles,
): Promise<void> {
  androidLanguages(join(nativeDir, 'android', 'app', 'src', 'main', 'res'), native, languages);
  await iosLanguages(nativeDir, native, languages, shortcutTitles);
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

/** iOS's <language>.lproj/InfoPlist.strings and the project's regions, an earlier brand's removed. */
async function iosLanguages(
  nativeDir: string,
  native: NativeSettings,
  languages: readonly string[],
  shortcutTitles: ShortcutTitles,
): Promise<void> {
  const project = new MobileProject(nativeDir, { ios: { path: join('ios', 'App') }, enableAndroid: false });
  await project.load();
  const pbx = project.ios?.getPbxProject() as XcodeProject | null | undefined;
  if (!pbx) throw new Error('no Xcode project in ios/App');
  const app = join(nativeDir, 'ios', 'App', 'App');
  for (const dir of readdirSync(app).filter((name) => name.endsWith('.lproj'))) {
    if (!existsSync(join(app, dir, STRINGS))) continue;
    rmSync(join(app, dir, STRINGS));
    if (!readdirSync(join(app, dir)).length) rmdirSync(join(app, dir));
  }
  removeStringsGroup(pbx.hash.project.objects);
  const [first] = languages;
  const projectSection = pbx.pbxProjectSection()[pbx.getFirstProject().uuid];
  projectSection.developmentRegion = first;
  projectSection.knownRegions = [...TEMPLATE_REGIONS, ...languages.filter((code) => !TEMPLATE_REGIONS.includes(code))];
  if (languages.length > 1 || first !== 'en') {
    const children = writeStringsFiles(pbx.hash.project.objects, app, native, shortcutTitles);
    addStringsGroup(pbx.hash.project.objects, project, children);
  }
  writeFileSync(join(nativeDir, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj'), pbx.writeSync());
}

type XcodeObjects = XcodeProject['hash']['project']['objects'];

/** The earlier brand's variant group, its files and its place in the groups and the build. */
function removeStringsGroup(objects: XcodeObjects): void {
  const groups = objects['PBXVariantGroup'] ?? {};
  for (const key of Object.keys(groups).filter((key) => groups[key]?.name === STRINGS)) {
    for (const child of groups[key].children as { value: string }[]) {
      delete objects['PBXFileReference'][child.value];
      delete objects['PBXFileReference'][`${child.value}_comment`];
    }
    delete groups[key];
    delete groups[`${key}_comment`];
    for (const [id, file] of Object.entries(objects['PBXBuildFile'])) {
      if (file?.fileRef === key) {
        delete objects['PBXBuildFile'][id];
        delete objects['PBXBuildFile'][`${id}_comment`];
        for (const phase of Object.values(objects['PBXResourcesBuildPhase'])) {
          if (phase?.files) phase.files = phase.files.filter((entry: { value: string }) => entry.value !== id);
        }
      }
    }
    for (const group of Object.values(objects['PBXGroup'])) {
      if (group?.children) group.children = group.children.filter((entry: { value: string }) => entry.value !== key);
    }
  }
  if (!Object.keys(groups).length) delete objects['PBXVariantGroup'];
}

/**
 * Each language's InfoPlist.strings (the app's name, and the quick action's title under the
 * English one that Info.plist gives as its key) and its file reference; returns the variant
 * group's children.
 */
function writeStringsFiles(
  objects: XcodeObjects,
  app: string,
  native: NativeSettings,
  shortcutTitles: ShortcutTitles,
): { value: string; comment: string }[] {
  return shortcutTitles.map(([language, shortcutTitle]) => {
    const fileId = xcodeId(`${language}.lproj/${STRINGS}`);
    objects['PBXFileReference'][fileId] = {
      isa: 'PBXFileReference',
      lastKnownFileType: 'text.plist.strings',
      name: language,
      path: `${language}.lproj/${STRINGS}`,
      sourceTree: '"<group>"',
    };
    objects['PBXFileReference'][`${fileId}_comment`] = language;
    mkdirSync(join(app, `${language}.lproj`), { recursive: true });
    writeFileSync(
      join(app, `${language}.lproj`, STRINGS),
      `"CFBundleDisplayName" = "${stringsText(appNameIn(native.appName, language))}";\n` +
        `"${stringsText(NATIVE_TEXTS['shortcut.showCard'])}" = "${stringsText(shortcutTitle)}";\n`,
    );
    return { value: fileId, comment: language };
  });
}

/** The strings' variant group, beside the template's own (its storyboards'), in the app's group and its resources. */
function addStringsGroup(
  objects: XcodeObjects,
  project: MobileProject,
  children: { value: string; comment: string }[],
): void {
  const groupId = xcodeId(STRINGS);
  const buildId = xcodeId(`${STRINGS} in Resources`);
  objects['PBXVariantGroup'] ??= {};
  objects['PBXVariantGroup'][groupId] = { isa: 'PBXVariantGroup', children, name: STRINGS, sourceTree: '"<group>"' };
  objects['PBXVariantGroup'][`${groupId}_comment`] = STRINGS;
  objects['PBXBuildFile'][buildId] = { isa: 'PBXBuildFile', fileRef: groupId, fileRef_comment: STRINGS };
  objects['PBXBuildFile'][`${buildId}_comment`] = `${STRINGS} in Resources`;
  const target = project.ios!.getAppTarget();
  const phases = (target ? objects['PBXNativeTarget'][target.id]?.buildPhases : undefined) as
    { value: string; comment: string }[] | undefined;
  const phaseId = phases?.find((phase) => phase.comment === 'Resources')?.value;
  if (!phaseId) throw new Error('the app target of ios/App has no Resources build phase');
  objects['PBXResourcesBuildPhase'][phaseId].files.push({ value: buildId, comment: `${STRINGS} in Resources` });
  const appGroup = Object.values(objects['PBXGroup']).find((group) => group?.path === 'App');
  appGroup.children.push({ value: groupId, comment: STRINGS });
}
