import { Injectable, InjectionToken, inject } from '@angular/core';
import {
  filter,
  firstValueFrom,
  from,
  Observable,
  of,
  shareReplay,
  take,
  throwError,
  timeout,
  type Subscriber,
} from 'rxjs';
import { AppFilesService } from '../native/app-files.service';
import { InAppBrowserService, type InAppBrowserPage } from '../native/in-app-browser.service';
import { PlatformService } from '../native/platform.service';
import { StorageService } from './storage.service';

export const MIGRATION_FLAG = 'migration-completed';
export const MIGRATION_PAGE = 'www/assets/migration.html';
export const MIGRATION_OPTIONS = 'location=no,clearsessioncache=yes,clearcache=yes,enableViewportScale=yes,hidden=yes';

/** How long the migration may take at most, so a silent page cannot hold the first screen for good. */
export interface MigrationTimings {
  /** From opening the page to its done signal. */
  readonly doneMs: number;
  /** For one script call into the page. */
  readonly scriptMs: number;
  /** The pause after data was copied, before the page closes. */
  readonly settleMs: number;
}

export const MIGRATION_TIMINGS = new InjectionToken<MigrationTimings>('migration timings', {
  providedIn: 'root',
  factory: () => ({ doneMs: 15_000, scriptMs: 5_000, settleMs: 5_000 }),
});

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A failure of the copy's own making; its text names no stored value. */
class MigrationStopped extends Error {}

/**
 * Copies an earlier app's stored data (Android only) into the app's store, once, before the
 * member id is first read. The check never fails: whatever happens, it ends.
 */
@Injectable({ providedIn: 'root' })
export class MigrationService {
  readonly storage = inject(StorageService);
  readonly inAppBrowser = inject(InAppBrowserService);
  readonly file = inject(AppFilesService);
  readonly platform = inject(PlatformService);
  private readonly timings = inject(MIGRATION_TIMINGS);
  private dbMigration?: Observable<void>;
  /** Listeners whose check has already ended, so that a late event cannot end it twice. */
  private readonly ended = new WeakSet<Subscriber<void>>();

  checkMigrationStatus(): Observable<void> {
    this.dbMigration ??= new Observable<void>((observer) => void this.start(observer)).pipe(
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    return this.dbMigration;
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    await firstValueFrom(this.checkMigrationStatus(), { defaultValue: undefined });
    return this.storage.get<T>(key);
  }

  async set(key: string, value: unknown): Promise<void> {
    await firstValueFrom(this.checkMigrationStatus(), { defaultValue: undefined });
    await this.storage.set(key, value);
  }

  migrateAndroidIndexedDb(observer: Subscriber<void>): void {
    let page: string;
    let browser: InAppBrowserPage;
    try {
      page = this.file.applicationDirectory() + MIGRATION_PAGE;
      browser = this.inAppBrowser.openHidden(page, '_blank', MIGRATION_OPTIONS);
    } catch (error) {
      this.migrationError(error);
      void this.completeMigration(observer, true, null);
      return;
    }
    const { doneMs } = this.timings;
    // The page's own address loading is not the signal; the next address (with "#done") is.
    browser.loadStop
      .pipe(
        filter((url) => url !== page),
        take(1),
        timeout({
          first: doneMs,
          with: () => throwError(() => new MigrationStopped(`no done signal within ${doneMs} ms`)),
        }),
      )
      .subscribe({
        next: () => void this.checkForData(browser, observer),
        error: (error: unknown) => {
          this.migrationError(error);
          void this.completeMigration(observer, true, browser);
        },
      });
  }

  async checkForData(browser: InAppBrowserPage, observer: Subscriber<void>): Promise<void> {
    let count: unknown;
    try {
      [count] = await this.script(browser, 'getChunkCount();');
    } catch (error) {
      this.migrationError(error);
      return this.completeMigration(observer, true, browser);
    }
    if (typeof count === 'number' && count > 0) return this.getData(browser, observer, count);
    console.log('Nothing to migrate, all done');
    return this.completeMigration(observer, true, browser);
  }

  async getData(browser: InAppBrowserPage, observer: Subscriber<void>, count: number): Promise<void> {
    try {
      let text = '';
      for (let i = 0; i < count; i++) {
        const [chunk] = await this.script(browser, 'getChunk(' + i + ');');
        if (typeof chunk !== 'string') throw new MigrationStopped(`chunk ${i} is not text`);
        text += chunk;
      }
      const record: unknown = JSON.parse(text);
      if (typeof record !== 'object' || record === null || Array.isArray(record)) {
        throw new MigrationStopped('the legacy data is not a record');
      }
      for (const [key, value] of Object.entries(record)) await this.storage.set(key, value);
    } catch (error) {
      this.migrationError(error);
      return this.completeMigration(observer, true, browser);
    }
    console.log('Finished migration, waiting 5 seconds');
    await delay(this.timings.settleMs);
    return this.completeMigration(observer, true, browser);
  }

  async completeMigration(
    observer: Subscriber<void>,
    setFlag: boolean,
    browser: InAppBrowserPage | null,
  ): Promise<void> {
    if (this.ended.has(observer)) return;
    this.ended.add(observer);
    try {
      browser?.close();
    } catch (error) {
      console.warn('Could not close the migration page:', error instanceof Error ? error.message : error);
    }
    if (setFlag) {
      try {
        await this.storage.set(MIGRATION_FLAG, true);
      } catch (error) {
        // The check ends all the same; the next launch simply tries again.
        console.warn('Could not store the migration flag:', error instanceof Error ? error.message : error);
      }
    }
    this.dbMigration = of(undefined);
    observer.next();
    observer.complete();
  }

  private async start(observer: Subscriber<void>): Promise<void> {
    let flag: unknown;
    try {
      await this.storage.ready();
      flag = await this.storage.get(MIGRATION_FLAG);
    } catch (error) {
      console.warn('Could not read the migration flag:', error instanceof Error ? error.message : error);
      return this.completeMigration(observer, false, null);
    }
    if (flag === true) return this.completeMigration(observer, false, null);
    if (this.platform.is('android')) return this.migrateAndroidIndexedDb(observer);
    return this.completeMigration(observer, false, null);
  }

  private script(browser: InAppBrowserPage, code: string): Promise<unknown[]> {
    const { scriptMs } = this.timings;
    return firstValueFrom(
      from(browser.executeScript(code)).pipe(
        timeout({
          first: scriptMs,
          with: () => throwError(() => new MigrationStopped(`${code} did not answer within ${scriptMs} ms`)),
        }),
      ),
    );
  }

  private migrationError(error: unknown): void {
    // Other failures are named by kind only: a parser's or a store's text may quote the legacy
    // data, and with it the member id.
    const what = error instanceof MigrationStopped ? error.message : error instanceof Error ? error.name : typeof error;
    console.warn('Migration stopped:', what);
    console.error('Error in migration');
  }
}
