import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';

export type NativeSystem = 'ios' | 'android';

/**
 * Readiness and the system the app runs on. "ios" and "android" mean the native shell on
 * that system: a phone's own web browser is a plain browser, where no device facility exists.
 */
@Injectable({ providedIn: 'root' })
export class PlatformService {
  private readonly ionic = inject(Platform);
  private readyOnce?: Promise<void>;

  /** Resolves once the device layer (or, in a browser, the page) has loaded; remembered. */
  ready(): Promise<void> {
    this.readyOnce ??= this.ionic.ready().then(() => undefined);
    return this.readyOnce;
  }

  is(system: NativeSystem): boolean {
    return Capacitor.isNativePlatform() && Capacitor.getPlatform() === system;
  }

  isNative(): boolean {
    return this.is('ios') || this.is('android');
  }
}
