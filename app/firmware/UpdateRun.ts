/**
 * The second half of the firmware update screen: a confirmed update from its start to its result.
 * A run is refused while the bike's or the phone's charge is too low; a single-file HMI run writes
 * its backup first; the run goes through the update manager, or the three-part boot-loader
 * sequence for a package; the progress dialog follows their reports; every run that started ends
 * with exactly one "SUCCESS" or "ERROR" log after its "START", a result alert, and after success
 * the new version in the screen's record and at the backend.
 *
 * A run holds the screen from its start until the user answers the result: meanwhile the cards
 * take no tap and the screen does not close by itself or by the back key.
 */
import { disconnectDevice } from '../bike/bleActions';
import { ApiConstant } from '../cloud/ApiConstant';
import { ApiManager } from '../cloud/ApiManager';
import type { BLEManager } from '../drivelink/BLEManager';
import type { LCCApiManager } from '../drivelink/LCCApiManager';
import { DisconnectedDeviceError } from '../drivelink/protocol';
import type { Clock } from '../frame/clock';
import { createLogger, errorText } from '../frame/logger';
import type { UpdatedResult } from '../frame/NavigationParams';
import type { AppStore } from '../frame/store';
import { t, type TextKey } from '../i18n';
import { ports } from '../platform';
import { BootLoaderFWUpdateHelper } from './BootLoaderFWUpdateHelper';
import type { BootloaderUpdate } from './BootloaderUpdate';
import type { FSManager } from './FSManager';
import { FW_UPDATE_BUSY, InvalidFileError } from './FWUpdateErrors';
import { FWUpdateListener } from './FWUpdateListener';
import { FWUpdateManager } from './FWUpdateManager';
import { EFileType, QF } from './QF';
import type { S3Manager } from './S3Manager';
import type { BatteryFields, ScreenDrive } from './updateCards';
import type { UpdateRecord, UpdateUnitFields } from './UpdateRecord';

const log = createLogger('FirmwareUpdate');

/** A single-file run needs this state of charge of the bike battery at least, a boot-loader run the other. */
export const SINGLE_FILE_MIN_SOC = 30;
export const BOOT_LOADER_MIN_SOC = 80;
/** The phone's own charge must be above this, in percent. */
export const PHONE_MIN_LEVEL = 30;
/** The result alert follows the end of the run after this long. */
export const RESULT_DELAY_MS = 1000;
export const WRONG_PACKAGE = 'Update built from zip file is wrong';

export interface FirmwareUpdateState {
  /** Title of the progress dialog. */
  titleUpdate: TextKey;
  /** Message line of the progress dialog; none while empty. */
  messageUpdate: TextKey | undefined;
  /** 0 to 100. */
  progressUpdate: number;
  currentStep: number;
  nbSteps: number;
  /** The progress dialog shows. */
  updateStarted: boolean;
  /** Only a large busy indicator shows. */
  waiting: boolean;
  /** Counts changes, so that records changed in place are drawn again. */
  revision: number;
}

export function initialUpdateState(): FirmwareUpdateState {
  return {
    titleUpdate: 'firmware_update_dialog_title',
    messageUpdate: undefined,
    progressUpdate: 0,
    currentStep: 0,
    nbSteps: 0,
    updateStarted: false,
    waiting: false,
    revision: 0,
  };
}

/** What the screen does for the controller. */
export interface UpdateScreenNavigation {
  onSelect(result: UpdatedResult): void;
  /** Closes the screen; the controller calls it at most once. */
  close(): void;
}

export interface FirmwareUpdateDependencies {
  link: () => BLEManager;
  lcc: () => LCCApiManager;
  manager: () => FWUpdateManager;
  files: () => FSManager;
  objects: () => S3Manager;
  store: () => AppStore;
  clock: Clock;
  bootLoaderHelper: (parts: BootloaderUpdate, record: UpdateRecord) => BootLoaderFWUpdateHelper;
}

const STATE_MESSAGES: Readonly<Record<number, TextKey>> = {
  [FWUpdateManager.STATE.IN_PROGRESS]: 'firmware_update_state_in_progress',
  [FWUpdateManager.STATE.ERASING]: 'firmware_update_state_erasing',
  [FWUpdateManager.STATE.WRITING]: 'firmware_update_state_writing',
  [FWUpdateManager.STATE.SAVING]: 'firmware_update_state_saving',
  [FWUpdateManager.STATE.FINISHED]: 'firmware_update_state_finished',
};

/**
 * The units of the record as they were when the run ended, for its log: a version set on the
 * screen's records after success must not pass for the previous one. A unit read back from the
 * backup is in its body form; its serial and version are taken from there.
 */
