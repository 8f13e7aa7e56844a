/* eslint-disable @typescript-eslint/no-deprecated -- the user-pool library's own client signs in here */
import { AuthenticationDetails, CognitoUser, CognitoUserPool, type CognitoUserSession } from 'amazon-cognito-identity-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloudStandIns, type CloudStandIns } from './cloud';

let now = Date.now();
let cloud: CloudStandIns;

beforeAll(async () => {
  cloud = await startCloudStandIns({ now: () => now, tokenSeconds: 300 });
});

afterAll(async () => {
  await cloud.stop();
});

function signIn(email: string, password: string, userPool = cloud.userPool): Promise<CognitoUserSession> {
  const memory = new Map<string, string>();
  const Storage = {
    setItem: (key: string, value: string) => void memory.set(key, value),
    getItem: (key: string) => memory.get(key) ?? null,
    removeItem: (key: string) => void memory.delete(key),
    clear: () => {
      memory.clear();
    },
  };
  const pool = new CognitoUserPool({ UserPoolId: userPool.poolId, ClientId: userPool.clientId, endpoint: `${userPool.url}/`, Storage });
  const user = new CognitoUser({ Username: email, Pool: pool, Storage });
  return new Promise((resolve, reject) => {
    user.authenticateUser(new AuthenticationDetails({ Username: email, Password: password }), { onSuccess: resolve, onFailure: reject });
  });
}

const post = (url: string, target: string, body: string): Promise<Response> =>
  fetch(url, { method: 'POST', headers: { 'content-type': 'application/x-amz-json-1.1', 'x-amz-target': target }, body });

describe('user pool stand-in', () => {
  it.each([
    ['a body that is no JSON', 'AWSCognitoIdentityProviderService.InitiateAuth', '{oops', 'SerializationException'],
    ['an unknown operation', 'AWSCognitoIdentityProviderService.AdminCreateUser', '{}', 'UnknownOperationException'],
    ['another client', 'AWSCognitoIdentityProviderService.SignUp', '{"ClientId":"other","Username":"a@b.c","Password":"12345678"}', 'ResourceNotFoundException'],
    ['a missing parameter', 'AWSCognitoIdentityProviderService.ForgotPassword', `{"ClientId":"vobrinlocalwebclient"}`, 'InvalidParameterException'],
  ])('answers %s with the protocol\'s error', async (_case, target, body, type) => {
    const answer = await post(cloud.userPool.url, target, body);
    expect(answer.status).toBe(400);
    expect(answer.headers.get('x-amzn-errortype')).toBe(`${type}:`);
    expect(await answer.json()).toMatchObject({ __type: type });
  });

  it('publishes its key set and the codes it sent, and survives a malformed address', async () => {
    await expect((await fetch(cloud.userPool.jwksUrl)).json()).resolves.toMatchObject({ keys: [{ kty: 'RSA', alg: 'RS256' }] });
    await post(cloud.userPool.url, 'AWSCognitoIdentityProviderService.ForgotPassword', JSON.stringify({ ClientId: cloud.userPool.clientId, Username: 'tester@example.com' }));
    const codes = (await (await fetch(`${cloud.userPool.url}/_local/codes/tester%40example.com`)).json()) as Record<string, string>;
    expect(codes.forgotPassword).toBe(cloud.userPool.lastCode('tester@example.com', 'forgotPassword'));
    expect(cloud.log.at(-1)).toBe(`password recovery code for tester@example.com: ${codes.forgotPassword ?? ''}`);
    expect((await fetch(`${cloud.userPool.url}/_local/codes/%E0%A4%A`)).status).toBe(400);
    expect((await fetch(cloud.userPool.jwksUrl)).status).toBe(200);
  });

  it('issues ID and access tokens with the groups and without the drive password', async () => {
    cloud.userPool.addUser({ sub: 'c0000000-0000-4000-8000-000000000001', email: 'secret@example.com', password: 'Secret-Rider1', groups: ['tester'], attributes: { 'custom:user_drive_password': '1234' } });
    const session = await signIn('secret@example.com', 'Secret-Rider1');
    expect(session.getIdToken().decodePayload()).toMatchObject({ 'cognito:groups': ['tester'], email: 'secret@example.com', token_use: 'id', aud: 'vobrinlocalwebclient' });
    expect(session.getIdToken().decodePayload()).not.toHaveProperty('custom:user_drive_password');
    expect(session.getAccessToken().decodePayload()).toMatchObject({ 'cognito:groups': ['tester'], token_use: 'access' });
  });
});

