/*
 * Runs the bike page's read against a simulated battery that carries several drive units, on a
 * fake clock, and checks what the page state, the battery's request log and the recorded backend
 * requests hold afterwards. A test builds a bench, starts a run through `bench.read` or
 * `controller.init` and lets fake time pass until the run has ended. To leave earlier traffic out,
 * it notes the length of the request log as a mark or clears the backend requests before the part
 * it judges. After the complete runs come the broken ones: a failed switch, an unattached drive,
 * no network, a dropped link, a plugged charger. Their common rule is that one unit's values must
 * not appear under another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultDrive } from '../../../sim/battery/model';
import type { SimLccBatteryOptions } from '../../../sim/battery/SimLccBattery';
import type { DecodedRequest } from '../../../sim/lcc/requests';
import { setConsoleLevel } from '../../frame/logger';
import { HMI_BMS_LIST } from './BikeDetailReader';
import type { DriveEntry } from './DriveEntry';
import { createDetailBench, multiDriveOptions, type DetailBench } from './detailBench';
import { RUN_ENDED, RUN_STARTED } from './MultiDriveRun';

/**
 * Each test assigns this before it does anything else, since the helpers below read it when called
 * and afterEach disposes of whatever it holds.
 */
let bench: DetailBench;

// The fake clock has to be in place before a test creates its bench, or timers started during
// creation would run on real time and no advance would reach them.
beforeEach(() => {
  vi.useFakeTimers({ now: Date.UTC(2026, 4, 1, 9) });
  setConsoleLevel('error');
});

// The bench is disposed of while the fake clock is still installed, because timers it started
// belong to that clock.
afterEach(() => {
  bench.dispose();
  vi.useRealTimers();
  setConsoleLevel('info');
});

/**
 * The order is that of the units, and the tests use it as the expected order of a run. A complete
 * run asks these three and then the first one again, which makes four switches.
 */
const SWITCHES = ['LCCCMD_HMIAPP_LE_CAN_SWITCH_M1', 'LCCCMD_HMIAPP_LE_CAN_SWITCH_M2', 'LCCCMD_HMIAPP_LE_CAN_SWITCH_GENERATOR'];
const isSwitch = (name: string): boolean => SWITCHES.includes(name);
/**
 * Builds a matcher for `script`. A request without a known entry gives undefined, which equals no
 * name, so it is left alone.
 */
const switchTo = (name: string) => (request: DecodedRequest) => request.entry?.name === name;

/** Moves the clock until the battery has been asked `name` since `mark`. */
async function untilAsked(name: string, mark: number): Promise<void> {
  // The expectation throws until the name turns up, and `waitFor` tries again after a throw. Each
  // try has to move the fake clock itself, because the run's timers stand still otherwise.
  await vi.waitFor(async () => {
    await vi.advanceTimersByTimeAsync(50);
    expect(bench.requestsSince(mark)).toContain(name);
  });
}

/** The units listed when the next run ends (the page may start a refresh right after). */
function drivesAtRunEnd(): Promise<readonly DriveEntry[]> {
  // Has to be called before the run ends, as it waits for a notification that finds `reading`
  // false. It then unsubscribes and takes the list at that moment, before a refresh can change it.
  // The callback uses `stop`, so it relies on `subscribe` returning before the first such
  // notification. If none comes, the promise stays pending and the test times out.
  return new Promise((resolve) => {
    const stop = bench.controller.subscribe(() => {
      if (bench.controller.reading) return;
      stop();
      resolve(bench.controller.getState().drives);
    });
  });
}

/**
 * The three backend requests for one unit, in the order they go out. The serial is inserted as it
 * is, which suits the plain digits used here.
 */
const unitPaths = (serial: string): string[] => ['POST /bike_log/secure', `PATCH /drive/secure/products/${serial}`, `PATCH /drive/secure/no_password/${serial}`];
/**
 * Leaves out the battery's own requests, which are sent whether or not a unit could be read. The
 * connection log counts as drive traffic because it names the drive's serial.
 */
const drivePaths = (): string[] => bench.paths().filter((path) => path.includes('/drive/') || path.includes('bike_log'));

async function multiDrive(options: SimLccBatteryOptions = multiDriveOptions()): Promise<DetailBench> {
  bench = await createDetailBench({ lccBattery: options, groups: ['service_partner'] });
  return bench;
}

