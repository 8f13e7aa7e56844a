/*
 * Runs the page's controller against a simulated battery on a fake clock, and checks both the
 * values it stores and the exact requests it sends. A test builds a bench, scripts faults for
 * named commands, notes the length of the request log, starts a read and moves the clock on.
 * Requests after that mark are then compared with the command lists. The first group goes through
 * the whole single-drive read, the second calls the two multi-drive chains directly. Nothing times
 * out or answers late unless the clock is advanced, so a read must be started before it is
 * awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultBattery, defaultDrive } from '../../../sim/battery/model';
import { DriveNotConnectedError, LCCTimeOutError } from '../../drivelink/protocol';
import { setConsoleLevel } from '../../frame/logger';
import { Battery } from '../Battery';
import { CAN_LIST, HMI_BMS_LIST, LE_LIST } from './BikeDetailReader';
import { dottedPartNumber } from './bikeValues';
import { createDetailBench, SINGLE_SERIAL, type DetailBench } from './detailBench';

/**
 * Assigned by each test itself, because the benches differ in their batteries; the clean-up relies
 * on it being set.
 */
let bench: DetailBench;

beforeEach(() => {
  // The fake clock has to be in place before a bench is created, so that the timers of the link
  // and the controller run on it.
  vi.useFakeTimers({ now: Date.UTC(2026, 4, 1, 9) });
  setConsoleLevel('error');
});

afterEach(() => {
  // The bench is disposed first, while the fake clock it was built under is still installed.
  bench.dispose();
  vi.useRealTimers();
  setConsoleLevel('info');
});

const names = (list: readonly { name: string }[]): string[] => list.map((entry) => entry.name);
/**
 * Keeps the default BMS values but sets a serial that stands for a single drive, and gives the
 * battery just the one drive.
 */
const single = (drive = defaultDrive()) => ({ model: { bms: { ...defaultBattery().bms, serial: SINGLE_SERIAL }, drives: [drive] } });

/** The battery record's fields as the page reads them. */
function batteryFields(battery: Battery): Record<string, unknown> {
  // Copies a fixed set of fields, so other members of the record cannot upset the comparison. The
  // usage split is turned into text, which also covers a failure text.
  return {
    partNumber: battery.partNumber,
    serial: battery.serial,
    hmiFirmwareVersion: battery.hmiFirmwareVersion,
    bmsFirmwareVersion: battery.bmsFirmwareVersion,
    soh: battery.soh,
    bmsCycleCount: battery.bmsCycleCount,
    bmsRFCC: battery.bmsRFCC,
    cellVoltageMin: battery.cellVoltageMin,
    cellVoltageMax: battery.cellVoltageMax,
    cellVoltageDiff: battery.cellVoltageDiff,
    usedStatistics: String(battery.usedStatistics),
    connectionState: battery.connectionState,
    soc: battery.soc,
    product: battery.product,
    hardware: battery.hardware,
  };
}

