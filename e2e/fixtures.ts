import AxeBuilder from '@axe-core/playwright';
import { test as base, expect } from '@playwright/test';
import { environment as dev } from '../brands/demo/environment.dev';
import { SEED_MEMBERS } from '../sandbox/members';
import { SANDBOX } from './builds';
import { startWorkerSandbox, workerSandbox } from './sandbox-control';

interface Fixtures {
  /** Console errors and uncaught exceptions: any fails the test. */
  pageProblems: string[];
  /** Beginnings of console errors that a test expects, such as a plugin its double leaves out. */
  allowedErrors: string[];
  /** Values that must never reach the console; a test adds the passwords it types. */
  secrets: string[];
  /** Fails on any WCAG 2.2 A/AA violation of the page as it stands. */
  checkAccessibility: () => Promise<void>;
  /** Each test starts from the seeded members, whatever an earlier test of its worker changed. */
  seededMembers: void;
}

interface WorkerFixtures {
  /** The port of this worker's own sandbox, so that workers never meet each other's faults, members or requests. */
  sandboxPort: number;
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  sandboxPort: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const sandbox = await startWorkerSandbox(workerInfo.parallelIndex);
      await use(Number(new URL(workerSandbox()).port));
      await sandbox.close();
    },
    { scope: 'worker', auto: true },
  ],
  // The builds are made once for SANDBOX's address; this worker's browser resolves it to its own sandbox.
  launchOptions: [
    async ({ launchOptions, sandboxPort }, use) => {
      const { host } = new URL(SANDBOX);
      const rule = `--host-resolver-rules=MAP ${host} 127.0.0.1:${sandboxPort}`;
      await use({ ...launchOptions, args: [...(launchOptions.args ?? []), rule] });
    },
    { scope: 'worker' },
  ],
  seededMembers: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      await fetch(`${workerSandbox()}/__sandbox/reset`, { method: 'POST', body: JSON.stringify({ members: true }) });
      await use();
    },
    { auto: true },
  ],
  // Playwright reads a fixture's dependencies from its first parameter, so it must be a pattern.
  // eslint-disable-next-line no-empty-pattern
  secrets: async ({}, use) => {
    await use([dev.syndicateCode, ...SEED_MEMBERS.map((m) => m.password)]);
  },
  // eslint-disable-next-line no-empty-pattern
  allowedErrors: async ({}, use) => {
    await use([]);
  },
  pageProblems: [
    async ({ page, secrets, allowedErrors }, use) => {
      const problems: string[] = [];
      // What each console line shows: its text and the address it names (for the browser's own
      // lines, the failed request's).
      const lines: string[] = [];
      // A string, so that it runs as written in every page and frame.
      await page.addInitScript(`document.addEventListener('securitypolicyviolation', (event) =>
        console.error('CSP violation: ' + event.violatedDirective + ' ' + event.blockedURI));`);
      page.on('console', (msg) => {
        lines.push(`${msg.text()} @ ${withoutMemberDetailsId(msg.location().url)}`);
        const text = msg.text();
        if (msg.type() === 'error' && !expectedError(text) && !allowedErrors.some((start) => text.startsWith(start))) {
          problems.push(`console error: ${text}`);
        }
      });
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      // Member ids the server hands out are secrets too.
      page.on('response', async (response) => {
        if (!response.url().includes('/api/v5/') || !response.ok()) return;
        const id = await response
          .json()
          .then((body: { UniqueId?: unknown }) => body?.UniqueId)
          .catch(() => undefined);
        if (typeof id === 'string') secrets.push(id);
      });
      await use(problems);
      expect(problems, 'problems reported by the page').toEqual([]);
      // The lines that hold a secret, each secret in them replaced, so that a failure does not print one.
      const leaks = lines
        .filter((line) => secrets.some((secret) => secret !== '' && line.includes(secret)))
        .map((line) => secrets.reduce((text, secret, i) => text.replaceAll(secret, `[secret ${i}]`), line));
      expect(leaks, 'secrets written to the console').toEqual([]);
    },
    { auto: true },
  ],
  checkAccessibility: async ({ page }, use) => {
    await use(async () => {
      // Colours are measured on the settled page: halfway through a toast's entrance its text
      // is still faint. Settled is ten frames in a row without a running animation, since an
      // overlay just shown may start its own a frame later; endless ones (spinners) do not count.
      await page.waitForFunction(
        () => {
          const moving = document
            .getAnimations()
            .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
          const still = moving ? 0 : ((window as { stillFrames?: number }).stillFrames ?? 0) + 1;
          (window as { stillFrames?: number }).stillFrames = still;
          return still >= 10;
        },
        undefined,
        { polling: 'raf' },
      );
      // The next check counts afresh.
      await page.evaluate(() => void delete (window as { stillFrames?: number }).stillFrames);
      const { violations } = await new AxeBuilder({ page })
        .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'])
        .analyze();
      expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    });
  },
});

/**
 * A console line's address with the one id it may carry left out: the member-details path holds
 * the member's id by design, and the browser names it in its own line for a failed request. Any
 * other address, and the rest of that one (its host, a query), is still searched for secrets.
 */
function withoutMemberDetailsId(url: string): string {
  return url.replace(
    /^(https?:\/\/[^/?#]+\/api\/v5\/MemberApi\/MemberByUniqueIdMobileBySyndicateCode\/)[^/?#]+$/,
    '$1…',
  );
}

/**
 * Failure lines the app writes on purpose: the server client's error log, and the browser's
 * own line for a failed request that a test provoked.
 */
function expectedError(text: string): boolean {
  return text.startsWith('Backend returned code ') || text.startsWith('Failed to load resource');
}

export { expect };
