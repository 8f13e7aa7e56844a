import { describe, expect, it, vi } from 'vitest';
import { defaultBattery, defaultDrive, type BatteryModel } from '../../sim/battery/model';
import { HMI_BOOT_LOADER } from '../../sim/bootloader/BatteryFirmware';
import { FLASH_GUARD_BYTES } from '../../sim/lcc/commands';
import { DisconnectedDeviceError, LCCStatusError, LCCTimeOutError } from '../drivelink/protocol';
import { createFirmwareBench, Recording, runUntilEnded, simImage, type FirmwareBench } from './firmwareBench';
import { FirmwareUpdateError, InvalidFileError } from './FWUpdateErrors';
import { FWUpdateListener } from './FWUpdateListener';
import { FWUpdateManager } from './FWUpdateManager';
import { LCC_ID, onLinkBenchClock, type LinkBenchOptions } from '../drivelink/linkBench';
import { EFileType, QF } from './QF';

const S = FWUpdateManager.STATE;
let bench: FirmwareBench;

async function connected(options: LinkBenchOptions = {}): Promise<FirmwareBench> {
  bench = createFirmwareBench(options);
  await bench.connect();
  return bench;
}

/** Starts a run and moves the clock until its listener heard the end. */
async function run(file: unknown, batterySerial: number | false = false): Promise<Recording> {
  const recording = new Recording(() => bench.updates);
  void bench.updates.start(file, recording.listener, batterySerial);
  await runUntilEnded(recording);
  return recording;
}

/** A battery whose HMI runs its boot loader, as after an update that broke off. */
const inBootLoader = (): Partial<BatteryModel> => ({ hmi: { ...defaultBattery().hmi, firmware: { ...HMI_BOOT_LOADER } } });
const hmiFile = (pages = 4, ...flags: (boolean | undefined)[]): QF => new QF(simImage('HMI', pages), EFileType.HMI, ...flags);
const leFile = (pages = 4): QF => new QF(simImage('LE', pages), EFileType.LE);
const sent = (name: string): number => bench.requestNames().filter((n) => n === name).length;

onLinkBenchClock(() => bench);

