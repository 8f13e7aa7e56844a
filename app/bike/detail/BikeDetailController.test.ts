import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultBattery } from '../../../sim/battery/model';
import { eventBus, Events } from '../../drivelink/protocol';
import { FSManager } from '../../firmware/FSManager';
import { applyConfig } from '../../frame/config';
import { setConsoleLevel } from '../../frame/logger';
import Translator from '../../i18n';
import { registerPorts } from '../../platform';
import { createFakeDevice } from '../../platform/device/fake';
import { createFakeDialogs, type FakeDialogs } from '../../platform/dialogs/fake';
import { createFakeLinking, type FakeLinking } from '../../platform/linking/fake';
import { LOAD_GUARD_MS } from './BikeDetailController';
import { createDetailBench, multiDriveOptions, SINGLE_SERIAL, type DetailBench, type DetailBenchOptions } from './detailBench';

let bench: DetailBench;
let dialogs: FakeDialogs;
let linking: FakeLinking;

beforeEach(() => {
  vi.useFakeTimers({ now: Date.UTC(2026, 4, 1, 9) });
  setConsoleLevel('error');
  Translator.locale = 'en-EN';
});

afterEach(() => {
  bench.dispose();
  vi.useRealTimers();
  setConsoleLevel('info');
});

async function open(options: DetailBenchOptions = {}): Promise<DetailBench> {
  bench = await createDetailBench(options);
  dialogs = createFakeDialogs();
  linking = createFakeLinking();
  registerPorts({ dialogs, linking });
  return bench;
}

const advance = async (ms: number): Promise<void> => {
  await vi.advanceTimersByTimeAsync(ms);
};
const state = () => bench.controller.getState();

/** The battery part of a multi-drive run is done and shown; its units are being read. */
async function untilUnitsAreRead(): Promise<void> {
  await vi.waitFor(async () => {
    await advance(50);
    expect(state().loading || state().refreshing).toBe(false);
  });
  expect(bench.controller.reading).toBe(true);
}

async function untilRunEnded(): Promise<void> {
  await vi.waitFor(async () => {
    await advance(50);
    expect(bench.controller.reading).toBe(false);
  }, { timeout: 60_000 });
}

describe('reads and their guard', () => {
  it('never lets the guard of an earlier read end a later refresh', async () => {
    await open();
    bench.controller.refresh();
    await advance(2000);
    expect(state().refreshing).toBe(false);
    // A slow refresh: one of its commands times out four times (12 s).
    bench.lccBattery.script({ match: 'GET_BMS_STATE', silent: true, times: 4 });
    bench.controller.refresh();
    await advance(LOAD_GUARD_MS - 2000 + 500);
    expect(state().refreshing).toBe(true);
    // Its own guard ends it, showing what was read so far.
    await advance(2000);
    expect(state().refreshing).toBe(false);
  });

  it('refuses a refresh while the spinner shows; one asked while a multi-drive run reads its units runs once that run has ended', async () => {
    await open({ lccBattery: multiDriveOptions() });
    void bench.controller.init();
    await advance(600);
    const reads = vi.spyOn(bench.controller, 'init');
    bench.controller.refresh();
    expect(reads).not.toHaveBeenCalled();
    await untilUnitsAreRead();
    bench.controller.refresh();
    bench.controller.refresh();
    expect(reads).not.toHaveBeenCalled();
    await untilRunEnded();
    expect(reads).toHaveBeenCalledExactlyOnceWith(true);
  });

  it('opens the firmware update at once when the HMI runs its boot loader, and reads nothing', async () => {
    const hmi = defaultBattery().hmi;
    await open({
      lccBattery: { model: { bms: { ...defaultBattery().bms, serial: SINGLE_SERIAL }, hmi: { ...hmi, firmware: { ...hmi.firmware, type: 9, major: 3 } } } },
      routes: ['FirmwareUpdate'],
    });
    const mark = bench.lccBattery.requests.length;
    bench.controller.shown();
    await advance(5000);
    expect(bench.opened).toEqual([{ route: 'FirmwareUpdate', params: { auto: true, onSelect: bench.controller.onSelect } }]);
    expect(bench.requestsSince(mark)).toEqual([]);
  });
});

