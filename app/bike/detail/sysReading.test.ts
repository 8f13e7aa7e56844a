/*
 * Reads a simulated battery that is connected over the older protocol and checks the keys asked,
 * the battery and drive fields filled from the answers, and the rows the page builds from them.
 * The tests differ in the battery's model or in a key it leaves unanswered. A missing value stays
 * undefined or empty in the state, and `detailItems` turns it into "----" for display, so both
 * levels are checked. The read has to reach its end in either case, or the page would go on
 * loading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConsoleLevel } from '../../frame/logger';
import { createDetailBench, type DetailBench } from './detailBench';
import { detailItems, type DetailContext } from './detailRows';

let bench: DetailBench;

beforeEach(() => {
  vi.useFakeTimers({ now: Date.UTC(2026, 4, 1, 9) });
  setConsoleLevel('error');
});

afterEach(() => {
  bench.dispose();
  vi.useRealTimers();
  setConsoleLevel('info');
});

/**
 * A new context for each call, with fixed values that the checked rows do not depend on.
 */
const context = (): DetailContext => ({
  newProtocol: false,
  system800: false,
  system150: false,
  attached: true,
  servicePartner: false,
  soc: 64,
  cadence: 0,
  speed: 0,
  hasRoute: () => false,
});

/**
 * The keys from 1 to 17 without 6 and 13 make fifteen, and the final 48 asks the wheel size. The
 * comparison is exact, so the order counts as well.
 */
const KEYS_ASKED = [1, 2, 3, 4, 5, 7, 8, 9, 10, 11, 12, 14, 15, 16, 17, 48];

describe('a read over the older protocol SYS channel', () => {
  it('asks fifteen keys (never 6 or 13), then the wheel size, and fills every field', async () => {
    bench = await createDetailBench({
      connect: 'gatt',
      gattBattery: { model: { powerStats: { eco: 12, smart: 30, sport: 58 }, drive: { partNumber: '3C1904300A000101', serial: '30098765', firmware: 'A1C.204.001.023:445' } } },
    });
    const mark = bench.gattBattery.sysRequests.length;
    await bench.read();
    expect(bench.gattBattery.sysRequests.slice(mark)).toEqual(KEYS_ASKED);
    const battery = bench.controller.battery;
    // Gathers the fields into one object so that a failure shows them together. The usage
    // statistics are compared as text, with the space at their end, and the difference is the two
    // cell voltages subtracted: 3910 - 3880 = 30.
    expect({
      partNumber: battery.partNumber,
      serial: battery.serial,
      hmi: battery.hmiFirmwareVersion,
      bms: battery.bmsFirmwareVersion,
      cycles: battery.bmsCycleCount,
      soh: battery.soh,
      rfcc: battery.bmsRFCC,
      max: battery.cellVoltageMax,
      min: battery.cellVoltageMin,
      diff: battery.cellVoltageDiff,
      usage: String(battery.usedStatistics),
      state: battery.connectionState,
    }).toEqual({
      partNumber: 'B1C.904.002',
      serial: 30012345,
      hmi: 'V1.4.2',
      bms: 'V2.1.0',
      cycles: 57,
      soh: 96,
      rfcc: 11200,
      max: 3910,
      min: 3880,
      diff: 30,
      usage: '12% ECO | 30% SMART | 58% SPORT ',
      state: 'Host',
    });
    // The drive's serial stays text, while the battery's serial above is a number.
    expect(bench.controller.getState().chosenDrive).toMatchObject({
      partNumber: '3C1904300A000101',
      serial: '30098765',
      firmwareVersion: 'A1C.204.001.023:445',
      wheelSize: 2150,
      // From the old drive firmware table.
      product: 'A1C.902.017',
      hardware: '0x04',
    });
    expect(bench.controller.getState().loading).toBe(false);
  });

  it('leaves a key that is never answered empty and goes on to the wheel size and the finish step', async () => {
    bench = await createDetailBench({ connect: 'gatt', gattBattery: { faults: { silentSys: [8] } } });
    void bench.controller.init();
    // After 2.5 seconds the read is still waiting for key 8. The next four seconds let that wait
    // run out and the remaining steps finish, so these two times enclose the timeout and have to
    // move with it.
    await vi.advanceTimersByTimeAsync(2500);
    expect(bench.controller.getState().loading).toBe(true);
    await vi.advanceTimersByTimeAsync(4000);
    expect(bench.controller.getState().loading).toBe(false);
    // The unanswered key leaves its own field undefined, and the checks after it show that the
    // other values were still read.
    expect(bench.controller.battery.bmsRFCC).toBeUndefined();
    expect(bench.controller.battery.cellVoltageMax).toBe(3910);
    expect(bench.controller.getState().chosenDrive.wheelSize).toBe(2150);
    const rfcc = detailItems(bench.controller.getState(), bench.controller.battery, context()).find((item) => item.key === 'rfcc');
    expect(rfcc).toMatchObject({ value: '----' });
  });

  it('keeps the drive fields empty when the battery has no drive; the page shows them as "----"', async () => {
    bench = await createDetailBench({ connect: 'gatt', gattBattery: { model: { drive: undefined } } });
    await bench.read();
    // The drive's texts are empty strings and not undefined, so code that tests for a missing
    // drive field has to accept both.
    expect(bench.controller.getState().chosenDrive).toMatchObject({ partNumber: '', serial: '', firmwareVersion: '' });
    const items = detailItems(bench.controller.getState(), bench.controller.battery, context());
    for (const key of ['wheelSize', 'drivePartNumber', 'driveSerial', 'driveFirmware']) expect(items.find((item) => item.key === key)).toMatchObject({ value: '----' });
  });

  it('leaves the wheel size unread when the battery has none ("----")', async () => {
    bench = await createDetailBench({ connect: 'gatt', gattBattery: { model: { wheelSizeOnCharacteristic: true, wheelSizeUnknown: true } } });
    await bench.read();
    // The "----" of the battery must not be stored as a size: the field stays undefined, as if it
    // had never been read.
    expect(bench.controller.getState().chosenDrive.wheelSize).toBeUndefined();
  });

  it('takes a battery serial without leading digits as not a number, and the backend is not asked for it', async () => {
    bench = await createDetailBench({ connect: 'gatt', gattBattery: { model: { serial: 'SN-1' } } });
    await bench.read();
    // 'SN-1' does contain a digit, but not at its start, so no number comes out. NaN is still of
    // type number, so a type check alone would let it through to the backend path.
    expect(bench.controller.battery.serial).toBeNaN();
    expect(bench.paths().filter((path) => path.includes('/battery/'))).toEqual([]);
  });
});
