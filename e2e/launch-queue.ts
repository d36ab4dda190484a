// The browser tests' stand-in for the Launch Handler API: the launches of an installed web app
// into its open window, queued until the page takes them, as Chromium does.
import type { Page } from '@playwright/test';

/** Puts a launch queue in every page, which `launchInto` fills. */
export async function recordLaunches(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // As Chromium does for an installed web app, the launch that opened the page comes first.
    const waiting: { targetURL: string }[] = [{ targetURL: location.href }];
    let consumer: ((params: { targetURL: string }) => void) | undefined;
    const queue = {
      setConsumer(next: (params: { targetURL: string }) => void) {
        consumer = next;
        waiting.splice(0).forEach((params) => next(params));
      },
    };
    Object.defineProperty(window, 'launchQueue', { value: queue, configurable: true });
    (window as unknown as { launchInto: (url: string) => void }).launchInto = (targetURL) =>
      consumer ? consumer({ targetURL }) : waiting.push({ targetURL });
  });
}

/** The app launched again at `url` while it is open, as a press of its shortcut in an installed web app. */
export function launchInto(page: Page, url: string): Promise<void> {
  return page.evaluate(
    (target) => (window as unknown as { launchInto: (url: string) => void }).launchInto(target),
    url,
  );
}
