// The kit's texts: both listings per language, App Review's notes, and the venue's guide to both
// consoles, each file by its path in the kit.
import sharp from 'sharp';
import { AGE_RATING } from '../../brand/store-settings';
import { runsOnIPad } from '../../brand/native-settings';
import { DATA_KINDS, REQUESTS, STORED, collectedKinds, type DataKey, type StoreLanguage } from '../../brand/store-data';
import { appNameIn } from '../native-identity';
import { appText, type Brand, type ReviewAccount } from './brand';
import { FEATURE_GRAPHIC, PLAY_ICON, featureGraphic } from './feature-graphic';
import { METADATA, RATING, REVIEW, guideFile, languageFolders } from './layout';
import { SCREENSHOT_SIZES, type Device } from './screenshots';
import { STORE_TEXTS } from './texts';

/** Both stores' limit for the app's name. */
const NAME_LIMIT = 30;

/**
 * Takes the first text that fits, in the order given, so callers put the preferred wording first
 * even when a later one is shorter. With a limit of 80, texts of 81 and 48 characters give the
 * second; if both were too long, the last would be cut at 80. At least one text must be passed, as
 * the cut is made on the last.
 */
function shortest(limit: number, ...texts: string[]): string {
  return texts.find((text) => text.length <= limit) ?? texts.at(-1)!.slice(0, limit);
}

/**
 * Builds one store's data table in Markdown, with a row per store type rather than per kind: kinds
 * that share a type are grouped and their descriptions joined in one cell. With no kinds, the
 * header and its rule remain.
 */
function kindTable(kinds: readonly DataKey[], store: 'play' | 'apple', language: StoreLanguage): string {
  const { columns } = STORE_TEXTS[language];
  const byType = new Map<string, DataKey[]>();
  // A Map keeps the order in which its keys were first set, so kinds A, B, C of types X, Y, X give
  // the row X with A and C, then the row Y with B.
  for (const kind of kinds) byType.set(DATA_KINDS[kind][store], [...(byType.get(DATA_KINDS[kind][store]) ?? []), kind]);
  const rows = [...byType].map(([type, of]) => {
    // One required kind makes the whole row required, since the row can carry one answer for its
    // type.
    const optional = of.every((kind) => DATA_KINDS[kind].optional);
    const what = of.map((kind) => DATA_KINDS[kind].what[language]).join('; ');
    return `| ${type} | ${what} | ${optional ? columns.optional : columns.required} |`;
  });
  // The rule has three columns, so each language's columns.kind must hold three labels.
  return [`| ${columns.kind.join(' | ')} |`, '|---|---|---|', ...rows].join('\n');
}

/**
 * Gives the pixels of the finished picture, not the viewport: ios, 440×956 at scale 3, reads
 * 1320×2868.
 */
const size = (device: Device) => `${SCREENSHOT_SIZES[device].width}×${SCREENSHOT_SIZES[device].height}`;

/** The files of listing language `of`, as the guide in `language` lists them. */
function fileList(brand: Brand, language: StoreLanguage, of: StoreLanguage): string {
  // The words come from `language` and the folders from `of`, so a German guide can list the
  // English files.
  return STORE_TEXTS[language].files({
    ...languageFolders(of),
    iosShots: `${size('ios')}${runsOnIPad(brand.native) ? `, \`ipad-*\` ${size('ipad')}` : ''}`,
    playShots: `\`images/icon.png\` (${PLAY_ICON}×${PLAY_ICON}), \`images/featureGraphic.png\`
  (${FEATURE_GRAPHIC.width}×${FEATURE_GRAPHIC.height}), \`images/phoneScreenshots/\` (${size('android')})`,
  });
}

/** App Store Connect's name of a category: FOOD_AND_DRINK is "Food & Drink". */
function appStoreCategory(category: string): string {
  // Each part between underscores needs at least one letter: word[0] of an empty part is undefined
  // and would be printed as such.
  return category
    .split('_')
    .map((word) => (word === 'AND' ? '&' : word[0] + word.slice(1).toLowerCase()))
    .join(' ');
}

