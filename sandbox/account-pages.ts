// The venue's two pages that both stores ask for, as the sandbox plays them: a sample privacy
// policy of the demo venue, and the page where a member deletes the account.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { MemberStore } from './members';
import { PAGE_HEADERS, escapeHtml, page } from './reset';

export const PRIVACY_PATH = '/privacy';
export const DELETION_PATH = '/delete-account';
export const WRONG_CREDENTIALS_MESSAGE = 'That email address and password do not match a member.';

// What the app really collects and sends; a venue's own policy says the same of its app.
export function privacyPage(): string {
  return page(
    'en',
    'Privacy Policy',
    `<p>Driftwood Lounge (sample policy for the demo brand). The members' app keeps and sends only what the membership needs.</p>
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
<p>In the app: the side menu's "Delete Account". Without the app: <a href="${DELETION_PATH}">delete your account here</a>. Your membership, its points and your details are then deleted.</p>`,
  );
}

function deletionForm(problem?: string): string {
  return page(
    'en',
    'Delete your account',
    `<p>This deletes your membership, its points and your details for good. Enter the email address and password you sign in with.</p>
${problem ? `<p class="problem" role="alert">${escapeHtml(problem)}</p>\n` : ''}<form method="post">
<label for="email">Email address</label>
<input id="email" name="email" type="email" autocomplete="username" required>
<label for="password">Password</label>
<input id="password" name="password" type="password" autocomplete="current-password" required>
<button type="submit">Delete my account</button>
</form>`,
  );
}

function deletionDonePage(): string {
  return page(
    'en',
    'Account deleted',
    '<p>Your account and its points have been deleted. You can close this page; in the app, sign out to finish.</p>',
  );
}

/**
 * Answers the two pages; false for any other address. The deletion page is kept out of the
 * request list, whose bodies would otherwise hold the password.
 */
export async function accountPage(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  {
    members,
    readBody,
    log,
    forget,
  }: {
    members: MemberStore;
    readBody: (req: IncomingMessage) => Promise<string>;
    log: (line: string) => void;
    /** Drops what else the sandbox holds for that address (its reset links). */
    forget: (email: string) => void;
  },
): Promise<boolean> {
  const method = req.method ?? 'GET';
  const answer = (status: number, html: string) => {
    res.writeHead(status, PAGE_HEADERS);
    res.end(html);
    log(`${path} page ${method} -> ${status}`);
  };
  if (path === PRIVACY_PATH && method === 'GET') {
    answer(200, privacyPage());
    return true;
  }
  if (path !== DELETION_PATH || (method !== 'GET' && method !== 'POST')) return false;
  if (method === 'GET') {
    answer(200, deletionForm());
    return true;
  }
  const form = new URLSearchParams(await readBody(req));
  const member = members.byEmail(form.get('email') ?? '');
  const password = form.get('password') ?? '';
  if (!member || !(await members.passwordMatches(member, password))) {
    answer(400, deletionForm(WRONG_CREDENTIALS_MESSAGE));
    return true;
  }
  // Looked up again after the wait for the hash: a second post may have deleted it already.
  if (members.byUniqueId(member.uniqueId)) {
    members.remove(member);
    forget(member.email);
  }
  answer(200, deletionDonePage());
  return true;
}
