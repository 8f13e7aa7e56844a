/*
 * Runs one journey over real HTTP: look-ups, a changed version, a withdrawal and three refused
 * bodies. The steps share one server and build on each other's state, so their order matters. The
 * running server is held outside the test so that it is stopped afterwards even when an
 * expectation fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startAppStore, type RunningAppStore } from './server';

let store: RunningAppStore | undefined;

afterEach(async () => {
  await store?.stop();
  store = undefined;
});

const lookup = async (query: string): Promise<unknown> => (await fetch(`${store?.url ?? ''}/lookup?${query}`)).json();

describe('store-version stand-in', () => {
  it('publishes the set version for the app only, and a journey can change or withdraw it', async () => {
    store = await startAppStore({ version: '1.0.1' });
    expect(await lookup('bundleId=com.vobrinpro')).toEqual({ resultCount: 1, results: [{ bundleId: 'com.vobrinpro', version: '1.0.1' }] });
    expect(await lookup('bundleId=com.other')).toEqual({ resultCount: 0, results: [] });

    const put = (body: string): Promise<Response> => fetch(`${store?.url ?? ''}/_local/version`, { method: 'PUT', body });
    expect((await put(JSON.stringify({ version: '1.0.5' }))).status).toBe(200);
    expect(await lookup('bundleId=com.vobrinpro')).toMatchObject({ results: [{ version: '1.0.5' }] });
    expect((await put(JSON.stringify({ version: '' }))).status).toBe(200);
    expect(await lookup('bundleId=com.vobrinpro')).toEqual({ resultCount: 0, results: [] });

    // A version that is no short version text, or a body that is no JSON, changes nothing.
    for (const body of [JSON.stringify({ version: '<script>' }), JSON.stringify({ version: 7 }), 'not json']) expect((await put(body)).status).toBe(400);
    expect(store.version).toBe('');
    // Four GET look-ups were made above, the one for the other app included; the PUT requests do
    // not count.
    expect(store.lookups).toBe(4);
  });
});
