// The store kit's texts in each listing language: what the members read in the stores, and the
// venue's guide to both consoles. The consoles' menus are named as their English versions do.
import type { StoreLanguage } from '../brand/store-data';

/** What a listing text may say of the brand. */
export interface ListingBrand {
  /**
   * Inserted as given, with no trimming or shortening. Its length counts towards the stores'
   * limits and so decides which short description can still fit.
   */
  readonly appName: string;
  /**
   * Switches each mention of points in the listing: the subtitle, two of the keywords, both short
   * descriptions and the first bullet of the description. When it is false, none of these texts
   * speaks of points or rewards, in any of the three languages.
   */
  readonly showPoints: boolean;
}

/** What the guide fills in. */
export interface GuideFacts {
  readonly appName: string;
  /**
   * Typed into App Store Connect twice, as bundle id and as SKU. It has to be the id the uploaded
   * build carries, because App Store Connect matches a build to its app by the bundle id.
   */
  readonly appId: string;
  /**
   * Printed three times: in the checks before the start, under App Privacy and under Play's App
   * content. One field keeps the answers in both consoles identical.
   */
  readonly privacyPolicyUrl: string;
  /**
   * Printed in the checks before the start and again as Play's Delete account URL. Play asks for a
   * way to request deletion that works without the app installed, so this is a web page and not
   * just the menu entry.
   */
  readonly accountDeletionUrl: string;
  /**
   * The bare host name, without scheme or path, since the sentence around it adds the https. That
   * sentence supports the answer that all data is encrypted in transit, so it holds only while the
   * app's requests go to this one host over https.
   */
  readonly serverHost: string;
  /** The app's own menu and button texts in the guide's language. */
  readonly menu: { readonly privacy: string; readonly deleteAccount: string };
  /** The kit's files that hold the review member's sign-in name and password (the guide names neither). */
  readonly userFile: string;
  readonly passwordFile: string;
  /** App Review's contact at the venue, on one line. */
  readonly reviewContact: string;
  /**
   * Stands in parentheses in the middle of a sentence, so it should be one line without a final
   * full stop.
   */
  readonly copyright: string;
  /** App Store Connect's categories as the console shows them, the primary first. */
  readonly appStoreCategories: string;
  readonly playCategory: string;
  /**
   * The guides compare this with '18+' alone: that value gives the group 18 and over, and '13+'
   * gives 13–15, 16–17 and 18 and over. A third value added to this union would silently get the
   * three groups of '13+', so the three guides need a case for it first.
   */
  readonly targetAudience: '13+' | '18+';
  /**
   * This and the website below are printed only in Play's store settings step. For the App Store
   * the guide just says that the upload command fills in the support address.
   */
  readonly supportEmail: string;
  readonly supportUrl: string;
  /**
   * Besides the introduction, it completes the label "iOS App" plus version that the venue looks
   * for in App Store Connect, so it must be written as the console shows it.
   */
  readonly versionName: string;
  /**
   * One number serves both platforms: the introduction calls it the build, the Play release step
   * the version code. Play refuses a version code that was uploaded before, so the guide has to
   * carry the number of the build that really goes up.
   */
  readonly versionCode: number;
  /** Whether the iOS app runs on iPad, so that the 13-inch screenshots go up too. */
  readonly iPad: boolean;
  /** The kit's files each step names. */
  readonly paths: {
    readonly metadata: string;
    /**
     * A folder without a final slash: the guides append /demo_user.txt and /notes.txt themselves.
     * A value of kit/review would be printed as kit/review/demo_user.txt.
     */
    readonly review: string;
    /**
     * The guides sum up this file's answers in words (no ads, no chat, no open web browsing), so a
     * change to the answers needs the same change in all three languages.
     */
    readonly rating: string;
    /**
     * A single path, although the guides speak of the changelog "of each language". It therefore
     * has to be written so that it reads correctly for all of them.
     */
    readonly changelog: string;
  };
  /** The two upload commands. */
  readonly deliver: string;
  /**
   * Set into the sentence without code marks, as is the deliver command, so any marks must come
   * with the value. In German both commands open the sentence, elsewhere they follow the verb.
   */
  readonly supply: string;
  readonly playTable: string;
  /**
   * The sentence above the table gives one answer for all its rows: linked to the user, not used
   * for tracking, for App Functionality. A data type that needs another answer cannot simply
   * become a row here; the sentence would be wrong for it.
   */
  readonly appleTable: string;
  /**
   * Must be complete, because the same section ends by stating that nothing else leaves the phone.
   * A new field in a request has to show up here for that sentence to stay true.
   */
  readonly requestRows: string;
  /**
   * Data kept on the phone is listed apart from data sent, as the stores' questions on collection
   * are about what leaves the device. Moving an entry from one list to the other changes what the
   * venue has to declare.
   */
  readonly storedRows: string;
  readonly kinds: string;
  /**
   * The last thing in the guide. The template adds the closing line break itself, so the value
   * should not end with one.
   */
  readonly files: string;
}

