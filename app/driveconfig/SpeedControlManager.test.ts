/*
 * Drives the wheel-size correction from ride to written size against simulated batteries, a
 * scripted backend and fake time. A test first calls the start helper, which builds the bench,
 * connects one battery and makes a fresh manager, and then usually reads the circumference with
 * the init helper. Rides feed speeds into the manager second by second, and a stop closes the
 * segment and may set off the password request and the write. Results are read from the simulated
 * drive, the recorded requests and the manager's own fields. The bench, backend and manager are
 * shared variables that start replaces.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActionTypes } from '../frame/ActionTypes';
import { applyConfig } from '../frame/config';
import { setConsoleLevel } from '../frame/logger';
import type { DriveModel } from '../../sim/battery/model';
import { connectWhole, createLinkBench, GATT_ID, LCC_ID, type LinkBench } from '../drivelink/linkBench';
import { LCCApiManager } from '../drivelink/LCCApiManager';
import { Interlock } from '../drivelink/protocol';
import { registerPorts } from '../platform';
import { createFakeHttp, type FakeHttp } from '../platform/http/fake';
import { createMemorySecureStorage } from '../platform/secureStorage/fake';
import { createMemoryStorage } from '../platform/storage/fake';
import { SpeedControlManager } from './SpeedControlManager';

/**
 * The async form also runs promise callbacks between timers, which the chain of password request,
 * write and log depends on.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

let bench: LinkBench;
let http: FakeHttp;
let manager: SpeedControlManager;

const LCC_DRIVE = '80451234';

/**
 * Looked up at each call because start builds a new bench; a drive kept from before would belong
 * to the old one.
 */
function lccDrive(): DriveModel {
  const drive = bench.lccBattery.model.drives[0];
  if (!drive) throw new Error('The simulated battery has no drive');
  return drive;
}
const GATT_DRIVE = '30098765';

/** The backend's drive record with its password, for the one request of each correction. */
function passwordAnswers(serial: string, password: string | undefined, times = 1): void {
  // Scripts one answer per expected request. Without a password the request is dropped, which
  // takes the manager down its failure path and leaves the correction waiting.
  for (let i = 0; i < times; i += 1) {
    http.script({ method: 'GET', path: `/drive/secure/${serial}`, reply: password === undefined ? 'drop' : { status: 200, data: { Item: { drive_serial: serial, drive_password: password } } } });
  }
}

async function start(id: string): Promise<void> {
  bench = createLinkBench();
  http = createFakeHttp();
  const storage = createMemoryStorage();
  registerPorts({ http, storage, secureStorage: createMemorySecureStorage(storage) });
  http.script({ method: 'POST', path: '/bike_log/secure', reply: { status: 200, data: {} }, repeat: true });
  bench.store.dispatch({ type: ActionTypes.GET_USER, user: { username: 'tester-1' } });
  LCCApiManager.instance = bench.lcc;
  await connectWhole(bench, id);
  // A manager never replaces the link class it holds, so the old instance has to go before this
  // bench's link can be handed over. The link is looked up through a function, as the manager asks
  // for it anew at each use.
  SpeedControlManager.resetInstance();
  manager = SpeedControlManager.getInstance({ getInstance: () => bench.manager });
}

/** Rides `seconds` at the two speeds (m/s) with one update a second, starting a new segment. */
async function ride(gps: number, drive: number, seconds: number): Promise<void> {
  // The loop makes one update more than there are seconds, because the first update of a segment
  // just sets the time. So 100 seconds at 10.5 m/s take 101 updates and give 1050 m.
  for (let second = 0; second <= seconds; second += 1) {
    manager.update(gps, drive);
    if (second < seconds) await advance(1000);
  }
}

/**
 * A drive speed of 0 closes the segment and tests the totals in the same update. The second that
 * follows lets the password request and the write finish.
 */
const stop = async (): Promise<void> => {
  manager.update(0, 0);
  await advance(1000);
};

/** `init` with the simulated battery's answer let through. */
async function init(): Promise<void> {
  // The promise is awaited after time has moved: the simulated answer waits on fake timers, so
  // awaiting it at once would hang.
  const done = manager.init();
  await advance(500);
  await done;
}

const wheelSizeLogs = () =>
  http.requests.filter((request) => request.method === 'POST' && (request.data as { type?: string }).type === 'WHEEL_SIZE_CHANGE').map((request) => request.data as Record<string, unknown>);

beforeEach(() => {
  // Faking the time also fixes the date the manager integrates with, so distances depend on the
  // advanced milliseconds and not on how fast the test runs.
  vi.useFakeTimers({ now: Date.UTC(2024, 5, 1, 8, 0, 0) });
  setConsoleLevel('error');
  applyConfig({ BASE_URL: '', APP_ARTICLE_NUMBER: '100.200.300' });
});

afterEach(() => {
  bench.dispose();
  LCCApiManager.instance = null;
  SpeedControlManager.resetInstance();
  vi.useRealTimers();
  setConsoleLevel('info');
});

