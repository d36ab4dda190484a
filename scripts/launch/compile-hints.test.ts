import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { COMPILE_HINT, withCompileHints } from './compile-hints';

describe('compile hints', () => {
  const dir = mkdtempSync(join(tmpdir(), 'compile-hints-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  const read = (file: string) => readFileSync(join(dir, file), 'utf8');

  // Two lines of built code, mapped to lines 5 and 9 of its source.
  const map = { version: 3, sources: ['src/main.ts'], names: [], mappings: 'AAIA;AAIA' };

  // The builder's map sits beside the file, named at its end or (a hidden map) not.
  for (const [kind, code] of [
    ['a named map', 'x();\ny();\n//# sourceMappingURL=main.js.map\n'],
    ['a hidden map', 'x();\ny();\n'],
  ]) {
    it(`puts the hint first, once, and moves ${kind} down a line`, () => {
      writeFileSync(join(dir, 'main.js'), code);
      writeFileSync(join(dir, 'main.js.map'), JSON.stringify(map));
      writeFileSync(join(dir, 'later.js'), 'z();\n');

      withCompileHints(dir, ['main.js', 'main.js']);

      assert.equal(read('main.js'), `${COMPILE_HINT}\n${code}`);
      assert.equal(read('later.js'), 'z();\n', 'a file not named keeps its code');
      const moved = new SourceMap(JSON.parse(read('main.js.map')));
      // Lines of the hinted file (0-based) still lead to the source lines they came from.
      for (const [line, original] of [
        [1, 4],
        [2, 8],
      ]) {
        const entry = moved.findEntry(line, 0);
        assert.ok('originalLine' in entry);
        assert.equal(entry.originalLine, original);
      }
    });
  }
});
