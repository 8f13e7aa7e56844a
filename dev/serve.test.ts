/*
 * Runs serveWebApp over temporary build folders and checks its answers with real HTTP requests.
 * One server, started before the first test, is shared by the table of paths and by the check that
 * a malformed request leaves it running. A second server over an empty folder shows what is
 * answered without an index.html. Both listen on port 0, so the system picks a free port, and the
 * address is read back once the server is up.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveWebApp } from './serve';

let root = '';
let server: Server;
let base = '';

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'vobrin-serve-'));
  writeFileSync(join(root, 'index.html'), '<html>app</html>');
  writeFileSync(join(root, 'main.js'), 'console.log(1);');
  server = await serveWebApp(root, 0, { BASE_URL: 'http://127.0.0.1:1' });
  base = `http://127.0.0.1:${String((server.address() as AddressInfo).port)}`;
});

afterAll(async () => {
  // The folder is removed only after the server has closed, because the server reads its files
  // from there.
  await new Promise<void>((done) => server.close(() => { done(); }));
  rmSync(root, { recursive: true, force: true });
});

describe('serving the built web app', () => {
  // The encoded slashes keep fetch from resolving the dots itself: the server decodes the path to
  // "/../../etc/passwd" and answers 403. In "/%E0%A4%A" the last escape lacks a digit, so decoding
  // throws and gives 400.
  it.each([
    ['the settings', '/config.json', 200, '{"BASE_URL":"http://127.0.0.1:1"}'],
    ['a built file', '/main.js', 200, 'console.log(1);'],
    ['a route of the app', '/some/route', 200, '<html>app</html>'],
    ['a path out of the build folder', '/..%2F..%2Fetc%2Fpasswd', 403, ''],
    ['a malformed escape', '/%E0%A4%A', 400, ''],
  ])('answers %s', async (_case, path, status, body) => {
    const answer = await fetch(`${base}${path}`);
    expect(answer.status).toBe(status);
    expect(await answer.text()).toBe(body);
  });

  it('keeps serving after a malformed request', async () => {
    await fetch(`${base}/%E0%A4%A`);
    expect((await fetch(`${base}/config.json`)).status).toBe(200);
  });
});

describe('serving a build folder without the app', () => {
  it('answers 404 for a missing page and keeps serving', async () => {
    const empty = mkdtempSync(join(tmpdir(), 'vobrin-serve-empty-'));
    const bare = await serveWebApp(empty, 0, { BASE_URL: 'http://127.0.0.1:1' });
    const address = `http://127.0.0.1:${String((bare.address() as AddressInfo).port)}`;
    try {
      expect((await fetch(`${address}/`)).status).toBe(404);
      expect((await fetch(`${address}/some/route`)).status).toBe(404);
      // The settings come from memory, so they need no file in the folder.
      expect((await fetch(`${address}/config.json`)).status).toBe(200);
    } finally {
      await new Promise<void>((done) => bare.close(() => { done(); }));
      rmSync(empty, { recursive: true, force: true });
    }
  });
});
