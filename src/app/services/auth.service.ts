import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject, defer, firstValueFrom, from, switchMap } from 'rxjs';
import { BRAND } from '../brand';
import { DeviceIdService } from '../native/device-id.service';
import { PlatformService } from '../native/platform.service';
import { MigrationService } from './migration.service';
import { MESSAGES } from './perkora.messages';
import { PerkoraService, type MemberRecord, type MembershipProfile, type RegisterRequest } from './perkora.service';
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
  readonly perkora = inject(PerkoraService);
  readonly uniqueDeviceID = inject(DeviceIdService);
  readonly platform = inject(PlatformService);
  readonly migrationService = inject(MigrationService);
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

  constructor() {
    void this.platform.ready().then(() => this.checkAuthentication());
  }

  isAuthenticated(): Observable<boolean> {
    return this.authSubject.asObservable();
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

  async getUuid(): Promise<string | null> {
    if (this.brand.migrateLegacyStorage) {
      await firstValueFrom(this.migrationService.checkMigrationStatus(), { defaultValue: undefined });
    }
    return this.storage.get<string>(this.uuidKey);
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
    return defer(() => from(this.getDeviceInfo())).pipe(
      switchMap((device) => this.perkora.login({ userName, password, ...device })),
      switchMap((record) => this.handleMemberInfoResponse(record)),
    );
  }

  register(details: RegisterDetails): Observable<MemberRecord> {
    return defer(() => from(this.getDeviceInfo())).pipe(
      switchMap((device) => this.perkora.register({ ...details, ...device })),
      switchMap((record) => this.handleMemberInfoResponse(record)),
    );
  }

  /** Stores what a sign-in reply carries, then publishes true, then hands the record on. */
  readonly handleMemberInfoResponse = async (record: MemberRecord): Promise<MemberRecord> => {
    const memberId = record?.MemberId;
    const profile = firstProfile(record);
    const code = profile?.CardCode;
    // A reply without an id to send back would publish a sign-in that no later request can use
    // (an empty or dot id cannot name the member in a path), and one without a first profile or
    // with a card code that is no text a membership that makes no sense. A profile without a
    // card code yet (none, or null) signs in: the summary shows the placeholder until one comes.
    if (
      !memberId ||
      !usableId(record.UniqueId) ||
      !profile ||
      (code !== undefined && code !== null && typeof code !== 'string')
    ) {
      throw MESSAGES.generic;
    }
    this.signingOut = false;
    // Without a card code, none of an earlier sign-in may stay to be shown for this member.
    await allDone(this.setUuid(record.UniqueId), typeof code === 'string' ? this.setCardCode(code) : this.card.clear());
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

/** The card code of a record's first membership profile, when it is a text (empty shows the placeholder). */
export function firstCardCode(record: MemberRecord | null | undefined): string | undefined {
  const code = firstProfile(record)?.CardCode;
  return typeof code === 'string' ? code : undefined;
}

/** A member id that can be sent back as one path segment: "" would leave it out, "." and ".." change the path. */
function usableId(id: unknown): id is string {
  return typeof id === 'string' && id !== '' && id !== '.' && id !== '..';
}
