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
// Body fields whose values stay out of the request list unless it is asked for raw (compared in lower case).
const SECRET_FIELDS = new Set(['password', 'confirmpassword']);
// setTimeout's ceiling; a longer delay would fire at once.
const MAX_DELAY_MS = 2 ** 31 - 1;

type Check = (value: unknown) => boolean;

const isString: Check = (v) => typeof v === 'string';
const isBoolean: Check = (v) => typeof v === 'boolean';

const FAULT_FIELDS = new Map<string, Check>([
  ['operation', (v) => OPERATIONS.includes(v as Operation)],
  ['count', (v) => Number.isSafeInteger(v) && (v as number) >= 0],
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

function redactValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactValue);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, field]) => [
      key,
      SECRET_FIELDS.has(key.toLowerCase()) ? REDACTED : redactValue(field),
    ]),
  );
}

function redactBody(body: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    // Broken JSON still shows what it was meant to be, so the same fields go by their look.
    return body.replace(/("(?:confirm)?password"\s*:\s*)"(?:[^"\\]|\\.)*"/gi, `$1"${REDACTED}"`);
  }
  try {
    const redacted = JSON.stringify(redactValue(parsed));
    // Untouched bodies as sent, byte for byte.
    return redacted === JSON.stringify(parsed) ? body : redacted;
  } catch {
    return REDACTED; // nested too deep to walk
  }
}

function redacted(request: ReceivedRequest): ReceivedRequest {
  const { authorization } = request.headers;
  return {
    ...request,
    headers: authorization === undefined ? request.headers : { ...request.headers, authorization: REDACTED },
    body: redactBody(request.body),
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
  const answer = (status: number, body?: unknown) => send(res, status, body, { cors: false });
  if (!isLoopback(req)) return answer(404);
  if (!ownRequest(req, authorities())) {
    return answer(403, { Message: "Control requests come from the sandbox's own origin only" });
  }
  const body = req.method === 'POST' ? await readBody(req) : '';
  if (req.method === 'GET' && path === `${CONTROL}requests`) {
    // Raw for loopback only; the whole control is that today, and asking again keeps it so if that changes.
    const raw = query.get('raw') === '1' && isLoopback(req);
    return answer(200, raw ? api.requests() : api.requests().map(redacted));
  }
  if (req.method === 'POST' && path === `${CONTROL}faults`) {
    const list = parseJson(body);
    // All checked before any applies: half a list would leave a test playing the wrong answers.
    api.addFaults((Array.isArray(list) ? list : [list]).map((f) => checkFields<Fault>(f, FAULT_FIELDS, ['operation'])));
    return answer(204);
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