describe('a single-drive read over the LCC link', () => {
  it('reads every field of battery, BMS and a drive of the newer LE application, in list order', async () => {
    bench = await createDetailBench();
    // Connecting has already sent requests of its own; the mark keeps them out of the comparison.
    const mark = bench.lccBattery.requests.length;
    await bench.read();
    const state = bench.controller.getState();
    expect(state.loading).toBe(false);
    // The values agree with each other: the cell difference of 40 is 3990 minus 3950, and the
    // usage shares add up to 100.
    expect(batteryFields(bench.controller.battery)).toEqual({
      partNumber: 'B2C.904.001',
      serial: SINGLE_SERIAL,
      hmiFirmwareVersion: 'B2C.905.011.005:427',
      bmsFirmwareVersion: '3.14',
      soh: 97,
      bmsCycleCount: 123,
      bmsRFCC: 13400,
      cellVoltageMin: 3950,
      cellVoltageMax: 3990,
      cellVoltageDiff: 40,
      usedStatistics: '54% ECO | 31% SMART | 15% SPORT ',
      connectionState: 'Host',
      soc: 85,
      product: 'B2C.904.001',
      hardware: '0x4E',
    });
    // The product is the first three groups of the part number. Other fields of the drive may
    // exist, as toMatchObject ignores them.
    expect(state.chosenDrive).toMatchObject({
      serial: '80451234',
      partNumber: '3C1.904.500.A.000.212',
      firmwareVersion: 'A1C.204.031.003:512',
      wheelSize: 2200,
      motorType: 1,
      product: '3C1.904.500',
      hardware: '0x05',
      hardware_id: '2104031205',
    });
    expect(state.driveFirmwareInfo?.canUseParaCommands()).toBe(true);
    // The serial read from the drive is also handed to the manager, beyond the page's own state.
    expect(bench.manager.driveSerialNumber).toBe('80451234');
    // The slice of 15 must cover the detection, both lists and the two closing requests exactly,
    // so a command added to either list changes this number too.
    const asked = bench.requestsSince(mark);
    // The detection first, then the list, the drive's firmware and its motor type.
    expect(asked.slice(0, 15)).toEqual(['GET_BMS_SERIAL_NUMBER', ...names(HMI_BMS_LIST), ...names(LE_LIST), 'GET_INFO_FW', 'LCCCMDLE_APP_PARA_MOTOR_TYPE']);
  });

  it('reads an older drive over CAN: pieces joined, the part number dotted, the build number after a colon', async () => {
    // A drive that sends no status is the older kind, and the controller then uses CAN_LIST in
    // place of LE_LIST.
    bench = await createDetailBench({ lccBattery: single(defaultDrive({ sendsStatus: false })) });
    const mark = bench.lccBattery.requests.length;
    await bench.read();
    expect(bench.controller.getState().chosenDrive).toMatchObject({
      serial: '80451234',
      partNumber: '3C1.904.500.A.000.212',
      firmwareVersion: '4.3:512',
      wheelSize: 2200,
    });
    // No serial request comes ahead of the battery list here, unlike in the read of a newer drive.
    expect(bench.requestsSince(mark).slice(0, 20)).toEqual(['GET_BMS_PART_NUMBER', ...names(HMI_BMS_LIST).slice(1), ...names(CAN_LIST), 'GET_INFO_FW']);
  });

  it('appends a CAN piece to what the drive read record held when the first piece fails', async () => {
    bench = await createDetailBench({ lccBattery: single(defaultDrive({ sendsStatus: false })) });
    await bench.read();
    const before = String(bench.controller._driveData.partNumber);
    // Four failures use up all attempts for this piece. With three, the fourth attempt would
    // succeed and the piece would not be missing.
    bench.lccBattery.script({ match: 'GET_LE_CAN_PART_NUMBER_1', faults: { canStatus: 3 }, times: 4 });
    await bench.read(5000, true);
    expect(bench.controller.getState().chosenDrive.partNumber).toBe(dottedPartNumber(`${before}04500A000212`));
  });

  // Both cases send the command four times. With three silent answers the fourth attempt brings
  // 97; with four the error text becomes the field's value.
  it.each([
    ['answered on the fourth attempt', 3, 97],
    ['timed out four times', 4, 'Request has timed out'],
  ])('a command %s: tried at most four times, the chain goes on', async (_name, silent, soh) => {
    bench = await createDetailBench();
    bench.lccBattery.script({ match: 'GET_BMS_STATE', silent: true, times: silent });
    const mark = bench.lccBattery.requests.length;
    // The longer time leaves room for the time-outs as well as for the rest of the chain.
    await bench.read(20_000);
    expect(bench.requestsSince(mark).filter((name) => name === 'GET_BMS_STATE')).toHaveLength(4);
    expect(bench.controller.battery.soh).toBe(soh);
    // The capacity is read by a different command, so its value shows that the failed one did not
    // stop the read.
    expect(bench.controller.battery.bmsRFCC).toBe(13400);
  });

  it('gives a refresh that follows a read stopped in its retries all four attempts per command', async () => {
    bench = await createDetailBench();
    // The first read's first command goes unanswered until its load guard has ended it.
    bench.lccBattery.script({ match: 'GET_BMS_PART_NUMBER', silent: true, times: 5 });
    // Not awaited, because the promise can only settle once the clock is moved on below.
    void bench.controller.init();
    // By now the load guard has ended the read, and four of the five silent answers are used up.
    // The refresh must therefore start its own count, or its first time-out would already be its
    // last.
    await vi.advanceTimersByTimeAsync(10_500);
    expect(bench.controller.reading).toBe(false);
    const mark = bench.lccBattery.requests.length;
    bench.controller.refresh();
    await vi.advanceTimersByTimeAsync(10_000);
    // The refresh's own first attempt is the fifth silent one; its second is answered.
    expect(bench.requestsSince(mark).filter((name) => name === 'GET_BMS_PART_NUMBER')).toHaveLength(2);
    expect(bench.controller.battery.partNumber).toBe('B2C.904.001');
  });

  it('counts an answer too short for its layout as a failed attempt, and keeps the reading failure', async () => {
    bench = await createDetailBench();
    // Two bytes are fewer than the capacity layout needs, so each answer arrives but cannot be
    // read, and four of them use up the attempts.
    bench.lccBattery.script({ match: 'GET_BMS_CAPACITY', data: [0, 0], times: 4 });
    const mark = bench.lccBattery.requests.length;
    await bench.read();
    expect(bench.requestsSince(mark).filter((name) => name === 'GET_BMS_CAPACITY')).toHaveLength(4);
    // Only the type is checked: a text in place of the number shows that the failure was kept. The
    // cell voltage below comes from another command and is unaffected.
    expect(typeof bench.controller.battery.bmsRFCC).toBe('string');
    expect(bench.controller.battery.cellVoltageMax).toBe(3990);
  });

  it('with the drive not attached: one try per drive command, their fields say so, no firmware information', async () => {
    bench = await createDetailBench();
    bench.lccBattery.setInterlock(3);
    // Gives the interlock change time to arrive before the mark is set and the read begins.
    await vi.advanceTimersByTimeAsync(100);
    const mark = bench.lccBattery.requests.length;
    await bench.read();
    const state = bench.controller.getState();
    expect(state.chosenDrive).toMatchObject({
      serial: 'Drive is not connected',
      partNumber: 'Drive is not connected',
      firmwareVersion: 'Drive is not connected',
      wheelSize: 'Drive is not connected',
    });
    // GET_INFO_FW is left out of the next check because the battery chain sends a command of that
    // name too, so the name alone does not show that the drive was asked.
    expect(state.driveFirmwareInfo).toBeUndefined();
    // Refused before they were sent: the battery saw none of them.
    expect(bench.requestsSince(mark).some((name) => names(LE_LIST).includes(name) && name !== 'GET_INFO_FW')).toBe(false);
    expect(bench.controller.battery.connectionState).toBe('Open');
  });

  it('reaches the finish step without a motor type when the drive cannot take parameter commands', async () => {
    const drive = defaultDrive();
    // Only the version changes, to 4.2, with which the drive takes no parameter commands; the rest
    // of the firmware record is copied.
    drive.firmware = { ...drive.firmware, major: 4, minor: 2 };
    bench = await createDetailBench({ lccBattery: single(drive) });
    const mark = bench.lccBattery.requests.length;
    await bench.read();
    expect(bench.requestsSince(mark)).not.toContain('LCCCMDLE_APP_PARA_MOTOR_TYPE');
    // The motor type is the last request of a normal read. Loading must end without it, or the
    // page would go on waiting.
    expect(bench.controller.getState().loading).toBe(false);
    expect(bench.controller.getState().chosenDrive.serial).toBe('80451234');
  });

  it('takes a dropped link as final: the command shows why, nothing of the read reaches the next connection', async () => {
    bench = await createDetailBench();
    bench.lccBattery.script({ match: 'GET_BMS_CAPACITY', silent: true });
    void bench.controller.init();
    // Moves the clock in steps of 20 ms until the capacity request is the newest one, so the link
    // drops while exactly that command is waiting for its answer.
    await vi.waitFor(async () => {
      await vi.advanceTimersByTimeAsync(20);
      expect(bench.lccBattery.requests.at(-1)?.entry?.name).toBe('GET_BMS_CAPACITY');
    });
    bench.central.dropLink(bench.manager.deviceId);
    await vi.advanceTimersByTimeAsync(4000);
    // The reason for the lost link takes the place of the value, in the same way as a time-out
    // text.
    expect(bench.controller.battery.bmsRFCC).toBe('Bluetooth device is not connected anymore.');
    expect(bench.controller.getState().loading).toBe(false);
    // The controller is closed before the new connection, so whatever follows cannot be a read
    // started by the page.
    bench.controller.close();
    const mark = bench.lccBattery.requests.length;
    // Connecting also depends on the clock, so the promise is kept, time is advanced, and only
    // then is it awaited.
    const again = bench.manager.connect(bench.lccBattery.id);
    await vi.advanceTimersByTimeAsync(2000);
    await again;
    await vi.advanceTimersByTimeAsync(10_000);
    // The range service asks the capacity on its own; the read's later commands never come.
    const ofTheRead = ['GET_BMS_CELL_VOLTAGE', 'GET_POWER_STATS', 'GET_LE_PART_NUMBER', 'GET_LE_WHEEL_SIZE_EEPROM', 'LCCCMDLE_APP_PARA_MOTOR_TYPE'];
    expect(bench.requestsSince(mark).filter((name) => ofTheRead.includes(name))).toEqual([]);
  });

  it('gives the motor type 5000 ms to answer', async () => {
    bench = await createDetailBench({ lccBattery: single(defaultDrive({ motorType: 2 })) });
    // An answer after 4000 ms is still inside the limit, and the read below gets 10,000 ms so that
    // it can arrive.
    bench.lccBattery.script({ match: 'LCCCMDLE_APP_PARA_MOTOR_TYPE', delayMs: 4000 });
    await bench.read(10_000);
    expect(bench.controller.getState().chosenDrive.motorType).toBe(2);
  });
});

