// npm run bench — the demo brand's production build against the two floor apps (the card, and the
// route table around a painted card), side by side in one run: headless Chromium driven over the
// DevTools protocol, 390×844 phone viewport, 4× CPU slowdown, cold caches, interleaved; then memory
// over repeated sign-ins, Lighthouse's mobile scores and the migration figure.
import { chromium, type Browser, type BrowserContextOptions, type CDPSession, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { createSandbox } from '../sandbox/server';
import { SEED_MEMBERS } from '../sandbox/members';
import { findChromium } from '../scripts/dev/chromium';
import { deriveBrand } from '../scripts/dev/derive-brand';
import { withCompileHints } from '../scripts/launch/compile-hints';
import { scriptsOf } from '../scripts/launch/launch-preload';
import { portFor } from '../scripts/shared/ports';
import { startStaticServer } from '../scripts/dev/serve-static';
import { signInThroughScreens } from '../scripts/dev/sign-in';
// The builds are of the production profile, so the sandbox expects its syndicate code.
import { environment as production } from '../brands/demo/environment.production';
import { launchCdpBrowser, type CdpBrowser, type CdpPage, type Phone } from './cdp';
import { CATEGORIES, launchLighthouseBrowser, type Scores } from './lighthouse';
import { CHUNKS, TEXT_LENGTH, measureMigration, migrationRuns } from './migration';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 15);
const CYCLES = Number(process.env['BENCH_CYCLES'] ?? 50);
const LIGHTHOUSE_RUNS = Number(process.env['BENCH_LIGHTHOUSE_RUNS'] ?? 3);
const MIGRATION_RUNS = migrationRuns(process.env, 3);
// Where each is served is settled when the run starts (ports from the environment, or free ones).
const APP = { dir: 'bench/.builds/app', url: '' };
const FLOOR = { dir: 'bench/.builds/floor', url: '' };
const ROUTE_FLOOR = { dir: 'bench/.builds/route-floor', url: '' };
/** The sandbox port the last build was made for, so that BENCH_SKIP_BUILD finds its server. */
const SANDBOX_PORT_FILE = 'bench/.builds/sandbox-port';
const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};
const SLOW_PHONE: Phone = { width: 390, height: 844, deviceScaleFactor: 3, slowdown: 4 };
const [member] = SEED_MEMBERS;

function build(sandboxPort: number): void {
  // The demo brand's production profile, pointed at the sandbox on loopback.
  const brands = 'bench/.builds/brands';
  deriveBrand('brands/demo', join(brands, 'demo'), { serverBaseUrl: `http://127.0.0.1:${sandboxPort}` });
  const quiet = { stdio: ['ignore', 'ignore', 'inherit'] as ['ignore', 'ignore', 'inherit'] };
  execFileSync(
    'npx',
    ['tsx', 'scripts/build/brand.ts', 'build', 'demo', 'production', '--brands-dir', brands, '--out', APP.dir],
    quiet,
  );
  // The floor gets the same build settings as the app's production build.
  execFileSync('npx', ['ng', 'build', 'floor'], quiet);
  execFileSync('npx', ['ng', 'build', 'route-floor'], quiet);
  // As the app's launch scripts are: compiled as they stream in (the brand build adds the hint).
  withCompileHints(ROUTE_FLOOR.dir, [...scriptsOf(readFileSync(join(ROUTE_FLOOR.dir, 'index.html'), 'utf8'))]);
  writeFileSync(SANDBOX_PORT_FILE, String(sandboxPort));
}

/** Milliseconds from navigation start until the condition (a function's source) holds, measured in the page. */
async function timeUntil(page: CdpPage, url: string, ready: string): Promise<number> {
  return (await page.timeUntil(url, ready)) as number;
}

