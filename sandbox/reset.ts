// The password-reset links the sandbox prints instead of emailing, and the page each one opens.
import { createHash, randomBytes } from 'node:crypto';

/** How long a printed link stays usable. */
export const RESET_LINK_LIFETIME_MS = 60 * 60 * 1000;

const TOKEN = /^[0-9a-f]{32}$/;

/** Open links by token, in memory only: a restart voids them, as a real server's expiry would. */
export class ResetLinks {
  private readonly links = new Map<string, { email: string; expires: number }>();

  constructor(private readonly now: () => number) {}

  issue(email: string): string {
    for (const [token, link] of this.links) if (link.expires <= this.now()) this.links.delete(token);
    const token = randomBytes(16).toString('hex');
    this.links.set(token, { email, expires: this.now() + RESET_LINK_LIFETIME_MS });
    return token;
  }

  /** The address a link was issued for, while the link is usable. */
  emailFor(token: string): string | undefined {
    const link = TOKEN.test(token) ? this.links.get(token) : undefined;
    return link && link.expires > this.now() ? link.email : undefined;
  }

  /** Once the password has changed, none of that member's links may change it again. */
  spend(email: string): void {
    const wanted = email.toLowerCase();
    for (const [token, link] of this.links) if (link.email.toLowerCase() === wanted) this.links.delete(token);
  }

  clear(): void {
    this.links.clear();
  }
}

/** The pages' texts, in the languages the app has translations for (English first, the default). */
interface PageTexts {
  readonly formTitle: string;
  readonly forEmail: (email: string) => string;
  readonly newPassword: string;
  readonly confirmPassword: string;
  readonly setPassword: string;
  readonly passwordRule: string;
  readonly mismatch: string;
  readonly doneTitle: string;
  readonly done: string;
  readonly unknownTitle: string;
  readonly unknown: string;
}

const TEXTS = {
  en: {
    formTitle: 'Choose a new password',
    forEmail: (email) => `For ${email}.`,
    newPassword: 'New password',
    confirmPassword: 'Confirm new password',
    setPassword: 'Set password',
    passwordRule:
      'The new password must be at least 8 characters of letters and digits only, with at least one of each.',
    mismatch: 'The two passwords are not the same.',
    doneTitle: 'Password changed',
    done: 'Your password has been changed. Sign in with the new one in the app.',
    unknownTitle: 'Link not valid',
    unknown: 'This reset link is unknown, has expired or has already been used. Ask for a new one in the app.',
  },
  de: {
    formTitle: 'Neues Passwort wählen',
    forEmail: (email) => `Für ${email}.`,
    newPassword: 'Neues Passwort',
    confirmPassword: 'Neues Passwort bestätigen',
    setPassword: 'Passwort speichern',
    passwordRule:
      'Das neue Passwort muss mindestens 8 Zeichen lang sein und darf nur Buchstaben und Ziffern enthalten, mindestens je eine davon.',
    mismatch: 'Die beiden Passwörter stimmen nicht überein.',
    doneTitle: 'Passwort geändert',
    done: 'Ihr Passwort wurde geändert. Melden Sie sich in der App mit dem neuen Passwort an.',
    unknownTitle: 'Link ungültig',
    unknown:
      'Dieser Link ist unbekannt, abgelaufen oder wurde schon verwendet. Bitte fordern Sie in der App einen neuen an.',
  },
  es: {
    formTitle: 'Elija una nueva contraseña',
    forEmail: (email) => `Para ${email}.`,
    newPassword: 'Nueva contraseña',
    confirmPassword: 'Confirme la nueva contraseña',
    setPassword: 'Guardar contraseña',
    passwordRule:
      'La nueva contraseña debe tener al menos 8 caracteres, solo letras y números, con al menos una letra y un número.',
    mismatch: 'Las dos contraseñas no coinciden.',
    doneTitle: 'Contraseña cambiada',
    done: 'Su contraseña se ha cambiado. Inicie sesión en la app con la nueva.',
    unknownTitle: 'Enlace no válido',
    unknown: 'Este enlace no existe, ha caducado o ya se ha utilizado. Solicite uno nuevo en la app.',
  },
} satisfies Record<string, PageTexts>;

export type PageLanguage = keyof typeof TEXTS;
export type FormProblem = 'passwordRule' | 'mismatch';

/**
 * The page's language from the browser's Accept-Language ("de-DE,de;q=0.9,en;q=0.8"), in the
 * order of its weights; English when it names none of ours.
 */
export function pageLanguage(acceptLanguage: string | undefined): PageLanguage {
  const wanted = (acceptLanguage ?? '')
    .split(',')
    .map((part, index) => {
      const [tag, ...params] = part.trim().split(';');
      const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean);
      return { code: tag.trim().toLowerCase().split('-')[0], weight: q === undefined ? 1 : Number(q), index };
    })
    .filter(({ code, weight }) => code && weight > 0)
    .sort((a, b) => b.weight - a.weight || a.index - b.index);
  return (wanted.find(({ code }) => code in TEXTS)?.code as PageLanguage | undefined) ?? 'en';
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

const STYLE =
  'body{font-family:system-ui,sans-serif;margin:2rem auto;max-width:24rem;padding:0 1rem}' +
  'label{display:block;margin:1rem 0 .25rem}input{box-sizing:border-box;font:inherit;padding:.5rem;width:100%}' +
  'button{font:inherit;margin-top:1.5rem;padding:.5rem 1rem}.problem{color:#a00}' +
  // A long German word in a heading ("Datenschutzerklärung") would run off a phone's screen.
  'h1,h2{hyphens:auto;overflow-wrap:break-word}' +
  // Dark on a phone in dark mode, as the app is.
  ':root{color-scheme:light dark}@media (prefers-color-scheme:dark){.problem{color:#ff8a80}}';

/** Headers for these pages: nothing but this one inline style, and the token in the address goes nowhere else. */
export const PAGE_HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  'Cache-Control': 'no-store',
  'Content-Security-Policy': `default-src 'none'; style-src 'sha256-${createHash('sha256').update(STYLE).digest('base64')}'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'`,
  'Referrer-Policy': 'no-referrer',
  'X-Content-Type-Options': 'nosniff',
  // The pages follow the browser's language.
  Vary: 'Accept-Language',
};

export function page(language: PageLanguage, title: string, body: string): string {
  return `<!doctype html>
<html lang="${language}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<h1>${escapeHtml(title)}</h1>
${body}
</main>
</body>
</html>
`;
}

/** The form; without an action it posts back to the link's own address. */
export function resetFormPage(email: string, language: PageLanguage, problem?: FormProblem): string {
  const t = TEXTS[language];
  return page(
    language,
    t.formTitle,
    `<p>${escapeHtml(t.forEmail(email))}</p>
${problem ? `<p class="problem" role="alert">${escapeHtml(t[problem])}</p>\n` : ''}<form method="post">
<label for="password">${escapeHtml(t.newPassword)}</label>
<input id="password" name="password" type="password" autocomplete="new-password" required>
<label for="confirm">${escapeHtml(t.confirmPassword)}</label>
<input id="confirm" name="confirm" type="password" autocomplete="new-password" required>
<button type="submit">${escapeHtml(t.setPassword)}</button>
</form>`,
  );
}

export function resetDonePage(language: PageLanguage): string {
  const t = TEXTS[language];
  return page(language, t.doneTitle, `<p>${escapeHtml(t.done)}</p>`);
}

export function resetUnknownPage(language: PageLanguage): string {
  const t = TEXTS[language];
  return page(language, t.unknownTitle, `<p>${escapeHtml(t.unknown)}</p>`);
}
