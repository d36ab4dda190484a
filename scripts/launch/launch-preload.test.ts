/*
 * Checks which built files a launch should fetch early and how the page is told of them. A small
 * hand-written build record, its chunks tied by static and dynamic imports, goes in, and the list
 * of file names that comes out is compared. Such lists are then given to short HTML pages, whose
 * changed markup is checked as text. The script put into the page is also run, in a context
 * holding just a fake store and document.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { runInNewContext } from 'node:vm';
import { inlineScripts } from '../shared/csp';
import { languageFiles, launchChunks, withMemberScreens, withModulePreloads, type BuildStats } from './launch-preload';

// Two groups sharing a chunk; the second fetches a further chunk only when it runs.
const stats: BuildStats = {
  outputs: {
    'main.js': { inputs: { 'src/main.ts': {} }, imports: [{ path: 'shared.js', kind: 'import-statement' }] },
    'a.js': {
      inputs: { 'src/a.module.ts': {}, 'src/a.page.ts': {} },
      imports: [{ path: 'shared.js', kind: 'import-statement' }],
    },
    'b.js': {
      inputs: { 'src/b.module.ts': {} },
      imports: [
        { path: 'shared.js', kind: 'import-statement' },
        { path: 'later.js', kind: 'dynamic-import' },
      ],
    },
    'shared.js': {
      inputs: { 'node_modules/x/index.js': {} },
      imports: [{ path: 'deep.js', kind: 'import-statement' }],
    },
    'deep.js': { inputs: {} },
    'later.js': { inputs: { 'src/later.ts': {} } },
    'a.js.map': { inputs: { 'src/a.module.ts': {} } },
  },
};

describe('launch preloads', () => {
  // a.js leads to shared.js and that to deep.js, and b.js meets shared.js again without listing it
  // twice. later.js stays out as a dynamic import, main.js because no group names it, and a.js.map
  // although it lists the same module as a.js. The result is sorted because its order is not part
  // of the check.
  it('lists each group chunk with everything it imports statically, once, and nothing fetched later', () => {
    assert.deepEqual(launchChunks(stats, ['src/a.module.ts', 'src/b.module.ts']).sort(), [
      'a.js',
      'b.js',
      'deep.js',
      'shared.js',
    ]);
  });

  it('finds a package file wherever node_modules is installed, and the app files by their own path', () => {
    for (const [layout, packages] of [
      ['in the checkout', 'node_modules'],
      ['hoisted to a parent folder (workspaces)', '../../node_modules'],
      ['linked from another folder (the builder follows the link)', '../../../elsewhere/app/node_modules'],
      ['in a store of packages, as pnpm lays it out', 'node_modules/.pnpm/x@1/node_modules'],
    ]) {
      const built: BuildStats = {
        outputs: {
          'main.js': {
            inputs: { 'src/main.ts': {}, [`${packages}/@angular/core/fesm2022/core.mjs`]: {} },
            imports: [{ path: 'texts.js', kind: 'dynamic-import' }],
          },
          'texts.js': {
            inputs: {
              [`${packages}/@angular/localize/fesm2022/localize.mjs`]: {},
              'src/locale/messages.de.json': {},
            },
          },
        },
      };
      assert.deepEqual(launchChunks(built, languageFiles(['de', 'en'])).sort(), ['texts.js'], layout);
      assert.deepEqual(launchChunks(built, ['src/main.ts']), ['main.js'], layout);
    }
  });

  it('fails the build when a group is not in it', () => {
    assert.throws(() => launchChunks(stats, ['src/gone.module.ts']), /src\/gone\.module\.ts/);
  });

  it('adds a preload after the page own ones, for files the page does not list yet', () => {
    const page =
      '<html><head></head><body><app-root></app-root>' +
      '<link rel="modulepreload" href="shared.js"><script src="main.js" type="module"></script></body></html>';
    // main.js is already a script on the page and shared.js already a preload, so a.js and deep.js
    // remain, added in the order given. With nothing left to add, the page must come back
    // unchanged.
    const out = withModulePreloads(page, ['main.js', 'shared.js', 'a.js', 'deep.js']);
    assert.equal(
      out,
      '<html><head></head><body><app-root></app-root>' +
        '<link rel="modulepreload" href="shared.js"><script src="main.js" type="module"></script>' +
        '<link rel="modulepreload" href="a.js"><link rel="modulepreload" href="deep.js"></body></html>',
    );
    assert.equal(withModulePreloads(page, ['main.js']), page);
  });

  it('names the member screens files the page does not fetch already, in its head, with its script', () => {
    const page =
      '<html><head><title>app</title></head><body>' +
      '<script src="main.js" type="module"></script><link rel="modulepreload" href="shared.js"></body></html>';
    const out = withMemberScreens(page, ['a.js', 'shared.js', 'main.js', 'deep.js'], 'kx_uuid');
    // `[^<]+` also requires that the script's own text holds no `<` before its closing tag.
    assert.match(
      out,
      /^<html><head><title>app<\/title><meta name="member-screens" content="a\.js deep\.js"><script type="module" async>[^<]+<\/script><\/head>/,
    );
    assert.equal(withMemberScreens(page, ['main.js', 'shared.js'], 'kx_uuid'), page);
  });

  /** Runs the page's script against a store and a head of its own, as the page would before the app. */
  function preloadedBy(uuidKey: string, getItem: (key: string) => string | null): string[] {
    const page = withMemberScreens('<html><head></head><body></body></html>', ['frame.js', 'summary.js'], uuidKey);
    const [script] = inlineScripts(page);
    const head: { rel: string; href: string }[] = [];
    const meta = { content: /content="([^"]*)"/.exec(page)![1] };
    // Besides the language's built-ins the script sees just these two objects, so reaching for
    // another browser global throws and fails the test.
    runInNewContext(script, {
      localStorage: { getItem },
      document: {
        querySelector: (selector: string) => (selector === 'meta[name="member-screens"]' ? meta : null),
        createElement: () => ({ rel: '', href: '' }),
        head: { append: (link: { rel: string; href: string }) => head.push(link) },
      },
    });
    return head.map(({ rel, href }) => `${rel} ${href}`);
  }

  it('keeps a key with markup in it inside its script, read as written', () => {
    // Written raw, this key would close the script element early. The single closing tag counted
    // in the page shows that it does not, and the recorded lookup shows that the script still
    // reads the key unaltered, behind its `CapacitorStorage.` prefix and exactly once.
    const key = 'kx</script><script>alert(1)//';
    const page = withMemberScreens('<html><head></head><body></body></html>', ['frame.js'], key);
    assert.equal(page.match(/<\/script>/g)?.length, 1);
    const asked: string[] = [];
    preloadedBy(key, (name) => {
      asked.push(name);
      return null;
    });
    assert.deepEqual(asked, [`CapacitorStorage.${key}`]);
  });
});
