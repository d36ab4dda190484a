import { Injectable, inject } from '@angular/core';
import { PlatformService } from './platform.service';

/** The phone's status bar; a browser has none, so there it does nothing. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (inject(PlatformService).isNative() ? new NativeStatusBarService() : new BrowserStatusBarService()),
})
export abstract class StatusBarService {
  /** Dark content for a light background. Never fails. */
  abstract styleDefault(): Promise<void>;
}

export class NativeStatusBarService extends StatusBarService {
  async styleDefault(): Promise<void> {
    try {
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      // Capacitor's Light style means dark text for light backgrounds.
      await StatusBar.setStyle({ style: Style.Light });
    } catch (error) {
      console.warn('Could not set the status bar style:', error instanceof Error ? error.message : error);
    }
  }
}

export class BrowserStatusBarService extends StatusBarService {
  async styleDefault(): Promise<void> {
    // No status bar outside the native shell.
  }
}
