// A local stand-in for a venue's Perkora server: the five member requests the app makes,
// plus a loopback-only control for tests (faults to inject, requests received) and the
// password-reset page its printed links open. The API answers any origin, as the app in a
// browser calls it from another one; the control answers only this sandbox's own.
import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { accountPage } from './account-pages';
import { MemberStore, memberRecord } from './members';
import { PAGE_HEADERS, pageLanguage, ResetLinks, resetDonePage, resetFormPage, resetUnknownPage } from './reset';
import { passwordAcceptable, registrationProblem, type Registration } from './rules';

export type Operation = 'getMemberInfo' | 'isEmailRegistered' | 'login' | 'register' | 'forgotPassword';

export interface SandboxOptions {
  host?: string;
  port?: number;
  dataDir: string;
  syndicateCode: string;
  /** Where the expected syndicate code came from, for the hint on a refused one. */
  syndicateCodeOrigin?: string;
  /** Where to write the sandbox's own lines (request outcomes, reset links). */
  log?: (line: string) => void;
  /** The clock reset links expire by; tests move it. */
  now?: () => number;
  /** How long a client may take to send a whole request; tests shorten it. */
  requestTimeoutMs?: number;
}

/** What the next `count` requests of an operation get instead of their normal answer. */
export interface Fault {
  operation: Operation;
  /** 1 when left out; 0 plays nothing. */
  count?: number;
  status?: number;
  body?: string;
  invalidJson?: boolean;
  delayMs?: number;
  drop?: boolean;
}

export interface ReceivedRequest {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

const API = '/api/v5/MemberApi/';
const RESET = '/reset/';
// Distinct refused codes worth a hint each; past that, a client is guessing and the console stays quiet.
const REFUSED_REPORTED = 20;
const MAX_BODY = 64 * 1024;
// Enough for any one test's requests; a long-running sandbox must not grow without end, by
// count or by size (bodies may be up to MAX_BODY each).
const RECORDED = 1000;
const RECORDED_BYTES = 4 * 1024 * 1024;
// A request still arriving after this is dropped, rather than holding its connection for Node's five minutes.
const REQUEST_TIMEOUT_MS = 10_000;
const REDACTED = '[redacted]';
// Body fields whose values stay out of the request list unless it is asked for raw (compared in lower case).
const SECRET_FIELDS = new Set(['password', 'confirmpassword']);
const OPERATIONS: readonly Operation[] = ['getMemberInfo', 'isEmailRegistered', 'login', 'register', 'forgotPassword'];
// setTimeout's ceiling; a longer delay would fire at once.
const MAX_DELAY_MS = 2 ** 31 - 1;
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Accept, Authorization, Content-Type',
  'Access-Control-Max-Age': '600',
};

class Reply {
  constructor(
    readonly status: number,
    readonly body?: unknown,
  ) {}
}

function route(method: string, path: string): { operation: Operation; param?: string } | undefined {
  if (!path.startsWith(API)) return undefined;
  const rest = path.slice(API.length).split('/');
  const one = (name: string, trailing: boolean) =>
    rest[0] === name && rest.length === (trailing ? 3 : 2) && (!trailing || rest[2] === '') && rest[1] !== '';
  if (method === 'GET' && one('MemberByUniqueIdMobileBySyndicateCode', false)) {
    return { operation: 'getMemberInfo', param: rest[1] };
  }
  if (method === 'GET' && one('GetValidateEmail', true)) return { operation: 'isEmailRegistered', param: rest[1] };
  if (method === 'GET' && one('GetForgotPasswordLink', true)) return { operation: 'forgotPassword', param: rest[1] };
  if (method === 'POST' && rest.length === 2 && rest[0] === 'GetMemberLoginBySyndicateCode' && rest[1] === '') {
    return { operation: 'login' };
  }
  if (method === 'POST' && rest.length === 1 && rest[0] === 'SaveUser') return { operation: 'register' };
  return undefined;
}

