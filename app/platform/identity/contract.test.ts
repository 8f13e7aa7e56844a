/**
 * The account flows, run against the real identity port on the local user pool and against the
 * fake that component tests use, so the fake cannot drift from what the pool does.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloudStandIns, type CloudStandIns } from '../../../dev/cloud';
import { withPorts } from '../index';
import { createMemorySecureStorage } from '../secureStorage/fake';
import { createCognitoIdentity } from './cognito';
import { createFakeIdentity } from './fake';
import type { AuthEvent, IdentityError, IdentityPort } from './types';

/**
 * An account to seed before a test. With `status` set, its first sign-in ends in the new-password
 * challenge; with `mfa`, in the SMS challenge; with neither, sign-in succeeds at once.
 */
interface Account {
  email: string;
  password: string;
  status?: 'FORCE_CHANGE_PASSWORD';
  mfa?: boolean;
}

/**
 * What a test gets to work with: the port itself, plus seeding an account and reading a sent code,
 * which the port does not offer. The test bodies use nothing else, so they run unchanged on both
 * implementations.
 */
interface Subject {
  identity: IdentityPort;
  addAccount: (account: Account) => void;
  code: (email: string, purpose: 'signUp' | 'forgotPassword' | 'sms') => string;
}

/**
 * Set in beforeAll, so `onPool` may run only inside a test, not while the suites are being
 * collected.
 */
let cloud: CloudStandIns;
let counter = 0;

beforeAll(async () => {
  cloud = await startCloudStandIns();
});

afterAll(async () => {
  await cloud.stop();
});

/**
 * Each call makes a new client with empty storage, so no session carries over between tests. The
 * user pool behind it is shared, and accounts stay in it.
 */
async function onPool(): Promise<Subject> {
  const identity = createCognitoIdentity();
  // `configure` reads the secure storage port once and keeps the token storage it loads, so only
  // this call has to run with the memory storage in place.
  await withPorts({ secureStorage: createMemorySecureStorage() }, () => identity.configure(cloud.identity));
  return {
    identity,
    addAccount: (account) => {
      // Counted across the whole file, since the pool is shared: the first account gets a sub
      // ending in 000000000001, the second one in 000000000002.
      counter += 1;
      cloud.userPool.addUser({
        sub: `d0000000-0000-4000-8000-${String(counter).padStart(12, '0')}`,
        email: account.email,
        password: account.password,
        groups: [],
        status: account.status,
        mfaPhone: account.mfa ? '+491701112222' : undefined,
      });
    },
    code: (email, purpose) => cloud.userPool.lastCode(email, purpose) ?? '',
  };
}

/**
 * Returns a promise only to match `onPool`, so the suite can await either maker.
 */
function onFake(): Promise<Subject> {
  const fake = createFakeIdentity();
  return Promise.resolve({
    identity: fake,
    addAccount: (account) => {
      fake.addAccount({ email: account.email, password: account.password, status: account.status, mfa: account.mfa });
    },
    code: (email, purpose) => fake.lastCode(email, purpose) ?? '',
  });
}

/**
 * Turns an expected rejection into a value to match on. Both handlers go to one `then`, so the
 * error from `expect.fail` is not caught by the second handler: an unexpected success still fails
 * the test. The cast checks nothing; the matchers do.
 */
const failure = (promise: Promise<unknown>): Promise<IdentityError> => promise.then(() => expect.fail('expected a failure'), (error: unknown) => error as IdentityError);

let mailbox = 0;
const newAddress = (kind: string, subject: string): string => `${kind}-${subject}-${String(++mailbox)}@example.com`;

