/**
 * The bike detail screen's behaviour apart from its drawing: when reads start and how they end,
 * the refresh triggers, the interlock changes, the drive picker, the hidden debug mode and the
 * actions of its rows and entries. The screen draws `getState()` and the records, and calls these.
 *
 * One load guard serves every read: starting a read or reaching its finish step cancels the one
 * pending, so the guard of an earlier read never ends a later one.
 */
import { Config } from '../../frame/config';
import { BLEManager } from '../../drivelink/BLEManager';
import { LCCApiManager } from '../../drivelink/LCCApiManager';
import { eventBus, Events, Interlock, type ListenerHandle } from '../../drivelink/protocol';
import { Drive } from '../../cloud/Drive';
import { FSManager } from '../../firmware/FSManager';
import type { TimerHandle } from '../../frame/clock';
import type { FirmwareUpdateParams, HelpPageKey, OnSelect, UpdatedResult } from '../../frame/NavigationParams';
import { ports } from '../../platform';
import { t } from '../../i18n';
import type { Battery } from '../Battery';
import { detailLog, messageOf, type BikeDetailDependencies } from './BikeDetailReader';
import { shownFields, type DriveEntry } from './DriveEntry';
import { MultiDriveRun } from './MultiDriveRun';

/** How long a read may show its spinner before the page shows what it has. */
export const LOAD_GUARD_MS = 10000;
/** A drive that became attached before its application spoke is read once it had time to. */
export const HOST_REFRESH_DELAY_MS = 1000;
/** Taps on the battery serial count for the debug mode within this window each. */
export const DEBUG_TAP_MS = 500;
const DEBUG_TAPS = 4;
/**
 * A new-protocol link takes its interlock from the status packets that follow its preparation;
 * a read that started before the first one waits for it, this long at most.
 */
export const INTERLOCK_WAIT_MS = 1000;

export const DEBUG_LOG_TITLE = 'Debug Log';
export const SHOW_DEBUG_LOG = 'show debug log';

/** The routes the page opens; a route the signed-in stack lacks is not offered. */
export interface BikeDetailNavigation {
  navigate(route: 'Diagnosis'): void;
  navigate(route: 'BikeDetailHelp', params: { uri: HelpPageKey }): void;
  navigate(route: 'Wheel', params: { onSelect: OnSelect<UpdatedResult> }): void;
  navigate(route: 'AssistanceProfiles', params: { driveSerial: string }): void;
  navigate(route: 'FirmwareUpdate', params: FirmwareUpdateParams): void;
}

export type LaterRoute = 'Wheel' | 'AssistanceProfiles' | 'FirmwareUpdate';

export interface ControllerOptions extends Partial<BikeDetailDependencies> {
  /** Disconnects the battery (the connection action of the Bike tab). */
  disconnect?: () => void;
}

export class BikeDetailController extends MultiDriveRun {
  private _guard: TimerHandle | undefined;
  private readonly _taps: TimerHandle[] = [];
  private _hostRefresh: TimerHandle | undefined;
  private _interlockHandle: ListenerHandle | undefined;
  private _nav: BikeDetailNavigation | undefined;
  private _hasRoute: (route: LaterRoute) => boolean = () => false;
  private readonly _disconnect: () => void;
  /** The latest interlock change that came while a multi-drive run read its units. */
  private _laterInterlock: number | undefined;
  /** A refresh was asked for while a multi-drive run read its units. */
  private _laterRefresh = false;

  constructor(options: ControllerOptions = {}) {
    super({
      link: options.link ?? (() => BLEManager.getInstance()),
      lcc: options.lcc ?? (() => LCCApiManager.getInstance(BLEManager)),
      clock: options.clock,
    });
    this._disconnect = options.disconnect ?? (() => undefined);
  }

  /** The link the page asks at drawing time. */
  get link(): BLEManager {
    return this._link();
  }

  /** The battery record the page shows. */
  get battery(): Battery {
    return this._battery;
  }

  /** Whether a read runs: the spinner shows, or a multi-drive run still reads its units. */
  get reading(): boolean {
    const { loading, refreshing } = this.getState();
    return loading || refreshing || this._runUnderWay !== undefined;
  }

