import { Injectable, inject } from '@angular/core';
import { PlatformService } from './platform.service';

/** The installed app's version number and version code (build number). */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(PlatformService).isNative() ? new NativeAppVersionService() : new BrowserAppVersionService(),
})
export abstract class AppVersionService {
  abstract getVersionNumber(): Promise<string>;
  abstract getVersionCode(): Promise<string>;
}

export class NativeAppVersionService extends AppVersionService {
  private async info(): Promise<{ version: string; build: string }> {
    const { App } = await import('@capacitor/app');
    return App.getInfo();
  }

  async getVersionNumber(): Promise<string> {
    return (await this.info()).version;
  }

  async getVersionCode(): Promise<string> {
    return (await this.info()).build;
  }
}

/** A web build has no installed version to report. */
export class BrowserAppVersionService extends AppVersionService {
  async getVersionNumber(): Promise<string> {
    throw new Error('The app version is not available in a browser');
  }

  async getVersionCode(): Promise<string> {
    throw new Error('The app version is not available in a browser');
  }
}