describe('a run through the simulated boot loaders', () => {
  it('flashes the HMI from its application: switch, stand-alone reconnect, erase, pages, commit, validation, switch back', async () => {
    await connected();
    const image = simImage('HMI', 4);
    const before = bench.requestNames().length;
    const recording = await run(new QF(image, EFileType.HMI));

    expect(recording.events).toEqual(['state 1', 'state 2', 'state 3', 'state 4', 'state 5', 'success']);
    expect(recording.progress).toEqual([0, 25, 50, 75, 100]);
    expect(await bench.logLines()).toEqual([
      'Change advertising mode to always',
      'Advertising mode changed',
      'HMI App V2 is running',
      '_startBootLoaderMode Firmware running has switched',
      'HMI BootLoader V3 is running',
      'Erasing flash memory...',
      'Flash data has been successfully erased',
      'Writing progress: 25',
      'Writing progress: 50',
      'Writing progress: 75',
      'write flash data has finished: true',
      'Start saving FW update',
      'Start checking valid firmware',
      'Firmware valid. Restarting app mode...',
      '_restartAppMode Firmware running has switched',
      'App mode restarted',
      'Switching advertising mode to false',
    ]);
    const own = bench.lccBattery.requests.slice(before).filter((request) => !request.inner);
    expect(own.map((request) => request.entry?.name)).toEqual([
      'SET_BLE_SETTINGS',
      'GET_INFO_FW',
      'SWITCH_FIRMWARE',
      'GET_INFO_FW',
      'ERASE_FLASH',
      'WRITE_FLASH',
      'WRITE_FLASH',
      'WRITE_FLASH',
      'WRITE_FLASH',
      'SET_FIRMWARE',
      'VALID_FIRMWARE',
      'SWITCH_FIRMWARE',
      'SET_BLE_SETTINGS',
    ]);
    // Each page: its byte offset big-endian, then exactly one page of the image.
    own.filter((request) => request.entry?.name === 'WRITE_FLASH').forEach((request, page) => {
      expect([...request.params.subarray(0, 4)]).toEqual([0, 0, page, 0]);
      expect(request.params.subarray(4)).toEqual(image.subarray(page * 256, (page + 1) * 256));
    });
    for (const name of ['ERASE_FLASH', 'SET_FIRMWARE']) {
      expect([...(own.find((request) => request.entry?.name === name)?.params ?? [])]).toEqual(FLASH_GUARD_BYTES);
    }
    expect(bench.waits).toEqual([7000]);
    expect(bench.lccBattery.model.hmi.firmware).toMatchObject({ type: 11, major: 2, minor: 9, svn: 700 });
    expect(bench.lccBattery.model.hmi.alwaysAdvertising).toBe(false);
    expect(bench.updates.state).toBe(S.FINISHED);
    bench.updates.reset();
    expect(bench.updates.state).toBe(S.AVAILABLE);
  });

  it('flashes the drive through the HMI: forwarded switch, 1000 ms, boot loader V4, the drive restarts with the new version', async () => {
    await connected();
    const recording = await run(leFile(3));
    expect(recording.events).toEqual(['state 1', 'state 2', 'state 3', 'state 4', 'state 5', 'success']);
    expect(recording.progress).toEqual([0, 33, 66, 100]);
    const lines = await bench.logLines();
    expect(lines.slice(0, 3)).toEqual(['LE App V3 is running', '_startBootLoaderMode Firmware running has switched', 'LE BootLoader V4 is running']);
    expect(lines).not.toContain('Change advertising mode to always');
    expect(bench.waits).toEqual([1000]);
    expect(bench.lccBattery.model.drives[0]?.firmware).toMatchObject({ type: 3, major: 4, minor: 9 });
    expect(bench.lccBattery.model.hmi.firmware.major).toBe(2);
  });

  it('starts at once when the unit already runs its boot loader, as a resumed update does', async () => {
    await connected({ lccBattery: { model: inBootLoader() } });
    const recording = await run(hmiFile(2));
    expect(recording.successes).toBe(1);
    expect(bench.waits).toEqual([]);
    expect((await bench.logLines()).slice(0, 3)).toEqual(['Change advertising mode to always', 'HMI BootLoader V3 is running', 'Erasing flash memory...']);
  });

  it('runs again from FINISHED without a reset', async () => {
    await connected();
    expect((await run(leFile(1))).successes).toBe(1);
    expect(bench.updates.state).toBe(S.FINISHED);
    const second = await run(leFile(2));
    expect(second.events).toEqual(['state 1', 'state 2', 'state 3', 'state 4', 'state 5', 'success']);
  });

  it('goes on past a listener that throws', async () => {
    await connected();
    const thrown = (): void => {
      throw new Error('screen gone');
    };
    let done = false;
    const listener = new FWUpdateListener(thrown, thrown, thrown, () => {
      done = true;
      thrown();
    }, thrown);
    void bench.updates.start(leFile(2), listener);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(done).toBe(true);
    expect(bench.lccBattery.model.drives[0]?.firmware.minor).toBe(9);
  });
});

describe('the advertising mode', () => {
  it.each([
    ['switched by the run, restored', false, false, false, [1, 0], false],
    ['switched by the run, left always by the file', false, false, true, [1], true],
    ['always before, left', true, false, false, [], true],
    ['always before, switched to manual by the file', true, true, false, [0], false],
  ])('%s', async (_name, alwaysBefore, forceRestore, forceNotRestore, writes, alwaysAfter) => {
    await connected();
    bench.lccBattery.model.hmi.alwaysAdvertising = alwaysBefore;
    const read = bench.manager.getAdvertisingMode();
    await vi.advanceTimersByTimeAsync(100);
    await read;
    const before = bench.lccBattery.requests.length;
    const recording = await run(hmiFile(1, false, false, forceRestore, forceNotRestore));
    expect(recording.successes).toBe(1);
    const written = bench.lccBattery.requests.slice(before).filter((request) => request.entry?.name === 'SET_BLE_SETTINGS');
    expect(written.map((request) => request.params.at(-1))).toEqual(writes);
    expect(bench.lccBattery.model.hmi.alwaysAdvertising).toBe(alwaysAfter);
  });

  it('goes on when the switch to always is refused, and then restores nothing', async () => {
    await connected();
    bench.lccBattery.script({ match: 'SET_BLE_SETTINGS', faults: { status: 70 } });
    const recording = await run(hmiFile(1));
    expect(recording.successes).toBe(1);
    expect(await bench.logLines()).not.toContain('Advertising mode changed');
    expect(sent('SET_BLE_SETTINGS')).toBe(1);
  });
});

