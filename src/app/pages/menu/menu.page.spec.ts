import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject, firstValueFrom, of } from 'rxjs';
import type { BrandProfile } from '../../../environments/brand-profile';
import { BRAND } from '../../brand';
import { AppVersionService } from '../../native/app-version.service';
import { DeviceIdService } from '../../native/device-id.service';
import { InAppBrowserService } from '../../native/in-app-browser.service';
import { PlatformService } from '../../native/platform.service';
import { AuthService } from '../../services/auth.service';
import { FeedbackService } from '../../services/feedback.service';
import { MigrationService } from '../../services/migration.service';
import { StorageService } from '../../services/storage.service';
import { MenuPage } from './menu.page';

/** A store whose removals wait until the test lets them finish, or fail them. */
class HeldStore {
  readonly data = new Map<string, unknown>([
    ['kx_uuid', 'u-1'],
    ['cardCode', 'C1'],
  ]);
  private readonly held: { settle: (fail: boolean) => void }[] = [];
  get = async (key: string) => (this.data.has(key) ? this.data.get(key) : null);
  set = async (key: string, value: unknown) => void this.data.set(key, value);
  remove = (key: string) =>
    new Promise<void>((resolve, reject) =>
      this.held.push({
        settle: (fail) => (fail ? reject(new Error('remove failed')) : resolve(void this.data.delete(key))),
      }),
    );
  /** Another tab's removal of the member id, played by the test. */
  readonly removedByAnotherTab = new Subject<void>();
  removedElsewhere = () => this.removedByAnotherTab;
  /** How many removals wait. */
  get waiting(): number {
    return this.held.length;
  }
  /** Lets every waiting removal finish; with `failOne`, the first of them fails. */
  release(failOne = false): void {
    this.held.splice(0).forEach((removal, i) => removal.settle(failOne && i === 0));
  }
}

/** The side menu over the real sign-in service and a held-back store; the menu shows open. */
function setUp() {
  const store = new HeldStore();
  const navigated: string[] = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The menu element, outside a page, finds no content to follow drags on; nothing else is said.
  const error = console.error.bind(console);
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).startsWith('[Ionic Error]: [ion-menu]')) error(...args);
  });
  const menuOpen = { open: true };
  TestBed.configureTestingModule({
    providers: [
      { provide: BRAND, useValue: { production: false, serverDesc: 'Dev', uuidStorageKey: 'kx_uuid' } as BrandProfile },
      { provide: StorageService, useValue: store },
      { provide: PlatformService, useValue: { ready: async () => undefined, isNative: () => false, is: () => false } },
      { provide: AppVersionService, useValue: {} },
      { provide: DeviceIdService, useValue: {} },
      { provide: MigrationService, useValue: { checkMigrationStatus: () => of(undefined) } },
      { provide: InAppBrowserService, useValue: {} },
      { provide: FeedbackService, useValue: {} },
      { provide: Router, useValue: { url: '/menu/membership/summary' } },
      {
        provide: NavController,
        useValue: { navigateRoot: async (url: string) => (navigated.push(url), true) },
      },
      {
        provide: MenuController,
        useValue: { isOpen: async () => menuOpen.open, isAnimating: async () => false },
      },
    ],
  });
  TestBed.overrideComponent(MenuPage, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  const fixture = TestBed.createComponent(MenuPage);
  fixture.detectChanges();
  const auth = TestBed.inject(AuthService);
  /** The side menu finishing its close, as Ionic reports it. */
  const menuCloses = () => {
    menuOpen.open = false;
    fixture.nativeElement.querySelector('ion-menu').dispatchEvent(new CustomEvent('ionDidClose'));
  };
  return { page: fixture.componentInstance, store, navigated, auth, menuCloses };
}

/** Lets every pending promise and timer-free step run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('MenuPage sign-out', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each(['the store', 'the menu'])(
    'leads to "/login" only once both values are removed, false is published and the menu has closed, %s finishing first',
    async (first) => {
      const { page, store, navigated, auth, menuCloses } = setUp();
      await vi.waitFor(async () => expect(await firstValueFrom(auth.isAuthenticated())).toBe(true));
      const done = page.doLogout();
      await vi.waitFor(() => expect(store.waiting).toBeGreaterThanOrEqual(2));
      const steps = [
        async () => {
          store.release();
          await vi.waitFor(async () => expect(await firstValueFrom(auth.isAuthenticated())).toBe(false));
          expect(store.data.size).toBe(0);
        },
        // The frame is not taken away under the menu's closing animation.
        async () => menuCloses(),
      ];
      if (first === 'the menu') steps.reverse();
      for (const step of steps) {
        await settle();
        expect(navigated).toEqual([]);
        await step();
      }
      await done;
      expect(navigated).toEqual(['/login']);
    },
  );

  it('stays put, signed in, when a removal fails; "Logout" works the next time', async () => {
    const { page, store, navigated, auth, menuCloses } = setUp();
    await vi.waitFor(async () => expect(await firstValueFrom(auth.isAuthenticated())).toBe(true));
    const failed = page.doLogout();
    await vi.waitFor(() => expect(store.waiting).toBeGreaterThanOrEqual(2));
    store.release(true);
    await failed;
    menuCloses();
    await settle();
    expect(navigated).toEqual([]);
    expect(await firstValueFrom(auth.isAuthenticated())).toBe(true);
    expect(console.warn).toHaveBeenCalledWith('Sign-out failed:', 'remove failed');

    const again = page.doLogout();
    await vi.waitFor(() => expect(store.waiting).toBeGreaterThanOrEqual(2));
    store.release();
    await again;
    expect(navigated).toEqual(['/login']);
  });

  it('leads to "/login" when another tab signs out, the menu closed first', async () => {
    const { store, navigated, auth, menuCloses } = setUp();
    await vi.waitFor(async () => expect(await firstValueFrom(auth.isAuthenticated())).toBe(true));
    store.data.clear();
    store.removedByAnotherTab.next();
    expect(await firstValueFrom(auth.isAuthenticated())).toBe(false);
    await settle();
    expect(navigated).toEqual([]);
    menuCloses();
    await vi.waitFor(() => expect(navigated).toEqual(['/login']));
  });
});
