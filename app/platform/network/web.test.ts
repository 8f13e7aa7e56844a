import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { applyConfig } from '../../frame/config';
import { webNetwork } from './web';

let server: Server | undefined;

async function backend(status: number): Promise<string> {
  const started = createServer((_request, response) => {
    response.writeHead(status).end();
  });
  server = started;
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
    await new Promise<void>((resolve) => server?.close(() => { resolve(); }));
    server = undefined;
    applyConfig({ BASE_URL: address });
    await expect(webNetwork.fetch()).resolves.toEqual({ isConnected: true, isInternetReachable: false });
  });
});
