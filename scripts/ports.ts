// Ports for the benchmark's servers: from the environment when given, else a free one, so that a
// run never collides with a running app, sandbox or test run on the same machine.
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
