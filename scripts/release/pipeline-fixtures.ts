// What the release pipeline's tests share: the two workflows as parsed, their steps and secrets.
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { parse } from 'yaml';

export const root = resolve(import.meta.dirname, '..', '..');
export const run = promisify(execFile);
export const read = (file: string) => readFileSync(join(root, file), 'utf8');
/** Ruby 3.4 compiled to WebAssembly, in which the Gemfile and the Fastfile run. */
export const RUBY_WASM = join(root, 'node_modules/@ruby/3.4-wasm-wasi/dist/ruby+stdlib.wasm');

export interface Step {
  id?: string;
  name?: string;
  uses?: string;
  run?: string;
  env?: Record<string, string>;
}
export interface Job {
  'runs-on'?: string;
  uses?: string;
  needs?: string | string[];
  environment?: string;
  concurrency?: { group: string; 'cancel-in-progress': boolean | string; queue?: string };
  strategy?: { 'fail-fast': boolean; 'max-parallel': number; matrix: string };
  env?: Record<string, string>;
  steps: Step[];
}
export interface Workflow {
  on: Record<string, unknown>;
  env?: Record<string, string>;
  concurrency?: unknown;
  jobs: Record<string, Job>;
}
export const release = parse(read('.github/workflows/release.yml')) as Workflow;
export const ci = parse(read('.github/workflows/ci.yml')) as Workflow;
export const step = (job: string, name: RegExp) =>
  release.jobs[job].steps.find((s) => name.test(s.name ?? s.uses ?? ''))!;

/** The secrets a step reads: the name it gives each, with the expression that reads it. */
export function secretsOf(step: Step): Map<string, string> {
  return new Map(Object.entries(step.env ?? {}).filter(([, value]) => String(value).includes('secrets')));
}
