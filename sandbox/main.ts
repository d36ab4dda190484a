// Starts the Perkora sandbox:  npm run sandbox -- [--host H] [--port P] [--data DIR] [--syndicate-code CODE] [--fresh]
import { rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { environment as demo } from '../brands/demo/environment.dev';
import { createSandbox } from './server';

const here = dirname(fileURLToPath(import.meta.url));

export function sandboxOptions(argv: string[]) {
  const { values } = parseArgs({
    args: argv,
    options: {
      host: { type: 'string', default: '127.0.0.1' },
      port: { type: 'string', default: '8787' },
      data: { type: 'string', default: join(here, '.data') },
      'syndicate-code': { type: 'string', default: demo.syndicateCode },
      fresh: { type: 'boolean', default: false },
    },
  });
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`--port: not a port: ${values.port}`);
  return {
    host: values.host,
    port,
    dataDir: resolve(values.data),
    syndicateCode: values['syndicate-code'],
    fresh: values.fresh,
  };
}

export async function startSandbox(argv: string[]) {
  const { fresh, ...options } = sandboxOptions(argv);
  // Seeded members only, for test runs that must not depend on earlier sign-ups.
  if (fresh) rmSync(join(options.dataDir, 'members.json'), { force: true });
  const sandbox = createSandbox({ ...options, log: (line) => console.log(`[sandbox] ${line}`) });
  const url = await sandbox.listen();
  console.log(`[sandbox] Perkora sandbox on ${url} (members in ${options.dataDir})`);
  return sandbox;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  startSandbox(process.argv.slice(2)).then(
    (sandbox) => {
      for (const signal of ['SIGINT', 'SIGTERM'] as const) {
        process.on(signal, () => void sandbox.close().then(() => process.exit(0)));
      }
    },
    (error: unknown) => {
      console.error(`[sandbox] ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    },
  );
}
