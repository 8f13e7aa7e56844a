/**
 * Reads the drive's own trip and total statistics every 3 s and puts them into the `trip` slice.
 * While it runs, the ride screens leave time and distance to the drive.
 */
import { systemClock, type Clock } from '../frame/clock';
import { createLogger } from '../frame/logger';
import { getStore, type AppThunk, type TripCounter } from '../frame/store';
import { setTotal, setTrip } from '../frame/store/tripActions';
import { UnitUtils } from '../frame/UnitUtils';
import { driveAnswerOf } from './forwarded';
import type { LCCClientClass } from './LCCApiManager';
import { PollingService } from './PollingService';
import { DataTypes, Endianness, LCCCommands, LCCParam, type LCCCommand, type LCCResponse } from './protocol';

/**
 * A failed read ends its cycle, so a silent drive costs a cycle one time-out and not six.
 */
const DRIVE_TIMEOUT_MS = 1000;
const log = createLogger('MotorTripStatsService');

interface Block {
  distance: LCCCommand;
  time: LCCCommand;
  averageSpeed: LCCCommand;
}

const TRIP: Block = {
  distance: LCCCommands.LCCCMDLE_APP_PARA_GET_USER_DISTANCE_TRIP,
  time: LCCCommands.LCCCMDLE_APP_PARA_GET_USER_TIME_TRIP,
  averageSpeed: LCCCommands.LCCCMDLE_APP_PARA_GET_USER_AVERAGE_SPEED_TRIP,
};

const TOTAL: Block = {
  distance: LCCCommands.LCCCMDLE_APP_PARA_GET_USER_DISTANCE_SUM,
  time: LCCCommands.LCCCMDLE_APP_PARA_GET_USER_TIME_SUM,
  averageSpeed: LCCCommands.LCCCMDLE_APP_PARA_GET_USER_AVERAGE_SPEED_SUM,
};

/**
 * A time or distance the drive reports; one that is not a number, or below zero, would spoil the
 * stored counters (-3725 s would show as "0-2:0-3:0-5").
 */
function finiteFloat(response: LCCResponse): number {
  const value = driveAnswerOf(response).getFloatParam(0);
  if (!Number.isFinite(value) || value < 0) throw new RangeError(`The drive reported ${String(value)}`);
  return value;
}

export type Dispatcher = (action: AppThunk) => void;

export class MotorTripStatsService extends PollingService {
  static readonly PERIOD_MS = 3000;
  static readonly MAX_ERRORS = 5;

  /**
   * Failed reads in a row; one good read sets it back to 0. If the trip answers and only the total
   * fails, the count returns to 0 and then rises to 1 in each cycle, so the polling goes on.
   */
  private _errorCounter = 0;
  private _tripStatistics: TripCounter | undefined;
  private _globalStatistics: TripCounter | undefined;
  private readonly _dispatch: Dispatcher;

  constructor(
    private readonly _lccClass: LCCClientClass,
    options: { clock?: Clock; dispatch?: Dispatcher } = {},
  ) {
    super(options.clock ?? systemClock, MotorTripStatsService.PERIOD_MS);
    // The store is fetched when an action is sent, not here, so it need not exist yet when the
    // service is built.
    this._dispatch =
      options.dispatch ??
      ((action) => {
        getStore().dispatch(action);
      });
  }

  get tripStatistics(): TripCounter | undefined {
    return this._tripStatistics;
  }

  get globalStatistics(): TripCounter | undefined {
    return this._globalStatistics;
  }

  /** Resets the drive's trip time, distance and average speed; rejects without a value on the first failure. */
  async resetTripStatistics(): Promise<void> {
    const lcc = this._lccClass.getInstance();
    for (const entry of [
      LCCCommands.LCCCMDLE_APP_PARA_SET_USER_TIME_TRIP,
      LCCCommands.LCCCMDLE_APP_PARA_SET_USER_DISTANCE_TRIP,
      LCCCommands.LCCCMDLE_APP_PARA_SET_USER_AVERAGE_SPEED_TRIP,
    ]) {
      // Sent one at a time, so a failure at the distance leaves the time reset and the speed
      // unsent. The error callback returns undefined, which is why the rejection has no value.
      await lcc.sendCommandAsync(
        entry,
        [new LCCParam(0, 4, DataTypes.UINT, Endianness.LITTLE)],
        () => undefined,
        () => undefined,
        true,
        DRIVE_TIMEOUT_MS,
      );
    }
  }

  /**
   * The trip is stored before the total is asked for, so a total that fails does not hold the trip
   * back. Nothing here checks for a stop between reads, so a cycle under way finishes.
   */
  protected async _cycle(): Promise<void> {
    if (this._errorCounter >= MotorTripStatsService.MAX_ERRORS) {
      // Five failing cycles bring the count to 5, and the sixth only stops. Without this 0 the
      // next start would stop at once too.
      this._errorCounter = 0;
      this.stop();
      return;
    }
    const trip = await this._readBlock(TRIP);
    if (!trip) return;
    this._tripStatistics = trip;
    this._send(setTrip(trip));

    const total = await this._readBlock(TOTAL);
    if (!total) return;
    this._globalStatistics = total;
    this._send(setTotal(total));
  }

  /**
   * Gives a block only when all three reads succeed, so no half-filled counter is stored. The
   * checks compare with undefined because 0 is a valid reading.
   */
  private async _readBlock(block: Block): Promise<TripCounter | undefined> {
    const distance = await this._read(block.distance, finiteFloat);
    if (distance === undefined) return undefined;
    const time = await this._read(block.time, finiteFloat);
    if (time === undefined) return undefined;
    const averageSpeed = await this._read(block.averageSpeed, (response) => driveAnswerOf(response).getUint16Param(0));
    if (averageSpeed === undefined) return undefined;
    return {
      time: Math.round(time),
      distance: Math.round(distance),
      // Hundredths of a km/h from the drive, metres per second in the store.
      averageSpeed: UnitUtils.precisionRound(averageSpeed / 100 / 3.6, 1),
    };
  }

  private async _read(entry: LCCCommand, reader: (response: LCCResponse) => number): Promise<number | undefined> {
    try {
      // A RangeError from the reader comes back as a rejection, so a bad value counts as an error
      // just like a time-out.
      const value = await this._lccClass.getInstance().sendCommandAsync(entry, [], reader, (error) => error, true, DRIVE_TIMEOUT_MS);
      this._errorCounter = 0;
      return value;
    } catch {
      this._errorCounter++;
      return undefined;
    }
  }

  /**
   * A failure while storing is logged and goes no further, so it neither ends the cycle nor counts
   * as a drive error.
   */
  private _send(action: AppThunk): void {
    try {
      this._dispatch(action);
    } catch (error) {
      log.error('The trip statistics could not be stored', error);
    }
  }
}
