import { Observable } from 'rxjs';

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
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(done, { timeout: 3000 });
      else done();
    }, settleMs);
    return () => {
      clearTimeout(timer);
      if (idle !== undefined) cancelIdleCallback(idle);
    };
  });
}
