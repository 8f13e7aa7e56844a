/*
 * Drives the central store under fake timers, against an in-memory secure storage whose raw
 * entries can be read beside the sealed port. One group builds stores without persistence to look
 * at the middleware; the others write a state, then read the entry back or start a second store on
 * the same storage. The helper `started` waits for the restore and the first write, after which
 * `pass` moves the clock and `flush` forces out what is still held back. The palette and the
 * distance-unit source are shared by the whole module, so a test sees the store created last, and
 * the palette is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withPorts } from '../../platform';
import { MemoryFiles } from '../../platform/files/web';
import { createMemorySecureStorage, type MemorySecureStorage } from '../../platform/secureStorage/fake';
import type { SecureStoragePort } from '../../platform/secureStorage/types';
import palette from '../Color';
import { UnitUtils } from '../UnitUtils';
import { createAppStore, persistedSlices, type AppStoreOptions, type AppThunk } from './index';
import { PENDING_UPDATE_LOG_FILE } from './slices/updateLog';

/**
 * Marker text that the tests look for in the sealed entry and in the warnings. It must be
 * distinctive enough not to turn up there by chance, or the `not.toContain` checks would prove
 * nothing.
 */
const SECRET = 'eyJ-secret-token';

// The clock has to be fake before a test creates its store, so that the write interval runs on
// time the test controls. Promises still settle by themselves.
beforeEach(() => {
  vi.useFakeTimers();
});
// The colour tests switch the shared palette to dark; without the reset, a later test would start
// with the colours of an earlier one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  palette.setDarkMode(false);
});

/** Lets redux-persist stage its changes and the writer run, on fake time. */
const pass = (ms = 5) => vi.advanceTimersByTimeAsync(ms);

/**
 * Awaits `restored` first and then lets a few milliseconds pass, so the write that follows the
 * restore is already done when a test begins. It cannot serve a test whose storage read is held
 * back, because it would wait for ever; such a test calls `createAppStore` itself.
 */
async function started(secure: SecureStoragePort, options: AppStoreOptions = {}) {
  const handle = createAppStore({ secureStorage: () => secure, ...options });
  await handle.restored;
  await pass();
  return handle;
}

/**
 * Reads through the secure port, so the text arrives unsealed. With no entry the result is null,
 * and the caller's expectation fails on a value instead of on a parse error.
 */
async function storedEntry(secure: SecureStoragePort): Promise<Record<string, unknown>> {
  return JSON.parse((await secure.getItem('root')) ?? 'null') as Record<string, unknown>;
}

/**
 * Counts at the raw level, below the sealing, from the moment of the call; call it before
 * `started` to include the first write. The original method is bound before it is replaced, or the
 * wrapper would call itself. An object is returned because a plain number would stay at 0 for the
 * caller.
 */
function countWrites(secure: MemorySecureStorage): { count: number } {
  const counter = { count: 0 };
  const setItem = secure.plain.setItem.bind(secure.plain);
  secure.plain.setItem = (key, value) => {
    counter.count++;
    return setItem(key, value);
  };
  return counter;
}

