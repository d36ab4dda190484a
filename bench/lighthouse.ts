// Lighthouse's mobile scores (its default: a mid-range phone, simulated slow 4G and CPU) for
// one address, in a Chromium of its own so that the other measurements share nothing with it.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import type { Artifacts as LighthouseArtifacts } from 'lighthouse';
import { findChromium } from '../scripts/dev/chromium';
import { portFor } from '../scripts/shared/ports';

export const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
export type Scores = Record<(typeof CATEGORIES)[number], number>;

/** The screen a run is named after, which it must end on. */
export type Screen = 'email field' | 'QR code' | 'floor';

export interface LighthouseBrowser {
  /**
   * Lighthouse's mobile scores for a page, and the scored audits it misses. Every audit starts
   * from an empty origin and HTTP cache; with `stored`, the origin then holds these localStorage
   * entries, as a returning member's phone does. Throws when the page did not end on `screen`.
   */
  scores(url: string, screen: Screen, stored?: Record<string, string>): Promise<{ scores: Scores; failed: string[] }>;
  close(): void;
}

/** Where each screen lives, and how the page's final elements show that it is on screen. */
const SCREENS: Record<Screen, { path: string; shows: (artifacts: Artifacts) => boolean }> = {
  'email field': {
    path: '/login',
    shows: ({ Inputs }) => Inputs.inputs.some((input) => input.name === 'username' && visible(input.node)),
  },
  'QR code': {
    path: '/menu/membership/summary',
    shows: ({ ImageElements }) =>
      ImageElements.some((image) => /\bqr-code\b/.test(image.node.selector) && visible(image.node)),
  },
  floor: { path: '/', shows: ({ Inputs }) => Inputs.inputs.some((input) => visible(input.node)) },
};
type Artifacts = Pick<LighthouseArtifacts, 'Inputs' | 'ImageElements'>;
const visible = ({ boundingRect }: LighthouseArtifacts.NodeDetails) =>
  boundingRect.width > 0 && boundingRect.height > 0;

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

/**
 * Empties the page's origin (every kind of storage) and the HTTP cache, then writes the given
 * localStorage entries, through the DevTools port. Lighthouse's own reset leaves localStorage
 * and IndexedDB alone, so one signed-in run would turn every later guest run into a signed-in one.
 */
async function prepareOrigin(port: number, url: string, entries: Record<string, string>): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', { origin: new URL(url).origin, storageTypes: 'all' });
    await cdp.send('Network.clearBrowserCache');
    if (Object.keys(entries).length) {
      await page.goto(new URL('/assets/imgs/logo.png', url).href);
      await page.evaluate((values) => {
        for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
      }, entries);
    }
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
    async scores(url, screen, stored = {}) {
      await prepareOrigin(port, url, stored);
      const result = await lighthouse(url, {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: [...CATEGORIES],
        // The origin is prepared above; Lighthouse's reset would clear the stored member.
        disableStorageReset: true,
      });
      if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
      const { categories, audits, finalDisplayedUrl } = result.lhr;
      const expected = SCREENS[screen];
      if (new URL(finalDisplayedUrl).pathname !== expected.path || !expected.shows(result.artifacts)) {
        throw new Error(
          `Lighthouse's "${screen}" run of ${url} ended on ${finalDisplayedUrl} without the ${screen} on screen`,
        );
      }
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
