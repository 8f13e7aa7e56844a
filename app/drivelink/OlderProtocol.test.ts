/*
 * Exercises the link manager against two simulated batteries, one of the older protocol and one of
 * the new, with most cases on the older. `connected` builds a bench, keeps it in `bench` and
 * brings the link up; a test then changes the battery's model or faults, starts an operation and
 * moves the fake clock. `watch` records when and how a promise settled, so an operation can be
 * looked at while it still waits. Where timing or content of an answer matters, the battery is
 * silenced and the answer is notified by hand in the pieces `sysNotifications` makes.
 */
import { describe, expect, it, vi } from 'vitest';
import { GATT } from '../../sim/gattbattery/gatt';
import { SET_ALWAYS, SET_BY_HAND, sysNotifications } from '../../sim/gattbattery/values';
import { BluetoothConstant } from './BluetoothConstant';
import { connectWhole, createLinkBench, GATT_ID, LCC_ID, type LinkBench, type LinkBenchOptions, onLinkBenchClock, watch } from './linkBench';
import { DisconnectedDeviceError, LCCTimeOutError } from './protocol';

const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

let bench: LinkBench;

async function connected(id: string, options: LinkBenchOptions = {}): Promise<LinkBench> {
  bench = createLinkBench(options);
  return connectWhole(bench, id);
}

// Takes a function because no bench exists yet when this runs; each test makes its own.
onLinkBenchClock(() => bench);

describe('the SYS channel', () => {
  it('gives each answer to the latest callback, which keeps receiving answers', async () => {
    const { manager, gattBattery } = await connected(GATT_ID);
    const answers: [string, number][] = [];
    manager.getSYSDataByKey(BluetoothConstant.HMI_FW_VERSION_REQ, (text, key) => answers.push([text, key]));
    await advance(100);
    // From here the battery stays silent, so the second callback hears only what is notified by
    // hand. It gets the answer of key 14 too, though it asked for another: the callback stays in
    // place after an answer, and keys are not compared.
    gattBattery.faults = { silentSys: true };
    manager.getSYSDataByKey(BluetoothConstant.USED_POWER_STATS_REQ, (text, key) => answers.push([`second: ${text}`, key]));
    for (const piece of sysNotifications(12, '55 30 15')) gattBattery.notify(GATT.SYS_SERVICE, GATT.SYS, piece);
    for (const piece of sysNotifications(14, 'Host')) gattBattery.notify(GATT.SYS_SERVICE, GATT.SYS, piece);
    await advance(100);
    expect(answers).toEqual([
      ['V1.4.2', 3],
      ['second: 55 30 15', 12],
      ['second: Host', 14],
    ]);
  });

  it('gives the drive\'s error answer to the callback while the serial becomes not available', async () => {
    const { manager, gattBattery } = await connected(GATT_ID);
    // Without a drive the battery answers with an error text, which reaches the callback like any
    // other text, while the stored serial turns into dashes.
    gattBattery.model.drive = undefined;
    const answers: string[] = [];
    manager.getSYSDataByKey(BluetoothConstant.DRIVE_SERIAL_REQ, (text) => answers.push(text));
    await advance(100);
    expect(answers).toEqual(['Error 0x1001']);
    expect(manager.driveSerialNumber).toBe('----');
  });

  it('tells a request that got no answer within 3000 ms, and a late answer no longer reaches it', async () => {
    const { manager, gattBattery } = await connected(GATT_ID);
    gattBattery.faults = { silentSys: [5] };
    const answers: string[] = [];
    const failures: unknown[] = [];
    const asked = Date.now();
    let failedAt = 0;
    manager.getSYSDataByKey(5, (text) => answers.push(text), (error) => {
      failures.push(error);
      failedAt = Date.now();
    });
    await advance(3500);
    expect(failures).toHaveLength(1);
    expect(failures[0]).toBeInstanceOf(LCCTimeOutError);
    expect(failedAt - asked).toBe(3000);
    for (const piece of sysNotifications(5, '57')) gattBattery.notify(GATT.SYS_SERVICE, GATT.SYS, piece);
    await advance(10);
    expect(answers).toEqual([]);
  });

  // Unlike a bare getSYSDataByKey, these operations compare the key of an answer with their own.
  // The reset expects undefined because it resolves without a value.
  it.each<[string, number, string, (link: LinkBench['manager']) => Promise<unknown>, unknown]>([
    ['the wheel size', BluetoothConstant.WHEEL_SIZE_REQ, '2150', (link) => link.readWheelSize(), '2150'],
    ['the statistics reset', BluetoothConstant.RESET_STATS_REQ, 'OK', (link) => link.resetUsedPowerStatistics(), undefined],
  ])('takes for %s only the answer of its own key, not a late answer to an earlier request', async (_name, key, answer, operation, expected) => {
    const { manager, gattBattery } = await connected(GATT_ID);
    gattBattery.faults = { silentSys: true };
    const outcome = watch(operation(manager));
    await advance(10);
    // The cycle count asked before, answered late.
    for (const piece of sysNotifications(BluetoothConstant.BMS_CYCLE_COUNT_REQ, '57')) gattBattery.notify(GATT.SYS_SERVICE, GATT.SYS, piece);
    await advance(10);
    expect(outcome.at).toBeUndefined();
    for (const piece of sysNotifications(key, answer)) gattBattery.notify(GATT.SYS_SERVICE, GATT.SYS, piece);
    await advance(10);
    expect(outcome).toMatchObject({ value: expected });
    expect(outcome.error).toBeUndefined();
  });

  it('still times out a request that heard only answers of other keys', async () => {
    const { manager, gattBattery } = await connected(GATT_ID);
    gattBattery.faults = { silentSys: [BluetoothConstant.WHEEL_SIZE_REQ] };
    const outcome = watch(manager.readWheelSize());
    await advance(10);
    // The foreign answer at 10 ms neither settles the request nor cancels its time-out, which has
    // passed by 3110 ms.
    for (const piece of sysNotifications(BluetoothConstant.BMS_CYCLE_COUNT_REQ, '57')) gattBattery.notify(GATT.SYS_SERVICE, GATT.SYS, piece);
    await advance(3100);
    expect(outcome.error).toBeInstanceOf(LCCTimeOutError);
  });

  it('tells a request whose key could not be written at once', async () => {
    const { manager, gattBattery } = await connected(GATT_ID);
    gattBattery.faults = { failWrites: [GATT.SYS] };
    const failures: unknown[] = [];
    manager.getSYSDataByKey(4, () => undefined, (error) => failures.push(error));
    await advance(1);
    expect(failures.map((error) => (error as Error).message)).toEqual(['Simulated write failure']);
  });

  it('ends a waiting request with the link', async () => {
    const { manager, gattBattery } = await connected(GATT_ID);
    gattBattery.faults = { silentSys: true };
    const failures: unknown[] = [];
    manager.getSYSDataByKey(7, () => undefined, (error) => failures.push(error));
    gattBattery.dropLink();
    await advance(10);
    expect(failures[0]).toBeInstanceOf(DisconnectedDeviceError);
    // The callback goes with the link, so an answer on a later connection cannot reach the old
    // request.
    expect(manager.sysNotificationCallback).toBeUndefined();
  });
});

