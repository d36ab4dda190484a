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

/** The shortcut the page's address named when it opened, until it is taken. */
let launchShortcut: string | null = null;

/** The shortcut that opened the page, if one did; handed out once. */
export function takeLaunch(): string | null {
  const taken = launchShortcut;
  launchShortcut = null;
  return taken;
}

/**
 * Starts following the app's shortcuts: at once after the first screen where a shortcut may have
 * launched the app (natively the plugin alone knows, and holds the press until asked), otherwise
 * once the app has settled. Called before the router's first navigation.
 */
export function followShortcuts(injector: Injector, page: Document = document): void {
  // The router's redirects leave the parameter out of the address: a reload is an ordinary launch.
  const shortcut = shortcutIn(new URL(page.location.href));
  launchShortcut = shortcut;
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
