// The files of the native projects that follow from what the app collects and from the brand's
// languages: the iOS privacy manifest and Android's per-app language list. Written whole, as
// Trapeze edits existing entries but cannot make a plist array of dictionaries from our map.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { manifestDataTypes } from '../brand/store-data';

/** The two project folders a brand's files are written into. */
export interface NativeProjects {
  /** The Android project (its `app/` below it). */
  readonly android: string;
  /** The iOS project's folder of the Xcode project (`ios/App`). */
  readonly ios: string;
}

/** Where each file lives below its project. */
export const PRIVACY_MANIFEST = join('App', 'PrivacyInfo.xcprivacy');
export const LOCALES_CONFIG = join('app', 'src', 'main', 'res', 'xml', 'locales_config.xml');

/**
 * The privacy manifest: no tracking, the required-reason APIs of the app's plugins, and every
 * data type the app collects (linked to the member, not for tracking, for the app's function),
 * as App Store Connect's App Privacy answers list them.
 */
export function privacyManifest(): string {
  const collected = manifestDataTypes()
    .map(
      (type) => `		<dict>
			<key>NSPrivacyCollectedDataType</key>
			<string>${type}</string>
			<key>NSPrivacyCollectedDataTypeLinked</key>
			<true/>
			<key>NSPrivacyCollectedDataTypeTracking</key>
			<false/>
			<key>NSPrivacyCollectedDataTypePurposes</key>
			<array>
				<string>NSPrivacyCollectedDataTypePurposeAppFunctionality</string>
			</array>
		</dict>
`,
    )
    .join('');
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
	<key>NSPrivacyTracking</key>
	<false/>
	<key>NSPrivacyTrackingDomains</key>
	<array/>
	<!-- Written by native:brand from scripts/brand/store-data.ts, as the App Privacy answers are. -->
	<key>NSPrivacyCollectedDataTypes</key>
	<array>
${collected}	</array>
	<key>NSPrivacyAccessedAPITypes</key>
	<array>
		<!-- @capacitor/preferences keeps the member's values in UserDefaults, read only by this app. -->
		<dict>
			<key>NSPrivacyAccessedAPIType</key>
			<string>NSPrivacyAccessedAPICategoryUserDefaults</string>
			<key>NSPrivacyAccessedAPITypeReasons</key>
			<array>
				<string>CA92.1</string>
			</array>
		</dict>
		<!-- cordova-plugin-file reads modification dates of files in the app's container. -->
		<dict>
			<key>NSPrivacyAccessedAPIType</key>
			<string>NSPrivacyAccessedAPICategoryFileTimestamp</string>
			<key>NSPrivacyAccessedAPITypeReasons</key>
			<array>
				<string>C617.1</string>
			</array>
		</dict>
		<!-- cordova-plugin-file reports the free space left for writing files. -->
		<dict>
			<key>NSPrivacyAccessedAPIType</key>
			<string>NSPrivacyAccessedAPICategoryDiskSpace</string>
			<key>NSPrivacyAccessedAPITypeReasons</key>
			<array>
				<string>E174.1</string>
			</array>
		</dict>
	</array>
</dict>
</plist>
`;
}

/** Android 13's per-app language list: the brand's languages, its default first. */
export function localesConfig(languages: readonly string[]): string {
  const locales = languages.map((language) => `    <locale android:name="${language}" />\n`).join('');
  return `<?xml version="1.0" encoding="utf-8"?>
<locale-config xmlns:android="http://schemas.android.com/apk/res/android">
${locales}</locale-config>
`;
}

/** Writes the privacy manifest and the language list into the two projects. */
export function writeNativeFiles(projects: NativeProjects, languages: readonly string[]): void {
  writeFileSync(join(projects.ios, PRIVACY_MANIFEST), privacyManifest());
  mkdirSync(join(projects.android, LOCALES_CONFIG, '..'), { recursive: true });
  writeFileSync(join(projects.android, LOCALES_CONFIG), localesConfig(languages));
}
