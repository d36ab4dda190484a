/*
 * Tests the floor check on small snippets, then holds the places that state a platform's minimum
 * to the one in `.browserslistrc`: the Xcode project, the Podfile and Capacitor's config. Raising
 * the floor in one place alone makes these tests fail. The last group builds the page shown below
 * that floor and checks its colours, languages and refusal of a language without texts.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, describe, it } from 'node:test';
import { promisify } from 'node:util';
import { builtPatterns, checkFloor, floorProblems, floorTargets } from './check-floor';

const root = resolve(import.meta.dirname, '..', '..');
const run = promisify(execFile);
/**
 * Fixed here rather than read from `.browserslistrc`, so the snippets' expected features stay the
 * same when the app's floor moves.
 */
const FLOOR = ['chrome105', 'ios16.0', 'safari16.0'];

describe('the floor check', () => {
  it('names what a file needs beyond the floor, and passes what the floor has', () => {
    const cases: [string, 'js' | 'css', string[]][] = [
      ['export const cut = (s) => s.split(/(?<=@)/);', 'js', ['regexp-lookbehind-assertions']],
      ['class A { static { this.x = 1; } }', 'js', ['class-static-blocks']],
      ['export const y = a?.b ?? c; class B { #x = 1; }', 'js', []],
      ['export const letter = /\\p{L}/u;', 'js', []],
      ['.card { .code { color: red; } }', 'css', ['nesting']],
      ['.card { inset: 0; color: rgb(0 0 0 / 50%); }', 'css', []],
    ];
    // The `\p{L}` case passes although esbuild rewrites it: it does so for the newest engines too,
    // so both outputs are equal and nothing counts as lacking.
    for (const [code, loader, features] of cases) assert.deepEqual(floorProblems(code, loader, FLOOR), features, code);
  });

  // Of the three calls, the first loses one level of string escaping, the second gets its slash
  // escaped to be a valid literal, and the third is skipped because its text has a substitution.
  it('reads the patterns the builder writes as new RegExp calls, which parse everywhere but throw on the floor', () => {
    assert.deepEqual(
      builtPatterns('a.split(new RegExp(`(?<=@)|(?=\\\\.)`));b=new RegExp("a/b","gu");c=new RegExp(`${x}`)'),
      ['/(?<=@)|(?=\\.)/', '/a\\/b/gu'],
    );
    const dir = mkdtempSync(join(tmpdir(), 'floor-'));
    try {
      // As plain code this file passes, since a `new RegExp` call needs no lowering; the
      // lookbehind shows only once the pattern is checked again as a literal.
      writeFileSync(join(dir, 'main-1.js'), 'export const cut = (s) => s.split(new RegExp(`(?<=@)`));');
      writeFileSync(join(dir, 'styles-1.css'), '.a { color: red; }');
      assert.deepEqual(checkFloor(dir, FLOOR), [
        'main-1.js: regexp-lookbehind-assertions in the pattern /(?<=@)/ (a new RegExp call) is newer than the floor (chrome105, ios16.0, safari16.0)',
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('one floor per platform', () => {
  const [chrome, ios] = ['chrome', 'ios'].map((engine) => {
    // `floorTargets` gives one entry per engine, its oldest version, so the first match is the
    // only one. Cutting off the engine's name turns "ios16.0" into "16.0".
    const target = floorTargets().find((t) => t.startsWith(engine));
    assert.ok(target, `.browserslistrc names no ${engine} floor`);
    return target.slice(engine.length);
  });

  it('is what the iOS project declares: the deployment target of every build setting and of the Podfile', () => {
    const project = readFileSync(join(root, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
    const targets = [...project.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1]);
    // Comparing the full list catches a setting that differs as well as one added or removed; a
    // new build configuration needs another entry here.
    assert.deepEqual(targets, [ios, ios, ios, ios]);
    assert.match(readFileSync(join(root, 'ios/App/Podfile'), 'utf8'), new RegExp(`^platform :ios, '${ios}'$`, 'm'));
  });

  it("is Capacitor's minimum Android WebView, below which the update page shows", async () => {
    // Asks Capacitor's own command line for the config, so the test sees the values as Capacitor
    // resolves them.
    const { stdout } = await run('npx', ['cap', 'config', '--json'], { cwd: root });
    const { android, server } = (
      JSON.parse(stdout) as {
        app: { extConfig: { android: { minWebViewVersion: number }; server: { errorPath: string } } };
      }
    ).app.extConfig;
    // Capacitor's minimum is a plain number, so the Chrome floor "105" is compared as 105.
    assert.equal(android.minWebViewVersion, Number(chrome));
    assert.equal(server.errorPath, 'webview-update.html');
  });
});

describe('the web view update page', () => {
  const work = mkdtempSync(join(tmpdir(), 'webview-update-'));
  after(() => rmSync(work, { recursive: true, force: true }));

  it("is in the brand's colours and every language it offers, its first shown where the phone's is not among them", async () => {
    const { brandColours, webviewUpdatePage } = await import('../build/webview-update');
    // German comes first, so it sets the page's language and its section starts visible, while
    // English starts hidden until the page's script picks it.
    const page = webviewUpdatePage({ languages: ['de', 'en'] }, brandColours(join(root, 'brands/demo')));
    assert.match(page, /--ion-color-tertiary: #9a4a22;/);
    assert.match(page, /--page-background-color: #f4efe6;/);
    assert.match(page, /<html lang="de">/);
    assert.match(
      page,
      /<section lang="de">\s*<h1 class="android">Bitte aktualisieren Sie Android System WebView<\/h1>/,
    );
    assert.match(page, /<section lang="en" hidden>\s*<h1 class="android">Please update Android System WebView<\/h1>/);
    // A language without texts must stop the build of the page instead of leaving its section out.
    assert.throws(() => webviewUpdatePage({ languages: ['fr'] }, ''), /no texts in "fr"/);
  });
});
