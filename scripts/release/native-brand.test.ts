// native:brand's identity: each brand's app id, names, version, shortcut and icons in the generated
// projects, in each of its languages, and the demo's again byte for byte.
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { androidString, versionCode } from './native-identity';
import { changedFiles, nativeBrandWork, root, run, tree } from './native-fixtures';

/**
 * Expected as the version name of both brands, and as the source of the build number where no
 * --build is given.
 */
const version = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }).version;

/** The native identity as the stores read it, from the generated files. */
function identity(nativeDir: string) {
  const gradle = readFileSync(join(nativeDir, 'android/app/build.gradle'), 'utf8');
  // The files are read as plain text, not parsed, so the values keep their escapes: an ampersand
  // stays &amp; and an Android apostrophe keeps its backslash.
  const strings = readFileSync(join(nativeDir, 'android/app/src/main/res/values/strings.xml'), 'utf8');
  // Xcode project values may stand with or without quotes. The patterns below drop the quotes, so
  // both forms compare alike.
  const pbxproj = readFileSync(join(nativeDir, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
  const plist = readFileSync(join(nativeDir, 'ios/App/App/Info.plist'), 'utf8');
  // The shortcutsOf pattern may not run past a closing activity tag, so the name it captures
  // belongs to the very activity that holds the shortcuts entry.
  const manifest = readFileSync(join(nativeDir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  // Locales are collected below without removing duplicates, so a language listed twice or in
  // another order is noticed; the default has to come first.
  const locales = readFileSync(join(nativeDir, 'android/app/src/main/res/xml/locales_config.xml'), 'utf8');
  // The shortcut pattern expects id, icon, label, package, class and extra in this order and joins
  // the six values with spaces. Attributes written in another order would give an empty list.
  const shortcuts = readFileSync(join(nativeDir, 'android/app/src/main/res/xml/shortcuts.xml'), 'utf8');
  const shortcutLabels = readFileSync(join(nativeDir, 'android/app/src/main/res/values/shortcut_strings.xml'), 'utf8');
  // Gives each distinct value once. A single entry means that all places found agree, such as
  // several build configurations of the Xcode project; a value left behind in one of them appears
  // as a second entry, and no match at all gives an empty list.
  const all = (text: string, pattern: RegExp) => [...new Set([...text.matchAll(pattern)].map((m) => m[1]))];
  return {
    applicationId: all(gradle, /applicationId "([^"]+)"/g),
    namespace: all(gradle, /namespace =? ?"([^"]+)"/g),
    versionName: all(gradle, /versionName "([^"]+)"/g),
    versionCode: all(gradle, /versionCode (\d+)/g),
    appName: all(strings, /<string name="app_name">([^<]*)<\/string>/g),
    activityTitle: all(strings, /<string name="title_activity_main">([^<]*)<\/string>/g),
    bundleId: all(pbxproj, /PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g),
    marketingVersion: all(pbxproj, /MARKETING_VERSION = "?([^";]+)"?;/g),
    buildNumber: all(pbxproj, /CURRENT_PROJECT_VERSION = "?([^";]+)"?;/g),
    displayName: all(plist, /<key>CFBundleDisplayName<\/key>\s*<string>([^<]*)<\/string>/g),
    deviceFamily: all(pbxproj, /TARGETED_DEVICE_FAMILY = "?([^";]+)"?;/g),
    nonExemptEncryption: all(plist, /<key>ITSAppUsesNonExemptEncryption<\/key>\s*<(\w+)\/>/g),
    localeConfig: all(manifest, /<application[^>]*android:localeConfig="([^"]+)"/g),
    locales: [...locales.matchAll(/<locale android:name="([^"]+)"/g)].map((m) => m[1]),
    // The launcher activity names the shortcuts, whose intent opens it with the shortcut's id.
    shortcutsOf: all(
      manifest,
      /<activity[^>]*android:name="([^"]+)"[^>]*>(?:(?!<\/activity>)[\s\S])*<meta-data android:name="android\.app\.shortcuts" android:resource="@xml\/shortcuts" \/>/g,
    ),
    shortcut: [
      ...shortcuts.matchAll(
        /android:shortcutId="([^"]+)"[\s\S]*?android:icon="@drawable\/(\w+)"[\s\S]*?android:shortcutShortLabel="@string\/(\w+)"[\s\S]*?android:targetPackage="([^"]+)"\s*android:targetClass="([^"]+)">\s*<extra android:name="shortcutId" android:value="([^"]+)"/g,
      ),
    ].map((m) => m.slice(1).join(' ')),
    shortcutLabel: all(shortcutLabels, /<string name="shortcut_show_card">([^<]*)<\/string>/g),
    quickAction: [
      ...plist.matchAll(
        /<key>UIApplicationShortcutItemType<\/key>\s*<string>([^<]*)<\/string>\s*<key>UIApplicationShortcutItemTitle<\/key>\s*<string>([^<]*)<\/string>\s*<key>UIApplicationShortcutItemIconFile<\/key>\s*<string>([^<]*)<\/string>/g,
      ),
    ].map((m) => m.slice(1).join(' ')),
  };
}

