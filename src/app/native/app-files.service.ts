import { Injectable, inject } from '@angular/core';
import { PlatformService } from './platform.service';
import { cordovaGlobal } from './cordova';

/** Where the installed app's files live, as an address ending in "/". */
@Injectable({
  providedIn: 'root',
  useFactory: () => (inject(PlatformService).isNative() ? new NativeAppFilesService() : new BrowserAppFilesService()),
})
export abstract class AppFilesService {
  abstract applicationDirectory(): string;
}

export class NativeAppFilesService extends AppFilesService {
  applicationDirectory(): string {
    const directory = cordovaGlobal()?.file?.applicationDirectory;
    if (!directory) throw new Error('The app files directory is not available');
    return directory;
  }
}

/** A web build is served from one directory: the page's own base address. */
export class BrowserAppFilesService extends AppFilesService {
  applicationDirectory(): string {
    return new URL('.', document.baseURI).href;
  }
}
