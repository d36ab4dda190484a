// The pages a member opens in a browser: the password-reset page of a printed link, and the
// venue's privacy and deletion pages. None needs a syndicate code, and none is listed.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { accountPage, type VenueName } from './account-pages';
import { readBody } from './http';
import type { MemberStore } from './members';
import { PAGE_HEADERS, pageLanguage, resetDonePage, resetFormPage, resetUnknownPage, type ResetLinks } from './reset';
import { passwordAcceptable } from './rules';

export interface PageOptions {
  members: MemberStore;
  resetLinks: ResetLinks;
  log: (line: string) => void;
  venue: VenueName;
}

const RESET = '/reset/';

/** Answers the pages; false for any other address. */
export async function servePage(
  req: IncomingMessage,
  res: ServerResponse,
  method: string,
  path: string,
  options: PageOptions,
): Promise<boolean> {
  if (path.startsWith(RESET) && (method === 'GET' || method === 'POST')) {
    await resetPage(req, res, method, path.slice(RESET.length), options);
    return true;
  }
  const { members, log, resetLinks, venue } = options;
  return accountPage(req, res, method, path, {
    members,
    log,
    venue,
    forget: (email: string) => resetLinks.spend(email),
  });
}

// Kept out of the request list, whose bodies would otherwise hold the new password.
async function resetPage(
  req: IncomingMessage,
  res: ServerResponse,
  method: string,
  token: string,
  { members, resetLinks, log }: PageOptions,
): Promise<void> {
  const body = method === 'POST' ? await readBody(req) : '';
  const email = resetLinks.emailFor(token);
  const member = email ? members.byEmail(email) : undefined;
  const answer = (status: number, html: string) => {
    res.writeHead(status, PAGE_HEADERS);
    res.end(html);
    log(`reset page ${method} -> ${status}`);
  };
  // In the language of the member's browser, as the app is in the phone's.
  const language = pageLanguage(req.headers['accept-language']);
  if (!member) return answer(404, resetUnknownPage(language));
  if (method === 'GET') return answer(200, resetFormPage(member.email, language));
  const form = new URLSearchParams(body);
  const password = form.get('password');
  if (!passwordAcceptable(password)) return answer(400, resetFormPage(member.email, language, 'passwordRule'));
  if (form.get('confirm') !== password) return answer(400, resetFormPage(member.email, language, 'mismatch'));
  // Spent before the wait for the hash, so that two quick posts cannot both change it.
  resetLinks.spend(member.email);
  await members.setPassword(member, password);
  answer(200, resetDonePage(language));
}
