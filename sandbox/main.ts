// Starts the Perkora sandbox:
//   npm run sandbox -- [--host H] [--port P] [--data DIR] [--syndicate-code CODE | --brand B [--brands-dir DIR]] [--fresh]
//                      [--allow-origin ORIGIN]...
// --brand takes the code from that brand's dev profile, so that it need not be typed (or shown).
// The app's pages on loopback (any port) and in the native shells may read its answers; --allow-origin
// adds another, such as a dev build opened on a phone on this network.
import { readFileSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { environment as demo } from '../brands/demo/environment.dev';
import type { BrandProfile } from '../src/environments/brand-profile';
import type { VenueName } from './account-pages';
import { portTaken } from '../scripts/shared/ports';
import { runAsMain } from '../scripts/shared/cli';
import { createSandbox } from './server';

const here = dirname(fileURLToPath(import.meta.url));

export async function sandboxOptions(argv: string[]) {
  const { values } = parseArgs({
    args: argv,
    options: {
      host: { type: 'string', default: '127.0.0.1' },
      port: { type: 'string', default: '8787' },
      data: { type: 'string', default: join(here, '.data') },
      'syndicate-code': { type: 'string' },
      brand: { type: 'string' },
      'brands-dir': { type: 'string', default: join(here, '..', 'brands') },
      fresh: { type: 'boolean', default: false },
      'allow-origin': { type: 'string', multiple: true, default: [] },
    },
  });
  if (values.brand !== undefined && values['syndicate-code'] !== undefined) {
    throw new Error('--brand and --syndicate-code: give one of them');
  }
  const brandCode =
    values.brand === undefined
      ? undefined
      : (
          (await import(
            pathToFileURL(join(resolve(values['brands-dir']), values.brand, 'environment.dev.ts')).href
          )) as {
            environment: BrandProfile;
          }
        ).environment.syndicateCode;
  // The venue its privacy page names: the brand's app name, as under its icon.
  const venue =
    values.brand === undefined
      ? undefined
      : (
          JSON.parse(readFileSync(join(resolve(values['brands-dir']), values.brand, 'native.json'), 'utf8')) as {
            appName: VenueName;
          }
        ).appName;
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`--port: not a port: ${values.port}`);
  return {
    host: values.host,
    port,
    dataDir: resolve(values.data),
    syndicateCode: brandCode ?? values['syndicate-code'] ?? demo.syndicateCode,
    syndicateCodeOrigin:
      values.brand !== undefined
        ? `the brand the sandbox was started for (--brand ${values.brand}: the syndicateCode of its dev profile)`
        : values['syndicate-code'] === undefined
          ? "the sandbox's --syndicate-code flag: it was started without one, so it expects the demo brand's dev profile"
          : "the sandbox's --syndicate-code flag",
    allowedOrigins: values['allow-origin'],
    venue,
    fresh: values.fresh,
  };
}

/** Starts the sandbox; `portTakenHint` is what a taken port's message says, the command to type instead. */
export async function startSandbox(
  argv: string[],
  portTakenHint = (port: number) => portTaken(port, '--port', ['npm', 'run', 'sandbox', '--', ...argv]),
) {
  const { fresh, ...options } = await sandboxOptions(argv);
  // Seeded members only, for test runs that must not depend on earlier sign-ups.
  if (fresh) rmSync(join(options.dataDir, 'members.json'), { force: true });
  const sandbox = createSandbox({ ...options, log: (line) => console.log(`[sandbox] ${line}`) });
  let url: string;
  try {
    url = await sandbox.listen();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE')
      throw new Error(portTakenHint(options.port), { cause: error });
    throw error;
  }
  console.log(`[sandbox] Perkora sandbox on ${url} (members in ${options.dataDir})`);
  return sandbox;
}

runAsMain(import.meta.url, () =>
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
  ),
);
