/**
 * A user pool behind a proxy that fails answers with the proxy's own page (a 502 of HTML, a 200
 * that is no JSON, an error of JSON without its kind): the app says the service could not be
 * reached, never a text of the client's inner workings.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloudStandIns, type CloudStandIns } from '../../../dev/cloud';
import { createMemorySecureStorage } from '../secureStorage/fake';
import { withPorts } from '../index';
import { createCognitoIdentity } from './cognito';
import type { IdentityConfig, IdentityError, IdentityPort } from './types';

let cloud: CloudStandIns;
let config: IdentityConfig;
let proxy: Server;
let proxyUrl = '';
/**
 * Read by the proxy at each request, so a test sets it before it makes its calls.
 */
let answer: { status: number; type: string; body: string } = { status: 502, type: 'text/html', body: '' };

beforeAll(async () => {
  cloud = await startCloudStandIns({ tokenSeconds: 600 });
  config = cloud.identity;
  proxy = createServer((request: IncomingMessage, response: ServerResponse) => {
    // The request body is discarded, but it has to be consumed: without `resume` the `end` event
    // would not come and no answer would be sent.
    request.resume();
    request.on('end', () => {
      response.writeHead(answer.status, { 'content-type': answer.type, 'access-control-allow-origin': '*' });
      response.end(answer.body);
    });
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens;
  // `proxyUrl` is therefore built afterwards.
  await new Promise<void>((done) => proxy.listen(0, '127.0.0.1', done));
  proxyUrl = `http://127.0.0.1:${String((proxy.address() as AddressInfo).port)}/`;
});

afterAll(async () => {
  // `close` waits for open connections to end, so kept-alive ones are cut first or the teardown
  // could stall.
  proxy.closeAllConnections();
  await new Promise<void>((done) => proxy.close(() => { done(); }));
  await cloud.stop();
});

async function phoneBehindProxy(): Promise<IdentityPort> {
  const identity = createCognitoIdentity();
  await withPorts({ secureStorage: createMemorySecureStorage(), identity }, () => identity.configure({ ...config, userPoolEndpoint: proxyUrl }));
  return identity;
}

/**
 * Turns the expected rejection into a value to inspect. The rejection handler does not catch what
 * the first handler throws, so an unexpected success still fails the test.
 */
const failure = (promise: Promise<unknown>): Promise<IdentityError> => promise.then(() => expect.fail('expected a failure'), (error: unknown) => error as IdentityError);

describe('a user pool whose answers are no answers of the pool', () => {
  it.each([
    ['a 502 page of HTML', { status: 502, type: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }],
    ['a 500 of JSON without the error kind', { status: 500, type: 'application/json', body: '{"message":null}' }],
    ['a 503 with no body', { status: 503, type: 'text/plain', body: '' }],
  ])('%s: sign-in and password recovery fail as a network error', async (_name, given) => {
    answer = given;
    const identity = await phoneBehindProxy();
    // Held as functions so that the second request starts only after the first has been checked.
    for (const call of [() => identity.signIn('rider@example.com', 'VobrinRider1'), () => identity.forgotPassword('rider@example.com')]) {
      const error = await failure(call());
      expect(error.message).not.toMatch(/undefined|null|reading/);
      expect(error).toMatchObject({ code: 'NetworkError', message: 'Network error' });
    }
  });

  it.each([
    ['an empty record', '{}'],
    ['a record of the wrong kinds', '{"ChallengeName":5,"ChallengeParameters":"x","AuthenticationResult":[]}'],
    ['a page that is no JSON', '<html>ok</html>'],
  ])('a 200 holding %s: sign-in ends with a failure, and never hangs', async (_name, body) => {
    answer = { status: 200, type: 'application/x-amz-json-1.1', body };
    const identity = await phoneBehindProxy();
    // The race turns a promise that never settles into the readable result 'hangs' after 3
    // seconds, below Vitest's default limit of 5. A message that leaks inner workings comes back
    // as 'odd: …', so the failed assertion shows it.
    const outcome = await Promise.race([
      identity.signIn('rider@example.com', 'VobrinRider1').then(
        () => 'signed in',
        (error: unknown) => (error instanceof Error && !/undefined|reading|null/.test(error.message) ? 'failed' : `odd: ${String(error)}`),
      ),
      new Promise((resolve) => setTimeout(() => { resolve('hangs'); }, 3000)),
    ]);
    expect(outcome).toBe('failed');
  });
});