describe('the HMI and LE chains of a multi-drive run', () => {
  // A function and not a constant, because the device id is known only once a test has created its
  // bench.
  const ticket = (): { id: number; deviceId: string } => ({ id: 0, deviceId: bench.manager.deviceId });

  // The limit here is shared by the whole chain, while the single-drive read allows four attempts
  // for each command. Two time-outs of the part number and two of GET_INFO_FW make four, and the
  // chain rejects.
  it('end on the fourth time-out, spread over any commands; the command of that time-out keeps no value', async () => {
    bench = await createDetailBench();
    bench.lccBattery.script({ match: 'GET_BMS_PART_NUMBER', silent: true, times: 2 });
    bench.lccBattery.script({ match: 'GET_INFO_FW', silent: true, times: 2 });
    const mark = bench.lccBattery.requests.length;
    // Both handlers are attached before the clock moves, so the rejection is already handled when
    // it happens.
    const outcome = bench.controller.getHMIDataWithLCC(1, HMI_BMS_LIST, 0, ticket()).then(
      () => 'resolved',
      () => 'rejected',
    );
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await outcome).toBe('rejected');
    // The part number is asked three times, as its third attempt is answered, then the serial once
    // and GET_INFO_FW twice. Nothing follows the fourth time-out.
    expect(bench.requestsSince(mark)).toEqual(['GET_BMS_PART_NUMBER', 'GET_BMS_PART_NUMBER', 'GET_BMS_PART_NUMBER', 'GET_BMS_SERIAL_NUMBER', 'GET_INFO_FW', 'GET_INFO_FW']);
    expect(bench.controller.battery.partNumber).toBe('B2C.904.001');
    // The field stays undefined here, whereas the single-drive read would put the error text in
    // it.
    expect(bench.controller.battery.hmiFirmwareVersion).toBeUndefined();
  });

  it('ask the motor type before every step of the LE chain, and end at once when the drive is not attached', async () => {
    bench = await createDetailBench();
    const mark = bench.lccBattery.requests.length;
    const read = bench.controller.getLeDataWithLCC(1, LE_LIST, 0, ticket());
    await vi.advanceTimersByTimeAsync(1000);
    await read;
    const asked = bench.requestsSince(mark);
    // The first check counts the motor-type requests in between. The second takes them out and
    // shows that the list's own commands still came complete and in order.
    expect(asked.filter((name) => name === 'LCCCMDLE_APP_PARA_MOTOR_TYPE')).toHaveLength(5);
    expect(asked.filter((name) => name !== 'LCCCMDLE_APP_PARA_MOTOR_TYPE')).toEqual(names(LE_LIST));

    bench.lccBattery.setInterlock(3);
    await vi.advanceTimersByTimeAsync(100);
    const later = bench.lccBattery.requests.length;
    // The catch turns the rejection into a value and is attached before time advances, so the
    // error can be looked at afterwards.
    const failing = bench.controller.getLeDataWithLCC(1, LE_LIST, 0, ticket()).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(1000);
    const failure = await failing;
    expect(failure).toBeInstanceOf(DriveNotConnectedError);
    // The page's own refresh on the interlock change asks the battery; nothing reached the drive.
    expect(bench.requestsSince(later).filter((name) => name.includes('_LE_') || name.includes('MOTOR_TYPE'))).toEqual([]);
    // The log line is matched as literal text, including the command as JSON with decimal numbers,
    // so a change to the shape of the command or to the wording shows up here.
    expect(await bench.debugLog()).toContain('getLeDataWithLCC error -> currentCommand:{"command":224,"subCommands":[226,16]}, error:Drive is not connected');
  });

  it('do not count a time-out of the motor type', async () => {
    bench = await createDetailBench();
    // Five silent answers are one more than the four time-outs that end a chain, so the chain can
    // resolve only if none of them is counted.
    bench.lccBattery.script({ match: 'LCCCMDLE_APP_PARA_MOTOR_TYPE', silent: true, times: 5 });
    const done = bench.controller.getLeDataWithLCC(1, LE_LIST, 0, ticket());
    // Five waits of 5000 ms come to 25,000 ms, which fits within this time.
    await vi.advanceTimersByTimeAsync(30_000);
    await expect(done).resolves.toBeUndefined();
    expect(bench.controller._driveData.serial).toBe('80451234');
  });

  it('give up when the link goes', async () => {
    bench = await createDetailBench();
    bench.lccBattery.script({ match: 'GET_BMS_STATE', silent: true });
    const done = bench.controller.getHMIDataWithLCC(1, HMI_BMS_LIST, 0, ticket()).catch((error: unknown) => error);
    // Long enough for the chain to reach the silent command before the link is dropped.
    await vi.advanceTimersByTimeAsync(100);
    bench.central.dropLink(bench.manager.deviceId);
    await vi.advanceTimersByTimeAsync(5000);
    const mark = bench.lccBattery.requests.length;
    // An end by time-outs would give LCCTimeOutError; any other failure shows that the lost link
    // ended the chain.
    expect(await done).not.toBeInstanceOf(LCCTimeOutError);
    await vi.advanceTimersByTimeAsync(10_000);
    // The mark was set after the chain had ended, so ten further seconds without a request show
    // that no retry was left waiting.
    expect(bench.requestsSince(mark)).toEqual([]);
  });
});