/**
 * One language's complete set of texts. The members are functions where a text depends on the
 * brand or the kit, and plain words where it does not. A member added here makes each language
 * fail the type check until it has its own wording, so no language can fall back on another
 * unnoticed.
 */
export interface StoreTexts {
  readonly subtitle: (b: ListingBrand) => string;
  /**
   * Separate words, without commas, so that the stores' separator is not part of the translation.
   * The order in the array is the order in which they are listed.
   */
  readonly keywords: (b: ListingBrand) => string[];
  /** Candidates for Play's short description, longest first; the first that fits is taken. */
  readonly shortDescriptions: (b: ListingBrand) => string[];
  readonly description: (b: ListingBrand) => string;
  /** The headings and words of the guide's tables. */
  readonly columns: {
    /**
     * The tuples fix the number of cells: a translation with a heading too few or too many fails
     * the type check, where a plain string array would give a table whose header does not match
     * its rows.
     */
    readonly kind: [string, string, string];
    readonly request: [string, string, string];
    readonly stored: [string, string];
    /**
     * Describes the collection of a data type, so in a language with genders it has to agree with
     * the third heading of kind: Spanish has "obligatoria" to go with "Recopilación".
     */
    readonly required: string;
    readonly optional: string;
    /**
     * The parentheses belong to the text, so whatever prints it should not add its own.
     */
    readonly inAddress: string;
    readonly none: string;
  };
  /**
   * The first two are folder names, not paths: the templates put the fastlane directories around
   * them. They are separate because the two stores have their own codes for a language, which need
   * not be the same.
   */
  readonly files: (f: { ios: string; play: string; iosShots: string; playShots: string }) => string;
  /**
   * Returns the whole Markdown document, final line break included. It only inserts values and
   * works nothing out beyond the iPad and age group choices, so tables and lists must come in
   * finished and in the guide's language.
   */
  readonly guide: (f: GuideFacts) => string;
}

