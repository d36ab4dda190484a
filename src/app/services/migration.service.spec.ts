import { TestBed } from '@angular/core/testing';
import { Subject, firstValueFrom } from 'rxjs';
import { AppFilesService } from '../native/app-files.service';
import { InAppBrowserService, type InAppBrowserPage } from '../native/in-app-browser.service';
import { PlatformService, type NativeSystem } from '../native/platform.service';
import { MIGRATION_OPTIONS, MIGRATION_TIMINGS, MigrationService } from './migration.service';
import { StorageService } from './storage.service';

const DIR = 'file:///android_asset/';
const PAGE = DIR + 'www/assets/migration.html';

/** A page that answers the two script calls from a list of chunks, as the real page does. */
class FakePage implements InAppBrowserPage {
  readonly loadStop = new Subject<string>();
  readonly scripts: string[] = [];
  closed = false;
  answer: (code: string) => Promise<unknown[]> = async (code) => {
    if (code === 'getChunkCount();') return [this.chunks.length];
    const index = Number(/^getChunk\((\d+)\);$/.exec(code)?.[1]);
    return [this.chunks[index]];
  };
  constructor(public chunks: string[] = []) {}
  executeScript(code: string): Promise<unknown[]> {
    this.scripts.push(code);
    return this.answer(code);
  }
  close(): void {
    this.closed = true;
  }
  /** The page loads, then signals done through its address. */
  finishLoading(): void {
    this.loadStop.next(PAGE);
    this.loadStop.next(PAGE + '#done');
  }
}

function setUp(system: NativeSystem | undefined, stored: Record<string, unknown> = {}) {
  const data = new Map(Object.entries(stored));
  const store = {
    reads: 0,
    failWrite: undefined as string | undefined,
    ready: async () => undefined,
    get: async (key: string) => {
      store.reads++;
      return data.has(key) ? data.get(key) : null;
    },
    set: async (key: string, value: unknown) => {
      if (store.failWrite === key) throw new Error('write failed');
      data.set(key, value);
    },
    remove: async (key: string) => void data.delete(key),
  };
  const page = new FakePage();
  const opened: [string, string, string][] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: StorageService, useValue: store },
      { provide: PlatformService, useValue: { ready: async () => undefined, is: (s: NativeSystem) => s === system } },
      { provide: AppFilesService, useValue: { applicationDirectory: () => DIR } },
      {
        provide: InAppBrowserService,
        useValue: {
          openHidden: (url: string, target: string, options: string) => {
            opened.push([url, target, options]);
            return page;
          },
        },
      },
      { provide: MIGRATION_TIMINGS, useValue: { doneMs: 15_000, scriptMs: 5_000, settleMs: 5_000 } },
    ],
  });
  return { migration: TestBed.inject(MigrationService), data, store, page, opened };
}

const settle = () => vi.advanceTimersByTimeAsync(0);

