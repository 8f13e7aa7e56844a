/*
 * Drives the connection, scanning and start-up actions against a simulated radio on a fake clock.
 * setUp builds a bench, makes its manager the shared BLEManager instance and notes when each
 * connect is asked for. A test dispatches an action without awaiting it, keeps its promise in a
 * watched record, moves the clock on, and then reads the outcome, the connects and the actions the
 * store saw. The shared instance and the state inside the actions module outlive a test, so
 * clean-up has to reset both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiManager } from '../cloud/ApiManager';
import { BLEManager, CONNECT_ATTEMPT_MS, CONNECTION_TIME_OUT, DISCONNECT_WAIT_MS, PREPARATION_MS } from '../drivelink/BLEManager';
import { BOX_ID, createLinkBench, GATT_ID, LCC_ID, type LinkBench, type LinkBenchOptions } from '../drivelink/linkBench';
import { FWUpdateManager } from '../firmware/FWUpdateManager';
import { ActionTypes } from '../frame/ActionTypes';
import { setConsoleLevel } from '../frame/logger';
import type { PeripheralRecord } from '../frame/store';
import { registerPorts } from '../platform';
import { createCrashRecorder } from '../platform/crashReports/recorder';
import { createFakeDialogs, type FakeDialogs } from '../platform/dialogs/fake';
import { createFakePermissions } from '../platform/permissions/fake';
import { createFakeScreen } from '../platform/screen/fake';
import { BLUETOOTH_PROMPT_MS, CENTRAL_START_MS, defaultStartupServices, runReconnectChain, runRootStartup } from '../frame/startup';
import type { SimPeripheral } from '../../sim/central/peripheral';
import { CONNECT_DEBOUNCE_MS, connectDevice, connectDiagnosticBox, disconnectDevice, init, resetConnectionActions, setBLEAdvertisingMode, startScan, stopScan } from './bleActions';

/**
 * A promise may reject without a value, which leaves error undefined, so state and not error tells
 * how it ended.
 */
interface Settled {
  state: 'pending' | 'resolved' | 'rejected';
  error?: unknown;
  at?: number;
}

/**
 * Turns a promise into a record that can be read at any moment without awaiting it. Awaiting a
 * connection directly would hang, because the fake clock moves only when the test advances it. The
 * rejection handler also keeps an expected failure from surfacing as an unhandled rejection. The
 * returned object is updated in place, and its at field is fake-clock time.
 */
function watch(promise: Promise<unknown>): Settled {
  const outcome: Settled = { state: 'pending' };
  promise.then(
    () => {
      outcome.state = 'resolved';
      outcome.at = Date.now();
    },
    (error: unknown) => {
      outcome.state = 'rejected';
      outcome.error = error;
      outcome.at = Date.now();
    },
  );
  return outcome;
}

const advance = async (ms: number): Promise<void> => {
  // The async form lets promise callbacks run between the timers. Connecting alternates timers and
  // awaited steps, so the synchronous form would fire the first timer and miss those that are set
  // up after an await.
  await vi.advanceTimersByTimeAsync(ms);
};

let bench: LinkBench;
let dialogs: FakeDialogs;
let start = 0;
/** Each connect the link was asked for: the device and the time since the start. */
let connects: { id: string; at: number }[];

const lcc: PeripheralRecord = { id: LCC_ID, name: 'VOBRIN SIM LCC' };
const gatt: PeripheralRecord = { id: GATT_ID, name: 'VOBRIN SIM GATT' };

function setUp(options: LinkBenchOptions = {}): LinkBench {
  bench = createLinkBench(options);
  // The actions and the start-up chains reach the link through this shared instance, so it has to
  // be in place before a test dispatches anything.
  BLEManager.instance = bench.manager;
  dialogs = createFakeDialogs();
  registerPorts({ dialogs });
  start = Date.now();
  connects = [];
  // The original method is taken before the spy replaces it; looked up inside the mock, it would
  // be the mock itself and recurse without end. bind keeps the manager as its this.
  const connect = bench.manager.connect.bind(bench.manager);
  vi.spyOn(bench.manager, 'connect').mockImplementation((id: string) => {
    connects.push({ id, at: Date.now() - start });
    return connect(id);
  });
  return bench;
}

