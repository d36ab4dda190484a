import { Injectable, inject } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { EMPTY, Observable, catchError, defer, fromEventPattern, switchMap } from 'rxjs';
import { PlatformService } from './platform.service';
import { shortcutIn, takeLaunchShortcut } from './launch-shortcut';
import { messageOf } from '../message-of';

/** The shortcuts on the app's icon (Android's app shortcuts, iOS's Home Screen quick actions). */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(PlatformService).isNative() ? new NativeAppShortcutsService() : new BrowserAppShortcutsService(),
})
export abstract class AppShortcutsService {
  /**
   * The id of each shortcut pressed: first the one that launched the app, if one did, then each
   * press while the app runs. One subscriber at a time; never fails.
   */
  abstract readonly pressed: Observable<string>;
}

export class NativeAppShortcutsService extends AppShortcutsService {
  // The plugin holds the press that launched the app until a listener comes, and then hands it over.
  readonly pressed = defer(() => import('@capawesome/capacitor-app-shortcuts')).pipe(
    switchMap(({ AppShortcuts }) =>
      fromEventPattern<string>(
        (handler) => AppShortcuts.addListener('click', ({ shortcutId }) => handler(shortcutId)).catch(unfollowed),
        (_handler, listening: Promise<PluginListenerHandle | undefined>) =>
          void listening.then((handle) => handle?.remove()).catch(unfollowed),
      ),
    ),
    catchError((error: unknown) => {
      unfollowed(error);
      return EMPTY;
    }),
  );
}

function unfollowed(error: unknown): undefined {
  console.warn('Could not follow the app shortcuts:', messageOf(error));
  return undefined;
}

/** The slice of the Launch Handler API (Chromium) that the browser form reads. */
interface LaunchQueue {
  setConsumer(consumer: (params: { readonly targetURL?: string }) => void): void;
}

/**
 * A browser's shortcut is an address of the app with `?shortcut=<id>` (a home-screen link, an
 * installed web app's shortcut): the one the page was opened at, then each one an installed web
 * app is launched at while it is open, which the browser hands to its launch queue.
 */
export class BrowserAppShortcutsService extends AppShortcutsService {
  readonly pressed = new Observable<string>((subscriber) => {
    // An installed web app's launch queue may hand on the opening address too: a press twice over
    // that opens one large card all the same.
    const opening = takeLaunchShortcut();
    if (opening) subscriber.next(opening);
    const queue = (window as { launchQueue?: LaunchQueue }).launchQueue;
    queue?.setConsumer(({ targetURL }) => {
      const id = targetURL ? shortcutIn(new URL(targetURL)) : null;
      if (id) subscriber.next(id);
    });
    return () => queue?.setConsumer(() => undefined);
  });
}
