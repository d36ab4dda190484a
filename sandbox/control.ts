// The test control under /__sandbox/: faults to play, the requests received, a reset, and
// changes to a member. Loopback only, from no origin but this sandbox's own, and without CORS.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { OPERATIONS, type Fault, type MemberApi, type Operation, type ReceivedRequest } from './api';
import { parseJson, readBody, Reply, send, urlHost } from './http';
import { memberRecord, type MemberStore } from './members';
import type { ResetLinks } from './reset';

export const CONTROL = '/__sandbox/';

export interface ControlOptions {
  api: MemberApi;
  members: MemberStore;
  resetLinks: ResetLinks;
  /** host:port names this sandbox answers to. */
  authorities: () => Set<string>;
}

const REDACTED = '[redacted]';
/**
 * A password field's value however a body writes it: JSON (closed or not, escapes and all),
 * single quotes, or a form. Only to learn the values: each is then replaced wherever it stands.
 */
const PASSWORD_VALUE = /(?:confirm)?password(?:["']?\s*:\s*(?:"((?:[^"\\]|\\.)*)|'((?:[^'\\]|\\.)*))|=([^&\s]*))/gi;
// setTimeout's ceiling; a longer delay would fire at once.
const MAX_DELAY_MS = 2 ** 31 - 1;

type Check = (value: unknown) => boolean;

const isString: Check = (v) => typeof v === 'string';
const isBoolean: Check = (v) => typeof v === 'boolean';

const FAULT_FIELDS = new Map<string, Check>([
  ['operation', (v) => OPERATIONS.includes(v as Operation)],
  ['count', (v) => Number.isSafeInteger(v) && (v as number) >= 0],
  ['cacheable', isBoolean],
  ['redirect', isBoolean],
  // A 1xx is no final answer: the request would wait for one for good.
  ['status', (v) => Number.isInteger(v) && (v as number) >= 200 && (v as number) <= 599],
  ['body', isString],
  ['invalidJson', isBoolean],
  ['delayMs', (v) => typeof v === 'number' && v >= 0 && v <= MAX_DELAY_MS],
  ['drop', isBoolean],
]);
const MEMBER_FIELDS = new Map<string, Check>([
  ['email', isString],
  ['cardCode', isString],
  ['pointBalance', (v) => typeof v === 'number' && Number.isFinite(v)],
  ['verified', isBoolean],
]);
const RESET_FIELDS = new Map<string, Check>([['members', isBoolean]]);

/** Throws a 400 unless `value` is an object of only these fields, each of its type, with the required ones. */
function checkFields<T>(value: unknown, fields: Map<string, Check>, required: string[] = []): T {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Reply(400, { Message: 'Expected a JSON object' });
  }
  const missing = required.filter((key) => !Object.hasOwn(value, key));
  if (missing.length) throw new Reply(400, { Message: `Missing ${missing.join(', ')}` });
  for (const [key, field] of Object.entries(value)) {
    const check = fields.get(key);
    if (!check) throw new Reply(400, { Message: `Unknown field ${JSON.stringify(key)}` });
    if (!check(field)) throw new Reply(400, { Message: `Not a valid ${key}` });
  }
  return value as T;
}

/** The forms a value may take in a request: as it stands, unescaped from JSON, decoded from a form or a path. */
function forms(value: string): string[] {
  const all = new Set([value]);
  const tries = [() => JSON.parse(`"${value}"`) as string, () => decodeURIComponent(value.replace(/\+/g, ' '))];
  for (const decode of tries) {
    try {
      all.add(decode());
    } catch {
      // Not in that form.
    }
  }
  for (const plain of [...all]) {
    all.add(JSON.stringify(plain).slice(1, -1));
    all.add(encodeURIComponent(plain));
    all.add(encodeURIComponent(plain).replace(/%20/g, '+'));
  }
  all.delete('');
  return [...all];
}

/** A text with every form of every secret replaced, longer first so that one inside another goes whole. */
function withoutSecrets(text: string, secrets: readonly string[]): string {
  return [...new Set(secrets.filter(Boolean).flatMap(forms))]
    .sort((a, b) => b.length - a.length)
    .reduce((redacting, secret) => redacting.replaceAll(secret, REDACTED), text);
}

/**
 * A listed request without its secrets: the sandbox's known ones (the syndicate code, the demo
 * members' passwords) and the password values its own body carries, replaced by value wherever
 * they stand, so that no way of writing a body (broken JSON, quotes, a form) keeps one in sight.
 */
function redacted(request: ReceivedRequest, known: readonly string[]): ReceivedRequest {
  const carried = [...request.body.matchAll(PASSWORD_VALUE)].map(
    ([, double, single, bare]) => double ?? single ?? bare,
  );
  const secrets = [...known, ...carried];
  const headers = Object.fromEntries(
    Object.entries(request.headers).map(([name, value]) => [
      name,
      name === 'authorization' && value !== undefined
        ? REDACTED
        : Array.isArray(value)
          ? value.map((v) => withoutSecrets(v, secrets))
          : value === undefined
            ? value
            : withoutSecrets(value, secrets),
    ]),
  );
  return {
    ...request,
    path: withoutSecrets(request.path, secrets),
    headers,
    body: withoutSecrets(request.body, secrets),
  };
}

function isLoopback(req: IncomingMessage): boolean {
  const address = req.socket.remoteAddress ?? '';
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

/** host:port names a sandbox on `host` and `port` answers to: its own address, and loopback's under any name. */
export function ownAuthorities(host: string, port: number): Set<string> {
  const names = ['127.0.0.1', 'localhost', '[::1]', urlHost(host)];
  const suffixes = port === 80 ? ['', ':80'] : [`:${port}`];
  return new Set(names.flatMap((name) => suffixes.map((suffix) => `${name}${suffix}`.toLowerCase())));
}

// A page elsewhere may send a form or a text/plain POST here without any preflight, and a
// renamed host (DNS rebinding) may even read the answers: only this sandbox's own origin and
// Host, or none (Node, curl), get through.
function ownRequest(req: IncomingMessage, authorities: Set<string>): boolean {
  const origin = req.headers.origin;
  if (origin !== undefined && ![...authorities].some((a) => origin.toLowerCase() === `http://${a}`)) return false;
  return authorities.has((req.headers.host ?? '').toLowerCase());
}

/** Answers a request under /__sandbox/; a bad body throws a `Reply`, to be sent without CORS. */
export async function control(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  query: URLSearchParams,
  { api, members, resetLinks, authorities }: ControlOptions,
): Promise<void> {
  const answer = (status: number, body?: unknown) => send(res, status, body);
  if (!isLoopback(req)) return answer(404);
  if (!ownRequest(req, authorities())) {
    return answer(403, { Message: "Control requests come from the sandbox's own origin only" });
  }
  const body = req.method === 'POST' ? await readBody(req) : '';
  if (req.method === 'GET' && path === `${CONTROL}requests`) {
    // Raw for loopback only, as the whole control is (checked above).
    const raw = query.get('raw') === '1';
    const known = api.knownSecrets();
    return answer(200, raw ? api.requests() : api.requests().map((request) => redacted(request, known)));
  }
  if (req.method === 'POST' && path === `${CONTROL}faults`) {
    const list = parseJson(body);
    // All checked before any applies: half a list would leave a test playing the wrong answers.
    const faults = (Array.isArray(list) ? list : [list]).map((f) => checkFields<Fault>(f, FAULT_FIELDS, ['operation']));
    const refused = api.addFaults(faults);
    return refused ? answer(413, { Message: refused }) : answer(204);
  }
  if (req.method === 'POST' && path === `${CONTROL}reset`) {
    const what = body ? checkFields<{ members?: boolean }>(parseJson(body), RESET_FIELDS) : {};
    api.clear();
    if (what.members) {
      resetLinks.clear();
      await members.reset();
    }
    return answer(204);
  }
  if (req.method === 'POST' && path === `${CONTROL}member`) {
    const { email, ...change } = checkFields<{
      email: string;
      cardCode?: string;
      pointBalance?: number;
      verified?: boolean;
    }>(parseJson(body), MEMBER_FIELDS, ['email']);
    const member = members.byEmail(email);
    if (!member) return answer(404);
    return answer(200, memberRecord(members.update(member, change)));
  }
  return answer(404);
}