describe('the correction', () => {
  // The first row gives 2000 + 0.3 * (1.05 * 2000 - 2000) = 2030. Exactly 3 % writes nothing, as
  // the threshold must be exceeded. The last two rows compute 1062.5 and 3840 and are held to the
  // bounds 1200 and 2500.
  it.each([
    // current mm, location m/s, drive m/s, written mm (none: no correction)
    ['4.76 % over 1050 m', 2000, 10.5, 10, 2030],
    ['10 % the other way', 2200, 10, 11, 2140],
    ['exactly 3 %', 2000, 10, 10.3, undefined],
    ['far below the smallest circumference', 1250, 10, 20, 1200],
    ['far above the largest', 2400, 30, 10, 2500],
  ])('%s: from %i mm', async (_case, current, gps, drive, written) => {
    await start(LCC_ID);
    // Set after start, which creates the drive, and before init, which reads the size.
    lccDrive().wheelSize = current;
    await init();
    passwordAnswers(LCC_DRIVE, '12345678');
    await ride(gps, drive, 100);
    await stop();
    expect(lccDrive().wheelSize).toBe(written ?? current);
    if (written === undefined) {
      expect(manager._distanceTotalGps).toBeCloseTo(gps * 100);
      expect(wheelSizeLogs()).toEqual([]);
      return;
    }
    expect(manager._currentWheelSize).toBeCloseTo(written);
    expect(wheelSizeLogs()).toEqual([expect.objectContaining({ drive_serial: LCC_DRIVE, manual: false, drive_password: '12345678' })]);
    expect(wheelSizeLogs()[0]?.wheel_size).toBeCloseTo(written);
    // Gathering starts again from zero with the new circumference.
    expect([manager._distanceTotalGps, manager._distanceTotalDrive, manager._newWheelSize, manager._wheelSizeNeedToFixed]).toEqual([0, 0, 0, false]);
  });

  it('keeps segments of 200 m and more, drops shorter ones, and adds nothing at a segment\'s first update', async () => {
    await start(LCC_ID);
    await init();
    manager.update(10, 10);
    expect(manager._distanceCurrentSegGps).toBe(0);
    // 19.9 s at 10 m/s is 199 m, one metre short of a segment worth keeping.
    await advance(19_900);
    manager.update(10, 10);
    expect(manager._distanceCurrentSegGps).toBeCloseTo(199);
    // Between 0 and 10 km/h the segment closes without a check of the totals.
    manager.update(10, 2);
    expect([manager._distanceCurrentSegGps, manager._distanceTotalGps]).toEqual([0, 0]);
    // Exactly 10 km/h still integrates.
    await ride(10, SpeedControlManager.MIN_RECORD_SPEED, 20);
    expect(manager._distanceCurrentSegDrive).toBeCloseTo(SpeedControlManager.MIN_RECORD_SPEED * 20);
    // 2.7 m/s lies just under the recording speed, so it closes the segment. At 10 m/s by location
    // the 20 seconds make 200 m, which is just enough to be kept.
    manager.update(10, 2.7);
    expect(manager._distanceTotalGps).toBeCloseTo(200);
  });

  it('needs 1000 m by location whatever the error', async () => {
    await start(LCC_ID);
    await init();
    // 999 m against 500 m is an error of about 50 %, yet the total is too short and no password is
    // requested.
    await ride(9.99, 5, 100);
    await stop();
    expect([manager._wheelSizeNeedToFixed, manager._distanceTotalGps]).toEqual([false, expect.closeTo(999, 5)]);
    expect(http.requests.filter((request) => request.method === 'GET')).toEqual([]);
  });

  it('asks again at each standstill while the password cannot be had, and gathers nothing meanwhile', async () => {
    await start(LCC_ID);
    await init();
    passwordAnswers(LCC_DRIVE, undefined, 2);
    // 1100 m against 1000 m gives 2200 + 0.3 * (2420 - 2200) = 2266, the size that waits through
    // both failed requests and is written at the end.
    await ride(11, 10, 100);
    await stop();
    expect([manager._wheelSizeNeedToFixed, manager._isSetting]).toEqual([true, false]);
    await stop();
    const asked = () => http.requests.filter((request) => request.url.endsWith(`/drive/secure/${LCC_DRIVE}`)).length;
    expect(asked()).toBe(2);

    // Moving: nothing is gathered, nothing asked.
    await ride(11, 10, 30);
    expect([manager._distanceCurrentSegGps, asked()]).toEqual([0, 2]);

    passwordAnswers(LCC_DRIVE, '12345678');
    await stop();
    expect(asked()).toBe(3);
    expect(lccDrive().wheelSize).toBe(2266);
  });

  it('changes nothing while the battery is off the drive', async () => {
    await start(LCC_ID);
    await init();
    passwordAnswers(LCC_DRIVE, '12345678');
    await ride(11, 10, 100);
    // The ride's segment is still open here. With the drive off, the standstill update returns
    // before closing it, so its 1100 m stay and no correction is computed.
    bench.lccBattery.setInterlock(Interlock.STATE_OPEN);
    await advance(1500);
    // Off the drive, updates change nothing.
    manager.update(0, 0);
    await advance(200);
    expect([manager._isSetting, manager._wheelSizeNeedToFixed, lccDrive().wheelSize]).toEqual([false, false, 2200]);
    expect(manager._distanceCurrentSegGps).toBeGreaterThan(1000);
  });

  it('gathers and writes nothing for a drive attached in place of the one whose circumference it holds', async () => {
    await start(LCC_ID);
    await init();
    await ride(11, 10, 100);
    // Another drive behind the battery, before the link has started the manager for it.
    bench.manager.driveSerialNumber = '80459999';
    // The password is made available so that a request for the new drive would succeed and show up
    // as a write or a log.
    passwordAnswers('80459999', '12345678');
    await ride(11, 10, 30);
    await stop();
    expect([lccDrive().wheelSize, wheelSizeLogs()]).toEqual([2200, []]);
    expect(http.requests.filter((request) => request.method === 'GET')).toEqual([]);
  });

  it('ignores updates without a usable speed', async () => {
    await start(LCC_ID);
    await init();
    manager.update(10, 10);
    await advance(1000);
    // A second has passed since the first update, so a usable fix would have added 10 m here.
    for (const [gps, drive] of [[-1, 10], [Number.NaN, 10], [10, Number.POSITIVE_INFINITY]] as const) manager.update(gps, drive);
    expect(manager._distanceCurrentSegGps).toBe(0);
  });

  it('writes over the older protocol: password, then size cut to whole millimetres', async () => {
    await start(GATT_ID);
    await init();
    expect(manager._currentWheelSize).toBe(2150);
    passwordAnswers(GATT_DRIVE, '87654321');
    await ride(10.4, 10, 100);
    await stop();
    // 2150 + 0.3 * (1.04 * 2150 - 2150) = 2175.8
    expect(bench.gattBattery.model.wheelSize).toBe(2175);
    // The drive holds whole millimetres, while the manager goes on computing from the unrounded
    // size.
    expect(manager._currentWheelSize).toBeCloseTo(2175.8);
  });
});

