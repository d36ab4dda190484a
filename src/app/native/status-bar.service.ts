import { Injectable, inject } from '@angular/core';
import { PlatformService } from './platform.service';
import { messageOf } from '../message-of';

/** The phone's status bar; a browser has none, so there it does nothing. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (inject(PlatformService).isNative() ? new NativeStatusBarService() : new BrowserStatusBarService()),
})
export abstract class StatusBarService {
  /** Content that reads on the page: dark on the light page, light on the dark one. Never fails. */
  abstract styleDefault(): Promise<void>;
}

export class NativeStatusBarService extends StatusBarService {
  async styleDefault(): Promise<void> {
    try {
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      // Default follows the phone's light or dark setting, as the page does.
      await StatusBar.setStyle({ style: Style.Default });
    } catch (error) {
      console.warn('Could not set the status bar style:', messageOf(error));
    }
  }
}

export class BrowserStatusBarService extends StatusBarService {
  async styleDefault(): Promise<void> {
    // No status bar outside the native shell.
  }
}
