// A local stand-in for a venue's Perkora server: the five member requests the app makes,
// plus a loopback-only control for tests (faults to inject, requests received).
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { MemberStore, memberRecord } from './members';
import { registrationProblem, type Registration } from './rules';

export type Operation = 'getMemberInfo' | 'isEmailRegistered' | 'login' | 'register' | 'forgotPassword';

export interface SandboxOptions {
  host?: string;
  port?: number;
  dataDir: string;
  syndicateCode: string;
  /** Where to write the sandbox's own lines (request outcomes, reset links). */
  log?: (line: string) => void;
}

/** What the next `count` requests of an operation get instead of their normal answer. */
export interface Fault {
  operation: Operation;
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
const MAX_BODY = 64 * 1024;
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
    req.on('error', reject);
  });
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new Reply(400, { Message: 'The body is not JSON' });
  }
}

function send(res: ServerResponse, status: number, body?: unknown, raw = false): void {
  const text = body === undefined ? '' : raw ? String(body) : JSON.stringify(body);
  res.writeHead(status, {
    ...CORS,
    ...(text ? { 'Content-Type': raw ? 'text/html; charset=utf-8' : 'application/json; charset=utf-8' } : {}),
  });
  res.end(text);
}

export function createSandbox(options: SandboxOptions) {
  const members = new MemberStore(options.dataDir);
  const log = options.log ?? ((line: string) => console.log(line));
  let faults: Fault[] = [];
  let received: ReceivedRequest[] = [];
  let syndicateCode = options.syndicateCode;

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

  function handle(operation: Operation, param: string | undefined, body: string): Reply {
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
        const token = randomBytes(12).toString('hex');
        log(`password reset link for ${member.email}: http://${options.host ?? '127.0.0.1'}:${port()}/reset/${token}`);
        return new Reply(200, true);
      }
      case 'login': {
        const login = parseJson(body) as Record<string, unknown>;
        const member = typeof login?.['UserName'] === 'string' ? members.byEmail(login['UserName']) : undefined;
        const password = login?.['Password'];
        if (!member || typeof password !== 'string' || !members.passwordMatches(member, password)) {
          return new Reply(404, { Message: 'Incorrect user name or password' });
        }
        if (!member.verified) return new Reply(403, { Message: 'Account not verified' });
        return new Reply(200, memberRecord(member));
      }
      case 'register': {
        const reg = parseJson(body) as Registration;
        const problem = registrationProblem(reg);
        if (problem) return new Reply(406, { Message: `Invalid details: ${problem}` });
        if (members.byEmail(reg.UserName)) return new Reply(406, { Message: 'Email address already registered' });
        const member = members.add(
          {
            email: reg.UserName,
            firstName: reg.FirstName,
            lastName: reg.LastName,
            birthday: reg.Birthday || null,
            verified: true,
          },
          reg.Password,
        );
        return new Reply(200, memberRecord(member));
      }
    }
  }

  async function control(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    if (!isLoopback(req)) return send(res, 404);
    const body = req.method === 'POST' ? await readBody(req) : '';
    if (req.method === 'GET' && path === '/__sandbox/requests') return send(res, 200, received);
    if (req.method === 'POST' && path === '/__sandbox/faults') {
      const list = parseJson(body);
      faults.push(...((Array.isArray(list) ? list : [list]) as Fault[]));
      return send(res, 204);
    }
    if (req.method === 'POST' && path === '/__sandbox/reset') {
      const what = body ? (parseJson(body) as { members?: boolean }) : {};
      faults = [];
      received = [];
      if (what.members) members.reset();
      return send(res, 204);
    }
    if (req.method === 'POST' && path === '/__sandbox/member') {
      const change = parseJson(body) as { email: string; cardCode?: string; pointBalance?: number; verified?: boolean };
      const member = members.byEmail(String(change.email));
      if (!member) return send(res, 404);
      const { email: _, ...rest } = change;
      return send(res, 200, memberRecord(members.update(member, rest)));
    }
    return send(res, 404);
  }

  const server = createServer((req, res) => {
    void (async () => {
      const method = req.method ?? 'GET';
      const path = (req.url ?? '/').split('?')[0];
      try {
        if (path.startsWith('/__sandbox/')) return await control(req, res, path);
        if (method === 'OPTIONS') return send(res, 204);

        const body = method === 'POST' ? await readBody(req) : '';
        received.push({ method, path: req.url ?? '/', headers: { ...req.headers }, body });
        const found = route(method, path);
        if (!found) return send(res, 404, { Message: 'No such request' });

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
        else if (req.headers.authorization !== `Basic ${syndicateCode}`)
          reply = new Reply(401, { Message: 'Unauthorized' });
        else reply = handle(found.operation, found.param, body);

        send(
          res,
          reply.status,
          reply.body,
          fault?.invalidJson || (fault?.status !== undefined && fault.body !== undefined),
        );
        // The operation and status only: the member-details path carries the member's id.
        log(`${found.operation} -> ${reply.status}`);
      } catch (error) {
        if (error instanceof Reply) send(res, error.status, error.body);
        else {
          log(`sandbox failure: ${error instanceof Error ? error.message : 'unknown'}`);
          send(res, 500, { Message: 'Sandbox failure' });
        }
      }
    })();
  });

  function port(): number {
    return (server.address() as AddressInfo | null)?.port ?? options.port ?? 0;
  }

  return {
    members,
    listen(): Promise<string> {
      return new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(options.port ?? 8787, options.host ?? '127.0.0.1', () =>
          resolve(`http://${options.host ?? '127.0.0.1'}:${port()}`),
        );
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
    },
  };
}

export type Sandbox = ReturnType<typeof createSandbox>;