describe('refusals and failures', () => {
  it.each([
    ['no link', () => {
      bench.central.dropLink(bench.manager.deviceId);
    }, () => hmiFile(), FirmwareUpdateError, 'Device not connected'],
    ['no firmware file', () => undefined, () => ({ fileType: 'HMI' }), InvalidFileError, 'Invalid QZF file'],
    ['a file of no known kind', () => undefined, () => new QF(simImage('HMI', 1), 'XYZ'), InvalidFileError, 'Invalid QZF file'],
    ['a drive image with no drive attached', () => {
      bench.lccBattery.setInterlock(1);
    }, () => leFile(), FirmwareUpdateError, 'Drive not connected'],
    ['a BMS image', () => undefined, () => new QF(simImage('HMI', 1), EFileType.BMS), FirmwareUpdateError, 'Unknown firmware type running'],
    ['an HMI that runs no firmware the manager knows', () => {
      bench.lccBattery.model.hmi.firmware = { ...bench.lccBattery.model.hmi.firmware, type: 19 };
    }, () => hmiFile(), FirmwareUpdateError, 'Unknown firmware type running'],
    ['a drive that runs no firmware the manager knows', () => {
      const drive = bench.lccBattery.model.drives[0];
      if (drive) drive.firmware = { ...drive.firmware, type: 19 };
    }, () => leFile(), FirmwareUpdateError, 'Unknown firmware type running'],
  ])('%s', async (_name, arrange, file, kind, message) => {
    await connected();
    arrange();
    await vi.advanceTimersByTimeAsync(1000);
    const recording = await run(file());
    expect(recording.lastError).toBeInstanceOf(kind);
    expect(recording.lastError?.message).toBe(message);
    expect(String(recording.lastError)).toBe(`Error: ${message}`);
    expect(recording.stateAtFailure).toEqual([S.FAILED]);
    expect(bench.updates.state).toBe(S.AVAILABLE);
    expect(sent('ERASE_FLASH') + sent('SWITCH_FIRMWARE')).toBe(0);
  });

  it('tries the boot loader on an unknown HMI firmware when the file says so', async () => {
    await connected();
    bench.lccBattery.model.hmi.firmware = { ...bench.lccBattery.model.hmi.firmware, type: 19 };
    const recording = await run(hmiFile(1, false, true));
    expect(recording.successes).toBe(1);
    expect(await bench.logLines()).toContain('Unknown running firmware, trying to start the BL');
  });

  it.each([
    ['one byte more than whole pages', 2 * 256 + 1],
    ['less than a page', 100],
    ['no bytes at all', 0],
  ])('refuses an image of %s before any erase', async (_name, length) => {
    await connected({ lccBattery: { model: inBootLoader() } });
    const recording = await run(new QF(simImage('HMI', 3).subarray(0, length), EFileType.HMI));
    expect(recording.lastError).toBeInstanceOf(InvalidFileError);
    expect(recording.lastError?.message).toBe('Invalid firmware file size');
    expect(sent('ERASE_FLASH')).toBe(0);
  });

  it.each([
    ['an HMI image without bytes', () => new QF(new Uint8Array(0), EFileType.HMI)],
    ['an HMI image over 4 MiB', () => new QF(new Uint8Array(4 * 1024 * 1024 + 256), EFileType.HMI)],
    ['a drive image without bytes', () => new QF(new Uint8Array(0), EFileType.LE)],
  ])('refuses %s before the advertising switch and any switch of the unit', async (_name, file) => {
    await connected();
    const before = bench.requestNames().length;
    const recording = await run(file());
    expect(recording.lastError).toBeInstanceOf(InvalidFileError);
    expect(recording.lastError?.message).toBe('Invalid firmware file size');
    expect(bench.requestNames().slice(before)).toEqual([]);
    expect(recording.events).toEqual(['failed Invalid firmware file size']);
  });

  it.each([
    ['an HMI image of 1 byte', 'HMI', 1],
    ['an HMI image of 255 bytes', 'HMI', 255],
    ['an HMI image of 257 bytes', 'HMI', 257],
    ['a drive image of 255 bytes', 'LE', 255],
  ] as const)('switches the unit back when the page rule refuses %s after this run\'s switch: nothing erased, advertising as before', async (_name, kind, length) => {
    await connected();
    const recording = await run(new QF(simImage(kind, 2).subarray(0, length), kind));
    expect(recording.lastError).toBeInstanceOf(InvalidFileError);
    expect(recording.lastError?.message).toBe('Invalid firmware file size');
    expect(sent('ERASE_FLASH')).toBe(0);
    expect(sent('SWITCH_FIRMWARE')).toBe(2);
    await vi.advanceTimersByTimeAsync(60_000);
    const battery = bench.lccBattery;
    const drive = battery.model.drives[0];
    if (!drive) throw new Error('no drive');
    expect([battery.firmware.hmiRuns(), battery.firmware.driveRuns(drive)]).toEqual(['application', 'application']);
    expect([battery.model.hmi.firmware.minor, drive.firmware.minor]).toEqual([5, 3]);
    expect(battery.model.hmi.alwaysAdvertising).toBe(false);
    expect(bench.manager.connected).toBe(true);
  });

  it('reports the refusal when the switch back fails too', async () => {
    await connected();
    bench.lccBattery.script({ match: (request) => request.entry?.name === 'SWITCH_FIRMWARE' && bench.lccBattery.firmware.hmiRuns() === 'bootLoader', faults: { status: 70 } });
    const recording = await run(new QF(simImage('HMI', 2).subarray(0, 257), EFileType.HMI));
    expect(recording.lastError?.message).toBe('Invalid firmware file size');
    expect(sent('SWITCH_FIRMWARE')).toBe(2);
  });

  it.each([
    ['after "Unknown running firmware type"', () => {
      bench.lccBattery.firmware.hmiBootLoader.record = { ...bench.lccBattery.firmware.hmiBootLoader.record, type: 19 };
    }, 'Unknown running firmware type'],
    ['after a failed stand-alone reconnect', () => {
      vi.spyOn(bench.manager, 'connectInStandAlone').mockRejectedValue(new Error('Peripheral not found'));
    }, 'Peripheral not found'],
  ])('sends nothing more %s', async (_name, arrange, message) => {
    await connected();
    arrange();
    const recording = await run(new QF(simImage('HMI', 2).subarray(0, 257), EFileType.HMI));
    expect(recording.lastError?.message).toBe(message);
    expect(sent('SWITCH_FIRMWARE')).toBe(1);
    expect(sent('SET_BLE_SETTINGS')).toBe(1);
  });

  it('reads the firmware information up to five times', async () => {
    await connected();
    bench.lccBattery.script({ match: 'GET_INFO_FW', silent: true, times: 4 });
    expect((await run(leFile(1))).successes).toBe(1);

    bench.lccBattery.script({ match: 'GET_INFO_FW', silent: true, times: 5 });
    const before = sent('GET_INFO_FW');
    const recording = await run(leFile(1));
    expect(recording.lastError).toBeInstanceOf(LCCTimeOutError);
    expect(sent('GET_INFO_FW') - before).toBe(5);
  });

  it('fails with the boot loader\'s refusal of a validation, and sends nothing after it', async () => {
    await connected();
    bench.lccBattery.firmware.hmiBootLoader.faults = { failValidation: true };
    const recording = await run(hmiFile(2));
    expect(recording.lastError).toBeInstanceOf(LCCStatusError);
    expect(bench.requestNames().at(-1)).toBe('VALID_FIRMWARE');
    expect(bench.updates.state).toBe(S.AVAILABLE);
    expect(bench.lccBattery.firmware.hmiRuns()).toBe('bootLoader');
  });

  it('ends with success when only the switch back fails: no restart line, no advertising restore', async () => {
    await connected();
    bench.lccBattery.script({ match: (request) => request.entry?.name === 'SWITCH_FIRMWARE' && bench.lccBattery.firmware.hmiRuns() === 'bootLoader', faults: { status: 70 } });
    const recording = await run(hmiFile(1));
    expect(recording.events.slice(-2)).toEqual(['state 5', 'success']);
    const lines = await bench.logLines();
    expect(lines).not.toContain('App mode restarted');
    expect(lines).not.toContain('Switching advertising mode to false');
  });
});

