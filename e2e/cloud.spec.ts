/*
 * Calls each of the three services once with fetch from inside the loaded page, so the browser's
 * cross-origin rules apply, then checks the collected statuses and bodies in the test. Two of the
 * answers are refusals on purpose: a readable 401 or 400 proves the service was reached just as
 * well as a success.
 */
import { expect, test } from './fixtures';

/**
 * The browser build reaches the three cloud stand-ins from the app's own origin: their addresses
 * are in config.json, and each answers the browser's cross-origin requests with the headers the
 * app's clients send.
 */
test('the app reaches the backend, the user pool and the identity pool from the browser', async ({ page, outside, consoleErrors }) => {
  // The page must be loaded first: the relative config address and the origin of the requests both
  // depend on it.
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();

  // This function runs in the browser and sees none of the test's variables. Its result is
  // serialised on the way back, so plain statuses and bodies are returned, not Response objects.
  const answers = await page.evaluate(async () => {
    const config = (await (await fetch('./config.json')).json()) as Record<string, string>;
    const json = async (response: Response) => ({ status: response.status, body: (await response.json()) as Record<string, unknown> });
    // These headers make the browser send a preflight request first. If one of them were not
    // permitted, fetch would reject and the test would fail here.
    const amz = (target: string) => ({
      'Content-Type': 'application/x-amz-json-1.1',
      'X-Amz-Target': target,
      'X-Amz-User-Agent': 'aws-amplify/5.0.4 js',
      'Cache-Control': 'no-store',
    });
    const backend = await json(await fetch(`${config.BASE_URL ?? ''}/error_code/secure`, { headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: 'not-a-token' } }));
    // The first step of an SRP sign-in carries no password, so a known user name is enough to get
    // a challenge with status 200.
    const userPool = await json(
      await fetch(config.USER_POOL_ENDPOINT ?? '', {
        method: 'POST',
        headers: amz('AWSCognitoIdentityProviderService.InitiateAuth'),
        body: JSON.stringify({ AuthFlow: 'USER_SRP_AUTH', ClientId: config.COGNITO_CLIENT_ID, AuthParameters: { USERNAME: 'rider@example.com', SRP_A: 'abc123' } }),
      }),
    );
    const identityPool = await json(
      await fetch(config.IDENTITY_POOL_ENDPOINT ?? '', {
        method: 'POST',
        headers: amz('AWSCognitoIdentityService.GetId'),
        body: JSON.stringify({ IdentityPoolId: config.IDENTITY_POOL_ID, Logins: {} }),
      }),
    );
    return { config, backend, userPool, identityPool };
  });

  expect(answers.config).toMatchObject({ AWS_REGION: 'eu-central-1', USER_POOL_ID: 'eu-central-1_VobrinLocal', COGNITO_CLIENT_ID: 'vobrinlocalwebclient' });
  expect(answers.backend).toEqual({ status: 401, body: { message: 'Unauthorized' } });
  expect(answers.userPool.status).toBe(200);
  expect(answers.userPool.body).toMatchObject({ ChallengeName: 'PASSWORD_VERIFIER', ChallengeParameters: { USER_ID_FOR_SRP: '7d2c4a10-5b8e-4f3a-9c61-0a1b2c3d4e01' } });
  expect(answers.identityPool).toMatchObject({ status: 400, body: { __type: 'NotAuthorizedException' } });
  expect(outside).toEqual([]);
  // The 400 and 401 above are the stand-ins' answers, not faults of the page.
  expect(consoleErrors.filter((line) => !/status of 40[01]/.test(line))).toEqual([]);
  // The filter above made a new array, so the tolerated lines are still in the shared one until it
  // is emptied here.
  consoleErrors.length = 0;
});
