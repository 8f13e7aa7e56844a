/**
 * The demo accounts of the local user pool. They exist only on this machine's stand-in; the
 * passwords are printed by scripts/start.sh so that anyone can sign in to the local run.
 */
export interface SeedUser {
  /** The pool's user name (a UUID, as in a pool that signs in by e-mail address). */
  sub: string;
  email: string;
  password: string;
  groups: string[];
  attributes?: Record<string, string>;
  /** UNCONFIRMED: signs up but never confirmed; FORCE_CHANGE_PASSWORD: must set a new password. */
  status?: 'CONFIRMED' | 'UNCONFIRMED' | 'FORCE_CHANGE_PASSWORD';
  /** A phone number that receives an SMS code at every sign-in. */
  mfaPhone?: string;
  /** False: a confirmed account whose e-mail address is not verified. */
  emailVerified?: boolean;
}

export const demoUsers: readonly SeedUser[] = [
  {
    sub: '7d2c4a10-5b8e-4f3a-9c61-0a1b2c3d4e01',
    email: 'rider@example.com',
    password: 'VobrinRider1',
    groups: [],
    attributes: { name: 'Robin Rider', locale: 'en', 'custom:height': '178', 'custom:weight': '74' },
  },
  {
    sub: '7d2c4a10-5b8e-4f3a-9c61-0a1b2c3d4e02',
    email: 'partner@example.com',
    password: 'VobrinPartner1',
    groups: ['service_partner'],
    attributes: { name: 'Pat Partner', locale: 'de', 'custom:service_partner_id': '42', address: 'Werkstattweg 1, Stuttgart' },
  },
  {
    sub: '7d2c4a10-5b8e-4f3a-9c61-0a1b2c3d4e03',
    email: 'tester@example.com',
    password: 'VobrinTester1',
    groups: ['tester'],
    attributes: { name: 'Toni Tester', locale: 'en' },
  },
];

/**
 * Accounts of the local run that meet the pool's other roads at sign-in: a temporary password
 * to replace, an SMS code, and an address that is not verified.
 */
export const challengeUsers: readonly SeedUser[] = [
  {
    sub: '7d2c4a10-5b8e-4f3a-9c61-0a1b2c3d4e11',
    email: 'newpassword@example.com',
    password: 'VobrinTemporary1',
    groups: [],
    status: 'FORCE_CHANGE_PASSWORD',
  },
  {
    sub: '7d2c4a10-5b8e-4f3a-9c61-0a1b2c3d4e12',
    email: 'sms@example.com',
    password: 'VobrinSms1',
    groups: [],
    mfaPhone: '+4915100000001',
  },
  {
    sub: '7d2c4a10-5b8e-4f3a-9c61-0a1b2c3d4e13',
    email: 'unverified@example.com',
    password: 'VobrinUnverified1',
    groups: [],
    emailVerified: false,
  },
];

function describeUser(user: SeedUser): string {
  const road =
    user.status === 'FORCE_CHANGE_PASSWORD'
      ? 'must set a new password'
      : user.mfaPhone
        ? 'SMS code at sign-in'
        : user.emailVerified === false
          ? 'address not verified'
          : user.groups.length > 0
            ? user.groups.join(', ')
            : 'rider';
  return `${user.email} / ${user.password}  (${road})`;
}

/** What a person needs to sign in to the local run, one line per account. */
export function describeDemoUsers(): string[] {
  return [...demoUsers, ...challengeUsers].map(describeUser);
}
