/**
 * The boot-loader update: one package of three parts, run as one sequence. The HMI's special
 * application is flashed first; once it runs, it waits for the rider to press the battery's
 * button and updates the drive's boot loader over CAN, reporting on channel 0. Then the HMI's
 * regular application is flashed again, and last the drive's application. Every step, and
 * through the drive link every frame, goes into the update log, which is uploaded on request.
 *
 * All three parts are checked before run 1, so that a part that can be refused never reaches the
 * HMI. While the HMI's status is awaited, every stage ends: at most 120 s from the special
 * application's start (or from a failed update of the drive) to its first report of updating,
 * for the button press among others, then at most 30 s between reports until it has finished; a
 * lost link ends the wait at once. Each ends the sequence with an error that names the stage.
 */
import { LCCApiManager } from '../drivelink/LCCApiManager';
import { DisconnectedDeviceError, HMIUpdateLEStatus, LCCCommands, LCCTimeOutError } from '../drivelink/protocol';
import { systemClock, type Clock, type TimerHandle } from '../frame/clock';
import { createLogger, errorText } from '../frame/logger';
import { getStore } from '../frame/store';
import { ports } from '../platform';
import type { BleSubscription } from '../platform/ble/types';
import type { BootloaderEntry, BootloaderUpdate } from './BootloaderUpdate';
import type { FirmwareLink } from './FirmwareLink';
import { imageRefusal } from './firmwareLimits';
import { FSManager } from './FSManager';
import { FWUpdateListener } from './FWUpdateListener';
import { FWUpdateManager } from './FWUpdateManager';
import { EFileType, QF } from './QF';
import { ownKeyPart } from './S3Manager';
import type { UpdateRecord } from './UpdateRecord';
import { uploadUpdateLogFile } from './uploadUpdateLogFile';

const log = createLogger('BootLoaderFWUpdateHelper');

export const NOT_INITIALIZED = 'Class is not initialized, please call method init() first';
/** Run 3 starts this long after run 2 succeeded. */
const BEFORE_LE_APP_MS = 1000;
/** From the special application's start, or a failed update of the drive, to its first report of updating. */
export const HMI_UPDATE_START_MS = 120_000;
/** Between two reports while the HMI updates the drive. */
export const HMI_UPDATE_REPORT_MS = 30_000;

export interface BootLoaderHelperOptions {
  manager?: () => FWUpdateManager;
  lcc?: () => LCCApiManager;
  /** The link, by default the one handed to the update manager. */
  link?: () => FirmwareLink;
  files?: () => FSManager;
  clock?: Clock;
}

export class BootLoaderFWUpdateHelper {
  static readonly STEPS = Object.freeze({
    FLASHING_HMI_UPDATE_LE: 0,
    HMI_UPDATE_LE_FLASHED: 1,
    WAITING_USER_CONFIRMATION: 2,
    HMI_UPDATING_LE: 3,
    FLASHING_HMI: 4,
    FLASHING_LE_APP: 5,
    FINISHED: 6,
  } as const);

  private _listener: FWUpdateListener | undefined;
  private _step: number | undefined;
  private _initialized = false;
  private _resetting = false;
  /** The sequence failed; what still arrives for it changes nothing. */
  private _ended = false;
  private _linkWatch: BleSubscription | undefined;
  /** The time limit of the stage the HMI's reports are awaited in. */
  private _stageTimer: TimerHandle | undefined;
  /** A report of updating has come since the special application started or the drive's update failed. */
  private _updatingReported = false;
  private readonly _managerListener: FWUpdateListener;
  private readonly _manager: () => FWUpdateManager;
  private readonly _lcc: () => LCCApiManager;
  private readonly _linkOf: () => FirmwareLink;
  private readonly _files: () => FSManager;
  private readonly _clock: Clock;

