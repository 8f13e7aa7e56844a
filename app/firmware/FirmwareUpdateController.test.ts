/**
 * The firmware update screen's behaviour against the simulated bike: the product reads and the
 * lookups they make, taps and their guards, the run's checks, the runs themselves through the
 * update manager and the boot-loader sequence into the simulated boot loaders, their logs and
 * results, and the automatic resume from the backup. The backend's update service and object
 * storage are stood in for at the platform seam (http port and the storage manager).
 */
import { zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HMI_BOOT_LOADER } from '../../sim/bootloader/BatteryFirmware';
import { defaultBattery, defaultDrive } from '../../sim/battery/model';
import { Battery } from '../bike/Battery';
import type { DriveEntry } from '../bike/detail/DriveEntry';
import { ApiManager } from '../cloud/ApiManager';
import { Drive } from '../cloud/Drive';
import { fwUpdateLogBody, type Body } from '../cloud/requestBodies';
import { BLEManager } from '../drivelink/BLEManager';
import { LCC_ID } from '../drivelink/linkBench';
import { LCCApiManager } from '../drivelink/LCCApiManager';
import { eventBus, Events, LCCCommands } from '../drivelink/protocol';
import { ActionTypes } from '../frame/ActionTypes';
import { setConsoleLevel } from '../frame/logger';
import type { FirmwareUpdateParams, UpdatedResult } from '../frame/NavigationParams';
import Translator from '../i18n';
import { registerPorts } from '../platform';
import { createFakeDevice, type FakeDevice } from '../platform/device/fake';
import { createFakeDialogs, type FakeDialogs, type RecordedAlert } from '../platform/dialogs/fake';
import { createFakeHttp, type FakeHttp, type ScriptedReply } from '../platform/http/fake';
import type { StoredObject } from '../platform/objectStorage/types';
import { BootLoaderFWUpdateHelper } from './BootLoaderFWUpdateHelper';
import { createFirmwareBench, Recording, runUntilEnded, simImage, simPackage, type FirmwareBench } from './firmwareBench';
import { FirmwareUpdateController } from './FirmwareUpdateController';
import { BACKUP_FILE, FSManager } from './FSManager';
import { fixtureZip } from './zipFixture';
import { FWUpdateManager } from './FWUpdateManager';
import { EFileType, QF } from './QF';
import type { S3Manager } from './S3Manager';
import type { UpdateRecord } from './UpdateRecord';
import { WRONG_PACKAGE } from './UpdateRun';

/**
 * The async variant also lets promise callbacks run between timers, so awaited steps of the code
 * under test progress while the fake clock moves.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const DUO_ID = LCC_ID;

/**
 * An offer's version has to agree with its image: text B2C.905.011, minor 6 and svn 512 of
 * HMI_IMAGE give B2C.905.011.006:512. Its product, hardware_version and file_path joined by
 * slashes are the storage key, here B2C.904.001/0x4E/HMI.bin.
 */
const HMI_OFFER = { software_version: 'B2C.905.011.006:512', hardware_version: '0x4E', hardware_key: 'B2C.904.001_0x4E', product: 'B2C.904.001', file_path: 'HMI.bin' };
/**
 * The drive's pair agrees in the same way: text A1C.204.031, minor 4 and svn 530 give
 * A1C.204.031.004:530. Change an offer and its image together, since tests compare the version
 * shown with the firmware found in the simulated unit.
 */
const DRIVE_OFFER = { software_version: 'A1C.204.031.004:530', hardware_version: '0x05', hardware_key: '3C1.904.500_0x05', product: '3C1.904.500', file_path: 'LE.bin' };
const HMI_IMAGE = simImage('HMI', 6, { minor: 6, svn: 512, text: 'B2C.905.011' });
const LE_IMAGE = simImage('LE', 6, { minor: 4, svn: 530, text: 'A1C.204.031' });

/**
 * What open() builds for one test. The recording fields are filled by callbacks and mocks while
 * the test runs, so read them after time has advanced.
 */
interface Harness {
  bench: FirmwareBench;
  controller: FirmwareUpdateController;
  http: FakeHttp;
  dialogs: FakeDialogs;
  device: FakeDevice;
  /** Object keys asked for, in order. */
  downloads: string[];
  /** What each object key gives; a key not here fails the download. */
  objects: Map<string, StoredObject>;
  /**
   * The body is built by the real fwUpdateLogBody at the moment of the call, so tests check the
   * fields that would be sent and not just the status.
   */
  logs: { status: string; body: Body }[];
  products: UpdateRecord[];
  selected: UpdatedResult[];
  /**
   * A count and not a flag, so that a screen that closes twice shows as 2.
   */
  closed: number;
  /**
   * Undefined in the automatic mode, where the screen is opened without a battery.
   */
  battery: Battery | undefined;
  drives: (Drive | DriveEntry)[];
}

/**
 * Set at the end of open(). A test that replaces the controller by a second one has to store it in
 * h.controller, or dispose of it itself, because afterEach disposes of the one found here.
 */
let h: Harness;

/**
 * The serial and the HMI version reappear in the lookup path, the backup and the log bodies, so
 * the expectations further down depend on these values.
 */
function singleDriveBattery(): Battery {
  const battery = new Battery();
  battery.serial = 80212345;
  battery.hmiFirmwareVersion = 'B2C.905.011.005:427';
  battery.bmsFirmwareVersion = '3.14';
  return battery;
}

/**
 * The serial equals the one that the simulated drive reports over the link, which the automatic
 * mode's test reads back as driveSerialNumber.
 */
function singleDrive(): Drive {
  const drive = new Drive();
  drive.serial = '80451234';
  drive.partNumber = '3C1.904.500.A.000.212';
  drive.firmwareVersion = 'A1C.204.031.003:512';
  return drive;
}

/**
 * Two drives and a generator with their own serials and status channels, so that a test can tell
 * which unit was written. The serials and hardware ids are repeated in the entries of the
 * multi-drive tests: bytes 21 04 0a 13 05 there read 21040A1305.
 */
const DUO_MODEL = {
  bms: { ...defaultBattery().bms, serial: 80567890 },
  drives: [
    defaultDrive({ serial: '80560001' }),
    defaultDrive({ serial: '80560002', partNumber: '3C1904500A000213', hardwareId: [0x21, 0x04, 0x0a, 0x13, 0x05], statusChannel: 4 }),
  ],
  generator: defaultDrive({
    serial: '80560003',
    partNumber: '3C1904700G000104',
    hardwareId: [0x21, 0x07, 0x00, 0x14, 0x02],
    statusChannel: 7,
    firmware: { type: 3, major: 4, minor: 1, svn: 488, pageSize: 256, text: 'A1C.207.002' },
  }),
};

/**
 * The hardware version is the last byte of the ten-digit hardware id: slice(8) of 21040A1305
 * leaves 05, giving 0x05, and 2107001402 gives 0x02. The generator flag sets the driveType alone.
 */
function entry(driveNumber: number, serial: string, product: string, hardwareId: string, firmwareVersion: string, generator = false): DriveEntry {
  return {
    serial,
    partNumber: '',
    firmwareVersion,
    wheelSize: 2200,
    product,
    hardware: `0x${hardwareId.slice(8)}`,
    hardware_id: hardwareId,
    globalStatistics: {},
    isAvailable: true,
    driveNumber,
    driveType: generator ? 'generator' : 'drive',
  };
}

/**
 * With no options, open() gives a single-drive bike opened by route, with an offer for both units.
 * In the automatic mode battery and drives are ignored.
 */
interface OpenOptions {
  params?: 'route' | 'auto';
  battery?: Battery;
  drives?: (Drive | DriveEntry)[];
  model?: Parameters<typeof createFirmwareBench>[0];
  /** Answers of the update service, by unit word; none: a failed request. */
  offers?: { battery?: object | 'drop'; drive?: object | 'drop' };
  /** Answers for single paths, taken before those of the unit words. */
  scripts?: ScriptedReply[];
  /** Changes the battery before the link connects (an HMI left in its boot loader, say). */
  before?: (bench: FirmwareBench) => void | Promise<void>;
}

