/*
 * Runs the axios client against a real HTTP server on the loopback address, so tokens, resends,
 * time limits and size limits are judged by what crosses the wire. The handler logs each request
 * in `seen`, then picks the answer by path and, for most backend paths, by whether the token
 * equals `validToken`. This state is shared and reset before each test, so the tests must run one
 * after another. Refresh tests start with "token-1", which the server refuses, and usually let the
 * refresh function set "token-2".
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { answerBody, createAxiosHttp } from './axiosHttp';
import { HttpError } from './HttpError';
import type { HttpPort } from './types';

/** A server that accepts only the token of the moment and records what reached it. */
interface Seen {
  path: string;
  authorization: string | undefined;
}

let server: Server;
let base = '';
let validToken = 'token-2';
let seen: Seen[] = [];
/**
 * Paths refused even with the valid token, so that the resend after a refresh fails as well.
 */
const alwaysUnauthorized = new Set<string>();

function handler(request: IncomingMessage, response: ServerResponse): void {
  const path = request.url ?? '/';
  const authorization = request.headers.authorization;
  // Recorded before any branch, so requests that are dropped, left silent or refused are counted
  // too.
  seen.push({ path, authorization });
  if (path === '/drop') {
    // Cuts the connection before any status is sent, so the client has no answer to report.
    request.socket.destroy();
    return;
  }
  // A server that takes the request and never answers.
  if (path.endsWith('/silent')) return;
  if (path.endsWith('/big')) {
    // The body has 2012 characters, 2000 plus 12 for the JSON around them, about twice the limit
    // of 1000 that the size test sets.
    const body = JSON.stringify({ items: 'x'.repeat(2000) });
    if (path.includes('chunked')) {
      response.writeHead(200, { 'content-type': 'application/json' });
      // Written in 21 pieces with no declared length, so the client can learn the size only by
      // counting what arrives.
      for (let at = 0; at < body.length; at += 100) response.write(body.slice(at, at + 100));
      response.end();
    } else {
      response.writeHead(200, { 'content-type': 'application/json', 'content-length': String(body.length) });
      response.end(body);
    }
    return;
  }
  const answer = (status: number, body: unknown): void => {
    response.writeHead(status, { 'content-type': 'application/json' });
    response.end(JSON.stringify(body));
  };
  // Stands before the token check because the map client sends no token and would get 401 on every
  // path.
  if (path.startsWith('/map')) {
    answer(path === '/map/401' ? 401 : 200, { features: [] });
    return;
  }
  if (alwaysUnauthorized.has(path) || authorization !== validToken) {
    answer(401, { message: 'Unauthorized' });
    return;
  }
  if (path === '/fail') {
    answer(500, { message: 'broken' });
    return;
  }
  answer(200, { path });
}

beforeAll(async () => {
  server = createServer(handler);
  // Port 0 lets the system pick a free port, so `base` can be built only once the server listens.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${String((server.address() as AddressInfo).port)}`;
});

afterAll(async () => {
  await new Promise<void>((done) => server.close(() => { done(); }));
});

beforeEach(() => {
  seen = [];
  validToken = 'token-2';
  alwaysUnauthorized.clear();
});

/**
 * A promise that the test settles from outside. The executor runs synchronously, so both
 * placeholders are replaced before they are returned.
 */
