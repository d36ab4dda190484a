// npm run bench:migration — carries a 1 MB legacy store (128 chunks) across through the shell
// double in Chromium and prints how long the copy takes and how many script calls it makes.
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { nativeShell, seedLegacyStore } from '../e2e/legacy';
import { findChromium } from '../scripts/chromium';
import { deriveBrand } from '../scripts/derive-brand';
import { startStaticServer } from '../scripts/serve-static';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 5);
const APP = { dir: 'bench/.builds/migrating', port: 4411 };
const FILES = { dir: 'bench/.builds/app-files', port: 4412, url: 'http://127.0.0.1:4412/' };

deriveBrand('brands/demo', 'bench/.builds/brands/migrating', { migrateLegacyStorage: true });
execFileSync(
  'npx',
  ['tsx', 'scripts/brand.ts', 'build', 'migrating', 'dev', '--brands-dir', 'bench/.builds/brands', '--out', APP.dir],
  { stdio: ['ignore', 'ignore', 'inherit'] },
);
mkdirSync(join(FILES.dir, 'www', 'assets'), { recursive: true });
cpSync(join(APP.dir, 'assets', 'migration.html'), join(FILES.dir, 'www', 'assets', 'migration.html'));
writeFileSync(join(FILES.dir, 'blank.html'), '<!doctype html><title>blank</title>');
const servers = [await startStaticServer(APP.dir, APP.port), await startStaticServer(FILES.dir, FILES.port)];

// 1 MiB of JSON text: {"blob":"xxx…"} with the value filling the rest.
const TEXT_LENGTH = 1024 * 1024;
const legacy = { blob: 'x'.repeat(TEXT_LENGTH - 11) };

const browser = await chromium.launch({ executablePath: findChromium() });
const results: { copyMs: number; scripts: number }[] = [];
try {
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext();
    const page = await context.newPage();
    await seedLegacyStore(page, legacy, FILES.url);
    const shell = await nativeShell(page, context, 'android', FILES.url);
    let started = 0;
    const copied = new Promise<number>((resolve) =>
      page.on('console', (msg) => {
        if (msg.text() === 'Finished migration, waiting 5 seconds') resolve(performance.now() - started);
      }),
    );
    started = performance.now();
    await page.goto(`http://127.0.0.1:${APP.port}/`);
    const copyMs = await copied;
    results.push({ copyMs, scripts: shell.scripts });
    await context.close();
  }
} finally {
  await browser.close();
  for (const server of servers) server.close();
}

const times = results.map((r) => r.copyMs).sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
console.log(`legacy store: ${TEXT_LENGTH} characters of JSON, ${Math.ceil(TEXT_LENGTH / 8192)} chunks, ${RUNS} runs`);
console.log('| figure | median | min | max |');
console.log('| --- | --- | --- | --- |');
console.log(
  `| launch to data copied (ms) | ${median.toFixed(0)} | ${times[0].toFixed(0)} | ${times[times.length - 1].toFixed(0)} |`,
);
console.log(`| script calls per migration | ${results[0].scripts} | | |`);