/** The script files fetched before `until` ms, in the order they were asked for, with the bytes that crossed the wire (compressed). */
function scriptsBefore(page: CdpPage, until: number): Promise<Script[]> {
  return page.evaluate(`(performance.getEntriesByType('resource'))
    .filter((e) => e.name.endsWith('.js') && e.startTime <= ${until})
    .sort((a, b) => a.startTime - b.startTime)
    .map((e) => ({ file: new URL(e.name).pathname.slice(1), bytes: e.transferSize }))`);
}
interface Script {
  file: string;
  bytes: number;
}
const total = (scripts: Script[]) => scripts.reduce((sum, s) => sum + s.bytes, 0);

/** Fails the benchmark when a run ended anywhere but on the screen it is named after. */
async function assertOn(page: CdpPage, run: string, path: string, shown: string): Promise<void> {
  const [at, visible] = await page.evaluate<[string, boolean]>(`(() => {
    const box = document.querySelector(${JSON.stringify(shown)})?.getBoundingClientRect();
    return [location.pathname, !!box && box.width > 0 && box.height > 0];
  })()`);
  if (at !== path || !visible) {
    throw new Error(`the ${run} run ended on ${at}, not on ${path} with ${shown} on screen`);
  }
}

// Sources, not functions: what is compiled for Node may carry helpers the page lacks.
const submitReady = `() => {
  const button = [...document.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === 'Submit');
  if (!button || !button.classList.contains('hydrated') || button.hasAttribute('disabled')) return false;
  const box = button.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && performance.now();
}`;
const qrDrawn = `() => {
  const image = document.querySelector('qr-code img');
  const drawn = !!image && image.complete && image.naturalWidth > 0 && image.getBoundingClientRect().width > 0;
  return drawn && performance.now();
}`;

interface Stat {
  median: number;
  min: number;
  max: number;
}
/** A figure, and its ratios to the card floor and to the route floor (empty where there is none). */
type Row = [name: string, stat: Stat, card: string, route: string];
function ratio(app: Stat, floor: Stat | undefined): string {
  return floor ? (app.median / floor.median).toFixed(2) : '';
}
function stat(values: number[]): Stat {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)], min: sorted[0], max: sorted[sorted.length - 1] };
}

async function signedInState(browser: Browser) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await signInThroughScreens(page, member, APP.url);
  // A returning member's phone holds what the app kept once the card was first shown.
  await page.locator('qr-code img').waitFor();
  await page.waitForTimeout(1000);
  const state = await context.storageState();
  await context.close();
  return state;
}

/**
 * Bytes of a heap snapshot by kind: compiled code (grows as the engine optimizes hot functions),
 * browser-internal records (the inspector's copies of requests, timing buffers) and the JS objects
 * the page keeps.
 */
async function snapshotBytes(cdp: CDPSession): Promise<{ code: number; browser: number; objects: number }> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  const bytes = { code: 0, browser: 0, objects: 0 };
  for (let i = 0; i < nodes.length; i += fields.length) {
    const kind = types[nodes[i + type]];
    bytes[kind === 'code' ? 'code' : kind === 'native' ? 'browser' : 'objects'] += nodes[i + size];
  }
  return bytes;
}

async function memory(browser: Browser) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const heap = async () => {
    // The inspector keeps every logged value alive; that is the measurement's memory, not the app's.
    await cdp.send('Runtime.discardConsoleEntries');
    await cdp.send('HeapProfiler.collectGarbage');
    return { used: (await cdp.send('Runtime.getHeapUsage')).usedSize, ...(await snapshotBytes(cdp)) };
  };
  // One page for all cycles: one load, then in-app navigation only.
  await page.goto(APP.url + 'login');
  let after5: Awaited<ReturnType<typeof heap>> | undefined;
  for (let i = 1; i <= CYCLES; i++) {
    await inAppCycle(page);
    if (i === 5) after5 = await heap();
  }
  const after50 = await heap();
  if (!after5) throw new Error('BENCH_CYCLES must be at least 5');
  let detached: number | null;
  try {
    detached = ((await cdp.send('DOM.getDetachedDomNodes' as never)) as { detachedNodes: unknown[] }).detachedNodes
      .length;
  } catch {
    detached = null;
  }
  await context.close();
  return { after5, after50, detached };
}

/**
 * Lighthouse on the email entry screen, on the signed-in summary (the member stored, as on a
 * returning member's phone) and on the floor, interleaved; the scored audits the app misses.
 */