describe('wheel size, state code and writes of the older protocol', () => {
  // The size is handed on as text. A size of -1 comes out as 65535, its unsigned 16-bit form, a
  // missing value as dashes, and a missing drive as the error text in a resolved promise, not as a
  // rejection.
  it.each([
    ['the SYS answer', {}, '2150'],
    ['a SYS answer of -1', { wheelSize: -1 }, '65535'],
    ['the wheel-size characteristic', { wheelSizeOnCharacteristic: true, wheelSize: 2230 }, '2230'],
    ['the wheel-size characteristic without a value', { wheelSizeOnCharacteristic: true, wheelSizeUnknown: true }, '----'],
    ['a battery without drive', { drive: undefined }, 'Error 0x1001'],
  ])('reads the size from %s', async (_name, model, expected) => {
    const { manager, gattBattery } = await connected(GATT_ID);
    // Changed after the connection, so the link itself comes up with the normal model.
    // Object.assign also copies a property set to undefined, which is how the drive is removed.
    Object.assign(gattBattery.model, model);
    const outcome = watch(manager.readWheelSize());
    await advance(200);
    expect(outcome.value).toBe(expected);
  });

  it.each([
    ['no SYS answer comes', { silentSys: [48] }, {}],
    ['the wheel-size notification never comes', {}, { wheelSizeOnCharacteristic: true }],
  ])('fails with a time-out after 3000 ms when %s', async (_name, faults, model) => {
    const { manager, gattBattery, central } = await connected(GATT_ID);
    gattBattery.faults = faults;
    Object.assign(gattBattery.model, model);
    // With the characteristic the size arrives by notification, so losing the next one leaves the
    // request without its answer.
    if ('wheelSizeOnCharacteristic' in model) central.dropNextNotifications(1);
    const started = Date.now();
    const outcome = watch(manager.readWheelSize());
    await advance(4000);
    expect(outcome.error).toBeInstanceOf(LCCTimeOutError);
    // Leaves 100 ms of room above the 3000 ms. An unsettled promise would pass here through `??
    // 0`, so it is the error check before it that proves the operation ended.
    expect((outcome.at ?? 0) - started).toBeLessThanOrEqual(3100);
  });

  it('fails when the wheel-size characteristic cannot be read', async () => {
    const { manager, gattBattery } = await connected(GATT_ID);
    gattBattery.model.wheelSizeOnCharacteristic = true;
    gattBattery.faults = { failReads: [GATT.READ_WHEEL_SIZE] };
    const outcome = watch(manager.readWheelSize());
    await advance(200);
    expect((outcome.error as Error).message).toBe('Simulated read failure');
  });

  it('writes the password and then the size, each as 4 bytes little-endian', async () => {
    const { manager, gattBattery } = await connected(GATT_ID);
    await expect(manager.writeDrivePassword('87654321')).resolves.toBe(true);
    await expect(manager.writeWheelSize('2150')).resolves.toBe(true);
    // Lowest byte first: 87654321 is 0x05397fb1, sent as b1 7f 39 05, and 2150 is 0x0866, sent as
    // 66 08 00 00.
    expect(gattBattery.writes.slice(-2)).toEqual([
      { characteristic: GATT.DRIVE_PASSWORD, value: [0xb1, 0x7f, 0x39, 0x05] },
      { characteristic: GATT.WRITE_WHEEL_SIZE, value: [0x66, 0x08, 0x00, 0x00] },
    ]);
    // Without the right password the drive keeps its size and says so in the state code.
    await manager.writeDrivePassword('1');
    // The result true means only that the battery took the write. The refusal shows in the
    // unchanged size and in the state code read afterwards.
    await expect(manager.writeWheelSize(2200)).resolves.toBe(true);
    expect(gattBattery.model.wheelSize).toBe(2150);
    await expect(manager.readStateCode()).resolves.toBe('0x2003');
  });

  // The code is padded to four hex digits, so 0 reads as 0x0000 and not 0x0.
  it.each([
    [0x0000, '0x0000'],
    [0x2002, '0x2002'],
  ])('reads the state code %i as %s', async (code, expected) => {
    const { manager, gattBattery } = await connected(GATT_ID);
    gattBattery.model.stateCode = code;
    await expect(manager.readStateCode()).resolves.toBe(expected);
  });

  it('reads the drive id', async () => {
    const { manager } = await connected(GATT_ID);
    await expect(manager.readDriveID()).resolves.toBe(300117);
  });

  it('resets the used-power statistic on "OK" and fails with any other answer', async () => {
    const { manager, gattBattery } = await connected(GATT_ID);
    const ok = watch(manager.resetUsedPowerStatistics());
    await advance(100);
    expect(ok).toHaveProperty('value', undefined);
    // The reset has no value to check, so `at` shows that it settled and the cleared figures show
    // that it worked.
    expect(ok.at).toBeDefined();
    expect(gattBattery.model.powerStats).toEqual({ eco: 0, smart: 0, sport: 0 });

    gattBattery.faults = { silentSys: [140] };
    const refused = watch(manager.resetUsedPowerStatistics());
    await advance(10);
    for (const piece of sysNotifications(140, 'Error 0x3001')) gattBattery.notify(GATT.SYS_SERVICE, GATT.SYS, piece);
    await advance(10);
    // The rejection carries the answer text itself, not an Error object.
    expect(refused.error).toBe('Error 0x3001');
  });
});

