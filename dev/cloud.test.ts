/* eslint-disable @typescript-eslint/no-deprecated -- the user-pool library's own client signs in here */
import { AuthenticationDetails, CognitoUser, CognitoUserPool, type CognitoUserSession } from 'amazon-cognito-identity-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloudStandIns, type CloudStandIns } from './cloud';
import { localPorts, localUrl } from './ports';

let now = Date.now();
const CODES_SECRET = 'harness-secret-of-this-run';
/**
 * Passing `null` leaves the secret header out, which differs from sending it empty; `undefined`
 * would fall back to the right secret. The address goes into the path as it is, so callers escape
 * it themselves ("tester%40example.com").
 */
const codesOf = (address: string, secret: string | null = CODES_SECRET, origin?: string) =>
  fetch(`${cloud.userPool.url}/_local/codes/${address}`, { headers: { ...(secret === null ? {} : { 'x-vobrin-codes-secret': secret }), ...(origin ? { origin } : {}) } });
let cloud: CloudStandIns;

beforeAll(async () => {
  // The 300-second token life belongs together with the 301 seconds that the expiry test adds;
  // change one and the other must follow.
  cloud = await startCloudStandIns({ now: () => now, tokenSeconds: 300, codesSecret: CODES_SECRET });
});

afterAll(async () => {
  await cloud.stop();
});

/**
 * Runs the library's full password sign-in against a pool and resolves with its session. Only
 * success and failure are handled, so it suits users without a challenge; `startSignIn` below
 * covers the others. The default pool is read at call time, after `beforeAll` has set `cloud`.
 */
function signIn(email: string, password: string, userPool = cloud.userPool): Promise<CognitoUserSession> {
  // A store of its own for each call keeps the tokens of one sign-in from being found by another,
  // and spares the library the browser storage that Node may lack.
  const memory = new Map<string, string>();
  const Storage = {
    setItem: (key: string, value: string) => void memory.set(key, value),
    // Web storage answers `null`, not `undefined`, for an unknown key, and the library is given
    // the same.
    getItem: (key: string) => memory.get(key) ?? null,
    removeItem: (key: string) => void memory.delete(key),
    clear: () => {
      memory.clear();
    },
  };
  // `endpoint` sends the client's requests to the local pool; without it the library would derive
  // the public AWS address from the region in the pool id.
  const pool = new CognitoUserPool({ UserPoolId: userPool.poolId, ClientId: userPool.clientId, endpoint: `${userPool.url}/`, Storage });
  const user = new CognitoUser({ Username: email, Pool: pool, Storage });
  return new Promise((resolve, reject) => {
    user.authenticateUser(new AuthenticationDetails({ Username: email, Password: password }), { onSuccess: resolve, onFailure: reject });
  });
}

/**
 * In this AWS JSON protocol the operation is named by the `x-amz-target` header and not by the
 * path, so one helper serves both the user pool and the identity pool. The body is sent as given,
 * which lets a test send broken JSON.
 */
const post = (url: string, target: string, body: string): Promise<Response> =>
  fetch(url, { method: 'POST', headers: { 'content-type': 'application/x-amz-json-1.1', 'x-amz-target': target }, body });

