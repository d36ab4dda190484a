import { createPreferences, type PreferencesService } from '../native/preferences.service';

/**
 * A returning member's launch ends on the summary, whose scripts the router fetches only once
 * the sign-in check has let the member in, one import level after another. When a member is
 * stored, they are fetched now instead, all at once, alongside the app's own start; a guest
 * fetches nothing more. The build names the files in the page, whose own script has preloaded
 * them already in a browser (member-screens-script.ts); this covers the native shell, whose
 * store the page cannot read. A page without the list (the dev server's) preloads nothing.
 */
export async function preloadMemberScreens(
  uuidKey: string,
  page: Document = document,
  // Called before the app's injector exists.
  preferences: PreferencesService = createPreferences(),
): Promise<void> {
  const files = page.querySelector<HTMLMetaElement>('meta[name="member-screens"]')?.content.split(' ');
  if (!files?.length || (await preferences.get(uuidKey)) === null) return;
  const preloaded = new Set(
    [...page.querySelectorAll('link[rel=modulepreload]')].map((link) => link.getAttribute('href')),
  );
  for (const file of files.filter((name) => !preloaded.has(name))) {
    const link = page.createElement('link');
    link.rel = 'modulepreload';
    link.href = file;
    page.head.append(link);
  }
}
