// The registration rules the sandbox enforces: the app's own input rules, checked again on the server side.
const EMAIL = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,4}$/;
const NAME = /^[a-zA-Z]{1,30}$/;
const PASSWORD = /^(?=.*[a-zA-Z])(?=.*[0-9])[a-zA-Z0-9]{8,}$/;
const BIRTHDAY = /^(\d{4})-(\d{2})-(\d{2})T00:00:00Z$/;

export interface Registration {
  UserName: string;
  Password: string;
  ConfirmPassword: string;
  FirstName: string;
  LastName: string;
  Birthday: string | null;
  MemberType: number;
  DeviceId: string | null;
  DeviceType: string;
}

/** The app's sign-up password rule: letters and digits only, at least 8, with one of each. */
export function passwordAcceptable(password: unknown): password is string {
  return typeof password === 'string' && PASSWORD.test(password);
}

const KEYS = [
  'UserName',
  'Password',
  'ConfirmPassword',
  'FirstName',
  'LastName',
  'Birthday',
  'MemberType',
  'DeviceId',
  'DeviceType',
];

/** Why a registration body is refused, or undefined when it is acceptable. */
export function registrationProblem(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'body is not an object';
  const b = body as Record<string, unknown>;
  const missing = KEYS.filter((key) => !(key in b));
  if (missing.length) return `missing ${missing.join(', ')}`;
  if (typeof b['UserName'] !== 'string' || b['UserName'].length > 50 || !EMAIL.test(b['UserName'])) return 'UserName';
  if (typeof b['FirstName'] !== 'string' || !NAME.test(b['FirstName'])) return 'FirstName';
  if (typeof b['LastName'] !== 'string' || !NAME.test(b['LastName'])) return 'LastName';
  if (!passwordAcceptable(b['Password'])) return 'Password';
  if (b['ConfirmPassword'] !== b['Password']) return 'ConfirmPassword';
  if (b['MemberType'] !== 1) return 'MemberType';
  if (b['DeviceId'] !== null && typeof b['DeviceId'] !== 'string') return 'DeviceId';
  if (b['DeviceType'] !== 'Android' && b['DeviceType'] !== 'Ios') return 'DeviceType';
  const birthday = b['Birthday'];
  if (birthday !== null && birthday !== '') {
    const match = typeof birthday === 'string' ? BIRTHDAY.exec(birthday) : null;
    const date = match ? new Date(birthday as string) : undefined;
    if (
      !match ||
      !date ||
      Number.isNaN(date.getTime()) ||
      date.getUTCDate() !== Number(match[3]) ||
      date > new Date()
    ) {
      return 'Birthday';
    }
  }
  return undefined;
}