describe('user pool stand-in', () => {
  // The rows are built while the tests are collected, before `beforeAll` runs, so they cannot read
  // `cloud`; that is why the last row spells out the client id. The sign-up row is otherwise
  // complete, so the foreign client is what gets it refused.
  it.each([
    ['a body that is no JSON', 'AWSCognitoIdentityProviderService.InitiateAuth', '{oops', 'SerializationException'],
    ['an unknown operation', 'AWSCognitoIdentityProviderService.AdminCreateUser', '{}', 'UnknownOperationException'],
    ['another client', 'AWSCognitoIdentityProviderService.SignUp', '{"ClientId":"other","Username":"a@b.c","Password":"12345678"}', 'ResourceNotFoundException'],
    ['a missing parameter', 'AWSCognitoIdentityProviderService.ForgotPassword', `{"ClientId":"vobrinlocalwebclient"}`, 'InvalidParameterException'],
  ])('answers %s with the protocol\'s error', async (_case, target, body, type) => {
    const answer = await post(cloud.userPool.url, target, body);
    expect(answer.status).toBe(400);
    // The header carries the error type with a trailing colon, while `__type` in the body has
    // none.
    expect(answer.headers.get('x-amzn-errortype')).toBe(`${type}:`);
    expect(await answer.json()).toMatchObject({ __type: type });
  });

  it('publishes its key set and the codes it sent, and survives a malformed address', async () => {
    await expect((await fetch(cloud.userPool.jwksUrl)).json()).resolves.toMatchObject({ keys: [{ kty: 'RSA', alg: 'RS256' }] });
    // The code has to be requested first: the lookup below and `lastCode` both report what this
    // call produced.
    await post(cloud.userPool.url, 'AWSCognitoIdentityProviderService.ForgotPassword', JSON.stringify({ ClientId: cloud.userPool.clientId, Username: 'tester@example.com' }));
    const codes = (await (await codesOf('tester%40example.com')).json()) as Record<string, string>;
    expect(codes.forgotPassword).toBe(cloud.userPool.lastCode('tester@example.com', 'forgotPassword'));
    // Compares with the newest log line, so nothing that logs may be put between the request for
    // the code and this check.
    expect(cloud.log.at(-1)).toBe(`password recovery code for tester@example.com: ${codes.forgotPassword ?? ''}`);
    // "%E0%A4%A" ends in the middle of an escape, so decoding it throws. The key-set request after
    // it shows that the server is still answering.
    expect((await codesOf('%E0%A4%A')).status).toBe(400);
    expect((await fetch(cloud.userPool.jwksUrl)).status).toBe(200);
  });

  it('issues ID and access tokens with the groups and without the drive password', async () => {
    cloud.userPool.addUser({ sub: 'c0000000-0000-4000-8000-000000000001', email: 'secret@example.com', password: 'Secret-Rider1', groups: ['tester'], attributes: { 'custom:user_drive_password': '1234' } });
    const session = await signIn('secret@example.com', 'Secret-Rider1');
    expect(session.getIdToken().decodePayload()).toMatchObject({ 'cognito:groups': ['tester'], email: 'secret@example.com', token_use: 'id', aud: 'vobrinlocalwebclient' });
    // A token's payload is only encoded, so whoever holds the token can read it. The attribute set
    // on the user above must therefore not turn up among the claims.
    expect(session.getIdToken().decodePayload()).not.toHaveProperty('custom:user_drive_password');
    expect(session.getAccessToken().decodePayload()).toMatchObject({ 'cognito:groups': ['tester'], token_use: 'access' });
  });
});

describe('backend stand-in', () => {
  it('answers 401 to a token once it has expired by its clock, and the probe without one', async () => {
    const token = (await signIn('rider@example.com', 'VobrinRider1')).getIdToken().getJwtToken();
    const get = (path: string) => fetch(`${cloud.backend.url}${path}`, { headers: { authorization: token } });
    expect((await get('/error_code/secure')).status).toBe(200);
    // The token was issued with 300 seconds to live, so 301 seconds later it is one second past
    // its end. The pool and the backend read the same `now`, so no real waiting is needed.
    now += 301_000;
    try {
      expect((await get('/error_code/secure')).status).toBe(401);
    } finally {
      now = Date.now();
    }
    // The probe is sent without an `Authorization` header: a public route is answered before the
    // backend looks at the token.
    expect((await fetch(`${cloud.backend.url}/generate_204`)).status).toBe(204);
  });

  it('refuses malformed requests without falling over', async () => {
    const token = (await signIn('rider@example.com', 'VobrinRider1')).getIdToken().getJwtToken();
    // `headers` comes after the spread and replaces any headers in `init`, so a caller can choose
    // the method and body but not the headers.
    const send = (path: string, init: RequestInit = {}) => fetch(`${cloud.backend.url}${path}`, { ...init, headers: { authorization: token, 'content-type': 'application/json' } });
    // The backend parses the body before it checks the token or looks for a route, so this 400
    // comes from the parser.
    expect((await send('/bike_log/secure', { method: 'POST', body: '{not json' })).status).toBe(400);
    expect((await send('/bike_log/secure', { method: 'POST', body: JSON.stringify({ user_id: '7d2c4a10-5b8e-4f3a-9c61-0a1b2c3d4e01', type: 'NOT_A_TYPE', battery_serial: 'B1' }) })).status).toBe(400);
    // The broken escape leads to no route. That 404 is sent only after the token check, so without
    // a valid token the answer would be 401.
    expect((await send('/drive/secure/%E0%A4%A')).status).toBe(404);
    // The body names B2 while the path names B1; an update may not move a record to another
    // serial.
    expect((await send('/battery/secure/B1', { method: 'PATCH', body: JSON.stringify({ battery_serial: 'B2' }) })).status).toBe(400);
    expect((await send('/error_code/secure')).status).toBe(200);
  });
});