function logRecordOf(record: UpdateRecord): UpdateRecord {
  const battery = record.battery;
  const drive: UpdateUnitFields | undefined = record.drive;
  return {
    ...record,
    battery: battery && {
      serial: battery.serial,
      battery_serial: battery.battery_serial,
      hmiFirmwareVersion: battery.hmiFirmwareVersion ?? battery.hmi_firmware_version,
    },
    drive: drive && { serial: drive.serial ?? drive.drive_serial, firmwareVersion: drive.firmwareVersion ?? drive.firmware_version },
  };
}

export class UpdateRun {
  protected readonly _link: () => BLEManager;
  protected readonly _lcc: () => LCCApiManager;
  protected readonly _manager: () => FWUpdateManager;
  protected readonly _files: () => FSManager;
  protected readonly _objects: () => S3Manager;
  protected readonly _store: () => AppStore;
  protected readonly _clock: Clock;
  private readonly _makeBootLoaderHelper: FirmwareUpdateDependencies['bootLoaderHelper'];

  protected _nav: UpdateScreenNavigation | undefined;
  /** The battery record of the route; none in automatic mode. */
  protected _battery: BatteryFields | undefined;
  /** The record being prepared or run. */
  protected _update: UpdateRecord | undefined;
  /** The drive of the tapped drive card, else the first drive. */
  protected _updatingDrive: ScreenDrive | undefined;
  /** The tap guard of the cards. */
  protected _clickable = false;
  /** The next single-file run writes the backup first. */
  protected _shouldBackup = false;
  /** The screen has closed: what was still being prepared starts nothing. */
  protected _closed = false;

  /** Read through a call: it changes while a start awaits the phone or the files. */
  protected isClosed(): boolean {
    return this._closed;
  }
  /** The sequence of the current run, when it is a boot-loader run. */
  bootLoaderFWUpdateHelper: BootLoaderFWUpdateHelper | undefined;

  private _state: FirmwareUpdateState = initialUpdateState();
  private readonly _listeners = new Set<() => void>();
  /** Counts started runs; reports of an earlier one change nothing. */
  private _runCount = 0;
  /** The run whose result is still to come or to be answered; 0 for none. */
  private _activeRun = 0;
  /** The run whose success or failure has been handled. */
  private _endedRun = 0;

  constructor(dependencies: FirmwareUpdateDependencies) {
    this._link = dependencies.link;
    this._lcc = dependencies.lcc;
    this._manager = dependencies.manager;
    this._files = dependencies.files;
    this._objects = dependencies.objects;
    this._store = dependencies.store;
    this._clock = dependencies.clock;
    this._makeBootLoaderHelper = dependencies.bootLoaderHelper;
  }

  // --- state ---------------------------------------------------------------------------------------

  getState(): FirmwareUpdateState {
    return this._state;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  protected setState(change: Partial<FirmwareUpdateState>): void {
    this._state = { ...this._state, ...change, revision: this._state.revision + 1 };
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (error) {
        log.error('A listener of the firmware update screen failed', error);
      }
    }
  }

  /** A run holds the screen: from its start until its result has been answered. */
  get running(): boolean {
    return this._activeRun !== 0;
  }

  /** The cards take a tap. */
  get clickable(): boolean {
    return this._clickable && !this.running;
  }

  // --- starting ------------------------------------------------------------------------------------

  /** A single-file run of the current record. */
  async _startUpdate(): Promise<void> {
    const record = this._update;
    if (!record || this.isClosed() || this.running) return;
    if (!(await this._chargesAllow(SINGLE_FILE_MIN_SOC, 'firmware_update_vobrin_battery_too_low_message'))) return;
    const file = new QF(record.data ?? new Uint8Array(0), record.type);
    const title: TextKey = record.type === EFileType.LE ? 'firmware_update_le_dialog_title' : 'firmware_update_hmi_dialog_title';
    if (this._shouldBackup) {
      try {
        await this._files().makeBackup(record);
      } catch (error) {
        log.warn('The update backup could not be written', error);
        this._clickable = true;
        // Without its backup an interrupted update could not be resumed; the rider is told why nothing starts.
        ports.dialogs.toast('error', t('firmware_update_backup_fail_toast'));
        return;
      }
      if (this.isClosed()) return;
    }
    const run = this._begin(title, 1, 1);
    this.bootLoaderFWUpdateHelper = undefined;
    this._sendLog(record, ApiConstant.FW_UPDATE_STATUS_START);
    const serial = this._battery?.serial;
    void this._manager().start(file, this._listenerFor(run), typeof serial === 'number' || typeof serial === 'string' ? serial : false);
  }

