import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startCloudStandIns, type CloudStandIns } from '../../../dev/cloud';
import { createMemorySecureStorage, type MemorySecureStorage } from '../secureStorage/fake';
import { withPorts } from '../index';
import { createCognitoIdentity, type CognitoIdentityOptions } from './cognito';
import { TOKEN_STORAGE_KEY } from './tokenStorage';
import { type AuthEvent, type IdentityConfig, type IdentityError, type IdentityPort } from './types';

let cloud: CloudStandIns;
let config: IdentityConfig;

beforeAll(async () => {
  // The tests that move the clock forward by 3600 seconds rely on this lifetime being shorter.
  cloud = await startCloudStandIns({ tokenSeconds: 600 });
  config = cloud.identity;
});

afterAll(async () => {
  await cloud.stop();
});

afterEach(() => {
  // Tests that fake `Date` leave it faked, so it is restored here before the next one reads the
  // time.
  vi.useRealTimers();
});

/** A phone: its own secure storage, the identity port configured on it. */
async function phone(
  secure: MemorySecureStorage = createMemorySecureStorage(),
  options: CognitoIdentityOptions = {},
): Promise<{ identity: IdentityPort; secure: MemorySecureStorage; run: <T>(body: () => Promise<T>) => Promise<T> }> {
  const identity = createCognitoIdentity(options);
  // Runs the body with this phone's own storage and identity as the ports, which lets two phones
  // exist in one test.
  const run = <T,>(body: () => Promise<T>): Promise<T> => withPorts({ secureStorage: secure, identity }, body);
  // On a storage that already holds tokens, the session is available after this step without a new
  // sign-in.
  await run(() => identity.configure(config));
  return { identity, secure, run };
}

/**
 * Turns an expected rejection into a value to inspect. Both handlers go to the same `then`, so the
 * error thrown by `expect.fail` is not caught by the second one and still fails the test.
 */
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

    // Polled, because the tokens need not be written yet when `signIn` resolves.
    await vi.waitFor(async () => {
      expect(await secure.getItem(TOKEN_STORAGE_KEY)).toContain(session.idToken.jwtToken);
    });
    expect(await secure.getAllKeys()).toEqual([TOKEN_STORAGE_KEY]);
    // Sealed at rest: nothing of the tokens is readable beneath.
    expect([...secure.plain.entries.values()].join()).not.toContain(session.idToken.jwtToken.split('.')[1]);

    const restarted = await phone(secure);
    // Counted after the restarted phone is configured, so the unchanged number shows that
    // `currentSession` took its answer from the stored tokens without asking the pool.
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
    // 12 characters for the region, one colon and a 36-character UUID make 49.
    expect(info?.id).toHaveLength(49);

    await identity.updateUserAttributes(user, { address: 'Am Ring 3', phone_number: '+4917012345678' });
    expect(cloud.userPool.attributesOf('rider@example.com')).toMatchObject({ address: 'Am Ring 3', phone_number: '+4917012345678' });
    // The spaces make the number invalid, and the pool's error code reaches the caller. The
    // contact check that follows still finds the earlier number, so the refused update changed
    // nothing.
    await expect(failure(identity.updateUserAttributes(user, { phone_number: '+49 170' }))).resolves.toMatchObject({ code: 'InvalidParameterException' });

    await expect(identity.verifiedContact(user)).resolves.toEqual({ verified: { email: 'rider@example.com' }, unverified: { phone_number: '+4917012345678' } });

    const credentials = await identity.currentCredentials();
    expect(credentials.identityId).toBe(info?.id);
    // Looks the access key up in the identity pool itself, which shows that the credentials were
    // issued there for the same identity.
    expect(cloud.identityPool.credentials(credentials.accessKeyId)).toMatchObject({ identityId: info?.id });
    expect(credentials.expiration.getTime()).toBeGreaterThan(Date.now());
  });
});

describe('sessions', () => {
  it('renews expired tokens with the refresh token', async () => {
    const { identity } = await phone();
    await identity.signIn('tester@example.com', 'VobrinTester1');
    const before = await identity.currentSession();
    // Only `Date` is faked. The refresh is a real request, and faked timers could keep it from
    // finishing.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 3600_000);
    // The log already holds calls from earlier steps, so the refresh is shown by a growth of
    // exactly one.
    const refreshes = cloud.userPool.calls.filter((call) => call === 'InitiateAuth').length;
    const after = await identity.currentSession();
    expect(after.idToken.jwtToken).not.toBe(before.idToken.jwtToken);
    // A refresh replaces the ID token but keeps the refresh token, which must therefore stay
    // stored for the next renewal.
    expect(after.refreshToken.token).toBe(before.refreshToken.token);
    expect(cloud.userPool.calls.filter((call) => call === 'InitiateAuth').length).toBe(refreshes + 1);
  });

  it('ends every session of the user on a global sign-out', async () => {
    const here = await phone();
    const there = await phone();
    await here.identity.signIn('tester@example.com', 'VobrinTester1');
    await there.identity.signIn('tester@example.com', 'VobrinTester1');
    const events: AuthEvent[] = [];
    // Registered after the sign-in, so the sign-out is the only event expected.
    here.identity.onAuthEvent((event) => events.push(event));
    await here.run(() => here.identity.signOut({ global: true }));
    expect(events).toEqual(['signOut']);
    // A signed-out phone gives null and no error. The other phone still holds its tokens, so it
    // asks the pool and learns of the revocation as a failure.
    await expect(here.identity.currentUserInfo()).resolves.toBeNull();
    expect(await here.secure.getItem(TOKEN_STORAGE_KEY)).toBeNull();

    // The other device's tokens are revoked: the pool refuses them.
    await expect(failure(there.identity.currentUserInfo())).resolves.toMatchObject({ code: 'NotAuthorizedException', message: 'Access Token has been revoked' });
  });

  it('fails clearly before it is configured', async () => {
    // Created directly, since `phone` would configure it.
    const identity = createCognitoIdentity();
    await expect(failure(identity.signIn('rider@example.com', 'VobrinRider1'))).resolves.toMatchObject({ code: 'NotConfigured' });
  });
});

