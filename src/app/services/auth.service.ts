import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject, Subject, defer, firstValueFrom, switchMap } from 'rxjs';
import { BRAND } from '../brand';
import { DeviceIdService } from '../native/device-id.service';
import { PlatformService } from '../native/platform.service';
import { MESSAGES } from './perkora.messages';
import type { MemberRecord, MembershipProfile, RegisterRequest } from './perkora.service';
import { whenNeeded } from '../launch/when-needed';
import { CardStore } from './card-store.service';
import { StorageService } from './storage.service';
import { allDone } from '../all-done';
import { messageOf } from '../message-of';

/** Sent with every sign-in and registration. */
export interface DeviceInfo {
  readonly deviceId: string | null;
  readonly deviceType: 'Android' | 'Ios';
}

/** What the sign-up screen collects: a registration without the device fields. */
export type RegisterDetails = Omit<RegisterRequest, 'deviceId' | 'deviceType'>;

/**
 * Keeps the member signed in across launches: a stored member id is the sign-in.
 * Publishes the sign-in state for the route guards.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  readonly storage = inject(StorageService);
  // Fetched when first needed: a launch reads the stored member and asks the server nothing.
  readonly perkora = whenNeeded(() => import('./perkora.service').then((m) => m.PerkoraService), {
    failure: () => MESSAGES.offline,
  });
  readonly uniqueDeviceID = inject(DeviceIdService);
  readonly platform = inject(PlatformService);
  readonly migrationService = whenNeeded(() => import('./migration.service').then((m) => m.MigrationService), {
    failure: () => new Error('Could not load the migration'),
  });
  private readonly brand = inject(BRAND);
  private readonly uuidKey = this.brand.uuidStorageKey;
  private readonly card = inject(CardStore);

  /**
   * From a sign-out's start to the next sign-in: a member-details answer still on its way for the
   * member who left would otherwise store their card code again, after its removal.
   */
  private signingOut = false;

  /** Empty until the launch check; then the latest state, replayed to every new listener. */
  private readonly authSubject = new ReplaySubject<boolean>(1);
  private readonly signOutsFound = new Subject<void>();

  constructor() {
    void this.platform.ready().then(() => this.checkAuthentication());
    // Another tab of the browser signed out: this one must not go on showing the member's card.
    this.storage.removedElsewhere(this.uuidKey).subscribe(() => this.signedOutFound());
  }

  isAuthenticated(): Observable<boolean> {
    return this.authSubject.asObservable();
  }

  /** Each sign-out this app did not make (another tab's): the signed-in screens then leave. */
  signedOutElsewhere(): Observable<void> {
    return this.signOutsFound.asObservable();
  }

  /** The stored member id is gone without a sign-out here: signed out all the same. */
  signedOutFound(): void {
    console.log('signed out elsewhere');
    this.authSubject.next(false);
    this.signOutsFound.next();
  }

  async checkAuthentication(): Promise<void> {
    let signedIn = false;
    try {
      const uuid = await this.getUuid();
      signedIn = uuid !== null && uuid !== undefined;
    } catch (error) {
      // The guards wait for a first state, so a failed read still publishes one.
      console.warn('Could not read the stored sign-in:', messageOf(error));
    }
    console.log(signedIn ? 'subject true' : 'subject false');
    this.authSubject.next(signedIn);
  }

  /** The stored member id; a stored value that is no text (an earlier version's, or tampered with) is removed, and none. */
  async getUuid(): Promise<string | null> {
    if (this.brand.migrateLegacyStorage) {
      const migration = await this.migrationService();
      await firstValueFrom(migration.checkMigrationStatus(), { defaultValue: undefined });
    }
    let stored: unknown;
    try {
      stored = await this.storage.get<unknown>(this.uuidKey);
    } catch (error) {
      // Read, but not JSON: no more a member id than a number or a list is.
      if (!(error instanceof SyntaxError)) throw error;
      stored = undefined;
    }
    if (stored === null || typeof stored === 'string') return stored;
    console.warn('The stored member id is no text; signed out');
    await this.storage.remove(this.uuidKey);
    return null;
  }

  setUuid(uuid: string): Promise<void> {
    return this.storage.set(this.uuidKey, uuid);
  }

  getCardCode(): Promise<string | null> {
    return this.card.code();
  }

  /** A card code the summary takes from a member record; nothing once a sign-out has begun. */
  setCardCode(cardCode: string): Promise<void> {
    if (this.signingOut) return Promise.resolve();
    return this.card.keepCode(cardCode);
  }

  async getDeviceInfo(): Promise<DeviceInfo> {
    const android = this.platform.is('android');
    if (!android && !this.platform.is('ios')) return { deviceId: null, deviceType: 'Ios' };
    const deviceId = await this.uniqueDeviceID.get();
    return { deviceId, deviceType: android ? 'Android' : 'Ios' };
  }

  /** Signs in; yields the member record once it is stored and the state is true. */
  login(userName: string, password: string): Observable<MemberRecord> {
    return defer(() => Promise.all([this.getDeviceInfo(), this.perkora()])).pipe(
      switchMap(([device, perkora]) => perkora.login({ userName, password, ...device })),
      switchMap((record) => this.handleMemberInfoResponse(record)),
    );
  }

  register(details: RegisterDetails): Observable<MemberRecord> {
    return defer(() => Promise.all([this.getDeviceInfo(), this.perkora()])).pipe(
      switchMap(([device, perkora]) => perkora.register({ ...details, ...device })),
      switchMap((record) => this.handleMemberInfoResponse(record)),
    );
  }

  /** Stores what a sign-in reply carries, then publishes true, then hands the record on. */
  readonly handleMemberInfoResponse = async (record: MemberRecord): Promise<MemberRecord> => {
    const memberId = record?.MemberId;
    const profile = firstProfile(record);
    const stored = profile?.CardCode;
    const code = firstCardCode(record);
    // A reply without an id to send back would publish a sign-in that no later request can use
    // (an empty or dot id cannot name the member in a path), and one without a first profile or
    // with a card code that is neither a text nor a number a membership that makes no sense. A
    // profile without a card code yet (none, or null) signs in: the summary shows the
    // placeholder until one comes.
    if (
      !memberId ||
      !usableId(record.UniqueId) ||
      !profile ||
      (stored !== undefined && stored !== null && code === undefined)
    ) {
      throw MESSAGES.generic;
    }
    this.signingOut = false;
    try {
      // Without a card code, none of an earlier sign-in may stay to be shown for this member.
      await allDone(this.setUuid(record.UniqueId), code === undefined ? this.card.clear() : this.setCardCode(code));
    } catch (error) {
      // Half a sign-in (the id stored, the card not: a full browser store) would land a reload on
      // the summary without a card; neither stays, and the member may try again.
      console.warn('Could not store the sign-in:', error instanceof Error ? error.name : 'unknown failure');
      await Promise.allSettled([this.storage.remove(this.uuidKey), this.card.clear()]);
      throw MESSAGES.generic;
    }
    this.authSubject.next(true);
    return record;
  };

  async logout(): Promise<void> {
    console.log('performing logout');
    this.signingOut = true;
    try {
      await allDone(this.storage.remove(this.uuidKey), this.card.clear());
    } catch (error) {
      // Still signed in: the member may go on, or choose "Logout" again.
      this.signingOut = false;
      throw error;
    }
    this.authSubject.next(false);
    console.log('logout completed');
  }
}

/** A record's first membership profile, when there is one and it is an object. */
function firstProfile(
  record: MemberRecord | null | undefined,
): Partial<Record<keyof MembershipProfile, unknown>> | undefined {
  const profiles: unknown = record?.MembershipProfiles;
  const profile: unknown = Array.isArray(profiles) ? profiles[0] : undefined;
  return typeof profile === 'object' && profile !== null ? profile : undefined;
}

/**
 * The card code of a record's first membership profile, when it is a text (empty shows the
 * placeholder), or a number, read as its decimal text as the till would type it.
 */
export function firstCardCode(record: MemberRecord | null | undefined): string | undefined {
  const code = firstProfile(record)?.CardCode;
  if (typeof code === 'number' && Number.isFinite(code)) return String(code);
  return typeof code === 'string' ? code : undefined;
}

/** A member id that can be sent back as one path segment: "" would leave it out, "." and ".." change the path. */
function usableId(id: unknown): id is string {
  return typeof id === 'string' && id !== '' && id !== '.' && id !== '..';
}