  /** A boot-loader run of the current record with the three parts of its package. */
  async _startBootLoaderUpdate(parts: BootloaderUpdate): Promise<void> {
    const record = this._update;
    if (!record || this.isClosed() || this.running) return;
    if (!(await this._chargesAllow(BOOT_LOADER_MIN_SOC, 'firmware_update_le_vobrin_battery_too_low_message'))) return;
    const run = this._begin('firmware_update_le_dialog_title', 0, 4);
    const listener = this._listenerFor(run);
    this._sendLog(record, ApiConstant.FW_UPDATE_STATUS_START);
    if (!parts.isCorrect()) {
      this.bootLoaderFWUpdateHelper = undefined;
      this._onFailed(run, new Error(WRONG_PACKAGE));
      return;
    }
    const helper = this._makeBootLoaderHelper(parts, record);
    this.bootLoaderFWUpdateHelper = helper;
    helper.updateListener = listener;
    try {
      await helper.init();
      await helper.start();
    } catch (error) {
      this._onFailed(run, error);
    }
  }

  /** Both charges; a refusal shows its alert and lets the cards take taps again. */
  private async _chargesAllow(minSoc: number, socMessage: TextKey): Promise<boolean> {
    const link = this._link();
    if (this._lcc().firmwareInfo?.isHMIAppV2Running() === true && (link.soc ?? 0) < minSoc) {
      this._clickable = true;
      this._tooLow(socMessage);
      return false;
    }
    const level = await this._phoneLevel();
    if (this.isClosed()) return false;
    if (level !== undefined && level <= PHONE_MIN_LEVEL) {
      this._clickable = true;
      this._tooLow('firmware_update_phone_battery_too_low_message');
      return false;
    }
    return true;
  }

  /** The phone's charge in whole percent; undefined when the system does not tell it. */
  private async _phoneLevel(): Promise<number | undefined> {
    try {
      const level = await ports.device.getBatteryLevel();
      // A phone that cannot tell its charge (a simulator, a desktop browser) is not held back.
      return Number.isFinite(level) && level >= 0 ? Math.round(level * 100) : undefined;
    } catch (error) {
      log.info(`The phone's charge could not be read: ${errorText(error)}`);
      return undefined;
    }
  }

  private _tooLow(message: TextKey): void {
    ports.dialogs.alert(t('firmware_update_battery_too_low_title'), t(message), [{ text: t('ok') }], { cancelable: true });
  }

  private _begin(title: TextKey, currentStep: number, nbSteps: number): number {
    const run = ++this._runCount;
    this._activeRun = run;
    this._clickable = true;
    this.setState({ updateStarted: true, titleUpdate: title, currentStep, nbSteps, progressUpdate: 0, messageUpdate: undefined });
    return run;
  }

  private _listenerFor(run: number): FWUpdateListener {
    const live = (): boolean => run === this._activeRun && run !== this._endedRun;
    return new FWUpdateListener(
      (progress) => {
        if (live()) this._onProgress(progress);
      },
      (state) => {
        if (live()) this._onStateChange(state);
      },
      (step) => {
        if (live()) this._onStepChange(step);
      },
      () => {
        this._onSuccess(run);
      },
      (error) => {
        this._onFailed(run, error);
      },
    );
  }

  // --- progress ------------------------------------------------------------------------------------

  _onProgress(progress: number): void {
    this.setState({ progressUpdate: progress });
  }

  _onStateChange(state: number): void {
    this.setState({ messageUpdate: STATE_MESSAGES[state] });
  }

  _onStepChange(step: number): void {
    const STEPS = BootLoaderFWUpdateHelper.STEPS;
    switch (step) {
      case STEPS.FLASHING_HMI_UPDATE_LE:
        this.setState({ currentStep: 1 });
        break;
      case STEPS.WAITING_USER_CONFIRMATION:
        this.setState({ currentStep: 2, progressUpdate: 0, messageUpdate: 'firmware_update_press_button_label' });
        break;
      case STEPS.HMI_UPDATING_LE:
        this.setState({ messageUpdate: 'firmware_update_hmi_updating_le_label' });
        break;
      case STEPS.FLASHING_HMI:
        this.setState({ currentStep: 3, progressUpdate: 0 });
        break;
      case STEPS.FLASHING_LE_APP:
        this.setState({ currentStep: 4, progressUpdate: 0 });
        break;
      default:
        break;
    }
  }

  // --- the result ----------------------------------------------------------------------------------