/** The shortcut's icon in both projects, which every brand carries. */
const SHORTCUT_ICONS = [
  'android/app/src/main/res/drawable/ic_shortcut_card.xml',
  'ios/App/App/Assets.xcassets/ShortcutCard.imageset/Contents.json',
  'ios/App/App/Assets.xcassets/ShortcutCard.imageset/ShortcutCard.svg',
];

/**
 * A sample of the generated images, compared between two brands and with the template. Each path
 * must begin with android or ios, since templateIcons picks the archive by that first folder.
 */
const ICONS = [
  'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png',
  'android/app/src/main/res/mipmap-mdpi/ic_launcher_foreground.png',
  'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
];

/** Capacitor's own template icons, from the archives its CLI makes new projects from. */
async function templateIcons(dir: string): Promise<Map<string, Buffer>> {
  const assets = join(root, 'node_modules/@capacitor/cli/assets');
  const icons = new Map<string, Buffer>();
  for (const icon of ICONS) {
    // "android/app/src/…" splits into the shell "android" and the member "app/src/…", because the
    // archives hold the projects without that outer folder.
    const [shell, ...inside] = icon.split('/');
    const archive = shell === 'android' ? 'android-template.tar.gz' : 'ios-pods-template.tar.gz';
    const member = inside.join('/');
    mkdirSync(join(dir, shell), { recursive: true });
    // Only the one member is unpacked. If a template no longer has it under this path, tar fails,
    // and the test with it.
    await run('tar', ['xzf', join(assets, archive), '-C', join(dir, shell), member]);
    // Stored under the full path, the same key the icon has in the trees it is compared with.
    icons.set(icon, readFileSync(join(dir, shell, member)));
  }
  return icons;
}