const connectionTypes: readonly string[] = [
  ActionTypes.CONNECTING_DEVICE,
  ActionTypes.CONNECT_DEVICE,
  ActionTypes.END_CONNECTING_DEVICE,
  ActionTypes.ERROR_CONNECTING_DEVICE,
  ActionTypes.DISCONNECT_DEVICE,
  ActionTypes.SET_BLE_ADVERTISING_MODE,
];

/** The connection actions as the store saw them, in order (the live values pass by too). */
const flagActions = (): string[] => bench.actions.map((action) => action.type).filter((type) => connectionTypes.includes(type));

beforeEach(() => {
  // Installed before setUp runs, so that its Date.now() reads the fake clock and the noted connect
  // times come out exact, such as 1500.
  vi.useFakeTimers({ now: Date.UTC(2024, 5, 1, 8, 0, 0) });
  setConsoleLevel('error');
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(ApiManager, 'sendLog').mockResolvedValue(undefined);
  // The actions module remembers a waiting or running attempt between calls. One left over from
  // another test would be replaced or joined by the first call here.
  resetConnectionActions();
});

afterEach(() => {
  // Reset and dispose come before the return to real timers, so that whatever they cancel is still
  // cancelled on the fake clock that scheduled it.
  resetConnectionActions();
  bench.dispose();
  BLEManager.instance = null;
  vi.restoreAllMocks();
  vi.useRealTimers();
  setConsoleLevel('info');
});