  _onSuccess(run: number): void {
    const record = this._update;
    if (!this._takeResult(run) || !record) return;
    this._manager().reset();
    if (record.type === EFileType.HMI || this.bootLoaderFWUpdateHelper) {
      // The link's copy of what the HMI runs was last read in its boot loader. Left so, the
      // next lookup would take the HMI for one left in its boot loader and skip the charge check.
      this._lcc()
        .getFirmwareInfo(false)
        .catch((error: unknown) => {
          log.info(`The HMI's firmware was not read again: ${errorText(error)}`);
        });
    }
    if (record.type === EFileType.HMI) this._dropBackup();
    this._sendResultLog(record, ApiConstant.FW_UPDATE_STATUS_SUCCESS);
    let text = '';
    if (record.type === EFileType.HMI) {
      text = t('firmware_update_hmi_success_message');
      if (this._battery && record.software_version !== undefined) this._battery.hmiFirmwareVersion = record.software_version;
    } else if (record.type === EFileType.LE) {
      text = t('firmware_update_le_success_message');
      if (this._updatingDrive && record.software_version !== undefined) this._updatingDrive.record.firmwareVersion = record.software_version;
    }
    ApiManager.updateProductFromUpdate(record).catch((error: unknown) => {
      log.info(`The new version was not recorded at the backend: ${errorText(error)}`);
    });
    this._showResult(run, text, () => {
      this._forgetGoneLink(false);
      this._nav?.onSelect({ updated: true });
      this._close();
    });
  }

  _onFailed(run: number, error: unknown): void {
    const record = this._update;
    if (!this._takeResult(run)) return;
    // The manager is held by another run (one this screen did not start): that run must go on,
    // and its next request may be the one waiting in the link's queue.
    if (!(error instanceof Error && error.message === FW_UPDATE_BUSY)) {
      this._manager().reset();
      this._lcc().clearRequestQueue();
    }
    if (record?.type === EFileType.HMI && !this.bootLoaderFWUpdateHelper && error instanceof InvalidFileError) {
      // The image itself was refused, before anything was erased: resumed, it would only be refused again.
      this._dropBackup();
    }
    if (record) this._sendResultLog(record, ApiConstant.FW_UPDATE_STATUS_ERROR, errorText(error));
    const text = record?.type === EFileType.HMI ? t('firmware_update_hmi_fail_message') : record?.type === EFileType.LE ? t('firmware_update_le_fail_message') : '';
    this._showResult(run, text, () => {
      if (this._forgetGoneLink(error instanceof DisconnectedDeviceError)) this._close();
    });
  }

  protected _dropBackup(): void {
    this._files()
      .removeBackup()
      .catch((error: unknown) => {
        // A backup left behind is only read for this battery while its HMI runs a boot loader.
        log.info(`The update backup was not removed: ${errorText(error)}`);
      });
  }

  /** The first result of the current run hides the dialog and shows the busy indicator. */
  private _takeResult(run: number): boolean {
    if (run !== this._activeRun || run === this._endedRun) return false;
    this._endedRun = run;
    this.setState({ updateStarted: false, messageUpdate: undefined, progressUpdate: 0, waiting: true });
    return true;
  }

  /**
   * A link lost during the run, or gone by its end, is told to the store in every case: the link
   * itself leaves the battery stored while an update holds it. True when it was told.
   */
  private _forgetGoneLink(lost: boolean): boolean {
    if (!lost && this._link().connected) return false;
    this._store().dispatch(disconnectDevice(true));
    return true;
  }

  /** The alert a second after the run, not to be dismissed but by its button. */
  private _showResult(run: number, text: string, then: () => void): void {
    this._clock.setTimeout(() => {
      this.setState({ waiting: false });
      ports.dialogs.alert(
        t('firmware_update_screen_title'),
        text,
        [
          {
            text: t('ok'),
            onPress: () => {
              if (this._activeRun === run) {
                this._activeRun = 0;
                // The screen draws whether a run holds it (its way out is closed while one does).
                this.setState({});
              }
              then();
            },
          },
        ],
        { cancelable: false },
      );
    }, RESULT_DELAY_MS);
  }

  /** The result's log; a boot-loader run uploads its update log first and names it. */
  private _sendResultLog(record: UpdateRecord, status: string, error?: string): void {
    // Taken now: after success the screen's records get the new version before the upload ends.
    const logged = logRecordOf(record);
    const helper = this.bootLoaderFWUpdateHelper;
    if (!helper) {
      this._sendLog(logged, status, undefined, error);
      return;
    }
    helper.sendLogFile().then(
      (fileName) => {
        this._sendLog(logged, status, fileName, error);
      },
      (failure: unknown) => {
        log.info(`The update log was not uploaded: ${errorText(failure)}`);
        this._sendLog(logged, status, undefined, error);
      },
    );
  }

  protected _sendLog(record: UpdateRecord, status: string, fileName?: string, error?: string): void {
    ApiManager.sendFWUpdateLog(logRecordOf(record), status, fileName, error).catch((failure: unknown) => {
      // The backend client keeps a log it could not send for a later resend.
      log.info(`The update log entry was not sent: ${errorText(failure)}`);
    });
  }

  protected _close(): void {
    if (this.isClosed()) return;
    this._closed = true;
    this._nav?.close();
  }
}
