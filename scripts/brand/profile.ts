// A brand's profiles (environment.<server>.ts): where each is and how a script loads one.
import { statSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import type { Server } from '../../src/environments/brand-profile';

export function profileFile(server: Server): string {
  return `environment.${server}.ts`;
}

/** Loads a profile module; a file that does not load is reported, not thrown. */
export async function loadProfile(file: string): Promise<{ profile?: unknown; error?: string }> {
  try {
    // A new address for each version of the file, so that a check while serving sees its edits.
    const mod = (await import(`${pathToFileURL(file).href}?v=${statSync(file).mtimeMs}`)) as { environment?: unknown };
    return { profile: mod.environment };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    // A syntax error: the compiler's "file:line:column: ERROR: what" line.
    const at = /:(\d+):(\d+): ERROR: (.+)/.exec(message);
    return { error: at ? `line ${at[1]}, column ${at[2]}: ${at[3]}` : message.split('\n')[0] };
  }
}
