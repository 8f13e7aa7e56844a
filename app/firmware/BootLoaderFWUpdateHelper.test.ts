import { zipSync } from 'fflate';
import { describe, expect, it, vi } from 'vitest';
import { onLinkBenchClock } from '../drivelink/linkBench';
import { DisconnectedDeviceError, DriveNotConnectedError, HMIUpdateLEStatus, LCCCommands, LCCStatusError } from '../drivelink/protocol';
import { ActionTypes } from '../frame/ActionTypes';
import { registerPorts } from '../platform';
import { createCrashRecorder, type CrashRecorder } from '../platform/crashReports/recorder';
import { BootLoaderFWUpdateHelper, NOT_INITIALIZED } from './BootLoaderFWUpdateHelper';
import { createFirmwareBench, Recording, simPackage, type FirmwareBench } from './firmwareBench';
import { FSManager, UNZIP_FOLDER, UPDATE_LOG_FILE } from './FSManager';
import { S3Manager } from './S3Manager';

const STEPS = BootLoaderFWUpdateHelper.STEPS;
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const record = { product: '100.200.300', hardware_version: '0x01', software_version: '3.2.0' };

let bench: FirmwareBench;
let crash: CrashRecorder;

onLinkBenchClock(() => bench);

/** A connected bench with the package unpacked and a sequence made for it. */
async function sequence(parts = simPackage()): Promise<{ helper: BootLoaderFWUpdateHelper; recording: Recording }> {
  bench = createFirmwareBench();
  crash = createCrashRecorder();
  crash.start({ address: 'local', environment: 'test', tracesSampler: () => 1 });
  registerPorts({ crashReports: crash });
  await bench.connect();
  const unpacked = await FSManager.getInstance().unZipFile(zipSync(parts));
  const helper = new BootLoaderFWUpdateHelper(unpacked, record, { manager: () => bench.updates, lcc: () => bench.lcc, link: () => bench.manager });
  const recording = new Recording(() => bench.updates);
  helper.updateListener = recording.listener;
  return { helper, recording };
}

/** `start` waits for the drive's answers, which come as the fake clock moves. */
async function started(helper: BootLoaderFWUpdateHelper): Promise<void> {
  const outcome = helper.start();
  await advance(500);
  await outcome;
}

async function until(check: () => boolean, limitMs = 120_000): Promise<void> {
  for (let spent = 0; !check() && spent < limitMs; spent += 100) await advance(100);
  expect(check()).toBe(true);
}

/** Runs the sequence up to the point where it awaits the HMI's reports, the special application held at its start. */
async function awaitingStatus(): Promise<{ helper: BootLoaderFWUpdateHelper; recording: Recording }> {
  const made = await sequence();
  bench.lccBattery.firmware.specialApplication.initMs = 1e9;
  expect(await made.helper.init()).toBe(true);
  await started(made.helper);
  await until(() => made.helper.step === STEPS.HMI_UPDATE_LE_FLASHED);
  return made;
}

/** A channel-0 notification of the special application, through the link's own status path. */
function report(currentStep: number, result = 0, status1 = 255): void {
  const bytes = new Uint8Array(20);
  bytes.set([0, status1, currentStep, result], 4);
  bench.manager._handleBLEStatusPacket(new HMIUpdateLEStatus(bytes));
}

