import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

export type NativeSystem = 'ios' | 'android';

/**
 * The system of the native shell the page runs in, read as Capacitor reads it: a custom platform
 * where one is set (the store kit's stand-in sets one), else the bridge the shell puts into the
 * page before any script; none in a plain browser. Read without Capacitor, whose code a browser's
 * first load then does without.
 */
export function nativeSystem(win: Window = window): NativeSystem | null {
  const shell = win as Window & {
    CapacitorCustomPlatform?: { name?: unknown } | null;
    androidBridge?: unknown;
    webkit?: { messageHandlers?: { bridge?: unknown } };
  };
  if (shell.CapacitorCustomPlatform) {
    const { name } = shell.CapacitorCustomPlatform;
    return name === 'android' || name === 'ios' ? name : null;
  }
  if (shell.androidBridge) return 'android';
  if (shell.webkit?.messageHandlers?.bridge) return 'ios';
  return null;
}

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
    return nativeSystem() === system;
  }

  isNative(): boolean {
    return nativeSystem() !== null;
  }
}
