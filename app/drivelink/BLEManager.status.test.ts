import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimGattBattery } from '../../sim/gattbattery/SimGattBattery';
import { GATT } from '../../sim/gattbattery/gatt';
import { updateProgressNotification } from '../../sim/lcc/notifications';
import { ApiManager } from '../cloud/ApiManager';
import { ActionTypes } from '../frame/ActionTypes';
import { setConsoleLevel } from '../frame/logger';
import { StaleConnectionError } from './BLELinkState';
import { BLEManager, DIAGNOSTIC_BOX_TIME_OUT, CONNECTION_TIME_OUT } from './BLEManager';
import { BOX_ID, connectWhole, createLinkBench, dropLinkDuringNextServiceRead, GATT_ID, LCC_ID, type LinkBench, type LinkBenchOptions, watch } from './linkBench';
import { DisconnectedDeviceError, type HMIUpdateLEStatus } from './protocol';

const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const messageOf = (error: unknown) => (error instanceof Error ? error.message : error);

let bench: LinkBench;
let logs: unknown[][];
let start = 0;

function setUp(options: LinkBenchOptions = {}): LinkBench {
  bench = createLinkBench(options);
  start = Date.now();
  return bench;
}

async function connected(options: LinkBenchOptions = {}, id = LCC_ID): Promise<LinkBench> {
  return connectWhole(setUp(options), id);
}

beforeEach(() => {
  vi.useFakeTimers({ now: Date.UTC(2024, 5, 1, 8, 0, 0) });
  setConsoleLevel('error');
  logs = [];
  vi.spyOn(ApiManager, 'sendLog').mockImplementation((...args: unknown[]) => {
    logs.push(args);
    return Promise.resolve(undefined);
  });
});

afterEach(() => {
  bench.dispose();
  vi.restoreAllMocks();
  vi.useRealTimers();
  setConsoleLevel('info');
});

describe('status packets of the new protocol', () => {
  it('announces each interlock change once and runs the polling services only on a drive that takes parameter commands', async () => {
    const { lccBattery, lcc } = await connected();
    expect(bench.interlockEvents).toEqual([2]);
    await advance(100);
    expect(lcc.motorTripStatsService?.isRunning()).toBe(true);
    lccBattery.setInterlock(1);
    await advance(100);
    expect(bench.interlockEvents).toEqual([2, 1]);
    expect(bench.manager.isCharging()).toBe(true);
    expect(lcc.motorTripStatsService?.isRunning()).toBe(false);
    await advance(2000);
    expect(bench.interlockEvents).toEqual([2, 1]);
  });

  it('announces the drive but leaves the services stopped when its firmware takes no parameter commands', async () => {
    const { lcc } = await connected({ lccBattery: { model: { interlock: 3 } } });
    const drive = bench.lccBattery.model.drives[0];
    if (drive) drive.firmware = { ...drive.firmware, major: 4, minor: 2 };
    bench.lccBattery.setInterlock(2);
    await advance(200);
    expect(bench.interlockEvents).toEqual([3, 2]);
    expect(lcc.driveFirmwareInfo?.canUseParaCommands()).toBe(false);
    expect(lcc.motorTripStatsService?.isRunning()).toBe(false);
  });

  it('takes every value but the interlock while the link is being prepared', async () => {
    const { manager, lccBattery, store } = setUp({ lccBattery: { model: { speed: 17, cadence: 40, torqueVoltage: 1234, mode: 2, stateOfCharge: 71 } } });
    lccBattery.script({ match: 'GET_INFO_FW', delayMs: 1200 });
    const outcome = watch(manager.connect(LCC_ID));
    await advance(1100);
    expect(manager.preparing).toBe(true);
    expect({ soc: manager.soc, modus: manager.modus, cadence: manager.cadence, torque: manager.torqueVoltage, speed: store.getState().trip.speed }).toEqual({
      soc: 71,
      modus: 2,
      cadence: 40,
      torque: 1234,
      speed: 17,
    });
    expect(manager.interlock).toBe(0);
    expect(bench.interlockEvents).toEqual([]);
    await advance(1000);
    expect(outcome.value).toBe(true);
    expect(bench.interlockEvents).toEqual([2]);
  });

  it('reads a negative cadence as 0, and tells the torque callback only of changes', async () => {
    const { manager, lccBattery } = await connected();
    const torques: number[] = [];
    manager.torqueVoltageCallback = (value) => torques.push(value);
    lccBattery.model.cadence = -5;
    lccBattery.model.torqueVoltage = 1500;
    lccBattery.sendStatus();
    lccBattery.sendStatus();
    await advance(10);
    expect(manager.cadence).toBe(0);
    expect(torques).toEqual([1500]);
  });

  it('keeps the drive status and hands the HMI\'s update progress to its callback', async () => {
    // Only the status the HMI sends when the app starts listening, then the progress below.
    const { manager, lccBattery, lcc } = await connected({ lccBattery: { statusIntervalMs: 3_600_000 } });
    expect(manager.isNewLEApp()).toBe(true);
    const progress: HMIUpdateLEStatus[] = [];
    manager.hmiUpdateLeBaseMessageChanged = (packet) => progress.push(packet);
    lcc.isHmiUpdatingLe = true;
    lccBattery.uart.notify(updateProgressNotification({ status0: 0, status1: 255, currentStep: 2, result: 0 }));
    await advance(1);
    expect(progress.map((packet) => packet.isUpdating())).toEqual([true]);
    expect(manager.lastHMIUpdateLeStatusMessage).toBe(progress[0]);
    lcc.isHmiUpdatingLe = false;
  });

  it('feeds the speed of every status packet to the trip slice', async () => {
    const { lccBattery, store } = await connected();
    lccBattery.ride({ speed: 25 });
    await advance(5000);
    expect(store.getState().trip.speed).toBeGreaterThan(15);
    expect(bench.count(ActionTypes.SET_SPEED)).toBeGreaterThanOrEqual(10);
  });
});