describe('a central that falls silent after the connection', () => {
  it.each<[string, (link: LinkBench['manager']) => Promise<unknown>]>([
    ['the drive password write', (link) => link.writeDrivePassword('87654321')],
    ['the wheel-size write', (link) => link.writeWheelSize(2150)],
    ['the state-code read', (link) => link.readStateCode()],
    ['the interlock read', (link) => link.readConnexionState()],
    ['the drive id read', (link) => link.readDriveID()],
    ['the error-memory read', (link) => link.getErrorMemory()],
    ['the error-memory clear', (link) => link.resetErrorCodes()],
    ['the advertising-mode write', (link) => link.writeAdvertisingMode(true)],
  ])('ends %s with a time-out after 3000 ms', async (_name, operation) => {
    const { manager, central } = await connected(GATT_ID);
    // Set after the connection, which needs these calls to succeed. From here the central
    // completes no read or write, so the time-out alone can end the operation.
    central.setFaults({ stall: ['read', 'write', 'writeWithoutResponse'] });
    const asked = Date.now();
    const outcome = watch(operation(manager));
    // One millisecond short of the limit the operation still waits; the next one ends it, which
    // pins the time-out to exactly 3000 ms.
    await advance(2999);
    expect(outcome.at).toBeUndefined();
    await advance(1);
    expect(outcome.error).toBeInstanceOf(LCCTimeOutError);
    expect((outcome.at ?? 0) - asked).toBe(3000);
  });
});

