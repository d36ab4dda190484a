// The Perkora member API's formats, as far as the app reads or writes them.

/** One membership of a member; the app reads the first one only. */
export interface MembershipProfile {
  /** A text; some servers send a number, read as its decimal text. */
  readonly CardCode?: string | number | null;
  readonly PointBalance?: unknown;
}

/** The server's description of a member: the reply of sign-in, registration and member details. */
export interface MemberRecord {
  readonly MemberId?: number | string | boolean | null;
  readonly UniqueId?: string | null;
  readonly MembershipProfiles?: readonly MembershipProfile[] | null;
}

export interface LoginRequest {
  readonly userName: string;
  readonly password: string;
  readonly deviceId: string | null;
  readonly deviceType: string;
}

export interface RegisterRequest {
  readonly userName: string;
  readonly password: string;
  readonly confirmPassword: string;
  readonly firstName: string;
  readonly lastName: string;
  /** "YYYY-MM-DDT00:00:00Z" once picked; "" when never set; null after the picker was cleared. */
  readonly birthday: string | null;
  readonly memberType: number;
  readonly deviceId: string | null;
  readonly deviceType: string;
}