describe('MigrationService', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('copies every legacy key, waits 5 seconds, closes the page and stores the flag', async () => {
    const { migration, data, page, opened } = setUp('android');
    const json = JSON.stringify({ kx_uuid: 'u-1', cardCode: 'C-1', prefs: { a: [1, true, null] } });
    page.chunks = [json.slice(0, 10), json.slice(10)];
    let ended = false;
    migration.checkMigrationStatus().subscribe({ complete: () => (ended = true) });
    await settle();
    expect(opened).toEqual([[PAGE, '_blank', MIGRATION_OPTIONS]]);
    page.finishLoading();
    await settle();
    expect(data.get('kx_uuid')).toBe('u-1');
    expect(data.get('prefs')).toEqual({ a: [1, true, null] });
    expect(console.log).toHaveBeenCalledWith('Finished migration, waiting 5 seconds');
    await vi.advanceTimersByTimeAsync(4_999);
    expect([ended, page.closed, data.has('migration-completed')]).toEqual([false, false, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect([ended, page.closed, data.get('migration-completed')]).toEqual([true, true, true]);
    expect(page.scripts).toEqual(['getChunkCount();', 'getChunk(0);', 'getChunk(1);']);
  });

  it('ignores the load of the plain page address; only the next event starts the reading', async () => {
    const { migration, page } = setUp('android');
    migration.checkMigrationStatus().subscribe();
    await settle();
    page.loadStop.next(PAGE);
    await settle();
    expect(page.scripts).toEqual([]);
    page.loadStop.next(PAGE + '#done');
    await settle();
    expect(page.scripts).toEqual(['getChunkCount();']);
  });

  it('with nothing to migrate it stores the flag at once, without the wait', async () => {
    const { migration, data, page } = setUp('android');
    const done = firstValueFrom(migration.checkMigrationStatus());
    await settle();
    page.finishLoading();
    await settle();
    await done;
    expect(console.log).toHaveBeenCalledWith('Nothing to migrate, all done');
    expect([page.closed, data.get('migration-completed')]).toEqual([true, true]);
  });

  it('with the flag stored, opens nothing and reads the store once', async () => {
    const { migration, store, opened } = setUp('android', { 'migration-completed': true });
    await firstValueFrom(migration.checkMigrationStatus());
    expect(opened).toEqual([]);
    expect(store.reads).toBe(1);
  });

  it.each<NativeSystem | undefined>(['ios', undefined])('on %s it opens nothing and stores no flag', async (system) => {
    const { migration, data, opened } = setUp(system);
    await firstValueFrom(migration.checkMigrationStatus());
    expect(opened).toEqual([]);
    expect(data.has('migration-completed')).toBe(false);
  });

  it('shares one run: two callers during it, one page, both released together; later callers at once', async () => {
    const { migration, page, opened } = setUp('android');
    const ends: string[] = [];
    migration.checkMigrationStatus().subscribe({ complete: () => ends.push('first') });
    await settle();
    migration.checkMigrationStatus().subscribe({ complete: () => ends.push('second') });
    page.finishLoading();
    await settle();
    expect(ends).toEqual(['first', 'second']);
    expect(opened).toHaveLength(1);
    await firstValueFrom(migration.checkMigrationStatus());
    expect(opened).toHaveLength(1);
  });

  it('ends within 15 seconds when the page never signals done, flag stored', async () => {
    const { migration, data, page } = setUp('android');
    let ended = false;
    migration.checkMigrationStatus().subscribe({ complete: () => (ended = true) });
    await vi.advanceTimersByTimeAsync(14_999);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([ended, page.closed, data.get('migration-completed')]).toEqual([true, true, true]);
    expect(console.error).toHaveBeenCalledWith('Error in migration');
    // A done signal that comes too late changes nothing.
    page.finishLoading();
    await settle();
    expect(page.scripts).toEqual([]);
  });

  it('ends within 5 seconds when a script call never answers, flag stored', async () => {
    const { migration, data, page } = setUp('android');
    page.answer = () => new Promise(() => undefined);
    let ended = false;
    migration.checkMigrationStatus().subscribe({ complete: () => (ended = true) });
    await settle();
    page.finishLoading();
    await vi.advanceTimersByTimeAsync(5_000);
    expect([ended, page.closed, data.get('migration-completed')]).toEqual([true, true, true]);
    expect(console.error).toHaveBeenCalledWith('Error in migration');
  });

  it('a chunk that is not JSON ends at once with "Error in migration"; keys written before stay', async () => {
    const { migration, data, page } = setUp('android');
    page.chunks = ['{"a":1,"b":'];
    const done = firstValueFrom(migration.checkMigrationStatus());
    await settle();
    page.finishLoading();
    await settle();
    await done;
    expect(console.error).toHaveBeenCalledWith('Error in migration');
    expect(console.log).not.toHaveBeenCalledWith('Finished migration, waiting 5 seconds');
    expect(data.get('migration-completed')).toBe(true);
  });

  it('names a failure by its kind, never by a text that may quote the legacy data', async () => {
    const { migration, page } = setUp('android');
    page.chunks = ['{"kx_uuid":"u-secret-7","cardCode":'];
    const done = firstValueFrom(migration.checkMigrationStatus());
    await settle();
    page.finishLoading();
    await settle();
    await done;
    expect(console.warn).toHaveBeenCalledWith('Migration stopped:', 'SyntaxError');
    const logged = vi.mocked(console.warn).mock.calls.flat().join(' ');
    expect(logged).not.toContain('u-secret-7');
  });

  it('a failed write stops the copy; the keys before it stay and the flag is stored', async () => {
    const { migration, data, page, store } = setUp('android');
    page.chunks = [JSON.stringify({ first: 1, second: 2, third: 3 })];
    store.failWrite = 'second';
    const done = firstValueFrom(migration.checkMigrationStatus());
    await settle();
    page.finishLoading();
    await settle();
    await done;
    expect([data.get('first'), data.has('second'), data.has('third')]).toEqual([1, false, false]);
    expect(data.get('migration-completed')).toBe(true);
  });

  it('ends all the same when the flag cannot be read', async () => {
    const { migration, store, opened } = setUp('android');
    store.get = async () => {
      throw new Error('store closed');
    };
    await firstValueFrom(migration.checkMigrationStatus());
    expect(opened).toEqual([]);
  });

  it('get and set wait for the check', async () => {
    const { migration, data, page } = setUp('android');
    page.chunks = [JSON.stringify({ legacy: 'kept' })];
    const read = migration.get('legacy');
    const written = migration.set('fresh', 1);
    await settle();
    page.finishLoading();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await read).toBe('kept');
    await written;
    expect(data.get('fresh')).toBe(1);
  });
});