  constructor(
    private readonly bootLoaderUpdate: BootloaderUpdate,
    private readonly update: UpdateRecord,
    options: BootLoaderHelperOptions = {},
  ) {
    this._manager = options.manager ?? (() => FWUpdateManager.getInstance());
    this._lcc = options.lcc ?? (() => LCCApiManager.getInstance());
    this._files = options.files ?? (() => FSManager.getInstance());
    this._clock = options.clock ?? systemClock;
    this._linkOf =
      options.link ??
      (() => {
        const linkClass = this._manager().BLEManager;
        if (!linkClass) throw new DisconnectedDeviceError();
        return linkClass.getInstance();
      });
    this._managerListener = new FWUpdateListener(
      (progress) => {
        this._tell((l) => { l.onProgress(progress); });
      },
      (state) => {
        this._tell((l) => { l.onStateChange(state); });
      },
      () => undefined,
      () => {
        this._onRunSuccess();
      },
      (error) => {
        this._fail(error);
      },
    );
  }

  /** The update screen's listener. */
  set updateListener(listener: FWUpdateListener | undefined) {
    this._listener = listener;
  }

  /** The step the sequence is in; none before `start`. */
  get step(): number | undefined {
    return this._step;
  }

  /** Reads the three parts, then deletes "/zips"; true when all three were read. Never fails. */
  async init(): Promise<boolean> {
    const files = this._files();
    const parts = [this.bootLoaderUpdate.hmiUpdateLe, this.bootLoaderUpdate.leApp, this.bootLoaderUpdate.hmiApp];
    let initialized = true;
    for (const part of parts) {
      if (!part) {
        initialized = false;
        continue;
      }
      try {
        await files.getUpdate(part);
      } catch (error) {
        initialized = false;
        log.warn(`A part of the update package could not be read: ${part.name}`, error);
      }
    }
    try {
      await files.removeZipFolder();
    } catch {
      // The folder is emptied again before the next package is unpacked.
    }
    this._initialized = initialized;
    return initialized;
  }

  /** Resolves once run 1 has been started; everything after goes to the listener. */
  async start(): Promise<void> {
    if (!this._initialized) throw new Error(NOT_INITIALIZED);
    const { hmiUpdateLe, hmiApp, leApp } = this.bootLoaderUpdate;
    const refusal = [hmiUpdateLe, hmiApp, leApp].map((part) => imageRefusal(part?.data)).find((error) => error !== undefined);
    if (refusal) {
      this._fail(refusal);
      return;
    }
    const lcc = this._lcc();
    lcc.logFrame = true;
    try {
      await lcc.getDriveFirmwareVersionFromCan();
    } catch {
      try {
        await lcc.getFirmwareInfo(true);
      } catch (error) {
        this._fail(error);
        return;
      }
    }
    this._setStep(BootLoaderFWUpdateHelper.STEPS.FLASHING_HMI_UPDATE_LE);
    this._startRun(this.bootLoaderUpdate.hmiUpdateLe, true, false, false, true);
  }

  /**
   * Hands the update log to the upload, named "Update_log_file_", the user name, "_", the time in
   * ms and ".txt", and resolves with the name without waiting for the upload.
   */
  async sendLogFile(): Promise<string> {
    const text = await this._files().getLogFile();
    const store = getStore();
    const username = store.getState().cognito.user?.username;
    if (typeof username !== 'string' || username === '') throw new Error('No user is signed in');
    const fileName = ownKeyPart(`Update_log_file_${username}_${String(this._clock.now())}.txt`, 'log file name');
    void store.dispatch(uploadUpdateLogFile(this.update, fileName, text, false));
    return fileName;
  }

  /** For debugging only: brings the drive into its boot loader V4. */
  async _debugStartBootLoaderLE(): Promise<void> {
    const lcc = this._lcc();
    const info = await lcc.getFirmwareInfo(true);
    if (info.isLEBootLoaderV4Running()) return;
    await lcc.sendCommandAsync(LCCCommands.SWITCH_FIRMWARE, [], () => undefined, (error) => error, true);
  }

  // --- steps ---------------------------------------------------------------------------------------

