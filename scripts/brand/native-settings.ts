// The native shells' settings of a brand (native.json), as the native projects and the store kit take them.

/** The native shells' settings of a brand (native.json). */
export interface NativeSettings {
  /** The store id of both apps, a reverse-domain id such as "com.example.venue". */
  readonly appId: string;
  /** The name under the launcher icon: one name, or one per language the brand offers. */
  readonly appName: string | Readonly<Record<string, string>>;
  /** Behind the icon where the system shapes it (Android's adaptive icons), as #rrggbb. */
  readonly iconBackgroundColor: string;
  /** Behind the icon on the launch screen, as #rrggbb. */
  readonly splashBackgroundColor: string;
  /** Whether the iOS app runs on iPad too (the default) or on iPhone only. */
  readonly iPad?: boolean;
}

/** Whether a brand's iOS app runs on iPad: unless native.json says `"iPad": false`. */
export function runsOnIPad(native: NativeSettings): boolean {
  return native.iPad !== false;
}
