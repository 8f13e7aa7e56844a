import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { CloudStandIns } from '../../dev/cloud';
import { ActionTypes } from '../frame/ActionTypes';
import { ports } from '../platform';
import { HttpError } from '../platform/http/HttpError';
import { ApiManager } from './ApiManager';
import { newPhone, startCloud, type Phone } from './cloudHarness';
import { getHighestRoleLabel, getRolesLabels, isServicePartner, isTester } from './sessionRoles';

const TOKEN_SECONDS = 600;
let cloud: CloudStandIns;

beforeAll(async () => {
  cloud = await startCloud({ tokenSeconds: TOKEN_SECONDS });
});

afterAll(async () => {
  await cloud.stop();
});

afterEach(() => {
  vi.useRealTimers();
});

const refreshes = (): number => cloud.userPool.calls.filter((call) => call === 'InitiateAuth').length;

describe('signed in to the local pool', () => {
  it.each([
    ['rider@example.com', 'VobrinRider1', '', [], false, false],
    ['partner@example.com', 'VobrinPartner1', 'Service Partner', ['Service Partner'], true, false],
    ['tester@example.com', 'VobrinTester1', 'Tester', ['Tester'], false, true],
  ])('%s holds the roles of its groups', async (email, password, highest, labels, partner, tester) => {
    const phone = await newPhone();
    await phone.signIn(email, password);
    expect(getHighestRoleLabel()).toBe(highest);
    expect(getRolesLabels()).toEqual(labels);
    expect(isServicePartner()).toBe(partner);
    expect(isTester()).toBe(tester);
  });

  it('init puts the user with its identity id and the session into the store and sets the header', async () => {
    const phone = await newPhone();
    await phone.signIn('rider@example.com', 'VobrinRider1');
    const { user, session } = phone.store.getState().cognito;
    expect(user).toMatchObject({ username: '7d2c4a10-5b8e-4f3a-9c61-0a1b2c3d4e01', attributes: { email: 'rider@example.com' } });
    expect(user?.id).toHaveLength(49);
    expect(user?.id).toBe(cloud.identityPool.identityIdOf('7d2c4a10-5b8e-4f3a-9c61-0a1b2c3d4e01'));
    cloud.backend.clearRequests();
    await ApiManager.getErrorCodes();
    expect(cloud.backend.requests[0]?.authorization).toBe(session?.idToken?.jwtToken);
  });

  it('a rider gets no drive password', async () => {
    const phone = await newPhone();
    await phone.signIn('rider@example.com', 'VobrinRider1');
    await expect(ApiManager.getDrivePassword('D23010001')).rejects.toThrow('Drive password not found');
  });
});

describe('the 401 refresh against the local pool', () => {
  async function expiredPartner(): Promise<Phone> {
    const phone = await newPhone();
    await phone.signIn('partner@example.com', 'VobrinPartner1');
    // Both sides see the tokens run out.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + (TOKEN_SECONDS + 60) * 1000);
    return phone;
  }

  it('renews the session once for concurrent 401s and sends each request again once', async () => {
    const phone = await expiredPartner();
    const before = phone.store.getState().cognito.session?.idToken?.jwtToken;
    const count = refreshes();
    cloud.backend.clearRequests();
    const [codes, logs, password] = await Promise.all([ApiManager.getErrorCodes(), ApiManager.getErrorLogs('B23010001'), ApiManager.getDrivePassword('D23010001')]);
    expect(codes).toHaveLength(cloud.backend.data.errorCodes.length);
    expect(logs.length).toBeGreaterThan(0);
    expect(password).toBe('20230117');
    expect(refreshes()).toBe(count + 1);
    const after = phone.store.getState().cognito.session?.idToken?.jwtToken;
    expect(after).not.toBe(before);
    const byPath = (path: string) => cloud.backend.requests.filter((request) => request.rawUrl === path).map((request) => request.authorization);
    expect(byPath('/error_code/secure')).toEqual([before, after]);
    expect(byPath('/drive/secure/D23010001')).toEqual([before, after]);
  });

  it('hands a second 401 to the caller', async () => {
    const phone = await newPhone();
    await phone.signIn('partner@example.com', 'VobrinPartner1');
    cloud.backend.script({ method: 'GET', path: '/error_code/secure', reply: { status: 401, body: { message: 'Unauthorized' } }, times: 2 });
    const failure = await ApiManager.getErrorCodes().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({ status: 401 });
  });

  it('fails with the refresh\'s error when the session cannot be renewed', async () => {
    const phone = await expiredPartner();
    await ports.identity.signOut();
    phone.store.dispatch({ type: ActionTypes.GET_SESSION, session: undefined });
    await expect(ApiManager.getErrorCodes()).rejects.toMatchObject({ code: 'NotAuthenticated' });
  });
});

