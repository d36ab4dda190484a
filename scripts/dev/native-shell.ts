// The native shell played in Chromium: Capacitor's bridge and plugins, Cordova's file directory
// and in-app browser, for the browser tests and the benchmark alike.
import type { BrowserContext, Page } from '@playwright/test';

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
 * `deviceScreen`), the device id, the app icon's shortcuts (pressed with `pressShortcut`), Cordova's file directory and in-app browser, and the
 * device-ready event. The in-app browser
 * is a second real page of the same browser, driven from here with the app's own script texts.
 */
export async function nativeShell(
  page: Page,
  context: BrowserContext,
  system: 'android' | 'ios',
  appFiles: string,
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
      // As the plugin does, a press with nobody listening (the one that launched the app) is kept
      // for the first listener.
      AppShortcuts: {
        addListener: (_options, listener) => {
          const id = String(++shortcuts.next);
          shortcuts.listeners.set(id, listener);
          setTimeout(() => shortcuts.kept.splice(0).forEach((shortcutId) => listener({ shortcutId })));
          return id;
        },
        removeListener: ({ callbackId }) => void shortcuts.listeners.delete(callbackId),
      },
    };
    const shortcuts = { listeners: new Map(), kept: [], next: 0 };
    window.__pressShortcut = (shortcutId) => {
      if (!shortcuts.listeners.size) shortcuts.kept.push(shortcutId);
      shortcuts.listeners.forEach((listener) => listener({ shortcutId }));
    };
    window.Capacitor = {
      PluginHeaders: Object.entries(plugins).map(([name, methods]) => ({
        name,
        // A listener is called back for each event; every other method answers once.
        methods: Object.keys(methods).map((method) => ({
          name: method,
          rtype: method === 'addListener' ? 'callback' : 'promise',
        })),
      })),
      // Answers a moment later, as the native side does.
      nativePromise: (plugin, method, options) =>
        new Promise((resolve) => setTimeout(() => resolve(plugins[plugin][method](options)))),
      nativeCallback: (plugin, method, options, callback) => plugins[plugin][method](options, callback),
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

/** A press of the app icon's shortcut, before the app has started (put in with `addInitScript`) or while it runs. */
export function pressShortcut(page: Page, shortcutId: string, { atLaunch = false } = {}): Promise<void> {
  const press = (id: string) => window.__pressShortcut!(id);
  return atLaunch ? page.addInitScript(press, shortcutId).then(() => undefined) : page.evaluate(press, shortcutId);
}

/** The native shell's screen as the app has left it: its brightness, and whether it is kept on. */
export function deviceScreen(page: Page): Promise<{ level: number; awake: boolean }> {
  return page.evaluate(() => ({ ...window.__deviceScreen! }));
}

declare global {
  interface Window {
    __iabLoadStop?: (url: string) => void;
    __pressShortcut?: (shortcutId: string) => void;
    __deviceScreen?: { level: number; awake: boolean };
  }
}