async function lighthouseScores(stored: Record<string, string>) {
  const browser = await launchLighthouseBrowser();
  const app: Scores[] = [];
  const summary: Scores[] = [];
  const floor: Scores[] = [];
  const routeFloor: Scores[] = [];
  const missed = new Set<string>();
  try {
    for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
      const result = await browser.scores(APP.url, 'email field');
      app.push(result.scores);
      for (const audit of result.failed) missed.add(audit);
      const signedIn = await browser.scores(APP.url, 'QR code', stored);
      summary.push(signedIn.scores);
      for (const audit of signedIn.failed) missed.add(`summary ${audit}`);
      floor.push((await browser.scores(FLOOR.url, 'floor')).scores);
      routeFloor.push((await browser.scores(ROUTE_FLOOR.url, 'QR code', stored)).scores);
    }
  } finally {
    browser.close();
  }
  return { app, summary, floor, routeFloor, missed: [...missed].sort() };
}

/** Sign-in → summary → sign-out without reloading the page. */
async function inAppCycle(page: Page): Promise<void> {
  await signInThroughScreens(page, member, null);
  await page.locator('qr-code img').waitFor();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu').getByText('Logout').click();
  await page.waitForURL('**/login');
  await page.getByRole('button', { name: 'Submit' }).waitFor();
}

const LAUNCHES = ['email', 'floor', 'routeFloorGuest', 'qr', 'routeFloorQr'] as const;
type Launch = (typeof LAUNCHES)[number];
type Samples = Record<Launch | 'appJs' | 'floorJs' | 'routeFloorJs', number[]>;
/** What each run fetched before its screen was ready. */
type Chunks = Record<Launch, Script[][]>;

/**
 * One warm-up of each launch, then interleaved runs, each in a browser context of its own (a cold
 * cache): the app's and the route floor's launches for a guest and for a signed-in member (the
 * member's entries stored in each origin first), and the card floor's.
 */
async function coldStarts(
  browser: CdpBrowser,
  stored: Record<string, string>,
): Promise<{ samples: Samples; chunks: Chunks }> {
  const samples: Samples = {
    email: [],
    floor: [],
    routeFloorGuest: [],
    qr: [],
    routeFloorQr: [],
    appJs: [],
    floorJs: [],
    routeFloorJs: [],
  };
  const chunks = Object.fromEntries(LAUNCHES.map((launch) => [launch, []])) as unknown as Chunks;
  const signedIn = (url: string) => ({ origin: new URL(url).origin, entries: stored });
  const launches: Record<Launch, () => Promise<[CdpPage, number]>> = {
    email: async () => {
      const page = await browser.newPage(SLOW_PHONE);
      const time = await timeUntil(page, APP.url, submitReady);
      await assertOn(page, 'email screen', '/login', 'ion-input[name=username] input');
      return [page, time];
    },
    floor: async () => {
      const page = await browser.newPage(SLOW_PHONE);
      return [page, await timeUntil(page, FLOOR.url, submitReady)];
    },
    routeFloorGuest: async () => {
      const page = await browser.newPage(SLOW_PHONE);
      const time = await timeUntil(page, ROUTE_FLOOR.url, submitReady);
      await assertOn(page, 'route floor guest', '/login', 'ion-input input');
      return [page, time];
    },
    qr: async () => {
      const page = await browser.newPage(SLOW_PHONE, signedIn(APP.url));
      const time = await timeUntil(page, APP.url, qrDrawn);
      await assertOn(page, 'QR code', '/menu/membership/summary', 'qr-code img');
      return [page, time];
    },
    routeFloorQr: async () => {
      const page = await browser.newPage(SLOW_PHONE, signedIn(ROUTE_FLOOR.url));
      const time = await timeUntil(page, ROUTE_FLOOR.url, qrDrawn);
      await assertOn(page, 'route floor QR code', '/menu/membership/summary', 'qr-code img');
      return [page, time];
    },
  };
  const bytesOf: Partial<Record<Launch, 'appJs' | 'floorJs' | 'routeFloorJs'>> = {
    email: 'appJs',
    floor: 'floorJs',
    routeFloorGuest: 'routeFloorJs',
  };
  for (let run = -1; run < RUNS; run++) {
    for (const launch of LAUNCHES) {
      const [page, time] = await launches[launch]();
      if (run >= 0) {
        samples[launch].push(time);
        chunks[launch].push(await scriptsBefore(page, time));
        const bytes = bytesOf[launch];
        if (bytes) samples[bytes].push(total(chunks[launch].at(-1)!));
      }
      await page.close();
    }
  }
  return { samples, chunks };
}

