import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { launchChunks, withMemberScreens, withModulePreloads, type BuildStats } from './launch-preload';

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
  it('lists each group chunk with everything it imports statically, once, and nothing fetched later', () => {
    assert.deepEqual(launchChunks(stats, ['src/a.module.ts', 'src/b.module.ts']).sort(), [
      'a.js',
      'b.js',
      'deep.js',
      'shared.js',
    ]);
  });

  it('fails the build when a group is not in it', () => {
    assert.throws(() => launchChunks(stats, ['src/gone.module.ts']), /src\/gone\.module\.ts/);
  });

  it('adds a preload after the page own ones, for files the page does not list yet', () => {
    const page =
      '<html><head></head><body><app-root></app-root>' +
      '<link rel="modulepreload" href="shared.js"><script src="main.js" type="module"></script></body></html>';
    const out = withModulePreloads(page, ['main.js', 'shared.js', 'a.js', 'deep.js']);
    assert.equal(
      out,
      '<html><head></head><body><app-root></app-root>' +
        '<link rel="modulepreload" href="shared.js"><script src="main.js" type="module"></script>' +
        '<link rel="modulepreload" href="a.js"><link rel="modulepreload" href="deep.js"></body></html>',
    );
    assert.equal(withModulePreloads(page, ['main.js']), page);
  });

  it('names the member screens files the page does not fetch already, in its head', () => {
    const page =
      '<html><head><title>app</title></head><body>' +
      '<script src="main.js" type="module"></script><link rel="modulepreload" href="shared.js"></body></html>';
    assert.equal(
      withMemberScreens(page, ['a.js', 'shared.js', 'main.js', 'deep.js']),
      '<html><head><title>app</title><meta name="member-screens" content="a.js deep.js"></head><body>' +
        '<script src="main.js" type="module"></script><link rel="modulepreload" href="shared.js"></body></html>',
    );
    assert.equal(withMemberScreens(page, ['main.js', 'shared.js']), page);
  });
});