/** The venue's guide in one language: both consoles' steps in order, each answer or the file that holds it. */
export function listing(brand: Brand, language: StoreLanguage = brand.languages[0]): string {
  const { profile, native, store } = brand;
  const t = STORE_TEXTS[language];
  // Collected once, so that both stores' tables and the list of reasons cover the same kinds in
  // the same order.
  const kinds = collectedKinds();
  // A request gives one row for data in its address, if it has some, then one per body field; with
  // neither it gives no row. A field that carries data shows that data's description, and any
  // other shows "none" with its reason, so each field sent is accounted for.
  const requestRows = REQUESTS.flatMap((request) => [
    ...(request.inAddress
      ? [`| ${request.name[language]} | ${t.columns.inAddress} | ${DATA_KINDS[request.inAddress].what[language]} |`]
      : []),
    ...Object.entries(request.body ?? {}).map(
      ([field, use]) =>
        `| ${request.name[language]} | \`${field}\` | ${'data' in use ? DATA_KINDS[use.data].what[language] : `${t.columns.none}: ${use.none[language]}`} |`,
    ),
  ]);
  const contact = store.reviewContact;
  // Everything is in the guide's language except `files`, which runs through all of the brand's
  // languages. The rating path loses its leading `ios/` in the deliver command because that
  // command first changes into `ios`. An invalid serverBaseUrl makes new URL throw, so no guide is
  // made.
  return t.guide({
    appName: appNameIn(native.appName, language),
    appId: native.appId,
    privacyPolicyUrl: profile.privacyPolicyUrl,
    accountDeletionUrl: profile.accountDeletionUrl,
    serverHost: new URL(profile.serverBaseUrl).host,
    menu: {
      privacy: appText(language, 'menu.privacyPolicy'),
      deleteAccount: appText(language, 'menu.deleteAccount'),
    },
    userFile: `${REVIEW}/demo_user.txt`,
    passwordFile: `${REVIEW}/demo_password.txt`,
    reviewContact: `${contact.firstName} ${contact.lastName}, ${contact.phone}, ${contact.email}`,
    copyright: store.copyright,
    appStoreCategories: [store.appStore.primaryCategory, store.appStore.secondaryCategory]
      .filter((category) => category !== undefined)
      .map(appStoreCategory)
      .join(', '),
    playCategory: store.play.category,
    targetAudience: store.play.targetAudience,
    supportEmail: store.supportEmail,
    supportUrl: store.supportUrl,
    versionName: brand.versionName,
    versionCode: brand.versionCode,
    iPad: runsOnIPad(native),
    paths: {
      review: REVIEW,
      rating: RATING,
      changelog: `changelogs/${brand.versionCode}.txt`,
    },
    deliver: `\`cd ios && fastlane deliver --app_identifier ${native.appId} --skip_binary_upload --app_rating_config_path ${RATING.replace(/^ios\//, '')}\``,
    supply: `\`cd android && fastlane supply --package_name ${native.appId} --skip_upload_apk --skip_upload_aab\``,
    playTable: kindTable(kinds, 'play', language),
    appleTable: kindTable(kinds, 'apple', language),
    requestRows: [`| ${t.columns.request.join(' | ')} |`, '|---|---|---|', ...requestRows].join('\n'),
    storedRows: [
      `| ${t.columns.stored.join(' | ')} |`,
      '|---|---|',
      ...STORED.map(({ data, why }) => `| ${DATA_KINDS[data].what[language]} | ${why[language]} |`),
    ].join('\n'),
    kinds: kinds.map((kind) => `- ${DATA_KINDS[kind].what[language]}: ${DATA_KINDS[kind].why[language]}.`).join('\n'),
    files: brand.languages.map((of) => fileList(brand, language, of)).join('\n'),
  });
}

/** For App Review, whose notes are one text in English; the menu's names are given in each language. */
function reviewNotes(brand: Brand): string {
  const { profile, native, languages } = brand;
  // Quotes a menu label in each of the brand's languages and keeps the first of equal ones: labels
  // A, B, A read "A" / "B".
  const name = (id: string) =>
    languages
      .map((language) => `"${appText(language, id)}"`)
      .filter((text, i, all) => all.indexOf(text) === i)
      .join(' / ');
  // The notes are in English, so the English name is preferred; a brand without English falls back
  // to its first language.
  const appName = appNameIn(native.appName, languages.includes('en') ? 'en' : languages[0]);
  return `${appName} is the loyalty membership app of the venue. Every screen after the email entry needs a membership: sign in with the demo account of this submission (its email address, then its password).

Privacy policy: side menu › ${name('menu.privacyPolicy')}, and the link on the sign-up screen (${profile.privacyPolicyUrl}).
Account deletion: side menu › ${name('menu.deleteAccount')} › ${name('menu.deleteContinue')} opens the venue's deletion page (${profile.accountDeletionUrl}), where the member confirms the deletion; the membership, its points and the member's details are then deleted.`;
}

