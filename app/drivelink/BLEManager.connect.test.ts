/*
 * Runs the link manager against simulated batteries on a fake clock, from the connect call through
 * the preparation to the reset after a disconnect. Each test builds a bench, starts a connection
 * without awaiting it, moves the clock and then compares the outcome, the manager's fields, the
 * requests the battery received and the actions dispatched. The batteries of both protocols are
 * covered, with faults set on the central or on the battery before the step they should hit. The
 * bench, its start time and the captured connection logs are shared variables, so a test has to
 * call setUp before anything else.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultBattery } from '../../sim/battery/model';
import { HMI_BOOT_LOADER } from '../../sim/bootloader/BatteryFirmware';
import { ApiManager } from '../cloud/ApiManager';
import { FWUpdateManager } from '../firmware/FWUpdateManager';
import { ActionTypes } from '../frame/ActionTypes';
import { setConsoleLevel } from '../frame/logger';
import { CONNECTION_TIME_OUT, PREPARATION_TIME_OUT } from './BLEManager';
import type { CentralFaults } from '../../sim/central/SimCentral';
import { createLinkBench, dropLinkDuringNextServiceRead, GATT_ID, LCC_ID, type LinkBench, type LinkBenchOptions, watch } from './linkBench';
import { DisconnectedDeviceError, LCCTimeOutError } from './protocol';

const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/**
 * Gives the message of an Error and any other value as it is, so a connection that has not failed
 * shows up as undefined in the comparison.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : error);

let bench: LinkBench;
/**
 * Fake-clock time at which the bench was made. Connections start right after it, so the settling
 * time minus this value is the duration of the connection.
 */
let start = 0;
let connectionLogs: unknown[][];

/**
 * Stores the bench in the shared variable because afterEach disposes it from there; a bench made
 * another way would not be cleaned up.
 */
function setUp(options: LinkBenchOptions = {}): LinkBench {
  bench = createLinkBench(options);
  start = Date.now();
  return bench;
}

beforeEach(() => {
  // The fake clock has to be in place before setUp runs, since the start time is read from
  // Date.now and the limits run on timers.
  vi.useFakeTimers({ now: Date.UTC(2024, 5, 1, 8, 0, 0) });
  setConsoleLevel('error');
  connectionLogs = [];
  // The connection log is caught instead of sent, and its arguments are kept in order. The tests
  // use the list to prove that a log went out once or not at all.
  vi.spyOn(ApiManager, 'sendLog').mockImplementation((...args: unknown[]) => {
    connectionLogs.push(args);
    return Promise.resolve(undefined);
  });
});

afterEach(() => {
  // The bench is disposed while the fake clock and the spies are still in place; real timers come
  // back only afterwards.
  bench.dispose();
  vi.restoreAllMocks();
  vi.useRealTimers();
  setConsoleLevel('info');
});

