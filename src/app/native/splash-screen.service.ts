import { Injectable, inject } from '@angular/core';
import { PlatformService } from './platform.service';
import { messageOf } from '../message-of';

/** The launch splash screen, configured not to hide itself; a browser has none. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(PlatformService).isNative() ? new NativeSplashScreenService() : new BrowserSplashScreenService(),
})
export abstract class SplashScreenService {
  /** Never fails. */
  abstract hide(): Promise<void>;
}

export class NativeSplashScreenService extends SplashScreenService {
  async hide(): Promise<void> {
    try {
      const { SplashScreen } = await import('@capacitor/splash-screen');
      await SplashScreen.hide();
    } catch (error) {
      console.warn('Could not hide the splash screen:', messageOf(error));
    }
  }
}

export class BrowserSplashScreenService extends SplashScreenService {
  async hide(): Promise<void> {
    // No splash screen outside the native shell.
  }
}
