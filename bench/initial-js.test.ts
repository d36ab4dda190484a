import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';
import { moduleName, type BuildStats } from '../scripts/launch/launch-preload';

const root = resolve(import.meta.dirname, '..');
const BUDGET_FILE = 'bench/initial-js-budget.json';
const ALLOWED_GROWTH = 0.05;

/**
 * The scripts a built page fetches before any screen code asks for more (its module scripts and
 * module preloads), gzipped as the static server sends them.
 */
function initialScripts(dir: string): { file: string; gzip: number }[] {
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = new Set(
    [...page.matchAll(/<(?:script[^>]*\bsrc|link[^>]*\brel="modulepreload"[^>]*\bhref)="([^"]+\.js)"/g)].map(
      ([, file]) => file,
    ),
  );
  return [...files].map((file) => ({ file, gzip: gzipSync(readFileSync(join(dir, file))).length }));
}

/** The files a returning member's page preloads as well, before the app asks for them: its screens. */
function memberScreens(dir: string): string[] {
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  return /<meta name="member-screens" content="([^"]*)"/.exec(page)?.[1].split(' ') ?? [];
}

/** Every module in these scripts and in those they import statically, each with the script that holds it. */
function modulesOf(stats: BuildStats, scripts: readonly string[]): Map<string, string> {
  const modules = new Map<string, string>();
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const input of Object.keys(stats.outputs[file]?.inputs ?? {})) modules.set(moduleName(input), file);
    for (const { path, kind } of stats.outputs[file]?.imports ?? []) if (kind === 'import-statement') visit(path);
  };
  scripts.forEach(visit);
  return modules;
}

/** The files of `@angular/common/http` that hold its client (the package names its files), as `moduleName` names them. */
function httpClientFiles(): string[] {
  const entry = fileURLToPath(import.meta.resolve('@angular/common/http'));
  const dir = dirname(entry);
  const client = readdirSync(dir).find(
    (name) => name.endsWith('.mjs') && /\bclass HttpClient\b/.test(readFileSync(join(dir, name), 'utf8')),
  );
  assert.ok(client, `no file of ${dir} defines HttpClient any more: name its new file here`);
  return [entry, join(dir, client)].map((file) => moduleName(file.replace(/\\/g, '/')));
}

/**
 * What the first load must never hold, each a lever of the launch (docs/architecture.md, "Start-up,
 * and the constraint each piece keeps") that a change elsewhere can quietly undo: by module, as
 * `moduleName` names them.
 */
function neverInFirstLoad(): readonly (readonly [string, (module: string) => boolean])[] {
  const httpClient = httpClientFiles();
  return [
    ['@angular/forms', (module) => module.startsWith('@angular/forms/')],
    ["@angular/common/http's client", (module) => httpClient.includes(module)],
    [
      "Ionic's modal controller",
      (module) => /^@ionic\/(angular\/.*\/modal-controller|core\/components\/ion-modal)\.js$/.test(module),
    ],
    [
      "Ionic's popover controller",
      (module) => /^@ionic\/(angular\/.*\/popover-controller|core\/components\/ion-popover)\.js$/.test(module),
    ],
    ['the QR encoder (lean-qr)', (module) => module.startsWith('lean-qr/')],
    // A browser reads its store directly; only the native shell fetches the plugin.
    ['the store plugin', (module) => module.startsWith('@capacitor/preferences/')],
    [
      "the app shortcuts' code (a launch by a shortcut fetches it then)",
      (module) =>
        module.startsWith('@capawesome/capacitor-app-shortcuts/') ||
        /^src\/app\/(native\/app-shortcuts\.service|pages\/membership-summary\/show-card-shortcut)\.ts$/.test(module),
    ],
    [
      'a translation (an English brand needs none)',
      (module) =>
        /^src\/locale\/messages\..+\.json$/.test(module) || module === '@angular/localize/fesm2022/localize.mjs',
    ],
  ];
}

describe('initial JavaScript of the demo production build', () => {
  const out = mkdtempSync(join(root, '.initial-js-'));
  const www = join(out, 'www');
  const statsFile = join(out, 'stats.json');
  after(() => rmSync(out, { recursive: true, force: true }));
  before(() =>
    promisify(execFile)(
      'npx',
      ['tsx', 'scripts/build/brand.ts', 'build', 'demo', 'production', '--out', www, '--stats-json', statsFile],
      { cwd: root },
    ),
  );

  it(`stays within ${ALLOWED_GROWTH * 100} % of the budget in ${BUDGET_FILE}`, () => {
    const scripts = initialScripts(www);
    assert.ok(
      scripts.some(({ file }) => file.startsWith('main')),
      'the page loads its main script',
    );
    const bytes = scripts.reduce((sum, { gzip }) => sum + gzip, 0);
    const { gzipBytes: budget } = JSON.parse(readFileSync(join(root, BUDGET_FILE), 'utf8')) as { gzipBytes: number };
    const list = scripts.map(({ file, gzip }) => `${file} ${gzip}`).join(', ');
    assert.ok(
      bytes <= budget * (1 + ALLOWED_GROWTH),
      `the first load's JavaScript is ${bytes} bytes gzipped (${list}), ` +
        `${(((bytes - budget) / budget) * 100).toFixed(1)} % over the budget of ${budget}; ` +
        `if the growth is meant, write the new figure into ${BUDGET_FILE}`,
    );
  });

  describe("a guest's or a returning member's first load holds none of what a later screen brings", () => {
    let firstLoad: Map<string, string>;
    before(() => {
      const stats = JSON.parse(readFileSync(statsFile, 'utf8')) as BuildStats;
      firstLoad = modulesOf(stats, [...initialScripts(www).map(({ file }) => file), ...memberScreens(www)]);
      for (const source of ['src/main.ts', 'src/app/pages/membership-summary/membership-summary.page.ts']) {
        assert.ok(firstLoad.has(source), `the first load holds ${source}`);
      }
    });

    for (const [what, matches] of neverInFirstLoad()) {
      it(`leaves out ${what}`, () => {
        const found = [...firstLoad]
          .filter(([module]) => matches(module))
          .map(([module, file]) => `${module} in ${file}`);
        assert.ok(!found.length, `the first load holds ${what}: ${found.join(', ')}`);
      });
    }
  });

  // The summary a returning member's page preloads asks the server at once, so only a guest's
  // first load goes without the client; the sign-in screens fetch it as the app settles.
  it("leaves the server's client and the migration out of a guest's first load", () => {
    const stats = JSON.parse(readFileSync(statsFile, 'utf8')) as BuildStats;
    const guest = modulesOf(
      stats,
      initialScripts(www).map(({ file }) => file),
    );
    assert.ok(guest.has('src/app/pages/login/login.page.ts'), 'the first load holds the email entry screen');
    const found = ['src/app/services/perkora.service.ts', 'src/app/services/migration.service.ts'].filter((module) =>
      guest.has(module),
    );
    assert.deepEqual(found, [], "a guest's first load holds these");
  });
});
