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

/** What a person needs to sign in to the local run, one line per account. */
export function describeDemoUsers(): string[] {
  return demoUsers.map((user) => {
    const role = user.groups.length > 0 ? user.groups.join(', ') : 'rider';
    return `${user.email} / ${user.password}  (${role})`;
  });
}
