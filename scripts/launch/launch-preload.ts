// What a launch fetches beyond the app's first file, listed in the page so that it is fetched
// alongside the app's own start: another language's texts, and a returning member's screens. The
// screen groups every launch passes through come with the app's first file
// (src/app/app-routing.module.ts), and a browser reads its store without the store plugin
// (src/app/native/preferences.service.ts), so neither needs listing.
import { memberScreensScript } from '../../src/app/launch/member-screens-script';

/**
 * What a launch in another language than English fetches before the app starts: the language's
 * texts and Angular's translation loader. Listed for each of a brand's languages (an English
 * brand lists none), they are fetched with the app's scripts rather than after them.
 */
export function languageFiles(languages: readonly string[]): string[] {
  const translated = languages.filter((language) => language !== 'en');
  if (!translated.length) return [];
  return [
    '@angular/localize/fesm2022/localize.mjs',
    ...translated.map((language) => `src/locale/messages.${language}.json`),
  ];
}

/**
 * The screens a returning member's launch goes on to: the side-menu frame and the summary. The
 * router fetches them only once the sign-in check has let the member in, and then one import
 * level after another. When a member is stored, the page fetches them all at once before the
 * app's own scripts have arrived (`withMemberScreens`); the native shell, whose store is not the
 * page's, has the app do it as it starts (src/app/launch/member-screens.ts). A guest's launch fetches
 * none of them.
 */
export const MEMBER_SCREENS = [
  'src/app/pages/menu/menu.page.ts',
  'src/app/pages/membership-summary/membership-summary.page.ts',
];

/** The part of the builder's metafile (`--stats-json`) read here. */
export interface BuildStats {
  outputs: Record<string, { inputs?: Record<string, unknown>; imports?: { path: string; kind: string }[] }>;
}

/**
 * A build input's name wherever the packages are installed: a package's file as
 * `<package>/<file>` (the builder names it by its path from the checkout, which differs when
 * node_modules is hoisted to a parent folder or linked from elsewhere), the app's own file by its
 * path in the checkout.
 */
export function moduleName(input: string): string {
  const packages = input.lastIndexOf('node_modules/');
  return packages < 0 ? input : input.slice(packages + 'node_modules/'.length);
}

/** The script files these sources need before they run: their own and everything they import statically. */
export function launchChunks(stats: BuildStats, sources: readonly string[]): string[] {
  const files = new Set<string>();
  const visit = (file: string) => {
    if (files.has(file)) return;
    files.add(file);
    for (const imported of stats.outputs[file]?.imports ?? []) {
      if (imported.kind === 'import-statement') visit(imported.path);
    }
  };
  for (const source of sources) {
    // The chunk that holds the source (after chunk merging it may hold more).
    const entry = Object.keys(stats.outputs).find(
      (file) =>
        file.endsWith('.js') &&
        Object.keys(stats.outputs[file].inputs ?? {}).some((input) => moduleName(input) === source),
    );
    if (!entry) throw new Error(`the build has no chunk for ${source}`);
    visit(entry);
  }
  return [...files];
}

/** The script files a page loads or preloads already. */
export function scriptsOf(html: string): Set<string> {
  return new Set([...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]));
}

/** Adds a module preload, after the page's own, for each file it does not load or preload already. */
export function withModulePreloads(html: string, files: readonly string[]): string {
  const listed = scriptsOf(html);
  const links = files
    .filter((file) => !listed.has(file))
    .map((file) => `<link rel="modulepreload" href="${file}">`)
    .join('');
  if (!links) return html;
  const end = html.lastIndexOf('</body>');
  if (end < 0) throw new Error('the page has no </body>');
  return html.slice(0, end) + links + html.slice(end);
}

/**
 * Names, in a meta element of the page's head, the files the member screens need that the page
 * does not load or preload already, and adds the script that preloads them when the store holds
 * `uuidKey`: a member's launch then fetches them alongside the app's own scripts, not once `main`
 * has run. A store that cannot be read preloads nothing; a web view without
 * module preloads (iOS before 17) fetches the files as the router asks for them.
 */
export function withMemberScreens(html: string, files: readonly string[], uuidKey: string): string {
  const listed = scriptsOf(html);
  const rest = files.filter((file) => !listed.has(file));
  if (!rest.length) return html;
  const end = html.indexOf('</head>');
  if (end < 0) throw new Error('the page has no </head>');
  const script = memberScreensScript(uuidKey);
  // As an async module: it runs at once, without holding the parser up as it reads the store (as
  // a plain script would) or waiting for the page's stylesheet and its parsing (as a deferred one
  // would).
  return `${html.slice(0, end)}<meta name="member-screens" content="${rest.join(' ')}"><script type="module" async>${script}</script>${html.slice(end)}`;
}
