// What the store kit is made from: the brand, the review account and the app's own texts.
import { join, relative } from 'node:path';
import type { BrandProfile } from '../../../src/environments/brand-profile';
import { root } from '../../build/brand-build';
import type { NativeSettings } from '../../brand/native-settings';
import type { StoreSettings } from '../../brand/store-settings';
import { SOURCE_FILE, SOURCE_LANGUAGE, readMessages, translationFiles } from '../../check/i18n';
import type { StoreLanguage } from '../../brand/store-data';

export interface Brand {
  readonly name: string;
  readonly profile: BrandProfile;
  readonly native: NativeSettings;
  readonly store: StoreSettings;
  /** The version being released and its build number, as native:brand gives both apps. */
  readonly versionName: string;
  readonly versionCode: number;
  readonly primary: string;
  readonly icon: Buffer;
  /** The listing languages: the brand's, its default first. */
  readonly languages: readonly StoreLanguage[];
}

/** The account both stores' reviewers sign in with, from the environment of the command. */
export interface ReviewAccount {
  readonly user: string;
  readonly password: string;
}

/** The app's own text of a marker id in a language, as the member sees it. */
export function appText(language: StoreLanguage, id: string): string {
  const file = language === SOURCE_LANGUAGE ? join(root, SOURCE_FILE) : translationFiles()[language];
  const text = readMessages(file)[id];
  if (text === undefined) throw new Error(`no text "${id}" in ${relative(root, file)}`);
  // Without the soft hyphens that let a long word break on a narrow screen.
  return text.replace(/\u00ad/g, '').trim();
}