describe('notifications of the older protocol', () => {
  it('announces state changes once the link is ready and follows mode, charge, torque and cadence', async () => {
    const { manager, gattBattery, store } = await connected({ gattBattery: { notifyIntervalMs: 3_600_000 } }, GATT_ID);
    const torques: number[] = [];
    manager.torqueVoltageCallback = (value) => torques.push(value);
    gattBattery.setMode(0);
    gattBattery.setInterlock(1);
    gattBattery.notify(GATT.SENSOR_SERVICE, GATT.CADENCE, [0xfd, 0xff, 0xff, 0xff]);
    gattBattery.notify(GATT.SENSOR_SERVICE, GATT.TORQUE, [0xe8, 0x03, 0, 0]);
    gattBattery.notify(GATT.SENSOR_SERVICE, GATT.TORQUE, [0xe8, 0x03, 0, 0]);
    gattBattery.notify(GATT.SENSOR_SERVICE, GATT.SPEED, [19, 0, 0, 0]);
    gattBattery.notify(GATT.BATTERY_SERVICE, GATT.BATTERY_LEVEL, [63]);
    await advance(1);
    expect({ modus: manager.modus, interlock: manager.interlock, cadence: manager.cadence, soc: manager.soc, speed: store.getState().trip.speed }).toEqual({
      modus: 0,
      interlock: 1,
      cadence: 0,
      soc: 63,
      speed: 19,
    });
    expect(bench.interlockEvents).toEqual([2, 1]);
    // Unchanged values reach the torque callback too.
    expect(torques).toEqual([1000, 1000]);
  });

  it('ignores values of another peripheral and values too short for their layout', async () => {
    const { manager, central } = await connected({}, GATT_ID);
    const other = new SimGattBattery({ id: 'C4:7F:51:00:00:99' });
    central.register(other);
    await central.connect(other.id);
    await central.startNotification(other.id, GATT.DRIVE_SERVICE, GATT.MODE);
    other.notify(GATT.DRIVE_SERVICE, GATT.MODE, [1]);
    bench.gattBattery.notify(GATT.SENSOR_SERVICE, GATT.CADENCE, [7]);
    await advance(1);
    expect(manager.modus).toBe(1);
    expect(manager.cadence).toBe(0);
  });
});

describe('generations', () => {
  it('lets no work of an overtaken call touch the newer link, and closes the old call\'s link', async () => {
    const { manager, gattBattery, central } = setUp();
    gattBattery.faults = { silentSys: [1] };
    const first = watch(manager.connect(GATT_ID));
    await advance(100);
    const second = watch(manager.connect(LCC_ID));
    await advance(1000);
    expect(second.value).toBe(true);
    // Overtaken while it prepared: it ends as overtaken, so its caller leaves the newer link alone.
    expect(first.error).toBeInstanceOf(StaleConnectionError);
    await advance(6000);
    expect({ deviceId: manager.deviceId, connected: manager.connected, system: manager.system, newProtocol: manager.isNewProtocol }).toEqual({
      deviceId: LCC_ID,
      connected: true,
      system: 'vobrin_500',
      newProtocol: true,
    });
    expect(central.connectedIds()).toEqual([LCC_ID]);
    expect(bench.count(ActionTypes.DISCONNECT_DEVICE)).toBe(0);
    expect(logs).toHaveLength(1);
  });

  it('closes a link that came after both attempts were given up', async () => {
    const { manager, central } = setUp({ central: { connectMs: 6000 } });
    const outcome = watch(manager.connect(LCC_ID));
    await advance(10_000);
    expect(messageOf(outcome.error)).toBe(CONNECTION_TIME_OUT);
    await advance(5000);
    expect(central.connectedIds()).toEqual([]);
    expect({ deviceId: manager.deviceId, connected: manager.connected }).toEqual({ deviceId: '', connected: false });
  });

  it('closes a diagnosis box that connected after its call failed, and sets nothing', async () => {
    const { manager, central } = setUp({ central: { connectMs: 7000 } });
    const outcome = watch(manager.connectDiagnosticBox(BOX_ID));
    await advance(6000);
    expect(messageOf(outcome.error)).toBe(DIAGNOSTIC_BOX_TIME_OUT);
    await advance(2000);
    expect(central.connectedIds()).toEqual([]);
    expect({ deviceId: manager.deviceId, connected: manager.connected }).toEqual({ deviceId: '', connected: false });
  });
});

