// The one brand loader: a brand folder checked once and read into a typed `Brand`, which every
// command takes and passes on (as Capacitor's CLI tasks take one loaded config).
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { BrandProfile, Server } from '../../src/environments/brand-profile';
import { inspectBrand, storeFactsApart } from '../check/check-brand';
import type { NativeSettings } from './native-settings';
import type { StoreSettings } from './store-settings';
import { themeVariables } from './theme';

const root = resolve(import.meta.dirname, '..', '..');

/** A brand as a dev preview takes it: everything but the store facts, which it never reads. */
export interface PreviewBrand {
  readonly name: string;
  /** The brand's folder. */
  readonly dir: string;
  /** The profile of each server, as checked. */
  readonly profiles: Readonly<Record<Server, BrandProfile>>;
  readonly native: NativeSettings;
  /** The app's version, from package.json: the one every brand releases. */
  readonly version: string;
  /** The theme's own colours, as theme.scss gives them (#rrggbb). */
  readonly colours: {
    readonly primary: string;
    readonly secondary: string;
    readonly tertiary: string;
    readonly pageBackground: string;
  };
  /** The brand's pictures: its logo, its logo for dark mode (the logo where it gives none), its launcher icon. */
  readonly logo: string;
  readonly darkLogo: string;
  readonly icon: string;
}

/** A brand as a build, the native projects and the store kit take it. */
export interface Brand extends PreviewBrand {
  readonly store: StoreSettings;
}

/** A read brand, or the problems that refused it; `warnings`: store.json's, where a preview let them pass. */
export type BrandRead<B> =
  | { readonly brand: B; readonly problems: readonly []; readonly warnings: readonly string[] }
  | { readonly brand: undefined; readonly problems: readonly string[]; readonly warnings: readonly string[] };

let appVersion: string | undefined;
/** package.json's version, read once. */
function version(): string {
  appVersion ??= (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }).version;
  return appVersion;
}

/**
 * Checks the brand folder `brandsDir/name` once and reads it. A preview refuses what a build
 * would, but only warns of an incomplete store.json (store:brand and the release refuse it).
 */
export async function readBrand(brandsDir: string, name: string): Promise<BrandRead<Brand>>;
export async function readBrand(
  brandsDir: string,
  name: string,
  options: { preview: true },
): Promise<BrandRead<PreviewBrand>>;
export async function readBrand(
  brandsDir: string,
  name: string,
  { preview = false }: { preview?: boolean } = {},
): Promise<BrandRead<Brand | PreviewBrand>> {
  const dir = join(brandsDir, name);
  const { problems, profiles, files } = await inspectBrand(dir, name);
  const { refused, storeFacts } = preview ? storeFactsApart(name, problems) : { refused: problems, storeFacts: [] };
  if (refused.length) return { brand: undefined, problems: refused, warnings: storeFacts };
  const theme = themeVariables(files.get('theme.scss')!);
  const darkLogo = join(dir, 'logo-dark.png');
  const brand: PreviewBrand = {
    name,
    dir,
    profiles: profiles as Record<Server, BrandProfile>,
    native: JSON.parse(files.get('native.json')!) as NativeSettings,
    version: version(),
    colours: {
      primary: theme.get('primary')!,
      secondary: theme.get('secondary')!,
      tertiary: theme.get('tertiary')!,
      pageBackground: theme.get('page-background-color')!,
    },
    logo: join(dir, 'logo.png'),
    darkLogo: existsSync(darkLogo) ? darkLogo : join(dir, 'logo.png'),
    icon: join(dir, 'icon.png'),
  };
  return {
    brand: storeFacts.length ? brand : { ...brand, store: JSON.parse(files.get('store.json')!) as StoreSettings },
    problems: [],
    warnings: storeFacts,
  };
}