/**
 * Builds the bench, connects the link and opens the screen. The order matters: ports and
 * singletons are set before the link connects, and the replies and storage are ready before the
 * controller opens. On return no time has passed since shown(), so lookups still need an advance.
 */
async function open(options: OpenOptions = {}): Promise<Harness> {
  const bench = createFirmwareBench(options.model);
  const http = createFakeHttp();
  const dialogs = createFakeDialogs();
  const device = createFakeDevice({ batteryLevel: 0.8 });
  registerPorts({ http, dialogs, device });
  // Both singletons are pointed at this test's bench before anything connects, and afterEach sets
  // them back to null, so that no test works with the link of the one before.
  BLEManager.instance = bench.manager;
  LCCApiManager.instance = bench.lcc;
  const manager = FWUpdateManager.getInstance();
  // The update manager outlives a test, so it gets the new bench's link class and is reset before
  // use. It takes the class, and not an instance, because it reaches the link through getInstance
  // and delayAsync.
  manager.BLEManager = bench.linkClass;
  manager.reset();
  // Runs ahead of the connection, because the link has to find the changed state, such as an HMI
  // in its boot loader, when it connects.
  await options.before?.(bench);
  await bench.connect();
  await advance(1500);
  // The id matters beyond the connection: a backup is resumed when its mac is this id, and ignored
  // when it is another.
  bench.store.dispatch({ type: ActionTypes.CONNECT_DEVICE, device: { id: DUO_ID, name: 'VOBRIN SIM' } });
  bench.store.dispatch({ type: ActionTypes.GET_USER, user: { username: 'rider', id: 'eu-central-1:x', attributes: {} } });

  // Registered ahead of the general replies, which match the same paths: a lookup for drive
  // 80560003 fits both its own pattern and that of the word drive.
  for (const script of options.scripts ?? []) http.script(script);
  for (const unit of ['battery', 'drive'] as const) {
    // A unit without an answer in the options gets its standard offer, wrapped in Item as the
    // update service sends it. An answer of 'drop' makes the request itself fail.
    const answer = options.offers?.[unit] ?? { Item: unit === 'battery' ? HMI_OFFER : DRIVE_OFFER };
    http.script({ method: 'GET', path: new RegExp(`^/update/secure/${unit}/`), reply: answer === 'drop' ? 'drop' : { status: 200, data: answer }, repeat: true });
  }
  const downloads: string[] = [];
  const objects = new Map<string, StoredObject>([
    ['B2C.904.001/0x4E/HMI.bin', { Body: HMI_IMAGE, ContentType: 'application/octet-stream' }],
    ['3C1.904.500/0x05/LE.bin', { Body: LE_IMAGE, ContentType: 'application/octet-stream' }],
  ]);
  const storage = {
    // The key is noted before the object is looked up, so a download that fails is counted too.
    // HMI_OFFER gives B2C.904.001/0x4E/HMI.bin.
    getUpdateFile: (update: Record<string, unknown>) => {
      const key = [update.product, update.hardware_version, update.file_path].map(String).join('/');
      downloads.push(key);
      const object = objects.get(key);
      return object ? Promise.resolve(object) : Promise.reject(new Error('NoSuchKey'));
    },
  } as unknown as S3Manager;

  const logs: Harness['logs'] = [];
  const products: UpdateRecord[] = [];
  // Nothing goes to the backend: the status and the finished body are recorded instead. A call
  // without an update record leaves no entry.
  vi.spyOn(ApiManager, 'sendFWUpdateLog').mockImplementation((update, status, fileName, error) => {
    if (update) logs.push({ status, body: fwUpdateLogBody('rider', update, status, fileName, error) });
    return Promise.resolve(undefined);
  });
  vi.spyOn(ApiManager, 'updateProductFromUpdate').mockImplementation((update) => {
    // A copy, so that later changes to the record's own fields do not alter what the test
    // compares.
    if (update) products.push({ ...(update as UpdateRecord) });
    return Promise.resolve();
  });

  // The automatic mode gets neither battery nor drives, so what it knows of the battery has to
  // come from the backup and the link.
  const auto = options.params === 'auto';
  const battery = auto ? undefined : (options.battery ?? singleDriveBattery());
  const drives = auto ? [] : (options.drives ?? [singleDrive()]);
  // The storage is passed as a factory, which lets each test decide what a download returns
  // without touching the storage manager.
  const controller = new FirmwareUpdateController({ objects: () => storage });
  const harness: Harness = { bench, controller, http, dialogs, device, downloads, objects, logs, products, selected: [], closed: 0, battery, drives };
  // The callbacks write to this harness and not to h, because h still holds the previous test's
  // harness until the controller has been opened.
  const onSelect = (result: UpdatedResult): void => {
    harness.selected.push(result);
  };
  const params: FirmwareUpdateParams = auto ? { auto: true, onSelect } : { battery, drives, onSelect };
  controller.open(params, {
    onSelect,
    close: () => {
      harness.closed++;
    },
  });
  controller.shown();
  h = harness;
  return harness;
}

// Fake time has to be in place before open() connects the link, since its timers must belong to
// the clock that the tests move.
beforeEach(() => {
  // Date.now() follows this clock as well, which the stall tests use to measure how long a run
  // took.
  vi.useFakeTimers({ now: Date.UTC(2024, 5, 1, 8, 0, 0) });
  setConsoleLevel('error');
  // Several expectations hold literal English text, such as the card labels and the title
  // Insufficient battery, so the locale is fixed.
  Translator.locale = 'en-EN';
  vi.spyOn(ApiManager, 'sendLog').mockResolvedValue(undefined);
});

// The controller goes first and the link's services next, then ten seconds of fake time let
// leftover timers run out while the bench still exists. Real timers come back after that, because
// pending fake ones would not fire any more.
afterEach(async () => {
  h.controller.dispose();
  h.bench.lcc.stopServices();
  await advance(10_000);
  h.bench.dispose();
  FWUpdateManager.getInstance().reset();
  BLEManager.instance = null;
  LCCApiManager.instance = null;
  vi.restoreAllMocks();
  vi.useRealTimers();
  setConsoleLevel('info');
});

/**
 * Moves fake time in steps of 100 ms until the check holds, so a moment is found up to 100 ms
 * late. At the limit the last expect fails the test. The check runs many times and once more at
 * the end, so it must have no side effects.
 */
async function until(check: () => boolean, limitMs = 300_000): Promise<void> {
  for (let spent = 0; !check() && spent < limitMs; spent += 100) await advance(100);
  expect(check()).toBe(true);
}

/**
 * The base serves to parse a relative URL and is dropped again. The pathname keeps its
 * percent-encoding, so the colon of a version is expected as %3A.
 */
const lookups = (): string[] => h.http.requests.map((request) => new URL(request.url, 'http://127.0.0.1').pathname);
/**
 * Computed from the store at the moment of the call. A card held in a variable does not follow
 * later changes, so fetch it again after each step.
 */
const cards = () => h.controller.cards(h.bench.store.getState().updates);
/**
 * Throws on an unknown key, so that a misspelt or absent card fails with its name and not later
 * with an undefined value.
 */
const card = (key: string) => {
  const found = cards().find((candidate) => candidate.key === key);
  if (!found) throw new Error(`no card ${key}`);
  return found;
};
/**
 * Finds the first alert with this message since the test began. After a second tap it still
 * returns the earlier one, so such tests compare the number of alerts or search from a remembered
 * position.
 */
const alertWith = (message: string): RecordedAlert | undefined => h.dialogs.alerts.find((alert) => alert.message === message);
const confirmation = (): RecordedAlert | undefined => alertWith(Translator.t('firmware_update_dialog_message'));

/** Taps the card as the screen does, and waits for its preparation (switch, download) to end. */
async function tap(key: string): Promise<void> {
  // A card without an offer is an error here. Tests of refused taps call onItemClick directly and
  // pass an offer of their own.
  const { update, type, drive } = card(key);
  if (!update) throw new Error(`card ${key} offers nothing`);
  // Not awaited: the preparation waits on timers that move with the next line, so awaiting it
  // first would hang the test.
  void h.controller.onItemClick(update, type, false, drive);
  await advance(3000);
}

