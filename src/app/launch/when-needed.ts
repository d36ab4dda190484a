import { EnvironmentInjector, inject, type Type } from '@angular/core';
import { whenSettled } from './idle-preloading';

/**
 * A root service whose code the first load does without: fetched when first asked for and, with
 * `settled`, once the app has settled too, so that a tap after that waits for no fetch. A failed
 * fetch rejects with `failure()` (a text a screen can show) and is tried again on the next ask.
 * Call it where `inject` works.
 */
export function whenNeeded<T>(
  load: () => Promise<Type<T>>,
  { settled = false, failure }: { settled?: boolean; failure: () => unknown },
): () => Promise<T> {
  const injector = inject(EnvironmentInjector);
  let service: Promise<T> | undefined;
  const get = () =>
    (service ??= load().then(
      (type) => injector.get(type),
      () => {
        service = undefined;
        throw failure();
      },
    ));
  if (settled) whenSettled().subscribe(() => void get().catch(() => undefined));
  return get;
}