describe('interlock changes', () => {
  it.each([
    ['on the drive, before its application spoke: a second later', 'gatt' as const, 2, [0, 1]],
    ['off the drive: at once', 'gatt' as const, 3, [1, 1]],
    ['on the drive of the newer application: at once', 'lcc' as const, 2, [1, 1]],
  ])('refresh %s', async (_name, battery, interlock, [atOnce, later]) => {
    await open({ connect: battery });
    const reads = vi.spyOn(bench.controller, 'init');
    eventBus.emit(Events.CONNEXION_STATE_CHANGE, interlock);
    expect(reads).toHaveBeenCalledTimes(atOnce ?? 0);
    await advance(1000);
    expect(reads).toHaveBeenCalledTimes(later ?? 0);
    expect(state().connexionState).toBe(interlock);
  });

  it('acts on the latest change that came while a multi-drive run read its units once the run has ended', async () => {
    await open({ lccBattery: multiDriveOptions() });
    void bench.controller.init();
    await untilUnitsAreRead();
    // On its charger: the unit being read finds the drive gone, and the run ends there.
    bench.lccBattery.setInterlock(3);
    bench.lccBattery.setInterlock(1);
    await advance(600);
    expect(state().connexionState).toBeUndefined();
    await untilRunEnded();
    expect(state().connexionState).toBe(1);
    // The refresh it started reads the battery again, where it now sits.
    await advance(100);
    await untilRunEnded();
    expect(bench.controller.battery.connectionState).toBe('Charger');
    expect(state()).toMatchObject({ loading: false, refreshing: false });
  });

  it('ignores an invalid state, the remembered one, and any change during a read, without remembering it', async () => {
    await open();
    const reads = vi.spyOn(bench.controller, 'init');
    eventBus.emit(Events.CONNEXION_STATE_CHANGE, 0);
    expect(reads).not.toHaveBeenCalled();
    void bench.controller.init();
    eventBus.emit(Events.CONNEXION_STATE_CHANGE, 3);
    eventBus.emit(Events.CONNEXION_STATE_CHANGE, 2);
    expect(state().connexionState).toBeUndefined();
    await advance(5000);
    expect(reads).toHaveBeenCalledTimes(1);
    eventBus.emit(Events.CONNEXION_STATE_CHANGE, 3);
    eventBus.emit(Events.CONNEXION_STATE_CHANGE, 3);
    expect(reads).toHaveBeenCalledTimes(2);
  });
});

describe('the debug mode', () => {
  it.each([
    ['four taps within 500 ms show the button', [0, 100, 100, 100], true],
    ['four taps spread over 700 ms do not', [0, 233, 233, 234], false],
  ])('%s', async (_name, gaps, shown) => {
    await open();
    for (const gap of gaps) {
      await advance(gap);
      bench.controller._checkDebugModeActivation();
    }
    await advance(600);
    expect(state().showDebugLogButton).toBe(shown);
  });

  it('shows nothing without a debug log, else the log to be mailed to support with what the app runs on', async () => {
    await open();
    registerPorts({ device: createFakeDevice({ os: 'android', buildNumber: '42' }) });
    applyConfig({ SUPPORT_EMAIL: 'support@vobrin.example', ENV_NAME: 'local', APP_ARTICLE_NUMBER: '1.0' });
    await bench.controller.showDebugLog();
    expect(dialogs.alerts).toEqual([]);

    FSManager.getInstance().addDebugLog('line one');
    await bench.controller.showDebugLog();
    const alert = dialogs.alerts[0];
    expect(alert?.title).toBe('Debug Log');
    expect(alert?.message).toMatch(/: line one$/);
    expect(alert?.buttons.map((button) => button.text)).toEqual(['OK', 'Send Email ']);
    expect(alert?.options.cancelable).toBe(true);
    alert?.press('Send Email ');
    await advance(0);
    const mail = new URL(linking.opened[0] ?? '');
    expect(mail.protocol).toBe('mailto:');
    expect(mail.pathname).toBe('support@vobrin.example');
    expect(mail.searchParams.get('subject')).toBe('Debug-Log-Auswertung (local)');
    expect(mail.searchParams.get('body')).toBe(`Smartphone: Test phone\n\nSystem: 14\n\nAppVersion: 1.0.42\n\nLog:\n\n\n\n${alert?.message ?? ''}`);
  });
});

