// The venue's two pages that both stores ask for, as the sandbox plays them: a sample privacy
// policy of the venue it was started for (the demo's unless told), and the page where a member
// deletes the account.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody } from './http';
import type { MemberStore } from './members';
import { PAGE_HEADERS, escapeHtml, page, pageLanguage, type PageLanguage } from './reset';

const PRIVACY_PATH = '/privacy';
const DELETION_PATH = '/delete-account';
/** The pages' texts in each language of the reset pages, English first. */
interface AccountTexts {
  readonly privacyTitle: string;
  /** The policy's body; `deletion` is the deletion page's address, `venue` the venue's name (as HTML). */
  readonly privacy: (deletion: string, venue: string) => string;
  readonly deleteTitle: string;
  readonly deleteIntro: string;
  readonly email: string;
  readonly password: string;
  readonly deleteButton: string;
  readonly wrongCredentials: string;
  readonly deletedTitle: string;
  readonly deleted: string;
}

// What the app really collects and sends; a venue's own policy says the same of its app.
const TEXTS = {
  en: {
    privacyTitle: 'Privacy Policy',
    privacy: (
      deletion,
      venue,
    ) => `<p>${venue} (a sample policy, as the Perkora sandbox plays it). The members' app keeps and sends only what the membership needs.</p>
<h2>What the app sends to our loyalty server</h2>
<ul>
<li>Your email address: to find your membership, to sign you in, to create it and to send a password reset link.</li>
<li>Your password: at sign-in and sign-up only; the app never stores it.</li>
<li>Your first and last name, and your date of birth when you give it: when you create the membership.</li>
<li>A device id and the kind of phone: at sign-in and sign-up, to tell your devices apart.</li>
<li>Your member id: to fetch your card code and points balance.</li>
</ul>
<h2>What the app keeps on your phone</h2>
<p>Your member id and card code, so that you stay signed in and your card shows at the till without a connection. Signing out removes both.</p>
<h2>What we do not do</h2>
<p>No advertising, no tracking across apps, no analytics; nothing is sold or shared with third parties. Everything travels encrypted (https).</p>
<h2>Deleting your account</h2>
<p>In the app: the side menu's "Delete Account". Without the app: <a href="${deletion}">delete your account here</a>. Your membership, its points and your details are then deleted.</p>`,
    deleteTitle: 'Delete your account',
    deleteIntro:
      'This deletes your membership, its points and your details for good. Enter the email address and password you sign in with.',
    email: 'Email address',
    password: 'Password',
    deleteButton: 'Delete my account',
    wrongCredentials: 'That email address and password do not match a member.',
    deletedTitle: 'Account deleted',
    deleted: 'Your account and its points have been deleted. You can close this page; in the app, sign out to finish.',
  },
  de: {
    // A soft hyphen where the long word may break on a phone, with or without a hyphenation dictionary.
    privacyTitle: 'Datenschutz\u00aderklärung',
    privacy: (
      deletion,
      venue,
    ) => `<p>${venue} (Beispiel-Datenschutzerklärung der Perkora-Sandbox). Die Mitglieder-App speichert und sendet nur, was die Mitgliedschaft braucht.</p>
<h2>Was die App an unseren Treueprogramm-Server sendet</h2>
<ul>
<li>Ihre E-Mail-Adresse: um Ihre Mitgliedschaft zu finden, Sie anzumelden, die Mitgliedschaft anzulegen und einen Link zum Zurücksetzen des Passworts zu senden.</li>
<li>Ihr Passwort: nur bei der Anmeldung und der Registrierung; die App speichert es nie.</li>
<li>Ihr Vor- und Nachname und, wenn Sie es angeben, Ihr Geburtsdatum: beim Anlegen der Mitgliedschaft.</li>
<li>Eine Geräte-ID und die Art des Telefons: bei der Anmeldung und der Registrierung, um Ihre Geräte zu unterscheiden.</li>
<li>Ihre Mitglieds-ID: um Ihren Kartencode und Ihren Punktestand abzurufen.</li>
</ul>
<h2>Was die App auf Ihrem Telefon speichert</h2>
<p>Ihre Mitglieds-ID und Ihren Kartencode, damit Sie angemeldet bleiben und Ihre Karte an der Kasse auch ohne Verbindung erscheint. Beim Abmelden wird beides entfernt.</p>
<h2>Was wir nicht tun</h2>
<p>Keine Werbung, kein Tracking über Apps hinweg, keine Analyse; nichts wird verkauft oder an Dritte weitergegeben. Alles wird verschlüsselt übertragen (https).</p>
<h2>Ihr Konto löschen</h2>
<p>In der App: „Konto löschen“ im Seitenmenü. Ohne die App: <a href="${deletion}">Konto hier löschen</a>. Ihre Mitgliedschaft, Ihre Punkte und Ihre Angaben werden dann gelöscht.</p>`,
    deleteTitle: 'Konto löschen',
    deleteIntro:
      'Damit werden Ihre Mitgliedschaft, Ihre Punkte und Ihre Angaben endgültig gelöscht. Geben Sie die E-Mail-Adresse und das Passwort ein, mit denen Sie sich anmelden.',
    email: 'E-Mail-Adresse',
    password: 'Passwort',
    deleteButton: 'Mein Konto löschen',
    wrongCredentials: 'Diese E-Mail-Adresse und dieses Passwort gehören zu keinem Mitglied.',
    deletedTitle: 'Konto gelöscht',
    deleted:
      'Ihr Konto und Ihre Punkte wurden gelöscht. Sie können diese Seite schließen; melden Sie sich zum Schluss in der App ab.',
  },
  es: {
    privacyTitle: 'Política de privacidad',
    privacy: (
      deletion,
      venue,
    ) => `<p>${venue} (política de ejemplo del sandbox de Perkora). La app para socios solo guarda y envía lo que la membresía necesita.</p>
<h2>Qué envía la app a nuestro servidor de fidelización</h2>
<ul>
<li>Su correo electrónico: para encontrar su membresía, iniciar sesión, crear la membresía y enviarle un enlace para restablecer la contraseña.</li>
<li>Su contraseña: solo al iniciar sesión y al registrarse; la app nunca la guarda.</li>
<li>Su nombre y apellidos, y su fecha de nacimiento si la indica: al crear la membresía.</li>
<li>Un identificador del dispositivo y el tipo de teléfono: al iniciar sesión y al registrarse, para distinguir sus dispositivos.</li>
<li>Su identificador de socio: para obtener el código de su tarjeta y su saldo de puntos.</li>
</ul>
<h2>Qué guarda la app en su teléfono</h2>
<p>Su identificador de socio y el código de su tarjeta, para que siga con la sesión iniciada y su tarjeta aparezca en caja sin conexión. Al cerrar sesión se borran ambos.</p>
<h2>Lo que no hacemos</h2>
<p>Sin publicidad, sin seguimiento entre apps, sin analítica; no se vende ni se comparte nada con terceros. Todo viaja cifrado (https).</p>
<h2>Eliminar su cuenta</h2>
<p>En la app: «Eliminar cuenta» en el menú lateral. Sin la app: <a href="${deletion}">elimine su cuenta aquí</a>. Después se eliminan su membresía, sus puntos y sus datos.</p>`,
    deleteTitle: 'Eliminar su cuenta',
    deleteIntro:
      'Así se eliminan definitivamente su membresía, sus puntos y sus datos. Introduzca el correo electrónico y la contraseña con los que inicia sesión.',
    email: 'Correo electrónico',
    password: 'Contraseña',
    deleteButton: 'Eliminar mi cuenta',
    wrongCredentials: 'Ese correo electrónico y esa contraseña no corresponden a ningún socio.',
    deletedTitle: 'Cuenta eliminada',
    deleted:
      'Su cuenta y sus puntos se han eliminado. Puede cerrar esta página; para terminar, cierre la sesión en la app.',
  },
} satisfies Record<PageLanguage, AccountTexts>;

