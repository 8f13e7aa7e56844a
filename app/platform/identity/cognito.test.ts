import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startCloudStandIns, type CloudStandIns } from '../../../dev/cloud';
import { createMemorySecureStorage, type MemorySecureStorage } from '../secureStorage/fake';
import { withPorts } from '../index';
import { createCognitoIdentity } from './cognito';
import { TOKEN_STORAGE_KEY } from './tokenStorage';
import { type AuthEvent, type IdentityConfig, type IdentityError, type IdentityPort } from './types';

let cloud: CloudStandIns;
let config: IdentityConfig;

beforeAll(async () => {
  cloud = await startCloudStandIns({ tokenSeconds: 600 });
  config = {
    region: 'eu-central-1',
    userPoolId: cloud.userPool.poolId,
    userPoolWebClientId: cloud.userPool.clientId,
    identityPoolId: cloud.identityPool.identityPoolId,
    userPoolEndpoint: `${cloud.userPool.url}/`,
    identityPoolEndpoint: cloud.identityPool.url,
  };
});

afterAll(async () => {
  await cloud.stop();
});

afterEach(() => {
  vi.useRealTimers();
});

/** A phone: its own secure storage, the identity port configured on it. */
async function phone(secure: MemorySecureStorage = createMemorySecureStorage()): Promise<{ identity: IdentityPort; secure: MemorySecureStorage; run: <T>(body: () => Promise<T>) => Promise<T> }> {
  const identity = createCognitoIdentity();
  const run = <T,>(body: () => Promise<T>): Promise<T> => withPorts({ secureStorage: secure, identity }, body);
  await run(() => identity.configure(config));
  return { identity, secure, run };
}

const failure = (promise: Promise<unknown>): Promise<IdentityError> => promise.then(() => expect.fail('expected a failure'), (error: unknown) => error as IdentityError);

describe('sign-in over SRP', () => {
  it('signs a seeded user in, keeps the tokens only in the secure storage and restores them after a restart', async () => {
    const { identity, secure, run } = await phone();
    const events: AuthEvent[] = [];
    identity.onAuthEvent((event) => events.push(event));
    const user = await run(() => identity.signIn('partner@example.com', 'VobrinPartner1'));
    expect(user.challengeName).toBeUndefined();
    expect(events).toEqual(['signIn']);

    const session = await identity.currentSession();
    expect(session.accessToken.payload['cognito:groups']).toEqual(['service_partner']);
    expect(session.idToken.payload.email).toBe('partner@example.com');

    await vi.waitFor(async () => {
      expect(await secure.getItem(TOKEN_STORAGE_KEY)).toContain(session.idToken.jwtToken);
    });
    expect(await secure.getAllKeys()).toEqual([TOKEN_STORAGE_KEY]);
    // Sealed at rest: nothing of the tokens is readable beneath.
    expect([...secure.plain.entries.values()].join()).not.toContain(session.idToken.jwtToken.split('.')[1]);

    const restarted = await phone(secure);
    const calls = cloud.userPool.calls.length;
    await expect(restarted.identity.currentSession()).resolves.toMatchObject({ idToken: { jwtToken: session.idToken.jwtToken } });
    expect(cloud.userPool.calls.length).toBe(calls);
  });
});

describe('the signed-in user', () => {
  it('gives the user record with the identity id, attribute updates, contacts and credentials', async () => {
    const { identity, run } = await phone();
    const user = await run(() => identity.signIn('rider@example.com', 'VobrinRider1'));
    const info = await identity.currentUserInfo();
    expect(info).toMatchObject({ username: '7d2c4a10-5b8e-4f3a-9c61-0a1b2c3d4e01', attributes: { name: 'Robin Rider', email: 'rider@example.com' } });
    expect(info?.id).toMatch(/^eu-central-1:[0-9a-f-]{36}$/);
    expect(info?.id).toHaveLength(49);

    await identity.updateUserAttributes(user, { address: 'Am Ring 3', phone_number: '+4917012345678' });
    expect(cloud.userPool.attributesOf('rider@example.com')).toMatchObject({ address: 'Am Ring 3', phone_number: '+4917012345678' });
    await expect(failure(identity.updateUserAttributes(user, { phone_number: '+49 170' }))).resolves.toMatchObject({ code: 'InvalidParameterException' });

    await expect(identity.verifiedContact(user)).resolves.toEqual({ verified: { email: 'rider@example.com' }, unverified: { phone_number: '+4917012345678' } });

    const credentials = await identity.currentCredentials();
    expect(credentials.identityId).toBe(info?.id);
    expect(cloud.identityPool.credentials(credentials.accessKeyId)).toMatchObject({ identityId: info?.id });
    expect(credentials.expiration.getTime()).toBeGreaterThan(Date.now());
  });
});

describe('sessions', () => {
  it('renews expired tokens with the refresh token', async () => {
    const { identity } = await phone();
    await identity.signIn('tester@example.com', 'VobrinTester1');
    const before = await identity.currentSession();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 3600_000);
    const refreshes = cloud.userPool.calls.filter((call) => call === 'InitiateAuth').length;
    const after = await identity.currentSession();
    expect(after.idToken.jwtToken).not.toBe(before.idToken.jwtToken);
    expect(after.refreshToken.token).toBe(before.refreshToken.token);
    expect(cloud.userPool.calls.filter((call) => call === 'InitiateAuth').length).toBe(refreshes + 1);
  });

  it('ends every session of the user on a global sign-out', async () => {
    const here = await phone();
    const there = await phone();
    await here.identity.signIn('tester@example.com', 'VobrinTester1');
    await there.identity.signIn('tester@example.com', 'VobrinTester1');
    const events: AuthEvent[] = [];
    here.identity.onAuthEvent((event) => events.push(event));
    await here.run(() => here.identity.signOut({ global: true }));
    expect(events).toEqual(['signOut']);
    await expect(here.identity.currentUserInfo()).resolves.toBeNull();
    expect(await here.secure.getItem(TOKEN_STORAGE_KEY)).toBeNull();

    // The other device's tokens are revoked: the pool refuses them.
    await expect(failure(there.identity.currentUserInfo())).resolves.toMatchObject({ code: 'NotAuthorizedException', message: 'Access Token has been revoked' });
  });

  it('fails clearly before it is configured', async () => {
    const identity = createCognitoIdentity();
    await expect(failure(identity.signIn('rider@example.com', 'VobrinRider1'))).resolves.toMatchObject({ code: 'NotConfigured' });
  });
});