describe('connectDevice', () => {
  it('two calls 500 ms apart make one connection, to the later device, and both settle with it', async () => {
    setUp();
    const first = watch(bench.store.dispatch(connectDevice(gatt)));
    await advance(500);
    const second = watch(bench.store.dispatch(connectDevice(lcc)));
    // The second call at 500 ms starts the 1000 ms wait afresh, so the connect falls due at 500 +
    // 1000 = 1500. The clock stands at 1499 after this step and reaches 1500 with the next one.
    await advance(999);
    expect(connects).toEqual([]);
    await advance(1);
    expect(connects).toEqual([{ id: LCC_ID, at: 1500 }]);
    await advance(10_000);
    expect(second.state).toBe('resolved');
    // The replaced call is not left waiting: it settles as the attempt that replaced it.
    expect(first).toEqual(second);
    // Both calls announce CONNECTING_DEVICE, though a single connection follows; the replaced call
    // adds no end or error action of its own.
    expect(flagActions()).toEqual([ActionTypes.CONNECTING_DEVICE, ActionTypes.CONNECTING_DEVICE, ActionTypes.CONNECT_DEVICE, ActionTypes.END_CONNECTING_DEVICE]);
    const state = bench.store.getState();
    expect(state.battery).toMatchObject({ connected: true, device: lcc, bleAdvertisingMode: false });
    expect(state.peripherals).toMatchObject({ connecting: false, scanning: false, list: { [LCC_ID]: { ...lcc, connected: true } } });
    expect(dialogs.alerts).toEqual([]);
  });

  it('two calls 1500 ms apart make two connections, each after its own wait', async () => {
    setUp();
    const first = watch(bench.store.dispatch(connectDevice(lcc)));
    // 1500 ms is longer than the wait, so the first connect has already gone out at 1000. The
    // second call can no longer replace it and starts a wait of its own, due at 1500 + 1000 =
    // 2500.
    await advance(1500);
    const second = watch(bench.store.dispatch(connectDevice(gatt)));
    await advance(15_000);
    expect(connects).toEqual([
      { id: LCC_ID, at: 1000 },
      { id: GATT_ID, at: 2500 },
    ]);
    expect(bench.count(ActionTypes.CONNECTING_DEVICE)).toBe(2);
    expect(second.state).toBe('resolved');
    // Here the first call must merely not hang; the next two tests pin down how an overtaken
    // attempt settles.
    expect(first.state).not.toBe('pending');
  });

  it('an earlier attempt that a later one overtakes leaves the later link and the store alone, and settles with it', async () => {
    setUp();
    // Only connects to this device stall; the second device answers normally. The first attempt is
    // therefore still stuck when the second one starts at 2500.
    bench.central.setFaults({ stall: ['connect'] }, LCC_ID);
    const first = watch(bench.store.dispatch(connectDevice(lcc)));
    await advance(1500);
    const second = watch(bench.store.dispatch(connectDevice(gatt)));
    await advance(4000);
    expect(second.state).toBe('resolved');
    // The stalled first attempt gives up its 5000 ms try only now, long after the second connected.
    await advance(15_000);
    expect(connects.map((entry) => entry.id)).toEqual([LCC_ID, GATT_ID]);
    // The first call resolves although its own try failed, because an overtaken attempt takes over
    // the outcome of the one that replaced it.
    expect(first).toMatchObject({ state: 'resolved' });
    // A late ERROR_CONNECTING_DEVICE or a second END_CONNECTING_DEVICE from the stalled attempt
    // would show up in this list and would mark a working link as failed.
    expect(flagActions()).toEqual([ActionTypes.CONNECTING_DEVICE, ActionTypes.CONNECTING_DEVICE, ActionTypes.CONNECT_DEVICE, ActionTypes.END_CONNECTING_DEVICE]);
    expect(bench.store.getState().battery).toMatchObject({ connected: true, device: gatt });
    expect(bench.store.getState().peripherals.error_connecting ?? null).toBeNull();
    expect(await bench.central.isPeripheralConnected(GATT_ID)).toBe(true);
    expect(bench.manager.connected).toBe(true);
  });

  it('an attempt overtaken while it prepares leaves the newer link up and settles with it', async () => {
    setUp();
    // The first preparation is slow; a second tap 1500 ms later connects the same battery again.
    bench.lccBattery.script({ match: 'GET_INFO_FW', delayMs: 2500 });
    const first = watch(bench.store.dispatch(connectDevice(lcc)));
    await advance(1500);
    const second = watch(bench.store.dispatch(connectDevice(lcc)));
    await advance(4000);
    expect(second.state).toBe('resolved');
    await advance(10_000);
    expect(first.state).toBe('resolved');
    expect(connects.map((entry) => entry.id)).toEqual([LCC_ID, LCC_ID]);
    // Both attempts use the same device id, so the id cannot tell whose link is open. If the older
    // attempt closed the link once its slow preparation ended, it would cut off the newer one; the
    // connected list and the zero counts below show that it keeps its hands off.
    expect(bench.manager.connected).toBe(true);
    expect(bench.central.connectedIds()).toEqual([LCC_ID]);
    expect(bench.count(ActionTypes.DISCONNECT_DEVICE)).toBe(0);
    expect(bench.count(ActionTypes.ERROR_CONNECTING_DEVICE)).toBe(0);
    expect(bench.store.getState().battery).toMatchObject({ connected: true, device: lcc });
  });

  it('an attempt that a diagnosis box overtakes leaves the box connected', async () => {
    setUp();
    bench.central.setFaults({ stall: ['connect'] }, LCC_ID);
    const reconnect = watch(bench.store.dispatch(connectDevice(lcc)));
    await advance(1500);
    const box: PeripheralRecord = { id: BOX_ID, name: 'ZODI 800042' };
    // Awaited without moving the clock, so this call has to settle without any timer; a wait like
    // the one in connectDevice would hang the test here.
    await bench.store.dispatch(connectDiagnosticBox(box));
    await advance(15_000);
    // The overtaken call rejects this time: what replaced it is a link to a box, not a later
    // battery attempt whose outcome it could share.
    expect(reconnect.state).toBe('rejected');
    expect(await bench.central.isPeripheralConnected(BOX_ID)).toBe(true);
    expect(bench.store.getState().battery).toMatchObject({ device: box });
    expect(bench.store.getState().peripherals.connecting).toBe(false);
  });

  it('takes an older battery that lacks live values as connected, after the alert', async () => {
    // A single failing read is enough to raise the alert, yet the connection still counts as made
    // and no error action follows.
    setUp({ gattBattery: { faults: { failReads: ['00002A19-0000-1000-8000-00805F9B34FB'] } } });
    const outcome = watch(bench.store.dispatch(connectDevice(gatt)));
    await advance(15_000);
    expect(outcome.state).toBe('resolved');
    // The buttons are reduced to their texts, so that the alert can be compared as plain data.
    // Nothing in this test presses Ok, and the call has resolved all the same, so the connection
    // does not wait for the rider.
    expect(dialogs.alerts.map(({ title, message, buttons, options }) => ({ title, message, buttons: buttons.map((b) => b.text), options }))).toEqual([
      { title: 'Vobrin System', message: 'Your Vobrin system doesn´t support all features of the app.', buttons: ['Ok'], options: { cancelable: false } },
    ]);
    expect(flagActions()).toEqual([ActionTypes.CONNECTING_DEVICE, ActionTypes.CONNECT_DEVICE, ActionTypes.END_CONNECTING_DEVICE]);
    expect(bench.store.getState().battery.connected).toBe(true);
  });

  it('reports a failed connection in its order, keeps the error, and rejects every waiting call with it', async () => {
    setUp({ central: { connectMs: 0 } });
    bench.central.setFaults({ stall: ['connect'] }, LCC_ID);
    const first = watch(bench.store.dispatch(connectDevice(gatt)));
    await advance(200);
    const second = watch(bench.store.dispatch(connectDevice(lcc)));
    // Covers the 1000 ms wait after the second call, two tries of 5000 ms each and 100 ms to
    // spare. Shortening it would leave both calls pending.
    await advance(1000 + 2 * 5000 + 100);
    expect(second.state).toBe('rejected');
    expect((second.error as Error).message).toBe(CONNECTION_TIME_OUT);
    // toBe asks for the very same error object, so both callers got the one failure and not two
    // errors with equal texts.
    expect(first.error).toBe(second.error);
    const flags = flagActions();
    expect(flags.slice(0, 2)).toEqual([ActionTypes.CONNECTING_DEVICE, ActionTypes.CONNECTING_DEVICE]);
    expect(flags.indexOf(ActionTypes.END_CONNECTING_DEVICE)).toBeLessThan(flags.indexOf(ActionTypes.ERROR_CONNECTING_DEVICE));
    // indexOf gives -1 for a missing action, which would pass the order check above; this count
    // proves that END_CONNECTING_DEVICE was really dispatched.
    expect(bench.count(ActionTypes.END_CONNECTING_DEVICE)).toBe(1);
    expect(bench.store.getState().battery.connected).toBe(false);
    expect(bench.store.getState().peripherals.connecting).toBe(false);
  });
});

