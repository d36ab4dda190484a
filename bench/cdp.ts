// The launch runs' browser, driven over the DevTools protocol alone: a test driver's own script
// (Playwright injects one into every page it waits in) would run in every launch and pad the ratios.
// Our own few lines rather than a driver's page objects, which are what this leaves out: a launch
// needs only a context, a page, the phone's emulation, a navigation and one evaluation.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../scripts/dev/chromium';

export interface Phone {
  readonly width: number;
  readonly height: number;
  readonly deviceScaleFactor: number;
  /** The CPU slowdown. */
  readonly slowdown: number;
}

/** One page in a browser context of its own (a cold cache and an empty origin). */
export interface CdpPage {
  /**
   * Opens the address and resolves with what `ready` (a function's source, run in the page every
   * frame from the moment the page's document exists) first returns other than false.
   */
  timeUntil(url: string, ready: string): Promise<unknown>;
  /** The value of an expression in the page (awaited, when it is a promise). */
  evaluate<T>(expression: string): Promise<T>;
  close(): Promise<void>;
}

export interface CdpBrowser {
  /** A phone-sized page; with `stored`, its origin first holds these localStorage entries. */
  newPage(phone: Phone, stored?: { origin: string; entries: Record<string, string> }): Promise<CdpPage>;
  close(): Promise<void>;
}

interface Message {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  result?: Record<string, unknown>;
  error?: { message: string };
  sessionId?: string;
}

/** Chromium's own settings for a measurement: nothing running in the background, nothing throttled. */
const FLAGS = [
  '--headless=new',
  '--no-sandbox',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-gpu',
  '--disable-extensions',
  '--disable-component-update',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-dev-shm-usage',
  '--remote-debugging-port=0',
];

export async function launchCdpBrowser(): Promise<CdpBrowser> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-cdp-'));
  const chromium = spawn(findChromium(), [...FLAGS, `--user-data-dir=${profile}`, 'about:blank'], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  const endpoint = await new Promise<string>((resolve, reject) => {
    let output = '';
    chromium.stderr.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(output);
      if (found) resolve(found[1]);
    });
    chromium.once('exit', (code) => reject(new Error(`Chromium exited (${code}) before it listened: ${output}`)));
  });
  chromium.stderr.resume();
  const socket = new WebSocket(endpoint);
  await new Promise((resolve, reject) => {
    socket.onopen = resolve;
    socket.onerror = () => reject(new Error(`could not connect to ${endpoint}`));
  });

  let nextId = 0;
  const pending = new Map<number, { resolve: (result: Record<string, unknown>) => void; reject: (e: Error) => void }>();
  const listeners = new Set<(message: Message) => void>();
  socket.onmessage = ({ data }) => {
    const message = JSON.parse(String(data)) as Message;
    if (message.id !== undefined) {
      const call = pending.get(message.id);
      pending.delete(message.id);
      if (message.error) call?.reject(new Error(message.error.message));
      else call?.resolve(message.result ?? {});
    } else {
      for (const listener of listeners) listener(message);
    }
  };
  const send = <T = Record<string, unknown>>(method: string, params: object = {}, sessionId?: string) =>
    new Promise<T>((resolve, reject) => {
      const id = ++nextId;
      pending.set(id, { resolve: resolve as (result: Record<string, unknown>) => void, reject });
      socket.send(JSON.stringify({ id, method, params, sessionId }));
    });
  /** The next event of this session that `matches`. */
  const event = (sessionId: string, method: string, matches: (params: Record<string, unknown>) => boolean) =>
    new Promise<Record<string, unknown>>((resolve) => {
      const listener = (message: Message) => {
        if (message.sessionId === sessionId && message.method === method && matches(message.params ?? {})) {
          listeners.delete(listener);
          resolve(message.params ?? {});
        }
      };
      listeners.add(listener);
    });

  const evaluate = async <T>(sessionId: string, expression: string): Promise<T> => {
    const { result, exceptionDetails } = await send<{
      result: { value: T };
      exceptionDetails?: { text: string; exception?: { description?: string } };
    }>('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true }, sessionId);
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    return result.value;
  };

  /** Navigates and resolves once the new document is in the frame. */
  const navigate = async (sessionId: string, frameId: string, url: string) => {
    const committed = event(
      sessionId,
      'Page.frameNavigated',
      (params) => (params['frame'] as { id: string; parentId?: string }).id === frameId,
    );
    const { errorText } = await send<{ errorText?: string }>('Page.navigate', { url }, sessionId);
    if (errorText) throw new Error(`${url}: ${errorText}`);
    await committed;
  };

  const openTarget = async (browserContextId: string) => {
    const { targetId } = await send<{ targetId: string }>('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    });
    const { sessionId } = await send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
    await send('Page.enable', {}, sessionId);
    return { targetId, sessionId, frameId: targetId };
  };

  /** Writes the entries into the origin's localStorage from a blank page of that origin, not the app. */
  const store = async (browserContextId: string, { origin, entries }: { origin: string; entries: object }) => {
    const { targetId, sessionId, frameId } = await openTarget(browserContextId);
    const blank = new URL('/bench-storage', origin).href;
    await send('Fetch.enable', { patterns: [{ urlPattern: blank }] }, sessionId);
    const paused = event(sessionId, 'Fetch.requestPaused', () => true);
    const navigated = navigate(sessionId, frameId, blank);
    const { requestId } = (await paused) as { requestId: string };
    await send(
      'Fetch.fulfillRequest',
      { requestId, responseCode: 200, responseHeaders: [{ name: 'Content-Type', value: 'text/html' }], body: '' },
      sessionId,
    );
    await navigated;
    await evaluate(
      sessionId,
      `Object.entries(${JSON.stringify(entries)}).forEach(([key, value]) => localStorage.setItem(key, value))`,
    );
    await send('Target.closeTarget', { targetId });
  };

  return {
    async newPage(phone, stored) {
      const { browserContextId } = await send<{ browserContextId: string }>('Target.createBrowserContext', {
        disposeOnDetach: true,
      });
      if (stored) await store(browserContextId, stored);
      const { sessionId, frameId } = await openTarget(browserContextId);
      const { width, height, deviceScaleFactor } = phone;
      await send('Emulation.setDeviceMetricsOverride', { width, height, deviceScaleFactor, mobile: true }, sessionId);
      await send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 }, sessionId);
      await send('Emulation.setCPUThrottlingRate', { rate: phone.slowdown }, sessionId);
      return {
        async timeUntil(url, ready) {
          await navigate(sessionId, frameId, url);
          return evaluate(
            sessionId,
            `new Promise((resolve, reject) => {
              const ready = ${ready};
              const limit = performance.now() + 60000;
              const poll = () => {
                const value = ready();
                if (value !== false) resolve(value);
                else if (performance.now() > limit) reject(new Error('not ready within 60 s'));
                else requestAnimationFrame(poll);
              };
              poll();
            })`,
          );
        },
        evaluate: (expression) => evaluate(sessionId, expression),
        close: async () => void (await send('Target.disposeBrowserContext', { browserContextId })),
      };
    },
    async close() {
      socket.close();
      chromium.kill();
      await new Promise((resolve) => (chromium.exitCode === null ? chromium.once('exit', resolve) : resolve(null)));
      rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
    },
  };
}
