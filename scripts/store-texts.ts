// The store kit's texts in each listing language: what the members read in the stores, and the
// venue's guide to both consoles. The consoles' menus are named as their English versions do.
import type { StoreLanguage } from './store-data';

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
  readonly files: (f: { ios: string; play: string; iosShots: string; playShots: string; first: boolean }) => string;
  /** The two upload commands, after every language's files. */
  readonly upload: (ios: string, play: string) => string;
  readonly guide: (f: GuideFacts) => string;
}

export const STORE_TEXTS: Readonly<Record<StoreLanguage, StoreTexts>> = {
  en: {
    subtitle: (b) => (b.showPoints ? 'Membership card and points' : 'Your membership card'),
    keywords: (b) => ['loyalty', 'membership', 'card', ...(b.showPoints ? ['points', 'rewards'] : []), 'QR'],
    shortDescriptions: (b) => [
      `Your ${b.appName} membership card${b.showPoints ? ' and points' : ''}, always at hand.`,
      `Your membership card${b.showPoints ? ' and points' : ''}, always at hand.`,
    ],
    description: (b) =>
      [
        `The members' app of ${b.appName}.`,
        '',
        `• Your membership card as a QR code, ready to scan at the till${b.showPoints ? ', with your points balance beside it' : ''}.`,
        '• Sign in with your email address, or create your membership in the app.',
        `• The ${b.appName} website, one tap away.`,
        '• Your privacy policy and the deletion of your account are in the side menu.',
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
    files: (f) => `- \`ios/fastlane/\`: \`metadata/${f.ios}/\` (name, subtitle, description, keywords,
  addresses)${f.first ? ', `metadata/review_information/notes.txt`' : ''}, \`screenshots/${f.ios}/\`
  (${f.iosShots}, the 6.9-inch iPhone size).
- \`android/fastlane/metadata/android/${f.play}/\`: title, short and full description,
  ${f.playShots}.`,
    upload: (ios, play) => `Upload: ${ios} and ${play}.`,
    guide: (f) => `# Store kit: ${f.appName}

Everything to type or upload in App Store Connect and Play Console for **${f.appName}**
(\`${f.appId}\`), apart from the app binaries. Made from the brand's production profile;
the screenshots show a sample member.

## Before you start

- Publish from **the venue's own developer accounts** (an Apple Developer Program membership
  and a Google Play developer account in the venue's name). Both stores accept an app built
  from a template only from the business it serves (Apple's App Review Guideline 4.2.6; Google
  Play's policy on apps created from templates).
- Make a **review member** on the production server: sign up in the app with an address the
  venue reads. Both stores' reviewers need it; this kit writes no password.

## The two addresses

| What | Address | Where it goes |
|---|---|---|
| Privacy policy | ${f.privacyPolicyUrl} | App Store Connect › App Privacy › Privacy Policy URL (also \`privacy_url.txt\`); Play Console › Policy › App content › Privacy policy |
| Account deletion | ${f.accountDeletionUrl} | Play Console › App content › Data safety › Data deletion (“Delete account URL”); the App Review notes below |

In the app, the side menu has "${f.menu.privacy}" and "${f.menu.deleteAccount}" (which opens the deletion
page after a warning), and the sign-up screen links the privacy policy.

## Sign-in for the reviewers

- App Store Connect › the version › App Review Information: tick **Sign-in required** and enter
  the review member's email address and password (or put them in
  \`ios/fastlane/metadata/review_information/demo_user.txt\` and \`demo_password.txt\`, and keep
  those files to yourself).
- Play Console › Policy › App content › **App access**: “All or some functionality is
  restricted”, then add the review member's email address and password with the notes below.
- Notes for both: see \`ios/fastlane/metadata/review_information/notes.txt\`.

## Google Play: Data safety

- Does your app collect or share any of the required user data types? **Yes.**
- Is all of the user data collected by your app encrypted in transit? **Yes**: every request
  goes to ${f.serverHost} over https.
- Which account creation methods does your app support? **Username and password** (the email
  address and a password).
- Do you provide a way for users to request that their data is deleted? **Yes**: in the app,
  and at ${f.accountDeletionUrl}.
- Shared with third parties: **none** of these types. Processed ephemerally: **no**.
  Purposes of each type: **App functionality** and **Account management**.

${f.playTable}

## App Store: App Privacy

- Do you or your third-party partners collect data from this app? **Yes.**
- Each type below: **linked to the user**, **not used for tracking**, purpose **App
  Functionality**.
- Export compliance: the app uses no encryption of its own besides the system's https.

${f.appleTable}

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
    subtitle: (b) => (b.showPoints ? 'Mitgliedskarte und Punkte' : 'Ihre Mitgliedskarte'),
    keywords: (b) => [
      'Treueprogramm',
      'Mitgliedschaft',
      'Karte',
      'Kundenkarte',
      ...(b.showPoints ? ['Punkte', 'Prämien'] : []),
      'QR',
    ],
    shortDescriptions: (b) => [
      `Ihre Mitgliedskarte von ${b.appName}${b.showPoints ? ' und Ihre Punkte' : ''}, immer zur Hand.`,
      `Ihre Mitgliedskarte${b.showPoints ? ' und Ihre Punkte' : ''}, immer zur Hand.`,
    ],
    description: (b) =>
      [
        `Die Mitglieder-App von ${b.appName}.`,
        '',
        `• Ihre Mitgliedskarte als QR-Code, bereit zum Scannen an der Kasse${b.showPoints ? ', mit Ihrem Punktestand daneben' : ''}.`,
        '• Melden Sie sich mit Ihrer E-Mail-Adresse an, oder werden Sie direkt in der App Mitglied.',
        `• Die Website von ${b.appName}, nur einen Tipp entfernt.`,
        '• Datenschutzerklärung und Löschen Ihres Kontos finden Sie im Seitenmenü.',
        '',
        'Die App sammelt keine Daten für Werbung und verfolgt Sie nicht über andere Apps hinweg.',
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
    files: (f) => `- \`ios/fastlane/\`: \`metadata/${f.ios}/\` (Name, Untertitel, Beschreibung, Schlüsselwörter,
  Adressen)${f.first ? ', `metadata/review_information/notes.txt`' : ''}, \`screenshots/${f.ios}/\`
  (${f.iosShots}, die Größe des 6,9-Zoll-iPhones).
- \`android/fastlane/metadata/android/${f.play}/\`: Titel, Kurz- und vollständige Beschreibung,
  ${f.playShots}.`,
    upload: (ios, play) => `Hochladen: ${ios} und ${play}.`,
    guide: (f) => `# Store-Paket: ${f.appName}

Alles, was Sie in App Store Connect und in der Play Console für **${f.appName}**
(\`${f.appId}\`) eingeben oder hochladen, außer den App-Dateien selbst. Erstellt aus dem
Produktionsprofil der Marke; die Screenshots zeigen ein Beispielmitglied. Die Menüs der beiden
Konsolen sind so benannt, wie sie in deren englischer Fassung heißen.

## Bevor Sie beginnen

- Veröffentlichen Sie über **die eigenen Entwicklerkonten des Betriebs** (eine Mitgliedschaft im
  Apple Developer Program und ein Google-Play-Entwicklerkonto auf den Namen des Betriebs). Beide
  Stores nehmen eine aus einer Vorlage gebaute App nur von dem Unternehmen an, dem sie dient
  (Apples App Review Guideline 4.2.6; Google Plays Richtlinie zu Apps aus Vorlagen).
- Legen Sie auf dem Produktionsserver ein **Prüfmitglied** an: Registrieren Sie sich in der App
  mit einer Adresse, die der Betrieb liest. Die Prüfer beider Stores brauchen es; dieses Paket
  enthält kein Passwort.

## Die beiden Adressen

| Was | Adresse | Wohin |
|---|---|---|
| Datenschutzerklärung | ${f.privacyPolicyUrl} | App Store Connect › App Privacy › Privacy Policy URL (auch \`privacy_url.txt\`); Play Console › Policy › App content › Privacy policy |
| Kontolöschung | ${f.accountDeletionUrl} | Play Console › App content › Data safety › Data deletion („Delete account URL“); die Hinweise für die App-Prüfung unten |

In der App hat das Seitenmenü „${f.menu.privacy}“ und „${f.menu.deleteAccount}“ (öffnet nach einem Hinweis
die Löschseite), und die Registrierung verlinkt die Datenschutzerklärung.

## Anmeldung für die Prüfer

- App Store Connect › die Version › App Review Information: **Sign-in required** ankreuzen und
  E-Mail-Adresse und Passwort des Prüfmitglieds eintragen (oder in
  \`ios/fastlane/metadata/review_information/demo_user.txt\` und \`demo_password.txt\` ablegen
  und diese Dateien für sich behalten).
- Play Console › Policy › App content › **App access**: „All or some functionality is
  restricted“, dann E-Mail-Adresse und Passwort des Prüfmitglieds mit den Hinweisen unten
  hinzufügen.
- Hinweise für beide: siehe \`ios/fastlane/metadata/review_information/notes.txt\`.

## Google Play: Data safety (Datensicherheit)

- Erhebt oder teilt Ihre App einen der erforderlichen Nutzerdatentypen? **Ja.**
- Werden alle von Ihrer App erhobenen Nutzerdaten bei der Übertragung verschlüsselt? **Ja**:
  jede Anfrage geht per https an ${f.serverHost}.
- Welche Arten der Kontoerstellung unterstützt Ihre App? **Username and password** (die
  E-Mail-Adresse und ein Passwort).
- Können Nutzer die Löschung ihrer Daten beantragen? **Ja**: in der App und unter
  ${f.accountDeletionUrl}.
- Mit Dritten geteilt: **keiner** dieser Typen. Nur kurzzeitig verarbeitet: **nein**.
  Zweck jedes Typs: **App functionality** und **Account management**.

${f.playTable}

## App Store: App Privacy (App-Datenschutz)

- Erheben Sie oder Ihre Drittanbieter Daten über diese App? **Ja.**
- Jeder Typ unten: **mit dem Nutzer verknüpft** (linked to the user), **nicht für Tracking
  verwendet**, Zweck **App Functionality**.
- Exportkonformität: Die App nutzt keine eigene Verschlüsselung außer dem https des Systems.

${f.appleTable}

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
    subtitle: (b) => (b.showPoints ? 'Tarjeta de socio y puntos' : 'Su tarjeta de socio'),
    keywords: (b) => [
      'fidelización',
      'membresía',
      'tarjeta',
      'socio',
      ...(b.showPoints ? ['puntos', 'recompensas'] : []),
      'QR',
    ],
    shortDescriptions: (b) => [
      `Su tarjeta de socio de ${b.appName}${b.showPoints ? ' y sus puntos' : ''}, siempre a mano.`,
      `Su tarjeta de socio${b.showPoints ? ' y sus puntos' : ''}, siempre a mano.`,
    ],
    description: (b) =>
      [
        `La app para socios de ${b.appName}.`,
        '',
        `• Su tarjeta de socio como código QR, lista para escanear en caja${b.showPoints ? ', con su saldo de puntos al lado' : ''}.`,
        '• Inicie sesión con su correo electrónico o hágase socio desde la app.',
        `• La web de ${b.appName}, a un toque.`,
        '• La política de privacidad y la eliminación de su cuenta están en el menú lateral.',
        '',
        'La app no recoge datos para publicidad ni le sigue a través de otras apps.',
      ].join('\n'),
    columns: {
      kind: ['Tipo de datos', 'Qué', 'Recogida'],
      request: ['Solicitud', 'Campo', 'Datos'],
      stored: ['Datos', 'Para qué'],
      required: 'obligatoria',
      optional: 'opcional',
      inAddress: '(en la dirección)',
      none: 'ninguno',
    },
    files: (f) => `- \`ios/fastlane/\`: \`metadata/${f.ios}/\` (nombre, subtítulo, descripción, palabras clave,
  direcciones)${f.first ? ', `metadata/review_information/notes.txt`' : ''}, \`screenshots/${f.ios}/\`
  (${f.iosShots}, el tamaño del iPhone de 6,9 pulgadas).
- \`android/fastlane/metadata/android/${f.play}/\`: título, descripción breve y completa,
  ${f.playShots}.`,
    upload: (ios, play) => `Para subirlo: ${ios} y ${play}.`,
    guide: (f) => `# Kit para las tiendas: ${f.appName}

Todo lo que hay que escribir o subir en App Store Connect y en Play Console para **${f.appName}**
(\`${f.appId}\`), salvo los archivos de la app. Hecho a partir del perfil de producción de la
marca; las capturas muestran un socio de ejemplo. Los menús de ambas consolas se nombran como en
su versión en inglés.

## Antes de empezar

- Publique desde **las cuentas de desarrollador del propio local** (una membresía del Apple
  Developer Program y una cuenta de desarrollador de Google Play a nombre del local). Ambas
  tiendas solo aceptan una app hecha a partir de una plantilla del negocio al que sirve (App
  Review Guideline 4.2.6 de Apple; la política de Google Play sobre apps creadas con plantillas).
- Cree un **socio de revisión** en el servidor de producción: regístrese en la app con una
  dirección que el local lea. Los revisores de ambas tiendas lo necesitan; este kit no contiene
  ninguna contraseña.

## Las dos direcciones

| Qué | Dirección | Dónde va |
|---|---|---|
| Política de privacidad | ${f.privacyPolicyUrl} | App Store Connect › App Privacy › Privacy Policy URL (también \`privacy_url.txt\`); Play Console › Policy › App content › Privacy policy |
| Eliminación de la cuenta | ${f.accountDeletionUrl} | Play Console › App content › Data safety › Data deletion («Delete account URL»); las notas para la revisión, más abajo |

En la app, el menú lateral tiene «${f.menu.privacy}» y «${f.menu.deleteAccount}» (que abre la página de
eliminación tras un aviso), y la pantalla de registro enlaza la política de privacidad.

## Inicio de sesión para los revisores

- App Store Connect › la versión › App Review Information: marque **Sign-in required** e
  introduzca el correo y la contraseña del socio de revisión (o póngalos en
  \`ios/fastlane/metadata/review_information/demo_user.txt\` y \`demo_password.txt\`, y guarde
  esos archivos solo para usted).
- Play Console › Policy › App content › **App access**: «All or some functionality is
  restricted», y después añada el correo y la contraseña del socio de revisión con las notas de
  abajo.
- Notas para ambas: vea \`ios/fastlane/metadata/review_information/notes.txt\`.

## Google Play: Data safety (seguridad de los datos)

- ¿Su app recoge o comparte alguno de los tipos de datos de usuario requeridos? **Sí.**
- ¿Se cifran en tránsito todos los datos de usuario que recoge su app? **Sí**: cada solicitud
  va a ${f.serverHost} por https.
- ¿Qué métodos de creación de cuenta admite su app? **Username and password** (el correo
  electrónico y una contraseña).
- ¿Ofrece a los usuarios una forma de pedir que se eliminen sus datos? **Sí**: en la app y en
  ${f.accountDeletionUrl}.
- Compartidos con terceros: **ninguno** de estos tipos. Tratados de forma efímera: **no**.
  Finalidad de cada tipo: **App functionality** y **Account management**.

${f.playTable}

## App Store: App Privacy (privacidad de la app)

- ¿Usted o sus socios externos recogen datos de esta app? **Sí.**
- Cada tipo de abajo: **vinculado al usuario** (linked to the user), **no usado para
  seguimiento**, finalidad **App Functionality**.
- Cumplimiento de exportación: la app no usa ningún cifrado propio aparte del https del sistema.

${f.appleTable}

## De dónde salen las respuestas

Lo que la app envía al servidor, campo por campo (los tipos de solicitud del cliente del servidor de la app):

${f.requestRows}

Lo que la app guarda en el teléfono, y para qué:

${f.storedRows}

Para qué se recoge cada tipo:

${f.kinds}

Nada más sale del teléfono: ni analítica, ni publicidad, ni informes de fallos.

## Los archivos

${f.files}
`,
  },
};
