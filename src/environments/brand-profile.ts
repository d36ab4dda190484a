/**
 * The settings that make one venue's build. Every brand profile sets all of them;
 * nothing is read at run time, so a missing or mistyped setting must fail the build.
 */
export interface BrandProfile {
  /** True only for a build against the venue's production server. */
  readonly production: boolean;
  /** Short name of the server, shown in the side menu outside production. */
  readonly serverDesc: string;
  /** Scheme, host and port of the venue's Perkora server; no path, no trailing "/". */
  readonly serverBaseUrl: string;
  /** The venue's syndicate code (Base64), sent as the Basic credential. Never shown or logged. */
  readonly syndicateCode: string;
  /** The venue's website, opened by the summary screen. */
  readonly websiteUrl: string;
  /** Label of the website button: one text, or one per language the brand offers. */
  readonly websitePrompt: string | Readonly<Record<string, string>>;
  /** The venue's privacy policy, opened from the side menu and the sign-up screen. */
  readonly privacyPolicyUrl: string;
  /**
   * The venue's page where a member deletes the account and its data, opened from the side
   * menu; the same address goes into both store consoles.
   */
  readonly accountDeletionUrl: string;
  /** Whether the summary screen shows the points balance and its refresh button. */
  readonly showPoints: boolean;
  /**
   * Whether the summary screen turns the screen up to full brightness while it shows the card
   * code, so that the till's scanner reads it in a dim bar; the member's own brightness returns
   * when the card leaves the screen.
   */
  readonly boostBrightness: boolean;
  /**
   * Whether the summary shows the card code as text under its QR code, for the till's staff to
   * type when a scanner cannot read the code.
   */
  readonly showCardNumber: boolean;
  /** Store key of the signed-in member's unique id. */
  readonly uuidStorageKey: string;
  /** Whether to copy an earlier app's stored data across on first launch (Android). */
  readonly migrateLegacyStorage: boolean;
  /**
   * The languages the app offers, as language codes ("de", "en"), the brand's default first:
   * the phone's language picks among them, and a phone in any other language gets the first.
   */
  readonly languages: readonly string[];
}

/** The three servers a brand can be built for; each has its own profile file. */
export const SERVERS = ['production', 'staging', 'dev'] as const;
export type Server = (typeof SERVERS)[number];
