// Ports for the benchmark's servers: from the environment when given, else a free one, so that a
// run never collides with a running app, sandbox or test run on the same machine; and the ports
// a developer names on the command line, and this machine's own host names.
import { createServer } from 'node:net';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/** The port named by the environment variable, or a free one. */
export async function portFor(variable: string): Promise<number> {
  const given = process.env[variable];
  if (given === undefined || given === '') return freePort();
  const port = Number(given);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`${variable}: not a port: ${given}`);
  return port;
}

/** A port given on the command line as `name N`, or none. */
export function portArgument(name: string, value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  const port = Number(value);
  if (!/^\d+$/.test(value) || port < 1 || port > 65535) throw new Error(`${name}: not a port: ${value}`);
  return port;
}

/** Whether nothing listens on the port at that host yet. */
export function portFree(port: number, host: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) =>
      error.code === 'EADDRINUSE' || error.code === 'EACCES' ? resolve(false) : reject(error),
    );
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

/** A word as a shell takes it back. */
export function shellWord(word: string): string {
  return /^[\w@%+=:,./-]+$/.test(word) ? word : `'${word.replace(/'/g, `'\\''`)}'`;
}

/**
 * What a developer reads when a port is taken: the option that chooses another, in the whole
 * command as it was typed, with the next port.
 */
export function portTaken(port: number, option: string, command: readonly string[]): string {
  const again = [...command];
  const at = again.indexOf(option);
  if (at >= 0) again.splice(at, 2, option, String(port + 1));
  else again.push(option, String(port + 1));
  return `port ${port} is taken: choose another with ${option}, as in ${again.map(shellWord).join(' ')}`;
}

/** This machine's own host names, as a URL's hostname gives them. */
export const LOOPBACK: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** A profile's server address on this machine, with another port. */
export function loopbackWithPort(serverBaseUrl: string, port: number): string {
  const url = new URL(serverBaseUrl);
  if (!LOOPBACK.has(url.hostname))
    throw new Error(`its profile talks to ${url.origin}, not to a sandbox on this machine`);
  url.port = String(port);
  return url.origin;
}
