// What the sandbox's parts share for reading a request and writing its answer.
import type { IncomingMessage, ServerResponse } from 'node:http';

const MAX_BODY = 64 * 1024;
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Accept, Authorization, Content-Type',
  'Access-Control-Max-Age': '600',
};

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
  { raw = false, cors = true, headers = {} }: { raw?: boolean; cors?: boolean; headers?: Record<string, string> } = {},
): void {
  const text = body === undefined ? '' : raw ? String(body) : JSON.stringify(body);
  res.writeHead(status, {
    ...headers,
    ...(cors ? CORS : {}),
    ...(text ? { 'Content-Type': raw ? 'text/html; charset=utf-8' : 'application/json; charset=utf-8' } : {}),
  });
  res.end(text);
}
