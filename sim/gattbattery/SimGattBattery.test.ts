/*
 * Drives the simulated batteries through the central, as an app would, and checks the bytes that
 * come back and the state left in their models. Time is faked, so delayed answers, sensor ticks
 * and advertising windows move only when a test calls `advance`. `setUp` fills the shared
 * `central`, `battery` and `values` for one test; its listener collects every notification, and
 * `of` picks out those of one characteristic. A test that needs another peripheral builds its own
 * central but stores it in the same variable, because the cleanup disposes whatever is there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BlePeripheral, BleValueChange } from '../../app/platform/ble/types';
import { SimLccBattery } from '../battery/SimLccBattery';
import { LCC_RX, LCC_SERVICE } from '../battery/gatt';
import { SimCentral } from '../central/SimCentral';
import { registerSimulatedBike, SIM_DEVICE_IDS } from '../devices';
import { WAKE_WINDOW_MS } from '../advertising';
import { GATT } from './gatt';
import { SimGattBattery, WRONG_DRIVE_PASSWORD_STATE } from './SimGattBattery';
import { ANSWER_ALWAYS, ASK_ADVERTISING, SET_BY_HAND } from './values';

/**
 * The async variant also lets pending promises run between timers, which the central's
 * promise-based calls need.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const ID = 'C4:7F:51:00:00:02';

let central: SimCentral;
let battery: SimGattBattery;
let values: BleValueChange[];

/**
 * Called by each test rather than in `beforeEach`, since the options differ. The options are
 * spread after `id`, so passing another `id` would break the helpers that use `ID`.
 */
function setUp(options: ConstructorParameters<typeof SimGattBattery>[0] = {}, platform: 'android' | 'ios' = 'android'): void {
  central = new SimCentral({ platform });
  battery = new SimGattBattery({ id: ID, ...options });
  central.register(battery);
  values = [];
  central.onDidUpdateValueForCharacteristic((event) => values.push(event));
}

/**
 * Needs a connection first. The battery drops a notification nobody listens to instead of keeping
 * it, so listening must start before the write or read that triggers the answer.
 */
async function listen(service: string, characteristic: string): Promise<void> {
  await central.startNotification(ID, service, characteristic);
}

/**
 * Android reports UUIDs in lower case, hence the conversion; the argument itself must be upper
 * case. Values come in order of arrival.
 */
const of = (characteristic: string) => values.filter((event) => event.characteristic.toUpperCase() === characteristic).map((event) => event.value);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Disposed while the fake timers are still installed, so that whatever it clears belongs to the
  // clock that created it.
  central.dispose();
  vi.useRealTimers();
});

