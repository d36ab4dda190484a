// V8 compiles a function when it is first called, on the main thread, unless its file asks for
// every function at once: then it compiles them while the file streams in, off the main thread
// (Chromium's explicit compile hints, from Chrome 136; to other engines it is a comment). A launch
// runs much of its scripts' code at once, so those files carry the hint. No builder option writes
// it (the bundler drops comments), so the brand build adds it afterwards. A hinted file keeps the
// name the builder hashed from its content: the line is the same in every build.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The magic comment, which must be a file's first line. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Marks each script of a fresh build for eager compilation, once however often it is listed: the
 * hint becomes its first line, and its source map (the builder's `<file>.map` beside it, named in
 * the file or hidden) moves down by that line, so that it still points at the right code.
 */
export function withCompileHints(dir: string, files: readonly string[]): void {
  for (const file of new Set(files)) {
    const path = join(dir, file);
    writeFileSync(path, `${COMPILE_HINT}\n${readFileSync(path, 'utf8')}`);
    const map = `${path}.map`;
    if (!existsSync(map)) continue;
    const parsed = JSON.parse(readFileSync(map, 'utf8')) as { mappings: string };
    // Each ";" in the mappings starts the next line of the file: one more, for the hint's line.
    writeFileSync(map, JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` }));
  }
}