describe('connect to a new-protocol battery', () => {
  it('prepares the link in order and reads what the app shows', async () => {
    const { manager, lccBattery, central } = setUp();
    const removed = vi.spyOn(central, 'removePeripheral');
    const outcome = watch(manager.connect(LCC_ID));
    // Checked before the clock moves: the id is taken synchronously, so the link already belongs
    // to this peripheral while the central is still working.
    expect(manager.deviceId).toBe(LCC_ID);
    await advance(1000);

    expect(outcome).toMatchObject({ value: true });
    expect(removed).toHaveBeenCalledWith(LCC_ID);
    expect(manager.isNewProtocol).toBe(true);
    expect(manager.connected).toBe(true);
    expect(manager.preparing).toBe(false);
    // A request that carries an inner one is listed by the inner name, any other by its own. Only
    // the first five are compared, because the error memory and periodic reads follow them.
    expect(lccBattery.requests.map((request) => request.inner?.entry?.name ?? request.entry?.name).slice(0, 5)).toEqual([
      'GET_INFO_FW',
      'GET_BLE_SETTINGS',
      'GET_BMS_PART_NUMBER',
      'GET_BMS_SERIAL_NUMBER',
      'GET_LE_SERIAL_NUMBER',
    ]);
    // This protocol gives the battery serial as a number and the drive serial as text. The older
    // protocol's test further down expects text for both.
    expect({ system: manager.system, battery: manager.batterySerialNumber, drive: manager.driveSerialNumber, always: manager.isAlwaysAdvertising }).toEqual({
      system: 'vobrin_500',
      battery: 80412345,
      drive: '80451234',
      always: false,
    });
    expect(connectionLogs).toEqual([['80451234', 80412345, 'CONNECTION']]);
    // Then the error memory is read for its report.
    expect(lccBattery.requests.map((request) => request.entry?.name)).toContain('GET_ERROR_SECTION_0');
  });

  it('goes straight to discovery when the central already holds the link', async () => {
    const { manager, central } = setUp();
    // The link is made on the central directly, behind the manager's back. The spies come after
    // it, so this connect is not counted as one of the manager's.
    await central.connect(LCC_ID);
    const connects = vi.spyOn(central, 'connect');
    const removed = vi.spyOn(central, 'removePeripheral');
    const outcome = watch(manager.connect(LCC_ID));
    await advance(500);
    expect(outcome).toMatchObject({ value: true });
    expect(connects).not.toHaveBeenCalled();
    expect(removed).not.toHaveBeenCalled();
  });

  it('counts a failed question whether it is connected as not connected', async () => {
    const { manager, central } = setUp();
    // When the question fails, the manager has to take the ordinary connecting road. Taking the
    // error for a yes would lead it to discovery on a link that does not exist.
    central.setFaults({ failOperations: ['isPeripheralConnected'] });
    const outcome = watch(manager.connect(LCC_ID));
    await advance(500);
    expect(outcome).toMatchObject({ value: true });
  });

  it('leaves the cache alone on iOS', async () => {
    const { manager, central } = setUp({ os: 'ios' });
    const removed = vi.spyOn(central, 'removePeripheral');
    const outcome = watch(manager.connect(LCC_ID));
    await advance(500);
    expect(outcome).toMatchObject({ value: true });
    expect(removed).not.toHaveBeenCalled();
  });

  it('tries a second time when the first connect takes more than 5000 ms', async () => {
    const { manager, central } = setUp();
    central.setFaults({ stall: ['connect'] }, LCC_ID);
    const outcome = watch(manager.connect(LCC_ID));
    // The fault is lifted 1 ms before the first attempt's limit. That attempt is already stuck, so
    // only a second one, started at 5000 ms, can succeed.
    await advance(4999);
    central.clearFaults();
    await advance(1500);
    expect(outcome).toMatchObject({ value: true });
    expect((outcome.at ?? 0) - start).toBeGreaterThanOrEqual(5000);
  });

  it.each([
    ['a connect that never settles', { stall: ['connect'] }],
    ['a connect that fails', { failOperations: ['connect'] }],
  ] satisfies [string, CentralFaults][])('gives up after two attempts at %s and finds the link down', async (_name, faults: CentralFaults) => {
    const { manager, central } = setUp();
    central.setFaults(faults, LCC_ID);
    const outcome = watch(manager.connect(LCC_ID));
    // Covers both rows: two stalled attempts take 2 × 5000 = 10,000 ms, while failing ones may end
    // sooner. That is why the exact time is checked for the stall alone.
    await advance(20_000);
    expect(messageOf(outcome.error)).toBe(CONNECTION_TIME_OUT);
    if (faults.stall) expect((outcome.at ?? 0) - start).toBe(10_000);
    expect({ deviceId: manager.deviceId, connected: manager.connected }).toEqual({ deviceId: '', connected: false });
    // Two failed attempts still make one reset; a reset for each attempt would count 2.
    expect(bench.count(ActionTypes.DISCONNECT_DEVICE)).toBe(1);
  });

  it('gives up on a peripheral that never finishes connecting', async () => {
    const { manager, lccBattery } = setUp();
    // Here the peripheral itself hangs, not the central's operation. The limit is the same: still
    // open at 9,999 ms, failed at 10,000.
    lccBattery.connection = 'neverCompletes';
    const outcome = watch(manager.connect(LCC_ID));
    await advance(9_999);
    expect(outcome.at).toBeUndefined();
    await advance(1);
    expect(messageOf(outcome.error)).toBe(CONNECTION_TIME_OUT);
  });

  it('tears the link down when the service discovery fails', async () => {
    const { manager, central } = setUp();
    central.setFaults({ failOperations: ['retrieveServices'] }, LCC_ID);
    const outcome = watch(manager.connect(LCC_ID));
    await advance(500);
    // The central's own error reaches the caller unchanged, while the peripheral, connected by
    // then, is released again.
    expect(messageOf(outcome.error)).toBe('Simulated retrieveServices failure');
    expect(central.connectedIds()).toEqual([]);
    expect(manager.deviceId).toBe('');
  });

  it('fails with the receive channel\'s error and tears the link down', async () => {
    const { manager, central } = setUp();
    central.setFaults({ failOperations: ['startNotification'] }, LCC_ID);
    const outcome = watch(manager.connect(LCC_ID));
    await advance(500);
    expect(messageOf(outcome.error)).toBe('Simulated startNotification failure');
    expect(central.connectedIds()).toEqual([]);
  });

  it('fails with the firmware request\'s time-out when the HMI does not answer', async () => {
    const { manager, lccBattery, central } = setUp();
    lccBattery.script({ match: 'GET_INFO_FW', silent: true });
    const outcome = watch(manager.connect(LCC_ID));
    // The firmware request gives up well before the 6000 ms limit of the preparation, so the
    // caller gets the request's time-out error and not the general preparation message.
    await advance(3100);
    expect(outcome.error).toBeInstanceOf(LCCTimeOutError);
    expect(central.connectedIds()).toEqual([]);
  });

  it.each([
    ['new', LCC_ID],
    ['older', GATT_ID],
  ])('fails at once, never taking the link for up, when a %s-protocol battery drops while its services are read', async (_name, id) => {
    const { manager, central } = setUp();
    // With the disconnect failing as well, the manager cannot count on its own teardown to bring
    // the link down; it has to notice the drop by itself.
    central.setFaults({ failOperations: ['disconnect'] });
    dropLinkDuringNextServiceRead(central);
    const outcome = watch(manager.connect(id));
    await advance(100);
    expect(outcome.error).toBeInstanceOf(DisconnectedDeviceError);
    expect({ connected: manager.connected, preparing: manager.preparing }).toEqual({ connected: false, preparing: false });
    // Ten seconds run past the preparation limit, so a leftover step that set connected or
    // preparing again would be seen.
    await advance(10_000);
    expect({ connected: manager.connected, preparing: manager.preparing }).toEqual({ connected: false, preparing: false });
  });

  it('fails with "Preparation time out !" 6000 ms after a slow preparation began, and tears it down', async () => {
    const { manager, lccBattery, central } = setUp();
    // Each answer alone is accepted, but asked one after another they need 3 × 2500 = 7500 ms,
    // which passes the 6000 ms allowed for the whole preparation.
    for (const match of ['GET_INFO_FW', 'GET_BLE_SETTINGS', 'GET_BMS_PART_NUMBER']) lccBattery.script({ match, delayMs: 2500 });
    const outcome = watch(manager.connect(LCC_ID));
    await advance(7000);
    expect(messageOf(outcome.error)).toBe(PREPARATION_TIME_OUT);
    // The simulated connect itself uses no fake time, so the time since the start equals the time
    // since the preparation began.
    expect((outcome.at ?? 0) - start).toBe(6000);
    expect(central.connectedIds()).toEqual([]);
    expect({ connected: manager.connected, preparing: manager.preparing, system: manager.system }).toEqual({ connected: false, preparing: false, system: '' });
    // The preparation's late answers set nothing.
    await advance(10_000);
    expect(manager.system).toBe('');
    expect(connectionLogs).toEqual([]);
  });

  it('resets at once when the link drops during the preparation, and fails 6000 ms after it began', async () => {
    const { manager, lccBattery } = setUp();
    lccBattery.connection = 'dropsWhilePreparing';
    const outcome = watch(manager.connect(LCC_ID));
    // Reset and failure come at different times: the fields are cleared within 10 ms of the drop,
    // while the promise stays open until the preparation limit at 6000 ms.
    await advance(10);
    expect({ connected: manager.connected, deviceId: manager.deviceId }).toEqual({ connected: false, deviceId: '' });
    expect(bench.count(ActionTypes.DISCONNECT_DEVICE)).toBe(1);
    await advance(6000);
    expect(messageOf(outcome.error)).toBe(PREPARATION_TIME_OUT);
    expect((outcome.at ?? 0) - start).toBe(6000);
    expect(connectionLogs).toEqual([]);
  });

  it('stays in preparation under the HMI\'s boot loader: no interlock taken, no connection log', async () => {
    const { manager, lccBattery } = setUp();
    lccBattery.model.hmi.firmware = { type: 9, major: 3, minor: 1, svn: 12, pageSize: 256, text: 'HMI-BL-3.1 ' };
    const outcome = watch(manager.connect(LCC_ID));
    await advance(3000);
    // The connection succeeds although the preparation is not finished. A caller cannot take a
    // true result as proof that the serials were read; preparing still tells the difference.
    expect(outcome).toMatchObject({ value: true });
    expect(manager.preparing).toBe(true);
    // An interlock reported during the preparation is neither stored nor announced, so the field
    // keeps its initial 0. The charge level is stored all the same, as the 85 below shows.
    lccBattery.setInterlock(1);
    await advance(1000);
    expect(manager.interlock).toBe(0);
    expect(bench.interlockEvents).toEqual([]);
    expect(connectionLogs).toEqual([]);
    expect(manager.soc).toBe(85);
  });

  describe('once the HMI runs its application again on the same link, as after a resumed update', () => {
    const underBootLoader = async (): Promise<LinkBench> => {
      const b = setUp();
      // The boot loader's description is copied, so the battery model holds its own object and the
      // imported constant stays as it is for the other tests.
      b.lccBattery.model.hmi.firmware = { ...HMI_BOOT_LOADER };
      const outcome = watch(b.manager.connect(LCC_ID));
      await advance(3000);
      expect(outcome).toMatchObject({ value: true });
      expect(b.manager.preparing).toBe(true);
      return b;
    };
    /**
     * The boot loader hands over to the application without a restart of the radio, and the
     * HMI's firmware is read again, as the update screen does after a run.
     */
    const applicationStarts = async (b: LinkBench, readAgain = true): Promise<void> => {
      b.lccBattery.model.hmi.firmware = { ...defaultBattery().hmi.firmware };
      // Stopping here leaves the battery running its application while the app still remembers the
      // boot loader from its last read. The next test but one depends on that difference.
      if (!readAgain) return;
      const read = watch(b.lcc.getFirmwareInfo(false));
      await advance(200);
      expect(read.value?.isHMIAppV2Running()).toBe(true);
    };

    it('finishes the preparation: the reads, the connection log, then the interlock and the drive', async () => {
      const { manager, lccBattery, lcc } = await underBootLoader();
      // Under the boot loader the drive serial was not read, so the value found later must come
      // from the finishing of the preparation.
      expect(manager.driveSerialNumber).toBe('');
      await applicationStarts(bench);
      // No one calls connect again: within these three seconds the link itself notices the running
      // application and makes up the reads it had left out.
      await advance(3000);
      expect(manager.preparing).toBe(false);
      expect({ battery: manager.batterySerialNumber, drive: manager.driveSerialNumber, system: manager.system }).toEqual({
        battery: lccBattery.model.bms.serial,
        drive: '80451234',
        system: 'vobrin_500',
      });
      expect(connectionLogs).toEqual([['80451234', lccBattery.model.bms.serial, 'CONNECTION']]);
      expect(manager.interlock).toBe(2);
      expect(manager.driveIsConnected()).toBe(true);
      expect(bench.interlockEvents).toEqual([2]);
      expect(lcc.motorTripStatsService?.isRunning()).toBe(true);
      // Five further seconds would show a finish that runs again, as a second entry in the
      // connection log.
      await advance(5000);
      expect(connectionLogs).toHaveLength(1);
    });

    it('stays in preparation while the HMI was last seen in its boot loader, or a firmware update holds it', async () => {
      const { manager } = await underBootLoader();
      // The firmware is not read again, so the link has no sign that the application runs and
      // keeps waiting.
      await applicationStarts(bench, false);
      await advance(5000);
      expect(manager.preparing).toBe(true);
      const updates = FWUpdateManager.getInstance();
      // Even a finished update still holds the link back. The update manager is one shared
      // instance, so the state set here stays until it is set again.
      updates.standInStateForTests(FWUpdateManager.STATE.FINISHED);
      await applicationStarts(bench);
      await advance(5000);
      expect(manager.preparing).toBe(true);
      expect(bench.interlockEvents).toEqual([]);
      expect(connectionLogs).toEqual([]);
      // The available state releases the link. The firmware read made during the update is enough,
      // as no further read is made before the preparation ends.
      updates.standInStateForTests(FWUpdateManager.STATE.AVAILABLE);
      await advance(3000);
      expect(manager.preparing).toBe(false);
      expect(bench.interlockEvents).toEqual([2]);
    });

    it('sets nothing and sends no log when the link goes while the preparation is being finished', async () => {
      const { manager, lccBattery, central } = await underBootLoader();
      // The slow answer opens a window of one second in which the finishing is under way and the
      // link can be dropped.
      lccBattery.script({ match: 'GET_BLE_SETTINGS', delayMs: 1000 });
      const settingsReads = (): number => lccBattery.requests.filter((request) => request.entry?.name === 'GET_BLE_SETTINGS').length;
      // The settings may have been read under the boot loader already, so the finishing is
      // recognised by one more read than before, not by the first.
      const before = settingsReads();
      await applicationStarts(bench);
      // The start of the finishing has no fixed time, so the clock goes in steps of 100 ms until
      // the read shows. The 10 s limit keeps a finish that never starts from looping without end;
      // the next check then fails.
      for (let spent = 0; settingsReads() === before && spent < 10_000; spent += 100) await advance(100);
      expect(settingsReads()).toBe(before + 1);
      // The link goes while the settings answer is still outstanding. That answer belongs to a
      // link that is gone, so it must not fill in serials, announce an interlock or send a log.
      central.dropLink(LCC_ID);
      await advance(10_000);
      expect({ connected: manager.connected, preparing: manager.preparing, drive: manager.driveSerialNumber, battery: manager.batterySerialNumber }).toEqual({
        connected: false,
        preparing: false,
        drive: '',
        battery: '',
      });
      expect(bench.interlockEvents).toEqual([]);
      expect(connectionLogs).toEqual([]);
    });
  });
});

