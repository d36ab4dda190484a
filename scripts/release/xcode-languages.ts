// The brand's languages in the iOS project: each language's InfoPlist.strings and its variant
// group and known regions in the Xcode project. Trapeze's configuration format has no step for
// variant groups, so this uses its project library and the Xcode project parser beneath it.
import { MobileProject } from '@trapezedev/project';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, rmSync, rmdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { NATIVE_TEXTS } from '../check/i18n';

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

/** What one language's InfoPlist.strings says: the name under the icon and the quick action's title. */
export interface InfoPlistStrings {
  readonly language: string;
  readonly appName: string;
  readonly shortcutTitle: string;
}

/**
 * iOS's <language>.lproj/InfoPlist.strings and the project's regions, an earlier brand's removed;
 * the brand's languages in order, its default first.
 */
export async function iosLanguages(nativeDir: string, strings: readonly InfoPlistStrings[]): Promise<void> {
  const languages = strings.map(({ language }) => language);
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
    const children = writeStringsFiles(pbx.hash.project.objects, app, strings);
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
  strings: readonly InfoPlistStrings[],
): { value: string; comment: string }[] {
  return strings.map(({ language, appName, shortcutTitle }) => {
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
      `"CFBundleDisplayName" = "${stringsText(appName)}";\n` +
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
