// Where the store kit's files go: the folders fastlane's deliver (ios/fastlane/) and supply
// (android/fastlane/metadata/android/) read, and the guides beside them.
import { STORE_LOCALES, type StoreLanguage } from '../../brand/store-data';
import type { Brand } from './brand';
import type { Device, Shot } from './screenshots';

const IOS = 'ios/fastlane';
export const METADATA = `${IOS}/metadata`;
export const REVIEW = `${METADATA}/review_information`;
/** Passed to deliver as app_rating_config_path, relative to ios/. */
export const RATING = `${IOS}/app_rating_config.json`;
const PLAY = 'android/fastlane/metadata/android';

/** A listing language's folders: deliver's texts and screenshots, and supply's listing. */
export interface LanguageFolders {
  readonly metadata: string;
  readonly screenshots: string;
  readonly play: string;
}

export function languageFolders(language: StoreLanguage): LanguageFolders {
  const { ios, play } = STORE_LOCALES[language];
  return { metadata: `${METADATA}/${ios}`, screenshots: `${IOS}/screenshots/${ios}`, play: `${PLAY}/${play}` };
}

/** Where deliver and supply read a screenshot: deliver tells iPhone and iPad apart by size. */
export function screenshotPath(language: StoreLanguage, device: Device, shot: Shot): string {
  const folders = languageFolders(language);
  if (device === 'android') return `${folders.play}/images/phoneScreenshots/${shot}.png`;
  return `${folders.screenshots}/${device === 'ipad' ? `ipad-${shot}` : shot}.png`;
}

/** The guide of each language: the default's is listing.md, the others' listing.<language>.md. */
export function guideFile(brand: Brand, language: StoreLanguage): string {
  return language === brand.languages[0] ? 'listing.md' : `listing.${language}.md`;
}
