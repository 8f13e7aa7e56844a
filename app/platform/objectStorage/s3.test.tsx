/**
 * The object-storage transfer over the XMLHttpRequest of the test browser, against a local
 * server that trickles, stalls or sends too much: a transfer ends when it stops moving, not
 * after a fixed time, and a download larger than the caller takes is refused as it arrives.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createS3ObjectStorage, xhrTransfer, type TransferRequest } from './s3';
import { ObjectStorageError } from './types';

/**
 * Short enough to keep the tests quick, yet well above the 150 ms between pieces of the download
 * that has to succeed.
 */
const IDLE_MS = 400;
const KiB = new Uint8Array(1024).fill(0x41);
let server: Server;
let base: string;

/** Writes `count` pieces of 1 KiB, `gapMs` apart, then ends (or not, when `end` is false). */
function trickle(response: ServerResponse, count: number, gapMs: number, end = true): void {
  let sent = 0;
  const next = (): void => {
    // A refused or timed-out transfer closes the connection; stopping here ends the chain of
    // timers with it.
    if (response.destroyed) return;
    if (sent === count) {
      if (end) response.end();
      return;
    }
    sent++;
    response.write(KiB);
    setTimeout(next, gapMs);
  };
  next();
}

beforeAll(async () => {
  server = createServer((request, response) => {
    response.setHeader('access-control-allow-origin', '*');
    const path = request.url ?? '';
    if (path === '/moving') {
      response.writeHead(200, { 'content-length': String(8 * 1024) });
      // The last piece is followed by one more gap before the end, so the answer takes about 8 ×
      // 150 = 1200 ms: three idle limits in all, but no single pause near one.
      trickle(response, 8, 150);
    } else if (path === '/stalls') {
      response.writeHead(200, { 'content-length': String(8 * 1024) });
      // Promises 8 KiB, sends 2 and leaves the answer open. The last bytes come at about 100 ms,
      // so the time-out is due at about 500 ms.
      trickle(response, 2, 100, false);
    } else if (path === '/declares-too-much') {
      response.writeHead(200, { 'content-length': String(64 * 1024) });
      trickle(response, 64, 10);
    } else if (path === '/sends-too-much') {
      // Without a content-length the client cannot tell the size from the headers and has to count
      // the bytes as they come.
      response.writeHead(200);
      trickle(response, 64, 10);
    } else if (path === '/never-answers') {
      // Drains the upload, so that what stalls is the answer and not the sending.
      request.resume();
    } else {
      response.writeHead(404);
      response.end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${String((server.address() as AddressInfo).port)}`;
});

afterAll(async () => {
  // `close` waits for open connections, and some answers here never end by themselves, so the
  // connections are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

async function timed(request: Partial<TransferRequest> & { url: string }): Promise<{ ms: number; bytes?: number; error?: unknown }> {
  const start = Date.now();
  try {
    // The request is spread last so that a case can replace the method or add a body or a size
    // limit.
    const response = await xhrTransfer({ method: 'GET', headers: {}, idleMs: IDLE_MS, ...request });
    return { ms: Date.now() - start, bytes: response.body.length };
  } catch (error) {
    return { ms: Date.now() - start, error };
  }
}

describe('the transfer', () => {
  it('of a download that keeps moving completes, however much longer than the idle time it takes', async () => {
    const outcome = await timed({ url: `${base}/moving` });
    expect(outcome.error).toBeUndefined();
    expect(outcome.bytes).toBe(8 * 1024);
    expect(outcome.ms).toBeGreaterThan(2 * IDLE_MS);
  });

  it.each([
    ['a download that stops moving', { url: '/stalls' }],
    ['an upload that gets no answer', { url: '/never-answers', method: 'PUT' as const, body: KiB }],
  ])('%s fails with a time-out once nothing moved for the idle time', async (_name, request) => {
    // The table holds bare paths because it is built before `beforeAll` has set `base`; the full
    // address must come after the spread to replace them.
    const outcome = await timed({ ...request, url: `${base}${request.url}` });
    expect(outcome.error).toBeInstanceOf(ObjectStorageError);
    expect(outcome.error).toMatchObject({ code: 'TimeoutError' });
    // Allows for a timer and the clock differing by a few milliseconds.
    expect(outcome.ms).toBeGreaterThanOrEqual(IDLE_MS - 20);
    expect(outcome.ms).toBeLessThan(IDLE_MS + 600);
  });

  it.each([
    ['declares', '/declares-too-much'],
    ['sends without declaring', '/sends-too-much'],
  ])('of a download that %s more than the caller takes is refused before it has all come', async (_name, path) => {
    const outcome = await timed({ url: `${base}${path}`, maxBytes: 16 * 1024 });
    expect(outcome.error).toMatchObject({ code: 'EntityTooLarge' });
    // Both answers need about 64 × 10 = 640 ms to come whole, so ending below 500 ms shows an
    // early refusal. The declared 64 KiB fails at the headers, the undeclared one once more than
    // 16 KiB has arrived, after roughly 160 ms.
    expect(outcome.ms).toBeLessThan(500);
  });
});

it('gets and puts objects with the idle limit of 30 s and no whole-transfer limit', async () => {
  const asked: TransferRequest[] = [];
  // Replaces only the transfer: the requests are still signed by the real client, which needs no
  // network for it. Status 200 with an empty body passes the checks of both get and put.
  const storage = createS3ObjectStorage((request) => {
    asked.push(request);
    return Promise.resolve({ status: 200, body: new Uint8Array(0), header: () => undefined });
  });
  // Has to come before `createClient`, which throws when no credentials are set.
  storage.configure({ region: 'eu-central-1', credentials: { accessKeyId: 'AKIA', secretAccessKey: 'secret' }, endpoint: base });
  const client = storage.createClient('eu-central-1');
  await client.getObject({ Bucket: 'b', Key: 'k', maxBytes: 1234 });
  await client.putObject({ Bucket: 'b', Key: 'k', Body: 'text' });
  expect(asked.map(({ method, idleMs, maxBytes }) => [method, idleMs, maxBytes])).toEqual([
    ['GET', 30_000, 1234],
    ['PUT', 30_000, undefined],
  ]);
});