describe('the older-protocol battery', () => {
  it('reports its GATT table as each platform names it', async () => {
    setUp({}, 'ios');
    await central.connect(ID);
    const info = await central.retrieveServices(ID);
    // The battery level has a 16-bit UUID and shows up short on iOS, while the SYS characteristic
    // has no short form and stays long.
    expect(info.characteristics.map((c) => c.characteristic)).toContain('2A19');
    expect(info.characteristics.map((c) => c.characteristic)).toContain(GATT.SYS);
    expect(info.characteristics.every((c) => c.service !== '6E400001-B5A3-F393-E0A9-E50E24DCCA9E')).toBe(true);
  });

  it('answers a SYS key in pieces of 19 bytes, ending a full last piece with the key alone', async () => {
    // Eighteen characters and the closing zero byte make 19, exactly one full piece. That gives a
    // notification of 20 bytes with the key, then one holding the key alone to mark the end.
    setUp({ model: { serial: '1234567890123456789'.slice(0, 18) } });
    await central.connect(ID);
    await listen(GATT.SYS_SERVICE, GATT.SYS);
    await central.write(ID, GATT.SYS_SERVICE, GATT.SYS, [2]);
    await central.write(ID, GATT.SYS_SERVICE, GATT.SYS, [3]);
    // Both answers were scheduled 20 ms after their writes, so 50 ms covers them and they arrive
    // in the order asked.
    await advance(50);
    expect(of(GATT.SYS).map((value) => value.length)).toEqual([20, 1, 8]);
    expect(of(GATT.SYS)[0]?.[0]).toBe(2);
    expect(of(GATT.SYS)[0]?.[19]).toBe(0x00);
    expect(battery.sysRequests).toEqual([2, 3]);
  });

  it('reads an empty error memory as the single byte 0xAA and clears with it', async () => {
    setUp({ model: { errors: [{ code: 0x01a2f0 }] } });
    await central.connect(ID);
    const value = await central.read(ID, GATT.ERROR_SERVICE, GATT.ERROR_MEMORY);
    // The last three bytes are the error code, low byte first: 0x01a2f0 becomes f0, a2, 01.
    expect(value).toEqual([0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x00, 0xf0, 0xa2, 0x01]);
    await central.write(ID, GATT.ERROR_SERVICE, GATT.ERROR_MEMORY, [0xaa]);
    expect(await central.read(ID, GATT.ERROR_SERVICE, GATT.ERROR_MEMORY)).toEqual([0xaa]);
    // Anything but the single clear mark is refused, even a value of the right length.
    await expect(central.write(ID, GATT.ERROR_SERVICE, GATT.ERROR_MEMORY, [0x00])).rejects.toThrow();
  });

  it('answers the advertising question by notification and echoes a set command', async () => {
    setUp();
    await central.connect(ID);
    await listen(GATT.INFO_SERVICE, GATT.ADVERTISING);
    await central.write(ID, GATT.INFO_SERVICE, GATT.ADVERTISING, [...ASK_ADVERTISING]);
    // Written before the first answer has gone out. That answer still says "always" because the
    // battery picks it when the question arrives, not when the delay is over.
    await central.write(ID, GATT.INFO_SERVICE, GATT.ADVERTISING, [...SET_BY_HAND]);
    await advance(50);
    expect(of(GATT.ADVERTISING)).toEqual([[...ANSWER_ALWAYS], [...SET_BY_HAND]]);
    expect(battery.model.alwaysAdvertising).toBe(false);
  });

  it('notifies the wheel size after a read of its characteristic, and takes a size only after the password', async () => {
    setUp({ model: { wheelSize: 2230 } });
    await central.connect(ID);
    await listen(GATT.DRIVE_SERVICE, GATT.READ_WHEEL_SIZE);
    await central.read(ID, GATT.DRIVE_SERVICE, GATT.READ_WHEEL_SIZE);
    await advance(50);
    // 2230 is 0x08b6, sent low byte first. The value also comes back from the read itself, but the
    // notification is what is checked here.
    expect(of(GATT.READ_WHEEL_SIZE)).toEqual([[0xb6, 0x08, 0, 0]]);
    // Without the password the size stays and the state code tells why.
    await central.write(ID, GATT.DRIVE_SERVICE, GATT.WRITE_WHEEL_SIZE, [0x66, 0x08, 0, 0]);
    // The refused write does not reject; only the unchanged size and the state code show it.
    // 0x0866 is 2150.
    expect([battery.model.wheelSize, battery.model.stateCode]).toEqual([2230, WRONG_DRIVE_PASSWORD_STATE]);
    await central.write(ID, GATT.DRIVE_SERVICE, GATT.DRIVE_PASSWORD, [0xb1, 0x7f, 0x39, 0x05]);
    await central.write(ID, GATT.DRIVE_SERVICE, GATT.WRITE_WHEEL_SIZE, [0x66, 0x08, 0, 0]);
    // The accepted write also resets the state code, and it uses up the password, so another size
    // would need the password again.
    expect([battery.model.wheelSize, battery.model.stateCode]).toEqual([2150, 0]);
  });

  it('sends sensor values once the sensor switch is written, and moves them while ridden', async () => {
    // At 60 percent a minute each second of riding costs one whole percent, so a few seconds are
    // enough to see the charge fall.
    setUp({ socPerMinute: 60 });
    await central.connect(ID);
    await listen(GATT.SENSOR_SERVICE, GATT.SPEED);
    await listen(GATT.BATTERY_SERVICE, GATT.BATTERY_LEVEL);
    battery.ride({ speed: 25 });
    await advance(2000);
    // Four ticks have passed by now and the charge is already falling, but speed stays silent
    // until the switch is written.
    expect(of(GATT.SPEED)).toEqual([]);
    await central.write(ID, GATT.SENSOR_SERVICE, GATT.SPEED, [0x01]);
    // Six more ticks fall into this span at 500 ms each; the extra 10 ms keep the last one off the
    // edge.
    await advance(3010);
    expect(of(GATT.SPEED).length).toBeGreaterThanOrEqual(5);
    // The simulated speed swings by at most 3 around the 25 asked for, so it cannot drop below 22.
    expect(of(GATT.SPEED).at(-1)?.[0]).toBeGreaterThan(20);
    expect(battery.model.stateOfCharge).toBeLessThan(64);
    // The level is sent only when it differs from the one last sent, so the latest notification
    // has to match the model.
    expect(of(GATT.BATTERY_LEVEL).at(-1)).toEqual([battery.model.stateOfCharge]);
  });

  it('fails reads and notification starts and stays silent as told', async () => {
    setUp({ faults: { failReads: [GATT.MODE], failNotifications: [GATT.SYS], silentSys: [1] } });
    await central.connect(ID);
    await expect(central.read(ID, GATT.DRIVE_SERVICE, GATT.MODE)).rejects.toThrow('Simulated read failure');
    await expect(listen(GATT.SYS_SERVICE, GATT.SYS)).rejects.toThrow('Simulated notification failure');
    // Faults are looked up at each call, so replacing them takes effect on the open connection
    // without a new setup.
    battery.faults = { silentSys: [1] };
    await listen(GATT.SYS_SERVICE, GATT.SYS);
    await central.write(ID, GATT.SYS_SERVICE, GATT.SYS, [1]);
    await advance(100);
    expect(of(GATT.SYS)).toEqual([]);
  });
});

