// The first load holds no app shortcut's code: it is fetched once the app has settled, or as the
// first screen shows where a shortcut may have launched the app.
import type { Injector } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { type Observable, filter, take } from 'rxjs';
import { noteLaunchShortcut } from '../native/launch-shortcut';
import { PlatformService } from '../native/platform.service';
import { messageOf } from '../message-of';
import { whenSettled } from './idle-preloading';

/**
 * Starts following the app's shortcuts: at once after the first screen where a shortcut may have
 * launched the app (natively the plugin alone knows, and holds the press until asked), otherwise
 * once the app has settled. Called before the router's first navigation.
 */
export function followShortcuts(injector: Injector, page: Document = document): void {
  // The router's redirects then leave the shortcut out of the address: a reload is an ordinary launch.
  const shortcut = noteLaunchShortcut(page.location.href);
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
