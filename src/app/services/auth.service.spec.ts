import { TestBed } from '@angular/core/testing';
import { Subject, filter, firstValueFrom, of, throwError, type Observable } from 'rxjs';
import type { BrandProfile } from '../../environments/brand-profile';
import { BRAND } from '../brand';
import { DeviceIdService } from '../native/device-id.service';
import { PlatformService, type NativeSystem } from '../native/platform.service';
import { AuthService, type RegisterDetails } from './auth.service';
import { MigrationService } from './migration.service';
import { MESSAGES } from './perkora.messages';
import { PerkoraService, type MemberRecord } from './perkora.service';
import { StorageService } from './storage.service';

const brand: BrandProfile = {
  production: false,
  serverDesc: 'Dev',
  serverBaseUrl: 'https://perkora.test',
  syndicateCode: 'c3luZGljYXRlLWNvZGU=',
  websiteUrl: 'https://venue.test',
  websitePrompt: 'Visit our Website',
  privacyPolicyUrl: 'https://venue.example/privacy',
  accountDeletionUrl: 'https://venue.example/delete-account',
  showPoints: true,
  boostBrightness: true,
  showCardNumber: true,
  uuidStorageKey: 'venue_uuid',
  migrateLegacyStorage: false,
  languages: ['en'],
};

const member: MemberRecord = {
  MemberId: 7,
  UniqueId: 'u-1',
  MembershipProfiles: [{ CardCode: 'C1', PointBalance: 3 }],
};

/** A store whose operations finish a moment later and are written to a shared event list. */
class FakeStore {
  readonly data = new Map<string, unknown>();
  failOn?: string;
  constructor(private readonly events: string[]) {}
  private later<T>(what: string, key: string, work: () => T): Promise<T> {
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        if (this.failOn === `${what} ${key}`) return reject(new Error(`${what} failed`));
        this.events.push(`${what} ${key}`);
        resolve(work());
      }, 5),
    );
  }
  ready = () => Promise.resolve();
  get = (key: string) => this.later('get', key, () => (this.data.has(key) ? this.data.get(key) : null));
  set = (key: string, value: unknown) => this.later('set', key, () => void this.data.set(key, value));
  remove = (key: string) => this.later('remove', key, () => void this.data.delete(key));
  /** Another tab's removals, played by the test. */
  readonly removals = new Subject<string>();
  removedElsewhere = (key: string) => this.removals.pipe(filter((removed) => removed === key));
}

function setUp(
  options: { system?: NativeSystem; profile?: Partial<BrandProfile>; stored?: Record<string, unknown> } = {},
) {
  const events: string[] = [];
  const store = new FakeStore(events);
  for (const [key, value] of Object.entries(options.stored ?? {})) store.data.set(key, value);
  let ready!: () => void;
  const platformReady = new Promise<void>((resolve) => (ready = resolve));
  const perkora = {
    login: vi.fn((): Observable<MemberRecord> => of(member)),
    register: vi.fn((): Observable<MemberRecord> => of(member)),
  };
  const deviceId = { get: vi.fn(async () => 'device-42') };
  const migration = { checkMigrationStatus: vi.fn((): Observable<void> => of(undefined)) };
  TestBed.configureTestingModule({
    providers: [
      { provide: BRAND, useValue: { ...brand, ...options.profile } },
      { provide: StorageService, useValue: store },
      { provide: PerkoraService, useValue: perkora },
      { provide: DeviceIdService, useValue: deviceId },
      { provide: MigrationService, useValue: migration },
      {
        provide: PlatformService,
        useValue: { ready: () => platformReady, is: (s: NativeSystem) => s === options.system },
      },
    ],
  });
  const auth = TestBed.inject(AuthService);
  const states: boolean[] = [];
  auth.isAuthenticated().subscribe((state) => {
    states.push(state);
    events.push(`state ${state}`);
  });
  return { auth, store, events, states, ready, perkora, deviceId, migration };
}

