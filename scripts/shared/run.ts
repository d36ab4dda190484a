// Running the project's own tools (node_modules/.bin) and other programs as child processes.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

export const run = promisify(execFile);
export const bin = (name: string) => join(import.meta.dirname, '..', '..', 'node_modules', '.bin', name);
