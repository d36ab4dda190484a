// The store kit's texts in English.
import type { StoreTexts } from './texts';

// The listing texts name the venue only at a line's start, before a colon: a name with its own
// article ("The Harbour", "Der Hafen") then never follows another article or a preposition.
export const EN: StoreTexts = {
  // The choice follows the brand's showPoints, as in the other listing texts, so that a brand
  // without points promises none. At 26 and 20 characters both variants fit the App Store's 30 for
  // a subtitle, a limit that the kit leaves to the wording.
  subtitle: (b) => (b.showPoints ? 'Membership card and points' : 'Your membership card'),
  // Each entry is a single word without a comma, because the caller joins them with commas and a
  // comma inside an entry would split it in two. Joined, they take 41 of the App Store's 100
  // characters with points and 26 without, which leaves room for more.
  keywords: (b) => ['loyalty', 'membership', 'card', ...(b.showPoints ? ['points', 'rewards'] : []), 'QR'],
  // With points, the first text adds 50 characters to the name, so a name of 30, the most that
  // both stores take, gives exactly 80 and still fits. One more character here would push such
  // names to the second text. That one must stay under 80 by itself: it has 48 characters with
  // points, and a text that is too long in last place would be cut in the middle of a sentence.
  shortDescriptions: (b) => [
    `${b.appName}: your membership card${b.showPoints ? ' and points' : ''}, always at hand.`,
    `Your membership card${b.showPoints ? ' and points' : ''}, always at hand.`,
  ],
  // The same text goes to both stores, so it names neither of them. It has no length check: the
  // fixed lines are far below the 4,000 characters that each store allows, and the name is the one
  // part that varies freely. The closing statement on advertising and tracking has to agree with
  // the privacy answers in the guide below.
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
  // The folders are those of the language being listed, which need not be English: a guide in
  // English also describes the brand's German files. The picture sizes arrive ready-made from the
  // constants that the pictures are made with, so they are not to be typed here.
  files: (f) => `- \`${f.metadata}/\`: name, subtitle, description, keywords, release notes and
  addresses; \`${f.screenshots}/\`: ${f.iosShots}.
- \`${f.play}/\`: title, short and full description, release notes
  (\`changelogs/\`), ${f.playShots}.`,
  // Part of the answers is derived and part is fixed prose. The tables, addresses, names and
  // versions follow the brand and the data definitions, but answers such as those on ads,
  // location, purchases and crash reports are written out here. If the app starts to do one of
  // these things, the text has to be changed by hand, in each language. Two passages depend on the
  // brand: the iPad screenshots are mentioned only if the app runs there, and a target audience of
  // '18+' gives the adult group alone, while any other value gives all three groups from 13 up.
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
};