describe('disconnectDevice', () => {
  // Brings the bench to a connected battery. The 5000 ms cover the 1000 ms wait and the connection
  // with its preparation.
  async function connected(): Promise<void> {
    setUp();
    const outcome = watch(bench.store.dispatch(connectDevice(lcc)));
    await advance(5000);
    expect(outcome.state).toBe('resolved');
    // Emptied in place, because the bench goes on recording into this same array. The tests that
    // follow then see just the actions of the disconnect.
    bench.actions.length = 0;
  }

  it('forgets the battery and closes the link', async () => {
    await connected();
    bench.store.dispatch(disconnectDevice());
    await advance(100);
    expect(bench.store.getState().battery).toMatchObject({ connected: false, device: null });
    expect(await bench.central.isPeripheralConnected(LCC_ID)).toBe(false);
  });

  it('with the link already gone only forgets the battery', async () => {
    await connected();
    // Placed after the connection is up, so that disconnects made while connecting do not count.
    const disconnect = vi.spyOn(bench.manager, 'disconnect');
    // The argument says that the link is already gone: the store forgets the battery, but the
    // manager is not asked to close anything.
    bench.store.dispatch(disconnectDevice(true));
    await advance(100);
    expect(flagActions()).toEqual([ActionTypes.DISCONNECT_DEVICE]);
    expect(disconnect).not.toHaveBeenCalled();
  });

  it('does nothing while a firmware update runs', async () => {
    await connected();
    // The update manager is a shared instance, so its state can be set here and is then seen by
    // disconnectDevice.
    FWUpdateManager.getInstance().standInStateForTests(FWUpdateManager.STATE.WRITING);
    try {
      bench.store.dispatch(disconnectDevice());
      await advance(100);
      expect(flagActions()).toEqual([]);
      expect(await bench.central.isPeripheralConnected(LCC_ID)).toBe(true);
    } finally {
      // The clean-up after each test does not touch this state. Without the finally block, a
      // failed expectation would leave an update seemingly running, and later disconnects would be
      // refused.
      FWUpdateManager.getInstance().standInStateForTests(FWUpdateManager.STATE.AVAILABLE);
    }
  });
});

