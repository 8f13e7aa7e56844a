/**
 * Flashes one firmware image into the battery's HMI or into a drive through the unit's boot
 * loader. One `start` is one run: it checks the request, brings the unit into its boot loader
 * (switching and reconnecting when it runs its application), checks the image against the flash
 * page size, erases, writes page by page, commits, validates, switches back to the application
 * and puts the battery's advertising mode back. Each step goes to the listener and into the
 * update log.
 *
 * What needs no value of the unit (an image without bytes or over 4 MiB) is refused before the
 * advertising switch and any switch of the unit. An image that the boot loader's page size
 * refuses, after this run switched the unit there and before anything was erased, sends the unit
 * back to its application.
 *
 * Requests go through the drive link's one queue; those for a drive are forwarded by the HMI.
 * The run keeps no timer of its own: each wait is a fixed delay of the link class or a request's
 * time-out in the drive link, so a run always ends.
 */
import { LCCApiManager } from '../drivelink/LCCApiManager';
import type { LinkHooks } from '../drivelink/linkHooks';
import {
  BatteryConstant,
  DataTypes,
  DisconnectedDeviceError,
  Endianness,
  FirmwareInfo,
  FLASH_GUARD,
  LCCCommands,
  LCCParam,
  type BatterySerial,
  type LCCCommand,
} from '../drivelink/protocol';
import { createLogger, errorText } from '../frame/logger';
import type { FirmwareLinkClass } from './FirmwareLink';
import { FSManager } from './FSManager';
import {
  DEVICE_NOT_CONNECTED,
  DRIVE_NOT_CONNECTED,
  FirmwareUpdateError,
  FW_UPDATE_BUSY,
  INVALID_FIRMWARE_FILE_SIZE,
  INVALID_QZF_FILE,
  InvalidFileError,
  UNKNOWN_FIRMWARE_TYPE_RUNNING,
  UNKNOWN_RUNNING_FIRMWARE_TYPE,
} from './FWUpdateErrors';
import { FWUpdateListener } from './FWUpdateListener';
import { imageRefusal } from './firmwareLimits';
import { EFileType, QF, type FileType } from './QF';

const log = createLogger('FWUpdateManager');

/** Attempts of the firmware-information read before the run gives up. */
const FIRMWARE_INFO_ATTEMPTS = 5;
/** The unit restarts into its boot loader or application; the link waits this long. */
const RESTART_WAIT_MS = 7000;
/** A drive that switched into its boot loader answers after this long. */
const DRIVE_SWITCH_WAIT_MS = 1000;
const SWITCH_TIMEOUT_MS = 3000;
const ERASE_TIMEOUT_MS = 16000;
const COMMIT_TIMEOUT_MS = 3000;

export interface FWUpdateManagerOptions {
  /** The LCC client; by default the app's one. */
  lcc?: () => LCCApiManager;
  /** The update log's keeper; by default the app's one. */
  files?: () => FSManager;
}

export class FWUpdateManager {
  static readonly STATE = Object.freeze({
    AVAILABLE: 0,
    IN_PROGRESS: 1,
    ERASING: 2,
    WRITING: 3,
    SAVING: 4,
    FINISHED: 5,
    FAILED: 6,
  } as const);

  /** Retries of a page write and of the stand-alone reconnection. */
  static readonly MAX_RETRY = 10;
  /** Time-out of one page write, ms. */
  static readonly REQUEST_TIMEOUT = 4000;

  private static instance: FWUpdateManager | undefined;

  /** The link manager class handed over at start. */
  BLEManager: FirmwareLinkClass | undefined;

  private readonly _lcc: () => LCCApiManager;
  private readonly _files: () => FSManager;