describe('backend stand-in', () => {
  it('answers 401 to a token once it has expired by its clock, and the probe without one', async () => {
    const token = (await signIn('rider@example.com', 'VobrinRider1')).getIdToken().getJwtToken();
    const get = (path: string) => fetch(`${cloud.backend.url}${path}`, { headers: { authorization: token } });
    expect((await get('/error_code/secure')).status).toBe(200);
    now += 301_000;
    try {
      expect((await get('/error_code/secure')).status).toBe(401);
    } finally {
      now = Date.now();
    }
    expect((await fetch(`${cloud.backend.url}/generate_204`)).status).toBe(204);
  });

  it('refuses malformed requests without falling over', async () => {
    const token = (await signIn('rider@example.com', 'VobrinRider1')).getIdToken().getJwtToken();
    const send = (path: string, init: RequestInit = {}) => fetch(`${cloud.backend.url}${path}`, { ...init, headers: { authorization: token, 'content-type': 'application/json' } });
    expect((await send('/bike_log/secure', { method: 'POST', body: '{not json' })).status).toBe(400);
    expect((await send('/bike_log/secure', { method: 'POST', body: JSON.stringify({ user_id: '7d2c4a10-5b8e-4f3a-9c61-0a1b2c3d4e01', type: 'NOT_A_TYPE', battery_serial: 'B1' }) })).status).toBe(400);
    expect((await send('/drive/secure/%E0%A4%A')).status).toBe(404);
    expect((await send('/battery/secure/B1', { method: 'PATCH', body: JSON.stringify({ battery_serial: 'B2' }) })).status).toBe(400);
    expect((await send('/error_code/secure')).status).toBe(200);
  });
});

describe('identity pool stand-in', () => {
  it('gives each user one identity and refuses credentials for another user\'s identity', async () => {
    const login = (await signIn('tester@example.com', 'VobrinTester1')).getIdToken().getJwtToken();
    const logins = { [`cognito-idp.eu-central-1.amazonaws.com/${cloud.userPool.poolId}`]: login };
    const getId = async () => (await (await post(cloud.identityPool.url, 'AWSCognitoIdentityService.GetId', JSON.stringify({ IdentityPoolId: cloud.identityPool.identityPoolId, Logins: logins }))).json()) as { IdentityId: string };
    const first = await getId();
    expect(first.IdentityId).toMatch(/^eu-central-1:[0-9a-f-]{36}$/);
    expect(await getId()).toEqual(first);
    const foreign = await post(
      cloud.identityPool.url,
      'AWSCognitoIdentityService.GetCredentialsForIdentity',
      JSON.stringify({ IdentityId: cloud.identityPool.identityIdOf('someone-else'), Logins: logins }),
    );
    expect(foreign.status).toBe(400);
    expect(await foreign.json()).toMatchObject({ __type: 'NotAuthorizedException' });
  });

  it('answers requests that arrive together before it has read the pool\'s keys', async () => {
    const fresh = await startCloudStandIns();
    try {
      const login = (await signIn('rider@example.com', 'VobrinRider1', fresh.userPool)).getIdToken().getJwtToken();
      const body = JSON.stringify({ IdentityPoolId: fresh.identityPool.identityPoolId, Logins: { [`cognito-idp.eu-central-1.amazonaws.com/${fresh.userPool.poolId}`]: login } });
      const answers = await Promise.all([1, 2, 3].map(() => post(fresh.identityPool.url, 'AWSCognitoIdentityService.GetId', body)));
      expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200]);
    } finally {
      await fresh.stop();
    }
  });
});