describe('scanning', () => {
  const nameless: SimPeripheral = { id: 'AA:00:00:00:00:09', rssi: -80, advertising: {}, services: [], onConnect: () => undefined, onDisconnect: () => undefined };

  it('lists a named peripheral once however often it advertises, never a nameless one, and stops after 10 s', async () => {
    setUp();
    bench.central.register(nameless);
    // init clears leftover scanning and connecting flags at once and returns its listeners. They
    // belong to the caller, which removes them at the end of the test.
    const subscriptions = bench.store.dispatch(init());
    expect(bench.actions.map((action) => action.type)).toEqual([ActionTypes.STOP_SCANNING, ActionTypes.END_CONNECTING_DEVICE]);
    bench.store.dispatch(startScan());
    await advance(9_500);
    const peripherals = bench.store.getState().peripherals;
    expect(peripherals.scanning).toBe(true);
    expect(peripherals.hasScanOnce).toBe(true);
    // Sorted on both sides, because the order in which devices are found is no part of the rule.
    expect(Object.keys(peripherals.list ?? {}).sort()).toEqual([BOX_ID, LCC_ID, GATT_ID].sort());
    // More than 27 additions for three named devices show that repeated advertisements do reach
    // the store. The list still holds one entry per device because it is keyed by id.
    expect(bench.count(ActionTypes.ADD_PERIPHERAL)).toBeGreaterThan(9 * 3);
    // Takes the clock from 9500 to 10,100 ms, just past the 10 s limit of a scan.
    await advance(600);
    expect(bench.store.getState().peripherals.scanning).toBe(false);
    for (const subscription of subscriptions) subscription.remove();
  });

  it('stopScan resolves and marks the scan stopped even when the central fails', async () => {
    setUp();
    bench.store.dispatch(init());
    vi.spyOn(bench.central, 'stopScan').mockRejectedValue(new Error('radio gone'));
    await expect(bench.store.dispatch(stopScan())).resolves.toBeUndefined();
    // The store must leave the scanning state even though the radio call failed; otherwise the app
    // would show a scan that no later call ends.
    expect(bench.actions.at(-1)?.type).toBe(ActionTypes.STOP_SCANNING);
  });

  it('on iOS with Bluetooth off asks the rider, and scans only after OK', async () => {
    setUp({ os: 'ios' });
    bench.central.setAdapterState('off');
    bench.store.dispatch(startScan());
    await advance(100);
    expect(dialogs.alerts.map((alert) => alert.title)).toEqual(['Bluetooth']);
    expect(bench.count(ActionTypes.START_SCANNING)).toBe(0);
    // Bluetooth comes on before the press, since OK goes straight on to the scan.
    bench.central.setAdapterState('on');
    dialogs.alerts[0]?.press('Ok');
    await advance(100);
    expect(bench.count(ActionTypes.START_SCANNING)).toBe(1);
  });

  it('a scan that cannot start changes nothing', async () => {
    setUp({ os: 'ios' });
    vi.spyOn(bench.central, 'scan').mockRejectedValue(new Error('busy'));
    bench.store.dispatch(startScan());
    await advance(100);
    // START_SCANNING follows a scan call that succeeded. Dispatched earlier, it would mark a scan
    // as running that had never begun.
    expect(bench.count(ActionTypes.START_SCANNING)).toBe(0);
  });
});