  private _setStep(step: number): void {
    if (this._ended) return;
    const STEPS = BootLoaderFWUpdateHelper.STEPS;
    this._step = step;
    this._tell((l) => { l.onStepChange(step); });
    switch (step) {
      case STEPS.FLASHING_HMI_UPDATE_LE:
        this._log('Start flashing HMI_UPDATELE');
        break;
      case STEPS.HMI_UPDATE_LE_FLASHED:
        this._log('HMI_UPDATELE has been successfully flashed');
        this._awaitHmiStatus();
        break;
      case STEPS.FLASHING_HMI:
        this._log('Start flashing new HMI_APP');
        this._stopAwaitingHmiStatus();
        this._startRun(this.bootLoaderUpdate.hmiApp, false, true, true, false);
        break;
      case STEPS.FLASHING_LE_APP:
        this._log('Start flashing new LE_APP');
        this._clock.setTimeout(() => {
          this._startDriveRun();
        }, BEFORE_LE_APP_MS);
        break;
      case STEPS.FINISHED:
        this._log('Update completed');
        this._lcc().logFrame = false;
        this._tell((l) => { l.onSuccess(); });
        break;
      default:
        break;
    }
  }

  private _onRunSuccess(): void {
    const STEPS = BootLoaderFWUpdateHelper.STEPS;
    if (this._step === STEPS.FLASHING_HMI_UPDATE_LE) this._setStep(STEPS.HMI_UPDATE_LE_FLASHED);
    else if (this._step === STEPS.FLASHING_HMI) this._setStep(STEPS.FLASHING_LE_APP);
    else if (this._step === STEPS.FLASHING_LE_APP) this._setStep(STEPS.FINISHED);
  }

  private _startRun(part: BootloaderEntry | undefined, ...flags: [boolean, boolean, boolean, boolean]): void {
    void this._manager().start(new QF(part?.data ?? new Uint8Array(0), EFileType.HMI, ...flags), this._managerListener);
  }

  /** Run 3, inside a performance trace when the rider agreed to crash reports. */
  private _startDriveRun(): void {
    if (this._ended) return;
    const run = (): void => {
      try {
        void this._manager().start(new QF(this.bootLoaderUpdate.leApp?.data ?? new Uint8Array(0), EFileType.LE), this._managerListener);
      } catch (error) {
        console.error('BootLoaderFWUpdateHelper.STEPS.FLASHING_LE_APP Err', error);
        // The sequence would otherwise wait for a run that never began.
        this._fail(error);
      }
    };
    let traced = false;
    try {
      traced = getStore().getState().config.sentryMode === true;
    } catch {
      // No store to read the opt-in from: no trace.
    }
    if (!traced) {
      run();
      return;
    }
    ports.crashReports
      .trace('flashSpecialApp', 'flashSpecialAppTransaction', () => {
        run();
        return Promise.resolve();
      })
      .catch((error: unknown) => {
        log.warn('The trace of the drive run could not be closed', error);
      });
  }

  // --- the HMI's update of the drive ---------------------------------------------------------------

  private _awaitHmiStatus(): void {
    const link = this._linkOf();
    const deviceId = link.deviceId;
    this._lcc().isHmiUpdatingLe = true;
    link.hmiUpdateLeBaseMessageChanged = this._onStatus;
    this._awaitUpdating();
    this._linkWatch = ports.ble.onDisconnectPeripheral((event) => {
      if (event.peripheral === deviceId) this._fail(new DisconnectedDeviceError());
    });
    if (!link.connected || deviceId === '') this._fail(new DisconnectedDeviceError());
  }

  /** From now, at most 120 s until the HMI reports that it updates the drive. */
  private _awaitUpdating(): void {
    this._updatingReported = false;
    this._armStage(HMI_UPDATE_START_MS, `HMI_UPDATELE did not start updating the drive within ${String(HMI_UPDATE_START_MS / 1000)} s`);
  }

  /** On expiry the sequence fails with the text and the step it was in. */
  private _armStage(ms: number, text: string): void {
    this._clearStage();
    this._stageTimer = this._clock.setTimeout(() => {
      this._stageTimer = undefined;
      const STEPS = BootLoaderFWUpdateHelper.STEPS;
      const stage = Object.keys(STEPS).find((name) => STEPS[name as keyof typeof STEPS] === this._step) ?? 'HMI_UPDATE_LE_FLASHED';
      this._fail(new LCCTimeOutError(`${text} (${stage})`));
    }, ms);
  }

