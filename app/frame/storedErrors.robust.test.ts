/**
 * A failing backend's error page must not travel into the stored app state, where it would be
 * sealed and written again with every change (once a second while riding); and what the stored
 * state brings back of the backend's lists is checked as the answer was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getDrive } from '../driveconfig/driveActions';
import { getDealers } from '../ride/dealerActions';
import { dealerPins } from '../ride/dealerPins';
import { registerPorts } from '../platform';
import { createFakeHttp } from '../platform/http/fake';
import { fakeMap } from '../platform/map/fake';
import { createMemorySecureStorage } from '../platform/secureStorage/fake';
import { setConsoleLevel } from './logger';
import { createAppStore, setAppStore } from './store';

/**
 * One paragraph has 26 characters, so 40,000 of them and the 26 of the surrounding tags make
 * 1,040,026.
 */
const PAGE = `<html><body>${'<p>Service unavailable</p>'.repeat(40_000)}</body></html>`;

beforeEach(() => {
  setConsoleLevel('error');
});
afterEach(() => {
  setConsoleLevel('info');
  // The app store is held module-wide, so it is dropped here; otherwise the next test could reach
  // this one's store.
  setAppStore(undefined);
});

describe('an error page of the backend', () => {
  // The creators are called while the table is built, before any test registers its ports; the
  // thunks themselves run only when a test dispatches them.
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
    // Each attempt flushes and then reads, until an entry has really been written.
    await vi.waitFor(async () => {
      await handle.flush();
      expect(await secure.getItem('root')).not.toBeNull();
    });
    // A later change with a known value: finding it in the entry proves that the text measured
    // below was written after the failed request, not before it.
    handle.store.dispatch({ type: 'SET_SPEED', value: 18 });
    await handle.flush();
    const stored = (await secure.getItem('root')) ?? '';
    expect(stored).toContain('"speed":18');
    // The limit is about 104,000 characters, a tenth of the page. An entry that had taken in the
    // page even once would exceed it about tenfold.
    expect(stored.length).toBeLessThan(PAGE.length / 10);
  });
});

describe('a stored dealer list with entries that are no records', () => {
  it('keeps the dealers, and the map pins them without failing', async () => {
    const secure = createMemorySecureStorage();
    registerPorts({ secureStorage: secure, map: fakeMap });
    const dealer = { company_name: 'Velo Nord', lat: 52.5, lng: 13.4 };
    // Everything before the dealer is valid JSON but no record. `[1]` matters because `typeof`
    // calls an array an object too, and null likewise.
    await secure.setItem('root', JSON.stringify({ dealers: { list: [null, 7, 'x', [1], dealer] } }));
    const handle = createAppStore({ secureStorage: () => secure });
    setAppStore(handle);
    await handle.restored;
    const list = handle.store.getState().dealers.list ?? [];
    // Centred on the dealer's own coordinates, so a missing pin cannot come from the dealer lying
    // outside the view.
    const region = { latitude: 52.5, longitude: 13.4, latitudeDelta: 1, longitudeDelta: 1 };
    // Comparing the whole list of titles also fails if a damaged entry were given a pin.
    expect(dealerPins(list, region, () => undefined).map((pin) => pin.title)).toEqual(['Velo Nord']);
  });
});
