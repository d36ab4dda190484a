import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { after, describe, it } from 'node:test';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';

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

describe('initial JavaScript of the demo production build', () => {
  const out = mkdtempSync(join(root, '.initial-js-'));
  after(() => rmSync(out, { recursive: true, force: true }));

  it(`stays within ${ALLOWED_GROWTH * 100} % of the budget in ${BUDGET_FILE}`, async () => {
    await promisify(execFile)('npx', ['tsx', 'scripts/brand.ts', 'build', 'demo', 'production', '--out', out], {
      cwd: root,
    });
    const scripts = initialScripts(out);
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
});
