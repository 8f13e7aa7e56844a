/**
 * For the link manager's tests: a `BLEManager` of its own with its own LCC client, on the
 * simulated central registered as the `ble` port, with the simulated batteries and the diagnosis
 * box, the app's store, the features' hooks and a record of the interlock events.
 */
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { SimLccBattery, type SimLccBatteryOptions } from '../../sim/battery/SimLccBattery';
import { SimCentral, type SimCentralOptions } from '../../sim/central/SimCentral';
import { SimDiagnosisBox } from '../../sim/diagbox/SimDiagnosisBox';
import { SIM_DEVICE_IDS } from '../../sim/devices';
import { SimGattBattery, type SimGattBatteryOptions } from '../../sim/gattbattery/SimGattBattery';
import { ApiManager } from '../cloud/ApiManager';
import { wheelCorrectionLinkHooks } from '../driveconfig/SpeedControlManager';
import { firmwareLinkHooks, FWUpdateManager } from '../firmware/FWUpdateManager';
import { setConsoleLevel } from '../frame/logger';
import type { AppAction } from '../frame/store/actions';
import { createAppStore, getStore, setAppStore, type AppStore } from '../frame/store';
import { registerPorts } from '../platform';
import { createFakeDevice } from '../platform/device/fake';
import { MemoryFiles } from '../platform/files/web';
import { BLEManager } from './BLEManager';
import { LCCApiManager } from './LCCApiManager';
import { resetLinkHooks, setLinkHooks } from './linkHooks';
import type { LinkManagerClass } from './LinkManager';
import { eventBus, Events } from './protocol';

export const LCC_ID: string = SIM_DEVICE_IDS.lccBattery;
export const GATT_ID: string = SIM_DEVICE_IDS.gattBattery;
export const BOX_ID: string = SIM_DEVICE_IDS.diagnosisBox;

export interface LinkBench {
  central: SimCentral;
  lccBattery: SimLccBattery;
  gattBattery: SimGattBattery;
  box: SimDiagnosisBox;
  manager: BLEManager;
  lcc: LCCApiManager;
  store: AppStore;
  /** Every "onConnexionStateChange" value, in order. */
  interlockEvents: number[];
  /** Every action that reached the store, in order. */
  actions: AppAction[];
  /** How many actions of the type reached the store. */
  count(type: AppAction['type']): number;
  dispose(): void;
}

export interface LinkBenchOptions {
  central?: SimCentralOptions;
  lccBattery?: SimLccBatteryOptions;
  gattBattery?: SimGattBatteryOptions;
  os?: 'android' | 'ios';
  /** Use the store already set (a test phone's); by default a fresh one without persistence. */
  keepStore?: boolean;
}

/**
 * The clock most link tests run on: fake timers from a fixed morning, only errors on the console,
 * and no log reaching the backend. The bench that `current` gives is disposed after each test.
 */
export function onLinkBenchClock(current: () => { dispose(): void }): void {
  beforeEach(() => {
    vi.useFakeTimers({ now: Date.UTC(2024, 5, 1, 8, 0, 0) });
    setConsoleLevel('error');
    vi.spyOn(ApiManager, 'sendLog').mockResolvedValue(undefined);
  });

  afterEach(() => {
    current().dispose();
    vi.restoreAllMocks();
    vi.useRealTimers();
    setConsoleLevel('info');
  });
}

export function createLinkBench(options: LinkBenchOptions = {}): LinkBench {
  const central = new SimCentral(options.central);
  const lccBattery = new SimLccBattery({ id: LCC_ID, ...options.lccBattery });
  const gattBattery = new SimGattBattery({ id: GATT_ID, ...options.gattBattery });
  const box = new SimDiagnosisBox({ id: BOX_ID });
  for (const peripheral of [lccBattery, gattBattery, box]) central.register(peripheral);
  registerPorts({ ble: central, files: new MemoryFiles(), device: createFakeDevice({ os: options.os ?? 'android' }) });

  let store: AppStore;
  if (options.keepStore) {
    store = getStore();
  } else {
    store = createAppStore({ persist: false }).store;
    setAppStore({ store, persistor: undefined, restored: Promise.resolve(), flush: () => Promise.resolve() });
  }
  const actions: AppAction[] = [];
  const original = store.dispatch;
  // Records plain actions as they pass; deferred ones run here, so that what they dispatch is recorded too.
  const recording = (action: unknown): unknown => {
    if (typeof action === 'function') return (action as (d: unknown, g: unknown, x: unknown) => unknown)(recording, store.getState, undefined);
    actions.push(action as AppAction);
    return (original as (value: unknown) => unknown)(action);
  };
  store.dispatch = recording;

  // The features' hooks as the start-up hands them over: the app's update manager says whether an
  // update holds the battery, a tester's ready drive starts the wheel correction, frames go to the logs.
  FWUpdateManager.getInstance().standInStateForTests(FWUpdateManager.STATE.AVAILABLE);
  setLinkHooks({ ...firmwareLinkHooks, ...wheelCorrectionLinkHooks });
  const holder: { manager?: BLEManager } = {};
  const linkClass: LinkManagerClass = {
    getInstance: () => {
      if (!holder.manager) throw new Error('The bench has no link yet');
      return holder.manager;
    },
  };
  const lcc = new LCCApiManager(linkClass);
  lcc.setServices(linkClass, { getInstance: () => lcc });
  const manager = new BLEManager({ lcc: () => lcc });
  holder.manager = manager;
  manager.listenForDisconnects();

  const interlockEvents: number[] = [];
  const handle = eventBus.addListener(Events.CONNEXION_STATE_CHANGE, (value) => interlockEvents.push(value));

  return {
    central,
    lccBattery,
    gattBattery,
    box,
    manager,
    lcc,
    store,
    interlockEvents,
    actions,
    count: (type) => actions.filter((action) => action.type === type).length,
    dispose: () => {
      eventBus.removeListener(handle);
      manager.dispose();
      lcc.stopRxChannel();
      central.dispose();
      store.dispatch = original;
      resetLinkHooks();
      if (!options.keepStore) setAppStore(undefined);
    },
  };
}

/** What became of a promise so far, and when, by the test's clock. */
export interface Settled<T> {
  value?: T;
  error?: unknown;
  at?: number;
}

/** Follows a promise without awaiting it, so that a test can move its clock and look. */
export function watch<T>(promise: Promise<T>): Settled<T> {
  const outcome: Settled<T> = {};
  promise.then(
    (value) => {
      Object.assign(outcome, { value, at: Date.now() });
    },
    (error: unknown) => {
      Object.assign(outcome, { error, at: Date.now() });
    },
  );
  return outcome;
}

/**
 * Makes the central's next service read drop the link and still hand over the services, as a
 * phone can with the ones it had cached.
 */
export function dropLinkDuringNextServiceRead(central: SimCentral): void {
  const discover = central.retrieveServices.bind(central);
  vi.spyOn(central, 'retrieveServices').mockImplementationOnce(async (peripheral) => {
    const info = await discover(peripheral);
    central.dropLink(peripheral);
    await new Promise((resolve) => setTimeout(resolve, 1));
    return info;
  });
}

/** Connects the bench's link to `id`, moving the fake clock, and expects the connection whole. */
export async function connectWhole(bench: LinkBench, id: string): Promise<LinkBench> {
  const outcome = watch(bench.manager.connect(id));
  await vi.advanceTimersByTimeAsync(1000);
  expect(outcome.value).toBe(true);
  return bench;
}