  private _clearStage(): void {
    if (this._stageTimer !== undefined) this._clock.clearTimeout(this._stageTimer);
    this._stageTimer = undefined;
  }

  private _stopAwaitingHmiStatus(): void {
    this._clearStage();
    this._linkWatch?.remove();
    this._linkWatch = undefined;
    this._lcc().isHmiUpdatingLe = false;
    try {
      const link = this._linkOf();
      if (link.hmiUpdateLeBaseMessageChanged === this._onStatus) link.hmiUpdateLeBaseMessageChanged = undefined;
    } catch {
      // No link to take the handler from.
    }
  }

  private readonly _onStatus = (packet: HMIUpdateLEStatus): void => {
    const STEPS = BootLoaderFWUpdateHelper.STEPS;
    const waiting: readonly number[] = [STEPS.HMI_UPDATE_LE_FLASHED, STEPS.WAITING_USER_CONFIRMATION, STEPS.HMI_UPDATING_LE];
    if (this._ended || this._step === undefined || !waiting.includes(this._step) || !packet.shouldProcess()) return;
    const { STEP, RESULT_STEP } = HMIUpdateLEStatus;
    // Once the update runs, every report (a repeated one too) shows the HMI is still at it.
    if (packet.isUpdating()) this._updatingReported = true;
    if (this._updatingReported) this._armStage(HMI_UPDATE_REPORT_MS, `HMI_UPDATELE sent no report for ${String(HMI_UPDATE_REPORT_MS / 1000)} s while updating the drive`);
    if (packet.currentStep === STEP.INITIALIZATION) this._log('HMI_UPDATELE - Initialization');
    if (packet.currentStep === STEP.WAITING_USER_CONFIRMATION && this._step !== STEPS.WAITING_USER_CONFIRMATION) {
      this._log('HMI_UPDATELE - Waiting user press button...');
      this._setStep(STEPS.WAITING_USER_CONFIRMATION);
    }
    if (packet.isUpdating()) {
      if (this._step !== STEPS.HMI_UPDATING_LE) {
        this._log('HMI_UPDATELE - Start updating...');
        this._setStep(STEPS.HMI_UPDATING_LE);
      }
      this._log(JSON.stringify(packet));
      const progress = (packet.currentStep + 1) * 10;
      this._tell((l) => { l.onProgress(progress); });
    }
    if (packet.isFinished() && packet.resultCurrentStep === RESULT_STEP.SUCCESS) {
      this._log('HMI_UPDATELE - Has finish with success');
      this._setStep(STEPS.FLASHING_HMI);
    } else if (packet.isFinished() && packet.resultCurrentStep === RESULT_STEP.FAILED && !this._resetting) {
      // The HMI waits for the button again; a HMI that goes on reporting the failure ends the wait in time.
      if (this._updatingReported) this._awaitUpdating();
      this._log('HMI_UPDATELE - Has finish with error, start trying to reset HMI_UPDATELE');
      this._resetting = true;
      this._lcc()
        .sendCommandAsync(LCCCommands.BOOT_LOADER.HMIUPDATELE_RESET, [], () => undefined, (error) => error, false)
        .catch((error: unknown) => {
          log.info(`The reset of HMI_UPDATELE failed: ${errorText(error)}`);
        })
        .finally(() => {
          this._resetting = false;
        });
    }
  };

  // --- reports -------------------------------------------------------------------------------------

  private _fail(error: unknown): void {
    if (this._ended) return;
    this._ended = true;
    this._stopAwaitingHmiStatus();
    this._lcc().logFrame = false;
    this._log(errorText(error));
    this._tell((l) => { l.onFailed(error); });
  }

  private _tell(call: (listener: FWUpdateListener) => void): void {
    const listener = this._listener;
    if (!listener) return;
    try {
      call(listener);
    } catch (error) {
      log.error("The update screen's listener failed", error);
    }
  }

  private _log(text: string): void {
    this._files().addLog(text);
  }
}