describe('identity pool stand-in', () => {
  it('gives each user one identity and refuses credentials for another user\'s identity', async () => {
    const login = (await signIn('tester@example.com', 'VobrinTester1')).getIdToken().getJwtToken();
    // The identity pool finds the login under the name of its provider, which is the user pool's
    // host followed by the pool id.
    const logins = { [`cognito-idp.eu-central-1.amazonaws.com/${cloud.userPool.poolId}`]: login };
    const getId = async () => (await (await post(cloud.identityPool.url, 'AWSCognitoIdentityService.GetId', JSON.stringify({ IdentityPoolId: cloud.identityPool.identityPoolId, Logins: logins }))).json()) as { IdentityId: string };
    const first = await getId();
    expect(first.IdentityId).toMatch(/^eu-central-1:[0-9a-f-]{36}$/);
    expect(await getId()).toEqual(first);
    // The login is the tester's own and valid, but the identity asked for is the one derived for
    // another user. The refusal thus concerns the pairing and not the token.
    const foreign = await post(
      cloud.identityPool.url,
      'AWSCognitoIdentityService.GetCredentialsForIdentity',
      JSON.stringify({ IdentityId: cloud.identityPool.identityIdOf('someone-else'), Logins: logins }),
    );
    expect(foreign.status).toBe(400);
    expect(await foreign.json()).toMatchObject({ __type: 'NotAuthorizedException' });
  });

  it('answers requests that arrive together before it has read the pool\'s keys', async () => {
    // Needs an instance of its own, because the shared identity pool may have read the keys in an
    // earlier test. The sign-in before the burst goes to the user pool only.
    const fresh = await startCloudStandIns();
    try {
      const login = (await signIn('rider@example.com', 'VobrinRider1', fresh.userPool)).getIdToken().getJwtToken();
      const body = JSON.stringify({ IdentityPoolId: fresh.identityPool.identityPoolId, Logins: { [`cognito-idp.eu-central-1.amazonaws.com/${fresh.userPool.poolId}`]: login } });
      // All three requests are sent before any answer is awaited, so the later ones can arrive
      // while the first is still waiting for the keys.
      const answers = await Promise.all([1, 2, 3].map(() => post(fresh.identityPool.url, 'AWSCognitoIdentityService.GetId', body)));
      expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200]);
    } finally {
      await fresh.stop();
    }
  });
});