describe('pools that answer late or never', () => {
  // In milliseconds. Every phone of this group gets it as its time limit, and the slow server
  // waits twice as long.
  const LIMIT = 300;
  let silent: Server;
  let slow: Server;
  let silentUrl = '';
  let slowUrl = '';

  /** Listens on a free port of 127.0.0.1 with the handler; gives the server and its address. */
  async function serve(handler: (request: IncomingMessage, response: ServerResponse) => void): Promise<[Server, string]> {
    const server = createServer(handler);
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    return [server, `http://127.0.0.1:${String((server.address() as AddressInfo).port)}/`];
  }

  beforeAll(async () => {
    // Takes every request and never answers.
    [silent, silentUrl] = await serve(() => undefined);
    // Hands every request on to the user pool stand-in, but answers only after twice the limit.
    [slow, slowUrl] = await serve((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        // The request is passed on only after 600 ms, when the phone has already given up at 300.
        // The pool then handles it normally, so the late answer can be a successful one.
        setTimeout(() => {
          void fetch(config.userPoolEndpoint ?? '', { method: 'POST', headers: { 'content-type': 'application/x-amz-json-1.1', 'x-amz-target': String(request.headers['x-amz-target']) }, body: Buffer.concat(chunks) })
            .then(async (answer) => {
              response.writeHead(answer.status, { 'content-type': 'application/x-amz-json-1.1', 'access-control-allow-origin': '*' });
              response.end(await answer.text());
            })
            .catch(() => response.destroy());
        }, 2 * LIMIT);
      });
    });
  });

  afterAll(async () => {
    for (const server of [silent, slow]) {
      // Requests left unanswered hold their connections open, and `close` would wait for them.
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => { done(); }));
    }
  });

  async function limitedPhone(endpoints: Partial<IdentityConfig>, secure?: MemorySecureStorage): Promise<Awaited<ReturnType<typeof phone>>> {
    const made = await phone(secure, { timeLimitMs: LIMIT });
    await made.run(() => made.identity.configure({ ...config, ...endpoints }));
    return made;
  }

  const withinLimit = async (call: () => Promise<unknown>): Promise<void> => {
    const started = Date.now();
    await expect(failure(call())).resolves.toMatchObject({ code: 'NetworkError', message: 'Network error' });
    expect(Date.now() - started).toBeLessThan(LIMIT + 1500);
  };

  // None of these calls needs a signed-in user, so a fresh phone facing a silent user pool is
  // enough.
  it.each<[string, (identity: IdentityPort) => Promise<unknown>]>([
    ['sign-in', (identity) => identity.signIn('rider@example.com', 'VobrinRider1')],
    ['sign-up', (identity) => identity.signUp('new@example.com', 'VobrinNew12', {})],
    ['sign-up confirmation', (identity) => identity.confirmSignUp('new@example.com', '123456')],
    ['a new sign-up code', (identity) => identity.resendSignUp('new@example.com')],
    ['password recovery', (identity) => identity.forgotPassword('rider@example.com')],
    ['the new password with its code', (identity) => identity.forgotPasswordSubmit('rider@example.com', '123456', 'VobrinRider2')],
  ])('fails %s as a network failure once the limit has passed', async (_name, call) => {
    const { identity } = await limitedPhone({ userPoolEndpoint: silentUrl });
    await withinLimit(() => call(identity));
  });

  it('fails the token refresh and the identity pool\'s calls within the limit', async () => {
    const secure = createMemorySecureStorage();
    const signedIn = await phone(secure);
    await signedIn.run(() => signedIn.identity.signIn('tester@example.com', 'VobrinTester1'));
    // The phones below start from this storage, so the tokens must have arrived in it first.
    await vi.waitFor(async () => {
      expect(await secure.getItem(TOKEN_STORAGE_KEY)).not.toBeNull();
    });

    // The user pool still works and the tokens are still valid here, so the identity pool is what
    // keeps the call waiting.
    const identityPoolSilent = await limitedPhone({ identityPoolEndpoint: silentUrl.replace(/\/$/, '') }, secure);
    await withinLimit(() => identityPoolSilent.identity.currentCredentials());

    const userPoolSilent = await limitedPhone({ userPoolEndpoint: silentUrl }, secure);
    // The clock moves only after the phone is configured. The expired tokens then force
    // `currentSession` to ask the silent user pool.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 3600_000);
    await withinLimit(() => userPoolSilent.identity.currentSession());
  });

  it('drops a sign-in answer that comes after the limit, so nobody is signed in behind the user\'s back', async () => {
    const { identity } = await limitedPhone({ userPoolEndpoint: slowUrl });
    const events: AuthEvent[] = [];
    identity.onAuthEvent((event) => events.push(event));
    await withinLimit(() => identity.signIn('rider@example.com', 'VobrinRider1'));
    // The sign-in has used about 300 ms, so this wait reaches to about 1500 ms, well past the slow
    // server's first answer at about 600. Without it the checks below would run before a late
    // answer could do anything.
    await new Promise((resolve) => setTimeout(resolve, 4 * LIMIT));
    expect(events).toEqual([]);
    await expect(identity.currentUserInfo()).resolves.toBeNull();
  });

  it('signs out at once while the pool is silent, and revokes behind it when the pool answers', async () => {
    const secure = createMemorySecureStorage();
    const signedIn = await phone(secure);
    await signedIn.run(() => signedIn.identity.signIn('partner@example.com', 'VobrinPartner1'));
    const session = await signedIn.identity.currentSession();
    await vi.waitFor(async () => {
      expect(await secure.getItem(TOKEN_STORAGE_KEY)).not.toBeNull();
    });

    const silentPhone = await limitedPhone({ userPoolEndpoint: silentUrl }, secure);
    const events: AuthEvent[] = [];
    silentPhone.identity.onAuthEvent((event) => events.push(event));
    const started = Date.now();
    await silentPhone.run(() => silentPhone.identity.signOut());
    // Staying below the limit shows that the sign-out did not even wait for the revocation to time
    // out.
    expect(Date.now() - started).toBeLessThan(LIMIT);
    expect(events).toEqual(['signOut']);
    await expect(silentPhone.identity.currentUserInfo()).resolves.toBeNull();
    expect(await secure.getItem(TOKEN_STORAGE_KEY)).toBeNull();

    // Against a pool that answers, the refresh token is revoked behind the sign-out.
    const other = createMemorySecureStorage();
    const answering = await phone(other);
    await answering.run(() => answering.identity.signIn('partner@example.com', 'VobrinPartner1'));
    // Read before the sign-out, since afterwards the phone has no session to take it from.
    const revoked = (await answering.identity.currentSession()).refreshToken.token;
    await answering.run(() => answering.identity.signOut());
    // The sign-out resolves without waiting for the revocation, so the call is polled for.
    await vi.waitFor(() => {
      expect(cloud.userPool.calls.at(-1)).toBe('RevokeToken');
    });
    // Offers the old refresh token to the pool directly, past the port. The refusal shows that the
    // token is void at the pool and not merely forgotten by the phone.
    const refresh = await fetch(config.userPoolEndpoint ?? '', {
      method: 'POST',
      headers: { 'content-type': 'application/x-amz-json-1.1', 'x-amz-target': 'AWSCognitoIdentityProviderService.InitiateAuth' },
      body: JSON.stringify({ ClientId: config.userPoolWebClientId, AuthFlow: 'REFRESH_TOKEN_AUTH', AuthParameters: { REFRESH_TOKEN: revoked } }),
    });
    expect(refresh.status).toBe(400);
    // The two sign-ins gave different refresh tokens, so the refusal above concerns the second
    // session and not the one left from the silent phone.
    expect(revoked).not.toBe(session.refreshToken.token);
  });
});

// A rider signed out everywhere from another phone, or whose refresh token ran out, learns it at
// once and reaches the sign-in, instead of the pool being asked again for seconds of back-off.
describe('a refused refresh', () => {
  it('fails once, at once, with the refusal', async () => {
    const here = await phone();
    const there = await phone();
    await here.run(() => here.identity.signIn('tester@example.com', 'VobrinTester1'));
    await there.run(() => there.identity.signIn('tester@example.com', 'VobrinTester1'));
    await here.run(() => here.identity.signOut({ global: true }));

    // With valid tokens the other phone could answer from what it holds. Once they have expired it
    // must ask the pool, which is where it meets the refusal.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 3600_000);
    const refreshes = cloud.userPool.calls.filter((call) => call === 'InitiateAuth').length;
    // The faked `Date` does not advance by itself, so the elapsed time is taken from
    // `performance`, which stays real.
    const started = performance.now();
    const error = await failure(there.identity.currentSession());
    expect(error.code).toBe('NotAuthorizedException');
    expect(performance.now() - started).toBeLessThan(1000);
    // Exactly one more call means that the refusal was taken as final and not retried.
    expect(cloud.userPool.calls.filter((call) => call === 'InitiateAuth').length).toBe(refreshes + 1);
  });
});