  private _state: number = FWUpdateManager.STATE.AVAILABLE;
  /**
   * Set from the moment a run is accepted until it ends, so that no second run slips in while the
   * first awaits its advertising switch, before its state reads `IN_PROGRESS`.
   */
  private _busy = false;
  /** Counts accepted runs; the end of a run touches nothing of a newer one. */
  private _run = 0;
  private _listener: FWUpdateListener | undefined;
  private _fileType: FileType | undefined;
  private _reconnectInStandAlone = false;
  private _ignoreRunningFirmware = false;
  private _forceToRestoreAdvertisingMode = false;
  private _forceToNotRestoreAdvertisingMode = false;
  private _needToRestore = false;
  /**
   * This run switched the unit into its boot loader and read it back running there: a refusal
   * before the first erase then switches it back.
   */
  private _switchedIn = false;
  private _batterySerial: BatterySerial | false = false;
  private _firmwareInfo: FirmwareInfo | undefined;
  private _data: Uint8Array | undefined;
  private _nbPages = 0;
  private _progress = 0;

  /** The app uses the one instance of `getInstance`; tests make their own. */
  constructor(linkClass?: FirmwareLinkClass, options: FWUpdateManagerOptions = {}) {
    this.BLEManager = linkClass;
    this._lcc = options.lcc ?? (() => LCCApiManager.getInstance());
    this._files = options.files ?? (() => FSManager.getInstance());
  }

  /**
   * The first call creates the manager. A screen may ask for it before the start-up hands the link
   * class over, so the first call that brings a class gives it to a manager that has none; a
   * class once kept is never replaced.
   */
  static getInstance(linkClass?: FirmwareLinkClass): FWUpdateManager {
    const instance = (FWUpdateManager.instance ??= new FWUpdateManager(linkClass));
    instance.BLEManager ??= linkClass;
    return instance;
  }

  /** `AVAILABLE` while no run holds the manager. */
  get state(): number {
    return this._state;
  }

  /**
   * A test seam for the link and the connection actions, whose tests stand a run in by its
   * state; the app itself changes the state only through runs.
   */
  standInStateForTests(value: number): void {
    this._state = value;
  }

  /**
   * Begins a run; everything after is reported through the listener. The promise settles when
   * the run has ended, either way, and never rejects; callers need not wait for it.
   */
  start(file: unknown, listener?: unknown, batterySerial: BatterySerial | false = false): Promise<void> {
    const S = FWUpdateManager.STATE;
    const running = this._busy || [S.IN_PROGRESS, S.ERASING, S.WRITING, S.SAVING].some((state) => state === this._state);
    if (running) {
      // The run under way keeps its state, data, listener and the link's queue.
      if (listener instanceof FWUpdateListener) this._call(listener, 'onFailed', () => { listener.onFailed(new FirmwareUpdateError(FW_UPDATE_BUSY)); });
      return Promise.resolve();
    }
    if (this._state === S.FINISHED || this._state === S.FAILED) this.reset();
    this._busy = true;
    const run = ++this._run;
    this._listener = listener instanceof FWUpdateListener ? listener : undefined;
    return this._runUpdate(run, file, batterySerial).catch((error: unknown) => {
      this._fail(run, error);
    });
  }

  /**
   * Ends the hold on a finished or failed run. A run still under way stops at its next step
   * instead of racing the next one.
   */
  reset(): void {
    this._run++;
    this._data = undefined;
    this._nbPages = 0;
    this._firmwareInfo = undefined;
    this._listener = undefined;
    this._fileType = undefined;
    this._reconnectInStandAlone = false;
    this._ignoreRunningFirmware = false;
    this._needToRestore = false;
    this._switchedIn = false;
    this._progress = 0;
    this._busy = false;
    this._state = FWUpdateManager.STATE.AVAILABLE;
  }

  /** `FAILED` while the listener hears of the failure, then `AVAILABLE`. */
  failed(error: unknown): void {
    this._fail(this._run, error);
  }

  /** The firmware information of the HMI, or of the drive; also refreshes the link's copy. */
  getFirmwareInfo(ofDrive: boolean): Promise<FirmwareInfo> {
    return this._lcc().getFirmwareInfo(ofDrive);
  }