function isLoopback(req: IncomingMessage): boolean {
  const address = req.socket.remoteAddress ?? '';
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

/** The client went away (or took too long) before its request was complete. */
class Aborted extends Error {}

/** A host as it stands in an address: an IPv6 one in brackets. */
export function urlHost(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

/** About how much memory a listed request holds. */
function recordedSize(request: ReceivedRequest): number {
  let size = request.method.length + request.path.length + request.body.length;
  for (const [name, value] of Object.entries(request.headers)) size += name.length + String(value ?? '').length;
  return size;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) reject(new Reply(413));
      else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', (error) => reject(req.destroyed ? new Aborted(error.message) : error));
  });
}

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

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new Reply(400, { Message: 'The body is not JSON' });
  }
}

function send(
  res: ServerResponse,
  status: number,
  body?: unknown,
  { raw = false, cors = true }: { raw?: boolean; cors?: boolean } = {},
): void {
  const text = body === undefined ? '' : raw ? String(body) : JSON.stringify(body);
  res.writeHead(status, {
    ...(cors ? CORS : {}),
    ...(text ? { 'Content-Type': raw ? 'text/html; charset=utf-8' : 'application/json; charset=utf-8' } : {}),
  });
  res.end(text);
}

export function createSandbox(options: SandboxOptions) {
  const members = new MemberStore(options.dataDir);
  const log = options.log ?? ((line: string) => console.log(line));
  let faults: Fault[] = [];
  let received: ReceivedRequest[] = [];
  let receivedBytes = 0;
  const record = (request: ReceivedRequest) => {
    received.push(request);
    receivedBytes += recordedSize(request);
    let drop = 0;
    while (received.length - drop > RECORDED || (receivedBytes > RECORDED_BYTES && received.length - drop > 1)) {
      receivedBytes -= recordedSize(received[drop++]);
    }
    if (drop) received.splice(0, drop);
  };
  let abortReported = false;
  let syndicateCode = options.syndicateCode;
  const resetLinks = new ResetLinks(options.now ?? Date.now);
  // Digests only: a refused value may well be another brand's real code.
  const refused = new Set<string>();

  function reportRefused(authorization: string | undefined): void {
    if (refused.size > REFUSED_REPORTED) return;
    const key = authorization === undefined ? '' : createHash('sha256').update(authorization).digest('hex');
    if (refused.has(key)) return;
    refused.add(key);
    if (refused.size > REFUSED_REPORTED) {
      log(`401: ${REFUSED_REPORTED} different refused syndicate codes so far; further ones are not reported`);
      return;
    }
    const what =
      authorization === undefined
        ? 'a request without an Authorization header carries no syndicate code'
        : "the request's syndicate code is not the one this sandbox was started with";
    log(
      `401: ${what} (codes are never shown). Check the syndicateCode setting of the brand profile ` +
        `the app was built with (brands/<brand>/environment.<server>.ts) against ` +
        `${options.syndicateCodeOrigin ?? "the sandbox's --syndicate-code flag"}.`,
    );
  }

  function takeFault(operation: Operation): Fault | undefined {
    const fault = faults.find((f) => f.operation === operation);
    if (!fault) return undefined;
    fault.count = (fault.count ?? 1) - 1;
    if (fault.count <= 0) faults = faults.filter((f) => f !== fault);
    return fault;
  }

  function segment(param: string): string {
    try {
      return decodeURIComponent(param);
    } catch {
      throw new Reply(400, { Message: 'Bad path segment' });
    }
  }

  async function handle(operation: Operation, param: string | undefined, body: string): Promise<Reply> {
    switch (operation) {
      case 'getMemberInfo': {
        const member = members.byUniqueId(segment(param ?? ''));
        return member ? new Reply(200, memberRecord(member)) : new Reply(404, { Message: 'No such member' });
      }
      case 'isEmailRegistered':
        return members.byEmail(segment(param ?? ''))
          ? new Reply(200, true)
          : new Reply(404, { Message: 'Not registered' });
      case 'forgotPassword': {
        const member = members.byEmail(segment(param ?? ''));
        if (!member) return new Reply(404, { Message: 'Not registered' });
        if (!member.verified) return new Reply(406, { Message: 'Email not confirmed' });
        const token = resetLinks.issue(member.email);
        log(`password reset link for ${member.email}: ${origin()}/reset/${token}`);
        return new Reply(200, true);
      }
      case 'login': {
        const login = parseJson(body) as Record<string, unknown>;
        const member = typeof login?.['UserName'] === 'string' ? members.byEmail(login['UserName']) : undefined;
        const password = login?.['Password'];
        if (!member || typeof password !== 'string' || !(await members.passwordMatches(member, password))) {
          return new Reply(404, { Message: 'Incorrect user name or password' });
        }
        if (!member.verified) return new Reply(403, { Message: 'Account not verified' });
        return new Reply(200, memberRecord(member));
      }
      case 'register': {
        const reg = parseJson(body) as Registration;
        const problem = registrationProblem(reg);
        if (problem) return new Reply(406, { Message: `Invalid details: ${problem}` });
        const taken = new Reply(406, { Message: 'Email address already registered' });
        if (members.byEmail(reg.UserName)) return taken;
        const member = await members.add(
          {
            email: reg.UserName,
            firstName: reg.FirstName,
            lastName: reg.LastName,
            birthday: reg.Birthday || null,
            verified: true,
          },
          reg.Password,
        );
        return member ? new Reply(200, memberRecord(member)) : taken;
      }
    }
  }

  /** host:port names this sandbox answers to: its own address, and loopback's under any name. */
  function ownAuthorities(): Set<string> {
    const host = options.host ?? '127.0.0.1';
    const names = ['127.0.0.1', 'localhost', '[::1]', host.includes(':') ? `[${host}]` : host];
    const suffixes = port() === 80 ? ['', ':80'] : [`:${port()}`];
    return new Set(names.flatMap((name) => suffixes.map((suffix) => `${name}${suffix}`.toLowerCase())));
  }

  // A page elsewhere may send a form or a text/plain POST here without any preflight, and a
  // renamed host (DNS rebinding) may even read the answers: only this sandbox's own origin and
  // Host, or none (Node, curl), get through.
  function ownRequest(req: IncomingMessage): boolean {
    const authorities = ownAuthorities();
    const origin = req.headers.origin;
    if (origin !== undefined && ![...authorities].some((a) => origin.toLowerCase() === `http://${a}`)) return false;
    return authorities.has((req.headers.host ?? '').toLowerCase());
  }

  async function control(req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams) {
    const answer = (status: number, body?: unknown) => send(res, status, body, { cors: false });
    if (!isLoopback(req)) return answer(404);
    if (!ownRequest(req)) return answer(403, { Message: "Control requests come from the sandbox's own origin only" });
    const body = req.method === 'POST' ? await readBody(req) : '';
    if (req.method === 'GET' && path === '/__sandbox/requests') {
      // Raw for loopback only; the whole control is that today, and asking again keeps it so if that changes.
      const raw = query.get('raw') === '1' && isLoopback(req);
      return answer(200, raw ? received : received.map(redacted));
    }
    if (req.method === 'POST' && path === '/__sandbox/faults') {
      const list = parseJson(body);
      // All checked before any applies: half a list would leave a test playing the wrong answers.
      const added = (Array.isArray(list) ? list : [list]).map((f) =>
        checkFields<Fault>(f, FAULT_FIELDS, ['operation']),
      );
      faults.push(...added.filter((f) => f.count !== 0));
      return answer(204);
    }
    if (req.method === 'POST' && path === '/__sandbox/reset') {
      const what = body ? checkFields<{ members?: boolean }>(parseJson(body), RESET_FIELDS) : {};
      faults = [];
      received = [];
      receivedBytes = 0;
      refused.clear();
      if (what.members) {
        resetLinks.clear();
        await members.reset();
      }
      return answer(204);
    }
    if (req.method === 'POST' && path === '/__sandbox/member') {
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

  function page(res: ServerResponse, status: number, html: string): void {
    res.writeHead(status, PAGE_HEADERS);
    res.end(html);
  }

  // Opened in a browser from the printed link: no syndicate code, and kept out of the request
  // list, whose bodies would otherwise hold the new password.
  async function resetPage(req: IncomingMessage, res: ServerResponse, method: string, token: string): Promise<void> {
    const body = method === 'POST' ? await readBody(req) : '';
    const email = resetLinks.emailFor(token);
    const member = email ? members.byEmail(email) : undefined;
    const answer = (status: number, html: string) => {
      page(res, status, html);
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

  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const timeouts = {
    requestTimeout,
    headersTimeout: requestTimeout,
    // How often Node looks for requests past their time; its default is 30 s.
    connectionsCheckingInterval: Math.min(1000, requestTimeout),
  };
  const server = createServer(timeouts, (req, res) => {
    void (async () => {
      const method = req.method ?? 'GET';
      const [path, query = ''] = (req.url ?? '/').split(/\?(.*)/s);
      const isControl = path.startsWith('/__sandbox/');
      try {
        if (isControl) return await control(req, res, path, new URLSearchParams(query));
        if (method === 'OPTIONS') return send(res, 204);
        if (path.startsWith(RESET) && (method === 'GET' || method === 'POST')) {
          return await resetPage(req, res, method, path.slice(RESET.length));
        }
        const pageOptions = { members, readBody, log, forget: (email: string) => resetLinks.spend(email) };
        if (await accountPage(req, res, path, pageOptions)) return;

        const body = method === 'POST' ? await readBody(req) : '';
        const request = { method, path: req.url ?? '/', headers: { ...req.headers }, body };
        const found = route(method, path);
        const authorized = req.headers.authorization === `Basic ${syndicateCode}`;
        if (!found) {
          // Listed only with the right code, like every other request: the list never holds a foreign one.
          if (authorized) record(request);
          return send(res, 404, { Message: 'No such request' });
        }
        // Checked before anything else, as a real server would: a refused request is neither
        // listed nor given a fault meant for the app's own requests.
        if (!authorized) {
          send(res, 401, { Message: 'Unauthorized' });
          log(`${found.operation} -> 401`);
          reportRefused(req.headers.authorization);
          return;
        }
        record(request);

        const fault = takeFault(found.operation);
        if (fault?.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
        if (fault?.drop) {
          req.socket.destroy();
          log(`${found.operation} -> dropped`);
          return;
        }
        let reply: Reply;
        if (fault?.invalidJson) reply = new Reply(fault.status ?? 200, '<html>not json</html>');
        else if (fault?.status) reply = new Reply(fault.status, fault.body);
        else reply = await handle(found.operation, found.param, body);

        send(res, reply.status, reply.body, {
          raw: fault?.invalidJson || (fault?.status !== undefined && fault.body !== undefined),
        });
        // The operation and status only: the member-details path carries the member's id.
        log(`${found.operation} -> ${reply.status}`);
      } catch (error) {
        if (error instanceof Reply) send(res, error.status, error.body, { cors: !isControl });
        else if (error instanceof Aborted) {
          // Nobody is left to answer; a client that gives up is no failure of the sandbox.
          if (!abortReported) log('a client went away before its request was complete (not reported again)');
          abortReported = true;
        } else {
          log(`sandbox failure: ${error instanceof Error ? error.message : 'unknown'}`);
          send(res, 500, { Message: 'Sandbox failure' }, { cors: !isControl });
        }
      }
    })();
  });

  function port(): number {
    return (server.address() as AddressInfo | null)?.port ?? options.port ?? 0;
  }

  function origin(): string {
    return `http://${urlHost(options.host ?? '127.0.0.1')}:${port()}`;
  }

  return {
    members,
    async listen(): Promise<string> {
      await members.ready;
      return new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(options.port ?? 8787, options.host ?? '127.0.0.1', () => resolve(origin()));
      });
    },
    close(): Promise<void> {
      return new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      });
    },
    setSyndicateCode(code: string) {
      syndicateCode = code;
      refused.clear();
    },
  };
}

export type Sandbox = ReturnType<typeof createSandbox>;
