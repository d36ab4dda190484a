// The store kit's texts in German.
import type { StoreTexts } from './texts';

/**
 * Has the same members as the English texts, and its guide goes through the same steps in the same
 * order. A step or answer changed in one language therefore has to be changed in the other by
 * hand: the shared type checks that the members exist, not that their wording agrees.
 */
export const DE: StoreTexts = {
  // Both variants stay within the App Store's 30 characters for a subtitle: 25 with points and 19
  // without. Nothing in the kit checks or cuts a subtitle, so a new wording has to be counted
  // here.
  subtitle: (b) => (b.showPoints ? 'Mitgliedskarte und Punkte' : 'Ihre Mitgliedskarte'),
  // The list is joined with commas into a single field, for which the App Store allows 100
  // characters: with points it comes to 64, commas included, and without them to 49. The two words
  // about points are left out for a brand that doesn't show them, so the listing isn't found for
  // something the app lacks.
  keywords: (b) => [
    'Treueprogramm',
    'Mitgliedschaft',
    'Karte',
    'Kundenkarte',
    ...(b.showPoints ? ['Punkte', 'Prämien'] : []),
    'QR',
  ],
  // Ordered by preference, as the caller takes the first that fits Play's 80 characters. With
  // points, the first text adds 54 characters to the name, so it fits names of up to 26; a name of
  // 27 makes 81 and gives way to the second, which has 52 and no name. Without points it adds 38,
  // so even a name of 30 fits.
  shortDescriptions: (b) => [
    `${b.appName}: Ihre Mitgliedskarte${b.showPoints ? ' und Ihre Punkte' : ''}, immer zur Hand.`,
    `Ihre Mitgliedskarte${b.showPoints ? ' und Ihre Punkte' : ''}, immer zur Hand.`,
  ],
  // Serves as the App Store's description and as Play's full description, so the wording must suit
  // both stores. Each array entry is one line of plain text, and the empty ones make the blank
  // lines between paragraphs. The clause about points goes in before the full stop, so the
  // sentence is complete with or without it.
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
  // Called once per listing language, with that language's folders, while the words stay German.
  // The results are joined with line breaks, so the text ends without one of its own. The two
  // spaces before a continued line keep it inside its list item in Markdown.
  files: (f) => `- \`${f.metadata}/\`: Name, Untertitel, Beschreibung, Schlüsselwörter,
  Versionshinweise und Adressen; \`${f.screenshots}/\`: ${f.iosShots}.
- \`${f.play}/\`: Titel, Kurz- und vollständige Beschreibung,
  Versionshinweise (\`changelogs/\`), ${f.playShots}.`,
  // Names of menus, buttons and answers in the consoles stay in English, as the introduction
  // promises, while the app's own menu labels arrive in German. The deliver and supply commands
  // bring their own backticks, so they stand bare here, whereas paths and ids are given theirs in
  // the text. Tables and lists arrive as finished Markdown of several lines: each placeholder
  // needs a line to itself, unindented and with a blank line before and after, or the table would
  // run into the surrounding text.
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
};
