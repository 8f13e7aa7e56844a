/*
 * Starts the whole app from a stored entry that is partly damaged, then checks that the map still
 * appears and which stored values survive. `startWith` prepares the signed-in account, writes the
 * entry and draws `App`, so a test sets its spies and queued failures before calling it, and waits
 * for the map before reading the store or the screen. Ports, store, locale and colour mode are
 * shared by the whole module, which is why the hooks set or reset them around each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Translator from '../i18n';
import App from './App';
import Color from './Color';
import { getAppStore, getStore, setAppStore } from './store';
import { registerFrameFakes, type FrameFakes } from './testing/fakePorts';

let fakes: FrameFakes;

beforeEach(() => {
  fakes = registerFrameFakes();
  setAppStore(undefined);
  Translator.locale = 'en-US';
});
afterEach(async () => {
  cleanup();
  // The app is unmounted first and the store dropped last: pending changes are written while this
  // test's fakes are still registered, so no late write can land in the next test.
  await getAppStore().flush();
  setAppStore(undefined);
  Color.setDarkMode(false);
  vi.restoreAllMocks();
});

const session = { idToken: { jwtToken: 'stored-id-token', payload: {} } };

/**
 * The account is added before its session is restored, and the entry is in storage before `App` is
 * drawn, because the restore begins with the start of the app.
 */
async function startWith(entry: Record<string, unknown>): Promise<void> {
  fakes.identity.addAccount({ email: 'rosa@example.com', password: 'RosaRider1' });
  fakes.identity.restoreSession('rosa@example.com');
  // `entry` is spread last and only one level deep, so a test that gives `cognito` or `config`
  // replaces that default slice whole. This is why the cases with a damaged user repeat `session`.
  await fakes.secureStorage.setItem('root', JSON.stringify({ cognito: { session }, config: { appVersion: '42' }, ...entry }));
  render(<App />);
}

describe('a stored entry with damaged slices', () => {
  // Each entry is sound JSON; only the kinds of the values are wrong. The first one, with the key
  // `0`, resembles a list when indexed but is not an array.
  it.each([
    ['a dealer list that is a record', { dealers: { list: { 0: { lat: 1, lng: 2 } } } }],
    ['a dealer list holding nulls', { dealers: { list: [null, 5, 'x'] } }],
    ['a locale that is a number', { settings: { locale: 42 } }],
    ['a locale that is a record', { settings: { locale: { tag: 'de' } } }],
    ['a dark-mode choice that is a text', { settings: { darkModeModusPref: 'dark' } }],
    ['a battery that is a text', { battery: { device: 'AA:BB', connected: true } }],
    ['a battery without id', { battery: { device: { name: 7 }, connected: 'yes' } }],
    ['a user that is a list', { cognito: { session, user: [1, 2] } }],
    ['a user with attributes of the wrong kind', { cognito: { session, user: { attributes: 'x', username: 5 } } }],
    ['an update log of the wrong kinds', { updateLog: { update: 'x', fileName: 5, file: [], pendingFile: {} } }],
    ['a drive record that is a text', { drive: { drive: 'x', sync: true } }],
    ['a drive record with profiles of the wrong kind', { drive: { drive: { drive_serial: {}, profiles: 'x' }, sync: true } }],
    ['an installation report of the wrong kinds', { installationReport: { report: 'x', currentStep: 'two', maxStep: {} } }],
    ['cached pages that are no texts', { cacheUrl: { urls: [null, 5, {}] } }],
    ['a config of the wrong kinds', { config: { sentryMode: 'yes', created: 'today', appVersion: '42' } }],
    ['trip stats of the wrong kinds', { trip: { stats: { prev: 'x', total: null, nav: [] }, currentType: 'x' } }],
  ])('%s still starts to a usable map', async (_name, entry) => {
    // The spy silences the console and also records the calls that the last check searches.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await startWith(entry);
    expect(await screen.findByTestId('navigation-map')).toBeTruthy();
    // A first drawing is not enough: effects and timers that it started may still fail on a
    // damaged value. They get 50 ms inside `act`, and the map must be there afterwards.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId('navigation-map')).toBeTruthy();
    // Ties the result to a finished restore, so a map drawn from the defaults alone does not pass.
    expect(getStore().getState().rehydrated).toBe(true);
    // Other logged errors are allowed; only reports of a crash while drawing or of an uncaught
    // error count. Comparing with an empty list makes a failure print the offending texts.
    expect(errors.mock.calls.map((call) => String(call[0])).filter((text) => /above error|Uncaught|error boundary/i.test(text))).toEqual([]);
  });
});