  // --- the run -----------------------------------------------------------------------------------

  private async _runUpdate(run: number, file: unknown, batterySerial: BatterySerial | false): Promise<void> {
    const link = this._link();
    if (!link.connected) throw new FirmwareUpdateError(DEVICE_NOT_CONNECTED);
    if (!(file instanceof QF) || file.fileType === undefined) throw new InvalidFileError(INVALID_QZF_FILE);
    // What can be refused without the unit is refused before anything is sent to it.
    const refusal = imageRefusal(file.fileData.buffer_data);
    if (refusal) throw refusal;
    this._fileType = file.fileType;
    this._reconnectInStandAlone = file.shouldReconnectInStandAlone();
    this._ignoreRunningFirmware = file.shouldIgnoreRunningFirmware();
    this._forceToRestoreAdvertisingMode = file.forceToRestoreAdvertisingMode;
    this._forceToNotRestoreAdvertisingMode = file.forceToNotRestoreAdvertisingMode;
    this._batterySerial = batterySerial;
    this._data = file.fileData.buffer_data;
    if (file.isLEUpdate() && !link.driveIsConnected()) throw new FirmwareUpdateError(DRIVE_NOT_CONNECTED);

    if (file.isHMIUpdate() && link.isAlwaysAdvertising !== true) {
      this._log('Change advertising mode to always');
      try {
        await link.writeAdvertisingMode(true);
        this._needToRestore = true;
        this._log('Advertising mode changed');
      } catch (error) {
        // The run goes on: a battery that does not advertise always is only harder to find again.
        log.info(`The advertising mode stays: ${errorText(error)}`);
      }
    }
    this._enter(run, FWUpdateManager.STATE.IN_PROGRESS);

    const ofDrive = file.isLEUpdate();
    this._firmwareInfo = await this._readFirmwareInfo(ofDrive);
    this._guard(run);
    if (file.isHMIUpdate()) await this._checkHMIFirmware(run);
    else if (file.isLEUpdate()) await this._checkLEFirmware(run);
    // No procedure flashes the battery management unit.
    else throw new FirmwareUpdateError(UNKNOWN_FIRMWARE_TYPE_RUNNING);

    try {
      this._checkQZFile();
    } catch (error) {
      await this._switchBackAfterRefusal(run);
      throw error;
    }
    await this._eraseFlashData(run);
    await this._writeFlashData(run);
    await this._saveFirmWareUpdate(run);
  }

  private async _readFirmwareInfo(ofDrive: boolean): Promise<FirmwareInfo> {
    let lastError: unknown;
    for (let attempt = 1; attempt <= FIRMWARE_INFO_ATTEMPTS; attempt++) {
      try {
        return await this.getFirmwareInfo(ofDrive);
      } catch (error) {
        lastError = error;
      }
    }
    throw lastError;
  }

  private async _checkHMIFirmware(run: number): Promise<void> {
    const info = this._firmwareInfo;
    if (info?.isHMIBootLoaderV3Running()) {
      this._log('HMI BootLoader V3 is running');
      return;
    }
    if (info?.isHMIAppV2Running() || info?.isHMISpecialAppRunning()) {
      this._log('HMI App V2 is running');
    } else if (this._ignoreRunningFirmware) {
      this._log('Unknown running firmware, trying to start the BL');
    } else {
      throw new FirmwareUpdateError(UNKNOWN_FIRMWARE_TYPE_RUNNING);
    }
    await this._startBootLoaderMode(run);
    this._firmwareInfo = await this.getFirmwareInfo(false);
    this._guard(run);
    if (!this._firmwareInfo.isHMIBootLoaderV3Running()) throw new FirmwareUpdateError(UNKNOWN_RUNNING_FIRMWARE_TYPE);
    this._switchedIn = true;
    this._log('HMI BootLoader V3 is running');
  }

