// The browser tests' view of the Screen Wake Lock API: the app's real requests, recorded, and
// the page's visibility played by the test, since a headless browser is never hidden.
import type { Page } from '@playwright/test';

interface Recorder {
  requests: number;
  sentinels: WakeLockSentinel[];
  refuse: boolean;
  hidden: boolean;
}

/** Wraps `navigator.wakeLock.request` in every page, to count the requests and keep the locks. */
export async function recordWakeLock(page: Page, { refuse = false } = {}): Promise<void> {
  await page.addInitScript((refusing) => {
    const recorder: Recorder = { requests: 0, sentinels: [], refuse: refusing, hidden: false };
    (window as unknown as { wakeLockRecorder: Recorder }).wakeLockRecorder = recorder;
    const wakeLock = navigator.wakeLock;
    const request = wakeLock.request.bind(wakeLock);
    wakeLock.request = async (type) => {
      recorder.requests++;
      if (recorder.refuse) throw new DOMException('Wake lock refused', 'NotAllowedError');
      // As the browser does: a hidden page gets no lock.
      if (recorder.hidden) throw new DOMException('The page is not visible', 'NotAllowedError');
      const sentinel = await request(type);
      recorder.sentinels.push(sentinel);
      return sentinel;
    };
    Object.defineProperty(document, 'visibilityState', { get: () => (recorder.hidden ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { get: () => recorder.hidden });
  }, refuse);
}

/** How many wake locks the app asked for, and how many of them it still holds. */
export function wakeLocks(page: Page): Promise<{ requests: number; held: number }> {
  return page.evaluate(() => {
    const { requests, sentinels } = (window as unknown as { wakeLockRecorder: Recorder }).wakeLockRecorder;
    return { requests, held: sentinels.filter((sentinel) => !sentinel.released).length };
  });
}

/** Hides the page or shows it again, as another app or tab in front would; hiding drops every lock. */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate(async (hide) => {
    const recorder = (window as unknown as { wakeLockRecorder: Recorder }).wakeLockRecorder;
    recorder.hidden = hide;
    if (hide) await Promise.all(recorder.sentinels.map((sentinel) => sentinel.release()));
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}