describe('native:brand', () => {
  // Both tests work on the same native folder, one after the other. The first needs it as the
  // fixture set it up, so no brand may be applied before it.
  const { work, native, nativeBrand } = nativeBrandWork();

  it('gives each brand its own identity and icons, and brand A again gives A byte for byte', async () => {
    const template = await templateIcons(join(work, 'template'));

    // Taken before the first run, which writes over these files.
    const committed = tree(native);
    await nativeBrand('demo');
    const demo = tree(native);
    // The committed projects are the demo brand's output.
    assert.deepEqual(changedFiles(committed, demo), []);
    assert.deepEqual(identity(native), {
      applicationId: ['com.example.driftwoodlounge'],
      namespace: ['com.example.driftwoodlounge'],
      versionName: [version],
      versionCode: [String(versionCode(version))],
      appName: ['Driftwood Lounge'],
      activityTitle: ['Driftwood Lounge'],
      bundleId: ['com.example.driftwoodlounge'],
      marketingVersion: [version],
      buildNumber: [String(versionCode(version))],
      displayName: ['Driftwood Lounge'],
      deviceFamily: ['1,2'],
      nonExemptEncryption: ['false'],
      localeConfig: ['@xml/locales_config'],
      locales: ['en'],
      shortcutsOf: ['.MainActivity'],
      shortcut: [
        'show-card ic_shortcut_card shortcut_show_card com.example.driftwoodlounge com.example.driftwoodlounge.MainActivity show-card',
      ],
      shortcutLabel: ['Show card'],
      quickAction: ['show-card Show card ShortcutCard'],
    });
    for (const icon of SHORTCUT_ICONS) assert.ok(demo.has(icon), icon);

    // The build number replaces only the derived code: versionCode and CURRENT_PROJECT_VERSION
    // become 4200, while the version name stays that of the package.
    await nativeBrand('harbour', '--build', '4200');
    const harbour = tree(native);
    // One name in two spellings: Android's strings need a backslash before the apostrophe as well
    // as &amp;, the plist only &amp;.
    assert.deepEqual(identity(native), {
      applicationId: ['com.harbour.members'],
      namespace: ['com.harbour.members'],
      versionName: [version],
      versionCode: ['4200'],
      appName: ["Joe\\'s Harbour &amp; Grill"],
      activityTitle: ["Joe\\'s Harbour &amp; Grill"],
      bundleId: ['com.harbour.members'],
      marketingVersion: [version],
      buildNumber: ['4200'],
      displayName: ["Joe's Harbour &amp; Grill"],
      // "iPad": false: an iPhone app only.
      deviceFamily: ['1'],
      nonExemptEncryption: ['false'],
      localeConfig: ['@xml/locales_config'],
      locales: ['en'],
      shortcutsOf: ['.MainActivity'],
      // The shortcut opens the launcher activity where it moved with the package.
      shortcut: [
        'show-card ic_shortcut_card shortcut_show_card com.harbour.members com.harbour.members.MainActivity show-card',
      ],
      shortcutLabel: ['Show card'],
      quickAction: ['show-card Show card ShortcutCard'],
    });
    // What the README warns of: committed files a brand of its own rewrites.
    const readme = readFileSync(join(root, 'README.md'), 'utf8').replace(/\s+/g, ' ');
    // The white space was collapsed above so that the sentence is found across line breaks. A
    // change that makes native:brand write more or fewer files needs the README's number changed
    // too; if the sentence is reworded, the pattern finds nothing and this fails as well.
    assert.equal(
      /own id, name and icon that is (\d+) committed files/.exec(readme)?.[1],
      String(changedFiles(demo, harbour).length),
    );
    // The launcher activity moved with the package, and no folder of the old one is left.
    assert.ok(harbour.has(join('android/app/src/main/java/com/harbour/members/MainActivity.java')));
    // Looks at paths only: the last part of the demo's package name may not remain in any folder.
    assert.ok(![...harbour.keys()].some((file) => file.includes('driftwoodlounge')));
    for (const icon of ICONS) {
      // Checked first, so that a missing icon is reported by its path and not as a TypeError from
      // the comparisons below.
      assert.ok(demo.get(icon) && harbour.get(icon), `${icon} is generated`);
      assert.ok(!demo.get(icon)!.equals(harbour.get(icon)!), `${icon} differs between the brands`);
      // Two brands could differ from each other while one still carried Capacitor's own icon, so
      // the demo's is compared with the template too.
      assert.ok(!template.get(icon)!.equals(demo.get(icon)!), `${icon} is not the template's`);
    }

    // Going back over another brand's output must leave nothing of it: the moved package, the
    // icons and the build number all return.
    await nativeBrand('demo');
    assert.deepEqual(changedFiles(demo, tree(native)), []);
  });

  it("names the app in each of a brand's languages, registers them in the Xcode project, and undoes it", async () => {
    // Applied again to give a known starting point, whatever state the test before left behind.
    await nativeBrand('demo');
    const demo = tree(native);
    await nativeBrand('hafen');
    const hafen = tree(native);
    // Gives undefined for a file that was not written, so the exact comparisons below fail on it
    // instead of throwing while reading.
    const text = (file: string) => hafen.get(file)?.toString('utf8');
    const res = 'android/app/src/main/res';
    // The default's name where the phone's language is none of the others', each other one's beside it.
    assert.equal(identity(native).appName[0], 'Zum \\"Hafen\\"');
    // The plist holds the quotation marks bare, where Android's strings need a backslash before
    // each.
    assert.equal(identity(native).displayName[0], 'Zum "Hafen"');
    // The order carries meaning: de is this brand's default language and comes first.
    assert.deepEqual(identity(native).locales, ['de', 'en']);
    // Icons aside, this is the exact list of what changes, new files included, in plain character
    // order, where "values-en" sorts before "values/". build.gradle and the Android manifest are
    // not in it, so hafen has the demo's app id and version, and only names and languages differ.
    assert.deepEqual(
      changedFiles(demo, hafen).filter((file) => !file.endsWith('.png')),
      [
        'android/app/src/main/res/values-en/shortcut_strings.xml',
        'android/app/src/main/res/values-en/strings.xml',
        'android/app/src/main/res/values/shortcut_strings.xml',
        'android/app/src/main/res/values/strings.xml',
        'android/app/src/main/res/xml/locales_config.xml',
        'ios/App/App.xcodeproj/project.pbxproj',
        'ios/App/App/Info.plist',
        'ios/App/App/de.lproj/InfoPlist.strings',
        'ios/App/App/en.lproj/InfoPlist.strings',
      ],
    );
    // In the pattern \\' stands for a backslash and an apostrophe, the form in which Android's
    // strings hold the name.
    assert.match(text(`${res}/values-en/strings.xml`)!, /<string name="app_name">Joe\\'s Harbour<\/string>/);
    assert.match(text(`${res}/values-en/strings.xml`)!, /<string name="title_activity_main">Joe\\'s Harbour<\/string>/);
    // The shortcut in German where the phone's language is neither, in English beside it; iOS's
    // quick action keeps its English title as the key each language's strings translate.
    assert.deepEqual(identity(native).shortcutLabel, ['Karte zeigen']);
    assert.match(
      text(`${res}/values-en/shortcut_strings.xml`)!,
      /<string name="shortcut_show_card">Show card<\/string>/,
    );
    assert.deepEqual(identity(native).quickAction, ['show-card Show card ShortcutCard']);
    assert.deepEqual(identity(native).shortcutsOf, ['.MainActivity']);
    // Compared whole, so the file holds these two entries and nothing else. Quotation marks inside
    // a value are escaped with a backslash, as a .strings file needs.
    assert.equal(
      text('ios/App/App/de.lproj/InfoPlist.strings'),
      '"CFBundleDisplayName" = "Zum \\"Hafen\\"";\n"Show card" = "Karte zeigen";\n',
    );
    // The shortcut has an entry here although title and key are the same; the apostrophe needs no
    // escape in this format.
    assert.equal(
      text('ios/App/App/en.lproj/InfoPlist.strings'),
      `"CFBundleDisplayName" = "Joe's Harbour";\n"Show card" = "Show card";\n`,
    );
    const pbxproj = text('ios/App/App.xcodeproj/project.pbxproj')!;
    // de is added behind the regions already there, and en, which the project knew before, is not
    // listed twice.
    assert.match(pbxproj, /knownRegions = \(\s*en,\s*Base,\s*de,\s*\);/);
    // The development region follows the brand's default language, not the template's.
    assert.match(pbxproj, /developmentRegion = de;/);
    // A variant group of both files, in the app's group and copied by its Resources phase.
    const group = /(\w{24}) \/\* InfoPlist\.strings \*\/ = \{\s*isa = PBXVariantGroup;\s*children = \(([^)]*)\);/.exec(
      pbxproj,
    );
    // The first capture is the group's 24-character id, needed again below; the second is its list
    // of children.
    assert.ok(group, 'a variant group InfoPlist.strings');
    assert.deepEqual(
      [...group[2].matchAll(/\/\* (\w+) \*\//g)].map((m) => m[1]),
      ['de', 'en'],
    );
    // Each child must point into its own language folder. The doubled backslashes leave a single
    // one in the pattern, so the dots match only dots.
    for (const language of ['de', 'en'])
      assert.match(pbxproj, new RegExp(`name = ${language}; path = ${language}\\.lproj/InfoPlist\\.strings;`));
    // The build file refers to the group's id, not to one language's file, so one resource entry
    // brings in every language.
    assert.match(
      pbxproj,
      new RegExp(`\\w{24} /\\* InfoPlist\\.strings in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${group[1]} `),
    );
    // [^}]* cannot leave the object it started in, so the entry has to be in the Resources phase
    // itself and not just somewhere later in the project.
    assert.match(pbxproj, /isa = PBXResourcesBuildPhase;[^}]*InfoPlist\.strings in Resources/);
    // Holds the entry to the end of the children of the group whose path is App.
    assert.match(pbxproj, /children = \([^)]*InfoPlist\.strings \*\/,\s*\);\s*path = App;/);

    // The same brand again writes the same bytes, and the demo brand takes it all away again.
    await nativeBrand('hafen');
    // A run over projects that already have this brand must find its own entries and not add a
    // second region, group or build file.
    assert.deepEqual(changedFiles(hafen, tree(native)), []);
    await nativeBrand('demo');
    // Leaving the languages behind means deleting the values-en and lproj files as well as taking
    // their entries out of the Xcode project.
    assert.deepEqual(changedFiles(demo, tree(native)), []);
  });
});

describe('version code', () => {
  // Major counts millions, minor thousands and patch ones: 1.2.3 gives 1,000,000 + 2,000 + 3 =
  // 1,002,003. The last row is the highest code of major version 1, one below that of 2.0.0.
  for (const [version, code] of [
    ['1.0.0', 1_000_000],
    ['1.2.3', 1_002_003],
    ['2.0.0', 2_000_000],
    ['0.0.1', 1],
    ['1.999.999', 1_999_999],
  ] as const) {
    it(`${version} gives ${code}`, () => assert.equal(versionCode(version), code));
  }

  it('rises with every later version', () => {
    const order = ['0.9.9', '1.0.0', '1.0.1', '1.1.0', '1.10.0', '2.0.0'];
    // map also passes the index, which a second parameter of versionCode would pick up.
    const codes = order.map(versionCode);
    // Sorts a copy, since sort works in place and would otherwise compare the list with itself.
    // The comparison has to be numeric: as text, 1000000 would come before the 9009 of 0.9.9.
    assert.deepEqual(
      [...codes].sort((a, b) => a - b),
      codes,
    );
  });

  // The first two are not three plain numbers. By the same sum 1.1000.0 would come to 2,000,000,
  // the code of 2.0.0; 0.0.0 would give 0, below the lowest code of 1; and 3000.0.0 would give
  // 3,000,000,000, more than the stores' limit allows.
  for (const version of ['1.0', '1.0.0-beta.1', '1.1000.0', '0.0.0', '3000.0.0']) {
    it(`refuses ${version}`, () => assert.throws(() => versionCode(version)));
  }
});

describe('Android app name', () => {
  // Two kinds of escape meet here: entities for &, < and >, and Android's backslash before
  // apostrophes, quotation marks, backslashes and a leading @, which would otherwise read as a
  // resource reference. The backslashes put in must not be doubled in turn: Joe's gains exactly
  // one, while the single one in the last name becomes two.
  for (const [name, text] of [
    ['Driftwood Lounge', 'Driftwood Lounge'],
    ["Joe's Bar", "Joe\\'s Bar"],
    ['Fish & Chips <Deluxe>', 'Fish &amp; Chips &lt;Deluxe&gt;'],
    ['The "Local"', 'The \\"Local\\"'],
    ['@Home', '\\@Home'],
    ['Back\\slash', 'Back\\\\slash'],
  ] as const) {
    it(`${name} becomes ${text}`, () => assert.equal(androidString(name), text));
  }
});