describe('connect to an older-protocol battery', () => {
  it('asks the SYS values one after another, reads, subscribes, and resolves true', async () => {
    const { manager, gattBattery, central } = setUp();
    const steps: string[] = [];
    // Takes the first eight characters of a UUID and strips a leading 0000: 00002A19 becomes 2A19,
    // while 45FA3001 stays whole.
    const short = (uuid: string) => uuid.slice(0, 8).replace(/^0000/, '');
    // The three operations are recorded and still passed to the real central, so the list shows
    // the actual order. Only a write also records its value, which is the fourth argument.
    for (const name of ['read', 'write', 'startNotification'] as const) {
      const original = central[name].bind(central) as (...args: unknown[]) => Promise<unknown>;
      vi.spyOn(central, name).mockImplementation(((...args: unknown[]) => {
        const value = name === 'write' ? ` ${JSON.stringify(args[3])}` : '';
        steps.push(`${name} ${short(String(args[2]))}${value}`);
        return original(...args);
      }) as never);
    }
    const outcome = watch(manager.connect(GATT_ID));
    await advance(1000);
    expect(outcome).toMatchObject({ value: true });
    expect(manager.isNewProtocol).toBe(false);
    // Each value is asked once and in this order. All three answers arrive over the same
    // characteristic, whose notifications therefore have to be started before the first request,
    // as the recorded steps show.
    expect(gattBattery.sysRequests).toEqual([2, 1, 16]);
    // The mode is held one lower than the battery sends it, so 1 here stands for a 2 on the wire.
    // The serials are text, unlike the numeric battery serial of the newer protocol.
    expect({
      battery: manager.batterySerialNumber,
      system: manager.system,
      drive: manager.driveSerialNumber,
      modus: manager.modus,
      soc: manager.soc,
      interlock: manager.interlock,
      always: manager.isAlwaysAdvertising,
      preparing: manager.preparing,
    }).toEqual({ battery: '30012345', system: 'vobrin_300', drive: '30098765', modus: 1, soc: 64, interlock: 2, always: true, preparing: false });
    expect(bench.interlockEvents).toEqual([2]);
    // The sensor switch is the preparation's last write.
    expect(gattBattery.writes.map((write) => write.value)).toContainEqual([0x01]);
    expect(connectionLogs).toEqual([['30098765', '30012345', 'CONNECTION']]);
    expect(manager.listenerCount).toBe(9);
    // The whole list is compared, so an extra, missing or moved step fails the test. A step added
    // to the preparation on purpose has to be added here at its place.
    expect(steps).toEqual([
      'startNotification 45FA3001',
      'write 45FA3001 [2]',
      'write 45FA3001 [1]',
      'write 45FA3001 [16]',
      'read 45FA133A',
      'read 2A19',
      'read 45FA7001',
      'startNotification 45FA7002',
      'write 45FA7002 [1,128,0,0,0,0,0,0]',
      'startNotification 2A19',
      'startNotification 45FA133A',
      'startNotification 45FA5002',
      'startNotification 45FA5001',
      'startNotification 45FA5003',
      'startNotification 45FA1338',
      'startNotification 45FA7001',
      'write 45FA5002 [1]',
      // After the preparation: the error memory for its report.
      'read 45FA4001',
    ]);
  });

  it('resolves false and keeps the link when the mode cannot be read', async () => {
    const { manager, gattBattery, central } = setUp();
    gattBattery.faults = { failReads: ['45FA133A-E5C2-46F4-8F16-7B77816B3460'] };
    const outcome = watch(manager.connect(GATT_ID));
    await advance(1000);
    // False is a third ending beside true and an error: the connection stands, but a value the app
    // shows could not be had. The mode becomes null, which sets it apart from the initial 3.
    expect(outcome).toMatchObject({ value: false });
    expect(manager.modus).toBeNull();
    expect(central.connectedIds()).toEqual([GATT_ID]);
  });

  it.each([
    ['the cadence notifications cannot be started', { failNotifications: ['45FA5003-E5C2-46F4-8F16-7B77816B3460'] }, 'cadence'],
    ['the battery level notifications cannot be started', { failNotifications: ['00002A19-0000-1000-8000-00805F9B34FB'] }, 'soc'],
  ] as const)('resolves false when %s', async (_name, faults, field) => {
    // The rows are declared as constants so that the last column keeps its literal type and can
    // index the manager's fields directly.
    const { manager, gattBattery } = setUp();
    gattBattery.faults = faults;
    const outcome = watch(manager.connect(GATT_ID));
    await advance(1000);
    expect(outcome).toMatchObject({ value: false });
    // Null marks a value that is unknown because its notifications failed; 0 would read as a
    // standstill or an empty battery.
    expect(manager[field]).toBeNull();
  });

  it.each([
    ['its SYS notifications cannot be started', { failNotifications: ['45FA3001-E5C2-46F4-8F16-7B77816B3460'] }],
    ['a SYS answer never comes', { silentSys: [1] }],
    ['its state cannot be read', { failReads: ['45FA7001-E5C2-46F4-8F16-7B77816B3460'] }],
  ])('fails with "Preparation time out !" and tears the link down when %s', async (_name, faults) => {
    const { manager, gattBattery, central } = setUp();
    gattBattery.faults = faults;
    const outcome = watch(manager.connect(GATT_ID));
    await advance(7000);
    expect(messageOf(outcome.error)).toBe(PREPARATION_TIME_OUT);
    // None of the three faults ends the connection by itself. The error comes from the preparation
    // limit, so each row takes exactly 6000 ms.
    expect((outcome.at ?? 0) - start).toBe(6000);
    expect(central.connectedIds()).toEqual([]);
    // The nine listeners of a full connection are gone after the teardown, so a later attempt
    // starts from none.
    expect(manager.listenerCount).toBe(0);
  });

  it('marks a drive that answered with an error as not available', async () => {
    const { manager, gattBattery } = setUp();
    gattBattery.model.drive = undefined;
    gattBattery.model.partNumber = '';
    // The connection and the clock have to run together: awaiting connect first would hang, as
    // nothing would move its timers. A rejected connection fails the test here.
    await Promise.all([manager.connect(GATT_ID), advance(1000)]);
    expect(manager.driveSerialNumber).toBe('----');
    // The older protocol takes a drive for connected when its serial starts with a digit, so the
    // placeholder of dashes counts as no drive.
    expect(manager.driveIsConnected()).toBe(false);
    expect(manager.system).toBe('vobrin_150');
  });

  it('takes a drive that answered with its serial as connected, whatever the interlock', async () => {
    const { manager, gattBattery } = setUp();
    // An interlock of 3 does not matter here: this protocol judges by the serial alone, whereas
    // the newer one compares the interlock with the state for a battery on the drive.
    gattBattery.model.interlock = 3;
    await Promise.all([manager.connect(GATT_ID), advance(1000)]);
    expect(manager.interlock).toBe(3);
    expect(manager.driveIsConnected()).toBe(true);
  });
});