describe('the advertising mode', () => {
  it('on the older protocol: takes the notified answers and changes only after a write the battery took', async () => {
    const { manager, gattBattery } = await connected(GATT_ID);
    expect(manager.isAlwaysAdvertising).toBe(true);
    await manager.writeAdvertisingMode(false);
    expect(manager.isAlwaysAdvertising).toBe(false);
    expect(gattBattery.writes.at(-1)).toEqual({ characteristic: GATT.ADVERTISING, value: [...SET_BY_HAND] });
    // The battery echoes the command, which the app takes as an answer too.
    await advance(30);
    expect(manager.isAlwaysAdvertising).toBe(false);
    gattBattery.notify(GATT.INFO_SERVICE, GATT.ADVERTISING, [...SET_ALWAYS]);
    await advance(30);
    expect(manager.isAlwaysAdvertising).toBe(true);
    // A notification with this payload leaves the mode as it was.
    gattBattery.notify(GATT.INFO_SERVICE, GATT.ADVERTISING, [1, 0x80, 0, 0, 9, 0, 0, 0]);
    await advance(30);
    expect(manager.isAlwaysAdvertising).toBe(true);
    gattBattery.faults = { failWrites: [GATT.ADVERTISING] };
    // A failed write rejects and leaves the mode alone, so the field does not run ahead of the
    // battery.
    await expect(manager.writeAdvertisingMode(false)).rejects.toThrow('Simulated write failure');
    expect(manager.isAlwaysAdvertising).toBe(true);
  });

  it('on the older protocol: null when its notifications cannot be started', async () => {
    // This fault goes in with the options, because the notifications are started while connecting.
    // The link still comes up; null says that the mode is unknown, which false would not.
    const { manager } = await connected(GATT_ID, { gattBattery: { faults: { failNotifications: [GATT.ADVERTISING] } } });
    expect(manager.isAlwaysAdvertising).toBeNull();
  });

  it('on the new protocol: sends 8 bytes big-endian and changes once the HMI answered', async () => {
    const { manager, lccBattery } = await connected(LCC_ID);
    // The 500 ms delay opens a gap between request and answer: at 100 ms the mode is still false,
    // at 700 ms it is true.
    lccBattery.script({ match: 'SET_BLE_SETTINGS', delayMs: 500 });
    const write = watch(manager.writeAdvertisingMode(true));
    await advance(100);
    expect(manager.isAlwaysAdvertising).toBe(false);
    await advance(600);
    expect(write.at).toBeDefined();
    expect(manager.isAlwaysAdvertising).toBe(true);
    const request = lccBattery.requests.filter((r) => r.entry?.name === 'SET_BLE_SETTINGS').at(-1);
    // Big-endian order puts the 1 into the last of the 8 bytes.
    expect([...(request?.params ?? [])]).toEqual([0, 0, 0, 0, 0, 0, 0, 1]);
    expect(lccBattery.model.hmi.alwaysAdvertising).toBe(true);
  });

  it('is not asked while no link is up', () => {
    bench = createLinkBench();
    // Without a link there is no promise to wait for, only undefined, and the mode keeps its
    // starting value of false.
    expect(bench.manager.getAdvertisingMode()).toBeUndefined();
    expect(bench.manager.isAlwaysAdvertising).toBe(false);
  });
});

describe('operations of the new protocol', () => {
  it('reads the wheel size from the drive when it sends its status, else over CAN', async () => {
    const { manager, lccBattery } = await connected(LCC_ID);
    const drive = lccBattery.model.drives[0];
    if (drive) drive.wheelSize = 2310;
    const viaDrive = watch(manager.readWheelSize());
    await advance(200);
    expect(viaDrive.value).toBe('2310');
    // Here the command is forwarded to the drive, so its name is in `inner`; over CAN, below, it
    // is the request's own entry.
    expect(lccBattery.requests.at(-1)?.inner?.entry?.name).toBe('GET_LE_WHEEL_SIZE_EEPROM');
    lccBattery.dropLink();
    await advance(10);
    // Changed while the link is down, so that the next connection meets a drive without status
    // from its beginning.
    if (drive) drive.sendsStatus = false;
    const again = watch(manager.connect(LCC_ID));
    await advance(1000);
    expect(again.value).toBe(true);
    const overCan = watch(manager.readWheelSize());
    await advance(200);
    expect(overCan.value).toBe('2310');
    expect(lccBattery.requests.at(-1)?.entry?.name).toBe('GET_LE_WHEEL_SIZE');
  });

  it('resets the used-power statistic with its command', async () => {
    const { manager, lccBattery } = await connected(LCC_ID);
    const reset = watch(manager.resetUsedPowerStatistics());
    await advance(100);
    // As on the older protocol the reset yields no value, so settling is read from `at` and the
    // effect from the model.
    expect(reset.at).toBeDefined();
    expect(lccBattery.model.hmi.powerStats).toEqual({ eco: 0, smart: 0, sport: 0 });
  });
});
