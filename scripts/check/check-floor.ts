// Checks that every script and style sheet of a built app runs on the app's floor (.browserslistrc):
// esbuild, the builder's own compiler, is asked to lower each file for the floor, and a file it has
// to change uses syntax the floor lacks. Ours because no tool checks built files against a list
// and names the feature: the lint sees src/ only, not what the builder and the libraries emit.
//   tsx scripts/check/check-floor.ts <built app folder>
import browserslist from 'browserslist';
import { transformSync, type Loader } from 'esbuild';
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, extname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readArgs, runAsMain } from '../shared/cli';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** esbuild's names for the engines browserslist names, as Angular's builder maps them. */
const ENGINES: Readonly<Record<string, string>> = {
  chrome: 'chrome',
  and_chr: 'chrome',
  edge: 'edge',
  firefox: 'firefox',
  ios_saf: 'ios',
  safari: 'safari',
};

/** The floor as esbuild targets: the oldest version of each engine the list names ("ios16.0"). */
export function floorTargets(queries: string | readonly string[] | undefined = undefined): string[] {
  const oldest = new Map<string, number[]>();
  for (const entry of browserslist(queries as string | string[] | undefined, { path: root })) {
    const [browser, range] = entry.split(' ');
    const engine = ENGINES[browser];
    if (!engine) throw new Error(`the floor names ${entry}, which esbuild has no target for`);
    const version = range.split('-')[0].split('.').map(Number);
    const known = oldest.get(engine);
    if (!known || compareVersions(version, known) < 0) oldest.set(engine, version);
  }
  return [...oldest].map(([engine, version]) => `${engine}${version.join('.')}`);
}

function compareVersions(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++)
    if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) - (b[i] ?? 0);
  return 0;
}

/** esbuild's feature names, by which a changed file is told the feature it uses. */
const FEATURES: Readonly<Record<'js' | 'css', readonly string[]>> = {
  js: [
    'arbitrary-module-namespace-names',
    'array-spread',
    'arrow',
    'async-await',
    'async-generator',
    'bigint',
    'class',
    'class-field',
    'class-private-accessor',
    'class-private-brand-check',
    'class-private-field',
    'class-private-method',
    'class-private-static-accessor',
    'class-private-static-field',
    'class-private-static-method',
    'class-static-blocks',
    'class-static-field',
    'const-and-let',
    'decorators',
    'default-argument',
    'destructuring',
    'dynamic-import',
    'exponent-operator',
    'export-star-as',
    'for-await',
    'for-of',
    'function-name-configurable',
    'function-or-class-property-access',
    'generator',
    'hashbang',
    'import-assertions',
    'import-attributes',
    'import-meta',
    'logical-assignment',
    'nested-rest-binding',
    'new-target',
    'nullish-coalescing',
    'object-accessors',
    'object-extensions',
    'object-rest-spread',
    'optional-catch-binding',
    'optional-chain',
    'regexp-dot-all-flag',
    'regexp-lookbehind-assertions',
    'regexp-match-indices',
    'regexp-named-capture-groups',
    'regexp-set-notation',
    'regexp-sticky-and-unicode-flags',
    'regexp-unicode-property-escapes',
    'rest-argument',
    'template-literal',
    'top-level-await',
    'typeof-exotic-object-is-object',
    'unicode-escapes',
    'using',
  ],
  css: [
    'color-functions',
    'gradient-double-position',
    'gradient-interpolation',
    'gradient-midpoints',
    'hex-rgba',
    'hwb',
    'inline-style',
    'inset-property',
    'is-pseudo-class',
    'modern-rgb-hsl',
    'nesting',
    'rebecca-purple',
  ],
};

/**
 * What in one file the floor lacks: nothing when esbuild leaves it as it leaves it for the newest
 * engines; else each feature that esbuild lowered (or could not), named by esbuild's name.
 */
