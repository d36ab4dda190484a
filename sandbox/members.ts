// The sandbox's members, kept in a JSON file that is replaced atomically on every change.
import { randomBytes, randomUUID, scryptSync, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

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

function hash(password: string, salt: string): string {
  return scryptSync(password, Buffer.from(salt, 'hex'), 32).toString('hex');
}

export class MemberStore {
  private data: MemberFile;
  private readonly file: string;

  constructor(dataDir: string) {
    mkdirSync(dataDir, { recursive: true });
    this.file = join(dataDir, 'members.json');
    this.data = existsSync(this.file) ? (JSON.parse(readFileSync(this.file, 'utf8')) as MemberFile) : this.seed();
    if (!existsSync(this.file)) this.save();
  }

  /** Back to the seeded members only. */
  reset(): void {
    this.data = this.seed();
    this.save();
  }

  private seed(): MemberFile {
    const file: MemberFile = { nextId: 1001, members: [] };
    this.data = file;
    for (const { password, ...seed } of SEED_MEMBERS) {
      this.add({ ...seed, birthday: null }, password, false);
    }
    return file;
  }

  byEmail(email: string): Member | undefined {
    const wanted = email.toLowerCase();
    return this.data.members.find((m) => m.email.toLowerCase() === wanted);
  }

  byUniqueId(uniqueId: string): Member | undefined {
    return this.data.members.find((m) => m.uniqueId === uniqueId);
  }

  passwordMatches(member: Member, password: string): boolean {
    return timingSafeEqual(Buffer.from(hash(password, member.salt), 'hex'), Buffer.from(member.passwordHash, 'hex'));
  }

  add(
    details: Omit<Member, 'memberId' | 'uniqueId' | 'passwordHash' | 'salt' | 'cardCode' | 'pointBalance'> &
      Partial<Pick<Member, 'cardCode' | 'pointBalance'>>,
    password: string,
    save = true,
  ): Member {
    const salt = randomBytes(16).toString('hex');
    const memberId = this.data.nextId++;
    const member: Member = {
      cardCode: `DRIFT-${String(memberId).padStart(4, '0')}-${randomBytes(2).toString('hex').toUpperCase()}`,
      pointBalance: 0,
      ...details,
      memberId,
      uniqueId: randomUUID(),
      salt,
      passwordHash: hash(password, salt),
    };
    this.data.members.push(member);
    if (save) this.save();
    return member;
  }

  update(member: Member, change: Partial<Pick<Member, 'cardCode' | 'pointBalance' | 'verified'>>): Member {
    Object.assign(member, change);
    this.save();
    return member;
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
