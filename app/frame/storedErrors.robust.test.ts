/**
 * A failing backend's error page must not travel into the stored app state, where it would be
 * sealed and written again with every change (once a second while riding).
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getDrive } from '../driveconfig/driveActions';
import { getDealers } from '../ride/dealerActions';
import { registerPorts } from '../platform';
import { createFakeHttp } from '../platform/http/fake';
import { createMemorySecureStorage } from '../platform/secureStorage/fake';
import { setConsoleLevel } from './logger';
import { createAppStore, setAppStore } from './store';

const PAGE = `<html><body>${'<p>Service unavailable</p>'.repeat(40_000)}</body></html>`;

beforeEach(() => {
  setConsoleLevel('error');
});
afterEach(() => {
  setConsoleLevel('info');
  setAppStore(undefined);
});

describe('an error page of the backend', () => {
  it.each([
    ['the dealer list', '/dealer/private', getDealers()],
    ['the drive record', /^\/drive\//, getDrive('4711')],
  ] as const)('that answered %s stays out of the stored state', async (_name, path, thunk) => {
    const http = createFakeHttp();
    const secure = createMemorySecureStorage();
    registerPorts({ http, secureStorage: secure });
    http.script({ method: 'GET', path, reply: { status: 503, data: PAGE }, repeat: true });
    const handle = createAppStore({ secureStorage: () => secure });
    setAppStore(handle);
    await handle.restored;
    await handle.store.dispatch(thunk);
    await vi.waitFor(async () => {
      await handle.flush();
      expect(await secure.getItem('root')).not.toBeNull();
    });
    handle.store.dispatch({ type: 'SET_SPEED', value: 18 });
    await handle.flush();
    const stored = (await secure.getItem('root')) ?? '';
    expect(stored).toContain('"speed":18');
    expect(stored.length).toBeLessThan(PAGE.length / 10);
  });
});