  private async _checkLEFirmware(run: number): Promise<void> {
    const info = this._firmwareInfo;
    if (info?.isLEBootLoaderV4Running()) {
      this._log('LE BootLoader V4 is running');
      return;
    }
    if (!info?.isLEAppV3Running()) throw new FirmwareUpdateError(UNKNOWN_FIRMWARE_TYPE_RUNNING);
    this._log('LE App V3 is running');
    await this._startBootLoaderMode(run);
    await this._delay(DRIVE_SWITCH_WAIT_MS);
    this._guard(run);
    this._firmwareInfo = await this.getFirmwareInfo(true);
    this._guard(run);
    if (!this._firmwareInfo.isLEBootLoaderV4Running()) throw new FirmwareUpdateError(UNKNOWN_RUNNING_FIRMWARE_TYPE);
    this._switchedIn = true;
    this._log('LE BootLoader V4 is running');
  }

  private async _startBootLoaderMode(run: number): Promise<void> {
    const link = this._link();
    const deviceId = link.deviceId;
    await this._send(LCCCommands.SWITCH_FIRMWARE, [], SWITCH_TIMEOUT_MS);
    this._guard(run);
    this._log('_startBootLoaderMode Firmware running has switched');
    if (this._fileType === EFileType.HMI) {
      await this._delay(RESTART_WAIT_MS);
      this._guard(run);
      await this._runStandAloneConnexion(deviceId, run);
    } else if (this._isMultiDrive()) {
      await this._delay(RESTART_WAIT_MS);
      this._guard(run);
      if (!link.isHMIconnected()) await link.connect(deviceId);
      this._guard(run);
    }
  }

  /** Up to 11 attempts, one right after the other; the last one's failure ends the run. */
  private async _runStandAloneConnexion(deviceId: string, run: number): Promise<void> {
    const link = this._link();
    let lastError: unknown;
    for (let attempt = 0; attempt <= FWUpdateManager.MAX_RETRY; attempt++) {
      this._guard(run);
      try {
        await link.connectInStandAlone(deviceId);
        return;
      } catch (error) {
        lastError = error;
      }
    }
    throw lastError;
  }

  /** The image must be a whole, non-zero number of the boot loader's flash pages. */
  private _checkQZFile(): void {
    const pageSize = this._firmwareInfo?.flashPageSize ?? 0;
    const length = this._data?.length ?? 0;
    this._nbPages = pageSize > 0 ? Math.floor(length / pageSize) : 0;
    if (pageSize === 0 || length % pageSize !== 0 || this._nbPages === 0) {
      throw new InvalidFileError(INVALID_FIRMWARE_FILE_SIZE);
    }
  }

  /**
   * The image was refused after this run put the unit into its boot loader and before anything
   * was erased: the unit goes back to the application it still holds, and the advertising to
   * what it was. Only a switch this run made, and only on a link that is up; the refusal stays
   * the run's error whatever comes of this.
   */
  private async _switchBackAfterRefusal(run: number): Promise<void> {
    if (!this._switchedIn || !this._link().connected) return;
    this._log('Firmware refused before erasing. Restarting app mode...');
    if (!(await this._restartAppMode(run)) || !this._needToRestore) return;
    this._log('Switching advertising mode to false');
    try {
      await this._link().writeAdvertisingMode(false);
    } catch (error) {
      log.info(`The advertising mode was not switched back: ${errorText(error)}`);
    }
  }

  private async _eraseFlashData(run: number): Promise<void> {
    this._state = FWUpdateManager.STATE.ERASING;
    this._log('Erasing flash memory...');
    this._report('onStateChange', (l) => { l.onStateChange(FWUpdateManager.STATE.ERASING); });
    await this._send(LCCCommands.BOOT_LOADER.ERASE_FLASH, [guardParam()], ERASE_TIMEOUT_MS);
    this._guard(run);
    this._log('Flash data has been successfully erased');
  }

