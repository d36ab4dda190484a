import { Injectable, inject } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import {
  EMPTY,
  Observable,
  catchError,
  defer,
  distinctUntilChanged,
  fromEvent,
  fromEventPattern,
  map,
  startWith,
  switchMap,
} from 'rxjs';
import { PlatformService } from './platform.service';
import { messageOf } from '../message-of';

/** Whether the app is in front of the member: not in the background, not behind another app. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (inject(PlatformService).isNative() ? new NativeAppStateService() : new BrowserAppStateService()),
})
export abstract class AppStateService {
  /** The current state on subscription, then every change. Never fails. */
  abstract readonly active: Observable<boolean>;
}

export class NativeAppStateService extends AppStateService {
  // Only a running app subscribes, so it starts in front.
  readonly active = defer(() => import('@capacitor/app')).pipe(
    switchMap(({ App }) =>
      fromEventPattern<boolean>(
        (handler) => App.addListener('appStateChange', ({ isActive }) => handler(isActive)).catch(unfollowed),
        (_handler, listening: Promise<PluginListenerHandle | undefined>) =>
          void listening.then((handle) => handle?.remove()).catch(unfollowed),
      ),
    ),
    catchError((error: unknown) => {
      unfollowed(error);
      return EMPTY;
    }),
    startWith(true),
    distinctUntilChanged(),
  );
}

/** Without the plugin the app counts as in front, as it is while anything runs. */
function unfollowed(error: unknown): undefined {
  console.warn('Could not follow the app state:', messageOf(error));
  return undefined;
}

export class BrowserAppStateService extends AppStateService {
  readonly active = fromEvent(document, 'visibilitychange').pipe(
    startWith(undefined),
    map(() => document.visibilityState === 'visible'),
    distinctUntilChanged(),
  );
}
