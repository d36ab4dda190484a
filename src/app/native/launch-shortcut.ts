// The browser's side of a launch by the app icon's shortcut, which the first load reads: the
// shortcut's adapter itself comes later.

/** The query parameter that names a shortcut in a browser's address of the app. */
const PARAMETER = 'shortcut';

/** The shortcut an address of the app names, if it names one. */
export function shortcutIn(address: URL): string | null {
  return address.searchParams.get(PARAMETER) || null;
}

/** The shortcut the page's address named when it opened, until it is taken. */
let launchShortcut: string | null = null;

/** Notes the shortcut the page was opened at, before the router's redirects leave it out of the address. */
export function noteLaunchShortcut(address: string): string | null {
  launchShortcut = shortcutIn(new URL(address));
  return launchShortcut;
}

/** The shortcut that opened the page, if one did; handed out once. */
export function takeLaunchShortcut(): string | null {
  const taken = launchShortcut;
  launchShortcut = null;
  return taken;
}
