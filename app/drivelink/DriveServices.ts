/**
 * Three services of the link that run on either protocol: the battery's error memory (read,
 * clear, and the report to the backend at every connection), the drive switch of multi-drive
 * batteries, and the estimate of the remaining range.
 */
import { ApiManager } from '../cloud/ApiManager';
import { usableSerial } from '../cloud/serials';
import { withTimeLimit } from '../frame/clock';
import { errorText } from '../frame/logger';
import { getStore } from '../frame/store';
import { linkLog } from './BLELinkState';
import { BluetoothConstant } from './BluetoothConstant';
import { decodeOldErrorMemory, ERROR_MEMORY_CLEAR } from './gattValues';
import { OlderProtocol } from './OlderProtocol';
import { LCCCommands, type ErrorSection } from './protocol';

/** Kilometres of range at full charge, by system label and assist mode (sport 0, eco 1, smart 2). */
export const VOBRIN_BATTERY_LEVEL_MAX: Readonly<Record<string, Readonly<Record<number, number>>>> = Object.freeze({
  vobrin_150: Object.freeze({ 0: 23, 1: 23, 2: 23 }),
  vobrin_300: Object.freeze({ 0: 31, 1: 78, 2: 51 }),
  vobrin_500: Object.freeze({ 0: 47, 1: 118, 2: 78 }),
  vobrin_800: Object.freeze({ 0: 0, 1: 0, 2: 0 }),
});

export const OLD_PROTOCOL_NO_SWITCH = 'Old Protocol, switching not possible';

/** A read of the error memory waits this long at most for the report of its connection. */
export const ERROR_REPORT_WAIT_MS = 10_000;

/** A drive switch goes to drive 1 or 2, or to the unit whose record says it is the generator. */
export type DriveSwitchTarget = number | { readonly isGenerator?: boolean } | false | null | undefined;

/** Whether the app may clear the error memory once its entries are reported. */
function reportsCanBeKept(driveSerial: unknown, batterySerial: unknown): boolean {
  try {
    const { cognito } = getStore().getState();
    const user = cognito.user?.username;
    return cognito.offlineMode !== true && typeof user === 'string' && user !== '' && usableSerial(driveSerial) !== undefined && usableSerial(batterySerial) !== undefined;
  } catch {
    // No store to ask: nobody is known to have received the reports.
    return false;
  }
}

export class DriveServices extends OlderProtocol {
  static readonly VOBRIN_BATTERY_LEVEL_MAX = VOBRIN_BATTERY_LEVEL_MAX;

  /** The error-memory report of a connection while it runs. */
  private _errorReport: { generation: number; done: Promise<void> } | undefined;

  // --- error memory ------------------------------------------------------------------------------

  /**
   * At most four entries on the older protocol; empty entries are left out. While the report of
   * this connection still runs, the read waits for it (at most 10 s), so that it never lists
   * entries that the report is about to clear.
   */
  async getErrorMemory(): Promise<ErrorSection[]> {
    await this._afterErrorReport();
    return (await this._readErrorMemory()).entries;
  }

  /** Keeps the report of the connection `generation` until it settles. */
  protected _trackErrorReport(generation: number, done: Promise<void>): void {
    const report = { generation, done };
    this._errorReport = report;
    void done.finally(() => {
      if (this._errorReport === report) this._errorReport = undefined;
    });
  }

  private _afterErrorReport(): Promise<void> {
    const report = this._errorReport;
    if (!report || !this._isLive(report.generation)) return Promise.resolve();
    return withTimeLimit(report.done, ERROR_REPORT_WAIT_MS, () => new Error('The error report did not end in time'), this._clock).catch((error: unknown) => {
      linkLog.info(`Reading the error memory without waiting any longer: ${errorText(error)}`);
    });
  }