interface Results {
  readonly samples: Samples;
  readonly chunks: Chunks;
  readonly mem: Awaited<ReturnType<typeof memory>>;
  readonly lighthouse: Awaited<ReturnType<typeof lighthouseScores>>;
  readonly migration: Awaited<ReturnType<typeof measureMigration>>;
}

/** The table's rows, against both floors of the same run. */
function rowsOf({ samples, lighthouse }: Results): Row[] {
  const [email, floor, routeGuest, qr, routeQr, appJs, floorJs, routeJs] = (
    ['email', 'floor', 'routeFloorGuest', 'qr', 'routeFloorQr', 'appJs', 'floorJs', 'routeFloorJs'] as const
  ).map((kind) => stat(samples[kind]));
  const rows: Row[] = [
    ['email screen ready, cold (ms)', email, ratio(email, floor), ratio(email, routeGuest)],
    ['floor first screen, cold (ms)', floor, '', ''],
    ['route floor email card, cold (ms)', routeGuest, ratio(routeGuest, floor), ''],
    ['QR drawn, signed-in cold start (ms)', qr, ratio(qr, floor), ratio(qr, routeQr)],
    ['route floor QR drawn, signed-in cold start (ms)', routeQr, ratio(routeQr, floor), ''],
    ['JS before first screen (bytes, gzip)', appJs, ratio(appJs, floorJs), ratio(appJs, routeJs)],
    ['floor JS before first screen (bytes, gzip)', floorJs, '', ''],
    ['route floor JS before first screen (bytes, gzip)', routeJs, ratio(routeJs, floorJs), ''],
  ];
  for (const category of CATEGORIES) {
    const app = stat(lighthouse.app.map((s) => s[category]));
    const base = stat(lighthouse.floor.map((s) => s[category]));
    const routeBase = stat(lighthouse.routeFloor.map((s) => s[category]));
    rows.push([`Lighthouse ${category} (mobile, median of ${LIGHTHOUSE_RUNS})`, app, ratio(app, base), '']);
    const summary = stat(lighthouse.summary.map((s) => s[category]));
    rows.push([`Lighthouse ${category}, signed-in summary`, summary, ratio(summary, base), ratio(summary, routeBase)]);
    rows.push([`floor Lighthouse ${category}`, base, '', '']);
    rows.push([`route floor Lighthouse ${category}, signed-in summary`, routeBase, ratio(routeBase, base), '']);
  }
  return rows;
}