describe('the stand-ins\' access rules', () => {
  const appOrigin = localUrl(localPorts.web);
  // A function and not a constant, since `cloud` is still unset when this block is collected. For
  // the same reason `it.each` below lists only names, and each test looks up its address when it
  // runs.
  const services = (): [string, string][] => [
    ['backend', `${cloud.backend.url}/error_code/secure`],
    ['user pool', `${cloud.userPool.url}/`],
    ['identity pool', `${cloud.identityPool.url}/`],
  ];

  it.each(['backend', 'user pool', 'identity pool'])('the %s answers pages of the local web app only', async (name) => {
    const url = services().find(([service]) => service === name)?.[1] ?? '';
    const preflight = (origin: string) =>
      fetch(url, { method: 'OPTIONS', headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type, authorization' } });
    // The app opened at "localhost" instead of the printed address is the same page of this machine.
    for (const origin of [appOrigin, appOrigin.replace('127.0.0.1', 'localhost')]) {
      const own = await preflight(origin);
      expect(own.status).toBe(204);
      expect(own.headers.get('access-control-allow-origin')).toBe(origin);
    }
    // Another host, this machine on another port, and the literal "null" that browsers send for
    // pages with an opaque origin, such as sandboxed frames.
    for (const origin of ['http://evil.example', 'http://127.0.0.1:1', 'null']) {
      const foreign = await preflight(origin);
      expect(foreign.status).toBe(403);
      expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
      // Browsers send a plain GET without a preflight, so the request itself has to be refused
      // too. It carries no token, yet gets 403 and not 401: for the backend, the origin is checked
      // before the token.
      const sent = await fetch(url, { headers: { origin } });
      expect(sent.status).toBe(403);
      expect(sent.headers.get('access-control-allow-origin')).toBeNull();
    }
  });

  it('reads codes only with the harness\'s secret, and never for a page', async () => {
    await post(cloud.userPool.url, 'AWSCognitoIdentityProviderService.ForgotPassword', JSON.stringify({ ClientId: cloud.userPool.clientId, Username: 'rider@example.com' }));
    expect((await codesOf('rider%40example.com')).status).toBe(200);
    // No header, an empty one, a wrong one, and the right secret with one character added, which a
    // comparison by prefix would let through.
    for (const secret of [null, '', 'guessed-secret', `${CODES_SECRET}x`]) expect((await codesOf('rider%40example.com', secret)).status).toBe(404);
    // Even with the right secret, an answer without the allow-origin header is withheld from the
    // page by the browser. The preflight below covers the step before: the custom header needs
    // permission, which is not given.
    const fromPage = await codesOf('rider%40example.com', CODES_SECRET, appOrigin);
    expect(fromPage.headers.get('access-control-allow-origin')).toBeNull();
    const preflight = await fetch(`${cloud.userPool.url}/_local/codes/rider%40example.com`, { method: 'OPTIONS', headers: { origin: appOrigin, 'access-control-request-headers': 'x-vobrin-codes-secret' } });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();

    // Started without `codesSecret`. The empty header sent to it must not count as a match for a
    // secret that was never set.
    const closed = await startCloudStandIns();
    try {
      await post(closed.userPool.url, 'AWSCognitoIdentityProviderService.ForgotPassword', JSON.stringify({ ClientId: closed.userPool.clientId, Username: 'rider@example.com' }));
      const answer = await fetch(`${closed.userPool.url}/_local/codes/rider%40example.com`, { headers: { 'x-vobrin-codes-secret': '' } });
      expect(answer.status).toBe(404);
      // A person reads it in the log instead.
      expect(closed.log.at(-1)).toMatch(/^password recovery code for rider@example\.com: \d{6}$/);
    } finally {
      await closed.stop();
    }
  });

  it('gives the drive password in log listings only to the roles that may read it', async () => {
    // Put straight into the backend's live data, since the listing is what is tested here. The
    // serial B77 keeps the entry apart from the seeded log.
    cloud.backend.data.logs.push({ battery_serial: 'B77', type: 'WHEEL_SIZE_CHANGE', wheel_size: 2200, drive_password: '20230117', user_id: 'x' });
    const listing = async (email: string, password: string) => {
      const token = (await signIn(email, password)).getIdToken().getJwtToken();
      const answer = await fetch(`${cloud.backend.url}/bike_log/secure/battery/B77`, { headers: { authorization: token } });
      return ((await answer.json()) as { Items: Record<string, unknown>[] }).Items;
    };
    // Comparing with a one-element list also fixes the number of entries, so an empty listing
    // would fail. The next check shows that only the password is held back and the rest of the
    // entry remains.
    expect(await listing('rider@example.com', 'VobrinRider1')).toEqual([expect.not.objectContaining({ drive_password: expect.anything() as unknown })]);
    expect((await listing('rider@example.com', 'VobrinRider1'))[0]).toMatchObject({ wheel_size: 2200 });
    expect((await listing('partner@example.com', 'VobrinPartner1'))[0]).toMatchObject({ drive_password: '20230117' });
  });
});

describe('the user pool\'s challenges', () => {
  type Step = 'sms' | 'newPassword' | 'success';
  /** A sign-in through the pool's own client, stopped at its challenge. */
  function startSignIn(email: string, password: string): Promise<{ user: CognitoUser; step: Step }> {
    const memory = new Map<string, string>();
    const Storage = {
      setItem: (key: string, value: string) => void memory.set(key, value),
      getItem: (key: string) => memory.get(key) ?? null,
      removeItem: (key: string) => void memory.delete(key),
      clear: () => {
        memory.clear();
      },
    };
    const pool = new CognitoUserPool({ UserPoolId: cloud.userPool.poolId, ClientId: cloud.userPool.clientId, endpoint: `${cloud.userPool.url}/`, Storage });
    const user = new CognitoUser({ Username: email, Pool: pool, Storage });
    // Resolves with the `CognitoUser` as well as the step, because that object holds the challenge
    // session which `answer` needs to go on.
    return new Promise((resolve, reject) => {
      user.authenticateUser(new AuthenticationDetails({ Username: email, Password: password }), {
        onSuccess: () => {
          resolve({ user, step: 'success' });
        },
        onFailure: reject,
        mfaRequired: () => {
          resolve({ user, step: 'sms' });
        },
        newPasswordRequired: () => {
          resolve({ user, step: 'newPassword' });
        },
      });
    });
  }

  // Resolves on refusal too, with the error's code as text, so a test can compare each outcome as
  // a value and then try again with the same `user`.
  const answer = (user: CognitoUser, step: 'sms' | 'newPassword', value: string): Promise<string> =>
    new Promise((resolve) => {
      const callbacks = {
        onSuccess: () => {
          resolve('signed in');
        },
        onFailure: (error: { code?: string }) => {
          resolve(error.code ?? 'failure');
        },
        mfaRequired: () => {
          resolve('sms');
        },
      };
      if (step === 'sms') user.sendMFACode(value, callbacks);
      else user.completeNewPasswordChallenge(value, {}, callbacks);
    });

  it('keeps the session after a wrong SMS code, and ends the code after five wrong ones', async () => {
    cloud.userPool.addUser({ sub: 'c0000000-0000-4000-8000-000000000011', email: 'sms-retry@example.com', password: 'SmsRetry12', groups: [], mfaPhone: '+4915100000011' });
    const first = await startSignIn('sms-retry@example.com', 'SmsRetry12');
    expect(first.step).toBe('sms');
    expect(await answer(first.user, 'sms', '000000')).toBe('CodeMismatchException');
    // The same `user` and the same code as before the wrong try: one mistake uses up neither the
    // session nor the code.
    expect(await answer(first.user, 'sms', cloud.userPool.lastCode('sms-retry@example.com', 'sms') ?? '')).toBe('signed in');

    // A new sign-in brings a new code, which is read before the wrong tries. All five are answered
    // as mismatches, and the sixth try fails although its code is right; which error it gets is
    // left open.
    const second = await startSignIn('sms-retry@example.com', 'SmsRetry12');
    const code = cloud.userPool.lastCode('sms-retry@example.com', 'sms') ?? '';
    for (let tries = 0; tries < 5; tries++) expect(await answer(second.user, 'sms', '000000')).toBe('CodeMismatchException');
    expect(await answer(second.user, 'sms', code)).not.toBe('signed in');
  });

  it('keeps the session after a refused new password', async () => {
    cloud.userPool.addUser({ sub: 'c0000000-0000-4000-8000-000000000012', email: 'temporary@example.com', password: 'Temporary12', groups: [], status: 'FORCE_CHANGE_PASSWORD' });
    const { user, step } = await startSignIn('temporary@example.com', 'Temporary12');
    expect(step).toBe('newPassword');
    // The refused password must leave the challenge open, since the next line answers it again
    // through the same `user` without a new sign-in.
    expect(await answer(user, 'newPassword', 'short')).toBe('InvalidPasswordException');
    expect(await answer(user, 'newPassword', 'LongEnough12')).toBe('signed in');
  });

  it('ends a mailed code after five wrong tries', async () => {
    // The new password equals the one the tester already has, so the account's sign-in would stay
    // the same even if a confirmation went through.
    const confirm = (code: string) =>
      post(cloud.userPool.url, 'AWSCognitoIdentityProviderService.ConfirmForgotPassword', JSON.stringify({ ClientId: cloud.userPool.clientId, Username: 'tester@example.com', ConfirmationCode: code, Password: 'VobrinTester1' }));
    await post(cloud.userPool.url, 'AWSCognitoIdentityProviderService.ForgotPassword', JSON.stringify({ ClientId: cloud.userPool.clientId, Username: 'tester@example.com' }));
    const code = cloud.userPool.lastCode('tester@example.com', 'forgotPassword') ?? '';
    for (let tries = 0; tries < 5; tries++) expect((await (await confirm('000000')).json()) as unknown).toMatchObject({ __type: 'CodeMismatchException' });
    // After five mismatches the right code is reported as expired, not as wrong, so the user is
    // told to ask for a new one.
    expect((await (await confirm(code)).json()) as unknown).toMatchObject({ __type: 'ExpiredCodeException' });
  });

  it('sweeps sign-in states whose time is up', async () => {
    // Earlier tests may have left sign-ins unfinished, so the count is compared with this starting
    // value and not with zero.
    const before = cloud.userPool.signInStates();
    // Only the first half of the password exchange is sent. As nobody answers the challenge, each
    // of the three requests leaves one state open.
    const body = JSON.stringify({ ClientId: cloud.userPool.clientId, AuthFlow: 'USER_SRP_AUTH', AuthParameters: { USERNAME: 'rider@example.com', SRP_A: 'a'.repeat(512) } });
    for (let started = 0; started < 3; started++) await post(cloud.userPool.url, 'AWSCognitoIdentityProviderService.InitiateAuth', body);
    expect(cloud.userPool.signInStates()).toBe(before + 3);
    // Ten minutes on, in milliseconds. The request that follows opens no sign-in state of its own,
    // so a count of 0 means that the three new states and those counted in `before` are all gone.
    now += 10 * 60_000;
    try {
      await post(cloud.userPool.url, 'AWSCognitoIdentityProviderService.ForgotPassword', JSON.stringify({ ClientId: cloud.userPool.clientId, Username: 'rider@example.com' }));
      expect(cloud.userPool.signInStates()).toBe(0);
    } finally {
      now = Date.now();
    }
  });
});
