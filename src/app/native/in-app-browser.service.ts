import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { cordovaGlobal, type CordovaInAppBrowserEvent } from './cordova';
import { PlatformService } from './platform.service';

/** A page opened in the in-app browser. */
export interface InAppBrowserPage {
  /** The page address of every load-finished event, as it happens. */
  readonly loadStop: Observable<string>;
  /** Runs a script text in the page; yields the list whose first element is the script's value. */
  executeScript(code: string): Promise<unknown[]>;
  close(): void;
}

@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(PlatformService).isNative() ? new NativeInAppBrowserService() : new BrowserInAppBrowserService(),
})
export abstract class InAppBrowserService {
  /** Shows an outside page to the member, apart from the app's own web view. */
  abstract openShown(url: string): Promise<void>;
  /** Loads a page of the app's own files out of sight, to run scripts in it. */
  abstract openHidden(url: string, target: string, options: string): InAppBrowserPage;
}

export class NativeInAppBrowserService extends InAppBrowserService {
  async openShown(url: string): Promise<void> {
    // Custom Tabs / SFSafariViewController: the venue's page never runs inside the app's web view.
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
  }

  openHidden(url: string, target: string, options: string): InAppBrowserPage {
    const plugin = cordovaGlobal()?.InAppBrowser;
    if (!plugin) throw new Error('The in-app browser is not available');
    const ref = plugin.open(url, target, options);
    return {
      loadStop: new Observable<string>((subscriber) => {
        const listener = (event: CordovaInAppBrowserEvent) => subscriber.next(event.url ?? '');
        ref.addEventListener('loadstop', listener);
        return () => ref.removeEventListener('loadstop', listener);
      }),
      executeScript: (code) => new Promise((resolve) => ref.executeScript({ code }, (result) => resolve(result ?? []))),
      close: () => ref.close(),
    };
  }
}

export class BrowserInAppBrowserService extends InAppBrowserService {
  async openShown(url: string): Promise<void> {
    // A new tab that cannot reach back into the app.
    // eslint-disable-next-line baseline-js/use-baseline -- window.open is in every browser; the data marks all of window
    window.open(url, '_blank', 'noopener');
  }

  /** A hidden frame of the same origin stands in for the hidden in-app browser. */
  openHidden(url: string): InAppBrowserPage {
    const frame = document.createElement('iframe');
    frame.hidden = true;
    frame.setAttribute('aria-hidden', 'true');
    const loadStop = new Observable<string>((subscriber) => {
      const report = () => subscriber.next(frame.contentWindow?.location.href ?? '');
      let watched: Window | null = null;
      const onLoad = () => {
        watched?.removeEventListener('hashchange', report);
        watched = frame.contentWindow;
        // A fragment change is a load-finished event in the native in-app browser too.
        watched?.addEventListener('hashchange', report);
        report();
      };
      frame.addEventListener('load', onLoad);
      return () => {
        frame.removeEventListener('load', onLoad);
        watched?.removeEventListener('hashchange', report);
      };
    });
    frame.src = url;
    document.body.appendChild(frame);
    return {
      loadStop,
      executeScript: async (code) => {
        const page = frame.contentWindow as (Window & { eval(code: string): unknown }) | null;
        if (!page) throw new Error('The page is closed');
        return [page.eval(code)];
      },
      close: () => frame.remove(),
    };
  }
}
