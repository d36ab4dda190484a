// The sandbox's members, kept in a JSON file that is replaced atomically on every change.
import { randomBytes, randomUUID, scrypt, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>;

export interface Member {
  memberId: number;
  uniqueId: string;
  email: string;
  firstName: string;
  lastName: string;
  birthday: string | null;
  verified: boolean;
  cardCode: string;
  pointBalance: number;
  /** scrypt hash and salt, hex; the password itself is never kept. */
  passwordHash: string;
  salt: string;
}

interface MemberFile {
  nextId: number;
  members: Member[];
}

/** The demo members every fresh sandbox starts with; their passwords are listed in the README. */
export const SEED_MEMBERS = [
  {
    email: 'member@driftwood.test',
    password: 'Driftwood1',
    firstName: 'Mia',
    lastName: 'Harbour',
    verified: true,
    cardCode: 'DRIFT-0001-2345',
    pointBalance: 1250.5,
  },
  {
    email: 'pending@driftwood.test',
    password: 'Pending123',
    firstName: 'Noah',
    lastName: 'Tide',
    verified: false,
    cardCode: 'DRIFT-0002-6789',
    pointBalance: 0,
  },
] as const;

// Off the event loop: with scryptSync, a burst of sign-ups held every other request behind it.
async function hash(password: string, salt: string): Promise<string> {
  return (await scryptAsync(password, Buffer.from(salt, 'hex'), 32)).toString('hex');
}

async function secret(password: string): Promise<Pick<Member, 'salt' | 'passwordHash'>> {
  const salt = randomBytes(16).toString('hex');
  return { salt, passwordHash: await hash(password, salt) };
}

type NewMember = Omit<Member, 'memberId' | 'uniqueId' | 'passwordHash' | 'salt' | 'cardCode' | 'pointBalance'> &
  Partial<Pick<Member, 'cardCode' | 'pointBalance'>>;

export class MemberStore {
  private data: MemberFile = { nextId: 1001, members: [] };
  private readonly file: string;
  /** Settles once the members are loaded or seeded; nothing is answered before. */
  readonly ready: Promise<void>;

  constructor(dataDir: string) {
    mkdirSync(dataDir, { recursive: true });
    this.file = join(dataDir, 'members.json');
    if (existsSync(this.file)) {
      this.data = JSON.parse(readFileSync(this.file, 'utf8')) as MemberFile;
      this.ready = Promise.resolve();
    } else this.ready = this.reset();
  }

  /** Back to the seeded members only. */
  async reset(): Promise<void> {
    const hashed = await Promise.all(SEED_MEMBERS.map(({ password }) => secret(password)));
    this.data = { nextId: 1001, members: [] };
    SEED_MEMBERS.forEach(({ password: _, ...seed }, i) => this.push({ ...seed, birthday: null }, hashed[i]));
    this.save();
  }

  byEmail(email: string): Member | undefined {
    const wanted = email.toLowerCase();
    return this.data.members.find((m) => m.email.toLowerCase() === wanted);
  }

  byUniqueId(uniqueId: string): Member | undefined {
    return this.data.members.find((m) => m.uniqueId === uniqueId);
  }

  async passwordMatches(member: Member, password: string): Promise<boolean> {
    const expected = Buffer.from(member.passwordHash, 'hex');
    return timingSafeEqual(Buffer.from(await hash(password, member.salt), 'hex'), expected);
  }

  /** The new member, or undefined when the address was taken while the password was being hashed. */
  async add(details: NewMember, password: string): Promise<Member | undefined> {
    const hashed = await secret(password);
    // Checked again after the wait: two sign-ups for one address may both have passed the caller's check.
    if (this.byEmail(details.email)) return undefined;
    const member = this.push(details, hashed);
    this.save();
    return member;
  }

  private push(details: NewMember, hashed: Pick<Member, 'salt' | 'passwordHash'>): Member {
    const memberId = this.data.nextId++;
    const member: Member = {
      cardCode: `DRIFT-${String(memberId).padStart(4, '0')}-${randomBytes(2).toString('hex').toUpperCase()}`,
      pointBalance: 0,
      ...details,
      memberId,
      uniqueId: randomUUID(),
      ...hashed,
    };
    this.data.members.push(member);
    return member;
  }

  update(member: Member, change: Partial<Pick<Member, 'cardCode' | 'pointBalance' | 'verified'>>): Member {
    Object.assign(member, change);
    this.save();
    return member;
  }

  /** The member and everything kept of them: afterwards neither the address nor the id is known. */
  remove(member: Member): void {
    this.data.members = this.data.members.filter((m) => m !== member);
    this.save();
  }

  /** A new password, with a new salt. */
  async setPassword(member: Member, password: string): Promise<void> {
    Object.assign(member, await secret(password));
    this.save();
  }

  private save(): void {
    // Write beside, then rename: a crash never leaves a half-written file.
    const temp = `${this.file}.${process.pid}.tmp`;
    writeFileSync(temp, JSON.stringify(this.data, null, 2));
    renameSync(temp, this.file);
  }
}

/** The member record as the Perkora server describes a member. */
export function memberRecord(member: Member) {
  return {
    MemberId: member.memberId,
    UniqueId: member.uniqueId,
    FirstName: member.firstName,
    LastName: member.lastName,
    Email: member.email,
    Birthday: member.birthday,
    MembershipProfiles: [
      { MembershipProfileId: member.memberId * 10, CardCode: member.cardCode, PointBalance: member.pointBalance },
    ],
  };
}