/**
 * Remembers the number of alerts before the tap and looks for the confirmation among the newer
 * ones, so that an already answered dialog is not pressed again.
 */
async function tapAndConfirm(key: string): Promise<void> {
  const before = h.dialogs.alerts.length;
  await tap(key);
  const asked = h.dialogs.alerts.slice(before).find((alert) => alert.message === Translator.t('firmware_update_dialog_message'));
  if (!asked) throw new Error('no confirmation');
  asked.press('Yes');
  // Lets the promise steps behind the answer run without moving the clock, so that a refusal or
  // the start of the run can be read right afterwards.
  await advance(0);
}

/**
 * Undefined until the result dialog is shown, which makes it usable as the condition of until().
 */
const resultShown = (key: 'firmware_update_hmi_success_message' | 'firmware_update_le_success_message' | 'firmware_update_hmi_fail_message' | 'firmware_update_le_fail_message') =>
  alertWith(Translator.t(key));

describe('looking up', () => {
  it('reads the HMI and the first drive, asks for both, and shows their offers on the cards', async () => {
    await open();
    await advance(2000);
    // The two parts share the queue: each part number follows its own unit's hardware id.
    expect(h.bench.requestNames().filter((name) => /HARDWARE_ID|PART_NUMBER/.test(name)).slice(-4)).toEqual([
      'GET_HARDWARE_ID',
      'GET_LE_HARDWARE_ID',
      'GET_PART_NUMBER',
      'GET_LE_PART_NUMBER',
    ]);
    // Each path is made of the unit's serial, product, hardware version and current version. The
    // hardware version is the last byte of the id that was read, and the colon before the svn is
    // encoded.
    expect(lookups()).toEqual([
      '/update/secure/battery/80212345/B2C.904.001/0x4E/B2C.905.011.005%3A427',
      '/update/secure/drive/80451234/3C1.904.500/0x05/A1C.204.031.003%3A512',
    ]);
    expect(cards().map(({ key, label, currentVersion, update, type }) => [key, label, currentVersion, update?.software_version, type])).toEqual([
      ['hmi', 'HMI Firmware version', 'B2C.905.011.005:427', 'B2C.905.011.006:512', 'HMI'],
      ['bms', 'BMS Firmware version', '3.14', undefined, 'BMS'],
      ['drive-0', 'Drive Firmware version', 'A1C.204.031.003:512', 'A1C.204.031.004:530', 'LE'],
    ]);
  });

  // The three sources of product and hardware version for such a drive. A version of the table
  // brings both with it, here A1C.902.017 and 0x03, and the part number is not used. For 9.9 the
  // first three groups of the part number are taken, with 0x00 as hardware. Without a version
  // there is no lookup.
  it.each([
    ['a version of the old drive table', { firmwareVersion: 'A1C.204.001.009:302' }, '/update/secure/drive/80451234/A1C.902.017/0x03/A1C.204.001.009%3A302'],
    ['an unknown version with a part number', { firmwareVersion: '9.9', partNumber: '3C1.904.300.A.000.101' }, '/update/secure/drive/80451234/3C1.904.300/0x00/9.9'],
    ['no version', { firmwareVersion: undefined }, undefined],
  ])('looks up a drive of the older application by %s', async (_name, fields, path) => {
    const drive = Object.assign(singleDrive(), fields);
    // The simulated drive sends no status, and the expected path then follows from the fields set
    // on the Drive object above.
    await open({ drives: [drive], model: { lccBattery: { model: { drives: [defaultDrive({ sendsStatus: false })] } } } });
    await advance(2000);
    expect(lookups().filter((p) => p.startsWith('/update/secure/drive/'))).toEqual(path ? [path] : []);
  });

  // The store outlives a visit to the screen, so an offer found for another battery could appear
  // on this one's card if opening did not empty it.
  it('makes no lookup for a unit whose product read fails, and empties what an earlier visit found', async () => {
    await open({
      before: (bench) => {
        bench.store.dispatch({ type: ActionTypes.GET_BATTERY_UPDATE_SUCCESS, update: { software_version: 'another battery', product: 'X' } });
        bench.lccBattery.script({ match: 'GET_HARDWARE_ID', silent: true });
      },
    });
    // Read before any time has passed: the old offer is gone on opening, not just once the read
    // has failed.
    expect(card('hmi').update).toBeUndefined();
    // Long enough for the unanswered hardware id request to run out, so that a late lookup would
    // be seen.
    await advance(8000);
    // Split at the slashes, part 3 of a lookup path is the unit word. The battery's is absent,
    // while the drive's lookup went ahead in spite of the failed HMI read.
    expect(lookups().map((path) => path.split('/')[3])).toEqual(['drive']);
    expect(card('hmi').update).toBeUndefined();
  });
});