describe('page writes', () => {
  it('sends a page that never gets an answer 11 times, then fails with the time-out and sends no further page', async () => {
    await connected();
    let writes = 0;
    bench.lccBattery.script({
      match: (request) => request.inner?.entry?.name === 'WRITE_FLASH' && ++writes >= 2,
      silent: true,
      times: 11,
    });
    const recording = await run(leFile(4));
    expect(recording.lastError).toBeInstanceOf(LCCTimeOutError);
    expect(sent('WRITE_FLASH')).toBe(12);
    const retries = (await bench.logLines()).filter((line) => line.startsWith('Retrying: '));
    expect(retries).toEqual(Array.from({ length: 11 }, (_, i) => `Retrying: ${i + 1}`));
    expect(sent('SET_FIRMWARE')).toBe(0);
    expect(recording.progress).toEqual([0]);
  });

  it('gets past a page that failed ten times', async () => {
    await connected();
    bench.lccBattery.script({ match: 'WRITE_FLASH', silent: true, times: 10 });
    const recording = await run(leFile(2));
    expect(recording.successes).toBe(1);
    expect(sent('WRITE_FLASH')).toBe(12);
  });

  it('stops at once when the link is lost during a page', async () => {
    await connected();
    let writes = 0;
    bench.lccBattery.script({ match: (request) => request.entry?.name === 'WRITE_FLASH' && ++writes === 3, disconnectAfterFrames: 0 });
    const recording = await run(hmiFile(6));
    expect(recording.lastError).toBeInstanceOf(DisconnectedDeviceError);
    expect(sent('WRITE_FLASH')).toBe(3);
    expect((await bench.logLines()).filter((line) => line.startsWith('Retrying'))).toEqual([]);
  });

  it('reports 0 twice before 1 for 200 pages, and logs each whole percent once', async () => {
    await connected();
    const recording = await run(leFile(200));
    expect(recording.successes).toBe(1);
    expect(recording.progress.slice(0, 3)).toEqual([0, 0, 1]);
    expect(recording.progress.at(-1)).toBe(100);
    const logged = (await bench.logLines()).filter((line) => line.startsWith('Writing progress: '));
    expect(logged).toEqual(Array.from({ length: 99 }, (_, i) => `Writing progress: ${i + 1}`));
  });
});

