// What the app sends and keeps, as both stores' privacy forms ask for it. Every field of the
// request types must be described here: a field added to them fails to compile until it is.
import type { LoginRequest, RegisterRequest } from '../src/app/services/perkora.types';

/** A kind of data in the stores' own terms. */
export interface DataKind {
  /** How the listing names it. */
  readonly what: string;
  /** Google Play's Data safety category and type. */
  readonly play: string;
  /** App Store Connect's App Privacy category and type. */
  readonly apple: string;
  /** True when a member may leave it out. */
  readonly optional: boolean;
  readonly why: string;
}

export const DATA_KINDS = {
  email: {
    what: 'Email address',
    play: 'Personal info › Email address',
    apple: 'Contact Info › Email Address',
    optional: false,
    why: 'identifies the member: the email check, sign-in, sign-up and the password reset link',
  },
  name: {
    what: 'First and last name',
    play: 'Personal info › Name',
    apple: 'Contact Info › Name',
    optional: false,
    why: 'the membership is made out to the member at sign-up',
  },
  birthday: {
    what: 'Date of birth, when given',
    play: 'Personal info › Other info',
    apple: 'Other Data › Other Data Types',
    optional: true,
    why: 'optional at sign-up, kept with the membership',
  },
  deviceId: {
    what: 'Device id',
    play: 'Device or other IDs › Device or other IDs',
    apple: 'Identifiers › Device ID',
    optional: false,
    why: 'sent with every sign-in and sign-up, to tell a member’s devices apart',
  },
  memberId: {
    what: 'Member id',
    play: 'Personal info › User IDs',
    apple: 'Identifiers › User ID',
    optional: false,
    why: 'the server’s id of the member, kept on the phone and sent to fetch the card and points',
  },
  cardCode: {
    what: 'Membership card code',
    play: 'Personal info › User IDs',
    apple: 'Identifiers › User ID',
    optional: false,
    why: 'received from the server, kept on the phone and shown as a QR code for the venue’s till',
  },
} as const satisfies Record<string, DataKind>;

export type DataKey = keyof typeof DATA_KINDS;

/** One field of a request: the data it carries, or why it carries none that the forms ask about. */
export type FieldUse = { readonly data: DataKey } | { readonly none: string };

/** A description for every field of a request type: none may be left out, none invented. */
type Described<T> = { readonly [K in keyof T]-?: FieldUse };

const PASSWORD: FieldUse = {
  none: 'the password, sent over https to sign in or sign up and never kept on the phone; not a data type of either form',
};
const DEVICE_TYPE: FieldUse = { none: 'the kind of phone ("Android" or "Ios"), not an identifier' };

export const LOGIN_FIELDS: Described<LoginRequest> = {
  userName: { data: 'email' },
  password: PASSWORD,
  deviceId: { data: 'deviceId' },
  deviceType: DEVICE_TYPE,
};

export const REGISTER_FIELDS: Described<RegisterRequest> = {
  userName: { data: 'email' },
  password: PASSWORD,
  confirmPassword: PASSWORD,
  firstName: { data: 'name' },
  lastName: { data: 'name' },
  birthday: { data: 'birthday' },
  memberType: { none: 'a fixed number the server expects, the same for every member' },
  deviceId: { data: 'deviceId' },
  deviceType: DEVICE_TYPE,
};

/** The requests, with what each carries besides its body (in its address). */
export const REQUESTS: readonly {
  readonly name: string;
  readonly inAddress?: DataKey;
  readonly body?: Readonly<Record<string, FieldUse>>;
}[] = [
  { name: 'Email check (is the address registered?)', inAddress: 'email' },
  { name: 'Sign-in', body: LOGIN_FIELDS },
  { name: 'Sign-up', body: REGISTER_FIELDS },
  { name: 'Password reset link', inAddress: 'email' },
  { name: 'Member details (card code and points)', inAddress: 'memberId' },
];

/** What the app keeps on the phone, and why. */
export const STORED = [
  { data: 'memberId', why: 'keeps the member signed in across launches; removed at sign-out' },
  { data: 'cardCode', why: 'shows the card at the till at once, even without a connection; removed at sign-out' },
] as const satisfies readonly { data: DataKey; why: string }[];

/** Every kind the app sends or keeps, each once. */
export function collectedKinds(): DataKey[] {
  const kinds = new Set<DataKey>();
  for (const request of REQUESTS) {
    if (request.inAddress) kinds.add(request.inAddress);
    for (const use of Object.values(request.body ?? {})) if ('data' in use) kinds.add(use.data);
  }
  for (const { data } of STORED) kinds.add(data);
  return [...kinds];
}