describe('AuthService', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('publishes nothing before the platform is ready, then false on a fresh install', async () => {
    const { states, ready, events } = setUp();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(states).toEqual([]);
    ready();
    await vi.waitFor(() => expect(states).toEqual([false]));
    expect(events).toEqual(['get venue_uuid', 'state false']);
    expect(console.log).toHaveBeenCalledWith('subject false');
  });

  it.each<[string, unknown, boolean]>([
    ['a member id', 'u-1', true],
    ['an empty text', '', true],
    ['null', null, false],
  ])('counts a stored %s as signed in: %s', async (_, value, signedIn) => {
    const { states, ready, perkora } = setUp({ stored: { venue_uuid: value } });
    ready();
    await vi.waitFor(() => expect(states).toEqual([signedIn]));
    expect(perkora.login).not.toHaveBeenCalled();
  });

  it.each<[string, unknown]>([
    ['a list', ['../../../x?y']],
    ['a number', 42],
    ['an object', { id: 'u-1' }],
    ['a boolean', true],
  ])('counts a stored member id that is %s as signed out, and removes it', async (_, value) => {
    const { auth, states, ready, store } = setUp({ stored: { venue_uuid: value, cardCode: 'C1' } });
    ready();
    await vi.waitFor(() => expect(states).toEqual([false]));
    expect(store.data.has('venue_uuid')).toBe(false);
    expect(await auth.getUuid()).toBeNull();
  });

  it('follows a sign-out in another tab: false, and the screens told to leave', async () => {
    const { auth, states, ready, store } = setUp({ stored: { venue_uuid: 'u-1' } });
    const left: unknown[] = [];
    auth.signedOutElsewhere().subscribe(() => left.push('leave'));
    ready();
    await vi.waitFor(() => expect(states).toEqual([true]));
    store.removals.next('cardCode');
    expect(left).toEqual([]);
    store.removals.next('venue_uuid');
    expect(states).toEqual([true, false]);
    expect(left).toEqual(['leave']);
  });

  it('still publishes false when the stored id cannot be read', async () => {
    const { states, ready, store } = setUp();
    store.failOn = 'get venue_uuid';
    ready();
    await vi.waitFor(() => expect(states).toEqual([false]));
  });

  it('replays the latest state to a late listener and reaches present ones on every publication', async () => {
    const { auth, states, ready } = setUp();
    ready();
    await vi.waitFor(() => expect(states).toEqual([false]));
    await auth.logout();
    expect(states).toEqual([false, false]);
    expect(await firstValueFrom(auth.isAuthenticated())).toBe(false);
  });

  it('hands out a stream that listeners cannot publish on', () => {
    const { auth } = setUp();
    expect('next' in auth.isAuthenticated()).toBe(false);
  });

  it('stores both values, then publishes true, then hands over the record', async () => {
    const { auth, events, ready, perkora } = setUp();
    ready();
    await vi.waitFor(() => expect(events).toContain('state false'));
    events.length = 0;
    const record = await firstValueFrom(auth.login('ann@venue.test', 'pw'));
    events.push('record');
    expect(record).toBe(member);
    expect(events.slice(0, 2).sort()).toEqual(['set cardCode', 'set venue_uuid']);
    expect(events.slice(2)).toEqual(['state true', 'record']);
    expect(perkora.login).toHaveBeenCalledWith({
      userName: 'ann@venue.test',
      password: 'pw',
      deviceId: null,
      deviceType: 'Ios',
    });
    expect(await auth.getUuid()).toBe('u-1');
    expect(await auth.getCardCode()).toBe('C1');
  });

  it('sends nothing until the caller listens', async () => {
    const { auth, perkora } = setUp();
    auth.login('ann@venue.test', 'pw');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(perkora.login).not.toHaveBeenCalled();
  });

  it('registers with the device fields added and winning', async () => {
    const { auth, perkora } = setUp({ system: 'android' });
    const details = {
      userName: 'ann@venue.test',
      password: 'abc12345',
      confirmPassword: 'abc12345',
      firstName: 'Ann',
      lastName: 'Lee',
      birthday: null,
      memberType: 1,
      deviceId: 'spoofed',
    } as RegisterDetails;
    await firstValueFrom(auth.register(details));
    expect(perkora.register).toHaveBeenCalledWith({ ...details, deviceId: 'device-42', deviceType: 'Android' });
  });

  it.each<[NativeSystem | undefined, { deviceId: string | null; deviceType: string }]>([
    [undefined, { deviceId: null, deviceType: 'Ios' }],
    ['ios', { deviceId: 'device-42', deviceType: 'Ios' }],
    ['android', { deviceId: 'device-42', deviceType: 'Android' }],
  ])('device info on %s', async (system, info) => {
    const { auth, deviceId } = setUp({ system });
    expect(await auth.getDeviceInfo()).toEqual(info);
    expect(deviceId.get).toHaveBeenCalledTimes(system ? 1 : 0);
  });

  it('fails without a request when the device id cannot be had', async () => {
    const { auth, perkora, deviceId } = setUp({ system: 'ios' });
    deviceId.get.mockRejectedValue(new Error('no id'));
    await expect(firstValueFrom(auth.login('ann@venue.test', 'pw'))).rejects.toThrow('no id');
    expect(perkora.login).not.toHaveBeenCalled();
  });

  it.each<[string, MemberRecord]>([
    ['a member id of 0', { ...member, MemberId: 0 }],
    ['no member id', { UniqueId: 'u-1', MembershipProfiles: member.MembershipProfiles }],
    ['an empty member id', { ...member, MemberId: '' }],
    ['no membership profile', { ...member, MembershipProfiles: [] }],
    ['no unique id', { MemberId: 7, MembershipProfiles: member.MembershipProfiles }],
    ['profiles that are a text, not a list', { ...member, MembershipProfiles: 'abc' }],
    ['a first profile that is null', { ...member, MembershipProfiles: [null] }],
    ['an empty unique id', { ...member, UniqueId: '' }],
    ['a unique id that is a dot segment', { ...member, UniqueId: '..' }],
    ['a unique id that is a number', { ...member, UniqueId: 42 }],
    ['a card code that is an object', { ...member, MembershipProfiles: [{ CardCode: { Code: 'C1' } }] }],
    ['a card code that is a list', { ...member, MembershipProfiles: [{ CardCode: ['C1'] }] }],
  ] as unknown as [string, MemberRecord][])(
    'refuses a reply with %s: nothing stored, nothing published',
    async (_, reply) => {
      const { auth, perkora, store, states, ready } = setUp();
      ready();
      await vi.waitFor(() => expect(states).toEqual([false]));
      perkora.login.mockReturnValue(of(reply));
      await expect(firstValueFrom(auth.login('ann@venue.test', 'pw'))).rejects.toBe(MESSAGES.generic);
      expect([...store.data.keys()]).toEqual([]);
      expect(states).toEqual([false]);
    },
  );

  it.each<[string, object]>([
    ['no card code', { PointBalance: 3 }],
    ['a card code of null', { CardCode: null, PointBalance: 3 }],
  ])('signs in a member whose first profile has %s yet, and keeps no earlier card code', async (_, profile) => {
    const { auth, states, ready, store, perkora } = setUp({ stored: { cardCode: 'OLD' } });
    ready();
    await vi.waitFor(() => expect(states).toEqual([false]));
    const reply = { ...member, MembershipProfiles: [profile] } as MemberRecord;
    perkora.login.mockReturnValue(of(reply));
    await expect(firstValueFrom(auth.login('ann@venue.test', 'pw'))).resolves.toBe(reply);
    expect(Object.fromEntries(store.data)).toEqual({ venue_uuid: 'u-1' });
    expect(states).toEqual([false, true]);
  });

  it('signs in a member whose card code is a number, with its decimal text as the card', async () => {
    const { auth, perkora, store } = setUp();
    perkora.login.mockReturnValue(of({ ...member, MembershipProfiles: [{ CardCode: 40912, PointBalance: 3 }] }));
    await firstValueFrom(auth.login('ann@venue.test', 'pw'));
    expect(Object.fromEntries(store.data)).toEqual({ venue_uuid: 'u-1', cardCode: '40912' });
  });

  it('passes a server failure through unchanged and keeps the earlier sign-in', async () => {
    const { auth, perkora, store, states, ready } = setUp({ stored: { venue_uuid: 'old', cardCode: 'OLD' } });
    ready();
    await vi.waitFor(() => expect(states).toEqual([true]));
    perkora.login.mockReturnValue(throwError(() => MESSAGES.incorrectPassword));
    await expect(firstValueFrom(auth.login('ann@venue.test', 'pw'))).rejects.toBe(MESSAGES.incorrectPassword);
    expect(Object.fromEntries(store.data)).toEqual({ venue_uuid: 'old', cardCode: 'OLD' });
    expect(states).toEqual([true]);
  });

  it.each(['set cardCode', 'set venue_uuid'])(
    'fails a sign-in whose write fails (%s) with the generic text, storing neither, without publishing',
    async (failing) => {
      const { auth, store, states } = setUp({ stored: { cardCodeMatrix: { value: 'C0' } } });
      store.failOn = failing;
      await expect(firstValueFrom(auth.login('ann@venue.test', 'pw'))).rejects.toBe(MESSAGES.generic);
      expect([...store.data.keys()]).toEqual([]);
      expect(states).toEqual([]);
    },
  );

  it('signs out: every removal (the drawn card too), then false, then "logout completed"', async () => {
    const { auth, events, store } = setUp({
      stored: { venue_uuid: 'u-1', cardCode: 'C1', cardCodeMatrix: { value: 'C1', level: 'H', size: 21, modules: '' } },
    });
    const log = vi.mocked(console.log);
    log.mockImplementation((line: unknown) => void events.push(String(line)));
    await auth.logout();
    expect(events[0]).toBe('performing logout');
    expect(events.slice(1, 4).sort()).toEqual(['remove cardCode', 'remove cardCodeMatrix', 'remove venue_uuid']);
    expect(events.slice(4)).toEqual(['state false', 'logout completed']);
    expect([...store.data.keys()]).toEqual([]);
  });

  it('stores no card code from an answer that arrives while the sign-out runs, and again after a sign-in', async () => {
    const { auth } = setUp({ stored: { venue_uuid: 'u-1', cardCode: 'C1' } });
    const signingOut = auth.logout();
    await auth.setCardCode('C2');
    await signingOut;
    expect(await auth.getCardCode()).toBeNull();
    await firstValueFrom(auth.login('ann@venue.test', 'pw'));
    await auth.setCardCode('C3');
    expect(await auth.getCardCode()).toBe('C3');
  });

  it('keeps the state when a removal fails on sign-out', async () => {
    const { auth, store, states, ready } = setUp({ stored: { venue_uuid: 'u-1', cardCode: 'C1' } });
    ready();
    await vi.waitFor(() => expect(states).toEqual([true]));
    store.failOn = 'remove venue_uuid';
    await expect(auth.logout()).rejects.toThrow('remove failed');
    expect(states).toEqual([true]);
    expect(console.log).not.toHaveBeenCalledWith('logout completed');
  });

  it('waits for the migration check before the first read when the brand migrates', async () => {
    const { states, ready, migration, events } = setUp({
      profile: { migrateLegacyStorage: true },
      stored: { venue_uuid: 'u-1' },
    });
    const check = new Subject<void>();
    migration.checkMigrationStatus.mockReturnValue(check);
    ready();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(events).toEqual([]);
    check.next();
    check.complete();
    await vi.waitFor(() => expect(states).toEqual([true]));
  });

  it('never asks for the migration check when the brand does not migrate', async () => {
    const { auth, migration } = setUp();
    await auth.getUuid();
    expect(migration.checkMigrationStatus).not.toHaveBeenCalled();
  });
});
