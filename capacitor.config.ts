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
  plugins: {
    // The app hides it once the platform is ready.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
