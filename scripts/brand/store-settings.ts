// The store facts of a brand (store.json), and the stores' own lists its answers come from.

/** App Store Connect's categories (deliver's primary_category.txt), without Games and Stickers, which need subcategories. */
export const APP_STORE_CATEGORIES = [
  'BOOKS',
  'BUSINESS',
  'DEVELOPER_TOOLS',
  'EDUCATION',
  'ENTERTAINMENT',
  'FINANCE',
  'FOOD_AND_DRINK',
  'GRAPHICS_AND_DESIGN',
  'HEALTH_AND_FITNESS',
  'LIFESTYLE',
  'MAGAZINES_AND_NEWSPAPERS',
  'MEDICAL',
  'MUSIC',
  'NAVIGATION',
  'NEWS',
  'PHOTO_AND_VIDEO',
  'PRODUCTIVITY',
  'REFERENCE',
  'SHOPPING',
  'SOCIAL_NETWORKING',
  'SPORTS',
  'TRAVEL',
  'UTILITIES',
  'WEATHER',
] as const;

/** Google Play's app categories, as Play Console › Store settings names them. */
export const PLAY_CATEGORIES = [
  'Art & Design',
  'Auto & Vehicles',
  'Beauty',
  'Books & Reference',
  'Business',
  'Comics',
  'Communication',
  'Dating',
  'Education',
  'Entertainment',
  'Events',
  'Finance',
  'Food & Drink',
  'Health & Fitness',
  'House & Home',
  'Lifestyle',
  'Maps & Navigation',
  'Medical',
  'Music & Audio',
  'News & Magazines',
  'Parenting',
  'Personalization',
  'Photography',
  'Productivity',
  'Shopping',
  'Social',
  'Sports',
  'Tools',
  'Travel & Local',
  'Video Players & Editors',
  'Weather',
] as const;

/**
 * App Store Connect's age rating questions (deliver's app_rating_config.json) and the app's own
 * answers: a membership card with no content of its own, no chat, no ads, no open web browsing,
 * which gives the lowest rating. A brand changes an answer only where its venue differs.
 */
export const AGE_RATING = {
  alcoholTobaccoOrDrugUseOrReferences: 'NONE',
  contests: 'NONE',
  gamblingSimulated: 'NONE',
  gunsOrOtherWeapons: 'NONE',
  horrorOrFearThemes: 'NONE',
  matureOrSuggestiveThemes: 'NONE',
  medicalOrTreatmentInformation: 'NONE',
  profanityOrCrudeHumor: 'NONE',
  sexualContentGraphicAndNudity: 'NONE',
  sexualContentOrNudity: 'NONE',
  violenceCartoonOrFantasy: 'NONE',
  violenceRealistic: 'NONE',
  violenceRealisticProlongedGraphicOrSadistic: 'NONE',
  advertising: false,
  ageAssurance: false,
  gambling: false,
  healthOrWellnessTopics: false,
  lootBox: false,
  messagingAndChat: false,
  parentalControls: false,
  unrestrictedWebAccess: false,
  userGeneratedContent: false,
} as const satisfies Record<string, string | boolean>;

export const RATING_LEVELS = ['NONE', 'INFREQUENT_OR_MILD', 'FREQUENT_OR_INTENSE'];
/** Google Play's target audience: everyone from 13, or adults only. */
export const TARGET_AUDIENCES = ['13+', '18+'] as const;
/** Google Play's limit for a version's release notes (App Store Connect takes 4000). */
export const RELEASE_NOTES_LIMIT = 500;

/** The store facts of a brand (store.json). */
export interface StoreSettings {
  /** App Review's contact at the venue, for questions during review. */
  readonly reviewContact: {
    readonly firstName: string;
    readonly lastName: string;
    /** With the country code: "+44 20 7946 0000". */
    readonly phone: string;
    readonly email: string;
  };
  /** The year the rights were obtained and their holder: "2027 Driftwood Lounge Ltd". */
  readonly copyright: string;
  /** Where members get help (App Store support URL, Play's website). */
  readonly supportUrl: string;
  /** Optional: the venue's page about the app (App Store marketing URL). */
  readonly marketingUrl?: string;
  /** Play's contact address, shown in the listing. */
  readonly supportEmail: string;
  readonly appStore: {
    readonly primaryCategory: (typeof APP_STORE_CATEGORIES)[number];
    readonly secondaryCategory?: (typeof APP_STORE_CATEGORIES)[number];
    /** Answers that differ from the app's own (AGE_RATING). */
    readonly ageRating?: Partial<Record<keyof typeof AGE_RATING, string | boolean>>;
  };
  readonly play: {
    readonly category: (typeof PLAY_CATEGORIES)[number];
    readonly targetAudience: (typeof TARGET_AUDIENCES)[number];
  };
  /** The notes of the version being released, in each of the brand's languages. */
  readonly release: { readonly version: string; readonly notes: Readonly<Record<string, string>> };
}