describe('the backend checks the token and the user', () => {
  it.each([
    ['no token', undefined],
    ['a forged token', 'eyJraWQiOiJ4IiwiYWxnIjoiUlMyNTYifQ.eyJzdWIiOiJ4In0.c2lnbmF0dXJl'],
    ['the access token in place of the ID token', 'access'],
  ])('answers 401 to %s', async (_case, header) => {
    const phone = await newPhone();
    await phone.signIn('rider@example.com', 'VobrinRider1');
    const token = header === 'access' ? phone.store.getState().cognito.session?.accessToken?.jwtToken : header;
    const answer = await fetch(`${cloud.backend.url}/error_code/secure`, { headers: token ? { authorization: token } : {} });
    expect(answer.status).toBe(401);
  });

  it('refuses another user\'s data', async () => {
    const other = await newPhone();
    await other.signIn('tester@example.com', 'VobrinTester1');
    const othersToken = other.store.getState().cognito.session?.accessToken?.jwtToken;
    const phone = await newPhone();
    await phone.signIn('rider@example.com', 'VobrinRider1');
    await expect(ApiManager.deleteOwnUser({ username: '7d2c4a10-5b8e-4f3a-9c61-0a1b2c3d4e02' }, 'x')).rejects.toMatchObject({ status: 403 });
    // The own account, named rightly, but with another user's access token in the body.
    const own = await ports.identity.currentAuthenticatedUser();
    await expect(ApiManager.deleteOwnUser(own, othersToken)).rejects.toMatchObject({ status: 403 });
    expect(cloud.userPool.attributesOf('rider@example.com')).toBeDefined();
    expect(cloud.userPool.attributesOf('tester@example.com')).toBeDefined();
    phone.store.dispatch({ type: ActionTypes.GET_USER, user: { username: '7d2c4a10-5b8e-4f3a-9c61-0a1b2c3d4e02' } });
    await expect(ApiManager.sendLog('D23010001', 'B23010001', 'CONNECTION')).rejects.toMatchObject({ status: 403 });
  });

  it('deletes the caller\'s own account, after which the global sign-out still succeeds', async () => {
    cloud.userPool.addUser({ sub: 'b0000000-0000-4000-8000-000000000001', email: 'leaving@example.com', password: 'Leaving-Rider1', groups: [] });
    const phone = await newPhone();
    await phone.signIn('leaving@example.com', 'Leaving-Rider1');
    const user = await ports.identity.currentAuthenticatedUser();
    const accessToken = phone.store.getState().cognito.session?.accessToken?.jwtToken;
    await ApiManager.deleteOwnUser(user, accessToken);
    expect(cloud.backend.requests.at(-1)).toMatchObject({
      method: 'PATCH',
      rawUrl: '/cognito/user/b0000000-0000-4000-8000-000000000001',
      body: { user_id: 'b0000000-0000-4000-8000-000000000001', access_token: accessToken },
    });
    await expect(ports.identity.signOut({ global: true })).resolves.toBeUndefined();
    await expect(ports.identity.signIn('leaving@example.com', 'Leaving-Rider1')).rejects.toMatchObject({ code: 'UserNotFoundException' });
  });
});