export const WRONG_CREDENTIALS_MESSAGE = TEXTS.en.wrongCredentials;

/** The venue a sandbox plays: one name, or one per language (as a brand's app name). */
export type VenueName = string | Readonly<Record<string, string>>;

/** The demo brand's venue, which a sandbox started without a brand plays. */
export const DEMO_VENUE = 'Driftwood Lounge';

function privacyPage(language: PageLanguage, venue: VenueName): string {
  const t = TEXTS[language];
  const name = typeof venue === 'string' ? venue : (venue[language] ?? Object.values(venue)[0] ?? DEMO_VENUE);
  return page(language, t.privacyTitle, t.privacy(DELETION_PATH, escapeHtml(name)));
}

function deletionForm(language: PageLanguage, wrongCredentials = false): string {
  const t = TEXTS[language];
  return page(
    language,
    t.deleteTitle,
    `<p>${escapeHtml(t.deleteIntro)}</p>
${wrongCredentials ? `<p class="problem" role="alert">${escapeHtml(t.wrongCredentials)}</p>\n` : ''}<form method="post">
<label for="email">${escapeHtml(t.email)}</label>
<input id="email" name="email" type="email" autocomplete="username" required>
<label for="password">${escapeHtml(t.password)}</label>
<input id="password" name="password" type="password" autocomplete="current-password" required>
<button type="submit">${escapeHtml(t.deleteButton)}</button>
</form>`,
  );
}

function deletionDonePage(language: PageLanguage): string {
  const t = TEXTS[language];
  return page(language, t.deletedTitle, `<p>${escapeHtml(t.deleted)}</p>`);
}

/**
 * Answers the two pages; false for any other address. The deletion page is kept out of the
 * request list, whose bodies would otherwise hold the password.
 */
export async function accountPage(
  req: IncomingMessage,
  res: ServerResponse,
  method: string,
  path: string,
  {
    members,
    log,
    forget,
    venue,
  }: {
    members: MemberStore;
    log: (line: string) => void;
    venue: VenueName;
    /** Drops what else the sandbox holds for that address (its reset links). */
    forget: (email: string) => void;
  },
): Promise<boolean> {
  const language = pageLanguage(req.headers['accept-language']);
  const answer = (status: number, html: string) => {
    res.writeHead(status, PAGE_HEADERS);
    res.end(html);
    log(`${path} page ${method} -> ${status}`);
  };
  if (path === PRIVACY_PATH && method === 'GET') {
    answer(200, privacyPage(language, venue));
    return true;
  }
  if (path !== DELETION_PATH || (method !== 'GET' && method !== 'POST')) return false;
  if (method === 'GET') {
    answer(200, deletionForm(language));
    return true;
  }
  const form = new URLSearchParams(await readBody(req));
  const member = members.byEmail(form.get('email') ?? '');
  const password = form.get('password') ?? '';
  if (!member || !(await members.passwordMatches(member, password))) {
    answer(400, deletionForm(language, true));
    return true;
  }
  // Looked up again after the wait for the hash: a second post may have deleted it already.
  if (members.byUniqueId(member.uniqueId)) {
    members.remove(member);
    forget(member.email);
  }
  answer(200, deletionDonePage(language));
  return true;
}
