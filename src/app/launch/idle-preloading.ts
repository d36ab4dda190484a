// What the launch puts off until the app has settled, so that the first screen does not wait for it.
import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, shareReplay, switchMap } from 'rxjs';

/**
 * One value once the app has settled after its start: a second for the first screen to be drawn,
 * then the browser's next idle moment. Work that can wait (screens and overlays not yet shown)
 * starts then, so it neither delays the first screen nor competes with drawing it.
 */
export function whenSettled(settleMs = 1000): Observable<void> {
  return new Observable<void>((subscriber) => {
    const done = () => {
      subscriber.next();
      subscriber.complete();
    };
    let idle: number | undefined;
    const timer = setTimeout(() => {
      // eslint-disable-next-line baseline-js/use-baseline -- guarded by the typeof test; Safari has none
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(done, { timeout: 3000 });
      else done();
    }, settleMs);
    return () => {
      clearTimeout(timer);
      // eslint-disable-next-line baseline-js/use-baseline -- set only where requestIdleCallback exists
      if (idle !== undefined) cancelIdleCallback(idle);
    };
  });
}

/**
 * Prepares every screen group in the background, as PreloadAllModules does, but only once the
 * app has settled after its start: PreloadAllModules starts as the first navigation ends, and
 * the first screen would wait for groups it does not show.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly settled = whenSettled().pipe(shareReplay(1));

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return this.settled.pipe(switchMap(() => load()));
  }
}