describe('the disconnect reset', () => {
  it('sets the link back and keeps only the protocol and the torque voltage', async () => {
    const { manager, lccBattery } = setUp();
    lccBattery.ride();
    await Promise.all([manager.connect(LCC_ID), advance(2000)]);
    expect(manager.isNewLEApp()).toBe(true);
    // Read just before the drop and compared afterwards. The bound of 1000 proves that it is not
    // the initial 0, so keeping it can be told apart from resetting it.
    const torque = manager.torqueVoltage;
    expect(torque).toBeGreaterThan(1000);
    lccBattery.dropLink();
    await advance(10);
    expect({
      deviceId: manager.deviceId,
      connected: manager.connected,
      preparing: manager.preparing,
      soc: manager.soc,
      modus: manager.modus,
      cadence: manager.cadence,
      interlock: manager.interlock,
      system: manager.system,
      battery: manager.batterySerialNumber,
      drive: manager.driveSerialNumber,
      always: manager.isAlwaysAdvertising,
      newLe: manager.isNewLEApp(),
      newProtocol: manager.isNewProtocol,
      torque: manager.torqueVoltage,
    }).toEqual({
      deviceId: '',
      connected: false,
      preparing: false,
      soc: 0,
      modus: 3,
      cadence: 0,
      interlock: 0,
      system: '',
      battery: '',
      drive: '',
      always: false,
      newLe: false,
      newProtocol: true,
      torque,
    });
    // The return to 0 is not announced.
    expect(bench.interlockEvents).toEqual([2]);
    expect(bench.count(ActionTypes.DISCONNECT_DEVICE)).toBe(1);
  });

  it('keeps the stored device while a firmware update runs', async () => {
    const { manager, lccBattery } = setUp();
    await Promise.all([manager.connect(LCC_ID), advance(1000)]);
    // A battery restarts its radio or drops the link in the course of an update, so the reset
    // clears the live fields but must leave the stored device for the update to find again.
    FWUpdateManager.getInstance().standInStateForTests(FWUpdateManager.STATE.WRITING);
    lccBattery.dropLink();
    await advance(10);
    expect(manager.connected).toBe(false);
    expect(bench.count(ActionTypes.DISCONNECT_DEVICE)).toBe(0);
    // The update manager is shared by all the tests in this file, so the writing state is taken
    // back; otherwise later drops would not clear the stored device.
    FWUpdateManager.getInstance().standInStateForTests(FWUpdateManager.STATE.AVAILABLE);
  });

  it('runs once for its own disconnect and ignores the disconnect of another peripheral', async () => {
    const { manager, central } = setUp();
    await Promise.all([manager.connect(LCC_ID), advance(1000)]);
    // A second peripheral is connected on the central without the manager. Its drop raises the
    // same kind of event, which the manager must tell apart by the id.
    await central.connect(GATT_ID);
    central.dropLink(GATT_ID);
    await advance(10);
    expect(manager.connected).toBe(true);
    manager.disconnect();
    await advance(10);
    expect(manager.connected).toBe(false);
    expect(bench.count(ActionTypes.DISCONNECT_DEVICE)).toBe(1);
  });

  it('changes nothing when the central cannot disconnect', async () => {
    const { manager, central } = setUp();
    await Promise.all([manager.connect(LCC_ID), advance(1000)]);
    // A refused disconnect is not a silent one: the central has answered that the link stands, so
    // the manager keeps its state and does not reset.
    central.setFaults({ failOperations: ['disconnect'] });
    manager.disconnect();
    await advance(10);
    expect({ connected: manager.connected, deviceId: manager.deviceId }).toEqual({ connected: true, deviceId: LCC_ID });
    expect(bench.count(ActionTypes.DISCONNECT_DEVICE)).toBe(0);
  });

  it('handles a notification once after three reconnections of an older-protocol battery', async () => {
    // Only the notification below, no periodic ones.
    const { manager, gattBattery } = setUp({ gattBattery: { notifyIntervalMs: 3_600_000 } });
    // Four connections with three drops between them. The last link stays up, so the notification
    // below meets whatever listeners the earlier rounds may have left.
    for (let round = 0; round < 4; round++) {
      await Promise.all([manager.connect(GATT_ID), advance(1000)]);
      if (round < 3) {
        gattBattery.dropLink();
        await advance(10);
      }
    }
    // Nine is the count after a single connection; listeners piling up over four rounds would give
    // 36.
    expect(manager.listenerCount).toBe(9);
    const before = bench.count(ActionTypes.SET_SPEED);
    // The first byte is the speed, 23. The count is compared with the one taken just before, so a
    // rise of 1 proves that one handler dealt with the notification.
    gattBattery.notify('45FA5000-E5C2-46F4-8F16-7B77816B3460', '45FA5002-E5C2-46F4-8F16-7B77816B3460', [23, 0, 0, 0]);
    await advance(1);
    expect(bench.count(ActionTypes.SET_SPEED) - before).toBe(1);
    expect(bench.store.getState().trip.speed).toBe(23);
  });
});
