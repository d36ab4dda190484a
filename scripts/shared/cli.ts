// Reading a command line, shared by every command: node:util's parseArgs, with its faults said
// in our words, and the one check that a file runs as the command rather than as an import.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { SERVERS, type Server } from '../../src/environments/brand-profile';

export const USAGE = '<brand> <production|staging|dev>';

/** What a brand folder may be called: lower-case letters, digits and "-". */
export const BRAND_NAME = /^[a-z0-9][a-z0-9-]*$/;

export function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

/** Runs `main` when the module at `moduleUrl` is the command that was started; a failure ends it with its message. */
export function runAsMain(moduleUrl: string, main: () => unknown): void {
  if (!process.argv[1] || resolve(process.argv[1]) !== fileURLToPath(moduleUrl)) return;
  const failed = (error: { stderr?: string; message: string }) => fail(error.stderr || error.message);
  try {
    void Promise.resolve(main()).catch(failed);
  } catch (error) {
    failed(error as Error);
  }
}

type Options = Readonly<Record<string, { readonly type: 'string' | 'boolean' }>>;
type Values<T extends Options> = { [K in keyof T]?: T[K]['type'] extends 'string' ? string : boolean };

/**
 * A command line read by parseArgs: the options named, the other words in order, and `unknown`,
 * the options it does not name (with the word after each, where `passOn` keeps them for a tool
 * behind this one, as `--host 0.0.0.0` for ng serve). A value may start with "-" (`--build -1`
 * is refused by the command, not taken for an option); an option without its value fails.
 */
export function readArgs<const T extends Options>(
  args: readonly string[],
  options: T,
  { passOn = false }: { passOn?: boolean } = {},
): { values: Values<T>; positionals: string[]; unknown: string[] } {
  const { tokens } = parseArgs({ args: [...args], options, strict: false, allowPositionals: true, tokens: true });
  const values: Record<string, string | boolean> = {};
  const positionals: string[] = [];
  const unknown: string[] = [];
  let passing = false;
  for (const token of tokens) {
    if (token.kind === 'option' && token.name in options) {
      passing = false;
      if (options[token.name].type === 'boolean') values[token.name] = true;
      else if (token.value === undefined) fail(`${token.rawName} needs a value`);
      else values[token.name] = token.value;
    } else if (token.kind === 'option') {
      unknown.push(args[token.index]);
      passing = passOn && !token.inlineValue;
    } else if (token.kind === 'positional') {
      (passing ? unknown : positionals).push(token.value);
      passing = false;
    }
  }
  return { values: values as Values<T>, positionals, unknown };
}

/** Refuses a brand name that could not be a folder of brands/. */
export function checkBrandName(brand: string): void {
  if (!BRAND_NAME.test(brand)) fail(`brand "${brand}": a brand name is lower-case letters, digits and "-"`);
}

/** The brand and server named first, checked for form. */
export function brandAndServer(words: readonly string[], usage: string): { brand: string; server: Server } {
  const [brand, server] = words;
  if (!brand || !server) fail(`usage: ${usage}`);
  if (!(SERVERS as readonly string[]).includes(server)) fail(`unknown server "${server}"; usage: ${usage}`);
  checkBrandName(brand);
  return { brand, server: server as Server };
}

/** Refuses whatever the command did not take: the options it does not know, the words after the brand and server. */
export function noMoreArguments(unknown: readonly string[], positionals: readonly string[], usage: string): void {
  const [first] = [...unknown, ...positionals.slice(2)];
  if (first !== undefined) fail(`unknown argument "${first}"; usage: ${usage}`);
}
