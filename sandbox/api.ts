// The five member requests the app makes, answered as a venue's Perkora server would: each
// checked for the syndicate code first, then listed, then given a fault a test asked for or
// its normal answer. A new request is a route and a case of `answer` here.
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { SEED_MEMBERS, memberRecord, type MemberStore } from './members';
import type { ResetLinks } from './reset';
import { parseJson, readBody, Reply, send } from './http';
import { registrationProblem, type Registration } from './rules';

export type Operation = 'getMemberInfo' | 'isEmailRegistered' | 'login' | 'register' | 'forgotPassword';

export const OPERATIONS: readonly Operation[] = [
  'getMemberInfo',
  'isEmailRegistered',
  'login',
  'register',
  'forgotPassword',
];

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
  /** Marks the answer cacheable for a year, as a careless server might. */
  cacheable?: boolean;
  /** Answers 302 back to the same address: a redirect loop. */
  redirect?: boolean;
}

export interface ReceivedRequest {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

export interface MemberApiOptions {
  members: MemberStore;
  resetLinks: ResetLinks;
  syndicateCode: string;
  /** Where the expected syndicate code came from, for the hint on a refused one. */
  syndicateCodeOrigin?: string;
  log: (line: string) => void;
  /** The sandbox's own address, for the printed reset links. */
  origin: () => string;
}

const API = '/api/v5/MemberApi/';
// Distinct refused codes worth a hint each; past that, a client is guessing and the console stays quiet.
const REFUSED_REPORTED = 20;
// The sandbox's limits. Enough for any one test's requests and faults; a long-running sandbox
// must not grow without end, by count or by size (bodies may be up to 64 KB each).
const RECORDED = 1000;
const RECORDED_BYTES = 4 * 1024 * 1024;
/** The most faults waiting at once, and the most bytes of their bodies together. */
export const MAX_FAULTS = 1000;
export const MAX_FAULT_BYTES = 4 * 1024 * 1024;
/** The most requests one fault may answer. */
export const MAX_FAULT_COUNT = 100;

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

function segment(param: string): string {
  try {
    return decodeURIComponent(param);
  } catch {
    throw new Reply(400, { Message: 'Bad path segment' });
  }
}

/** About how much memory a listed request holds. */
function recordedSize(request: ReceivedRequest): number {
  let size = request.method.length + request.path.length + request.body.length;
  for (const [name, value] of Object.entries(request.headers)) size += name.length + String(value ?? '').length;
  return size;
}

export class MemberApi {
  private faults: Fault[] = [];
  private received: ReceivedRequest[] = [];
  private receivedBytes = 0;
  // Digests only: a refused value may well be another brand's real code.
  private readonly refused = new Set<string>();
  private syndicateCode: string;

  constructor(private readonly options: MemberApiOptions) {
    this.syndicateCode = options.syndicateCode;
  }

  /** The requests that passed the syndicate-code check, oldest first (the last ones only). */
  requests(): readonly ReceivedRequest[] {
    return this.received;
  }

  /** Queues the faults, all or (past a limit) none; what was refused, or nothing when they wait. */
  addFaults(faults: Fault[]): string | undefined {
    if (faults.some((f) => (f.count ?? 1) > MAX_FAULT_COUNT))
      return `A fault answers at most ${MAX_FAULT_COUNT} requests`;
    const adding = faults.filter((f) => f.count !== 0);
    if (this.faults.length + adding.length > MAX_FAULTS)
      return `At most ${MAX_FAULTS} faults wait at once; reset the sandbox`;
    const bytes = (list: Fault[]) => list.reduce((sum, f) => sum + Buffer.byteLength(f.body ?? ''), 0);
    if (bytes(this.faults) + bytes(adding) > MAX_FAULT_BYTES) {
      return `At most ${MAX_FAULT_BYTES} bytes of fault bodies wait at once; reset the sandbox`;
    }
    this.faults.push(...adding);
    return undefined;
  }

  /** The secrets this sandbox knows of: the syndicate code and the demo members' passwords. */
  knownSecrets(): string[] {
    return [this.syndicateCode, ...SEED_MEMBERS.map((member) => member.password)];
  }