// The listing texts name the venue only at a line's start, before a colon: a name with its own
// article ("The Harbour", "Der Hafen") then never follows another article or a preposition.
export const STORE_TEXTS: Readonly<Record<StoreLanguage, StoreTexts>> = {
  en: {
    // 26 characters with points and 20 without, both within the App Store's 30. Four characters
    // are left for a change to the longer one.
    subtitle: (b) => (b.showPoints ? 'Membership card and points' : 'Your membership card'),
    // With points this gives loyalty, membership, card, points, rewards, QR: 41 characters when
    // joined by commas, out of the App Store's 100. Without points the spread of the empty array
    // leaves four words and 26 characters.
    keywords: (b) => ['loyalty', 'membership', 'card', ...(b.showPoints ? ['points', 'rewards'] : []), 'QR'],
    // With points the first candidate takes 50 characters plus the name: "The Harbour" has 11 and
    // makes 61, within Play's 80. A name of 31 characters would make 81, and only the second
    // candidate, at 48, is left. Without points names of up to 41 characters fit.
    shortDescriptions: (b) => [
      `${b.appName}: your membership card${b.showPoints ? ' and points' : ''}, always at hand.`,
      `Your membership card${b.showPoints ? ' and points' : ''}, always at hand.`,
    ],
    // An array joined by line breaks rather than one template, so the indentation of the code does
    // not get into the listing. Empty entries turn into blank lines. The bullet on privacy and
    // deletion repeats what the guide has the venue check in the side menu; if those entries move
    // in the app, both texts have to follow.
    description: (b) =>
      [
        `${b.appName}: the app for our members.`,
        '',
        `• Your membership card as a QR code, ready to scan at the till${b.showPoints ? ', with your points balance under it' : ''}.`,
        '• Sign in with your email address, or become a member in the app.',
        '• Our website, one tap away.',
        '• Our privacy policy and the deletion of your account are in the side menu.',
        '',
        'The app collects no data for advertising and tracks nothing across apps.',
      ].join('\n'),
    columns: {
      kind: ['Data type', 'What', 'Collection'],
      request: ['Request', 'Field', 'Data'],
      stored: ['Data', 'Why'],
      required: 'required',
      optional: 'optional',
      inAddress: '(in the address)',
      none: 'none',
    },
    // Continued lines start with two spaces so that they stay in their list item, and the line
    // breaks are part of the result. The changelogs folder is relative to the Android folder named
    // at the start of the same item.
    files: (f) => `- \`ios/fastlane/metadata/${f.ios}/\`: name, subtitle, description, keywords, release notes and
  addresses; \`ios/fastlane/screenshots/${f.ios}/\`: ${f.iosShots}.
- \`android/fastlane/metadata/android/${f.play}/\`: title, short and full description, release notes
  (\`changelogs/\`), ${f.playShots}.`,
    // Follows the order in which the work has to be done: accounts, test member and web pages
    // first, as both consoles ask for them later, then the App Store, then Play. Play's Data
    // safety answers stand after the App content list, which only points to them. The file names
    // demo_user.txt, demo_password.txt and notes.txt are written out here, while userFile and
    // passwordFile come from the caller, so the two must name the same files. Menu names are the
    // consoles' own wording and should change only when the consoles do.
    guide: (f) => `# Store kit: ${f.appName}

Everything to type or upload in App Store Connect and Play Console for **${f.appName}**
(\`${f.appId}\`, version ${f.versionName}, build ${f.versionCode}), apart from the app binaries. Made
from the brand's production profile and \`store.json\`; the screenshots show a sample member. Tick
each box from the top, in each console; the consoles' menus are named as in their English version.
This kit holds the review member's password: keep it to the venue and do not commit it.

## Before you start

- [ ] Publish from **the venue's own developer accounts** (an Apple Developer Program membership
  and a Google Play developer account in the venue's name). Both stores accept an app built from a
  template only from the business it serves (App Review Guideline 4.2.6; Google Play's policy on
  apps created from templates).
- [ ] The **review member** whose address is in \`${f.userFile}\` exists on the production server (sign up in the app
  with an address the venue reads) and signs in with the password in \`${f.passwordFile}\`.
- [ ] The privacy policy (${f.privacyPolicyUrl}) and the deletion page (${f.accountDeletionUrl})
  open without the app. In the app, the side menu has "${f.menu.privacy}" and "${f.menu.deleteAccount}"
  (which opens the deletion page after a warning), and the sign-up screen links the privacy policy.

## App Store Connect

- [ ] **Apps › + › New App**: platform iOS, name **${f.appName}**, primary language as the brand's
  first, bundle id \`${f.appId}\`, SKU \`${f.appId}\`.
- [ ] Upload the build from Xcode (Product › Archive › Distribute App › App Store Connect); the
  export compliance question does not come up (\`ITSAppUsesNonExemptEncryption\` is false: the app
  uses the system's https only).
- [ ] Run ${f.deliver}. It fills in, per language, name, subtitle, description, keywords, release
  notes, support and privacy addresses and the screenshots (iPhone 6.9-inch${f.iPad ? ' and iPad 13-inch' : ''});
  the copyright (${f.copyright}); the categories (${f.appStoreCategories}); the age rating answers
  (\`${f.paths.rating}\`: no content of its own, no ads, no chat, no open web browsing); and App Review
  Information: **Sign-in required** with \`${f.paths.review}/demo_user.txt\` and
  \`demo_password.txt\`, the contact (${f.reviewContact}) and the notes (\`notes.txt\`).
- [ ] **App Information**: check the categories and the age rating deliver set (the lowest rating);
  Content Rights: the app shows no third-party content: **No**.
- [ ] **Pricing and Availability**: **Free**; the countries where the venue's members are.
- [ ] **App Privacy**: Privacy Policy URL ${f.privacyPolicyUrl}. Data collection: **Yes**. Each type
  below: **linked to the user**, **not used for tracking**, purpose **App Functionality**:

${f.appleTable}

- [ ] **App Privacy › Publish**.
- [ ] The version (**iOS App ${f.versionName}**): choose the build, check the screenshots and texts,
  choose how the version is released.
- [ ] **Add for Review**, then **Submit for Review**.

## Google Play Console

- [ ] **Create app**: name **${f.appName}**, default language as the brand's first, **App**, **Free**,
  and the two declarations.
- [ ] **Policy › App content** (the dashboard's "Set up your app" lists the same, in this order):
  - [ ] **Privacy policy**: ${f.privacyPolicyUrl}.
  - [ ] **App access**: "All or some functionality is restricted" › Add instructions: name "Review
    member", username from \`${f.userFile}\`, password from \`${f.passwordFile}\`, and the text of
    \`${f.paths.review}/notes.txt\`.
  - [ ] **Ads**: "No, my app does not contain ads".
  - [ ] **Content rating** › Start questionnaire: the venue's email address, category "All Other App
    Types"; every content question (violence, sexuality, language, controlled substances, crude
    humour, gambling) **No**; users interact or exchange content **No**; shares the user's location
    **No**; digital purchases **No**; unrestricted internet access **No** (it opens only the venue's
    own pages). Save, then **Submit**: the rating follows from the answers.
  - [ ] **Target audience and content**: ${f.targetAudience === '18+' ? '**18 and over** only' : '**13–15**, **16–17** and **18 and over**'};
    the store listing does not appeal to children: **No**.
  - [ ] **News apps**: **No**. **Government apps**: **No**. **Financial features**: none. **Health**: none.
  - [ ] **Advertising ID**: the app does not use an advertising ID: **No**.
  - [ ] **Data safety** (below).
- [ ] **Data safety**: collects or shares the required user data types: **Yes**; all data encrypted
  in transit: **Yes** (every request goes to ${f.serverHost} over https); account creation:
  **Username and password** (the email address and a password); a way to request deletion: **Yes**,
  Delete account URL ${f.accountDeletionUrl}. Shared with third parties: **none** of the types;
  processed ephemerally: **no**; purposes of each: **App functionality** and **Account management**:

${f.playTable}

- [ ] **Grow users › Store presence › Store settings**: category **${f.playCategory}**; contact email
  ${f.supportEmail}, website ${f.supportUrl}.
- [ ] Run ${f.supply}: the main store listing per language (title, short and full description,
  icon, feature graphic, phone screenshots).
- [ ] **Test and release › Testing › Internal testing** (first), then **Production › Create new
  release**: upload the signed \`.aab\` (version code ${f.versionCode}), release notes from
  \`${f.paths.changelog}\` of each language, **Next**, **Save**.
- [ ] **Publishing overview › Send changes for review** (Play's Submit for review).

## Where the answers come from

What the app sends to the server, field by field (the request types of the app's server client):

${f.requestRows}

What the app keeps on the phone, and why:

${f.storedRows}

Why each kind is collected:

${f.kinds}

Nothing else leaves the phone: no analytics, no advertising, no crash reports.

## The files

${f.files}
`,
  },
  de: {
    // 25 characters with points, 19 without, so the longer one leaves five of the App Store's 30.
    // German compounds use that up quickly.
    subtitle: (b) => (b.showPoints ? 'Mitgliedskarte und Punkte' : 'Ihre Mitgliedskarte'),
    // The longest of the three keyword lists: seven words and 64 characters with points when
    // joined by commas, five words and 49 without, against 100 allowed. There is room for a word
    // or two more.
    keywords: (b) => [
      'Treueprogramm',
      'Mitgliedschaft',
      'Karte',
      'Kundenkarte',
      ...(b.showPoints ? ['Punkte', 'Prämien'] : []),
      'QR',
    ],
    // German needs the most room with points: 54 characters plus the name, so names of up to 26
    // characters fit Play's 80, four fewer than in English. "Der Hafen" has 9 and makes 63. The
    // second candidate has 52. "Ihre" is the formal address and keeps its capital after the colon,
    // so both sentences begin alike.
    shortDescriptions: (b) => [
      `${b.appName}: Ihre Mitgliedskarte${b.showPoints ? ' und Ihre Punkte' : ''}, immer zur Hand.`,
      `Ihre Mitgliedskarte${b.showPoints ? ' und Ihre Punkte' : ''}, immer zur Hand.`,
    ],
    // The name's own article stays in the nominative before the colon, as in "Der Hafen: die App
    // für unsere Mitglieder." Worked into a sentence it would have to be declined, which an
    // inserted string cannot do. The points clause brings its own comma and goes in before the
    // full stop.
    description: (b) =>
      [
        `${b.appName}: die App für unsere Mitglieder.`,
        '',
        `• Ihre Mitgliedskarte als QR-Code, bereit zum Scannen an der Kasse${b.showPoints ? ', mit Ihrem Punktestand darunter' : ''}.`,
        '• Melden Sie sich mit Ihrer E-Mail-Adresse an oder werden Sie direkt in der App Mitglied.',
        '• Unsere Website, nur einen Fingertipp entfernt.',
        '• Unsere Datenschutzerklärung und das Löschen Ihres Kontos finden Sie im Seitenmenü.',
        '',
        'Die App erhebt keine Daten für Werbung und verfolgt Sie nicht über andere Apps hinweg.',
      ].join('\n'),
    columns: {
      kind: ['Datentyp', 'Was', 'Erhebung'],
      request: ['Anfrage', 'Feld', 'Daten'],
      stored: ['Daten', 'Wozu'],
      required: 'erforderlich',
      optional: 'optional',
      inAddress: '(in der Adresse)',
      none: 'keine',
    },
    // The two screenshot values are inserted after a colon and after a comma, so they have to be
    // German phrases that read on from there, without a full stop of their own.
    files: (f) => `- \`ios/fastlane/metadata/${f.ios}/\`: Name, Untertitel, Beschreibung, Schlüsselwörter,
  Versionshinweise und Adressen; \`ios/fastlane/screenshots/${f.ios}/\`: ${f.iosShots}.
- \`android/fastlane/metadata/android/${f.play}/\`: Titel, Kurz- und vollständige Beschreibung,
  Versionshinweise (\`changelogs/\`), ${f.playShots}.`,
    // The same steps in the same order as the other languages, so a step added or dropped in one
    // has to be changed in all three. Quoted labels use German quotation marks, and the app's menu
    // texts are inserted between them, so they must come without quotes. The iPad clause starts
    // with a space and stands before the closing parenthesis: without iPad the text reads "(iPhone
    // 6,9 Zoll);", with it "(iPhone 6,9 Zoll und iPad 13 Zoll);". Inside the template a backtick
    // has to be escaped, or it would end the string.
    guide: (f) => `# Store-Paket: ${f.appName}

Alles, was Sie in App Store Connect und in der Play Console für **${f.appName}** eingeben oder
hochladen (\`${f.appId}\`, Version ${f.versionName}, Build ${f.versionCode}), außer den App-Dateien
selbst. Erstellt aus dem Produktionsprofil der Marke und \`store.json\`; die Screenshots zeigen ein
Beispielmitglied. Haken Sie in jeder Konsole von oben nach unten ab; die Menüs der Konsolen sind so
benannt, wie sie in deren englischer Fassung heißen. Dieses Paket enthält das Passwort des
Testkontos für die App-Prüfung: Geben Sie es nicht weiter und legen Sie es nicht im Repository ab.

## Bevor Sie beginnen

- [ ] Veröffentlichen Sie über **die eigenen Entwicklerkonten des Betriebs** (eine Mitgliedschaft im
  Apple Developer Program und ein Google-Play-Entwicklerkonto auf den Namen des Betriebs). Beide
  Stores nehmen eine aus einer Vorlage gebaute App nur von dem Unternehmen an, dem sie dient (App
  Review Guideline 4.2.6; Google Plays Richtlinie zu Apps aus Vorlagen).
- [ ] Das **Testkonto für die App-Prüfung** mit der Adresse aus \`${f.userFile}\` besteht auf dem Produktionsserver
  (in der App mit einer Adresse registriert, die der Betrieb liest) und meldet sich mit dem
  Passwort aus \`${f.passwordFile}\` an.
- [ ] Die Datenschutzerklärung (${f.privacyPolicyUrl}) und die Löschseite (${f.accountDeletionUrl})
  öffnen sich auch ohne die App. In der App hat das Seitenmenü „${f.menu.privacy}“ und
  „${f.menu.deleteAccount}“ (öffnet nach einem Hinweis die Löschseite), und die Registrierung
  verlinkt die Datenschutzerklärung.

## App Store Connect

- [ ] **Apps › + › New App**: Plattform iOS, Name **${f.appName}**, Hauptsprache wie die erste der
  Marke, Bundle-ID \`${f.appId}\`, SKU \`${f.appId}\`.
- [ ] Den Build aus Xcode hochladen (Product › Archive › Distribute App › App Store Connect); die
  Frage zur Exportkonformität entfällt (\`ITSAppUsesNonExemptEncryption\` ist false: Die App nutzt
  nur das https des Systems).
- [ ] ${f.deliver} ausführen. Es trägt je Sprache Name, Untertitel, Beschreibung, Schlüsselwörter,
  Versionshinweise, Support- und Datenschutzadresse und die Screenshots ein (iPhone 6,9 Zoll${f.iPad ? ' und iPad 13 Zoll' : ''});
  das Copyright (${f.copyright}); die Kategorien (${f.appStoreCategories}); die Antworten zur
  Altersfreigabe (\`${f.paths.rating}\`: keine eigenen Inhalte, keine Werbung, kein Chat, kein freies
  Surfen im Web); und die App Review Information: **Sign-in required** mit
  \`${f.paths.review}/demo_user.txt\` und \`demo_password.txt\`, die Kontaktperson (${f.reviewContact})
  und die Hinweise (\`notes.txt\`).
- [ ] **App Information**: Kategorien und Altersfreigabe prüfen, die deliver gesetzt hat (die
  niedrigste Freigabe); Content Rights: Die App zeigt keine Inhalte Dritter: **No**.
- [ ] **Pricing and Availability**: **Free**; die Länder, in denen die Mitglieder des Betriebs sind.
- [ ] **App Privacy**: Privacy Policy URL ${f.privacyPolicyUrl}. Datenerhebung: **Yes**. Jeder Typ
  unten: **mit dem Nutzer verknüpft** (linked to the user), **nicht für Tracking verwendet**, Zweck
  **App Functionality**:

${f.appleTable}

- [ ] **App Privacy › Publish**.
- [ ] Die Version (**iOS App ${f.versionName}**): den Build wählen, Screenshots und Texte prüfen,
  festlegen, wie die Version veröffentlicht wird.
- [ ] **Add for Review**, dann **Submit for Review**.

## Google Play Console

- [ ] **Create app**: Name **${f.appName}**, Standardsprache wie die erste der Marke, **App**,
  **Free** und die beiden Erklärungen.
- [ ] **Policy › App content** (die Liste „Set up your app“ im Dashboard nennt dasselbe, in dieser
  Reihenfolge):
  - [ ] **Privacy policy**: ${f.privacyPolicyUrl}.
  - [ ] **App access**: „All or some functionality is restricted“ › Add instructions: Name
    „Testkonto“, Nutzername aus \`${f.userFile}\`, Passwort aus \`${f.passwordFile}\` und der Text aus
    \`${f.paths.review}/notes.txt\`.
  - [ ] **Ads**: „No, my app does not contain ads“.
  - [ ] **Content rating** › Start questionnaire: die E-Mail-Adresse des Betriebs, Kategorie „All
    Other App Types“; jede Frage zu Inhalten (Gewalt, Sexualität, Sprache, Drogen, derber Humor,
    Glücksspiel) **No**; Nutzer interagieren oder tauschen Inhalte aus **No**; teilt den Standort
    **No**; digitale Käufe **No**; uneingeschränkter Internetzugang **No** (die App öffnet nur die
    eigenen Seiten des Betriebs). Speichern, dann **Submit**: Die Einstufung ergibt sich aus den
    Antworten.
  - [ ] **Target audience and content**: ${f.targetAudience === '18+' ? 'nur **18 and over**' : '**13–15**, **16–17** und **18 and over**'};
    der Store-Eintrag spricht Kinder nicht an: **No**.
  - [ ] **News apps**: **No**. **Government apps**: **No**. **Financial features**: keine.
    **Health**: keine.
  - [ ] **Advertising ID**: Die App nutzt keine Werbe-ID: **No**.
  - [ ] **Data safety** (unten).
- [ ] **Data safety**: erhebt oder teilt die erforderlichen Nutzerdatentypen: **Yes**; alle Daten bei
  der Übertragung verschlüsselt: **Yes** (jede Anfrage geht per https an ${f.serverHost});
  Kontoerstellung: **Username and password** (die E-Mail-Adresse und ein Passwort); Löschung
  beantragen: **Yes**, Delete account URL ${f.accountDeletionUrl}. Mit Dritten geteilt: **keiner**
  der Typen; nur kurzzeitig verarbeitet: **nein**; Zweck jedes Typs: **App functionality** und
  **Account management**:

${f.playTable}

- [ ] **Grow users › Store presence › Store settings**: Kategorie **${f.playCategory}**;
  Kontakt-E-Mail ${f.supportEmail}, Website ${f.supportUrl}.
- [ ] ${f.supply} ausführen: der Haupteintrag im Store je Sprache (Titel, Kurz- und vollständige
  Beschreibung, Symbol, Vorstellungsgrafik, Screenshots fürs Telefon).
- [ ] **Test and release › Testing › Internal testing** (zuerst), dann **Production › Create new
  release**: das signierte \`.aab\` hochladen (Versionscode ${f.versionCode}), die Versionshinweise
  aus \`${f.paths.changelog}\` jeder Sprache, **Next**, **Save**.
- [ ] **Publishing overview › Send changes for review** (das „Submit for review“ von Play).

## Woher die Antworten kommen

Was die App an den Server sendet, Feld für Feld (die Anfragetypen des Server-Clients der App):

${f.requestRows}

Was die App auf dem Telefon speichert, und wozu:

${f.storedRows}

Wozu jede Datenart erhoben wird:

${f.kinds}

Sonst verlässt nichts das Telefon: keine Analyse, keine Werbung, keine Absturzberichte.

## Die Dateien

${f.files}
`,
  },
  es: {
    // Here the shorter text is not just the longer one cut down: "Su" is added to fill the place
    // of the points, 19 characters against 25.
    subtitle: (b) => (b.showPoints ? 'Tarjeta de socio y puntos' : 'Su tarjeta de socio'),
    // The accents are part of the words and count towards the field's limit like other letters:
    // the seven words with points come to 58 characters with commas between them.
    keywords: (b) => [
      'fidelización',
      'membresía',
      'tarjeta',
      'socio',
      ...(b.showPoints ? ['puntos', 'recompensas'] : []),
      'QR',
    ],
    // Without points the first candidate needs 38 characters plus the name, with points 51. A name
    // of 35 characters therefore fits Play's 80 for a brand without points (73) but not for one
    // with them (86), which then gets the sentence without the name.
    shortDescriptions: (b) => [
      `${b.appName}: su tarjeta de socio${b.showPoints ? ' y sus puntos' : ''}, siempre a mano.`,
      `Su tarjeta de socio${b.showPoints ? ' y sus puntos' : ''}, siempre a mano.`,
    ],
    // Says "socios" and "hágase socio" as the keywords and the subtitle do, so that members meet
    // one word for membership throughout. The last line speaks for the app as a whole: adding an
    // advertising or tracking library would make it untrue, along with the guide's answers.
    description: (b) =>
      [
        `${b.appName}: la app para nuestros socios.`,
        '',
        `• Su tarjeta de socio como código QR, lista para escanear en caja${b.showPoints ? ', con su saldo de puntos debajo' : ''}.`,
        '• Inicie sesión con su correo electrónico o hágase socio desde la app.',
        '• Nuestra web, a un toque.',
        '• Nuestra política de privacidad y la eliminación de su cuenta están en el menú lateral.',
        '',
        'La app no recopila datos para publicidad ni rastrea su actividad en otras apps.',
      ].join('\n'),
    columns: {
      kind: ['Tipo de datos', 'Qué', 'Recopilación'],
      request: ['Solicitud', 'Campo', 'Datos'],
      stored: ['Datos', 'Para qué'],
      required: 'obligatoria',
      optional: 'opcional',
      inAddress: '(en la dirección)',
      none: 'ninguno',
    },
    // Names the folders for a single language, so a kit in several languages needs one call for
    // each, and the results are set one after another. There is no line break at the end of the
    // text.
    files: (f) => `- \`ios/fastlane/metadata/${f.ios}/\`: nombre, subtítulo, descripción, palabras clave, notas de la
  versión y direcciones; \`ios/fastlane/screenshots/${f.ios}/\`: ${f.iosShots}.
- \`android/fastlane/metadata/android/${f.play}/\`: título, descripción breve y completa, notas de la
  versión (\`changelogs/\`), ${f.playShots}.`,
    // The test account's address and password appear only as file names, so the guide's text shows
    // neither, though the kit it describes holds both and the introduction warns about that. The
    // quoted menu texts sit between «» and have to match the app's Spanish wording, or the venue
    // will look for entries that are not there. The sections on requests, stored data and reasons
    // back up the console answers above them: when the app starts sending a new kind of data,
    // those answers and both tables have to be gone through again.
    guide: (f) => `# Kit para las tiendas: ${f.appName}

Todo lo que hay que escribir o subir en App Store Connect y en Play Console para **${f.appName}**
(\`${f.appId}\`, versión ${f.versionName}, compilación ${f.versionCode}), salvo los archivos de la app.
Hecho a partir del perfil de producción de la marca y de \`store.json\`; las capturas muestran un
socio de ejemplo. Marque cada casilla de arriba abajo, en cada consola; los menús de las consolas
se nombran como en su versión en inglés. Este kit contiene la contraseña de la cuenta de prueba
para la revisión: no la comparta fuera del local ni la suba al repositorio.

## Antes de empezar

- [ ] Publique desde **las cuentas de desarrollador del propio local** (una membresía del Apple
  Developer Program y una cuenta de desarrollador de Google Play a nombre del local). Ambas tiendas
  solo aceptan una app hecha a partir de una plantilla del negocio al que sirve (App Review
  Guideline 4.2.6; la política de Google Play sobre apps creadas con plantillas).
- [ ] La **cuenta de prueba para la revisión** con la dirección de \`${f.userFile}\` existe en el servidor de
  producción (registrada en la app con una dirección que el local lea) e inicia sesión con la
  contraseña de \`${f.passwordFile}\`.
- [ ] La política de privacidad (${f.privacyPolicyUrl}) y la página de eliminación
  (${f.accountDeletionUrl}) se abren sin la app. En la app, el menú lateral tiene «${f.menu.privacy}»
  y «${f.menu.deleteAccount}» (que abre la página de eliminación tras un aviso), y la pantalla de
  registro enlaza la política de privacidad.

## App Store Connect

- [ ] **Apps › + › New App**: plataforma iOS, nombre **${f.appName}**, idioma principal el primero de
  la marca, bundle ID \`${f.appId}\`, SKU \`${f.appId}\`.
- [ ] Suba la compilación desde Xcode (Product › Archive › Distribute App › App Store Connect); la
  pregunta de cumplimiento de exportación no aparece (\`ITSAppUsesNonExemptEncryption\` es false: la
  app solo usa el https del sistema).
- [ ] Ejecute ${f.deliver}. Rellena, por idioma, nombre, subtítulo, descripción, palabras clave, notas
  de la versión, direcciones de soporte y de privacidad y las capturas (iPhone de 6,9 pulgadas${f.iPad ? ' y iPad de 13 pulgadas' : ''});
  el copyright (${f.copyright}); las categorías (${f.appStoreCategories}); las respuestas de la
  clasificación por edades (\`${f.paths.rating}\`: sin contenido propio, sin anuncios, sin chat, sin
  navegación web libre); y App Review Information: **Sign-in required** con
  \`${f.paths.review}/demo_user.txt\` y \`demo_password.txt\`, el contacto (${f.reviewContact}) y las
  notas (\`notes.txt\`).
- [ ] **App Information**: compruebe las categorías y la clasificación por edades que puso deliver
  (la más baja); Content Rights: la app no muestra contenido de terceros: **No**.
- [ ] **Pricing and Availability**: **Free**; los países donde están los socios del local.
- [ ] **App Privacy**: Privacy Policy URL ${f.privacyPolicyUrl}. Recopilación de datos: **Yes**.
  Cada tipo de abajo: **vinculado al usuario** (linked to the user), **no usado para seguimiento**,
  finalidad **App Functionality**:

${f.appleTable}

- [ ] **App Privacy › Publish**.
- [ ] La versión (**iOS App ${f.versionName}**): elija la compilación, revise las capturas y los
  textos, y elija cómo se publica la versión.
- [ ] **Add for Review** y después **Submit for Review**.

## Google Play Console

- [ ] **Create app**: nombre **${f.appName}**, idioma predeterminado el primero de la marca,
  **App**, **Free** y las dos declaraciones.
- [ ] **Policy › App content** (la lista «Set up your app» del panel indica lo mismo, en este orden):
  - [ ] **Privacy policy**: ${f.privacyPolicyUrl}.
  - [ ] **App access**: «All or some functionality is restricted» › Add instructions: nombre
    «Cuenta de prueba», usuario de \`${f.userFile}\`, contraseña de \`${f.passwordFile}\` y el texto de
    \`${f.paths.review}/notes.txt\`.
  - [ ] **Ads**: «No, my app does not contain ads».
  - [ ] **Content rating** › Start questionnaire: el correo del local, categoría «All Other App
    Types»; todas las preguntas de contenido (violencia, sexualidad, lenguaje, sustancias
    controladas, humor grosero, apuestas) **No**; los usuarios interactúan o intercambian contenido
    **No**; comparte la ubicación **No**; compras digitales **No**; acceso libre a internet **No**
    (solo abre las páginas del propio local). Guarde y después **Submit**: la clasificación sale de
    las respuestas.
  - [ ] **Target audience and content**: ${f.targetAudience === '18+' ? 'solo **18 and over**' : '**13–15**, **16–17** y **18 and over**'};
    la ficha no atrae a niños: **No**.
  - [ ] **News apps**: **No**. **Government apps**: **No**. **Financial features**: ninguna.
    **Health**: ninguna.
  - [ ] **Advertising ID**: la app no usa un ID de publicidad: **No**.
  - [ ] **Data safety** (abajo).
- [ ] **Data safety**: recopila o comparte los tipos de datos de usuario requeridos: **Yes**; todos
  los datos cifrados en tránsito: **Yes** (cada solicitud va a ${f.serverHost} por https); creación
  de cuenta: **Username and password** (el correo y una contraseña); forma de pedir la eliminación:
  **Yes**, Delete account URL ${f.accountDeletionUrl}. Compartidos con terceros: **ninguno** de los
  tipos; tratados de forma efímera: **no**; finalidad de cada uno: **App functionality** y
  **Account management**:

${f.playTable}

- [ ] **Grow users › Store presence › Store settings**: categoría **${f.playCategory}**; correo de
  contacto ${f.supportEmail}, web ${f.supportUrl}.
- [ ] Ejecute ${f.supply}: la ficha principal por idioma (título, descripción breve y completa,
  icono, gráfico de funciones, capturas de teléfono).
- [ ] **Test and release › Testing › Internal testing** (primero), después **Production › Create new
  release**: suba el \`.aab\` firmado (código de versión ${f.versionCode}), las notas de la versión de
  \`${f.paths.changelog}\` de cada idioma, **Next**, **Save**.
- [ ] **Publishing overview › Send changes for review** (el «Submit for review» de Play).

## De dónde salen las respuestas

Lo que la app envía al servidor, campo por campo (los tipos de solicitud del cliente del servidor de la app):

${f.requestRows}

Lo que la app guarda en el teléfono, y para qué:

${f.storedRows}

Para qué se recopila cada tipo:

${f.kinds}

Nada más sale del teléfono: ni analítica, ni publicidad, ni informes de fallos.

## Los archivos

${f.files}
`,
  },
};
