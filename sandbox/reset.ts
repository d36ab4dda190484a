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

export const PASSWORD_RULE_MESSAGE =
  'The new password must be at least 8 characters of letters and digits only, with at least one of each.';
export const MISMATCH_MESSAGE = 'The two passwords are not the same.';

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
  'button{font:inherit;margin-top:1.5rem;padding:.5rem 1rem}.problem{color:#a00}';

/** Headers for these pages: nothing but this one inline style, and the token in the address goes nowhere else. */
export const PAGE_HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  'Cache-Control': 'no-store',
  'Content-Security-Policy': `default-src 'none'; style-src 'sha256-${createHash('sha256').update(STYLE).digest('base64')}'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'`,
  'Referrer-Policy': 'no-referrer',
  'X-Content-Type-Options': 'nosniff',
};

export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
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
export function resetFormPage(email: string, problem?: string): string {
  return page(
    'Choose a new password',
    `<p>For ${escapeHtml(email)}.</p>
${problem ? `<p class="problem" role="alert">${escapeHtml(problem)}</p>\n` : ''}<form method="post">
<label for="password">New password</label>
<input id="password" name="password" type="password" autocomplete="new-password" required>
<label for="confirm">Confirm new password</label>
<input id="confirm" name="confirm" type="password" autocomplete="new-password" required>
<button type="submit">Set password</button>
</form>`,
  );
}

export function resetDonePage(): string {
  return page('Password changed', '<p>Your password has been changed. Sign in with the new one in the app.</p>');
}

export function resetUnknownPage(): string {
  return page(
    'Link not valid',
    '<p>This reset link is unknown, has expired or has already been used. Ask for a new one in the app.</p>',
  );
}
