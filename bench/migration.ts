// The migration figure: carries a 1 MB legacy store (128 chunks) across through the shell double
// in Chromium and reports how long the copy takes and how many script calls it makes. Part of
// `npm run bench`; `npm run bench:migration` runs it alone.
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { seedLegacyStore } from '../scripts/dev/legacy-store';
import { nativeShell } from '../scripts/dev/native-shell';
import { findChromium } from '../scripts/dev/chromium';
import { deriveBrand } from '../scripts/dev/derive-brand';
import { runAsMain } from '../scripts/shared/cli';
import { portFor } from '../scripts/shared/ports';
import { startStaticServer } from '../scripts/dev/serve-static';

const APP_DIR = 'bench/.builds/migrating';
const FILES_DIR = 'bench/.builds/app-files';

// 1 MiB of JSON text: {"blob":"xxx…"} with the value filling the rest.
export const TEXT_LENGTH = 1024 * 1024;
/**
 * 1,048,576 / 8,192 is exactly 128; rounding up would count a partly filled last chunk if the
 * length changed.
 */
export const CHUNKS = Math.ceil(TEXT_LENGTH / 8192);

export interface MigrationFigure {
  readonly runs: number;
  /** Milliseconds from launch until the data is copied, one per run. */
  readonly copyMs: number[];
  /**
   * The count from the last run, neither a sum nor an average over the runs.
   */
  readonly scripts: number;
}

/**
 * Fills two directories: the app built from a demo brand with legacy migration switched on, and a
 * small file tree holding the built migration page and a blank page.
 */
function build(): void {
  deriveBrand('brands/demo', 'bench/.builds/brands/migrating', { migrateLegacyStorage: true });
  execFileSync(
    'npx',
    [
      'tsx',
      'scripts/build/brand.ts',
      'build',
      'migrating',
      'dev',
      '--brands-dir',
      'bench/.builds/brands',
      '--out',
      APP_DIR,
    ],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  // Creates FILES_DIR along with its subfolders, which the write of blank.html needs; recursive
  // also lets a repeated build find them in place.
  mkdirSync(join(FILES_DIR, 'www', 'assets'), { recursive: true });
  cpSync(join(APP_DIR, 'assets', 'migration.html'), join(FILES_DIR, 'www', 'assets', 'migration.html'));
  writeFileSync(join(FILES_DIR, 'blank.html'), '<!doctype html><title>blank</title>');
}

/**
 * With skipBuild, both directories must already hold the output of an earlier build.
 */
export async function measureMigration(runs: number, skipBuild = false): Promise<MigrationFigure> {
  if (!skipBuild) build();
  const servers = [
    await startStaticServer(APP_DIR, await portFor('BENCH_MIGRATION_APP_PORT')),
    await startStaticServer(FILES_DIR, await portFor('BENCH_MIGRATION_FILES_PORT')),
  ];
  // Two ports make two origins, so the app's pages and the file tree's pages don't share
  // localStorage.
  const [appUrl, filesUrl] = servers.map((server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  // The wrapper {"blob":""} takes 11 characters, so 1,048,565 x's bring the JSON to exactly
  // TEXT_LENGTH.
  const legacy = { blob: 'x'.repeat(TEXT_LENGTH - 11) };
  const browser = await chromium.launch({ executablePath: findChromium() });
  const copyMs: number[] = [];
  let scripts = 0;
  try {
    for (let run = 0; run < runs; run++) {
      // A fresh context starts with empty storage, so no run finds data an earlier one has already
      // copied.
      const context = await browser.newContext();
      const page = await context.newPage();
      await seedLegacyStore(page, legacy, filesUrl);
      const shell = await nativeShell(page, context, 'android', filesUrl);
      let started = 0;
      // Listens before the navigation so the message can't be missed. The callback reads started
      // when the message arrives, by which time the clock has been set; seeding and shell setup
      // stay out of the figure.
      const copied = new Promise<number>((resolve) =>
        page.on('console', (msg) => {
          // The match is exact, so this text must stay the same as what the page logs.
          if (msg.text() === 'Finished migration, waiting 5 seconds') resolve(performance.now() - started);
        }),
      );
      started = performance.now();
      await page.goto(appUrl);
      copyMs.push(await copied);
      scripts = shell.scripts;
      await context.close();
    }
  } finally {
    await browser.close();
    for (const server of servers) server.close();
  }
  return { runs, copyMs, scripts };
}

/** How many migrations to measure: BENCH_MIGRATION_RUNS, else `fallback` (`npm run bench` takes fewer than this file alone). */
export function migrationRuns(env: NodeJS.ProcessEnv = process.env, fallback = 5): number {
  const given = env['BENCH_MIGRATION_RUNS'];
  // Number('') is 0, which the check below would refuse, so an empty variable is treated as unset
  // here.
  if (given === undefined || given === '') return fallback;
  const runs = Number(given);
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`BENCH_MIGRATION_RUNS: not a number of runs: ${given}`);
  return runs;
}

runAsMain(import.meta.url, async () => {
  // Any non-empty BENCH_SKIP_BUILD skips the build, even "0".
  const figure = await measureMigration(migrationRuns(), !!process.env['BENCH_SKIP_BUILD']);
  // Sorted as numbers for the median at index floor(n / 2): index 2 of 5 runs, and the upper of
  // the middle two when the count is even.
  const times = [...figure.copyMs].sort((a, b) => a - b);
  console.log(`legacy store: ${TEXT_LENGTH} characters of JSON, ${CHUNKS} chunks, ${figure.runs} runs`);
  console.log('| figure | median | min | max |');
  console.log('| --- | --- | --- | --- |');
  console.log(
    `| launch to data copied (ms) | ${times[Math.floor(times.length / 2)].toFixed(0)} | ${times[0].toFixed(0)} | ${times[times.length - 1].toFixed(0)} |`,
  );
  console.log(`| script calls per migration | ${figure.scripts} | | |`);
});
