// Lighthouse's mobile scores (its default: a mid-range phone, simulated slow 4G and CPU) for
// one address, in a Chromium of its own so that the other measurements share nothing with it.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { findChromium } from '../scripts/chromium';
import { portFor } from '../scripts/ports';

export const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
export type Scores = Record<(typeof CATEGORIES)[number], number>;

export interface LighthouseBrowser {
  /**
   * Lighthouse's mobile scores for a page, and the scored audits it misses. With `stored`, the
   * page's origin holds these localStorage entries first, as a returning member's phone does,
   * and only the HTTP cache is cleared before the audit.
   */
  scores(url: string, stored?: Record<string, string>): Promise<{ scores: Scores; failed: string[] }>;
  close(): void;
}

async function waitForDevtools(port: number): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/json/version`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('Chromium for Lighthouse did not start');
}

/** Writes localStorage entries for the page's origin and empties the HTTP cache, through the DevTools port. */
async function seed(port: number, url: string, entries: Record<string, string>): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.goto(new URL('/assets/imgs/logo.png', url).href);
    await page.evaluate((values) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    }, entries);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.close();
  } finally {
    await browser.close();
  }
}

export async function launchLighthouseBrowser(): Promise<LighthouseBrowser> {
  const port = await portFor('BENCH_LIGHTHOUSE_PORT');
  const profile = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
  const chromium: ChildProcess = spawn(
    findChromium(),
    [
      '--headless=new',
      '--no-sandbox',
      '--no-first-run',
      '--disable-gpu',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  const close = () => {
    chromium.kill();
    // Chromium may still be writing its profile as it goes.
    rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
  };
  try {
    await waitForDevtools(port);
  } catch (error) {
    close();
    throw error;
  }
  return {
    async scores(url, stored) {
      if (stored) await seed(port, url, stored);
      const result = await lighthouse(url, {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: [...CATEGORIES],
        // Lighthouse would clear the origin's storage, and with it the stored member.
        disableStorageReset: !!stored,
      });
      if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
      const { categories, audits } = result.lhr;
      const scores = Object.fromEntries(
        CATEGORIES.map((id) => [id, Math.round((categories[id]?.score ?? 0) * 100)]),
      ) as Scores;
      // The scored audits that did not pass, so the table can say what holds a score back.
      const failed = CATEGORIES.flatMap((id) =>
        (categories[id]?.auditRefs ?? [])
          .filter((ref) => ref.weight > 0 && (audits[ref.id]?.score ?? 1) < 0.9)
          .map((ref) => `${id}: ${ref.id}`),
      );
      return { scores, failed };
    },
    close,
  };
}