  // --- showing and closing -------------------------------------------------------------------------

  /** Before the first display: the interlock event and the torque voltage. */
  open(nav: BikeDetailNavigation, hasRoute: (route: LaterRoute) => boolean): void {
    this._nav = nav;
    this._hasRoute = hasRoute;
    this._interlockHandle = eventBus.addListener(Events.CONNEXION_STATE_CHANGE, (state) => {
      this._onConnexionStateChange(state);
    });
    const link = this._link();
    link.torqueVoltageCallback = (voltage) => {
      this.setState({ voltage });
    };
    // The link tells changes only; until the next one the page shows what it holds now.
    this.setState({ voltage: link.torqueVoltage });
  }

  /** After the first display: a battery in its boot loader goes to the firmware update, any other is read. */
  shown(): void {
    const firmware = this._lcc().firmwareInfo;
    if (this._link().isNewProtocol && firmware && (firmware.isHMIBootLoaderV3Running() || firmware.isHMISpecialAppRunning())) {
      if (this._hasRoute('FirmwareUpdate')) this._nav?.navigate('FirmwareUpdate', { auto: true, onSelect: this.onSelect });
      return;
    }
    void this.init();
  }

  /** The screen closed: reads that still run go on, but nothing reaches the page any more. */
  close(): void {
    if (this._interlockHandle) eventBus.removeListener(this._interlockHandle);
    this._interlockHandle = undefined;
    this._link().torqueVoltageCallback = undefined;
    if (this._hostRefresh !== undefined) this._clock.clearTimeout(this._hostRefresh);
    this._hostRefresh = undefined;
    for (const tap of this._taps.splice(0)) this._clock.clearTimeout(tap);
    this._nav = undefined;
    this._laterInterlock = undefined;
    this._laterRefresh = false;
  }

  /** What an opened screen reports; an update means the bike changed. */
  readonly onSelect = (result: UpdatedResult | undefined): void => {
    if (result?.updated === true) this._onRefresh();
  };

  // --- reads ---------------------------------------------------------------------------------------

  /** Starts a read: a first one, or a refresh; `skipBattery` keeps the battery of the last read. */
  async init(refresh = false, skipBattery = false): Promise<void> {
    const flag = refresh ? 'refreshing' : 'loading';
    this._cancelGuard();
    const read = this._beginRead();
    this.setState({ [flag]: true, drives: [], chosenDrive: {}, driveSelected: 0, isVobrinV2: false });
    try {
      const link = this._link();
      await this._interlockKnown();
      await this._afterRunOfAnotherPage();
      if (!this._isCurrent(read)) return;
      if (link.isNewProtocol && link.isNewLEApp()) {
        try {
          await this.getBatterySerial(0);
        } catch {
          // Read as a single-drive system.
        }
        if (!this._isCurrent(read)) return;
        if (this.getState().isVobrinV2) {
          await this.getVobrinV2Data(skipBattery, read);
          return;
        }
        this.getData(read);
        this._armGuard(read, flag, true);
        return;
      }
      this.getData(read);
      this._armGuard(read, flag, false);
    } catch (error) {
      detailLog.warn(`The bike read could not start: ${messageOf(error)}`);
      if (this._isCurrent(read)) this.setState({ loading: false, refreshing: false });
    }
  }

  /** Waits, briefly, for the first interlock state of a new-protocol link that has none yet. */
  private _interlockKnown(): Promise<void> {
    const link = this._link();
    if (!link.isNewProtocol || !link.connected || link.interlock !== Interlock.STATE_INVALID) return Promise.resolve();
    return new Promise((resolve) => {
      const done = (): void => {
        eventBus.removeListener(handle);
        this._clock.clearTimeout(timer);
        resolve();
      };
      const handle = eventBus.addListener(Events.CONNEXION_STATE_CHANGE, done);
      const timer = this._clock.setTimeout(done, INTERLOCK_WAIT_MS);
    });
  }

