import type { Page } from '@playwright/test';
import { environment as dev } from '../brands/demo/environment.dev';
import { seedLegacyStore } from '../scripts/dev/legacy-store';
import { nativeShell } from '../scripts/dev/native-shell';
import { APP_FILES, buildUrl } from './builds';
import { stored } from './device';
import { expect, test } from './fixtures';
import { MEMBER, resetSandbox, workerSandbox } from './sandbox-control';

const OPTIONS = 'location=no,clearsessioncache=yes,clearcache=yes,enableViewportScale=yes,hidden=yes';
const migratingApp = (path = '/') => buildUrl('dev', path, 'migrating');
const MIGRATION_PAGE = `${APP_FILES.url}www/assets/migration.html`;

/** Loads the migration page and reads back its chunks the way the app does. */
async function readPage(page: Page): Promise<{ count: number; chunks: string[] }> {
  await page.goto(MIGRATION_PAGE);
  await page.waitForURL(/#done$/);
  const count = (await page.evaluate('getChunkCount();')) as number;
  const chunks: string[] = [];
  for (let i = 0; i < count; i++) chunks.push((await page.evaluate(`getChunk(${i});`)) as string);
  return { count, chunks };
}

test.describe('the migration page', () => {
  test('with no legacy database it offers 0 chunks', async ({ page }) => {
    expect(await readPage(page)).toEqual({ count: 0, chunks: [] });
  });

  test('with no legacy object store it offers 0 chunks', async ({ page }) => {
    await seedLegacyStore(page, 'no store', APP_FILES.url);
    expect(await readPage(page)).toEqual({ count: 0, chunks: [] });
  });

  test('an empty store gives one chunk holding an empty record', async ({ page }) => {
    await seedLegacyStore(page, {}, APP_FILES.url);
    expect(await readPage(page)).toEqual({ count: 1, chunks: ['{}'] });
  });

  test('values of every JSON type come back as the record that was stored', async ({ page }) => {
    const records = { kx_uuid: 'u-1', cardCode: 'C-1', n: 12.5, yes: true, none: null, list: [1, 'a'], obj: { b: 2 } };
    await seedLegacyStore(page, records, APP_FILES.url);
    const { count, chunks } = await readPage(page);
    expect(count).toBe(1);
    expect(JSON.parse(chunks.join(''))).toEqual(records);
  });

  for (const [length, sizes] of [
    [8192, [8192]],
    [8193, [8192, 1]],
    [8192 * 3 + 5, [8192, 8192, 8192, 5]],
  ] as const) {
    test(`JSON text of ${length} characters comes in chunks of ${sizes.join(', ')}`, async ({ page }) => {
      // {"k":"…"} is 8 characters around the value.
      await seedLegacyStore(page, { k: 'x'.repeat(length - 8) }, APP_FILES.url);
      const { count, chunks } = await readPage(page);
      expect([count, chunks.map((c) => c.length)]).toEqual([sizes.length, sizes]);
      expect(JSON.parse(chunks.join(''))).toEqual({ k: 'x'.repeat(length - 8) });
    });
  }

  test('characters outside the Basic Multilingual Plane are cut by code units and join back whole', async ({
    page,
  }) => {
    // Two code units each; the leading "a" makes the first cut fall inside a pair.
    const value = 'a' + '🎉'.repeat(5000);
    await seedLegacyStore(page, { emoji: value }, APP_FILES.url);
    const { chunks } = await readPage(page);
    expect(chunks.map((c) => c.length)).toEqual([8192, 10013 - 8192]);
    expect(JSON.parse(chunks.join(''))).toEqual({ emoji: value });
  });
});

test.describe('carrying the earlier app across', () => {
  test.beforeEach(resetSandbox);

  test('on Android: the legacy member is signed in at the end of the first launch', async ({
    page,
    context,
    secrets,
    allowedErrors,
  }) => {
    // The shell double has no app-version plugin: the menu says so in its error log.
    allowedErrors.push('Error while getting version');
    const login = await fetch(`${workerSandbox()}/api/v5/MemberApi/GetMemberLoginBySyndicateCode/`, {
      method: 'POST',
      headers: { Authorization: `Basic ${dev.syndicateCode}` },
      body: JSON.stringify({ UserName: MEMBER.email, Password: MEMBER.password, DeviceId: null, DeviceType: 'Ios' }),
    });
    const uniqueId = ((await login.json()) as { UniqueId: string }).UniqueId;
    secrets.push(uniqueId);
    await seedLegacyStore(
      page,
      { kx_uuid: uniqueId, cardCode: 'DRIFT-0001-2345', theme: { dark: false } },
      APP_FILES.url,
    );

    const shell = await nativeShell(page, context, 'android', APP_FILES.url);
    const logs: string[] = [];
    page.on('console', (msg) => logs.push(msg.text()));
    await page.goto(migratingApp());
    await page.waitForURL('**/menu/membership/summary', { timeout: 15_000 });
    await expect(page.locator('.points-area')).toContainText('1250.50');

    expect(shell.opened).toEqual([[MIGRATION_PAGE, '_blank', OPTIONS]]);
    expect(shell.closed).toBe(1);
    // The first published state was already true: the guest screen never showed.
    expect(logs.filter((l) => l.startsWith('subject'))).toEqual(['subject true']);
    expect(logs).toContain('Finished migration, waiting 5 seconds');
    const app = await stored(page);
    expect(app['migration-completed']).toBe(true);
    expect(app['theme']).toEqual({ dark: false });
    expect(app['kx_uuid'] === uniqueId).toBe(true);
  });

  test('on Android with nothing to migrate, the flag is stored and the next launch opens nothing', async ({
    page,
    context,
  }) => {
    const shell = await nativeShell(page, context, 'android', APP_FILES.url);
    await page.goto(migratingApp());
    await page.waitForURL('**/login');
    expect(shell.opened).toHaveLength(1);
    expect((await stored(page))['migration-completed']).toBe(true);

    await page.reload();
    await page.waitForURL('**/login');
    await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
    expect(shell.opened).toHaveLength(1);
  });

  test('on iOS nothing is opened and no flag is stored', async ({ page, context }) => {
    const shell = await nativeShell(page, context, 'ios', APP_FILES.url);
    await page.goto(migratingApp());
    await page.waitForURL('**/login');
    await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
    expect(shell.opened).toEqual([]);
    expect(await stored(page)).toEqual({});
  });

  test('in a plain browser a migrating build starts like any other', async ({ page }) => {
    await page.goto(migratingApp());
    await page.waitForURL('**/login');
    await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
    expect(await stored(page)).toEqual({});
  });
});
