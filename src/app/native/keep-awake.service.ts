import { Injectable, inject } from '@angular/core';
import { PlatformService } from './platform.service';

/** Keeps the screen from dimming and locking while the member needs it on. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (inject(PlatformService).isNative() ? new NativeKeepAwakeService() : new BrowserKeepAwakeService()),
})
export abstract class KeepAwakeService {
  /** Calls are made one after the other, each waiting for the one before. */
  abstract keepAwake(): Promise<void>;
  abstract allowSleep(): Promise<void>;
}

export class NativeKeepAwakeService extends KeepAwakeService {
  async keepAwake(): Promise<void> {
    const { KeepAwake } = await import('@capacitor-community/keep-awake');
    await KeepAwake.keepAwake();
  }

  async allowSleep(): Promise<void> {
    const { KeepAwake } = await import('@capacitor-community/keep-awake');
    await KeepAwake.allowSleep();
  }
}

/**
 * The Screen Wake Lock API where the browser has it; elsewhere the screen sleeps as it will.
 * The browser drops the lock whenever the page is hidden, so it is asked for again each time.
 */
export class BrowserKeepAwakeService extends KeepAwakeService {
  private sentinel?: WakeLockSentinel;

  async keepAwake(): Promise<void> {
    // eslint-disable-next-line baseline-js/use-baseline -- a sentinel exists only where wakeLock does
    if (!('wakeLock' in navigator) || (this.sentinel && !this.sentinel.released)) return;
    // eslint-disable-next-line baseline-js/use-baseline, compat/compat -- guarded by the 'wakeLock' test above
    this.sentinel = await navigator.wakeLock.request('screen');
  }

  async allowSleep(): Promise<void> {
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    // eslint-disable-next-line baseline-js/use-baseline -- a sentinel exists only where wakeLock does
    if (sentinel && !sentinel.released) await sentinel.release();
  }
}