describe.each([
  ['the local user pool', onPool],
  ['the fake', onFake],
])('account flows on %s', (subject, make) => {
  it('refuses a wrong password and an unknown address with the pool\'s errors', async () => {
    const { identity, addAccount } = await make();
    const email = newAddress('known', subject.length.toString());
    addAccount({ email, password: 'Right-Password1' });
    await expect(failure(identity.signIn(email, 'Wrong-Password1'))).resolves.toMatchObject({ code: 'NotAuthorizedException', message: 'Incorrect username or password.' });
    await expect(failure(identity.signIn(newAddress('unknown', 'x'), 'Whatever123'))).resolves.toMatchObject({ code: 'UserNotFoundException' });
  });

  it('signs up, confirms with the sent code, signs in and out', async () => {
    const { identity, code } = await make();
    const events: AuthEvent[] = [];
    identity.onAuthEvent((event) => events.push(event));
    const email = newAddress('new', 'rider');
    await expect(identity.signUp(email, 'Fresh-Rider1', { locale: 'de' })).resolves.toMatchObject({ userConfirmed: false });
    await expect(failure(identity.signIn(email, 'Fresh-Rider1'))).resolves.toMatchObject({ code: 'UserNotConfirmedException' });
    await expect(failure(identity.confirmSignUp(email, 'not-the-code'))).resolves.toMatchObject({ code: 'CodeMismatchException' });
    await identity.resendSignUp(email);
    await identity.confirmSignUp(email, code(email, 'signUp'));
    await identity.signIn(email, 'Fresh-Rider1');
    // Sign-up passed only `locale`; the address and its verified mark must come from signing up
    // and confirming.
    expect(await identity.currentUserInfo()).toMatchObject({ attributes: { email, locale: 'de', email_verified: 'true' } });
    await expect(failure(identity.signUp(email, 'Another-One1', {}))).resolves.toMatchObject({ code: 'UsernameExistsException' });
    await identity.signOut();
    await expect(identity.currentUserInfo()).resolves.toBeNull();
    // The refused sign-in before confirmation must leave no event, so exactly one of each remains.
    expect(events).toEqual(['signIn', 'signOut']);
  });

  it('refuses a password shorter than eight characters at sign-up', async () => {
    const { identity } = await make();
    // Six characters with both cases and a digit.
    await expect(failure(identity.signUp(newAddress('short', 'pw'), 'Short1', {}))).resolves.toMatchObject({ code: 'InvalidPasswordException' });
  });

  it('resets a forgotten password with the sent code', async () => {
    const { identity, addAccount, code } = await make();
    const email = newAddress('forgetful', 'rider');
    addAccount({ email, password: 'Old-Password1' });
    // Asks in capitals while the later steps use the original spelling, so the address must match
    // regardless of case.
    await expect(identity.forgotPassword(email.toUpperCase())).resolves.toMatchObject({ DeliveryMedium: 'EMAIL' });
    await expect(failure(identity.forgotPasswordSubmit(email, '000000x', 'New-Password1'))).resolves.toMatchObject({ code: 'CodeMismatchException' });
    // A new password the policy refuses leaves the code usable for the next try.
    await expect(failure(identity.forgotPasswordSubmit(email, code(email, 'forgotPassword'), 'Short1'))).resolves.toMatchObject({ code: 'InvalidPasswordException' });
    await identity.forgotPasswordSubmit(email, code(email, 'forgotPassword'), 'New-Password1');
    await expect(failure(identity.signIn(email, 'Old-Password1'))).resolves.toMatchObject({ code: 'NotAuthorizedException' });
    await identity.signIn(email, 'New-Password1');
    await expect(identity.currentAuthenticatedUser()).resolves.toMatchObject({ challengeName: undefined });
  });

  it('answers the new-password challenge', async () => {
    const { identity, addAccount } = await make();
    const email = newAddress('first', 'login');
    addAccount({ email, password: 'Temporary1', status: 'FORCE_CHANGE_PASSWORD' });
    const events: AuthEvent[] = [];
    identity.onAuthEvent((event) => events.push(event));
    const challenged = await identity.signIn(email, 'Temporary1');
    expect(challenged.challengeName).toBe('NEW_PASSWORD_REQUIRED');
    expect(events).toEqual([]);
    // Pass on the very object `signIn` returned: the real port finds the pending challenge by
    // object identity and refuses a copy.
    await identity.completeNewPassword(challenged, 'Permanent1', {});
    // The real port emits in the same callback that resolves the promise, so the event is already
    // recorded here.
    expect(events).toEqual(['signIn']);
    await identity.signOut();
    await identity.signIn(email, 'Permanent1');
  });

  it('answers the SMS challenge with the sent code', async () => {
    const { identity, addAccount, code } = await make();
    const email = newAddress('sms', 'user');
    addAccount({ email, password: 'Sms-User-12', mfa: true });
    const challenged = await identity.signIn(email, 'Sms-User-12');
    expect(challenged.challengeName).toBe('SMS_MFA');
    // The code is read only after `signIn`, the step that brings up the challenge.
    await identity.confirmSignIn(challenged, code(email, 'sms'));
    await expect(identity.currentSession()).resolves.toMatchObject({ idToken: { payload: { email } } });
  });

  it('writes attributes and refuses a malformed phone number', async () => {
    const { identity, addAccount } = await make();
    const email = newAddress('profile', 'user');
    addAccount({ email, password: 'Profile-User1' });
    const user = await identity.signIn(email, 'Profile-User1');
    await identity.updateUserAttributes(user, { name: 'Pat', phone_number: '+4917012345678' });
    await expect(failure(identity.updateUserAttributes(user, { phone_number: '+49 170' }))).resolves.toMatchObject({ code: 'InvalidParameterException' });
    // The refused update must leave the earlier number in place.
    expect((await identity.currentUserInfo())?.attributes).toMatchObject({ name: 'Pat', phone_number: '+4917012345678' });
    await expect(identity.verifiedContact(user)).resolves.toMatchObject({ verified: { email } });
  });
});
