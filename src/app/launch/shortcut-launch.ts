// The first load holds no app shortcut's code: it is fetched once the app has settled, or as the
// first screen shows where a shortcut may have launched the app.
import type { Injector } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { type Observable, filter, take } from 'rxjs';
import { PlatformService } from '../native/platform.service';
import { messageOf } from '../message-of';
import { whenSettled } from './idle-preloading';

/** The query parameter that names a shortcut in a browser's address of the app. */
const PARAMETER = 'shortcut';

/** The shortcut an address of the app names, if it names one. */
export function shortcutIn(address: URL): string | null {
  return address.searchParams.get(PARAMETER) || null;
}

/** The address the page was opened at, and the shortcut it named until that is taken. */
let launch: { readonly address: string; readonly shortcut: string | null } = { address: '', shortcut: null };

/** The page's opening address and its shortcut; the shortcut is handed out once. */
export function takeLaunch(): { readonly address: string; readonly shortcut: string | null } {
  const taken = launch;
  launch = { address: taken.address, shortcut: null };
  return taken;
}

/**
 * Starts following the app's shortcuts: at once after the first screen where a shortcut may have
 * launched the app (natively the plugin alone knows, and holds the press until asked), otherwise
 * once the app has settled. Called before the router's first navigation.
 */
export function followShortcuts(injector: Injector, page: Document = document): void {
  const address = new URL(page.location.href);
  const shortcut = shortcutIn(address);
  launch = { address: address.href, shortcut };
  if (shortcut) {
    // Off the address, so that a reload or the address passed on does not press it again.
    address.searchParams.delete(PARAMETER);
    page.defaultView?.history.replaceState(page.defaultView.history.state, '', address.href);
  }
  const router = injector.get(Router);
  const due: Observable<unknown> =
    injector.get(PlatformService).isNative() || shortcut
      ? router.events.pipe(
          filter((event) => event instanceof NavigationEnd),
          take(1),
        )
      : whenSettled();
  due.subscribe(() => {
    import('../pages/membership-summary/show-card-shortcut')
      .then(({ followShowCard }) => followShowCard(injector))
      .catch((error: unknown) => console.warn('Could not follow the app shortcuts:', messageOf(error)));
  });
}
