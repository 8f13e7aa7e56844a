/*
 * Runs the browser network port against a real local HTTP server for the probe, and against
 * stubbed globals for the listener. `applyConfig` points the probe at the server's address before
 * each fetch, and the shared `server` lets the clean-up close whatever a test started.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applyConfig } from '../../frame/config';
import type { NetworkState } from './types';
import { webNetwork } from './web';

let server: Server | undefined;

async function backend(status: number): Promise<string> {
  const started = createServer((_request, response) => {
    response.writeHead(status).end();
  });
  server = started;
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => started.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${String((started.address() as AddressInfo).port)}`;
}

afterEach(async () => {
  await new Promise<void>((resolve) => {
    if (server) server.close(() => { resolve(); });
    else resolve();
  });
  server = undefined;
  applyConfig({ BASE_URL: '' });
});

describe('browser network probe', () => {
  it.each([200, 403, 500])('counts any answer of the backend (%i) as reachable', async (status) => {
    applyConfig({ BASE_URL: await backend(status) });
    await expect(webNetwork.fetch()).resolves.toEqual({ isConnected: true, isInternetReachable: true });
  });

  it('counts a backend that does not answer as not reachable', async () => {
    const address = await backend(200);
    // The address was in use a moment ago and nothing listens there now, so the connection is
    // refused at once instead of running into the probe's time-out.
    await new Promise<void>((resolve) => server?.close(() => { resolve(); }));
    server = undefined;
    applyConfig({ BASE_URL: address });
    await expect(webNetwork.fetch()).resolves.toEqual({ isConnected: true, isInternetReachable: false });
  });
});

describe('browser network listener', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('reports only the newest state when a slow probe ends after the link dropped', async () => {
    const page = new EventTarget();
    const browser = { onLine: true };
    const answers: (() => void)[] = [];
    vi.stubGlobal('window', page);
    vi.stubGlobal('navigator', browser);
    // Each probe stays open until the test calls its entry in `answers`.
    vi.stubGlobal('fetch', () => new Promise<void>((resolve) => answers.push(resolve)));
    applyConfig({ BASE_URL: 'http://127.0.0.1:1' });
    const seen: NetworkState[] = [];
    const stop = webNetwork.addListener((state) => seen.push(state));
    await expect.poll(() => answers.length).toBe(1);
    browser.onLine = false;
    page.dispatchEvent(new Event('offline'));
    await expect.poll(() => seen.length).toBe(1);
    // Answers the first probe, whose report is number 1 while the offline event has made number 2
    // the latest, so its result must be dropped.
    answers[0]?.();
    await new Promise((done) => setTimeout(done, 10));
    stop();
    expect(seen).toEqual([{ isConnected: false, isInternetReachable: false }]);
  });
});