describe('diagnosis box and advertising mode', () => {
  it('connects a diagnosis box at once, without an advertising mode', async () => {
    setUp();
    const box: PeripheralRecord = { id: BOX_ID, name: 'ZODI 800042' };
    const outcome = watch(bench.store.dispatch(connectDiagnosticBox(box)));
    // 100 ms is far less than the 1000 ms wait of connectDevice, so a resolved outcome here proves
    // that the box skips that wait.
    await advance(100);
    expect(outcome.state).toBe('resolved');
    expect(flagActions()).toEqual([ActionTypes.CONNECTING_DEVICE, ActionTypes.CONNECT_DEVICE, ActionTypes.END_CONNECTING_DEVICE]);
    // The mode stays null for a box, while a connected battery holds true or false.
    expect(bench.store.getState().battery).toMatchObject({ connected: true, device: box, bleAdvertisingMode: null });
  });

  it('rejects without a value and keeps the error when the box cannot be reached', async () => {
    setUp();
    bench.central.setFaults({ stall: ['connect'] }, BOX_ID);
    const outcome = watch(bench.store.dispatch(connectDiagnosticBox({ id: BOX_ID, name: 'ZODI 800042' })));
    await advance(6100);
    // The caller learns only that the connection failed. The reason is kept in the store, where
    // the last check of this test reads it.
    expect(outcome).toMatchObject({ state: 'rejected', error: undefined });
    expect(flagActions()).toEqual([ActionTypes.CONNECTING_DEVICE, ActionTypes.END_CONNECTING_DEVICE, ActionTypes.ERROR_CONNECTING_DEVICE]);
    expect((bench.store.getState().peripherals.error_connecting as Error).message).toBe('Connection time out!');
  });

  it('stores the advertising mode once written, and nothing when the write fails', async () => {
    setUp();
    watch(bench.store.dispatch(connectDevice(lcc)));
    await advance(5000);
    bench.store.dispatch(setBLEAdvertisingMode(true));
    await advance(5000);
    expect(bench.store.getState().battery.bleAdvertisingMode).toBe(true);
    // Looks into the simulated battery itself, so the flag in the store is known to match a value
    // that really arrived there.
    expect(bench.lccBattery.model.hmi.alwaysAdvertising).toBe(true);
    vi.spyOn(bench.manager, 'writeAdvertisingMode').mockRejectedValue(new Error('Request has timed out'));
    bench.actions.length = 0;
    bench.store.dispatch(setBLEAdvertisingMode(false));
    await advance(5000);
    expect(flagActions()).toEqual([]);
    // The failed write leaves the last confirmed value, true, in place. The store follows the
    // battery and not the request.
    expect(bench.store.getState().battery.bleAdvertisingMode).toBe(true);
  });
});