describe('fields whose default is empty, restored with a value of another kind', () => {
  it('count as missing, and every other field of the slice is kept', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Most slices mix damaged and sound fields, such as `currentStep: 'two'` beside `maxStep: 3`,
    // so the checks can tell a dropped field from a dropped slice.
    await startWith({
      dealers: { list: { 0: { lat: 1 } } },
      battery: { device: 'AA:BB', connected: 'yes', bleAdvertisingMode: true },
      installationReport: { report: ['R1'], currentStep: 'two', maxStep: 3, saving: 1 },
      updateLog: { update: 'x', fileName: 'update.log', file: 5, pendingFile: 5 },
      drive: { drive: 'x', sync: true },
      settings: { locale: 42, unitDistance: 'mi' },
    });
    await screen.findByTestId('navigation-map');
    const state = getStore().getState();
    expect(state.dealers.list).not.toEqual({ 0: { lat: 1 } });
    expect(state.battery).toMatchObject({ device: null, bleAdvertisingMode: true });
    // The running app may have set `connected` itself by now, so null and both booleans pass; only
    // the stored text must be gone.
    expect(state.battery.connected === null || typeof state.battery.connected === 'boolean').toBe(true);
    expect(state.installationReport).toMatchObject({ report: null, currentStep: null, maxStep: 3, saving: null });
    // The comparison covers the whole slice, so the stored `file`, which the slice's defaults do
    // not have, must not be carried over either.
    expect(state.updateLog).toEqual({ update: null, fileName: 'update.log', pendingFile: null });
    expect(state.drive).toMatchObject({ drive: null, sync: true });
    expect(state.settings.unitDistance).toBe('mi');
    expect(typeof state.settings.locale).toBe('string');
  });
});

describe('stored trip counters below zero', () => {
  it('start from zero, and the others keep their values', async () => {
    await startWith({
      trip: { stats: { total: { time: -3725, distance: 20_000, averageSpeed: -2 }, nav: { time: 60, distance: -5, averageSpeed: 3 } } },
    });
    await screen.findByTestId('navigation-map');
    const { stats } = getStore().getState().trip;
    expect(stats.total).toEqual({ time: 0, distance: 20_000, averageSpeed: 0 });
    // Fields are repaired one by one and not derived from each other: 0 metres in 60 seconds would
    // give an average of 0, yet the stored 3 stays.
    expect(stats.nav).toEqual({ time: 60, distance: 0, averageSpeed: 3 });
  });
});

describe('a stored battery without an id', () => {
  it('is no battery to reconnect to: the start-up connects to nothing and shows no connection under way', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // `connected: true` is what would call for a reconnection; the record lacks nothing but the id
    // to connect to.
    await startWith({ battery: { device: { name: 'Vobrin 1' }, connected: true } });
    await screen.findByTestId('navigation-map');
    // Something that must not happen cannot be awaited, so a reconnection gets 50 ms in which it
    // would show.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    const state = getStore().getState();
    expect(state.battery.device).toBeNull();
    // Both false and a value never set pass here.
    expect(state.peripherals.connecting).not.toBe(true);
  });
});

describe('a stored user whose attributes are not texts', () => {
  it('while the pool cannot be asked, the Menu still opens', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Queued before the start, so that the look-up of the user fails and the damaged stored user
    // is not replaced by a sound one before the Menu opens.
    fakes.identity.failNext('currentUserInfo', Object.assign(new Error('Network error'), { code: 'NetworkError' }));
    await startWith({ cognito: { session, user: { username: 'rosa', attributes: { name: { first: 'Rosa' }, email: ['rosa@example.com'] } } } });
    await screen.findByTestId('navigation-map');
    await act(async () => {
      fireEvent.click(screen.getByTestId('tab-menu'));
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(await screen.findByTestId('menu-screen')).toBeTruthy();
    // React reports a record drawn as text with "not valid as a React child", which is what the
    // stored `name` would cause if it reached a text element unchecked.
    expect(errors.mock.calls.map((call) => String(call[0])).filter((text) => /above error|Uncaught|not valid as a React child/i.test(text))).toEqual([]);
  });
});