describe('one run at a time', () => {
  it('refuses a second start while the first awaits its advertising switch, and the first goes on untouched', async () => {
    await connected();
    const first = new Recording(() => bench.updates);
    const second = new Recording(() => bench.updates);
    void bench.updates.start(hmiFile(2), first.listener);
    expect(bench.updates.state).toBe(S.AVAILABLE);
    void bench.updates.start(leFile(1), second.listener);
    await vi.advanceTimersByTimeAsync(0);
    expect(second.events).toEqual(['failed FW Update Manager busy !']);
    expect(second.lastError).toBeInstanceOf(FirmwareUpdateError);
    await runUntilEnded(first);
    expect(first.events).toEqual(['state 1', 'state 2', 'state 3', 'state 4', 'state 5', 'success']);
    expect(bench.lccBattery.model.hmi.firmware.minor).toBe(9);
  });

  it('refuses a start while writing, without touching the queue', async () => {
    await connected();
    const first = new Recording(() => bench.updates);
    void bench.updates.start(leFile(30), first.listener);
    while (bench.updates.state !== S.WRITING) await vi.advanceTimersByTimeAsync(10);
    const second = new Recording(() => bench.updates);
    void bench.updates.start(hmiFile(1), second.listener);
    await vi.advanceTimersByTimeAsync(0);
    expect(second.events).toEqual(['failed FW Update Manager busy !']);
    expect(bench.updates.state).toBe(S.WRITING);
    await runUntilEnded(first);
    expect(first.successes).toBe(1);
    expect(sent('WRITE_FLASH')).toBe(30);
  });

  it('keeps a run that its own onFailed started', async () => {
    await connected();
    const retried = new Recording(() => bench.updates);
    const failing = new Recording(() => bench.updates, {
      onFailed: () => {
        void bench.updates.start(leFile(1), retried.listener);
      },
    });
    void bench.updates.start(new QF(simImage('LE', 1).subarray(1), EFileType.LE), failing.listener);
    await runUntilEnded(failing);
    await runUntilEnded(retried);
    expect(retried.successes).toBe(1);
  });
});