describe('start-up', () => {
  it('reconnects to the stored battery once for both chains; the root chain settles and the splash goes', async () => {
    setUp();
    const screen = createFakeScreen();
    registerPorts({ screen, permissions: createFakePermissions(), crashReports: createCrashRecorder() });
    // The hand-over steps are left out, so the chains run just the reconnect and the splash.
    const services = { ...defaultStartupServices, handOverSteps: [] };
    // Both chains ask for the same battery at time 0. The second request replaces the first within
    // the wait, so one connect goes out at 1000 and both promises settle with it.
    const chainA = watch(runReconnectChain(services, lcc, bench.store.dispatch));
    const chainB = watch(runRootStartup(services, { device: lcc, sentryMode: null, created: null }, bench.store.dispatch));
    await advance(999);
    expect(screen.calls).toEqual([]);
    await advance(10_000);
    expect(connects).toEqual([{ id: LCC_ID, at: 1000 }]);
    expect(chainA.state).toBe('resolved');
    expect(chainB.state).toBe('resolved');
    expect(screen.calls).toEqual(['hideSplash(fade=true)']);
    expect(bench.store.getState().battery).toMatchObject({ connected: true, device: lcc });
  });

  // Each row names a call that gets no answer, a way to make it so, and the longest time the
  // splash may then stay. For the link operations that limit adds up the wait before connecting, a
  // disconnect, five connection tries and the preparation. A longer timeout or an additional try
  // in the connection code has to be reflected in this sum.
  it.each<[string, (central: LinkBench['central']) => void, number]>([
    ['the central never starts', (central) => vi.spyOn(central, 'start').mockReturnValue(new Promise(() => undefined)), CENTRAL_START_MS],
    ['Bluetooth is never switched on', (central) => vi.spyOn(central, 'enableBluetooth').mockReturnValue(new Promise(() => undefined)), BLUETOOTH_PROMPT_MS],
    ...(['isPeripheralConnected', 'removePeripheral', 'connect', 'retrieveServices', 'startNotification', 'writeWithoutResponse', 'disconnect'] as const).map(
      (operation): [string, (central: LinkBench['central']) => void, number] => [
        `the central never answers ${operation}`,
        (central) => {
          central.setFaults({ stall: [operation] });
        },
        CONNECT_DEBOUNCE_MS + DISCONNECT_WAIT_MS + 5 * CONNECT_ATTEMPT_MS + PREPARATION_MS,
      ],
    ),
  ])('hides the splash within its bound when %s', async (_name, stall, bound) => {
    setUp();
    // Applied to the fresh bench before the chains start, since the very first radio call may be
    // the one that stalls.
    stall(bench.central);
    const screen = createFakeScreen();
    registerPorts({ screen, permissions: createFakePermissions(), crashReports: createCrashRecorder() });
    const services = { ...defaultStartupServices, handOverSteps: [] };
    const chainA = watch(runReconnectChain(services, lcc, bench.store.dispatch));
    const chainB = watch(runRootStartup(services, { device: lcc, sentryMode: null, created: null }, bench.store.dispatch));
    // Advances by exactly the limit with nothing to spare, so a chain that ends even slightly
    // later fails here.
    await advance(bound);
    expect(chainB.state).toBe('resolved');
    expect(chainA.state).toBe('resolved');
    expect(screen.calls).toEqual(['hideSplash(fade=true)']);
    // Written as not true because a chain that got stuck before connecting may have left the flag
    // unset.
    expect(bench.store.getState().peripherals.connecting).not.toBe(true);
  });

  it('hides the splash after a reconnect that fails', async () => {
    setUp();
    bench.central.setFaults({ stall: ['connect'] }, LCC_ID);
    const screen = createFakeScreen();
    registerPorts({ screen, permissions: createFakePermissions(), crashReports: createCrashRecorder() });
    const services = { ...defaultStartupServices, handOverSteps: [] };
    // The outcome is not kept; watch is here to handle the rejection that a failed reconnect may
    // bring.
    watch(runReconnectChain(services, lcc, bench.store.dispatch));
    const chainB = watch(runRootStartup(services, { device: lcc, sentryMode: null, created: null }, bench.store.dispatch));
    // The wait and two stalled tries take 1000 + 2 × 5000 = 11,000 ms, so the attempt has failed
    // by now. The root chain must still resolve, or the splash would stay over the app.
    await advance(12_000);
    expect(chainB.state).toBe('resolved');
    expect(screen.calls).toEqual(['hideSplash(fade=true)']);
    expect(bench.store.getState().battery.connected).toBe(false);
  });
});