  /** The entries, and whether the whole memory was read (an LCC read may end early). */
  private async _readErrorMemory(): Promise<{ entries: ErrorSection[]; complete: boolean }> {
    if (this._isNewProtocol) {
      const { sections, complete } = await this._lcc().readErrorSections();
      return { entries: sections, complete };
    }
    const value = await this._read(BluetoothConstant.VOBRIN_ERR_SERVICE, BluetoothConstant.VOBRIN_ERR_CHAR);
    return { entries: decodeOldErrorMemory(value), complete: true };
  }

  async resetErrorCodes(): Promise<void> {
    if (this._isNewProtocol) {
      await this._lcc().sendCommandAsync(LCCCommands.RESET_ERROR_CODE, [], () => undefined, (error) => error);
      return;
    }
    await this._write(BluetoothConstant.VOBRIN_ERR_SERVICE, BluetoothConstant.VOBRIN_ERR_CHAR, [...ERROR_MEMORY_CLEAR]);
  }

  /**
   * Reports every entry the rider is to see to the backend, then clears the memory, but only
   * when nothing can be lost by it: the whole memory was read, the app is not offline, both
   * serials and the user are known, and every report was sent or queued for a resend. Otherwise
   * the memory is left as it is, to be reported at the next connection. Fails only when the
   * memory cannot be read.
   */
  async sendErrorLog(generation?: number): Promise<void> {
    const { entries, complete } = await this._readErrorMemory();
    this._guard(generation);
    const shown = entries.filter((entry) => entry.mustBeShown);
    if (shown.length === 0) return;
    const drive = this._driveSerialNumber;
    const battery = this._batterySerialNumber;
    const keepable = complete && reportsCanBeKept(drive, battery);
    const outcomes = await Promise.all(shown.map((entry) => ApiManager.reportOutcome(ApiManager.sendErrorLog(drive, battery, entry.errorCode))));
    if (!keepable || outcomes.includes('lost')) {
      linkLog.info('The error memory is kept: it was not read whole, or not every report reached the backend or its queue');
      return;
    }
    if (!this._may(generation)) return;
    try {
      await this.resetErrorCodes();
    } catch (error) {
      linkLog.warn('The error memory could not be cleared', error);
    }
  }

  // --- drive switch --------------------------------------------------------------------------------

  /** Makes drive 1 (the default), drive 2 or the generator the unit forwarded requests reach. */
  async switchDrive(target: DriveSwitchTarget = false, delay = 0): Promise<void> {
    if (!this._isNewProtocol) {
      // Callers show the reason as it stands; it is a text, not an error object.
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
      return Promise.reject(OLD_PROTOCOL_NO_SWITCH);
    }
    const entry =
      typeof target === 'object' && target !== null && target.isGenerator === true
        ? LCCCommands.LCCCMD_HMIAPP_LE_CAN_SWITCH_GENERATOR
        : target === 2
          ? LCCCommands.LCCCMD_HMIAPP_LE_CAN_SWITCH_M2
          : LCCCommands.LCCCMD_HMIAPP_LE_CAN_SWITCH_M1;
    await this._lcc().sendCommandAsync(entry, [], () => undefined, (error) => error);
    if (delay > 0) {
      await new Promise<void>((resolve) => {
        this._clock.setTimeout(resolve, delay);
      });
    }
  }

  // --- range estimate ------------------------------------------------------------------------------

  /** Remaining range in metres; not a number for a mode without a table entry. */
  getEstimatedRemainingDistance(): number {
    if (this._system === '') return 0;
    const lcc = this._lcc();
    if (lcc.canUseParaCommands()) {
      const measured = lcc.batteryRemainingDistanceService?.remainingDistance;
      if (typeof measured === 'number' && Number.isFinite(measured) && measured !== 0) return Math.round(measured);
    }
    return this._tableEstimate();
  }

  private _tableEstimate(): number {
    const full = this._modus === null ? undefined : VOBRIN_BATTERY_LEVEL_MAX[this._system]?.[this._modus];
    // An unread charge is no empty battery: without it there is no estimate.
    if (full === undefined || this._soc === null) return Number.NaN;
    return Math.round((full * this._soc) / 100) * 1000;
  }
}