/** The report printed at the end: the table, the missed audits, each run's scripts. */
function report(results: Results, rows: Row[]): string {
  const { chunks, mem, lighthouse, migration } = results;
  const growth = (from: number, to: number) => `growth ${(((to - from) / from) * 100).toFixed(1)} %`;
  const copy = stat(migration.copyMs);
  return [
    `runs: ${RUNS} each, interleaved, after one warm-up; 390×844, 4× CPU slowdown, cold cache`,
    '| figure | median | min | max | × floor | × route floor |',
    '| --- | --- | --- | --- | --- | --- |',
    ...rows.map(
      ([name, s, card, route]) =>
        `| ${name} | ${s.median.toFixed(0)} | ${s.min.toFixed(0)} | ${s.max.toFixed(0)} | ${card} | ${route} |`,
    ),
    `| JS heap after GC, cycle 5 → cycle ${CYCLES} (bytes) | ${mem.after5.used} → ${mem.after50.used} | | | ${growth(mem.after5.used, mem.after50.used)}  |`,
    `| heap snapshot, JS objects, cycle 5 → cycle ${CYCLES} (bytes) | ${mem.after5.objects} → ${mem.after50.objects} | | | ${growth(mem.after5.objects, mem.after50.objects)}  |`,
    `| heap snapshot, compiled code, cycle 5 → cycle ${CYCLES} (bytes) | ${mem.after5.code} → ${mem.after50.code} | | | ${growth(mem.after5.code, mem.after50.code)}  |`,
    `| detached DOM nodes after cycle ${CYCLES} | ${mem.detached ?? 'n/a'} | | |  |`,
    `| migration of a ${TEXT_LENGTH / 1024} KiB store, launch to data copied (ms, ${MIGRATION_RUNS} runs) | ${copy.median.toFixed(0)} | ${copy.min.toFixed(0)} | ${copy.max.toFixed(0)} |  |`,
    `| script calls per migration (${CHUNKS} chunks) | ${migration.scripts} | | |  |`,
    '',
    `Lighthouse audits the app misses (scored, below 0.9): ${lighthouse.missed.join(', ') || 'none'}`,
    '',
    'Scripts each run fetched before its screen was ready (kB over the wire), runs with the same files together:',
    ...LAUNCHES.flatMap((kind) => {
      const byFiles = new Map<string, number[]>();
      chunks[kind].forEach((scripts, i) => {
        const files = [...scripts]
          .sort((a, b) => a.file.localeCompare(b.file))
          .map(({ file, bytes }) => `${file} ${(bytes / 1000).toFixed(1)}`)
          .join(', ');
        byFiles.set(files, [...(byFiles.get(files) ?? []), i + 1]);
      });
      return [...byFiles].map(([files, runs]) => `${kind}, runs ${runs.join(' ')}: ${files}`);
    }),
  ].join('\n');
}

async function main(): Promise<void> {
  const skipBuild = !!process.env['BENCH_SKIP_BUILD'];
  const sandboxPort = skipBuild ? Number(readFileSync(SANDBOX_PORT_FILE, 'utf8')) : await portFor('BENCH_SANDBOX_PORT');
  if (!skipBuild) build(sandboxPort);
  const dataDir = 'bench/.builds/sandbox-data';
  rmSync(dataDir, { recursive: true, force: true });
  const sandbox = createSandbox({
    port: sandboxPort,
    dataDir,
    syndicateCode: production.syndicateCode,
    log: () => undefined,
  });
  await sandbox.listen();
  const servers = [
    await startStaticServer(APP.dir, await portFor('BENCH_APP_PORT')),
    await startStaticServer(FLOOR.dir, await portFor('BENCH_FLOOR_PORT')),
    await startStaticServer(ROUTE_FLOOR.dir, await portFor('BENCH_ROUTE_FLOOR_PORT')),
  ];
  [APP.url, FLOOR.url, ROUTE_FLOOR.url] = servers.map(
    (server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
  );
  const browser = await chromium.launch({ executablePath: findChromium() });
  const launchBrowser = await launchCdpBrowser();
  try {
    const state = await signedInState(browser);
    const stored = Object.fromEntries(
      state.origins.flatMap((origin) => origin.localStorage.map(({ name, value }) => [name, value] as const)),
    );
    const { samples, chunks } = await coldStarts(launchBrowser, stored);
    await launchBrowser.close();
    const mem = await memory(browser);
    const lighthouse = await lighthouseScores(stored);
    const migration = await measureMigration(MIGRATION_RUNS, skipBuild);
    const results: Results = { samples, chunks, mem, lighthouse, migration };
    const rows = rowsOf(results);
    console.log(report(results, rows));
    mkdirSync('bench/results', { recursive: true });
    writeFileSync(
      'bench/results/bench.json',
      JSON.stringify({ runs: RUNS, samples, chunks, memory: mem, lighthouse, migration, rows }, null, 2),
    );
  } finally {
    await launchBrowser.close();
    await browser.close();
    for (const server of servers) server.close();
    await sandbox.close();
  }
}

await main();