function deferred(): { promise: Promise<void>; resolve: () => void; reject: (error: Error) => void } {
  let resolve: () => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const get = (http: HttpPort, path: string) => http.backend.request<{ path: string }>({ method: 'GET', url: `${base}${path}` });

describe('backend client: the shared 401 refresh', () => {
  it('runs one refresh for concurrent 401s, holds new requests and resends each failed request once', async () => {
    const http = createAxiosHttp();
    http.setAuthorization('token-1');
    const gate = deferred();
    let refreshes = 0;
    http.installRefresh(async (failed) => {
      refreshes += 1;
      // Keeps the refresh open until the test resolves the gate, so the second 401 and the new
      // request fall into its run.
      await gate.promise;
      // The port's token serves the requests that leave from now on, while `failed` reaches the
      // one whose 401 started the refresh.
      http.setAuthorization('token-2');
      failed.setAuthorization('token-2');
    });

    const first = get(http, '/a');
    const second = get(http, '/b');
    await expect.poll(() => seen.length).toBe(2);
    // While the refresh waits, a new request is held rather than sent with the old token.
    const held = get(http, '/c');
    // Nothing signals that a request is being held, so a wrongly sent one gets 50 ms to show up in
    // `seen`.
    await new Promise((done) => setTimeout(done, 50));
    expect(seen.map((entry) => entry.path)).toEqual(['/a', '/b']);
    gate.resolve();

    await expect(Promise.all([first, second, held])).resolves.toEqual([
      { status: 200, data: { path: '/a' } },
      { status: 200, data: { path: '/b' } },
      { status: 200, data: { path: '/c' } },
    ]);
    expect(refreshes).toBe(1);
    const sent = (path: string): (string | undefined)[] => seen.filter((entry) => entry.path === path).map((entry) => entry.authorization);
    // Two entries mean refused and then resent; the single one for `/c` shows it waited for the
    // new token.
    expect(sent('/a')).toEqual(['token-1', 'token-2']);
    expect(sent('/b')).toEqual(['token-1', 'token-2']);
    expect(sent('/c')).toEqual(['token-2']);
  });

  it('hands a 401 of the resend to the caller without a second refresh', async () => {
    const http = createAxiosHttp();
    http.setAuthorization('token-1');
    alwaysUnauthorized.add('/locked');
    let refreshes = 0;
    http.installRefresh(() => {
      refreshes += 1;
      http.setAuthorization('token-2');
      return Promise.resolve();
    });
    const failure = await get(http, '/locked').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({ status: 401, data: { message: 'Unauthorized' } });
    expect(refreshes).toBe(1);
    // The first try and one resend. If the second 401 started another refresh, this path would
    // loop without end.
    expect(seen.filter((entry) => entry.path === '/locked')).toHaveLength(2);
  });

  it('fails the 401 requests with the refresh\'s error and cancels the held ones', async () => {
    const http = createAxiosHttp();
    http.setAuthorization('token-1');
    const gate = deferred();
    http.installRefresh(() => gate.promise);
    const failed = get(http, '/a').catch((error: unknown) => error);
    await expect.poll(() => seen.length).toBe(1);
    const held = get(http, '/b').catch((error: unknown) => error);
    // The request that got the 401 receives this very error, because `toHttpError` passes on an
    // error that is neither a cancellation nor from axios. The held request never left, so it ends
    // as cancelled.
    gate.reject(new Error('No current user'));
    expect(await failed).toEqual(new Error('No current user'));
    expect(await held).toMatchObject({ code: 'ERR_CANCELED' });
    expect(seen.map((entry) => entry.path)).toEqual(['/a']);
  });

  it('installs the interceptor once and uses the latest refresh function', async () => {
    const http = createAxiosHttp();
    http.setAuthorization('token-1');
    const calls: string[] = [];
    // Sets no token, so if this function still ran after being replaced, the resend would be
    // refused and the request would fail.
    http.installRefresh(() => {
      calls.push('old');
      return Promise.resolve();
    });
    http.installRefresh(() => {
      calls.push('new');
      http.setAuthorization('token-2');
      return Promise.resolve();
    });
    await expect(get(http, '/a')).resolves.toMatchObject({ status: 200 });
    expect(calls).toEqual(['new']);
  });

  it('keeps the answer but nothing of the request in a failure', async () => {
    const http = createAxiosHttp();
    http.setAuthorization('token-2');
    const failure = (await http.backend.request({ method: 'POST', url: `${base}/fail`, data: { drive_password: 'secret-1234' } }).catch((error: unknown) => error)) as HttpError;
    expect(failure).toMatchObject({ status: 500, data: { message: 'broken' } });
    // The stack is added by hand because an error's `message` and `stack` are not enumerable and
    // `JSON.stringify` leaves them out.
    const text = JSON.stringify(failure) + String(failure.stack) + Object.keys(failure).join();
    expect(text).not.toContain('token-2');
    expect(text).not.toContain('secret-1234');

    const dropped = (await get(http, '/drop').catch((error: unknown) => error)) as HttpError;
    expect(dropped).toBeInstanceOf(HttpError);
    expect(dropped.status).toBeUndefined();
  });
});

describe('map client', () => {
  it('never carries the session token and does not refresh on 401', async () => {
    const http = createAxiosHttp();
    http.setAuthorization('token-2');
    let refreshes = 0;
    http.installRefresh(() => {
      refreshes += 1;
      return Promise.resolve();
    });
    await expect(http.map.request({ method: 'GET', url: `${base}/map/ok` })).resolves.toMatchObject({ status: 200 });
    await expect(http.map.request({ method: 'GET', url: `${base}/map/401` })).rejects.toMatchObject({ status: 401 });
    // Two entries without the header, although the token was set on the same port: it reaches the
    // backend instance alone.
    expect(seen.map((entry) => entry.authorization)).toEqual([undefined, undefined]);
    expect(refreshes).toBe(0);
  });
});

describe('limits of every request', () => {
  it.each(['backend', 'map'] as const)('fails a %s request to a server that never answers once its time limit has passed', async (which) => {
    const http = createAxiosHttp({ timeLimitMs: 300 });
    http.setAuthorization('token-2');
    const started = Date.now();
    const failure = await http[which].request({ method: 'GET', url: `${base}/${which}/silent` }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).status).toBeUndefined();
    // Far enough above 300 ms for a slow machine, yet far below the default of 30 seconds, so it
    // shows that the option took effect.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it.each(['/big', '/chunked/big'])('refuses an answer larger than the limit (%s)', async (path) => {
    const http = createAxiosHttp({ maxAnswerBytes: 1000 });
    http.setAuthorization('token-2');
    const failure = await http.map.request({ method: 'GET', url: `${base}/map${path}` }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).data).toBeUndefined();
  });

  // The limit is 10 bytes in every row. Eight letters and two quotes make exactly 10 and pass;
  // nine letters make 11. Five "é" with quotes are only 7 characters but 5 × 2 + 2 = 12 bytes, so
  // counting characters would let them through.
  it.each<[string, unknown, Record<string, string>, unknown]>([
    ['JSON', '{"a":1}', {}, { a: 1 }],
    ['a text that is no JSON', 'plain', {}, 'plain'],
    ['no body', '', {}, ''],
    ['a body at the limit', `"${'x'.repeat(8)}"`, { 'Content-Length': '10' }, 'xxxxxxxx'],
    ['a declared length over the limit', '{}', { 'Content-Length': '11' }, 'refused'],
    ['a received body over the limit, none declared', `"${'x'.repeat(9)}"`, {}, 'refused'],
    ['characters that take several bytes each', `"${'é'.repeat(5)}"`, {}, 'refused'],
  ])('reads %s as the browser and phone adapters hand it over', (_name, raw, headers, expected) => {
    const read = (): unknown => answerBody(raw, headers, 200, 10);
    if (expected === 'refused') expect(read).toThrow(HttpError);
    else expect(read()).toEqual(expected);
  });
});
