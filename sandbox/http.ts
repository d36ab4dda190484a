// What the sandbox's parts share for reading a request and writing its answer.
import type { IncomingMessage, ServerResponse } from 'node:http';

const MAX_BODY = 64 * 1024;
const CORS = {
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Accept, Authorization, Content-Type',
  'Access-Control-Max-Age': '600',
};
/**
 * The app's origins on this machine: a page on loopback under any port (npm start's dev build, the
 * browser tests' and the benchmark's builds, each on a port of its own) and the native shells'
 * (Android's https://localhost, iOS's capacitor://localhost).
 */
const LOOPBACK_ORIGIN =
  /^(?:https?:\/\/(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?|capacitor:\/\/localhost)$/;

/**
 * Lets the app's page read the answer: only an origin of the app's (loopback's, or one of
 * `allowed`), so that no other site the developer visits reads the sandbox's members.
 */
export function allowOrigin(req: IncomingMessage, res: ServerResponse, allowed: ReadonlySet<string>): void {
  res.setHeader('Vary', 'Origin');
  const origin = req.headers.origin;
  if (origin === undefined || !(LOOPBACK_ORIGIN.test(origin) || allowed.has(origin))) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  for (const [name, value] of Object.entries(CORS)) res.setHeader(name, value);
}

/** An answer, returned by a handler or thrown from deep inside one. */
export class Reply {
  constructor(
    readonly status: number,
    readonly body?: unknown,
  ) {}
}

/** The client went away (or took too long) before its request was complete. */
export class Aborted extends Error {}

export function readBody(req: IncomingMessage): Promise<string> {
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

/** A host as it stands in an address: an IPv6 one in brackets. */
export function urlHost(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new Reply(400, { Message: 'The body is not JSON' });
  }
}

export function send(
  res: ServerResponse,
  status: number,
  body?: unknown,
  { raw = false, headers = {} }: { raw?: boolean; headers?: Record<string, string> } = {},
): void {
  const text = body === undefined ? '' : raw ? String(body) : JSON.stringify(body);
  res.writeHead(status, {
    ...headers,
    ...(text ? { 'Content-Type': raw ? 'text/html; charset=utf-8' : 'application/json; charset=utf-8' } : {}),
  });
  res.end(text);
}