describe('the whole sequence', () => {
  it('flashes the special application, waits for the button while the HMI updates the drive, then flashes HMI_APP and LE_APP', async () => {
    const { helper, recording } = await sequence();
    bench.store.dispatch({ type: ActionTypes.SET_SENTRY_MODE, value: true });
    const listenersBefore = bench.central.listenerCount();
    expect(await helper.init()).toBe(true);
    expect(await bench.files.exists(UNZIP_FOLDER)).toBe(false);
    await started(helper);
    expect(recording.steps).toEqual([STEPS.FLASHING_HMI_UPDATE_LE]);

    await until(() => recording.steps.includes(STEPS.WAITING_USER_CONFIRMATION));
    expect(bench.lccBattery.firmware.hmiRuns()).toBe('specialApplication');
    const progressBefore = recording.progress.length;
    bench.lccBattery.firmware.pressButton();
    await until(() => recording.ended, 300_000);

    expect(recording.failures).toEqual([]);
    expect(recording.steps).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(recording.successes).toBe(1);
    // The HMI repeats its report with each status; each step shows once it changes.
    const reported = recording.progress.slice(progressBefore).filter((p, i, all) => i === 0 || p !== all[i - 1]);
    expect(reported.slice(0, 8)).toEqual([30, 40, 50, 60, 70, 80, 90, 100]);
    const lines = await bench.logLines();
    for (const line of [
      'Start flashing HMI_UPDATELE',
      'HMI_UPDATELE has been successfully flashed',
      'HMI_UPDATELE - Waiting user press button...',
      'HMI_UPDATELE - Start updating...',
      'HMI_UPDATELE - Has finish with success',
      'Start flashing new HMI_APP',
      'Start flashing new LE_APP',
      'Update completed',
    ]) expect(lines).toContain(line);
    expect(lines).toContain('{"_channel":0,"_status0":0,"_status1":255,"_currentStep":2,"_resultCurrentStep":0}');
    expect(lines.some((line) => line.startsWith('Frame send:'))).toBe(true);
    expect(lines.some((line) => line.startsWith('Frame received:'))).toBe(true);
    expect(bench.lcc.logFrame).toBe(false);

    const model = bench.lccBattery.model;
    expect(model.hmi.firmware).toMatchObject({ type: 11, major: 2, minor: 9 });
    expect(model.drives[0]?.firmware).toMatchObject({ type: 3, major: 4, minor: 9 });
    expect(bench.lccBattery.firmware.driveBootLoader()?.record.minor).toBe(4);
    // Run 1 leaves the battery advertising always, run 2 puts it back.
    expect(model.hmi.alwaysAdvertising).toBe(false);
    expect(crash.traces).toEqual([{ operation: 'flashSpecialApp', name: 'flashSpecialAppTransaction', rate: 1 }]);
    expect(bench.central.listenerCount()).toBe(listenersBefore);
  });

  it('starts the drive\'s run 1000 ms after HMI_APP is in, and opens no trace without the crash-report opt-in', async () => {
    const { helper, recording } = await sequence();
    bench.store.dispatch({ type: ActionTypes.SET_SENTRY_MODE, value: false });
    const starts: number[] = [];
    const start = bench.updates.start.bind(bench.updates);
    vi.spyOn(bench.updates, 'start').mockImplementation((...args) => {
      starts.push(Date.now());
      return start(...args);
    });
    let flashingLe = 0;
    await helper.init();
    await started(helper);
    await until(() => recording.steps.includes(STEPS.WAITING_USER_CONFIRMATION));
    bench.lccBattery.firmware.pressButton();
    await until(() => {
      if (!flashingLe && recording.steps.includes(STEPS.FLASHING_LE_APP)) flashingLe = Date.now();
      return recording.ended;
    }, 300_000);
    expect(recording.successes).toBe(1);
    expect(starts).toHaveLength(3);
    expect((starts[2] ?? 0) - flashingLe).toBeGreaterThanOrEqual(900);
    expect((starts[2] ?? 0) - flashingLe).toBeLessThanOrEqual(1100);
    expect(crash.traces).toEqual([]);
  });
});