/** The kit's files by path, apart from the screenshots. */
export async function kitFiles(brand: Brand, review: ReviewAccount): Promise<Map<string, string | Buffer>> {
  const { native, profile, store } = brand;
  const contact = store.reviewContact;
  // These files exist once per kit; the loop below adds those of each language. In the age rating
  // the brand's own answers are spread last, so they override the shared defaults.
  const files = new Map<string, string | Buffer>([
    [`${METADATA}/copyright.txt`, store.copyright],
    [`${METADATA}/primary_category.txt`, store.appStore.primaryCategory],
    ...(store.appStore.secondaryCategory
      ? [[`${METADATA}/secondary_category.txt`, store.appStore.secondaryCategory] as const]
      : []),
    [`${REVIEW}/first_name.txt`, contact.firstName],
    [`${REVIEW}/last_name.txt`, contact.lastName],
    [`${REVIEW}/phone_number.txt`, contact.phone],
    [`${REVIEW}/email_address.txt`, contact.email],
    // deliver ticks "Sign-in required" only when both are given.
    [`${REVIEW}/demo_user.txt`, review.user],
    [`${REVIEW}/demo_password.txt`, review.password],
    [`${REVIEW}/notes.txt`, reviewNotes(brand)],
    [RATING, `${JSON.stringify({ ...AGE_RATING, ...store.appStore.ageRating }, null, 2)}\n`],
  ]);
  // Made once before the loop, as each language gets the same icon. ensureAlpha adds an alpha
  // channel where the source has none, so the PNG has one either way.
  const icon = await sharp(brand.icon).resize(PLAY_ICON, PLAY_ICON).ensureAlpha().png().toBuffer();
  for (const language of brand.languages) {
    const t = STORE_TEXTS[language];
    const appName = appNameIn(native.appName, language);
    // An overlong name is reported but still written in full to both stores' files: it is not cut,
    // unlike the short description.
    if (appName.length > NAME_LIMIT) {
      console.warn(`appName (${language}) is ${appName.length} characters; both stores take at most ${NAME_LIMIT}`);
    }
    const texts = { appName, showPoints: profile.showPoints };
    const notes = store.release.notes[language];
    const { metadata: ios, play: android } = languageFolders(language);
    files.set(guideFile(brand, language), listing(brand, language));
    files.set(`${ios}/name.txt`, appName);
    files.set(`${ios}/subtitle.txt`, t.subtitle(texts));
    files.set(`${ios}/description.txt`, t.description(texts));
    // Joined without spaces, since these would count towards the App Store's keyword limit.
    files.set(`${ios}/keywords.txt`, t.keywords(texts).join(','));
    files.set(`${ios}/release_notes.txt`, notes);
    files.set(`${ios}/privacy_url.txt`, profile.privacyPolicyUrl);
    files.set(`${ios}/support_url.txt`, store.supportUrl);
    if (store.marketingUrl) files.set(`${ios}/marketing_url.txt`, store.marketingUrl);
    files.set(`${android}/title.txt`, appName);
    // 80 characters is Google Play's limit for the short description. The variant with the app's
    // name comes first, so it is used whenever it fits.
    files.set(`${android}/short_description.txt`, shortest(80, ...t.shortDescriptions(texts)));
    files.set(`${android}/full_description.txt`, t.description(texts));
    // supply reads the notes named by the build's version code, else default.txt: the second
    // keeps a build numbered by the store from going up with an empty note.
    files.set(`${android}/changelogs/${brand.versionCode}.txt`, notes);
    files.set(`${android}/changelogs/default.txt`, notes);
    files.set(`${android}/images/icon.png`, icon);
    // Drawn anew for each language, because the picture is made with the app's name, which can
    // differ between them.
    files.set(`${android}/images/featureGraphic.png`, await featureGraphic(brand, appName));
  }
  return files;
}