describe('the multi-drive run', () => {
  it('reads and registers the battery, then each unit after its switch, and switches back to the first', async () => {
    await multiDrive();
    bench.clearRequests();
    // The request log also holds what creating the bench asked, so the mark limits the order
    // checks below to this run.
    const mark = bench.lccBattery.requests.length;
    await bench.read(20_000);
    const state = bench.controller.getState();
    expect(state).toMatchObject({ loading: false, refreshing: false, switchRequestsFinished: true, isVobrinV2: true });
    expect(state.drives.map((entry) => [entry.driveNumber, entry.driveType, entry.serial, entry.isAvailable])).toEqual([
      [1, 'drive', '80560001', true],
      [2, 'drive', '80560002', true],
      [3, 'generator', '80560003', true],
    ]);
    // The second unit's wheel size is the telling value: a size carried over from a neighbouring
    // unit would show here.
    expect(state.drives[1]).toMatchObject({ wheelSize: 2150, product: '3C1.904.500', hardware: '0x05', hardware_id: '2104031205', motorType: 1 });
    expect(state.drives[2]?.motorType).toBe(2);
    expect(state.chosenDrive).toMatchObject({ serial: '80560001', driveNumber: 1 });

    const asked = bench.requestsSince(mark);
    // Eleven is one serial request, the eight entries of HMI_BMS_LIST and the two requests after
    // them. A list of another length needs another bound here.
    expect(asked.slice(0, 11)).toEqual(['GET_BMS_SERIAL_NUMBER', ...HMI_BMS_LIST.map((entry) => entry.name), 'GET_HARDWARE_ID', 'GET_PART_NUMBER']);
    // The fourth switch returns to the first unit, so the battery is not left on the generator
    // that was read last.
    expect(asked.filter(isSwitch)).toEqual([...SWITCHES, 'LCCCMD_HMIAPP_LE_CAN_SWITCH_M1']);
    // Each unit is registered after its read, before the next switch.
    expect(bench.paths()).toEqual([
      'PATCH /battery/secure/80567890',
      'PATCH /battery/secure/products/80567890',
      ...['80560001', '80560002', '80560003'].flatMap((serial) => ['POST /bike_log/secure', `PATCH /drive/secure/products/${serial}`, `PATCH /drive/secure/no_password/${serial}`]),
    ]);
    // The polling services run again.
    expect(bench.lcc.motorTripStatsService?.isRunning()).toBe(true);
  });

  it('writes its debug log, frames included, and stops logging frames at its end', async () => {
    await multiDrive();
    await bench.read(20_000);
    const log = await bench.debugLog();
    // Entries are separated by a blank line and start with a stamp. The pattern removes the text
    // up to the first colon and space and cannot cross a space, so "t1: Frame send: ab" becomes
    // "Frame send: ab" and the colon inside the message survives.
    const lines = log.split('\n\n').map((entry) => entry.replace(/^\S+: /, ''));
    expect(lines[0]).toBe(RUN_STARTED);
    expect(lines.at(-1)).toBe(RUN_ENDED);
    expect(lines).toEqual(expect.arrayContaining(['switching to drive number : 1', 'get LE Data from drive number: 2', 'switching to drive number : 3']));
    expect(lines.some((line) => line.startsWith('Frame send: '))).toBe(true);
    expect(lines.some((line) => line.startsWith('Frame received: '))).toBe(true);
    // Puts new traffic on the link after the run, which would add frames to the log if frame
    // logging were still on. The answer does not matter here, so a rejection is swallowed.
    void bench.manager.readWheelSize().catch(() => undefined);
    await vi.advanceTimersByTimeAsync(500);
    expect(await bench.debugLog()).toBe(log);
  });

  it('keeps the first unit of each serial', async () => {
    const options = multiDriveOptions();
    // Replaces the second unit with one that reports the first unit's serial. The expected numbers
    // are 1 and 3: a unit keeps the number of its position, and dropping a duplicate does not
    // renumber the ones after it.
    options.model?.drives?.splice(1, 1, defaultDrive({ serial: '80560001', statusChannel: 4 }));
    await multiDrive(options);
    await bench.read(20_000);
    expect(bench.controller.getState().drives.map((entry) => entry.driveNumber)).toEqual([1, 3]);
  });

  it('lists a unit that does not switch as unavailable and ends with the first one that did', async () => {
    await multiDrive();
    // Status 0x42 is 66 in decimal, which is the number the debug log shows in the last check of
    // this test.
    bench.lccBattery.script({ match: switchTo('LCCCMD_HMIAPP_LE_CAN_SWITCH_M1'), faults: { status: 0x42 } });
    const mark = bench.lccBattery.requests.length;
    await bench.read(20_000);
    const { drives, chosenDrive } = bench.controller.getState();
    expect(drives[0]).toMatchObject({ isAvailable: false, serial: '----', hardware_id: '----', driveNumber: 1, driveType: 'drive' });
    expect(chosenDrive).toMatchObject({ isAvailable: false });
    // The switch back goes to the second unit, since the first one refused. `active` counts from
    // zero, so 1 in the next check means that second unit, just as "drive 0" in the log is the
    // unit with driveNumber 1.
    expect(bench.requestsSince(mark).filter(isSwitch).at(-1)).toBe('LCCCMD_HMIAPP_LE_CAN_SWITCH_M2');
    expect(bench.lccBattery.model.active).toBe(1);
    expect(await bench.debugLog()).toContain('drive 0 switch error Error: Request 144 has failed with status = 66');
  });

  it('when no unit switches: one entry of "----", and the switch back says why it did not happen', async () => {
    await multiDrive();
    // Three silent answers are enough because each unit's switch is asked once. If one were asked
    // again, the silence would run out early and a later unit would switch.
    bench.lccBattery.script({ match: (request) => request.entry?.name.startsWith('LCCCMD_HMIAPP_LE_CAN_SWITCH') === true, silent: true, times: 3 });
    // Longer than the usual twenty seconds, because the run has to wait in vain for the unanswered
    // switches.
    await bench.read(30_000);
    const { drives, chosenDrive, switchRequestsFinished } = bench.controller.getState();
    // The units that did not switch share the serial "----", and with the first unit of each
    // serial kept, three entries shrink to one.
    expect(drives).toHaveLength(1);
    expect(chosenDrive).toMatchObject({ serial: '----', isAvailable: false });
    expect(switchRequestsFinished).toBe(true);
    expect(await bench.debugLog()).toContain('last switch to master erroredError: no unit answered its switch');
  });

  it('with the skip flag reads the units again but not the battery', async () => {
    await multiDrive();
    await bench.read(20_000);
    // Compared by identity further down: the page must keep this very object, and a newly read
    // battery with equal values would fail the test.
    const before = bench.controller.battery;
    const mark = bench.lccBattery.requests.length;
    void bench.controller.init(true, true);
    await vi.advanceTimersByTimeAsync(20_000);
    const asked = bench.requestsSince(mark);
    // The range service asks the capacity on its own; the battery part is not read.
    const batteryPart = ['GET_BMS_PART_NUMBER', 'GET_BMS_STATE', 'GET_BMS_CELL_VOLTAGE', 'GET_POWER_STATS', 'GET_HARDWARE_ID', 'GET_PART_NUMBER'];
    expect(asked.filter((name) => batteryPart.includes(name))).toEqual([]);
    expect(bench.controller.battery).toBe(before);
    expect(asked.filter(isSwitch)).toHaveLength(4);
  });

  it('with the drive not attached ends after the battery: no switch, no units', async () => {
    await multiDrive();
    bench.lccBattery.setInterlock(3);
    // Gives the changed interlock time to arrive before the read starts, as the run decides by it
    // whether to go on to the units.
    await vi.advanceTimersByTimeAsync(100);
    const mark = bench.lccBattery.requests.length;
    await bench.read(20_000);
    expect(bench.requestsSince(mark).filter(isSwitch)).toEqual([]);
    // `switchRequestsFinished` stays false because no switching took place, while the loading
    // flags are cleared all the same. Code that waits for the end of a run must therefore not wait
    // for this flag alone.
    expect(bench.controller.getState()).toMatchObject({ loading: false, refreshing: false, drives: [], switchRequestsFinished: false });
    expect(bench.controller.battery.serial).toBe(80567890);
  });

  it('offline reaches its end: flags cleared, services running, frame logging off', async () => {
    bench = await createDetailBench({ lccBattery: multiDriveOptions(), offline: true });
    // Spies on the setter, so each assignment is recorded as a one-element argument list. The last
    // one must be [false], however often logging was turned on before.
    const logging = vi.spyOn(bench.lcc, 'activateDebugLog', 'set');
    await bench.read(20_000);
    expect(bench.controller.getState()).toMatchObject({ loading: false, switchRequestsFinished: true });
    expect(bench.controller.getState().drives).toHaveLength(3);
    expect(logging.mock.calls.at(-1)).toEqual([false]);
    expect(bench.lcc.motorTripStatsService?.isRunning()).toBe(true);
  });

  it('ends cleanly when the link drops: nothing more is sent, on this link or the next, and logging stops', async () => {
    await multiDrive();
    const logging = vi.spyOn(bench.lcc, 'activateDebugLog', 'set');
    // Not awaited: the run moves on only when the fake clock does, so waiting for it here would
    // block the test before the clock is advanced.
    void bench.controller.init();
    // Into the first unit's read, after its switch.
    await vi.waitFor(async () => {
      await vi.advanceTimersByTimeAsync(50);
      expect(bench.lccBattery.requests.some((request) => request.entry?.name === 'LCCCMD_HMIAPP_LE_CAN_SWITCH_M1')).toBe(true);
    });
    // At this point the switch has just been asked. Another 1.1 seconds carries the run past it,
    // so that the link drops in the middle of the unit's read.
    await vi.advanceTimersByTimeAsync(1100);
    bench.central.dropLink(bench.manager.deviceId);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(bench.controller.getState()).toMatchObject({ loading: false, refreshing: false });
    expect(bench.controller.reading).toBe(false);
    expect(logging.mock.calls.at(-1)).toEqual([false]);
    // The page closed with the link; what the old run had left must not reach the next one.
    bench.controller.close();
    const mark = bench.lccBattery.requests.length;
    // The promise is kept and awaited after the clock has moved, since connecting needs timers
    // that stand still until then.
    const reconnected = bench.manager.connect(bench.lccBattery.id);
    await vi.advanceTimersByTimeAsync(2000);
    await reconnected;
    // The connection asks the drive's serial itself; the run's own requests never come back.
    const runs = ['GET_LE_PART_NUMBER', 'GET_LE_WHEEL_SIZE_EEPROM', 'GET_LE_HARDWARE_ID', 'LCCCMDLE_APP_PARA_MOTOR_TYPE'];
    expect(bench.requestsSince(mark).filter((name) => isSwitch(name) || runs.includes(name))).toEqual([]);
  });

  // The last column holds the serials that were finished before the charger came: none when it
  // interrupts the first unit, the first unit's when it interrupts the second. It gives both the
  // expected list and the expected backend paths.
  it.each([
    ['the first unit', 'LCCCMD_HMIAPP_LE_CAN_SWITCH_M1', []],
    ['the second unit', 'LCCCMD_HMIAPP_LE_CAN_SWITCH_M2', ['80560001']],
  ])('ends the units when the charger is plugged while %s is read: nothing is listed or sent for it or the rest', async (_name, unitSwitch, listed) => {
    await multiDrive();
    // A run before fills the drive read record with the units of that run.
    await bench.read(20_000);
    bench.clearRequests();
    const mark = bench.lccBattery.requests.length;
    // Subscribed before `init`, so the list is caught at the end of this run and not after a
    // refresh that may follow during the twenty seconds below.
    const listedAtEnd = drivesAtRunEnd();
    void bench.controller.init(true);
    await untilAsked(unitSwitch, mark);
    bench.lccBattery.setInterlock(1);
    await vi.advanceTimersByTimeAsync(20_000);
    expect((await listedAtEnd).map((entry) => entry.serial)).toEqual(listed);
    // An exact comparison: an empty list expects no drive path at all, and one serial expects its
    // three paths and nothing for the interrupted unit.
    expect(drivePaths()).toEqual(listed.flatMap(unitPaths));
    // The fallback to an empty string is needed because JSON.stringify returns undefined for a
    // missing body, and calling `includes` on that would throw. The quotes in the search text
    // limit it to values that are exactly "----".
    expect(bench.http.requests.some((request) => JSON.stringify(request.data ?? '').includes('"----"'))).toBe(false);
  });

  it('sends nothing of the unit before under a unit whose read ended early', async () => {
    await multiDrive();
    await bench.read(20_000);
    bench.clearRequests();
    // The second unit answers none of its part numbers: its chain ends before its serial is read.
    bench.lccBattery.script({ match: (request) => request.inner?.entry?.name === 'GET_LE_PART_NUMBER' && bench.lccBattery.model.active === 1, silent: true, times: 4 });
    await bench.read(30_000, true);
    const drives = bench.controller.getState().drives;
    // The second unit did switch, so it stays in the list with an empty serial and not with
    // "----". An empty serial must keep it from being registered.
    expect(drives.map((entry) => entry.serial)).toEqual(['80560001', '', '80560003']);
    expect(drivePaths()).toEqual([...unitPaths('80560001'), ...unitPaths('80560003')]);
  });

  it('registers nothing for a unit whose read the dropped link cut short', async () => {
    await multiDrive();
    void bench.controller.init();
    // Into the second unit's read: the first one is read and registered whole.
    await vi.waitFor(async () => {
      await vi.advanceTimersByTimeAsync(50);
      expect(bench.lccBattery.requests.some((request) => request.entry?.name === 'LCCCMD_HMIAPP_LE_CAN_SWITCH_M2')).toBe(true);
    });
    await vi.advanceTimersByTimeAsync(1100);
    // Makes sure the first unit is finished before the requests are cleared. A drive path seen
    // after that could then only stem from the interrupted second unit.
    expect(bench.paths()).toContain('PATCH /drive/secure/no_password/80560001');
    bench.clearRequests();
    bench.central.dropLink(bench.manager.deviceId);
    await vi.advanceTimersByTimeAsync(10_000);
    // What the first unit left in the drive read record must not go out as the second unit.
    expect(bench.paths().filter((path) => path.includes('/drive/') || path.includes('bike_log'))).toEqual([]);
    expect(bench.controller.getState().drives.map((entry) => entry.serial)).toEqual(['80560001']);
  });
});
