// Argument handling shared by the brand commands (build:brand, serve:brand, native:brand).
import { SERVERS, type Server } from '../../src/environments/brand-profile';

export const USAGE = '<brand> <production|staging|dev>';

export function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

/** Takes `name VALUE` out of the arguments. */
export function option(args: string[], name: string): string | undefined {
  const at = args.indexOf(name);
  if (at < 0) return undefined;
  const value = args[at + 1];
  if (!value) fail(`${name} needs a value`);
  args.splice(at, 2);
  return value;
}

/** Refuses a brand name that could not be a folder of brands/. */
export function checkBrandName(brand: string): void {
  if (!/^[a-z0-9][a-z0-9-]*$/.test(brand)) fail(`brand "${brand}": a brand name is lower-case letters, digits and "-"`);
}

/** The brand and server named first in the arguments, checked for form. */
export function brandAndServer(args: string[], usage: string): { brand: string; server: Server } {
  const [brand, server] = args.splice(0, 2);
  if (!brand || !server) fail(`usage: ${usage}`);
  if (!(SERVERS as readonly string[]).includes(server)) fail(`unknown server "${server}"; usage: ${usage}`);
  checkBrandName(brand);
  return { brand, server: server as Server };
}

/** Refuses whatever the command did not take. */
export function noMoreArguments(args: readonly string[], usage: string): void {
  if (args.length) fail(`unknown argument "${args[0]}"; usage: ${usage}`);
}
