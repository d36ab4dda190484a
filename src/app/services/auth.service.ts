import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject, defer, firstValueFrom, from, switchMap } from 'rxjs';
import { BRAND } from '../brand';
import { DeviceIdService } from '../native/device-id.service';
import { PlatformService } from '../native/platform.service';
import { MigrationService } from './migration.service';
import { MESSAGES } from './perkora.messages';
import { PerkoraService, type MemberRecord, type MembershipProfile, type RegisterRequest } from './perkora.service';
import { StorageService } from './storage.service';

/** Sent with every sign-in and registration. */
export interface DeviceInfo {
  readonly deviceId: string | null;
  readonly deviceType: 'Android' | 'Ios';
}

/** What the sign-up screen collects: a registration without the device fields. */
export type RegisterDetails = Omit<RegisterRequest, 'deviceId' | 'deviceType'>;

export const CARD_CODE_KEY = 'cardCode';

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
  private readonly cardCodeKey = CARD_CODE_KEY;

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
      console.warn('Could not read the stored sign-in:', error instanceof Error ? error.message : 'store failure');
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
    return this.storage.get<string>(this.cardCodeKey);
  }

  setCardCode(cardCode: string): Promise<void> {
    return this.storage.set(this.cardCodeKey, cardCode);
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
    const cardCode = firstCardCode(record);
    // A reply without an id to store would publish a sign-in that no later launch can find, and
    // one without a card code a membership with no card to show.
    if (!memberId || typeof record.UniqueId !== 'string' || cardCode === undefined) {
      throw MESSAGES.generic;
    }
    await bothDone(this.setUuid(record.UniqueId), this.setCardCode(cardCode));
    this.authSubject.next(true);
    return record;
  };

  async logout(): Promise<void> {
    console.log('performing logout');
    await bothDone(this.storage.remove(this.uuidKey), this.storage.remove(this.cardCodeKey));
    this.authSubject.next(false);
    console.log('logout completed');
  }
}

/** The card code of a record's first membership profile, when it is a text (empty shows the placeholder). */
export function firstCardCode(record: MemberRecord | null | undefined): string | undefined {
  const profiles: unknown = record?.MembershipProfiles;
  const profile: unknown = Array.isArray(profiles) ? profiles[0] : undefined;
  const code: unknown =
    typeof profile === 'object' && profile !== null ? (profile as MembershipProfile).CardCode : undefined;
  return typeof code === 'string' ? code : undefined;
}

/** Waits for both operations to end, then fails with the first failure if there was one. */
async function bothDone(first: Promise<void>, second: Promise<void>): Promise<void> {
  const results = await Promise.allSettled([first, second]);
  const failed = results.find((result) => result.status === 'rejected');
  if (failed) throw failed.reason;
}
