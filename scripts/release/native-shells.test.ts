// The committed native projects as the stores and the phone read them.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, it } from 'node:test';
import { promisify } from 'node:util';
import { capacitorEnv } from './native-identity';

/**
 * Checks settings in the committed Android and iOS projects and in the Capacitor configuration.
 * The project tests read manifests, resources and the Xcode project as plain text and pick values
 * out with regular expressions, so they need no native toolchain but do depend on how those files
 * are laid out. The configuration tests start the Capacitor command line as a child process from
 * the project root, and hand it the brand and server through its environment.
 */
const root = resolve(import.meta.dirname, '..', '..');
const read = (file: string) => readFileSync(join(root, file), 'utf8');
const run = promisify(execFile);
const res = 'android/app/src/main/res';

/** The exclusions of one section of a backup rules file, as "domain path". */
function excluded(xml: string, section: string): string[] {
  // The lazy group stops at the section's first closing tag, so one section's exclusions don't run
  // into the next one's. A section that isn't there gives an empty list, which then differs from
  // the expected one and fails the test.
  const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(xml)?.[1] ?? '';
  // Finds an exclusion only with domain written directly before path: domain="root"
  // path="app_webview/" becomes "root app_webview/".
  return [...body.matchAll(/<exclude domain="([^"]+)" path="([^"]+)"/g)].map(([, domain, path]) => `${domain} ${path}`);
}

describe('the Android project', () => {
  it('compiles against and targets Android 16 (API 36)', () => {
    const variables = read('android/variables.gradle');
    // The word boundary keeps a longer number such as 360 from passing as 36.
    assert.match(variables, /compileSdkVersion = 36\b/);
    assert.match(variables, /targetSdkVersion = 36\b/);
  });

  it("keeps the member's credential and the web view's data out of backups and device transfers", () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    // The file names are taken from the manifest, so the rules checked below are the ones Android
    // is pointed to, even after a rename.
    const rules = /android:dataExtractionRules="@xml\/([\w]+)"/.exec(manifest)?.[1];
    const legacyRules = /android:fullBackupContent="@xml\/([\w]+)"/.exec(manifest)?.[1];
    assert.ok(rules && legacyRules, 'both rule files are named in the manifest');
    const kept = ['sharedpref CapacitorStorage.xml', 'root app_webview/'];
    const extraction = read(`${res}/xml/${rules}.xml`);
    // The comparison covers order and number too: an exclusion added, dropped or moved in either
    // section fails here, and this list has to change with it.
    for (const section of ['cloud-backup', 'device-transfer']) assert.deepEqual(excluded(extraction, section), kept);
    assert.deepEqual(excluded(read(`${res}/xml/${legacyRules}.xml`), 'full-backup-content'), kept);
  });

  it('shares no folder through the file provider', () => {
    // Matches the file provider's elements that share a folder, such as files-path or cache-path;
    // the enclosing paths element has no hyphen and passes.
    assert.doesNotMatch(read(`${res}/xml/file_paths.xml`), /-path\b/);
  });
});

describe('the iOS project', () => {
  it('requires no 32-bit processor', () => {
    const capabilities = /<key>UIRequiredDeviceCapabilities<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(
      read('ios/App/App/Info.plist'),
    )?.[1];
    // Without this, a lost key would reach the next check as undefined. An empty array is an empty
    // string and still passes.
    assert.ok(capabilities !== undefined);
    assert.doesNotMatch(capabilities, /armv7/);
  });

  it('declares its UserDefaults use and the data it collects in a privacy manifest that the app target ships', () => {
    const manifest = read('ios/App/App/PrivacyInfo.xcprivacy');
    // The reason has to be the first entry of the array that directly follows the category;
    // another reason put before it breaks the match.
    assert.match(
      manifest,
      /<string>NSPrivacyAccessedAPICategoryUserDefaults<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*<string>CA92\.1<\/string>/,
    );
    assert.match(manifest, /<key>NSPrivacyTracking<\/key>\s*<false\/>/);
    // What the app sends, as the App Privacy answers give it: each type linked, never for tracking.
    const collected = [
      ...manifest.matchAll(
        /<string>(NSPrivacyCollectedDataType\w+)<\/string>\s*<key>NSPrivacyCollectedDataTypeLinked<\/key>\s*<true\/>\s*<key>NSPrivacyCollectedDataTypeTracking<\/key>\s*<false\/>/g,
      ),
    ].map((m) => m[1]);
    // An entry is collected only if it says linked true and then tracking false, so one of these
    // five with either flag turned drops out of the list and fails. Sorting makes the order in the
    // manifest irrelevant.
    assert.deepEqual(collected.sort(), [
      'NSPrivacyCollectedDataTypeDeviceID',
      'NSPrivacyCollectedDataTypeEmailAddress',
      'NSPrivacyCollectedDataTypeName',
      'NSPrivacyCollectedDataTypeOtherDataTypes',
      'NSPrivacyCollectedDataTypeUserID',
    ]);
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // A file lying in the folder doesn't reach the app; it has to be listed in the resources build
    // phase. If no such phase is found, the empty string fails the match below.
    const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(project)?.[1] ?? '';
    assert.match(resources, /PrivacyInfo\.xcprivacy in Resources/);
  });
});