describe('reconnecting', () => {
  it('tries the stand-alone connection 11 times in all', async () => {
    await connected();
    const standAlone = vi.spyOn(bench.manager, 'connectInStandAlone');
    standAlone.mockRejectedValue(new Error('Peripheral not found'));
    const recording = await run(hmiFile(1));
    expect(recording.lastError?.message).toBe('Peripheral not found');
    expect(standAlone).toHaveBeenCalledTimes(11);
  });

  it('gets through on the eleventh stand-alone attempt', async () => {
    await connected();
    const real = bench.manager.connectInStandAlone.bind(bench.manager);
    let calls = 0;
    vi.spyOn(bench.manager, 'connectInStandAlone').mockImplementation((id) => (++calls < 11 ? Promise.reject(new Error('busy')) : real(id)));
    expect((await run(hmiFile(1))).successes).toBe(1);
    expect(calls).toBe(11);
  });

  it('on a multi-drive battery waits 7000 ms after switching the drive and connects anew only when the link went', async () => {
    await connected();
    const connect = vi.spyOn(bench.manager, 'connect');
    expect((await run(leFile(1), 80512345)).successes).toBe(1);
    expect(bench.waits).toEqual([7000, 1000]);
    expect(connect).not.toHaveBeenCalled();
  });
});

describe('reconnecting on the simulated multi-drive battery', () => {
  const multiDrive = (): Partial<BatteryModel> => ({
    bms: { ...defaultBattery().bms, serial: 80567890 },
    drives: [defaultDrive({ serial: '80560001' }), defaultDrive({ serial: '80560002', statusChannel: 4 })],
    generator: defaultDrive({ serial: '80560003', statusChannel: 7, motorType: 2 }),
  });

  it.each([
    ['after the drive switch, the link gone meanwhile', () => leFile(2), 1, true, [7000, 1000]],
    ['after the HMI\'s switch back, the link gone meanwhile', () => hmiFile(2), 2, true, [7000, 7000]],
    ['after the HMI\'s switch back, the link still up', () => hmiFile(2), 2, false, [7000, 7000]],
  ])('%s', async (_name, file, waitsBeforeDrop, drop, waits) => {
    await connected({ lccBattery: { model: multiDrive() } });
    const connect = vi.spyOn(bench.manager, 'connect');
    const recording = new Recording(() => bench.updates);
    void bench.updates.start(file(), recording.listener, 80567890);
    while (bench.waits.length < waitsBeforeDrop && !recording.ended) await vi.advanceTimersByTimeAsync(10);
    if (drop) bench.central.dropLink(LCC_ID);
    await runUntilEnded(recording);

    expect(recording.events.slice(-2)).toEqual(['state 5', 'success']);
    expect(bench.waits).toEqual(waits);
    expect(connect.mock.calls).toEqual(drop ? [[LCC_ID]] : []);
    const model = bench.lccBattery.model;
    expect(bench.manager.connected).toBe(true);
    if (file().isLEUpdate()) {
      expect(model.drives.map((drive) => drive.firmware.minor)).toEqual([9, 3]);
    } else {
      expect(model.hmi.firmware.minor).toBe(9);
      expect(await bench.logLines()).toContain('App mode restarted');
      expect(model.hmi.alwaysAdvertising).toBe(false);
    }
  });
});

describe('FWUpdateManager.getInstance', () => {
  it('starts with no update running, fills a missing link class and keeps the first one', () => {
    bench = createFirmwareBench();
    const early = FWUpdateManager.getInstance();
    expect(early.state).toBe(S.AVAILABLE);
    expect(early.BLEManager).toBeUndefined();
    const handedOver = bench.linkClass;
    expect(FWUpdateManager.getInstance(handedOver)).toBe(early);
    expect(early.BLEManager).toBe(handedOver);
    expect(FWUpdateManager.getInstance({ ...handedOver }).BLEManager).toBe(handedOver);
  });
});
