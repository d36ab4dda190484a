// A local stand-in for a venue's Perkora server: the member requests the app makes (api.ts), a
// loopback-only control for tests (control.ts) and the pages a browser opens (pages.ts). This
// file hands each request to its part and answers what a part throws. The API answers the app's
// origins (the app in a browser calls it from another one); the control answers only this
// sandbox's own.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { MemberApi } from './api';
import { CONTROL, control, ownAuthorities } from './control';
import { Aborted, Reply, allowOrigin, send, urlHost } from './http';
import { MemberStore } from './members';
import { DEMO_VENUE, type VenueName } from './account-pages';
import { servePage } from './pages';
import { ResetLinks } from './reset';

export type { Fault, Operation, ReceivedRequest } from './api';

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
  /** Origins besides loopback's whose pages may read the API's answers (the app on a phone on this network). */
  allowedOrigins?: readonly string[];
  /** The venue its privacy page names: the brand's app name; the demo's by default. */
  venue?: VenueName;
}

// A request still arriving after this is dropped, rather than holding its connection for Node's five minutes.
const REQUEST_TIMEOUT_MS = 10_000;

export function createSandbox(options: SandboxOptions) {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? ((line: string) => console.log(line));
  const members = new MemberStore(options.dataDir);
  const resetLinks = new ResetLinks(options.now ?? Date.now);
  const api = new MemberApi({
    members,
    resetLinks,
    log,
    syndicateCode: options.syndicateCode,
    syndicateCodeOrigin: options.syndicateCodeOrigin,
    origin: () => origin(),
  });
  const controlOptions = { api, members, resetLinks, authorities: () => ownAuthorities(host, port()) };
  const allowedOrigins = new Set(options.allowedOrigins);
  const pageOptions = { members, resetLinks, log, venue: options.venue ?? DEMO_VENUE };
  let abortReported = false;

  async function serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    const [path, query = ''] = (req.url ?? '/').split(/\?(.*)/s);
    const isControl = path.startsWith(CONTROL);
    if (!isControl) allowOrigin(req, res, allowedOrigins);
    try {
      if (isControl) return await control(req, res, path, new URLSearchParams(query), controlOptions);
      if (method === 'OPTIONS') return send(res, 204);
      if (await servePage(req, res, method, path, pageOptions)) return;
      await api.serve(req, res, method, path);
    } catch (error) {
      if (error instanceof Reply) send(res, error.status, error.body);
      else if (error instanceof Aborted) {
        // Nobody is left to answer; a client that gives up is no failure of the sandbox.
        if (!abortReported) log('a client went away before its request was complete (not reported again)');
        abortReported = true;
      } else {
        log(`sandbox failure: ${error instanceof Error ? error.message : 'unknown'}`);
        send(res, 500, { Message: 'Sandbox failure' });
      }
    }
  }

  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const timeouts = {
    requestTimeout,
    headersTimeout: requestTimeout,
    // How often Node looks for requests past their time; its default is 30 s.
    connectionsCheckingInterval: Math.min(1000, requestTimeout),
  };
  const server = createServer(timeouts, (req, res) => void serve(req, res));

  function port(): number {
    return (server.address() as AddressInfo | null)?.port ?? options.port ?? 0;
  }

  function origin(): string {
    return `http://${urlHost(host)}:${port()}`;
  }

  return {
    members,
    async listen(): Promise<string> {
      await members.ready;
      return new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(options.port ?? 8787, host, () => resolve(origin()));
      });
    },
    close(): Promise<void> {
      return new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      });
    },
    setSyndicateCode(code: string) {
      api.setSyndicateCode(code);
    },
  };
}

export type Sandbox = ReturnType<typeof createSandbox>;
