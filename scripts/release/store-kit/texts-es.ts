// The store kit's texts in Spanish.
import type { StoreTexts } from './texts';

/**
 * Typed as StoreTexts, so a missing member, a misspelt key or a column tuple of the wrong length
 * fails the type check instead of leaving a gap in the kit. The functions read nothing but their
 * argument, so the same facts give the same text. Readers are addressed formally throughout (su,
 * inicie, marque), and a new sentence should keep that form.
 */
export const ES: StoreTexts = {
  // With points the subtitle has 25 characters, without them 19. The App Store allows 30, so a
  // rewording of the longer one has five characters to spare.
  subtitle: (b) => (b.showPoints ? 'Tarjeta de socio y puntos' : 'Su tarjeta de socio'),
  // The spread adds two words or, from the empty array, nothing at all, so no blank keyword is
  // left behind. QR stays last in both cases. With points there are seven words, 58 characters
  // when joined by commas; without them five words and 39 characters. The App Store's keyword
  // field holds 100.
  keywords: (b) => [
    'fidelización',
    'membresía',
    'tarjeta',
    'socio',
    ...(b.showPoints ? ['puntos', 'recompensas'] : []),
    'QR',
  ],
  // Both candidates say the same, the second without the name. With points the second has 49
  // characters, and the first has 51 plus the name. Play allows 80, so a name of up to 29
  // characters still fits the first; from 30 on only the second does. Without points the name may
  // have 42. After the colon the sentence goes on in lower case, hence su in one and Su in the
  // other.
  shortDescriptions: (b) => [
    `${b.appName}: su tarjeta de socio${b.showPoints ? ' y sus puntos' : ''}, siempre a mano.`,
    `Su tarjeta de socio${b.showPoints ? ' y sus puntos' : ''}, siempre a mano.`,
  ],
  // The empty strings become blank lines once joined, which sets the bullets apart from the
  // opening and closing sentences. The bullets are plain characters, not Markdown, as the stores
  // show this text as it is. The points clause goes in before the full stop, so the sentence ends
  // properly in both cases. The closing promise about advertising and tracking has to agree with
  // the answers the guide gives for Ads, Advertising ID and App Privacy.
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
  // The folders arrive as whole paths without a final slash, which the template adds. Line breaks
  // inside the template are part of the result, and the two spaces at the start of a continued
  // line keep it within its Markdown list item. The two screenshot values are phrases set into the
  // sentence, so they must already be in Spanish and carry no full stop.
  files: (f) => `- \`${f.metadata}/\`: nombre, subtítulo, descripción, palabras clave, notas de la
  versión y direcciones; \`${f.screenshots}/\`: ${f.iosShots}.
- \`${f.play}/\`: título, descripción breve y completa, notas de la
  versión (\`changelogs/\`), ${f.playShots}.`,
  // Builds one Markdown checklist, with the values inserted unescaped. Tables and rows stand on
  // lines of their own between blank lines; without those a Markdown table would run into the
  // paragraph above. Two places depend on a choice: iPad adds the 13-inch screenshots to the
  // deliver step, and the target audience lists either the adult group alone or three age groups.
  // The password itself is never inserted, just the name of its file. Console labels stay in
  // English so that the venue finds them on screen; only the explanations around them are
  // translated.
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
};