describe('advertising and connect behaviours', () => {
  // Each call uses up 1100 ms of fake time, a little more than the scan, so one scan is over
  // before the next starts. That time also counts towards the battery's wake window.
  async function scanned(): Promise<string[]> {
    const seen: BlePeripheral[] = [];
    const subscription = central.onDiscoverPeripheral((peripheral) => seen.push(peripheral));
    await central.scan({ seconds: 1 });
    await advance(1100);
    subscription.remove();
    return seen.map((peripheral) => peripheral.id);
  }

  it('shows a battery that advertises by hand only for a while after it was woken or its link ended', async () => {
    setUp({ model: { alwaysAdvertising: false } });
    // Nothing has woken the battery yet: a new one starts out visible.
    expect(await scanned()).toEqual([ID]);
    await advance(WAKE_WINDOW_MS);
    expect(await scanned()).toEqual([]);
    battery.wake();
    expect(await scanned()).toEqual([ID]);
    battery.sleep();
    expect(await scanned()).toEqual([]);
    // Connecting by id works although the battery is asleep and no scan shows it. The end of the
    // link then opens the window again, as a button press does.
    await central.connect(ID);
    central.dropLink(ID);
    await advance(10);
    expect(await scanned()).toEqual([ID]);
    battery.model.alwaysAdvertising = true;
    // With constant advertising the window no longer matters, so putting the battery to sleep does
    // not hide it.
    battery.sleep();
    expect(await scanned()).toEqual([ID]);
  });

  it('never finishes a connect to a new-protocol battery that takes none', async () => {
    central = new SimCentral();
    const lcc = new SimLccBattery({ connection: 'neverCompletes' });
    central.register(lcc);
    let settled = false;
    // Not awaited, as the test would hang. Both outcomes set the flag, so a rejection would count
    // as settling too.
    central.connect(lcc.id).then(
      () => (settled = true),
      () => (settled = true),
    );
    await advance(60_000);
    expect(settled).toBe(false);
    // With no timer pending, nothing in the central is waiting to settle the connect later.
    expect(central.pendingTimers()).toBe(0);
  });

  // Connecting and starting notifications still succeed; the write is what ends the link. The
  // request is recorded all the same, which shows that it was decoded before the drop.
  it('drops the link at the first request of a battery that fails while prepared, before answering', async () => {
    central = new SimCentral();
    const lcc = new SimLccBattery({ connection: 'dropsWhilePreparing' });
    central.register(lcc);
    const disconnects: string[] = [];
    central.onDisconnectPeripheral((event) => disconnects.push(event.peripheral));
    await central.connect(lcc.id);
    await central.startNotification(lcc.id, LCC_SERVICE, LCC_RX);
    // GET_INFO_FW in one frame.
    await central.writeWithoutResponse(lcc.id, LCC_SERVICE, '6E400002-B5A3-F393-E0A9-E50E24DCCA9E', [0, 0, 0, 0x80, 0, 4, 0, 0xfc, 0, 0, 0, 0]);
    await advance(100);
    expect(disconnects).toEqual([lcc.id]);
    expect(lcc.requests.map((request) => request.entry?.name)).toEqual(['GET_INFO_FW']);
  });

  it('lists one battery of each protocol, a multi-drive battery with a generator and the diagnosis box', () => {
    central = new SimCentral();
    const bike = registerSimulatedBike(central);
    // The list keeps the order of registration, so reordering the peripherals in
    // `registerSimulatedBike` fails this check.
    expect(central.list().map((peripheral) => [peripheral.id, peripheral.name])).toEqual([
      [SIM_DEVICE_IDS.lccBattery, 'VOBRIN SIM LCC'],
      [SIM_DEVICE_IDS.gattBattery, 'VOBRIN SIM GATT'],
      [SIM_DEVICE_IDS.multiDriveBattery, 'VOBRIN SIM DUO'],
      [SIM_DEVICE_IDS.diagnosisBox, 'ZODI 800042'],
    ]);
    expect(bike.diagnosisBox.name).toMatch(/^ZODI 8\d{5}$/);
    expect(bike.multiDriveBattery.model.drives).toHaveLength(2);
    expect(bike.multiDriveBattery.model.generator).toBeDefined();
    expect(String(bike.multiDriveBattery.model.bms.serial).slice(0, 3)).toBe('805');
    // The plain battery's serial starts with 802, which keeps it clear of the prefixes 803 to 805.
    expect(String(bike.lccBattery.model.bms.serial).slice(0, 3)).not.toMatch(/^80[345]$/);
  });
});