describe('reduced connections', () => {
  it('connects stand-alone: protocol and receive channel, interlock from the first packet, no preparation or log', async () => {
    const { manager, lccBattery } = setUp();
    const outcome = watch(manager.connectInStandAlone(LCC_ID));
    await advance(100);
    expect(outcome.value).toBe(true);
    expect({ connected: manager.connected, preparing: manager.preparing, newProtocol: manager.isNewProtocol, interlock: manager.interlock }).toEqual({
      connected: true,
      preparing: false,
      newProtocol: true,
      interlock: 2,
    });
    expect(lccBattery.requests.filter((request) => request.entry?.name === 'GET_INFO_FW' && !request.inner)).toEqual([]);
    expect(logs).toEqual([]);
  });

  it('fails stand-alone with the step\'s error', async () => {
    const { manager, central } = setUp();
    central.setFaults({ failOperations: ['retrieveServices'] });
    const outcome = watch(manager.connectInStandAlone(LCC_ID));
    await advance(100);
    expect(messageOf(outcome.error)).toBe('Simulated retrieveServices failure');
    expect(manager.connected).toBe(false);
  });

  it('connects the diagnosis box without protocol detection or receive channel', async () => {
    const { manager, central, box } = setUp();
    manager.isNewProtocol = true;
    const refreshed = vi.spyOn(central, 'refreshCache');
    const outcome = watch(manager.connectDiagnosticBox(BOX_ID));
    await advance(100);
    expect(outcome).toHaveProperty('value', undefined);
    expect(outcome.error).toBeUndefined();
    expect({ deviceId: manager.deviceId, connected: manager.connected, newProtocol: manager.isNewProtocol }).toEqual({ deviceId: BOX_ID, connected: true, newProtocol: true });
    expect(refreshed).toHaveBeenCalledWith(BOX_ID);
    expect(box.uart.notifying).toBe(false);
  });

  it('fails for a box that drops while its services are read, and leaves the link down', async () => {
    const { manager, central } = setUp();
    dropLinkDuringNextServiceRead(central);
    const outcome = watch(manager.connectDiagnosticBox(BOX_ID));
    await advance(7000);
    expect(outcome.error).toBeInstanceOf(DisconnectedDeviceError);
    expect(manager.connected).toBe(false);
  });

  it.each([
    ['a box that never answers the connect', { stall: ['connect'] as const }, DIAGNOSTIC_BOX_TIME_OUT, 6000],
    ['a box whose services cannot be read', { failOperations: ['retrieveServices'] as const }, 'Simulated retrieveServices failure', 0],
  ])('fails for %s', async (_name, faults, message, at) => {
    const { manager, central } = setUp();
    central.setFaults({ ...faults });
    const outcome = watch(manager.connectDiagnosticBox(BOX_ID));
    await advance(7000);
    expect(messageOf(outcome.error)).toBe(message);
    expect((outcome.at ?? 0) - start).toBe(at);
  });
});

describe('delayAsync', () => {
  it('waits out the rest when the timer fires early and exactness is asked', async () => {
    setUp();
    let now = 0;
    let early = true;
    const clock = {
      now: () => now,
      setTimeout: (callback: () => void, ms: number) =>
        setTimeout(() => {
          // The first timer fires 2 s early, as a phone that slept.
          now += early ? ms - 2000 : ms;
          early = false;
          callback();
        }, 0),
      clearTimeout: (handle: ReturnType<typeof setTimeout>) => {
        clearTimeout(handle);
      },
    };
    const exact = watch(BLEManager.delayAsync(7000, true, clock));
    await advance(1);
    expect(now).toBe(7000);
    expect(exact).toHaveProperty('value', undefined);
    expect(exact.at).toBeDefined();

    now = 0;
    early = true;
    const loose = watch(BLEManager.delayAsync(7000, false, clock));
    await advance(1);
    expect(now).toBe(5000);
    expect(loose.at).toBeDefined();
  });
});
