import { Injectable, inject } from '@angular/core';
import { PlatformService } from './platform.service';

/**
 * The screen's brightness, from 0 (dim) to 1 (full). On Android it is the app window's own
 * (-1: the member's system setting); on iOS the system's.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(PlatformService).isNative() ? new NativeScreenBrightnessService() : new BrowserScreenBrightnessService(),
})
export abstract class ScreenBrightnessService {
  /** The current level, or null where the app cannot change it. */
  abstract get(): Promise<number | null>;
  abstract set(level: number): Promise<void>;
}

export class NativeScreenBrightnessService extends ScreenBrightnessService {
  async get(): Promise<number | null> {
    const { ScreenBrightness } = await import('@capacitor-community/screen-brightness');
    return (await ScreenBrightness.getBrightness()).brightness;
  }

  async set(level: number): Promise<void> {
    const { ScreenBrightness } = await import('@capacitor-community/screen-brightness');
    await ScreenBrightness.setBrightness({ brightness: level });
  }
}

/** A web page cannot change the screen's brightness. */
export class BrowserScreenBrightnessService extends ScreenBrightnessService {
  async get(): Promise<number | null> {
    return null;
  }

  async set(): Promise<void> {
    // Nothing to set outside the native shell.
  }
}