describe('central store', () => {
  describe('middleware chain', () => {
    // Dispatching inside the thunk is synchronous, so the state reader already sees 18 on the next
    // line. The thunk's own promise must come back out of `dispatch`, as callers await it.
    it('runs a deferred action with dispatch and the state reader and returns its result', async () => {
      const { store } = createAppStore({ persist: false });
      const connect: AppThunk<Promise<string>> = (dispatch, getState) => {
        dispatch({ type: 'SET_SPEED', value: 18 });
        return Promise.resolve(`speed ${String(getState().trip.speed)}`);
      };
      await expect(store.dispatch(connect)).resolves.toBe('speed 18');
    });

    // Columns after the name: dispatched value, system scheme, value expected in the store, and
    // the palette's `_800` grey. A null value becomes true just for the scheme 'dark'; an unknown
    // scheme counts as light. `as const` keeps the schemes as literal types, which the option
    // requires.
    it.each([
      ['null on a phone in dark mode', null, 'dark', true, '#d9d9d9'],
      ['null on a phone in light mode', null, 'light', false, '#424242'],
      ['null with no known scheme', null, null, false, '#424242'],
      ['false whatever the system says', false, 'dark', false, '#424242'],
      ['true whatever the system says', true, 'light', true, '#d9d9d9'],
    ] as const)('settles SET_DARKMODE_PREF %s and switches the palette before the store changes', (_name, value, scheme, stored, grey800) => {
      const { store } = createAppStore({ persist: false, systemColorScheme: () => scheme });
      // The subscriber runs once the reducers are done, so it records the palette as a redrawing
      // screen would find it. In the rows that end dark, a palette switched too late would leave
      // '#424242' here. The single element also shows that one dispatch gave one notification.
      const seen: string[] = [];
      store.subscribe(() => seen.push(palette.grey._800));
      store.dispatch({ type: 'SET_DARKMODE_PREF', value });
      expect(store.getState().settings.darkModePref).toBe(stored);
      expect(seen).toEqual([grey800]);
      expect(palette.darkMode).toBe(stored);
    });

    // The spies are set before the store starts, so the restore and the final flush are covered as
    // well as the two dispatches.
    it('logs nothing of the actions it passes on', async () => {
      const spies = (['log', 'debug', 'info', 'warn', 'error'] as const).map((name) => vi.spyOn(console, name));
      const handle = await started(createMemorySecureStorage());
      handle.store.dispatch({ type: 'GET_SESSION', session: { idToken: { jwtToken: SECRET } } });
      handle.store.dispatch({ type: 'GET_USER', user: { username: 'rider', attributes: { 'custom:user_drive_password': SECRET } } });
      await handle.flush();
      for (const spy of spies) expect(spy).not.toHaveBeenCalled();
    });
  });

  // Creating a store registers a reader of its state, not a copy of the unit, so the change to
  // 'mi' takes effect without registering again: 1609 metres read as 1.6 km, then as 1 mi.
  it('lets UnitUtils read the distance unit of the store', () => {
    const { store } = createAppStore({ persist: false });
    expect(UnitUtils.getFormattedDistance(1609)).toBe('1.6 km');
    store.dispatch({ type: 'SET_UNIT_DISTANCE', value: 'mi' });
    expect(UnitUtils.getFormattedDistance(1609)).toBe('1 mi');
  });

  describe('persistence', () => {
    it('keeps the eleven persisted slices as one sealed entry "root" and nothing else', async () => {
      const secure = createMemorySecureStorage();
      const { store, flush } = await started(secure);
      store.dispatch({ type: 'GET_SESSION', session: { idToken: { jwtToken: SECRET } } });
      store.dispatch({ type: 'ADD_PERIPHERAL', peripheral: { id: 'AA:BB', name: 'Vobrin 1' } });
      await flush();

      // `plain.entries` is the storage as it lies on the device, with the port's key prefix. Even
      // the slice name must be absent from the text, so the structure is sealed along with the
      // values.
      expect([...secure.plain.entries.keys()]).toEqual(['secure:root']);
      const sealed = secure.plain.entries.get('secure:root') ?? '';
      expect(sealed).not.toContain(SECRET);
      expect(sealed).not.toContain('cognito');
      const entry = await storedEntry(secure);
      // `_persist` is redux-persist's own bookkeeping record. Comparing the exact key list makes
      // the test fail when a further slice, such as the peripherals filled above, slips into the
      // entry.
      expect(Object.keys(entry).sort()).toEqual([...persistedSlices, '_persist'].sort());
      expect(entry.cognito).toMatchObject({ session: { idToken: { jwtToken: SECRET } } });
    });

    it('restores the persisted slices and starts the others from their defaults', async () => {
      const secure = createMemorySecureStorage();
      const first = await started(secure);
      first.store.dispatch({ type: 'SET_LOCALE', value: 'nl-NL' });
      first.store.dispatch({ type: 'CONNECT_DEVICE', device: { id: 'AA:BB', name: 'Vobrin 1' }, bleAdvertisingMode: true });
      first.store.dispatch({ type: 'SET_TOTAL', value: { time: 3600, distance: 20_000, averageSpeed: 5.6 } });
      first.store.dispatch({ type: 'GET_ENUMS', enums: [{ type: 'BIKE_TYPE' }] });
      first.store.dispatch({ type: 'SERVICE_CHECK_SET_CONTACT_SUCCESS', payload: true });
      await first.flush();

      // Built without `started`, because the state before the restore matters here: until
      // `restored` resolves, the store holds its defaults and `rehydrated` is false.
      const second = createAppStore({ secureStorage: () => secure });
      expect(second.store.getState().rehydrated).toBe(false);
      expect(second.store.getState().settings.locale).toBeNull();
      await second.restored;
      const state = second.store.getState();
      expect(state.rehydrated).toBe(true);
      expect(state.settings.locale).toBe('nl-NL');
      expect(state.battery).toEqual({ connected: true, device: { id: 'AA:BB', name: 'Vobrin 1' }, bleAdvertisingMode: true });
      expect(state.trip.stats.total).toEqual({ time: 3600, distance: 20_000, averageSpeed: 5.6 });
      expect(state.peripherals.list).toBeNull();
      expect(state.enums.list).toBeNull();
      expect(state.serviceCheck.isContactSuccess).toBeNull();
    });

    it('reports the restore also when nothing was stored', async () => {
      const { store } = await started(createMemorySecureStorage());
      expect(store.getState().rehydrated).toBe(true);
      expect(store.getState().settings.unitDistance).toBe('km');
    });

    it('waits for a slow storage however long the read takes', async () => {
      const secure = createMemorySecureStorage();
      await secure.setItem('root', JSON.stringify({ settings: { locale: 'fr-FR' } }));
      // The promise's executor runs at once, so `release` is the real resolver before anything can
      // call it; the empty function merely satisfies the compiler.
      let release = (): void => undefined;
      const gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      const slow: SecureStoragePort = { ...secure, getItem: async (key) => (await gate, secure.getItem(key)) };
      const handle = createAppStore({ secureStorage: () => slow });
      // redux-persist by default gives up on a restore after five seconds. A minute of fake time
      // goes well past that, and the stored entry must still be as it was, not overwritten by
      // defaults.
      await pass(60_000);
      expect(handle.store.getState().rehydrated).toBe(false);
      expect(await storedEntry(secure)).toEqual({ settings: { locale: 'fr-FR' } });
      release();
      await handle.restored;
      expect(handle.store.getState().settings.locale).toBe('fr-FR');
    });

    it('merges an entry of an older build with the defaults of fields it lacks or holds damaged', async () => {
      const secure = createMemorySecureStorage();
      // Each field shows one rule of the merge. `retired` is unknown but kept; the speed 'fast'
      // has the wrong type and becomes 0; `total` keeps 7 and 70 and gains an average speed of 0;
      // the absent `nav` is filled with zeros; a `drive` that is no record is replaced whole.
      const older = {
        settings: { unitDistance: 'mi', retired: 'kept' },
        trip: { speed: 'fast', stats: { total: { time: 7, distance: 70 } } },
        drive: 'not a record',
      };
      await secure.setItem('root', JSON.stringify(older));
      const { store } = await started(secure);
      const state = store.getState();
      expect(state.settings).toMatchObject({ unitDistance: 'mi', dealersPref: true, retired: 'kept' });
      expect(state.trip.speed).toBe(0);
      expect(state.trip.stats.total).toEqual({ time: 7, distance: 70, averageSpeed: 0 });
      expect(state.trip.stats.nav).toEqual({ time: 0, distance: 0, averageSpeed: 0 });
      expect(state.drive).toEqual({ drive: null, loading: false, sync: false, error: null });
    });

    it('moves the text of a pending update log of an earlier build into its file, and keeps only the file\'s name', async () => {
      const secure = createMemorySecureStorage();
      const files = new MemoryFiles();
      // The repeated line has 24 characters, so the log is over 48,000 long. An entry below 4096
      // at the end therefore cannot contain it.
      const text = `2024-06-01T08:00:00.000Z: Start flashing HMI_UPDATELE\n${'Frame send: 00 04 00 FC\n'.repeat(2000)}`;
      const update = { product: 'B2C.904.001', hardware_version: '0x4E', software_version: '2.6' };
      await secure.setItem('root', JSON.stringify({ updateLog: { update, fileName: 'Update_log_file_rider_1.txt', file: text } }));
      // The store starts and flushes inside the callback, since the text is moved through the
      // `files` port that is registered there.
      await withPorts({ files }, async () => {
        const { store, flush } = await started(secure);
        expect(store.getState().updateLog).toEqual({ update, fileName: 'Update_log_file_rider_1.txt', pendingFile: PENDING_UPDATE_LOG_FILE });
        expect(files.contents(PENDING_UPDATE_LOG_FILE)).toBe(text);
        store.dispatch({ type: 'SET_SPEED', value: 3 });
        await flush();
      });
      const entry = (await secure.getItem('root')) ?? '';
      expect(entry).not.toContain('Frame send');
      expect(entry.length).toBeLessThan(4096);
    });

    it('writes at most once a second while riding, always the latest state', async () => {
      const secure = createMemorySecureStorage();
      const writes = countWrites(secure);
      const { store, flush } = await started(secure);
      // The start itself causes one write, which counts towards the limits below.
      expect(writes.count).toBe(1);
      // Thirty steps of 100 ms make three seconds, so with a one-second interval about three
      // writes join the first: four at most. The lower limit shows that writing goes on during the
      // ride and is not put off until it ends. `INC_TIME` runs at steps 10, 20 and 30, hence a
      // trip time of 3.
      for (let tenth = 1; tenth <= 30; tenth++) {
        store.dispatch({ type: 'SET_SPEED', value: tenth });
        if (tenth % 10 === 0) store.dispatch({ type: 'INC_TIME' });
        await pass(100);
      }
      expect(writes.count).toBeLessThanOrEqual(4);
      expect(writes.count).toBeGreaterThanOrEqual(3);
      await flush();
      expect(await storedEntry(secure)).toMatchObject({ trip: { speed: 30, stats: { trip: { time: 3 } } } });
    });

    it('flushes at once what the interval held back', async () => {
      const secure = createMemorySecureStorage();
      const { store, flush } = await started(secure);
      // Lets the interval opened by the first write run out. 'de-DE' is then written straight away
      // and opens a new interval, in which 'fr-FR' has to wait until `flush`.
      await pass(1_000);
      store.dispatch({ type: 'SET_LOCALE', value: 'de-DE' });
      await pass();
      store.dispatch({ type: 'SET_LOCALE', value: 'fr-FR' });
      await pass();
      expect(await storedEntry(secure)).toMatchObject({ settings: { locale: 'de-DE' } });
      await flush();
      expect(await storedEntry(secure)).toMatchObject({ settings: { locale: 'fr-FR' } });
    });

    it('keeps trying a failing storage, and logs the reason once without the state', async () => {
      const secure = createMemorySecureStorage();
      const { store, flush } = await started(secure);
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
      // Bound before the replacement, so that the working path still reaches the real storage once
      // `broken` is false.
      const setItem = secure.setItem.bind(secure);
      let broken = true;
      secure.setItem = (key, value) => (broken ? Promise.reject(new Error('disk full')) : setItem(key, value));
      store.dispatch({ type: 'GET_SESSION', session: { idToken: { jwtToken: SECRET } } });
      // Ten seconds are ten write intervals, yet a single warning is expected: a lasting failure
      // must not fill the log.
      await pass(10_000);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn.mock.calls[0]?.[0]).toContain('Error: disk full');
      expect(JSON.stringify(warn.mock.calls)).not.toContain(SECRET);
      broken = false;
      // Nothing is dispatched after the storage recovers, so the pending state must be written by
      // the store's own retry, and the session from the broken period must be in it.
      await pass(60_000);
      expect(info).toHaveBeenCalledWith('[store] Storing the app state works again');
      await flush();
      expect(await storedEntry(secure)).toMatchObject({ cognito: { session: { idToken: { jwtToken: SECRET } } } });
    });
  });

  // Two outcomes are kept apart. Content that is wrong for good is moved aside, which frees "root"
  // for new writes. When the read or the move itself fails, nothing is written in that run, so the
  // stored entry survives.
  describe('an entry that cannot be read', () => {
    // The first case bypasses the sealing, the next two spoil the sealed text or its key, and the
    // last two unseal correctly but hold content that is no JSON record.
    const damaged: [string, (secure: MemorySecureStorage) => Promise<void>][] = [
      ['not sealed at all', (s) => s.plain.setItem('secure:root', '{"settings":{}}')],
      ['sealed but damaged', async (s) => {
        await s.setItem('root', '{"settings":{"locale":"de-DE"}}');
        const sealed = s.plain.entries.get('secure:root') ?? '';
        // Swaps the last six characters for six others, so the length stays the same. The check on
        // the ending guarantees a real change even if the text already ended in the replacement.
        await s.plain.setItem('secure:root', sealed.slice(0, -6) + (sealed.endsWith('AAAA==') ? 'BBBB==' : 'AAAA=='));
      }],
      ['sealed under a key the phone lost', async (s) => {
        // The entry must be sealed before the key is lost; otherwise it would be written under a
        // key that still works.
        await s.setItem('root', '{"settings":{"locale":"de-DE"}}');
        s.loseKey();
      }],
      ['not JSON', (s) => s.setItem('root', '{"settings":')],
      ['not a record', (s) => s.setItem('root', '[1,2,3]')],
    ];

    it.each(damaged)('(%s) is moved aside, and the app starts from its defaults', async (_name, damage) => {
      const secure = createMemorySecureStorage();
      await damage(secure);
      // Taken before the start, which moves the entry. The copy must equal this raw text exactly,
      // and still do so after new state has been written to "root".
      const original = secure.plain.entries.get('secure:root');
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { store, flush } = await started(secure);

      expect(store.getState().rehydrated).toBe(true);
      expect(store.getState().settings.locale).toBeNull();
      expect(secure.plain.entries.get('secure:root.unreadable')).toBe(original);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn.mock.calls[0]?.[0]).toMatch(/could not be read \(.+\); it was moved aside to "root.unreadable"/);

      store.dispatch({ type: 'SET_LOCALE', value: 'en-EN' });
      await flush();
      expect(await storedEntry(secure)).toMatchObject({ settings: { locale: 'en-EN' } });
      expect(secure.plain.entries.get('secure:root.unreadable')).toBe(original);
    });

    it('never overwrites an entry set aside before', async () => {
      const secure = createMemorySecureStorage();
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await secure.plain.setItem('secure:root.unreadable', 'first');
      await secure.plain.setItem('secure:root', 'second');
      await started(secure);
      expect(secure.plain.entries.get('secure:root.unreadable')).toBe('first');
      expect(secure.plain.entries.get('secure:root.unreadable.2')).toBe('second');
    });

    it('keeps the three newest unreadable copies over many starts, and no copy twice', async () => {
      const secure = createMemorySecureStorage();
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Six starts bring five different texts, as 'damaged-2' comes twice and is kept once. The
      // fourth and fifth texts push out 'damaged-1' and 'damaged-2', and the rest move down, so
      // the name without a number holds the oldest copy and ".3" the newest.
      for (const text of ['damaged-1', 'damaged-2', 'damaged-2', 'damaged-3', 'damaged-4', 'damaged-5']) {
        await secure.plain.setItem('secure:root', text);
        await started(secure);
      }
      const copies = [...secure.plain.entries].filter(([key]) => key.startsWith('secure:root.unreadable'));
      expect(Object.fromEntries(copies)).toEqual({
        'secure:root.unreadable': 'damaged-3',
        'secure:root.unreadable.2': 'damaged-4',
        'secure:root.unreadable.3': 'damaged-5',
      });
    });

    it('that only cannot be read now is left untouched, and restored at the next start', async () => {
      const secure = createMemorySecureStorage();
      await secure.setItem('root', JSON.stringify({ settings: { locale: 'nl-NL' } }));
      const sealed = secure.plain.entries.get('secure:root');
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Only reading fails here; a write would still reach the storage. The unchanged sealed text
      // thus shows that the store itself holds back. The price is that 'de-DE' lives in memory
      // alone, and the next start brings back 'nl-NL'.
      const locked: SecureStoragePort = { ...secure, getItem: () => Promise.reject(new Error('User interaction is not allowed')) };
      const first = await started(locked);
      first.store.dispatch({ type: 'SET_LOCALE', value: 'de-DE' });
      await first.flush();
      expect(first.store.getState().settings.locale).toBe('de-DE');
      expect(secure.plain.entries.get('secure:root')).toBe(sealed);
      expect(secure.plain.entries.has('secure:root.unreadable')).toBe(false);
      expect(warn.mock.calls[0]?.[0]).toContain('cannot be read now (Error: User interaction is not allowed)');

      const second = await started(secure);
      expect(second.store.getState().settings.locale).toBe('nl-NL');
    });

    it('is left untouched when it cannot be moved aside either', async () => {
      const secure = createMemorySecureStorage();
      await secure.plain.setItem('secure:root', 'damaged');
      // Counting begins after the damaged entry is in place, so the expected 0 concerns the
      // store's writes alone.
      const writes = countWrites(secure);
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const stuck: SecureStoragePort = { ...secure, moveAside: () => Promise.reject(new Error('storage unavailable')) };
      const { store, flush } = await started(stuck);
      store.dispatch({ type: 'SET_LOCALE', value: 'de-DE' });
      // Five seconds and an explicit flush give the writer every usual occasion to write; with the
      // entry neither readable nor moved, it must let all of them go by.
      await pass(5_000);
      await flush();
      expect(store.getState().settings.locale).toBe('de-DE');
      expect(writes.count).toBe(0);
      expect(secure.plain.entries.get('secure:root')).toBe('damaged');
      expect(warn.mock.calls[0]?.[0]).toContain('nor moved aside (Error: storage unavailable)');
    });
  });
});
