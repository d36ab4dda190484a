import type { CapacitorConfig } from '@capacitor/cli';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// The native shell takes its id and name from the brand last staged by build:brand,
// or from the demo brand before any brand build.
const staged = join(process.cwd(), '.brand', 'native.json');
const native = JSON.parse(
  readFileSync(existsSync(staged) ? staged : join(process.cwd(), 'brands', 'demo', 'native.json'), 'utf8'),
) as { appId: string; appName: string };

const config: CapacitorConfig = {
  appId: native.appId,
  appName: native.appName,
  webDir: 'www',
  server: {
    // No plain-http traffic, and the web view never navigates away from the app's own files.
    cleartext: false,
    allowNavigation: [],
  },
  // Web-contents debugging stays at Capacitor's default: on for debug builds only, off in release.
  plugins: {
    // The app hides it once the platform is ready.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
