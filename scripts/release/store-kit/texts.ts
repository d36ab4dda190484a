// The store kit's texts in each listing language: what the members read in the stores, and the
// venue's guide to both consoles. The consoles' menus are named as their English versions do.
import type { StoreLanguage } from '../../brand/store-data';
import type { LanguageFolders } from './layout';
import { DE } from './texts-de';
import { EN } from './texts-en';
import { ES } from './texts-es';

/** What a listing text may say of the brand. */
export interface ListingBrand {
  readonly appName: string;
  readonly showPoints: boolean;
}

/** What the guide fills in. */
export interface GuideFacts {
  readonly appName: string;
  readonly appId: string;
  readonly privacyPolicyUrl: string;
  readonly accountDeletionUrl: string;
  readonly serverHost: string;
  /** The app's own menu and button texts in the guide's language. */
  readonly menu: { readonly privacy: string; readonly deleteAccount: string };
  /** The kit's files that hold the review member's sign-in name and password (the guide names neither). */
  readonly userFile: string;
  readonly passwordFile: string;
  /** App Review's contact at the venue, on one line. */
  readonly reviewContact: string;
  readonly copyright: string;
  /** App Store Connect's categories as the console shows them, the primary first. */
  readonly appStoreCategories: string;
  readonly playCategory: string;
  readonly targetAudience: '13+' | '18+';
  readonly supportEmail: string;
  readonly supportUrl: string;
  readonly versionName: string;
  readonly versionCode: number;
  /** Whether the iOS app runs on iPad, so that the 13-inch screenshots go up too. */
  readonly iPad: boolean;
  /** The kit's files each step names. */
  readonly paths: {
    readonly review: string;
    readonly rating: string;
    readonly changelog: string;
  };
  /** The two upload commands. */
  readonly deliver: string;
  readonly supply: string;
  readonly playTable: string;
  readonly appleTable: string;
  readonly requestRows: string;
  readonly storedRows: string;
  readonly kinds: string;
  readonly files: string;
}

export interface StoreTexts {
  readonly subtitle: (b: ListingBrand) => string;
  readonly keywords: (b: ListingBrand) => string[];
  /** Candidates for Play's short description, longest first; the first that fits is taken. */
  readonly shortDescriptions: (b: ListingBrand) => string[];
  readonly description: (b: ListingBrand) => string;
  /** The headings and words of the guide's tables. */
  readonly columns: {
    readonly kind: [string, string, string];
    readonly request: [string, string, string];
    readonly stored: [string, string];
    readonly required: string;
    readonly optional: string;
    readonly inAddress: string;
    readonly none: string;
  };
  /** A listing language's files, in its folders and with its screenshots' sizes. */
  readonly files: (f: LanguageFolders & { iosShots: string; playShots: string }) => string;
  readonly guide: (f: GuideFacts) => string;
}

export const STORE_TEXTS: Readonly<Record<StoreLanguage, StoreTexts>> = { en: EN, de: DE, es: ES };