// The list holds the units with drive numbers 2 and 3. A card's key counts positions in this list,
// so drive-0 is drive number 2, which is drives[1] in the simulated model.
describe('the cards of a multi-drive system', () => {
  const drives = (): DriveEntry[] => [
    entry(2, '80560002', '3C1.904.500', '21040A1305', 'A1C.204.031.003:512'),
    entry(3, '80560003', '3C1.904.700', '2107001402', 'A1C.207.002.001:488', true),
  ];
  // The serial is that of the battery in DUO_MODEL.
  const battery = (): Battery => Object.assign(singleDriveBattery(), { serial: 80567890 });

  it('label each unit, take the further offers from the entries that name a product, and switch before the update', async () => {
    await open({
      battery: battery(),
      drives: drives(),
      model: { lccBattery: { model: DUO_MODEL } },
      // The generator is asked with what its entry holds; an entry without product is no offer.
      scripts: [{ method: 'GET', path: /^\/update\/secure\/drive\/80560003\//, reply: { status: 200, data: { Item: { software_version: 'x' } } }, repeat: true }],
    });
    await advance(2000);
    // The first two cards are the HMI and the BMS. The generator shows no offer although its
    // lookup was answered, since that answer names no product.
    expect(cards().slice(2).map(({ label, update, drive }) => [label, update?.software_version, drive])).toEqual([
      ['Drive2 Firmware version', 'A1C.204.031.004:530', { index: 0, driveNumber: 2, driveType: 'drive' }],
      ['Generator', undefined, { index: 1, driveNumber: 3, driveType: 'generator' }],
    ]);
    expect(lookups()).toContain('/update/secure/drive/80560003/3C1.904.700/0x02/A1C.207.002.001%3A488');

    // The link talks to one drive at a time, so the tap first switches to the second drive.
    // Without the switch the image would go to whichever drive was selected.
    await tapAndConfirm('drive-0');
    expect(h.bench.requestNames()).toContain('LCCCMD_HMIAPP_LE_CAN_SWITCH_M2');
    await until(() => resultShown('firmware_update_le_success_message') !== undefined);
    // Both drives are checked: the second has minor 4 and svn 530, while the first keeps minor 3
    // and so was not written.
    expect(h.bench.lccBattery.model.drives[1]?.firmware).toMatchObject({ type: 3, major: 4, minor: 4, svn: 530 });
    expect(h.bench.lccBattery.model.drives[0]?.firmware.minor).toBe(3);
    expect(h.drives[0]?.firmwareVersion).toBe('A1C.204.031.004:530');
    // SUCCESS still carries the version from before the run, although the drive entry already
    // holds the new one by then.
    expect(h.logs.map((log) => [log.status, log.body.drive_serial, log.body.previous_software_version])).toEqual([
      ['START', '80560002', 'A1C.204.031.003:512'],
      ['SUCCESS', '80560002', 'A1C.204.031.003:512'],
    ]);
  });

  // With the switch unanswered it is unknown which unit would receive the image, so the screen
  // closes before anything is downloaded.
  it('closes with an update report when the switch to the generator fails', async () => {
    await open({
      battery: battery(),
      drives: drives(),
      model: { lccBattery: { model: DUO_MODEL } },
      scripts: [{ method: 'GET', path: /^\/update\/secure\/drive\/80560003\//, reply: { status: 200, data: { Item: { ...DRIVE_OFFER, product: '3C1.904.700' } } } }],
    });
    await advance(2000);
    // Scripted after the lookups have ended, so that the silence meets the switch made by the tap.
    h.bench.lccBattery.script({ match: 'LCCCMD_HMIAPP_LE_CAN_SWITCH_GENERATOR', silent: true });
    await tap('drive-1');
    await advance(2000);
    // The report says updated although nothing was flashed, so whoever receives it cannot take it
    // as proof of new firmware.
    expect(h.selected).toEqual([{ updated: true }]);
    expect(h.closed).toBe(1);
    expect(h.downloads).toEqual([]);
  });
});

// An image that is a single file is written by the update manager in one step, unlike a package,
// which goes through the boot-loader sequence in four.
describe('a single-file run', () => {
  it('confirms, writes the backup, flashes the HMI, logs START and SUCCESS, and reports the new version', async () => {
    await open();
    await advance(2000);
    await tap('hmi');
    const asked = confirmation();
    expect(asked?.options.cancelable).toBe(false);
    expect(asked?.buttons.map((button) => button.text)).toEqual(['No', 'Yes']);
    asked?.press('Yes');
    await advance(0);
    // Read right after the answer, while the run has barely begun: the backup has to exist before
    // the HMI is erased, because it is what a broken-off update is resumed from.
    const backup = JSON.parse(h.bench.files.contents(BACKUP_FILE) ?? '{}') as Record<string, unknown>;
    // The record keeps the offer's short hardware version 0x4E and adds the full id 0x0A1B2C3D4E,
    // of which it is the last byte. The type and the mac decide later whether it can be resumed on
    // this battery.
    expect(backup).toMatchObject({ ...HMI_OFFER, product: 'B2C.904.001', full_hardware_version: '0x0A1B2C3D4E', type: 'HMI', mac: DUO_ID });
    expect(backup.battery).toMatchObject({ battery_serial: '80212345', hmi_firmware_version: 'B2C.905.011.005:427' });
    expect(backup.drive).toMatchObject({ drive_serial: '80451234' });
    // The image is stored as base64 text under its own key, and the byte array is left out of the
    // JSON.
    expect(backup.data).toBeUndefined();
    expect(backup.data_base64).toBe(Buffer.from(HMI_IMAGE).toString('base64'));
    expect(h.controller.getState()).toMatchObject({ updateStarted: true, titleUpdate: 'firmware_update_hmi_dialog_title', currentStep: 1, nbSteps: 1 });

    // A set, because progress notifications repeat the same message many times. The order of the
    // messages is not checked.
    const messages = new Set<string | undefined>();
    const unsubscribe = h.controller.subscribe(() => messages.add(h.controller.getState().messageUpdate));
    // The run ends in a waiting state, and the result dialog follows up to a second later. That is
    // why the dialog is first expected to be absent and then, after the advance, to be there.
    await until(() => h.controller.getState().waiting);
    unsubscribe();
    expect([...messages]).toEqual(expect.arrayContaining(['firmware_update_state_in_progress', 'firmware_update_state_erasing', 'firmware_update_state_writing', 'firmware_update_state_saving']));
    expect(h.controller.getState()).toMatchObject({ updateStarted: false, progressUpdate: 0 });
    expect(resultShown('firmware_update_hmi_success_message')).toBeUndefined();
    await advance(1000);
    const result = resultShown('firmware_update_hmi_success_message');
    expect(result?.title).toBe('Firmware Update');
    expect(result?.options.cancelable).toBe(false);

    expect(h.bench.lccBattery.model.hmi.firmware).toMatchObject({ type: 11, major: 2, minor: 6, svn: 512 });
    // A finished update removes its backup, otherwise the next automatic visit would find
    // something to resume.
    expect(await h.bench.files.exists(BACKUP_FILE)).toBe(false);
    // The new version is written into the Battery object that was passed in, so the caller's own
    // object shows it as well.
    expect(h.battery?.hmiFirmwareVersion).toBe('B2C.905.011.006:512');
    expect(card('hmi').currentVersion).toBe('B2C.905.011.006:512');
    // The log names the unit by its full hardware id, whereas the product record below uses the
    // key with the short one.
    expect(h.logs.map(({ status, body }) => [status, body.update_type, body.product, body.hardware_version, body.previous_software_version, body.error])).toEqual([
      ['START', 'HMI', 'B2C.904.001', '0x0A1B2C3D4E', 'B2C.905.011.005:427', undefined],
      ['SUCCESS', 'HMI', 'B2C.904.001', '0x0A1B2C3D4E', 'B2C.905.011.005:427', undefined],
    ]);
    expect(h.products.map((record) => [record.type, record.hardware_key, record.software_version])).toEqual([['HMI', 'B2C.904.001_0x4E', 'B2C.905.011.006:512']]);
    expect(FWUpdateManager.getInstance().state).toBe(FWUpdateManager.STATE.AVAILABLE);

    // The run holds the screen until its result is answered. The report and the closing come with
    // Ok, not with the end of the flashing.
    expect(h.controller.running).toBe(true);
    result?.press('Ok');
    expect(h.selected).toEqual([{ updated: true }]);
    expect(h.closed).toBe(1);
  });

  it('leaves the link knowing the HMI runs its application again, so a second visit looks up and checks the charge as before', async () => {
    await open();
    await advance(2000);
    await tapAndConfirm('hmi');
    await until(() => resultShown('firmware_update_hmi_success_message') !== undefined);
    resultShown('firmware_update_hmi_success_message')?.press('Ok');
    // During the flash the link saw the HMI in its boot loader. If that view stayed, the check of
    // the bike's charge would be skipped on the next visit, which the low charge further down
    // would reveal.
    expect(h.bench.lcc.firmwareInfo?.isHMIAppV2Running()).toBe(true);

    h.controller.dispose();
    const again = new FirmwareUpdateController({ objects: () => ({ getUpdateFile: () => Promise.resolve({ Body: HMI_IMAGE }) }) as unknown as S3Manager });
    h.controller = again;
    again.open({ battery: h.battery, drives: h.drives, onSelect: () => undefined }, { onSelect: () => undefined, close: () => undefined });
    again.shown();
    await advance(2000);
    // The current version in the path is now 006:512, taken from the battery object that the first
    // run updated.
    expect(lookups().filter((path) => path.startsWith('/update/secure/battery/')).at(-1)).toBe('/update/secure/battery/80212345/B2C.904.001/0x4E/B2C.905.011.006%3A512');
    // Below the 30 % that a single file needs. The second of waiting lets the link pick up the new
    // charge before the tap.
    h.bench.lccBattery.model.stateOfCharge = 20;
    await advance(1000);
    // The first visit's confirmation is still in the list, so the new one is searched for from
    // here.
    const asked = h.dialogs.alerts.length;
    void again.onItemClick({ ...HMI_OFFER }, EFileType.HMI, false, undefined);
    await advance(3000);
    h.dialogs.alerts.slice(asked).find((alert) => alert.message === Translator.t('firmware_update_dialog_message'))?.press('Yes');
    await advance(0);
    expect(alertWith(Translator.t('firmware_update_vobrin_battery_too_low_message'))).toBeDefined();
    expect(again.getState().updateStarted).toBe(false);
  });

  it('flashes the drive without a backup and gives the drive its new version', async () => {
    await open();
    await advance(2000);
    await tapAndConfirm('drive-0');
    expect(h.controller.getState().titleUpdate).toBe('firmware_update_le_dialog_title');
    // A drive update leaves nothing to resume from: the backup belongs to HMI updates.
    expect(await h.bench.files.exists(BACKUP_FILE)).toBe(false);
    await until(() => resultShown('firmware_update_le_success_message') !== undefined);
    expect(h.bench.lccBattery.model.drives[0]?.firmware).toMatchObject({ type: 3, minor: 4, svn: 530 });
    expect(h.drives[0]?.firmwareVersion).toBe('A1C.204.031.004:530');
    expect(h.logs.map(({ status, body }) => [status, body.update_type, body.product, body.hardware_version, body.previous_software_version])).toEqual([
      ['START', 'LE', '3C1.904.500', '0x2104031205', 'A1C.204.031.003:512'],
      ['SUCCESS', 'LE', '3C1.904.500', '0x2104031205', 'A1C.204.031.003:512'],
    ]);
  });

  // The backup stays on purpose after a lost link, since the HMI may be left in its boot loader
  // and the automatic mode needs the image to finish.
  it('ends a run whose link drops with ERROR, leaves the backup, and after ok forgets the battery and closes', async () => {
    await open();
    await advance(2000);
    let pages = 0;
    // The counter rises on page writes alone, because the name is compared first. The third page
    // matches and cuts the link, at a point where the flash is already erased and partly written.
    h.bench.lccBattery.script({ match: (request) => request.entry?.name === 'WRITE_FLASH' && ++pages === 3, disconnectAfterFrames: 0 });
    await tapAndConfirm('hmi');
    await until(() => resultShown('firmware_update_hmi_fail_message') !== undefined);
    expect(h.logs.map((log) => [log.status, log.body.error])).toEqual([
      ['START', undefined],
      ['ERROR', 'Error: Bluetooth device is not connected anymore.'],
    ]);
    expect(await h.bench.files.exists(BACKUP_FILE)).toBe(true);
    // The store keeps the battery as connected until the result is answered. Otherwise the
    // disconnect would close the screen under the dialog.
    expect(h.bench.store.getState().battery.connected).toBe(true);
    // While the result waits for its answer, the screen stays.
    eventBus.emit(Events.CONNEXION_STATE_CHANGE, 0);
    // True tells the system that the key has been dealt with, so the screen is not left, and
    // nothing is closed.
    expect(h.controller.onBackKey()).toBe(true);
    expect(h.closed).toBe(0);
    resultShown('firmware_update_hmi_fail_message')?.press('Ok');
    expect(h.bench.store.getState().battery.connected).toBe(false);
    expect(h.closed).toBe(1);
    // No update report is sent after a lost link. The screen just closes.
    expect(h.selected).toEqual([]);
  });

  it('leaves the cards after another failure, and the offer can be tapped again without a second download', async () => {
    await open();
    await advance(2000);
    // The image is written completely and then refused by the boot loader's validation, so the run
    // fails while the link is still up.
    h.bench.lccBattery.firmware.hmiBootLoader.faults = { failValidation: true };
    await tapAndConfirm('hmi');
    await until(() => resultShown('firmware_update_hmi_fail_message') !== undefined);
    resultShown('firmware_update_hmi_fail_message')?.press('Ok');
    expect(h.closed).toBe(0);
    expect(h.logs.at(-1)?.status).toBe('ERROR');
    expect(h.controller.clickable).toBe(true);
    // The first confirmation is still in the list and would be found again, so the count shows
    // that a second one was asked.
    const asked = h.dialogs.alerts.length;
    await tap('hmi');
    expect(h.dialogs.alerts.length).toBe(asked + 1);
    expect(confirmation()).toBeDefined();
    // Two taps and one download: the single file is kept after the first. A package is fetched
    // anew at each tap.
    expect(h.downloads).toEqual(['B2C.904.001/0x4E/HMI.bin']);
  });
});

describe('the checks before a run', () => {
  // The two limits differ in kind. The bike passes at exactly 30 %, whereas the phone has to be
  // above 30 %, so 0.3 is refused and 0.31 passes. A negative phone charge means unknown and does
  // not stop the run.
  it.each([
    ['the bike at 29 %', { soc: 29 }, 'firmware_update_vobrin_battery_too_low_message'],
    ['the bike at 30 %', { soc: 30 }, undefined],
    ['the phone at 30 %', { phone: 0.3 }, 'firmware_update_phone_battery_too_low_message'],
    ['the phone at 31 %', { phone: 0.31 }, undefined],
    ['a phone that does not tell its charge', { phone: -1 }, undefined],
  ] as const)('of a single file: %s', async (_name, charges, refusal) => {
    await open();
    await advance(2000);
    if ('soc' in charges) h.bench.lccBattery.model.stateOfCharge = charges.soc;
    if ('phone' in charges) h.device.batteryLevel = charges.phone;
    // Gives the link time to read the changed charge from the battery. A tap before that would be
    // judged by the old value.
    await advance(1000);
    await tapAndConfirm('drive-0');
    if (refusal) {
      const alert = alertWith(Translator.t(refusal));
      expect(alert?.title).toBe('Insufficient battery');
      expect(alert?.options.cancelable).toBe(true);
      // The refusal comes before START, so the log shows no run that did not begin.
      expect(h.logs).toEqual([]);
      expect(h.controller.running).toBe(false);
      expect(h.controller.clickable).toBe(true);
    } else {
      expect(h.controller.getState().updateStarted).toBe(true);
      expect(h.logs.map((log) => log.status)).toEqual(['START']);
      await until(() => resultShown('firmware_update_le_success_message') !== undefined);
    }
  });

  // Running the whole sequence takes more charge than one file: 79 % is refused with a message of
  // its own and 80 % passes. The contents are judged after START, so an incomplete package leaves
  // both START and ERROR.
  it('of a package: the bike needs 80 %, then a package without its three parts fails after START', async () => {
    await open();
    await advance(2000);
    h.objects.set('3C1.904.500/0x05/LE.bin', { Body: zipSync({ 'V3_HMI_APP_2.9.bin': simImage('HMI', 2) }), ContentType: 'application/zip' });
    h.bench.lccBattery.model.stateOfCharge = 79;
    await advance(1000);
    await tapAndConfirm('drive-0');
    expect(alertWith(Translator.t('firmware_update_le_vobrin_battery_too_low_message'))).toBeDefined();
    h.bench.lccBattery.model.stateOfCharge = 80;
    await advance(1000);
    // A package is downloaded again at each tap.
    await tapAndConfirm('drive-0');
    expect(h.downloads).toHaveLength(2);
    await until(() => resultShown('firmware_update_le_fail_message') !== undefined);
    expect(h.logs.map((log) => [log.status, log.body.error])).toEqual([
      ['START', undefined],
      ['ERROR', `Error: ${WRONG_PACKAGE}`],
    ]);
  });

  // A boot loader cannot be asked for the charge as the application is, and a unit left in it
  // needs its firmware to work again. The phone's charge is still known and still counts.
  it('skips the bike\'s charge while the HMI runs its boot loader, and not the phone\'s', async () => {
    await open({
      params: 'auto',
      before: async (bench) => {
        bench.lccBattery.model.hmi.firmware = { ...HMI_BOOT_LOADER };
        bench.lccBattery.model.stateOfCharge = 5;
        // Without a backup and with the lookup failing, the automatic mode has nothing to run by
        // itself, which leaves the tap to the test.
        await FSManager.getInstance().removeBackup();
      },
      offers: { battery: 'drop' },
    });
    h.device.batteryLevel = 0.2;
    await advance(2000);
    expect(card('hmi').update).toBeUndefined();
    // Puts the offer into the store by hand, since the lookup failed and the card would otherwise
    // have nothing to tap.
    h.bench.store.dispatch({ type: ActionTypes.GET_BATTERY_UPDATE_SUCCESS, update: HMI_OFFER });
    await tapAndConfirm('hmi');
    // Both charges, 5 % and 20 %, are under their limits, so the absent first alert shows that the
    // bike's check was skipped and not passed.
    expect(alertWith(Translator.t('firmware_update_vobrin_battery_too_low_message'))).toBeUndefined();
    expect(alertWith(Translator.t('firmware_update_phone_battery_too_low_message'))).toBeDefined();
  });
});

describe('taps', () => {
  it('are refused while a lookup runs and while a run holds the screen; no answers the confirmation', async () => {
    await open();
    await advance(2000);
    // Sets the store to a running lookup without sending one. The tap calls onItemClick directly
    // and has to be refused by the controller's own guard.
    h.bench.store.dispatch({ type: ActionTypes.GET_DRIVE_UPDATE_LOADING });
    void h.controller.onItemClick({ ...HMI_OFFER }, EFileType.HMI, false, undefined);
    await advance(3000);
    expect(h.downloads).toEqual([]);
    // Looks up again, and its end takes the store out of the loading state so that taps count once
    // more.
    h.controller.refresh();
    await advance(2000);
    await tap('hmi');
    confirmation()?.press('No');
    // Refusing the confirmation must release the screen, or no further tap would be accepted.
    expect(h.controller.clickable).toBe(true);
    await tapAndConfirm('drive-0');
    expect(h.controller.running).toBe(true);
    const downloads = h.downloads.length;
    await tap('hmi');
    expect(h.downloads.length).toBe(downloads);
    await until(() => resultShown('firmware_update_le_success_message') !== undefined);
  });

  it('started while another run holds the manager are refused, and that run and the link\'s waiting requests go on untouched', async () => {
    await open();
    await advance(2000);
    await tap('hmi');
    const other = new Recording(() => FWUpdateManager.getInstance());
    // Started on the manager itself, past the controller, so the controller does not know of it.
    // Minor 8 marks this image, and the last check shows whose image ended in the drive.
    void FWUpdateManager.getInstance().start(new QF(simImage('LE', 30, { minor: 8 }), EFileType.LE), other.listener);
    // The conflict has to meet a run that is already writing, when stopping it or clearing the
    // queue would do harm.
    await until(() => FWUpdateManager.getInstance().state === FWUpdateManager.STATE.WRITING);
    // A request that waits behind the page in flight, as the next page of that run would.
    let waiting: unknown = 'pending';
    // Holds 'pending' until one of the callbacks sets it. Clearing the queue for the refused run
    // would leave an error here instead of 'answered'.
    h.bench.lcc.addRequestToQueue(LCCCommands.GET_HARDWARE_ID, [], () => (waiting = 'answered'), (error) => (waiting = error));
    confirmation()?.press('Yes');
    await advance(0);
    // The controller logs START before it asks the manager, so the refused run shows both lines.
    expect(h.logs.map((log) => [log.status, log.body.error])).toEqual([
      ['START', undefined],
      ['ERROR', 'Error: FW Update Manager busy !'],
    ]);
    await runUntilEnded(other);
    expect(other.successes).toBe(1);
    expect(waiting).toBe('answered');
    expect(h.bench.lccBattery.model.drives[0]?.firmware.minor).toBe(8);
  });

  it('show the download failure and take taps again', async () => {
    await open();
    await advance(2000);
    // With no objects left the download is rejected. The failure is a toast and not a result
    // dialog, because no run had begun.
    h.objects.clear();
    await tap('hmi');
    expect(h.dialogs.toasts).toEqual([{ kind: 'error', title: Translator.t('firmware_update_download_failed_toast'), message: undefined }]);
    expect(h.controller.getState().waiting).toBe(false);
    expect(h.controller.clickable).toBe(true);
  });
});

describe('closing', () => {
  // The triggers are functions because the table is built before any test has run, when h is still
  // unset.
  it.each([
    ['the back key', () => h.controller.onBackKey()],
    ['an interlock change', () => { eventBus.emit(Events.CONNEXION_STATE_CHANGE, 1); }],
    ['the battery disconnected', () => { h.bench.store.dispatch({ type: ActionTypes.DISCONNECT_DEVICE }); }],
  ])('happens once on %s while no run holds the screen', async (_name, trigger) => {
    await open();
    await advance(2000);
    trigger();
    // The second trigger meets an already closed screen and must not call close again.
    trigger();
    expect(h.closed).toBe(1);
  });

  // First the events that normally close the screen arrive during a run and have no effect. Then a
  // second screen is disposed of while it prepares a download.
  it('waits while a run holds the screen, and a closed screen starts nothing it was preparing', async () => {
    await open();
    await advance(2000);
    await tapAndConfirm('drive-0');
    expect(h.controller.onBackKey()).toBe(true);
    eventBus.emit(Events.CONNEXION_STATE_CHANGE, 1);
    expect(h.closed).toBe(0);
    await until(() => resultShown('firmware_update_le_success_message') !== undefined);
    resultShown('firmware_update_le_success_message')?.press('Ok');
    expect(h.closed).toBe(1);

    // Not stored in h.controller, so this test disposes of it itself.
    const second = new FirmwareUpdateController({ objects: () => ({ getUpdateFile: () => Promise.resolve({ Body: HMI_IMAGE }) }) as unknown as S3Manager });
    second.open({ battery: singleDriveBattery(), drives: [singleDrive()], onSelect: () => undefined }, { onSelect: () => undefined, close: () => undefined });
    second.shown();
    await advance(2000);
    const alerts = h.dialogs.alerts.length;
    void second.onItemClick({ ...HMI_OFFER }, EFileType.HMI, false, undefined);
    // Follows the tap in the same turn, before its preparation can go on. The download then ends
    // for a closed screen, and no confirmation may appear.
    second.dispose();
    await advance(3000);
    expect(h.dialogs.alerts.length).toBe(alerts);
  });
});

describe('the automatic mode', () => {
  /** The HMI left in its boot loader by an update of this battery, broken off. */
  const brokenOff = (mac = DUO_ID) => async (bench: FirmwareBench): Promise<void> => {
    bench.lccBattery.model.hmi.firmware = { ...HMI_BOOT_LOADER };
    // The backup holds 007:600 while the service offers 006:512. The minor found in the HMI
    // afterwards, 7 or 6, therefore tells which of the two images was written.
    await FSManager.getInstance().makeBackup({
      ...HMI_OFFER,
      software_version: 'B2C.905.011.007:600',
      type: 'HMI',
      mac,
      product: 'B2C.904.001',
      full_hardware_version: '0x0A1B2C3D4E',
      battery: { battery_serial: '80212345', hmi_firmware_version: 'B2C.905.011.005:427' },
      data: simImage('HMI', 4, { minor: 7, svn: 600, text: 'B2C.905.011' }),
    });
  };

  it('looks up with the backup\'s battery, then downloads and runs the offer without confirmation', async () => {
    await open({ params: 'auto', before: brokenOff() });
    await advance(2000);
    // No battery was passed in, so the serial and the current version come from the backup.
    // Product and hardware version still name the HMI itself.
    expect(lookups()).toEqual(['/update/secure/battery/80212345/B2C.904.001/0x4E/B2C.905.011.005%3A427']);
    expect(cards().map((c) => [c.key, c.currentVersion])).toEqual([['hmi', undefined], ['bms', undefined]]);
    await until(() => resultShown('firmware_update_hmi_success_message') !== undefined);
    expect(confirmation()).toBeUndefined();
    expect(h.downloads).toEqual(['B2C.904.001/0x4E/HMI.bin']);
    expect(h.bench.lccBattery.model.hmi.firmware).toMatchObject({ minor: 6, svn: 512 });
    expect(h.logs.map(({ status, body }) => [status, body.battery_serial, body.previous_software_version])).toEqual([
      ['START', '80212345', 'B2C.905.011.005:427'],
      ['SUCCESS', '80212345', 'B2C.905.011.005:427'],
    ]);
    // The backup is removed even though it was the offer, and not the backed-up image, that was
    // written.
    expect(await h.bench.files.exists(BACKUP_FILE)).toBe(false);
  });

  it('leaves the link ready, the drive attached, once the resumed update has ended', async () => {
    await open({ params: 'auto', before: brokenOff() });
    const link = h.bench.manager;
    // The link cannot finish its preparation while the HMI runs its boot loader, so it is still
    // preparing when the resumed update starts.
    expect(link.preparing).toBe(true);
    await until(() => resultShown('firmware_update_hmi_success_message') !== undefined);
    // The drive is attached some time after the flash, once the HMI runs its application and the
    // preparation can end.
    await until(() => link.driveIsConnected());
    expect({ preparing: link.preparing, interlock: link.interlock, drive: link.driveSerialNumber }).toEqual({ preparing: false, interlock: 2, drive: '80451234' });
    // The run held the screen until its result was answered: the interlock did not close it.
    expect(h.closed).toBe(0);
    resultShown('firmware_update_hmi_success_message')?.press('Ok');
    expect(h.selected).toEqual([{ updated: true }]);
    expect(h.closed).toBe(1);
  });

  it('runs the backed-up firmware when the lookup fails', async () => {
    await open({ params: 'auto', before: brokenOff(), offers: { battery: 'drop' } });
    await until(() => resultShown('firmware_update_hmi_success_message') !== undefined);
    // No download: the image came from the backup, as minor 7 confirms.
    expect(h.downloads).toEqual([]);
    expect(confirmation()).toBeUndefined();
    expect(h.bench.lccBattery.model.hmi.firmware).toMatchObject({ minor: 7, svn: 600 });
  });

  it('resumes from a backup of the earlier form, its bytes as a list of numbers', async () => {
    await open({
      params: 'auto',
      offers: { battery: 'drop' },
      before: async (bench) => {
        await brokenOff()(bench);
        const stored = JSON.parse(await bench.files.readFile(BACKUP_FILE)) as Record<string, unknown>;
        // Takes the base64 text out and keeps the remaining fields. The rewritten file then holds
        // the bytes under data alone, so a reader that knew just the base64 form would find no
        // image.
        const { data_base64: text, ...rest } = stored;
        const data = Array.from(Buffer.from(String(text), 'base64'));
        await bench.files.writeFile(BACKUP_FILE, JSON.stringify({ ...rest, data: { type: 'Buffer', data } }));
      },
    });
    await until(() => resultShown('firmware_update_hmi_success_message') !== undefined);
    expect(h.bench.lccBattery.model.hmi.firmware).toMatchObject({ minor: 7, svn: 600 });
  });

  // Both images are refused at different points. 257 bytes is one more than 256 and fails after
  // START, when the run checks it against the boot loader. 4 MiB plus 256 bytes is refused for its
  // size before a run begins, so there is no START.
  it.each([
    ['the page rule refuses against the boot loader', 257, ['START', 'ERROR']],
    ['is over 4 MiB', 4 * 1024 * 1024 + 256, ['ERROR']],
  ])('removes a backup whose image %s, erases nothing, and takes the lookup road at the next visit', async (_name, length, statuses) => {
    await open({
      params: 'auto',
      offers: { battery: 'drop' },
      before: async (bench) => {
        await brokenOff()(bench);
        const backup = await FSManager.getInstance().getBackup();
        // Keeps the record's other fields, the mac among them, so that the backup still belongs to
        // this battery and is refused for its image alone.
        await FSManager.getInstance().makeBackup({ ...backup, data: new Uint8Array(length).fill(0x5a) });
      },
    });
    await until(() => h.logs.some((log) => log.status === 'ERROR'));
    await advance(2000);
    expect(h.logs.map((log) => [log.status, log.body.error])).toEqual(statuses.map((status) => [status, status === 'ERROR' ? 'Error: Invalid firmware file size' : undefined]));
    expect(h.logs.at(-1)?.body.battery_serial).toBe('80212345');
    // If the unusable backup stayed, each automatic visit would take it up again and fail in the
    // same way.
    expect(await h.bench.files.exists(BACKUP_FILE)).toBe(false);
    expect(h.bench.requestNames()).not.toContain('ERASE_FLASH');
    expect(h.bench.lccBattery.firmware.hmiRuns()).toBe('bootLoader');
    resultShown('firmware_update_hmi_fail_message')?.press('Ok');

    h.controller.dispose();
    // The download fails as well, so the second visit can start a run from nothing but a backup,
    // and there should be none.
    const again = new FirmwareUpdateController({ objects: () => ({ getUpdateFile: () => Promise.reject(new Error('NoSuchKey')) }) as unknown as S3Manager });
    h.controller = again;
    const logsBefore = h.logs.length;
    again.open({ auto: true, onSelect: () => undefined }, { onSelect: () => undefined, close: () => undefined });
    again.shown();
    await advance(5000);
    // With the backup gone, serial and current version are unknown and appear as the word
    // undefined. The HMI's product and hardware version are still read from the unit.
    expect(lookups().at(-1)).toBe('/update/secure/battery/undefined/B2C.904.001/0x4E/undefined');
    expect(again.getState().updateStarted).toBe(false);
    expect(h.logs.length).toBe(logsBefore);
  });

  // The image was meant for another battery, so neither its bytes nor its battery data may be used
  // here: the path holds undefined in place of the serial.
  it('ignores the backup of another battery', async () => {
    await open({ params: 'auto', before: brokenOff('C4:7F:51:00:00:99'), offers: { battery: 'drop' } });
    await advance(5000);
    expect(lookups()).toEqual(['/update/secure/battery/undefined/B2C.904.001/0x4E/undefined']);
    expect(h.controller.getState().updateStarted).toBe(false);
    expect(h.logs).toEqual([]);
    expect(h.bench.lccBattery.firmware.hmiRuns()).toBe('bootLoader');
  });
});

describe('a boot-loader run', () => {
  it('counts its four steps, waits for the button, and logs SUCCESS with the uploaded log\'s name', async () => {
    await open();
    await advance(2000);
    // The content type marks the object as a package. This test uses one of the two zip types and
    // the others use application/zip.
    h.objects.set('3C1.904.500/0x05/LE.bin', { Body: zipSync(simPackage()), ContentType: 'application/x-zip-compressed' });
    await tapAndConfirm('drive-0');
    expect(h.controller.getState()).toMatchObject({ updateStarted: true, titleUpdate: 'firmware_update_le_dialog_title', currentStep: 0, nbSteps: 4 });
    const steps: number[] = [];
    // Notifications come far more often than steps change, so a number is added when it differs
    // from the last one. Zero, the state around the run, is filtered out below.
    const unsubscribe = h.controller.subscribe(() => {
      const { currentStep } = h.controller.getState();
      if (steps.at(-1) !== currentStep) steps.push(currentStep);
    });
    // The sequence stops here until someone presses the button on the bike, so the test has to
    // press it or the run would end at its time limit.
    await until(() => h.controller.getState().messageUpdate === 'firmware_update_press_button_label');
    expect(h.controller.getState().progressUpdate).toBe(0);
    h.bench.lccBattery.firmware.pressButton();
    await until(() => resultShown('firmware_update_le_success_message') !== undefined);
    unsubscribe();
    expect(steps.filter((step) => step !== 0)).toEqual([1, 2, 3, 4]);
    expect(h.logs.map((log) => log.status)).toEqual(['START', 'SUCCESS']);
    // The sequence uploads a log file of its own, and SUCCESS carries its name so that the two can
    // be matched.
    expect(h.logs[1]?.body.log_file_name).toMatch(/^Update_log_file_rider_\d+\.txt$/);
    expect(h.bench.lccBattery.model.drives[0]?.firmware).toMatchObject({ minor: 9 });
    expect(h.bench.lcc.firmwareInfo?.isHMIAppV2Running()).toBe(true);
  });
});

describe('a boot-loader run whose HMI stalls', () => {
  const STEPS = BootLoaderFWUpdateHelper.STEPS;
  // Undefined as long as no boot-loader run has created the helper.
  const helperStep = (): number | undefined => h.controller.bootLoaderFWUpdateHelper?.step;
  const special = () => h.bench.lccBattery.firmware.specialApplication;

  // Each row gives the place of the stall, the longest wait in milliseconds and the step that the
  // error has to name. The wait is 30 seconds once reports have stopped during the drive's update,
  // and 120 seconds in the other cases.
  it.each([
    ['when nobody presses the button', 'none', 120_000, 'WAITING_USER_CONFIRMATION'],
    ['when the special application never reports', 'silentFromStart', 120_000, 'HMI_UPDATE_LE_FLASHED'],
    ['when its reports stop after the button press', 'silentWhileUpdating', 30_000, 'HMI_UPDATING_LE'],
    ['when the HMI\'s update of the drive fails and its reset leads nowhere', 'failOnce', 120_000, 'HMI_UPDATING_LE'],
  ] as const)('ends %s, within its bound, with the dialog closed and nothing left busy', async (_name, stall, bound, stage) => {
    await open();
    await advance(2000);
    h.objects.set('3C1.904.500/0x05/LE.bin', { Body: zipSync(simPackage()), ContentType: 'application/zip' });
    if (stall === 'silentFromStart') special().silent = true;
    if (stall === 'failOnce') special().failDriveUpdates = 1;
    const stepAt = new Map<number, number>();
    // The original is bound before the spy takes its place. Looked up inside the mock, it would be
    // the mock itself and call itself without end.
    const onStep = h.controller._onStepChange.bind(h.controller);
    vi.spyOn(h.controller, '_onStepChange').mockImplementation((step) => {
      stepAt.set(step, Date.now());
      onStep(step);
    });
    const resets: number[] = [];
    const send = h.bench.lcc.sendCommandAsync.bind(h.bench.lcc);
    vi.spyOn(h.bench.lcc, 'sendCommandAsync').mockImplementation((entry, ...rest) => {
      // Notes the time of each reset command and passes it on, so the simulated HMI still receives
      // it.
      if (entry === LCCCommands.BOOT_LOADER.HMIUPDATELE_RESET) resets.push(Date.now());
      return send(entry, ...rest);
    });
    await tapAndConfirm('drive-0');
    await until(() => stepAt.has(STEPS.HMI_UPDATE_LE_FLASHED));
    // Where the button is not pressed or no report arrives, the wait is measured from this step,
    // even if the run has meanwhile moved on to waiting for the user.
    let since = stepAt.get(STEPS.HMI_UPDATE_LE_FLASHED) ?? 0;
    if (stall === 'silentWhileUpdating' || stall === 'failOnce') {
      await until(() => helperStep() === STEPS.WAITING_USER_CONFIRMATION);
      h.bench.lccBattery.firmware.pressButton();
      await until(() => helperStep() === STEPS.HMI_UPDATING_LE);
      if (stall === 'silentWhileUpdating') special().silent = true;
      else await until(() => resets.length > 0);
      // A failed drive update is measured from the first reset. In the silent case no reset has
      // been sent, so the moment the reports stopped is taken.
      since = resets[0] ?? Date.now();
    }
    await until(() => resultShown('firmware_update_le_fail_message') !== undefined, bound + 5000);
    const took = Date.now() - since;
    // For a bound of 30 seconds the result has to come between 29 and 31.1 seconds. The margin
    // covers the second before the dialog and the 100 ms steps of until().
    expect(took).toBeLessThanOrEqual(bound + 1100);
    expect(took).toBeGreaterThanOrEqual(bound - 1000);

    expect(h.controller.getState().updateStarted).toBe(false);
    const error = h.logs.find((log) => log.status === 'ERROR')?.body.error;
    expect(error).toContain(stage);
    expect(h.logs.map((log) => log.status)).toEqual(['START', 'ERROR']);
    expect(FWUpdateManager.getInstance().state).toBe(FWUpdateManager.STATE.AVAILABLE);
    // The run switched the frame log on and registered for the HMI's status packets. Both have to
    // be undone on failure too, or later traffic would still go to the ended run.
    expect([h.bench.lcc.logFrame, h.bench.manager.hmiUpdateLeBaseMessageChanged]).toEqual([false, undefined]);
    resultShown('firmware_update_le_fail_message')?.press('Ok');
    expect(h.controller.clickable).toBe(true);
  });
});

describe('packages and images refused before the bike is touched', () => {
  const MiB = 1024 * 1024;
  const parts = (): Record<string, Uint8Array> => simPackage();
  // A part set to undefined is left out, and a name that is not yet there is added. The result is
  // a list and not an object, because an object could not hold the same name twice.
  const entries = (change: Record<string, Uint8Array | undefined> = {}) =>
    Object.entries({ ...parts(), ...change }).flatMap(([name, data]) => (data ? [{ name, data }] : []));
  const zip = 'application/zip';
  const bin = 'application/octet-stream';

  // The last column tells where the refusal falls. 'toast' is a package turned down while it is
  // unpacked, before the confirmation. 'result' is one turned down after START. The sizes isolate
  // one rule each: five files of 3.5 MiB make 17.5 MiB with each below 4, and 14 small files
  // beside the three parts make 17 records.
  it.each([
    ['a package with an empty part', () => zipSync({ ...parts(), 'V3_HMI_APP_2.9.bin': new Uint8Array(0) }), zip, 'drive-0', 'result'],
    ['a package over 16 MiB', () => zipSync({ ...parts(), ...Object.fromEntries([1, 2, 3, 4, 5].map((i) => [`notes_${String(i)}.bin`, new Uint8Array(3.5 * MiB)])) }, { level: 0 }), zip, 'drive-0', 'toast'],
    ['a package of 17 directory records', () => zipSync({ ...parts(), ...Object.fromEntries(Array.from({ length: 14 }, (_, i) => [`notes_${String(i)}.txt`, Uint8Array.of(i)])) }), zip, 'drive-0', 'toast'],
    ['a package part over 4 MiB', () => fixtureZip(entries({ 'V3_LE_APP_4.9.bin': new Uint8Array(4 * MiB + 256) })), zip, 'drive-0', 'toast'],
    ['a package that holds V3_HMI_APP_2.9.bin twice', () => fixtureZip([...entries(), { name: 'V3_HMI_APP_2.9.bin', data: simImage('HMI', 2, { minor: 1 }) }]), zip, 'drive-0', 'toast'],
    ['a package with two files for the HMI_APP part', () => fixtureZip([...entries(), { name: 'HMI_APP_3.0.bin', data: simImage('HMI', 2) }]), zip, 'drive-0', 'toast'],
    ['a package whose HMI_APP name holds a line feed, an escape and U+202E', () => fixtureZip(entries({ 'V3_HMI_APP_2.9.bin': undefined, 'V3_HMI_APP\n\u001b\u202e.bin': simImage('HMI', 2) })), zip, 'drive-0', 'toast'],
    ['a package part that inflates past its declared size', () => fixtureZip([...entries({ 'V3_LE_APP_4.9.bin': undefined }), { name: 'V3_LE_APP_4.9.bin', data: simImage('LE', 8), declaredSize: 1024 }]), zip, 'drive-0', 'toast'],
    ['a package part whose stream is cut short', () => fixtureZip([...entries({ 'V3_LE_APP_4.9.bin': undefined }), { name: 'V3_LE_APP_4.9.bin', data: simImage('LE', 8), cut: 6 }]), zip, 'drive-0', 'toast'],
    ['an HMI image over 4 MiB', () => new Uint8Array(4 * MiB + 256), bin, 'hmi', 'result'],
    ['a drive image over 4 MiB', () => new Uint8Array(4 * MiB + 256), bin, 'drive-0', 'result'],
  ] as const)('%s', async (_name, body, contentType, key, ending) => {
    await open();
    await advance(2000);
    h.objects.set(key === 'hmi' ? 'B2C.904.001/0x4E/HMI.bin' : '3C1.904.500/0x05/LE.bin', { Body: body(), ContentType: contentType });
    // Requests up to here belong to the connection and the lookups, so just those sent after the
    // tap are examined.
    const before = h.bench.requestNames().length;
    await tap(key);
    // Optional, because the packages refused during unpacking do not get as far as a confirmation.
    confirmation()?.press('Yes');
    const failed = key === 'hmi' ? 'firmware_update_hmi_fail_message' : 'firmware_update_le_fail_message';
    await until(() => h.dialogs.toasts.length > 0 || resultShown(failed) !== undefined);
    await advance(2000);

    const sent = h.bench.requestNames().slice(before);
    // These would switch the HMI to its boot loader, change the Bluetooth settings or erase the
    // flash. A refused file must cause none of them.
    for (const name of ['SWITCH_FIRMWARE', 'SET_BLE_SETTINGS', 'ERASE_FLASH']) expect(sent).not.toContain(name);
    if (ending === 'toast') {
      expect(h.dialogs.toasts.map((toast) => toast.title)).toEqual([Translator.t('firmware_update_download_failed_toast')]);
      expect(h.logs).toEqual([]);
    } else {
      expect(h.logs.map((log) => [log.status, log.body.error])).toEqual([['START', undefined], ['ERROR', 'Error: Invalid firmware file size']]);
    }
    // The oversized HMI image is refused before a backup is written, so no automatic visit will
    // try to resume it.
    expect(await h.bench.files.exists(BACKUP_FILE)).toBe(false);
    expect(h.bench.lccBattery.firmware.hmiRuns()).toBe('application');
  });
});