  /** Forgets the faults, the request list and the refused codes already reported. */
  clear(): void {
    this.faults = [];
    this.received = [];
    this.receivedBytes = 0;
    this.refused.clear();
  }

  setSyndicateCode(code: string): void {
    this.syndicateCode = code;
    this.refused.clear();
  }

  /** Answers any request that is not the control's, a page or a preflight: 404 when it is no member request. */
  async serve(req: IncomingMessage, res: ServerResponse, method: string, path: string): Promise<void> {
    const { log } = this.options;
    const body = method === 'POST' ? await readBody(req) : '';
    const request = { method, path: req.url ?? '/', headers: { ...req.headers }, body };
    const found = route(method, path);
    const authorized = req.headers.authorization === `Basic ${this.syndicateCode}`;
    if (!found) {
      // Listed only with the right code, like every other request: the list never holds a foreign one.
      if (authorized) this.record(request);
      return send(res, 404, { Message: 'No such request' });
    }
    // Checked before anything else, as a real server would: a refused request is neither
    // listed nor given a fault meant for the app's own requests.
    if (!authorized) {
      send(res, 401, { Message: 'Unauthorized' });
      log(`${found.operation} -> 401`);
      this.reportRefused(req.headers.authorization);
      return;
    }
    this.record(request);

    const fault = this.takeFault(found.operation);
    if (fault?.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault?.drop) {
      req.socket.destroy();
      log(`${found.operation} -> dropped`);
      return;
    }
    if (fault?.redirect) {
      send(res, 302, undefined, { headers: { Location: request.path } });
      log(`${found.operation} -> 302`);
      return;
    }
    let reply: Reply;
    if (fault?.invalidJson) reply = new Reply(fault.status ?? 200, '<html>not json</html>');
    else if (fault?.status) reply = new Reply(fault.status, fault.body);
    else reply = await this.answer(found.operation, found.param, body);

    send(res, reply.status, reply.body, {
      raw: fault?.invalidJson || (fault?.status !== undefined && fault.body !== undefined),
      headers: fault?.cacheable ? { 'Cache-Control': 'public, max-age=31536000' } : {},
    });
    // The operation and status only: the member-details path carries the member's id.
    log(`${found.operation} -> ${reply.status}`);
  }

  private async answer(operation: Operation, param: string | undefined, body: string): Promise<Reply> {
    const { members, resetLinks } = this.options;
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
        this.options.log(`password reset link for ${member.email}: ${this.options.origin()}/reset/${token}`);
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

  private record(request: ReceivedRequest): void {
    const received = this.received;
    received.push(request);
    this.receivedBytes += recordedSize(request);
    let drop = 0;
    while (received.length - drop > RECORDED || (this.receivedBytes > RECORDED_BYTES && received.length - drop > 1)) {
      this.receivedBytes -= recordedSize(received[drop++]);
    }
    if (drop) received.splice(0, drop);
  }

  private takeFault(operation: Operation): Fault | undefined {
    const fault = this.faults.find((f) => f.operation === operation);
    if (!fault) return undefined;
    fault.count = (fault.count ?? 1) - 1;
    if (fault.count <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }

  private reportRefused(authorization: string | undefined): void {
    const { refused, options } = this;
    if (refused.size > REFUSED_REPORTED) return;
    const key = authorization === undefined ? '' : createHash('sha256').update(authorization).digest('hex');
    if (refused.has(key)) return;
    refused.add(key);
    if (refused.size > REFUSED_REPORTED) {
      options.log(`401: ${REFUSED_REPORTED} different refused syndicate codes so far; further ones are not reported`);
      return;
    }
    const what =
      authorization === undefined
        ? 'a request without an Authorization header carries no syndicate code'
        : "the request's syndicate code is not the one this sandbox was started with";
    options.log(
      `401: ${what} (codes are never shown). Check the syndicateCode setting of the brand profile ` +
        `the app was built with (brands/<brand>/environment.<server>.ts) against ` +
        `${options.syndicateCodeOrigin ?? "the sandbox's --syndicate-code flag"}.`,
    );
  }
}
