import type { CapacitorConfig } from '@capacitor/cli';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The brand and server come from the command that runs Capacitor: `npm run native:brand` sets
// both for its `cap sync`, never whatever a build or test left behind. A command that would
// write the web app and this configuration into the shells without them is refused; any other
// (open, config, doctor) reads the demo brand.
const brandDir = process.env['PERKORA_BRAND_DIR'];
const command = process.argv[2];
if (!brandDir && ['sync', 'copy', 'update', 'run'].includes(command ?? '')) {
  // The message alone: thrown, it would reach the developer inside the CLI's stack trace.
  console.error(
    `npx cap ${command} does not know the brand: run npm run native:brand -- <brand> <production|staging|dev>, which builds and syncs for it`,
  );
  process.exit(1);
}
const production = process.env['PERKORA_SERVER'] === 'production';
// A brand's own folder (native:brand --native-dir): its web app and both projects there, so that
// brands prepared side by side never share the committed android/ and ios/.
const nativeDir = process.env['PERKORA_NATIVE_DIR'];
const native = JSON.parse(
  readFileSync(join(brandDir ?? join(process.cwd(), 'brands', 'demo'), 'native.json'), 'utf8'),
) as { appId: string; appName: string | Record<string, string> };

// The app's floor, declared once in .browserslistrc: a phone whose Android System WebView is older
// than its Chrome entry gets the page that asks to update it (docs/platforms.md), not the app.
const chromeFloor = /^Chrome >= (\d+)$/m.exec(readFileSync(join(process.cwd(), '.browserslistrc'), 'utf8'))?.[1];
if (!chromeFloor) throw new Error('.browserslistrc names no "Chrome >= N" floor');

const config: CapacitorConfig = {
  appId: native.appId,
  // Read only when a platform is added; native:brand sets the names in each language.
  appName: typeof native.appName === 'string' ? native.appName : Object.values(native.appName)[0],
  webDir: nativeDir ? join(nativeDir, 'www') : 'www',
  android: { minWebViewVersion: Number(chromeFloor), ...(nativeDir ? { path: join(nativeDir, 'android') } : {}) },
  ...(nativeDir ? { ios: { path: join(nativeDir, 'ios') } } : {}),
  // The shells keep their web view unzoomable, as a native screen is; the system's text size
  // still scales the app (docs/brands.md). In a browser the page may be zoomed.
  zoomEnabled: false,
  // A production build writes nothing of the bridge's traffic to the device log.
  loggingBehavior: production ? 'none' : 'debug',
  server: {
    // No plain-http traffic, and the web view never navigates away from the app's own files.
    cleartext: false,
    allowNavigation: [],
    // Shown instead of the app where the web view is below the floor (scripts/build/webview-update.ts).
    errorPath: 'webview-update.html',
  },
  // Web-contents debugging stays at Capacitor's default: on for debug builds only, off in release.
  plugins: {
    // The app hides it once the platform is ready.
    SplashScreen: { launchAutoHide: false },
    // Android 16 draws every app edge to edge. The web view goes under the system bars and the
    // screens pad themselves by env(safe-area-inset-*) through Ionic's --ion-safe-area-*; a
    // web view too old for those insets is padded natively instead. The bars keep dark
    // content on the light page in the phone's dark mode too.
    SystemBars: { insetsHandling: 'native', initialViewportFitValueHint: 'cover', style: 'DEFAULT' },
  },
};

export default config;
