// npm run brands -- <check | build <server> | native <server> | store | matrix> [brand…] [--jobs N]
//   [--brands-dir DIR] [--out DIR] [native: --build N, --identity-only]
// npm run brands -- checklist <brand>: the brand's one-time set-up for the release pipeline.
// Runs one brand command for many brands side by side: every folder of brands/ unless brands
// are named, each brand in a process and a folder of its own (DIR/<brand>/, dist/ by default:
// www/, android/, ios/, store/ and the command's log), so that one brand's failure neither
// stops nor touches another's. `matrix` prints the brands as the release pipeline's job matrix.
// Our own because the parallel runners (concurrently, npm-run-all) take a fixed list of
// commands: none bounds the jobs by memory, gives each its log, or sums up per brand.
import { spawn } from 'node:child_process';
import { createWriteStream, existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { availableParallelism, freemem } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { SERVERS, type Server } from '../../src/environments/brand-profile';
import { root } from '../build/brand-build';
import { BRAND_NAME, checkBrandName, fail, readArgs, runAsMain } from '../shared/cli';
import { bin } from '../shared/run';
import { venueSetup } from './venue-setup';

export const COMMANDS = ['check', 'build', 'native', 'store', 'matrix'] as const;
type Command = (typeof COMMANDS)[number];

const USAGE =
  'usage: npm run brands -- <check | build <server> | native <server> | store | matrix> [brand…] [--jobs N] [--brands-dir DIR] [--out DIR] (native: [--build N] [--identity-only]), or npm run brands -- checklist <brand>';

/** What one job takes at its peak (measured: a production web build with its sync, or a store kit with its browser). */
const JOB_MEMORY = { check: 0.4, build: 1.5, native: 1.5, store: 1.5 } as const;
const GIB = 1024 ** 3;

/** The brand folders of brandsDir, in order: every folder whose name could be a brand's. */
export function brandFolders(brandsDir: string): string[] {
  return readdirSync(brandsDir)
    .filter((name) => BRAND_NAME.test(name) && statSync(join(brandsDir, name)).isDirectory())
    .sort();
}

/** GitHub Actions' ceiling for the jobs one matrix makes. */
export const MATRIX_LIMIT = 256;

/** The release pipeline's job matrix: one entry per brand, whose jobs run in the brand's environment. */
export function releaseMatrix(brands: readonly string[]): { include: { brand: string }[] } {
  if (brands.length > MATRIX_LIMIT) {
    throw new Error(
      `${brands.length} brands: one job matrix holds at most ${MATRIX_LIMIT}; release them in waves by naming them`,
    );
  }
  return { include: brands.map((brand) => ({ brand })) };
}

/** Jobs side by side by default: the machine's cores, as many as its free memory holds. */
export function defaultJobs(command: Exclude<Command, 'matrix'>, cores = availableParallelism(), free = freemem()) {
  return Math.max(1, Math.min(cores, Math.floor(free / (JOB_MEMORY[command] * GIB))));
}

interface Job {
  readonly brand: string;
  readonly log: string;
  state: 'waiting' | 'running' | 'ok' | 'failed';
  step: string;
  started?: number;
  seconds?: number;
  error?: string;
}

/** The command line of one brand's job. */
function jobArgs(
  command: Exclude<Command, 'matrix'>,
  brand: string,
  { server, brandsDir, out, build, identityOnly }: Options,
): string[] {
  const own = join(out, brand);
  const brands = ['--brands-dir', brandsDir];
  switch (command) {
    case 'check':
      return ['scripts/check/check-brand.ts', brand, ...brands];
    case 'build':
      return ['scripts/build/brand.ts', 'build', brand, server!, ...brands, '--out', join(own, 'www')];
    case 'native':
      return [
        'scripts/release/native-brand.ts',
        brand,
        server!,
        ...brands,
        '--native-dir',
        own,
        ...(build ? ['--build', build] : []),
        ...(identityOnly ? ['--identity-only'] : []),
      ];
    case 'store':
      return ['scripts/release/store-kit.ts', brand, ...brands, '--out', join(own, 'store')];
  }
}

// Colours and cursor moves, which a log file and a summary line do without.
// eslint-disable-next-line no-control-regex
const plain = (text: string) => text.replace(/\x1b\[[0-9;?]*[A-Za-z]/g, '');
const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

/** A failure's first lines for the summary, and how many more its log holds. */
export function firstLines(text: string, log: string, shown = 5): string {
  const lines = text.split(/\r?\n/).filter((line) => line.trim());
  const more = lines.length - shown;
  return [
    ...lines.slice(0, shown),
    ...(more > 0 ? [`… ${more} more line${more === 1 ? '' : 's'} in ${log}`] : []),
  ].join('\n');
}

/** Runs one brand's job, its output into its log; resolves when it ends, whatever the outcome. */
function runJob(job: Job, args: string[], onLine: () => void): Promise<void> {
  mkdirSync(join(job.log, '..'), { recursive: true });
  const log = createWriteStream(job.log);
  job.state = 'running';
  job.step = 'starting';
  job.started = performance.now();
  onLine();
  return new Promise((done) => {
    const child = spawn(bin('tsx'), args, {
      cwd: root,
      env: { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let errors = '';
    let output = '';
    const follow = (chunk: Buffer, isError: boolean) => {
      log.write(chunk);
      const text = plain(chunk.toString('utf8'));
      if (isError) errors += text;
      else output = (output + text).slice(-4000);
      const last = text
        .split(/\r?\n|\r/)
        .map((line) => line.trim())
        .filter(Boolean)
        .at(-1);
      if (last) {
        job.step = last.length > 60 ? `${last.slice(0, 59)}…` : last;
        onLine();
      }
    };
    child.stdout.on('data', (chunk: Buffer) => follow(chunk, false));
    child.stderr.on('data', (chunk: Buffer) => follow(chunk, true));
    child.on('error', (error) => {
      errors += error.message;
    });
    child.on('close', (code, signal) => {
      job.seconds = (performance.now() - job.started!) / 1000;
      job.state = code === 0 ? 'ok' : 'failed';
      if (code !== 0) {
        job.error =
          firstLines(errors.trim() ? errors : output, relative(process.cwd(), job.log)) ||
          `ended with ${signal ?? `exit code ${code}`}`;
      }
      job.step = job.state;
      log.end(() => {
        onLine();
        done();
      });
    });
  });
}

/** One line per brand, redrawn in place on a terminal; elsewhere (CI, a pipe) a line as each starts and ends. */
function progress(jobs: readonly Job[], command: string) {
  const tty = process.stdout.isTTY;
  const width = Math.max(...jobs.map((job) => job.brand.length));
  const line = (job: Job) => {
    const elapsed =
      job.started === undefined
        ? ''
        : seconds(job.seconds !== undefined ? job.seconds * 1000 : performance.now() - job.started);
    return `${job.brand.padEnd(width)}  ${command}  ${elapsed.padStart(7)}  ${job.step}`;
  };
  if (!tty) {
    const said = new Map<Job, string>();
    const update = () => {
      for (const job of jobs) {
        if (job.state === 'waiting' || said.get(job) === job.state) continue;
        said.set(job, job.state);
        console.log(job.state === 'running' ? `${job.brand}: ${command} started` : line(job));
      }
    };
    return { update, stop: update };
  }
  let drawn = 0;
  const draw = () => {
    const columns = process.stdout.columns || 100;
    const text = jobs.map((job) => `\x1b[2K${line(job).slice(0, columns - 1)}`).join('\n');
    process.stdout.write(`${drawn ? `\x1b[${drawn}A\r` : ''}${text}\n`);
    drawn = jobs.length;
  };
  const timer = setInterval(draw, 500);
  return {
    update: draw,
    stop() {
      clearInterval(timer);
      draw();
    },
  };
}

interface Options {
  readonly server?: Server;
  readonly brandsDir: string;
  readonly out: string;
  readonly jobs: number;
  readonly build?: string;
  readonly identityOnly: boolean;
}

/** Runs the command for every brand, at most `jobs` at once; resolves to each brand's outcome. */
export async function runBrands(
  command: Exclude<Command, 'matrix'>,
  brands: readonly string[],
  options: Options,
): Promise<Job[]> {
  const jobs: Job[] = brands.map((brand) => ({
    brand,
    log: join(options.out, brand, `${command}.log`),
    state: 'waiting',
    step: 'waiting',
  }));
  const shown = progress(jobs, command);
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) {
      const job = jobs[next++];
      // A brand's identity is set on a fresh copy of the committed projects.
      if (command === 'native' && options.identityOnly) {
        for (const shell of ['android', 'ios'])
          rmSync(join(options.out, job.brand, shell), { recursive: true, force: true });
      }
      await runJob(job, jobArgs(command, job.brand, options), () => shown.update());
    }
  };
  await Promise.all(Array.from({ length: Math.min(options.jobs, jobs.length) }, worker));
  shown.stop();
  return jobs;
}

/** The summary: brand, result, time and log file, then the first lines of each failure. */
export function summary(jobs: readonly Job[]): string {
  const rows = [
    ['brand', 'result', 'time', 'log'],
    ...jobs.map((job) => [job.brand, job.state, seconds((job.seconds ?? 0) * 1000), relative(process.cwd(), job.log)]),
  ];
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  const table = rows.map((row) =>
    row
      .map((cell, column) => cell.padEnd(widths[column]))
      .join('  ')
      .trimEnd(),
  );
  const failures = jobs
    .filter((job) => job.state === 'failed')
    .map((job) => `${job.brand} failed:\n${job.error!.replace(/^/gm, '  ')}`);
  return [...table, ...(failures.length ? ['', ...failures] : [])].join('\n');
}

async function main(): Promise<void> {
  const {
    values,
    positionals: args,
    unknown,
  } = readArgs(process.argv.slice(2), {
    'brands-dir': { type: 'string' },
    out: { type: 'string' },
    jobs: { type: 'string' },
    build: { type: 'string' },
    'identity-only': { type: 'boolean' },
  });
  const brandsDir = resolve(root, values['brands-dir'] ?? 'brands');
  const out = resolve(root, values.out ?? 'dist');
  const { jobs: jobsOption, build, 'identity-only': identityOnly = false } = values;
  if (args[0] === 'checklist') {
    const [, brand, ...rest] = args;
    if (!brand || rest.length || unknown.length) fail('usage: npm run brands -- checklist <brand>');
    checkBrandName(brand);
    if (!existsSync(join(brandsDir, brand)))
      fail(`brand "${brand}": no folder ${relative(root, join(brandsDir, brand))}`);
    console.log(venueSetup(brand));
    return;
  }
  const command = args.shift() as Command | undefined;
  if (!command || !(COMMANDS as readonly string[]).includes(command)) fail(USAGE);
  let server: Server | undefined;
  if (command === 'build' || command === 'native') {
    const named = args.shift();
    if (!named || !(SERVERS as readonly string[]).includes(named)) fail(`${command} needs a server; ${USAGE}`);
    server = named as Server;
  }
  if ((build !== undefined || identityOnly) && command !== 'native') fail(`--build and --identity-only go with native`);
  if (unknown.length) fail(`unknown argument "${unknown[0]}"; ${USAGE}`);
  for (const brand of args) {
    checkBrandName(brand);
    if (!existsSync(join(brandsDir, brand)))
      fail(`brand "${brand}": no folder ${relative(root, join(brandsDir, brand))}`);
  }
  const brands = args.length ? [...new Set(args)] : brandFolders(brandsDir);
  if (!brands.length) fail(`no brand folders in ${relative(root, brandsDir) || '.'}`);

  if (command === 'matrix') {
    try {
      console.log(JSON.stringify(releaseMatrix(brands)));
    } catch (error) {
      fail((error as Error).message);
    }
    return;
  }
  let jobs = defaultJobs(command);
  if (jobsOption !== undefined) {
    if (!/^[1-9]\d*$/.test(jobsOption)) fail('--jobs must be a whole number from 1');
    jobs = Number(jobsOption);
  }
  console.log(
    `${command}${server ? ` ${server}` : ''}: ${brands.length} brand${brands.length === 1 ? '' : 's'}, ${jobs} at a time`,
  );
  const results = await runBrands(command, brands, { server, brandsDir, out, jobs, build, identityOnly });
  console.log(`\n${summary(results)}`);
  process.exitCode = results.some((job) => job.state === 'failed') ? 1 : 0;
}

runAsMain(import.meta.url, main);
