// The earlier app's store and the in-app browser of the native shell, played in Chromium.
import type { BrowserContext, Page } from '@playwright/test';
import { APP_FILES } from './builds';

export const MIGRATION_PAGE = `${APP_FILES.url}www/assets/migration.html`;

/** Writes records into "_ionicstorage"/"_ionickv" of the app files' origin, as the earlier app's storage did. */
export async function seedLegacyStore(
  page: Page,
  records: Record<string, unknown> | 'no store',
  appFiles = APP_FILES.url,
): Promise<void> {
  await page.goto(`${appFiles}blank.html`);
  await page.evaluate(
    (data) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('_ionicstorage', 2);
        open.onupgradeneeded = () => {
          if (data !== 'no store') open.result.createObjectStore('_ionickv');
        };
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (data === 'no store') return (db.close(), resolve());
          const tx = db.transaction('_ionickv', 'readwrite');
          for (const [key, value] of Object.entries(data)) tx.objectStore('_ionickv').put(value, key);
          tx.oncomplete = () => (db.close(), resolve());
          tx.onerror = () => reject(tx.error);
        };
      }),
    records,
  );
}

/** Loads the migration page and reads back its chunks the way the app does. */
export async function readPage(page: Page): Promise<{ count: number; chunks: string[] }> {
  await page.goto(MIGRATION_PAGE);
  await page.waitForURL(/#done$/);
  const count = (await page.evaluate('getChunkCount();')) as number;
  const chunks: string[] = [];
  for (let i = 0; i < count; i++) chunks.push((await page.evaluate(`getChunk(${i});`)) as string);
  return { count, chunks };
}

export interface ShellDouble {
  /** Every hidden page the app opened: address, target, options. */
  readonly opened: [string, string, string][];
  closed: number;
  /** Script calls the app made into the hidden page. */
  scripts: number;
}

/**
 * Makes the app believe it runs in the native shell on `system`: Capacitor's bridge marker and
 * its native Preferences plugin (kept in localStorage where the plugin's browser form keeps it,
 * so `stored()` reads it alike), the screen's brightness and keep-awake plugins (read with
 * `deviceScreen`), the device id, Cordova's file directory and in-app browser, and the
 * device-ready event. The in-app browser
 * is a second real page of the same browser, driven from here with the app's own script texts.
 */
export async function nativeShell(
  page: Page,
  context: BrowserContext,
  system: 'android' | 'ios',
  appFiles = APP_FILES.url,
): Promise<ShellDouble> {
  const shell: ShellDouble = { opened: [], closed: 0, scripts: 0 };
  let hidden: Page | undefined;
  await page.exposeBinding('__iabOpen', async (_source, url: string, target: string, options: string) => {
    shell.opened.push([url, target, options]);
    hidden = await context.newPage();
    hidden.on('framenavigated', (frame) => {
      if (frame === hidden?.mainFrame()) void page.evaluate((address) => window.__iabLoadStop?.(address), frame.url());
    });
    await hidden.goto(url);
  });
  await page.exposeBinding('__iabExecute', async (_source, code: string) => {
    shell.scripts++;
    return [await hidden?.evaluate(code)];
  });
  await page.exposeBinding('__iabClose', async () => {
    shell.closed++;
    await hidden?.close();
  });
  // A string, not a function: a script compiled for Node may carry helpers the page lacks.
  await page.addInitScript(`(() => {
    const system = ${JSON.stringify(system)};
    if (system === 'android') window.androidBridge = { postMessage() {} };
    else window.webkit = { messageHandlers: { bridge: { postMessage() {} } } };
    const screen = (window.__deviceScreen = { level: 0.3, awake: false });
    const plugins = {
      Preferences: {
        get: ({ key }) => ({ value: localStorage.getItem('CapacitorStorage.' + key) }),
        set: ({ key, value }) => localStorage.setItem('CapacitorStorage.' + key, value),
        remove: ({ key }) => localStorage.removeItem('CapacitorStorage.' + key),
      },
      // The phone's screen: the member's own brightness, and whether it is kept on.
      ScreenBrightness: {
        getBrightness: () => ({ brightness: screen.level }),
        setBrightness: ({ brightness }) => void (screen.level = brightness),
      },
      KeepAwake: {
        keepAwake: () => void (screen.awake = true),
        allowSleep: () => void (screen.awake = false),
      },
      Device: { getId: () => ({ identifier: 'test-device' }) },
    };
    window.Capacitor = {
      PluginHeaders: Object.entries(plugins).map(([name, methods]) => ({
        name,
        methods: Object.keys(methods).map((method) => ({ name: method, rtype: 'promise' })),
      })),
      // Answers a moment later, as the native side does.
      nativePromise: (plugin, method, options) =>
        new Promise((resolve) => setTimeout(() => resolve(plugins[plugin][method](options)))),
    };
    const listeners = [];
    window.__iabLoadStop = (url) => listeners.forEach((listener) => listener({ type: 'loadstop', url }));
    window.cordova = {
      file: { applicationDirectory: ${JSON.stringify(appFiles)} },
      InAppBrowser: {
        open(url, target, options) {
          window.__iabOpen(url, target, options);
          return {
            addEventListener(type, listener) { listeners.push(listener); },
            removeEventListener(type, listener) { listeners.splice(listeners.indexOf(listener), 1); },
            executeScript({ code }, done) { window.__iabExecute(code).then(done); },
            close() { window.__iabClose(); },
          };
        },
      },
    };
    // As in cordova.js, "deviceready" is sticky: a listener added after it fired is called at once.
    let ready = false;
    const listen = document.addEventListener.bind(document);
    document.addEventListener = (type, listener, options) => {
      if (type !== 'deviceready' || !ready) return listen(type, listener, options);
      const event = new Event('deviceready');
      typeof listener === 'function' ? listener.call(document, event) : listener.handleEvent(event);
    };
    listen('DOMContentLoaded', () => {
      ready = true;
      document.dispatchEvent(new Event('deviceready'));
    });
  })();`);
  return shell;
}

/** The native shell's screen as the app has left it: its brightness, and whether it is kept on. */
export function deviceScreen(page: Page): Promise<{ level: number; awake: boolean }> {
  return page.evaluate(() => ({ ...window.__deviceScreen! }));
}

declare global {
  interface Window {
    __iabLoadStop?: (url: string) => void;
    __deviceScreen?: { level: number; awake: boolean };
  }
}