  /** Waits for the multi-drive run of a page that closed, at most as long as a read may take. */
  private _afterRunOfAnotherPage(): Promise<void> {
    const run = this._runOfAnotherPage();
    if (!run) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = this._clock.setTimeout(resolve, LOAD_GUARD_MS);
      void run.then(() => {
        this._clock.clearTimeout(timer);
        resolve();
      });
    });
  }

  private _armGuard(read: { id: number }, flag: 'loading' | 'refreshing', both: boolean): void {
    this._guard = this._clock.setTimeout(() => {
      this._guard = undefined;
      if (read.id !== this._read.id) return;
      if (both) this.setState({ loading: false, refreshing: false });
      else if (this.getState()[flag]) this.setState({ [flag]: false });
    }, LOAD_GUARD_MS);
  }

  private _cancelGuard(): void {
    if (this._guard !== undefined) this._clock.clearTimeout(this._guard);
    this._guard = undefined;
  }

  protected override _finishStarted(): void {
    this._cancelGuard();
  }

  protected override _readEnded(): void {
    this._cancelGuard();
    super._readEnded();
  }

  /** The spinner shows: a change or refresh request now is not acted on, nor remembered. */
  private _spinnerShows(): boolean {
    const { loading, refreshing } = this.getState();
    return loading || refreshing;
  }

  /**
   * A refresh, unless a read runs. While a multi-drive run reads its units (its battery already
   * shown), the request waits for the end of the run: a second run would interleave its switches.
   */
  _onRefresh(): void {
    if (this._spinnerShows()) return;
    if (this._runUnderWay !== undefined) {
      this._laterRefresh = true;
      return;
    }
    void this.init(true);
  }

  /** Pull to refresh. */
  readonly refresh = (): void => {
    this._onRefresh();
  };

  /**
   * A new interlock state refreshes the page. One that comes while a multi-drive run reads its
   * units is remembered (the latest only) and acted on once the run has ended, so the page does
   * not go on showing a drive that has left the battery.
   */
  _onConnexionStateChange(state: number): void {
    if (state === Interlock.STATE_INVALID || this._spinnerShows()) return;
    if (this._runUnderWay !== undefined) {
      this._laterInterlock = state;
      return;
    }
    if (state === this.getState().connexionState) return;
    this.setState({ connexionState: state });
    if (state === Interlock.STATE_HOST && !this._link().isNewLEApp()) {
      if (this._hostRefresh !== undefined) this._clock.clearTimeout(this._hostRefresh);
      this._hostRefresh = this._clock.setTimeout(() => {
        this._hostRefresh = undefined;
        this._onRefresh();
      }, HOST_REFRESH_DELAY_MS);
      return;
    }
    this._onRefresh();
  }

  protected override _runHasEnded(): void {
    const interlock = this._laterInterlock;
    const refresh = this._laterRefresh;
    this._laterInterlock = undefined;
    this._laterRefresh = false;
    if (interlock !== undefined) this._onConnexionStateChange(interlock);
    if (refresh) this._onRefresh();
  }

  // --- the drive picker ----------------------------------------------------------------------------

  onDriveChange(position: number): void {
    const entry = this.getState().drives[position];
    if (!entry) return;
    this.setState({ chosenDrive: { ...this.getState().chosenDrive, ...shownFields(entry) }, driveSelected: position });
  }

  // --- debug mode ----------------------------------------------------------------------------------

  /** Four taps on the battery serial within 500 ms show the debug-log button. */
  _checkDebugModeActivation(): void {
    if (this.getState().showDebugLogButton) return;
    const timer = this._clock.setTimeout(() => {
      const index = this._taps.indexOf(timer);
      if (index >= 0) this._taps.splice(index, 1);
      if (this._taps.length + 1 >= DEBUG_TAPS) {
        for (const tap of this._taps.splice(0)) this._clock.clearTimeout(tap);
        this.setState({ showDebugLogButton: true });
      }
    }, DEBUG_TAP_MS);
    this._taps.push(timer);
  }

  /** The debug log in a dialog, to be mailed to the maker's support. A log that cannot be read shows nothing. */
  async showDebugLog(): Promise<void> {
    let log: string;
    try {
      log = await FSManager.getInstance().getDebugLogFile();
    } catch (error) {
      detailLog.info(`No debug log to show: ${messageOf(error)}`);
      return;
    }
    ports.dialogs.alert(
      DEBUG_LOG_TITLE,
      log,
      [
        { text: 'OK', style: 'cancel' },
        {
          text: 'Send Email ',
          onPress: () => {
            ports.linking.openURL(debugLogMail(log)).catch((error: unknown) => {
              detailLog.warn(`The mail could not be opened: ${messageOf(error)}`);
            });
          },
        },
      ],
      { cancelable: true },
    );
  }

  // --- rows and entries ----------------------------------------------------------------------------

  /** The used-power row: asks before resetting the statistics. */
  _onClickResetStatisticsItem(): void {
    ports.dialogs.alert(
      t('reset_used_statistics_title'),
      t('reset_used_statistics_message'),
      [
        { text: t('no'), style: 'cancel' },
        {
          text: t('yes'),
          onPress: () => {
            this._link()
              .resetUsedPowerStatistics()
              .then(
                () => {
                  this._onRefresh();
                  ports.dialogs.toast('success', t('reset_used_statistics_success'));
                },
                (error: unknown) => {
                  detailLog.info(`The statistics were not reset: ${messageOf(error)}`);
                  ports.dialogs.toast('error', t('reset_used_statistics_failed'));
                },
              );
          },
        },
      ],
      { cancelable: true },
    );
  }

  /** The wheel-size row: the legal notice before the wheel-size screen, or why it cannot open. */
  checkDrive(): void {
    if (!this._link().driveIsConnected()) {
      ports.dialogs.toast('info', t('wheel_size_toast_drive_serial_mandatory'));
      this._onRefresh();
      return;
    }
    ports.dialogs.alert(
      t('wheel_size_title'),
      t('wheel_size_law_message'),
      [
        { text: t('cancel'), style: 'cancel' },
        {
          text: t('ok'),
          onPress: () => {
            if (this._hasRoute('Wheel')) this._nav?.navigate('Wheel', { onSelect: this.onSelect });
          },
        },
      ],
      { cancelable: true },
    );
  }

  openAssistanceProfiles(): void {
    const serial = this.getState().chosenDrive.serial;
    if (this._hasRoute('AssistanceProfiles')) this._nav?.navigate('AssistanceProfiles', { driveSerial: String(serial ?? '') });
  }

  /**
   * On a multi-drive battery the units are read again first (not the battery), so the list is
   * fresh. A run under way reads them afresh already: it is awaited and its list taken, since a
   * second run would interleave its switches with it and list one unit's values under another,
   * and a refresh that waited for its end may have emptied the page's list by then.
   */
  async navigateToFirmwareUpdateScreen(): Promise<void> {
    if (!this._hasRoute('FirmwareUpdate')) return;
    let drives: readonly DriveEntry[];
    if (this._runUnderWay) drives = await this._runUnderWay;
    else {
      if (this.getState().isVobrinV2) await this.init(true, true);
      drives = this.getState().drives;
    }
    const available = drives.filter((entry) => entry.isAvailable);
    this._nav?.navigate('FirmwareUpdate', {
      battery: this._battery,
      drives: drives.length > 0 ? available : [this._drive satisfies Drive],
      onSelect: this.onSelect,
    });
  }

  /** Disconnects the battery and drops the requests still waiting, even while an update runs. */
  disconnect(): void {
    this._disconnect();
    this._lcc().clearRequestQueue();
  }
}

/** The mail to the maker's support with the debug log and what the app runs on. */
export function debugLogMail(log: string): string {
  const device = ports.device;
  const subject = `Debug-Log-Auswertung (${Config.ENV_NAME})`;
  const body = [
    `Smartphone: ${device.getModel()}`,
    '',
    `System: ${device.getSystemVersion()}`,
    '',
    `AppVersion: ${Config.APP_ARTICLE_NUMBER}.${device.getBuildNumber()}`,
    '',
    'Log:',
    '',
    '',
    '',
    log,
  ].join('\n');
  return `mailto:${encodeURIComponent(Config.SUPPORT_EMAIL).replace(/%40/g, '@')}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}