export function floorProblems(code: string, loader: 'js' | 'css', targets: readonly string[]): string[] {
  const emit = (target: string | string[], supported: Record<string, boolean> = {}) =>
    transformSync(code, { loader: loader as Loader, target, supported, logLevel: 'silent' }).code;
  // The same engines at their newest: esbuild lowers a few features for every version it knows
  // (a \p{…} class, for one, whatever the engine), which are no lack of the floor's.
  const newestTargets = targets.map((target) => target.replace(/[\d.]+$/, '999'));
  const newest = emit(newestTargets);
  let floor: string;
  try {
    floor = emit([...targets]);
  } catch (error) {
    // A feature esbuild cannot lower at all (top-level await): its message names it.
    const errors = (error as { errors?: { text: string }[] }).errors;
    return errors?.map((e) => e.text) ?? [(error as Error).message];
  }
  if (floor === newest) return [];
  // Each feature whose lowering, left out, changes the output is one the floor lacks.
  const lowered = FEATURES[loader].filter(
    (feature) =>
      emit([...targets], { [feature]: true }) !== floor && emit(newestTargets, { [feature]: true }) === newest,
  );
  return lowered.length ? lowered : ['a feature esbuild lowers for the floor (the file changes)'];
}

/**
 * The patterns of the file's `new RegExp("…", "…")` calls with literal texts, as regular expression
 * literals: esbuild writes a literal that the floor cannot parse as such a call, which parses
 * everywhere and throws only when it runs.
 */
export function builtPatterns(code: string): string[] {
  return [...code.matchAll(BUILT_PATTERN)].map(([, , source, , flags = '']) => {
    // Its slashes escaped, as a literal needs them.
    let pattern = '';
    let escaped = false;
    for (const char of unescape(source)) {
      if (char === '/' && !escaped) pattern += '\\';
      pattern += char;
      escaped = !escaped && char === '\\';
    }
    return `/${pattern}/${unescape(flags)}`;
  });
}

/** `new RegExp(` with a string literal (no substitution) and optionally a second one for the flags. */
const STRING = String.raw`(["'\`])((?:\\[\s\S]|(?!\1|\$\{)[^\\])*)\1`;
const FLAGS = String.raw`(["'\`])([a-z]*)\3`;
const BUILT_PATTERN = new RegExp(String.raw`new RegExp\(\s*${STRING}\s*(?:,\s*${FLAGS}\s*)?\)`, 'g');

/** A string literal's text as its value. */
function unescape(text: string): string {
  const named: Record<string, string> = { n: '\n', t: '\t', r: '\r', b: '\b', f: '\f', v: '\v', '0': '\0' };
  return text.replace(/\\(u\{[0-9a-fA-F]+\}|u[0-9a-fA-F]{4}|x[0-9a-fA-F]{2}|[\s\S])/g, (_, escape: string) => {
    if (escape.length > 1 && escape[0] === 'u') return String.fromCodePoint(parseInt(escape.replace(/[u{}]/g, ''), 16));
    if (escape.length > 1 && escape[0] === 'x') return String.fromCharCode(parseInt(escape.slice(1), 16));
    return named[escape] ?? escape;
  });
}

/** Every script and style sheet under the folder, each with what the floor lacks, as lines to print. */
export function checkFloor(dir: string, targets: readonly string[] = floorTargets()): string[] {
  const problems: string[] = [];
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    const loader = { '.js': 'js', '.mjs': 'js', '.css': 'css' }[extname(entry.name)] as 'js' | 'css' | undefined;
    if (!entry.isFile() || !loader) continue;
    const file = join(entry.parentPath, entry.name);
    const code = readFileSync(file, 'utf8');
    const named = (feature: string) =>
      `${relative(dir, file)}: ${feature} is newer than the floor (${targets.join(', ')})`;
    for (const feature of floorProblems(code, loader, targets)) problems.push(named(feature));
    if (loader !== 'js') continue;
    for (const pattern of builtPatterns(code))
      for (const feature of floorProblems(`(${pattern});`, 'js', targets))
        problems.push(named(`${feature} in the pattern ${pattern} (a new RegExp call)`));
  }
  return problems;
}

runAsMain(import.meta.url, () => {
  const { positionals, unknown } = readArgs(process.argv.slice(2), {});
  const [dir] = positionals;
  if (!dir || positionals.length > 1 || unknown.length) {
    console.error('usage: tsx scripts/check/check-floor.ts <built app folder>');
    process.exit(2);
  }
  const problems = checkFloor(dir);
  if (problems.length) {
    console.error(problems.join('\n'));
    process.exit(1);
  }
  console.log(`every script and style sheet of ${dir} runs on ${floorTargets().join(', ')}`);
});
