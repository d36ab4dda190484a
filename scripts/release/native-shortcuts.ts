// The app icon's "Show card" shortcut in both native projects: Android's static shortcut
// (res/xml/shortcuts.xml, named by the launcher activity's meta-data in the committed manifest)
// with its label in each of the brand's languages, and its icon on both systems. iOS's quick
// action is in Info.plist (native-brand.yaml), its title translated in each language's
// InfoPlist.strings (xcode-languages.ts). @capawesome/capacitor-app-shortcuts hands its presses
// to the app: on Android it reads the intent's "shortcutId" extra, on iOS the item's type.
import { existsSync, mkdirSync, readdirSync, rmSync, rmdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SHOW_CARD } from '../../src/app/pages/membership-summary/show-card';
import { androidString, androidValues } from './android-resources';
import type { NativeProjects } from './native-files';

/** The shortcut's title in each of the brand's languages, its default first. */
export type ShortcutTitles = readonly (readonly [language: string, title: string])[];

export const SHORTCUTS = join('app', 'src', 'main', 'res', 'xml', 'shortcuts.xml');
const RES = join('app', 'src', 'main', 'res');
const LABELS = 'shortcut_strings.xml';
export const ANDROID_ICON = join(RES, 'drawable', 'ic_shortcut_card.xml');
/** The asset iOS's Info.plist names as the quick action's icon (UIApplicationShortcutItemIconFile). */
export const IOS_ICON_NAME = 'ShortcutCard';
export const IOS_ICON = join('App', 'Assets.xcassets', `${IOS_ICON_NAME}.imageset`);

/**
 * The icon: a QR code's three finder squares and a block of modules, on a 24-unit grid, filled
 * even-odd so that each square's ring and centre stand apart.
 */
const GLYPH = [
  ...[
    [3, 3],
    [13, 3],
    [3, 13],
  ].map(([x, y]) => `M${x},${y}h8v8h-8z M${x + 2},${y + 2}v4h4v-4z M${x + 3},${y + 3}h2v2h-2z`),
  ...[
    [13, 13],
    [18, 13],
    [13, 18],
    [18, 18],
  ].map(([x, y]) => `M${x},${y}h3v3h-3z`),
].join(' ');

/** Android's shortcut icon: the glyph on Material's light circle, at the launcher's 48 dp. */
function androidIcon(): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="48dp"
    android:height="48dp"
    android:viewportWidth="48"
    android:viewportHeight="48">
    <path android:fillColor="#F5F5F5" android:pathData="M24,2a22,22 0,1 1,0 44a22,22 0,1 1,0 -44z" />
    <group android:translateX="12" android:translateY="12">
        <path android:fillColor="#202124" android:fillType="evenOdd" android:pathData="${GLYPH}" />
    </group>
</vector>
`;
}

/** iOS's quick action icon: the glyph alone, a template image the system tints, 35 points square. */
function iosIcon(): { svg: string; contents: string } {
  return {
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="35" height="35" viewBox="0 0 24 24"><path fill-rule="evenodd" d="${GLYPH}"/></svg>\n`,
    contents: `${JSON.stringify(
      {
        images: [{ filename: `${IOS_ICON_NAME}.svg`, idiom: 'universal' }],
        info: { author: 'xcode', version: 1 },
        properties: { 'preserves-vector-representation': true, 'template-rendering-intent': 'template' },
      },
      null,
      2,
    )}\n`,
  };
}

/** Android's static shortcut: the launcher activity of the brand's package, told which shortcut it is. */
export function androidShortcuts(appId: string): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<shortcuts xmlns:android="http://schemas.android.com/apk/res/android">
    <shortcut
        android:shortcutId="${SHOW_CARD}"
        android:enabled="true"
        android:icon="@drawable/ic_shortcut_card"
        android:shortcutShortLabel="@string/shortcut_show_card"
        android:shortcutLongLabel="@string/shortcut_show_card">
        <intent
            android:action="android.intent.action.VIEW"
            android:targetPackage="${appId}"
            android:targetClass="${appId}.MainActivity">
            <extra android:name="shortcutId" android:value="${SHOW_CARD}" />
        </intent>
    </shortcut>
</shortcuts>
`;
}

/** Writes the shortcut, its labels and its icons; labels an earlier brand wrote for other languages are removed first. */
export function writeShortcuts(projects: NativeProjects, appId: string, titles: ShortcutTitles): void {
  const res = join(projects.android, RES);
  for (const dir of readdirSync(res).filter((name) => name.startsWith('values-'))) {
    if (!existsSync(join(res, dir, LABELS))) continue;
    rmSync(join(res, dir, LABELS));
    if (!readdirSync(join(res, dir)).length) rmdirSync(join(res, dir));
  }
  titles.forEach(([language, title], index) => {
    const dir = join(res, index === 0 ? 'values' : androidValues(language));
    mkdirSync(dir, { recursive: true });
    writeFileSync(
      join(dir, LABELS),
      `<?xml version='1.0' encoding='utf-8' ?>\n<resources>\n    <string name="shortcut_show_card">${androidString(title)}</string>\n</resources>\n`,
    );
  });
  mkdirSync(join(projects.android, SHORTCUTS, '..'), { recursive: true });
  writeFileSync(join(projects.android, SHORTCUTS), androidShortcuts(appId));
  mkdirSync(join(projects.android, ANDROID_ICON, '..'), { recursive: true });
  writeFileSync(join(projects.android, ANDROID_ICON), androidIcon());
  const { svg, contents } = iosIcon();
  mkdirSync(join(projects.ios, IOS_ICON), { recursive: true });
  writeFileSync(join(projects.ios, IOS_ICON, `${IOS_ICON_NAME}.svg`), svg);
  writeFileSync(join(projects.ios, IOS_ICON, 'Contents.json'), contents);
}