describe('rows and entries', () => {
  it.each([
    ['resets, refreshes and says so', undefined, 'success', 'Statistics reseted'],
    ['says when the battery refused', { faults: { status: 0x42 } }, 'error', 'Reset has failed'],
  ])('the statistics reset %s', async (_name, fault, kind, text) => {
    await open();
    if (fault) bench.lccBattery.script({ match: 'RESET_POWER_STATS', ...fault });
    const reads = vi.spyOn(bench.controller, 'init');
    bench.controller._onClickResetStatisticsItem();
    const alert = dialogs.alerts[0];
    expect(alert?.title).toBe('Reset Statistics ?');
    expect(alert?.buttons.map((button) => button.text)).toEqual(['No', 'Yes']);
    alert?.press('Yes');
    await advance(500);
    expect(dialogs.toasts.map((toast) => [toast.kind, toast.title])).toEqual([[kind, text]]);
    expect(reads).toHaveBeenCalledTimes(kind === 'success' ? 1 : 0);
  });

  it('the wheel size: the legal notice, then the wheel-size screen when it is there', async () => {
    await open({ routes: ['Wheel'] });
    bench.controller.checkDrive();
    expect(dialogs.alerts[0]?.title).toBe(Translator.t('wheel_size_title'));
    dialogs.alerts[0]?.press(Translator.t('ok'));
    expect(bench.opened).toEqual([{ route: 'Wheel', params: { onSelect: bench.controller.onSelect } }]);

    bench.lccBattery.setInterlock(3);
    await advance(100);
    await advance(5000);
    const reads = vi.spyOn(bench.controller, 'init');
    bench.controller.checkDrive();
    expect(dialogs.toasts.at(-1)?.title).toBe(Translator.t('wheel_size_toast_drive_serial_mandatory'));
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('the firmware update: offered only with its route, with the battery and the drive record', async () => {
    await open();
    await bench.read();
    await bench.controller.navigateToFirmwareUpdateScreen();
    expect(bench.opened).toEqual([]);
    bench.dispose();

    await open({ routes: ['FirmwareUpdate'] });
    await bench.read();
    await bench.controller.navigateToFirmwareUpdateScreen();
    const params = bench.opened[0]?.params as { battery: unknown; drives: { serial: unknown }[] };
    expect(bench.opened[0]?.route).toBe('FirmwareUpdate');
    expect(params.battery).toBe(bench.controller.battery);
    expect(params.drives.map((drive) => drive.serial)).toEqual(['80451234']);
  });

  it('the firmware update of a multi-drive battery: its units read again first, the available ones handed over', async () => {
    await open({ lccBattery: multiDriveOptions(), routes: ['FirmwareUpdate'] });
    await bench.read(20_000);
    const opening = bench.controller.navigateToFirmwareUpdateScreen();
    await advance(20_000);
    await opening;
    const params = bench.opened[0]?.params as { drives: { driveNumber: number }[] };
    expect(params.drives.map((drive) => drive.driveNumber)).toEqual([1, 2, 3]);
  });

  it('the firmware update tapped while a multi-drive run reads its units waits for that run, and starts no second one', async () => {
    await open({ lccBattery: multiDriveOptions(), routes: ['FirmwareUpdate'] });
    await bench.read(20_000);
    // A refresh: once its battery part shows, the page offers the entry while the units are read.
    bench.controller.refresh();
    await vi.waitFor(async () => {
      await advance(50);
      expect(state().refreshing).toBe(false);
    });
    expect(bench.controller.reading).toBe(true);
    const mark = bench.lccBattery.requests.length;
    const opening = bench.controller.navigateToFirmwareUpdateScreen();
    await advance(30_000);
    await opening;
    const switches = bench.requestsSince(mark).filter((name) => name.startsWith('LCCCMD_HMIAPP_LE_CAN_SWITCH'));
    // The rest of the refresh's own run and nothing after it: two runs would interleave their switches.
    const run = ['M1', 'M2', 'GENERATOR', 'M1'].map((unit) => `LCCCMD_HMIAPP_LE_CAN_SWITCH_${unit}`);
    expect(switches.length).toBeGreaterThanOrEqual(3);
    expect(switches).toEqual(run.slice(run.length - switches.length));
    const params = bench.opened[0]?.params as { drives: { driveNumber: number; serial: unknown }[] };
    expect(params.drives.map((drive) => [drive.driveNumber, drive.serial])).toEqual([
      [1, '80560001'],
      [2, '80560002'],
      [3, '80560003'],
    ]);
  });

  it('the firmware update tapped while the units are read hands over that run\'s units, though a refresh waited for its end', async () => {
    await open({ lccBattery: multiDriveOptions(), routes: ['FirmwareUpdate'] });
    await bench.read(20_000);
    bench.controller.refresh();
    await untilUnitsAreRead();
    const opening = bench.controller.navigateToFirmwareUpdateScreen();
    // Pulled again meanwhile: the refresh starts once the run has ended, and empties the list.
    bench.controller.refresh();
    await advance(30_000);
    await opening;
    const params = bench.opened[0]?.params as { drives: { driveNumber: number }[] };
    expect(params.drives.map((drive) => drive.driveNumber)).toEqual([1, 2, 3]);
  });

  it('an update reported by an opened screen refreshes the page', async () => {
    await open();
    const reads = vi.spyOn(bench.controller, 'init');
    bench.controller.onSelect({ updated: false });
    bench.controller.onSelect(undefined);
    expect(reads).not.toHaveBeenCalled();
    bench.controller.onSelect({ updated: true });
    expect(reads).toHaveBeenCalledWith(true);
  });

  it('the disconnect button also drops the requests still waiting', async () => {
    await open();
    const clear = vi.spyOn(bench.lcc, 'clearRequestQueue');
    bench.controller.disconnect();
    expect(clear).toHaveBeenCalledTimes(1);
  });
});
