import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, defer, shareReplay, switchMap } from 'rxjs';

/**
 * Prepares every screen group in the background, as PreloadAllModules does, but only once the
 * browser is first idle: preparing them earlier competes with drawing the first screen.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly firstIdle = defer(
    () =>
      new Observable<void>((subscriber) => {
        const done = () => {
          subscriber.next();
          subscriber.complete();
        };
        if (typeof requestIdleCallback === 'function') {
          const handle = requestIdleCallback(done, { timeout: 3000 });
          return () => cancelIdleCallback(handle);
        }
        const handle = setTimeout(done, 200);
        return () => clearTimeout(handle);
      }),
  ).pipe(shareReplay(1));

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return this.firstIdle.pipe(switchMap(() => load()));
  }
}