describe('the Capacitor configuration', () => {
  it('refuses to sync or copy the web app into the shells without a brand, with its message alone', async () => {
    for (const command of ['sync', 'copy']) {
      // Comes after the spread of process.env, so that it replaces a brand folder set in the shell
      // running the tests.
      await assert.rejects(
        run('npx', ['cap', command], { cwd: root, env: { ...process.env, PERKORA_BRAND_DIR: '' } }),
        (error: { stderr: string; stdout: string }) => {
          // Both streams are joined and compared whole, so a stack trace or one more line of
          // output around the message fails the test.
          assert.equal(
            `${error.stdout}${error.stderr}`.trim(),
            `npx cap ${command} does not know the brand: run npm run native:brand -- <brand> <production|staging|dev>, which builds and syncs for it`,
          );
          // assert.rejects takes the rejection as the expected one only if this function returns
          // true.
          return true;
        },
      );
    }
  });

  // Each call is a new process, so one call's brand can't linger in the next. The given variables
  // win over those inherited, and the result is the configuration as Capacitor itself resolved it.
  async function config(env: Record<string, string>) {
    const { stdout } = await run('npx', ['cap', 'config', '--json'], { cwd: root, env: { ...process.env, ...env } });
    return (JSON.parse(stdout) as { app: { extConfig: Record<string, unknown> } }).app.extConfig;
  }

  it("gives the system bars content that reads on the page in the phone's light and dark mode", async () => {
    const systemBars = (await config({}))['plugins'] as { SystemBars?: { style?: string } };
    assert.equal(systemBars.SystemBars?.style, 'DEFAULT');
    // The strip behind the bars shows the window's theme, which must turn dark with the page.
    const theme = /<style name="AppTheme.NoActionBar" parent="([^"]+)"/.exec(read(`${res}/values/styles.xml`))?.[1];
    // If the style or its parent is not found, the empty string fails the match.
    assert.match(theme ?? '', /DayNight/);
  });

  it('keeps the web view unzoomable in both shells, said in so many words rather than left to the default', async () => {
    // Strict equality with false: a setting removed from the configuration would be undefined and
    // fail.
    assert.equal((await config({}))['zoomEnabled'], false);
  });

  it("takes the brand and server from the command's environment, and logs nothing in production", async () => {
    // With no variables added, the demo's id and debug logging are expected; the cases below
    // change brand and server from there.
    const demo = await config({});
    assert.equal(demo['appId'], 'com.example.driftwoodlounge');
    assert.equal(demo['loggingBehavior'], 'debug');
    const production = await config(capacitorEnv(join(root, 'brands', 'demo'), 'production'));
    assert.equal(production['loggingBehavior'], 'none');
    assert.equal((await config(capacitorEnv(join(root, 'brands', 'demo'), 'staging')))['loggingBehavior'], 'debug');
    // A brand outside the project, holding nothing but native.json, shows that id and name come
    // from the folder the environment names.
    const brand = mkdtempSync(join(tmpdir(), 'brand-'));
    try {
      writeFileSync(join(brand, 'native.json'), JSON.stringify({ appId: 'com.harbour.members', appName: 'Harbour' }));
      const harbour = await config(capacitorEnv(brand, 'production'));
      assert.deepEqual([harbour['appId'], harbour['appName']], ['com.harbour.members', 'Harbour']);
    } finally {
      rmSync(brand, { recursive: true, force: true });
    }
  });
});