  private async _writeFlashData(run: number): Promise<void> {
    this._enter(run, FWUpdateManager.STATE.WRITING);
    const data = this._data ?? new Uint8Array(0);
    const pageSize = this._firmwareInfo?.flashPageSize ?? 0;
    for (let page = 0; page < this._nbPages; page++) {
      await this._writeFlashPage(data.subarray(page * pageSize, (page + 1) * pageSize), page * pageSize, run);
      const progress = Math.floor((page * 100) / this._nbPages);
      if (progress > this._progress) this._log(`Writing progress: ${progress}`);
      this._progress = progress;
      this._report('onProgress', (l) => { l.onProgress(progress); });
    }
    this._report('onProgress', (l) => { l.onProgress(100); });
    this._log('write flash data has finished: true');
  }

  /** At most 11 attempts, one right after the other; a lost link ends them at once. */
  private async _writeFlashPage(page: Uint8Array, address: number, run: number): Promise<void> {
    const params = [new LCCParam(address, 4, DataTypes.UINT, Endianness.BIG), new LCCParam(page, page.length, DataTypes.BUFFER)];
    for (let attempt = 1; ; attempt++) {
      try {
        await this._send(LCCCommands.BOOT_LOADER.WRITE_FLASH, params, FWUpdateManager.REQUEST_TIMEOUT);
        this._guard(run);
        return;
      } catch (error) {
        this._guard(run);
        this._log(errorText(error));
        if (error instanceof DisconnectedDeviceError) throw error;
        this._log(`Retrying: ${attempt}`);
        if (attempt > FWUpdateManager.MAX_RETRY) throw error;
      }
    }
  }

  private async _saveFirmWareUpdate(run: number): Promise<void> {
    this._log('Start saving FW update');
    this._enter(run, FWUpdateManager.STATE.SAVING);
    await this._send(LCCCommands.BOOT_LOADER.SET_FIRMWARE, [guardParam()], COMMIT_TIMEOUT_MS);
    this._guard(run);
    this._log('Start checking valid firmware');
    await this._send(LCCCommands.BOOT_LOADER.VALID_FIRMWARE, [], COMMIT_TIMEOUT_MS);
    this._guard(run);
    this._log('Firmware valid. Restarting app mode...');
    const restarted = await this._restartAppMode(run);
    this._guard(run);
    if (restarted) {
      this._log('App mode restarted');
      await this._restoreAdvertisingMode();
      this._guard(run);
    }
    this._finish(run);
  }

  /** Whether the unit runs its application again; a failure here does not fail the run. */
  private async _restartAppMode(run: number): Promise<boolean> {
    const link = this._link();
    const deviceId = link.deviceId;
    try {
      await this._send(LCCCommands.SWITCH_FIRMWARE, [], SWITCH_TIMEOUT_MS);
    } catch (error) {
      log.info(`The switch back to the application failed: ${errorText(error)}`);
      return false;
    }
    this._guard(run);
    this._log('_restartAppMode Firmware running has switched');
    if (this._fileType !== EFileType.HMI) return true;
    try {
      if (this._reconnectInStandAlone) {
        await this._delay(RESTART_WAIT_MS);
        await this._runStandAloneConnexion(deviceId, run);
      } else if (this._isMultiDrive()) {
        await this._delay(RESTART_WAIT_MS);
        this._guard(run);
        if (!link.isHMIconnected()) await link.connect(deviceId);
      }
    } catch (error) {
      this._guard(run);
      log.info(`The link after the switch back failed: ${errorText(error)}`);
      return false;
    }
    return true;
  }

  /** Manual again when this run switched to always and may undo it, or when the file asks for it. */
  private async _restoreAdvertisingMode(): Promise<void> {
    const restore = this._needToRestore ? !this._forceToNotRestoreAdvertisingMode : this._forceToRestoreAdvertisingMode;
    if (!restore) return;
    this._log('Switching advertising mode to false');
    try {
      await this._link().writeAdvertisingMode(false);
    } catch (error) {
      // The firmware is in; the advertising mode can be set from the bike screen later.
      log.info(`The advertising mode was not switched back: ${errorText(error)}`);
    }
  }

