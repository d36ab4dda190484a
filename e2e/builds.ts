import type { NativeSettings } from '../scripts/brand/native-settings';
import type { BrandProfile } from '../src/environments/brand-profile';
import { e2ePort } from './ports';

// The builds that the browser tests run against, each on its own port.
export interface E2eBuild {
  readonly brand: string;
  /** A test brand: the demo brand with these settings changed, made fresh for each run. */
  readonly derived?: Partial<BrandProfile>;
  /** And with these native settings changed. */
  readonly native?: Partial<NativeSettings>;
  /** And with this theme.scss in place of the demo brand's. */
  readonly theme?: string;
  readonly server: 'production' | 'staging' | 'dev';
  readonly dir: string;
  readonly port: number;
}

export const E2E_BUILDS: readonly E2eBuild[] = [
  { brand: 'demo', server: 'dev', dir: 'e2e/.builds/demo-dev', port: e2ePort('E2E_DEMO_DEV_PORT') },
  {
    brand: 'demo',
    server: 'production',
    dir: 'e2e/.builds/demo-production',
    port: e2ePort('E2E_DEMO_PRODUCTION_PORT'),
  },
  // A brand in light colours that shows no points, no card number, and leaves the member's
  // brightness alone.
  {
    brand: 'nopoints',
    derived: { showPoints: false, boostBrightness: false, showCardNumber: false },
    native: { appName: 'Harbour & Co' },
    theme: [
      '$primary: #f6d365;',
      '$secondary: #5c4b8a;',
      '$tertiary: #1e6a88;',
      '$page-background-color: #fffdf7;',
      '$page-membership-summary-logo-bottom-margin: 16px;',
      '',
    ].join('\n'),
    server: 'dev',
    dir: 'e2e/.builds/nopoints-dev',
    port: e2ePort('E2E_NOPOINTS_DEV_PORT'),
  },
  // A brand that replaces an earlier app and carries its stored data across.
  {
    brand: 'migrating',
    derived: { migrateLegacyStorage: true },
    server: 'dev',
    dir: 'e2e/.builds/migrating-dev',
    port: e2ePort('E2E_MIGRATING_DEV_PORT'),
  },
  // A brand in Germany that offers English too, with its website button in both.
  {
    brand: 'german',
    derived: { languages: ['de', 'en'], websitePrompt: { de: 'Zu unserer Website', en: 'Visit our Website' } },
    server: 'dev',
    dir: 'e2e/.builds/german-dev',
    port: e2ePort('E2E_GERMAN_DEV_PORT'),
  },
  // A brand in Spain, so that the Spanish texts are tried on screen too.
  {
    brand: 'spanish',
    derived: { languages: ['es', 'en'], websitePrompt: { es: 'Visite nuestra web', en: 'Visit our Website' } },
    server: 'dev',
    dir: 'e2e/.builds/spanish-dev',
    port: e2ePort('E2E_SPANISH_DEV_PORT'),
  },
];

/** Where the derived test brands are made. */
export const TEST_BRANDS = 'e2e/.builds/brands';

/**
 * The sandbox address the dev builds are made for, by name, which each worker's browser resolves
 * to that worker's own sandbox (e2e/fixtures.ts), so that one build serves every worker.
 */
export const SANDBOX = `http://localhost:${e2ePort('E2E_SANDBOX_PORT')}`;

/**
 * The installed app files as a phone holds them ("www/assets/migration.html"), served from an
 * origin of their own, whose browser database plays the earlier app's store.
 */
export const APP_FILES = {
  dir: 'e2e/.builds/app-files',
  port: e2ePort('E2E_APP_FILES_PORT'),
  url: `http://127.0.0.1:${e2ePort('E2E_APP_FILES_PORT')}/`,
};

export function buildUrl(server: E2eBuild['server'], path = '/', brand = 'demo'): string {
  const build = E2E_BUILDS.find((b) => b.server === server && b.brand === brand);
  if (!build) throw new Error(`no browser-test build for ${brand} ${server}`);
  return `http://127.0.0.1:${build.port}${path}`;
}