describe('init', () => {
  it('reads once, refuses a second time for the same drive, and reads again for another drive', async () => {
    await start(LCC_ID);
    await init();
    expect([manager._isInitialized, manager._currentWheelSize]).toEqual([true, 2200]);
    await expect(manager.init()).rejects.toThrow('SCR Manager is already initialized');

    await ride(11, 10, 50);
    await stop();
    expect(manager._distanceTotalGps).toBeCloseTo(550);
    // Another drive behind the battery: its own circumference, and nothing gathered on the first.
    lccDrive().wheelSize = 1980;
    // The changed serial is what allows a second init; it also drops the 550 m gathered on the
    // first drive.
    bench.manager.driveSerialNumber = '80459999';
    await init();
    expect([manager._currentWheelSize, manager._distanceTotalGps]).toEqual([1980, 0]);
  });

  it('stays uninitialised after a failed read, and never corrects a drive whose size is unknown', async () => {
    await start(GATT_ID);
    bench.gattBattery.faults = { silentSys: true };
    // The expectation is attached before time moves, so the rejection already has a handler when
    // the timeout fires.
    const failed = expect(manager.init()).rejects.toThrow('Request has timed out');
    await advance(3000);
    await failed;
    expect(manager._isInitialized).toBe(false);

    bench.gattBattery.faults = {};
    bench.gattBattery.model.wheelSizeOnCharacteristic = true;
    bench.gattBattery.model.wheelSizeUnknown = true;
    // The failed read left the manager uninitialised, so init is accepted again for the same
    // serial. An unknown size counts as a finished read but leaves no circumference to correct,
    // even after 1100 m with a 9 % error.
    await init();
    expect([manager._isInitialized, manager._currentWheelSize]).toEqual([true, undefined]);
    await ride(11, 10, 100);
    await stop();
    expect(manager._wheelSizeNeedToFixed).toBe(false);
  });

  it('is started by the link for a tester when the battery goes on the drive', async () => {
    await start(LCC_ID);
    bench.store.dispatch({ type: ActionTypes.GET_SESSION, session: { accessToken: { payload: { 'cognito:groups': ['tester'] } } } });
    // Taking the battery off and putting it back makes the link report a ready drive. Its hook
    // uses the single instance, the same manager that start created, so the test never calls init
    // itself.
    bench.lccBattery.setInterlock(Interlock.STATE_OPEN);
    await advance(1500);
    bench.lccBattery.setInterlock(Interlock.STATE_HOST);
    await advance(1500);
    expect([manager._isInitialized, manager._currentWheelSize]).toEqual([true, 2200]);
  });

  it('takes a size written on the wheel-size screen as the current one', async () => {
    await start(LCC_ID);
    await init();
    await ride(11, 10, 50);
    await stop();
    // The 550 m were measured with the old circumference, so they are dropped along with it.
    manager.wheelSizeWritten(2030);
    expect([manager._currentWheelSize, manager._distanceTotalGps]).toEqual([2030, 0]);
  });
});