  // --- state and reports -------------------------------------------------------------------------

  private _enter(run: number, state: number): void {
    this._guard(run);
    this._state = state;
    this._report('onStateChange', (l) => { l.onStateChange(state); });
  }

  private _finish(run: number): void {
    this._guard(run);
    const listener = this._listener;
    this._busy = false;
    this._state = FWUpdateManager.STATE.FINISHED;
    // The listener may start the next run from `onSuccess` (the boot-loader sequence does).
    if (listener) {
      this._call(listener, 'onStateChange', () => { listener.onStateChange(FWUpdateManager.STATE.FINISHED); });
      this._call(listener, 'onSuccess', () => { listener.onSuccess(); });
    }
  }

  private _fail(run: number, error: unknown): void {
    if (error instanceof SupersededRunError || run !== this._run) return;
    const listener = this._listener;
    this._busy = false;
    this._state = FWUpdateManager.STATE.FAILED;
    if (listener) this._call(listener, 'onFailed', () => { listener.onFailed(error); });
    // A listener that started a new run from `onFailed` keeps it.
    if (run === this._run) this.reset();
  }

  /** Stops the work of a run that a newer one (started from its listener) has replaced. */
  private _guard(run: number): void {
    if (run !== this._run) throw new SupersededRunError();
  }

  private _report(name: keyof FWUpdateListener, call: (listener: FWUpdateListener) => void): void {
    const listener = this._listener;
    if (listener) this._call(listener, name, () => { call(listener); });
  }

  /** A listener that throws is logged; the unit's flash must not be left half written for it. */
  private _call(_listener: FWUpdateListener, name: string, body: () => void): void {
    try {
      body();
    } catch (error) {
      log.error(`The update listener's ${name} failed`, error);
    }
  }

  private _log(text: string): void {
    this._files().addLog(text);
  }

  /** The battery serial given to `start` is one of a multi-drive system. */
  private _isMultiDrive(): boolean {
    return this._batterySerial !== false && BatteryConstant.isVobrinV2Serial(this._batterySerial);
  }

  private _link(): ReturnType<FirmwareLinkClass['getInstance']> {
    if (!this.BLEManager) throw new FirmwareUpdateError(DEVICE_NOT_CONNECTED);
    return this.BLEManager.getInstance();
  }

  private _delay(ms: number): Promise<void> {
    if (!this.BLEManager) return Promise.reject(new FirmwareUpdateError(DEVICE_NOT_CONNECTED));
    return this.BLEManager.delayAsync(ms, true);
  }

  /** One request of the run: to the HMI, or forwarded to the drive for a drive image. */
  private _send(entry: LCCCommand, params: LCCParam[], timeout: number): Promise<void> {
    return this._lcc().sendCommandAsync(entry, params, () => undefined, (error) => error, this._fileType === EFileType.LE, timeout);
  }
}

/** The end of a run whose manager has begun a newer one; it changes nothing. */
class SupersededRunError extends Error {}

function guardParam(): LCCParam {
  return new LCCParam(FLASH_GUARD, 4, DataTypes.UINT, Endianness.BIG);
}

/**
 * What the drive link asks of the firmware side; the start-up hands it over. While an update holds
 * the battery the link leaves the stored device and the boot loader to it, and the frames the link
 * logs go to the debug log and the update log.
 */
export const firmwareLinkHooks = {
  isUpdateRunning: () => FWUpdateManager.getInstance().state !== FWUpdateManager.STATE.AVAILABLE,
  frameLog: {
    debugLog: (text: string) => {
      FSManager.getInstance().addDebugLog(text);
    },
    updateLog: (text: string) => {
      FSManager.getInstance().addLog(text);
    },
  },
} satisfies Pick<LinkHooks, 'isUpdateRunning' | 'frameLog'>;
