import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';
import { defaultJobs, firstLines } from './brands';
import { deriveBrand } from '../dev/derive-brand';

const root = resolve(import.meta.dirname, '..', '..');
const run = promisify(execFile);
const GIB = 1024 ** 3;

/** One hash over every file below dir, names and bytes. */
function treeHash(dir: string): string {
  const hash = createHash('sha256');
  const walk = (at: string) => {
    for (const name of readdirSync(at).sort()) {
      const path = join(at, name);
      if (statSync(path).isDirectory()) walk(path);
      else hash.update(relative(dir, path)).update(readFileSync(path));
    }
  };
  if (existsSync(dir)) walk(dir);
  return hash.digest('hex');
}

interface Outcome {
  code: number;
  stdout: string;
  stderr: string;
}

describe('npm run brands on three brands, one of them broken', () => {
  // Inside the project, so that the derived profiles' imports resolve as in brands/.
  const work = mkdtempSync(join(root, '.brand-test-'));
  const brands = join(work, 'brands');
  const out = join(work, 'dist');
  const committed = () => ['android', 'ios'].map((shell) => treeHash(join(root, shell)));
  let before_: string[];

  async function brandsCommand(...args: string[]): Promise<Outcome> {
    try {
      const { stdout, stderr } = await run(
        'npx',
        ['tsx', 'scripts/release/brands.ts', ...args, '--brands-dir', brands, '--out', out],
        { cwd: root },
      );
      return { code: 0, stdout, stderr };
    } catch (error) {
      const { code, stdout, stderr } = error as Outcome;
      return { code, stdout, stderr };
    }
  }

  /** The run table's rows, by brand: result and log file. */
  function table(stdout: string): Record<string, [string, string]> {
    const rows = stdout.slice(stdout.indexOf('\nbrand ')).split('\n\n')[0].trim().split('\n').slice(1);
    return Object.fromEntries(
      rows.map((row) => {
        const [brand, result, , , log] = row.split(/\s+/);
        return [brand, [result, log]];
      }),
    );
  }

  before(() => {
    before_ = committed();
    deriveBrand(join(root, 'brands/demo'), join(brands, 'demo'), {});
    deriveBrand(
      join(root, 'brands/demo'),
      join(brands, 'harbour'),
      {},
      { appId: 'com.example.harbour', appName: 'Harbour' },
    );
    deriveBrand(join(root, 'brands/demo'), join(brands, 'broken'), {}, { appId: 'com.example.broken' });
    rmSync(join(brands, 'broken', 'icon.png'));
  });
  after(() => rmSync(work, { recursive: true, force: true }));

  it('check: reports the broken brand with its error and the two others as passing', async () => {
    const { code, stdout } = await brandsCommand('check');
    assert.equal(code, 1);
    const rel = (brand: string, file: string) => relative(root, join(out, brand, file));
    assert.deepEqual(table(stdout), {
      broken: ['failed', rel('broken', 'check.log')],
      demo: ['ok', rel('demo', 'check.log')],
      harbour: ['ok', rel('harbour', 'check.log')],
    });
    assert.match(stdout, /\nbroken failed:\n {2}brand "broken", icon\.png: missing\n/);
    assert.match(readFileSync(join(out, 'broken', 'check.log'), 'utf8'), /brand "broken", icon\.png: missing/);
  });

  it('build and native side by side: each brand gets its own app and projects, the committed ones stay as they are', async () => {
    const build = await brandsCommand('build', 'dev', '--jobs', '3');
    assert.equal(build.code, 1, build.stdout);
    assert.deepEqual(
      Object.entries(table(build.stdout)).map(([brand, [result]]) => `${brand} ${result}`),
      ['broken failed', 'demo ok', 'harbour ok'],
    );
    for (const brand of ['demo', 'harbour']) assert.ok(existsSync(join(out, brand, 'www', 'index.html')), brand);
    assert.ok(!existsSync(join(out, 'broken', 'www')));

    const native = await brandsCommand('native', 'production', '--identity-only', '--jobs', '3');
    assert.equal(native.code, 1, native.stdout);
    assert.equal(table(native.stdout)['broken'][0], 'failed');
    for (const [brand, appId] of [
      ['demo', 'com.example.driftwoodlounge'],
      ['harbour', 'com.example.harbour'],
    ]) {
      const gradle = readFileSync(join(out, brand, 'android/app/build.gradle'), 'utf8');
      const pbxproj = readFileSync(join(out, brand, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
      assert.deepEqual([...new Set([...gradle.matchAll(/applicationId "([^"]+)"/g)].map((m) => m[1]))], [appId]);
      assert.deepEqual(
        [...new Set([...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]))],
        [appId],
      );
    }
    assert.deepEqual(committed(), before_);
  });

  for (const [args, message] of [
    [[], 'usage: npm run brands'],
    [['publish'], 'usage: npm run brands'],
    [['build'], 'build needs a server'],
    [['native', 'live'], 'native needs a server'],
    [['check', '--jobs', '0'], '--jobs must be a whole number from 1'],
    [['check', '--build', '7'], '--build and --identity-only go with native'],
    [['check', 'nowhere'], 'brand "nowhere": no folder'],
    [['check', 'Demo'], 'a brand name is lower-case letters'],
  ] as const) {
    it(`refuses ${args.join(' ') || 'no command'}, running nothing`, async () => {
      const { code, stderr } = await brandsCommand(...args);
      assert.equal(code, 2);
      assert.ok(stderr.includes(message), stderr);
    });
  }
});

describe('jobs side by side by default', () => {
  for (const [command, cores, free, jobs] of [
    ['native', 8, 24 * GIB, 8],
    ['native', 8, 4 * GIB, 2],
    ['native', 8, 1 * GIB, 1],
    ['check', 8, 2 * GIB, 5],
    ['store', 2, 24 * GIB, 2],
  ] as const) {
    it(`${command}, ${cores} cores and ${free / GIB} GiB free: ${jobs}`, () => {
      assert.equal(defaultJobs(command, cores, free), jobs);
    });
  }
});

describe("a failure's lines in the summary", () => {
  const lines = (count: number) => Array.from({ length: count }, (_, i) => `problem ${i + 1}`);
  for (const [count, last] of [
    [1, 'problem 1'],
    [5, 'problem 5'],
    [6, '… 1 more line in dist/harbour/check.log'],
    [12, '… 7 more lines in dist/harbour/check.log'],
  ] as const) {
    it(`${count} line${count === 1 ? '' : 's'}: the first five, then how many more and where`, () => {
      const shown = firstLines(`${lines(count).join('\n')}\n\n`, 'dist/harbour/check.log').split('\n');
      assert.deepEqual(shown, [...lines(Math.min(count, 5)), ...(count > 5 ? [last] : [])]);
    });
  }
});
