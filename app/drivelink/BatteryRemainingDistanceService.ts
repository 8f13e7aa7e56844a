/**
 * Estimates the remaining range every 5 s from the battery's capacity and the drive's consumption
 * in the current assistance mode. Within one mode the estimate never rises.
 */
import { systemClock, type Clock } from '../frame/clock';
import { driveAnswerOf } from './forwarded';
import type { LCCClientClass } from './LCCApiManager';
import type { LinkManagerClass } from './LinkManager';
import { PollingService } from './PollingService';
import { DataTypes, Endianness, LCCCommands, LCCParam, type LCCCommand } from './protocol';

const CONSUMPTION_BY_MODE: Readonly<Record<number, LCCCommand>> = {
  0: LCCCommands.LCCCMDLE_APP_PARA_CONSUMPTION_SPORT,
  1: LCCCommands.LCCCMDLE_APP_PARA_CONSUMPTION_ECO,
  2: LCCCommands.LCCCMDLE_APP_PARA_CONSUMPTION_SMART,
};

const DRIVE_TIMEOUT_MS = 1000;

export class BatteryRemainingDistanceService extends PollingService {
  static readonly PERIOD_MS = 5000;
  static readonly MAX_ERRORS = 5;

  private _remainingDistance = 0;
  private _errorCounter = 0;
  private _modeHasChanged = false;
  private _currentBatteryMode: number | null | undefined;

  constructor(
    private readonly _linkClass: LinkManagerClass,
    private readonly _lccClass: LCCClientClass,
    options: { clock?: Clock } = {},
  ) {
    super(options.clock ?? systemClock, BatteryRemainingDistanceService.PERIOD_MS);
  }

  /** The last accepted estimate; 0 when there is none. */
  get remainingDistance(): number {
    return this._remainingDistance;
  }

  /** Resets the drive's consumption and distance counters; the first failure ends it. */
  async _resetCurrentAndDistanceCounter(): Promise<void> {
    const lcc = this._lccClass.getInstance();
    const zero = (length: number) => [new LCCParam(0, length, DataTypes.UINT, Endianness.LITTLE)];
    const resets: [LCCCommand, LCCParam[]][] = [
      [LCCCommands.LCCCMDLE_APP_PARA_SET_CONSUMPTION_ECO, zero(4)],
      [LCCCommands.LCCCMDLE_APP_PARA_SET_CONSUMPTION_SMART, zero(4)],
      [LCCCommands.LCCCMDLE_APP_PARA_SET_CONSUMPTION_SPORT, zero(4)],
      [LCCCommands.LCCCMDLE_APP_PARA_SET_DISTANCE_ECO, zero(4)],
      [LCCCommands.LCCCMDLE_APP_PARA_SET_DISTANCE_SMART, zero(4)],
      [LCCCommands.LCCCMDLE_APP_PARA_SET_DISTANCE_SPORT, zero(4)],
      [LCCCommands.LCCCMDLE_APP_PARA_SET_STATE_CONTROL, [new LCCParam(1, 2, DataTypes.UINT, Endianness.LITTLE)]],
    ];
    for (const [entry, params] of resets) {
      await lcc.sendCommandAsync(entry, params, () => undefined, (error) => error, true, DRIVE_TIMEOUT_MS);
    }
  }

  protected override _beforeFirstCycle(): void {
    this._currentBatteryMode = this._linkClass.getInstance().modus;
    // A cycle that was under way at the last stop may have stored its estimate since; the first
    // cycle of a start must take its own, whatever its size.
    this._remainingDistance = 0;
  }

  protected override _onStopped(): void {
    this._remainingDistance = 0;
  }

  protected async _cycle(): Promise<void> {
    if (this._errorCounter >= BatteryRemainingDistanceService.MAX_ERRORS) {
      this.stop();
      return;
    }
    const lcc = this._lccClass.getInstance();
    let capacity: number;
    try {
      capacity = await lcc.sendCommandAsync(LCCCommands.GET_BMS_CAPACITY, [], (response) => response.getUint16Param(4) / 1000, (error) => error);
    } catch {
      // The battery did not answer this time; the drive's count of failures is not touched.
      return;
    }

    const modus = this._linkClass.getInstance().modus;
    this._modeHasChanged = modus !== this._currentBatteryMode;
    this._currentBatteryMode = modus;
    const entry = modus === null ? undefined : CONSUMPTION_BY_MODE[modus];
    // No assistance mode (off, or not reported yet): nothing to estimate for.
    if (!entry) return;

    let consumption: number;
    try {
      consumption = await lcc.sendCommandAsync(
        entry,
        [],
        (response) => driveAnswerOf(response).getFloatParam(0) / 1000,
        (error) => error,
        true,
        DRIVE_TIMEOUT_MS,
      );
      this._errorCounter = 0;
    } catch {
      this._errorCounter++;
      return;
    }

    // A negative consumption is no reading: as a range it would show below zero and, being the
    // smallest estimate, hold every later one off for the rest of the mode.
    const quotient = capacity / consumption;
    const estimate = quotient >= 0 ? quotient : Number.NaN;
    if (this._remainingDistance === 0 || this._modeHasChanged || !(estimate >= this._remainingDistance)) {
      this._remainingDistance = estimate;
    }
  }
}
