/**
 * A session whose refresh the pool refuses (the rider signed out everywhere from another phone,
 * or the refresh token ran out): the app learns it at once and shows the sign-in, instead of
 * asking the pool again and again for seconds behind its start-up screen.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startCloudStandIns, type CloudStandIns } from '../../../dev/cloud';
import { createMemorySecureStorage } from '../secureStorage/fake';
import { withPorts } from '../index';
import { createCognitoIdentity } from './cognito';
import type { IdentityConfig, IdentityError, IdentityPort } from './types';

let cloud: CloudStandIns;
let config: IdentityConfig;

beforeAll(async () => {
  cloud = await startCloudStandIns({ tokenSeconds: 600 });
  config = cloud.identity;
});
afterAll(async () => {
  await cloud.stop();
});
afterEach(() => {
  vi.useRealTimers();
});

async function phone(): Promise<{ identity: IdentityPort; run: <T>(body: () => Promise<T>) => Promise<T> }> {
  const identity = createCognitoIdentity();
  const secure = createMemorySecureStorage();
  const run = <T,>(body: () => Promise<T>): Promise<T> => withPorts({ secureStorage: secure, identity }, body);
  await run(() => identity.configure(config));
  return { identity, run };
}

describe('a refused refresh', () => {
  it('fails once, at once, with the refusal', async () => {
    const here = await phone();
    const there = await phone();
    await here.run(() => here.identity.signIn('tester@example.com', 'VobrinTester1'));
    await there.run(() => there.identity.signIn('tester@example.com', 'VobrinTester1'));
    await here.run(() => here.identity.signOut({ global: true }));

    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 3600_000);
    const refreshes = cloud.userPool.calls.filter((call) => call === 'InitiateAuth').length;
    const started = performance.now();
    const error = await there.identity.currentSession().then(
      () => expect.fail('expected a failure'),
      (failure: unknown) => failure as IdentityError,
    );
    expect(error.code).toBe('NotAuthorizedException');
    expect(performance.now() - started).toBeLessThan(1000);
    expect(cloud.userPool.calls.filter((call) => call === 'InitiateAuth').length).toBe(refreshes + 1);
  });
});