describe('the HMI\'s reports', () => {
  it('ignores a packet that does not count, not even logging it', async () => {
    const { helper } = await awaitingStatus();
    const before = await bench.logLines();
    report(1, 0, 254);
    expect(helper.step).toBe(STEPS.HMI_UPDATE_LE_FLASHED);
    expect(await bench.logLines()).toEqual(before);
  });

  it('goes straight to HMI_UPDATING_LE on a first packet of step 4, with progress 50', async () => {
    const { helper, recording } = await awaitingStatus();
    report(4);
    expect(helper.step).toBe(STEPS.HMI_UPDATING_LE);
    expect(recording.progress.at(-1)).toBe(50);
  });

  it('logs the wait for the button once for repeated packets', async () => {
    await awaitingStatus();
    report(1);
    report(1);
    report(1);
    expect((await bench.logLines()).filter((line) => line === 'HMI_UPDATELE - Waiting user press button...')).toHaveLength(1);
  });

  it('starts HMI_APP on success right after the wait, without HMI_UPDATING_LE', async () => {
    const { helper, recording } = await awaitingStatus();
    report(1);
    report(255, 1);
    expect(helper.step).toBe(STEPS.FLASHING_HMI);
    expect(recording.steps).not.toContain(STEPS.HMI_UPDATING_LE);
  });

  it('asks for one reset for two failures in a row, and waits on', async () => {
    const { helper, recording } = await awaitingStatus();
    const send = vi.spyOn(bench.lcc, 'sendCommandAsync');
    report(255, 2);
    report(255, 2);
    await advance(100);
    expect(send.mock.calls.filter(([entry]) => entry === LCCCommands.BOOT_LOADER.HMIUPDATELE_RESET)).toHaveLength(1);
    expect(helper.step).toBe(STEPS.HMI_UPDATE_LE_FLASHED);
    expect(recording.failures).toEqual([]);
    // The reset has ended (the link refused it off the drive); the next failure asks again.
    report(255, 2);
    expect(send.mock.calls.filter(([entry]) => entry === LCCCommands.BOOT_LOADER.HMIUPDATELE_RESET)).toHaveLength(2);
  });

  it('ends the wait with an error when the link is lost, and leaves no listener behind', async () => {
    const { helper, recording } = await awaitingStatus();
    bench.central.dropLink(bench.manager.deviceId);
    await advance(10);
    expect(recording.lastError).toBeInstanceOf(DisconnectedDeviceError);
    expect(bench.lcc.logFrame).toBe(false);
    expect((await bench.logLines()).at(-1)).toBe('Error: Bluetooth device is not connected anymore.');
    report(255, 1);
    expect(helper.step).toBe(STEPS.HMI_UPDATE_LE_FLASHED);
    expect(recording.failures).toHaveLength(1);
  });
});

describe('failures', () => {
  it('reads the other parts when one is missing, removes "/zips" and refuses to start', async () => {
    const { helper, recording } = await sequence();
    await bench.files.deleteFile(`${UNZIP_FOLDER}/V3_LE_APP_4.9.bin`);
    const before = bench.requestNames().length;
    expect(await helper.init()).toBe(false);
    expect(await bench.files.exists(UNZIP_FOLDER)).toBe(false);
    await expect(helper.start()).rejects.toThrow(NOT_INITIALIZED);
    expect(bench.requestNames().length).toBe(before);
    expect(recording.events).toEqual([]);
  });

  it('fails with the second error when the drive answers neither read, and starts no run', async () => {
    const { helper, recording } = await sequence();
    bench.lccBattery.setInterlock(1);
    await advance(1000);
    await helper.init();
    const start = vi.spyOn(bench.updates, 'start');
    await started(helper);
    expect(recording.lastError).toBeInstanceOf(DriveNotConnectedError);
    expect(start).not.toHaveBeenCalled();
    expect(bench.lcc.logFrame).toBe(false);
  });

  it('fails with a run\'s error, logs it, and stays where it is', async () => {
    const { helper, recording } = await sequence();
    bench.lccBattery.firmware.hmiBootLoader.faults = { failValidation: true };
    await helper.init();
    await started(helper);
    await until(() => recording.ended);
    expect(recording.lastError).toBeInstanceOf(LCCStatusError);
    expect(helper.step).toBe(STEPS.FLASHING_HMI_UPDATE_LE);
    expect((await bench.logLines()).at(-1)).toBe(`Error: ${recording.lastError?.message ?? ''}`);
    expect(bench.lcc.logFrame).toBe(false);
  });
});

describe('the update log', () => {
  it('is handed to the upload under the user\'s name and the time, without waiting for it', async () => {
    const { helper } = await sequence();
    bench.store.dispatch({ type: ActionTypes.GET_USER, user: { username: 'rider-7', attributes: {} } });
    FSManager.getInstance().addLog('a step');
    let finish: () => void = () => undefined;
    const upload = vi.spyOn(S3Manager.getInstance(), 'uploadUpdateLogFile').mockImplementation(
      () => new Promise((resolve) => (finish = () => { resolve({}); })),
    );
    const name = await helper.sendLogFile();
    expect(name).toBe(`Update_log_file_rider-7_${String(Date.now())}.txt`);
    expect(upload).toHaveBeenCalledWith(record, name, expect.stringContaining('a step'));
    finish();
  });

  it('fails without a signed-in user, or without a log', async () => {
    const { helper } = await sequence();
    await expect(helper.sendLogFile()).rejects.toThrow();
    FSManager.getInstance().addLog('a step');
    await expect(helper.sendLogFile()).rejects.toThrow('No user is signed in');
    expect(bench.files.contents(UPDATE_LOG_FILE)).toContain('a step');
  });
});
