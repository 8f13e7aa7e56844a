/**
 * The charging view's logic: the battery-current query that ends the busy wait, the battery
 * icon's animation, and the learning of the charge rate from which the view tells the time
 * until 80 %. The rate is the time since the view opened over the net percent gained since,
 * stored once the gain reaches 3 % and replaced at each later change of the charge.
 *
 * A reading of no current asks again, 1 s apart and at most 10 times in all; then, as after a
 * failed query, the view shows its content. Nothing is asked or counted after the view closed.
 */
import type { Clock, TimerHandle } from '../frame/clock';
import UnitUtils from '../frame/UnitUtils';

export const ANIMATION_MS = 500;
export const CURRENT_QUERY_TRIES = 10;
export const CURRENT_RETRY_MS = 1000;
/** Net percent of charge gained before a rate is stored. */
export const LEARNING_PERCENT = 3;
const TARGET_SOC = 80;
const FULL_SOC = 100;
const LAST_ICON = 4;

export interface BatteryLoaderDeps {
  clock: Clock;
  /** The link's state of charge now. */
  readSoc: () => number | null;
  /**
   * Queues the battery-current request; `onCurrent` gets the current (above 0 while charging),
   * `onFailure` any failure of the request.
   */
  queryCurrent: (onCurrent: (current: number) => void, onFailure: (error: unknown) => void) => void;
  /** Stores a learned rate in seconds per percent. */
  storeRate: (secondsPerPercent: number) => void;
}

export interface BatteryLoaderState {
  /** The current query has settled: the view shows its content. */
  loader: boolean;
  currentIcon: number;
  batteryAnimated: boolean;
  currentSoc: number | null;
  percentCounted: number;
  timeCounted: number;
  currentTries: number;
}

/** Seconds until 80 % at the given rate; none below 0 (above 80 % the view says so instead). */
export function computeRemainingTimeTill80(secondsPerPercent: number, soc: number): number {
  return Math.max(0, secondsPerPercent * (TARGET_SOC - soc));
}

export type ChargingStatus =
  | { key: 'battery_indicator_computing' }
  | { key: 'battery_indicator_remaining_time'; remaining: string }
  | { key: 'battery_indicator_almost_charged' }
  | { key: 'battery_indicator_fully_charged' };

/** The status block under the charge; without a charge reading the rate cannot say anything. */
export function chargingStatus(soc: number | null, secondsPerPercent: number): ChargingStatus {
  if (soc === null) return { key: 'battery_indicator_computing' };
  if (soc >= FULL_SOC) return { key: 'battery_indicator_fully_charged' };
  if (soc >= TARGET_SOC) return { key: 'battery_indicator_almost_charged' };
  if (!(secondsPerPercent > 0)) return { key: 'battery_indicator_computing' };
  return { key: 'battery_indicator_remaining_time', remaining: UnitUtils.getTimeFormatHHmm(computeRemainingTimeTill80(secondsPerPercent, soc)) };
}

export class BatteryLoader {
  private model: BatteryLoaderState;
  private readonly listeners = new Set<() => void>();
  private readonly deps: BatteryLoaderDeps;
  private open = false;
  private tick: TimerHandle | undefined;
  private retry: TimerHandle | undefined;

  constructor(deps: BatteryLoaderDeps) {
    this.deps = deps;
    this.model = { loader: false, currentIcon: 0, batteryAnimated: false, currentSoc: deps.readSoc(), percentCounted: 0, timeCounted: 0, currentTries: 0 };
  }

  get state(): BatteryLoaderState {
    return this.model;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): BatteryLoaderState => this.model;

  private setState(patch: Partial<BatteryLoaderState>): void {
    this.model = { ...this.model, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  /** Opening: the current query first, then the animation. */
  start(): void {
    if (this.open) return;
    this.open = true;
    this.getBatteryLoader();
    this.startBatteryAnimation();
  }

  /** Closing: the timers stop, and a late answer of the query changes nothing. */
  stop(): void {
    this.open = false;
    this.stopBatteryAnimation();
    if (this.retry !== undefined) this.deps.clock.clearTimeout(this.retry);
    this.retry = undefined;
  }

  getBatteryLoader(): void {
    if (!this.open || this.model.loader) return;
    this.setState({ currentTries: this.model.currentTries + 1 });
    this.deps.queryCurrent(
      (current) => {
        if (!this.open) return;
        if (current > 0 || this.model.currentTries >= CURRENT_QUERY_TRIES) {
          this.setState({ loader: true });
          return;
        }
        this.retry = this.deps.clock.setTimeout(() => {
          this.retry = undefined;
          this.getBatteryLoader();
        }, CURRENT_RETRY_MS);
      },
      () => {
        if (this.open) this.setState({ loader: true });
      },
    );
  }

  startBatteryAnimation(): void {
    if (!this.open) return;
    if (this.deps.readSoc() === FULL_SOC) {
      this.setState({ currentIcon: LAST_ICON });
      return;
    }
    if (this.model.batteryAnimated) return;
    this.setState({ batteryAnimated: true });
    this.arm();
  }

  stopBatteryAnimation(): void {
    if (this.tick !== undefined) this.deps.clock.clearTimeout(this.tick);
    this.tick = undefined;
    if (this.model.batteryAnimated) this.setState({ batteryAnimated: false });
  }

  private arm(): void {
    this.tick = this.deps.clock.setTimeout(this.onTick, ANIMATION_MS);
  }

  private readonly onTick = (): void => {
    this.tick = undefined;
    if (!this.open) return;
    const soc = this.deps.readSoc();
    const { currentIcon, currentSoc } = this.model;
    let nextIcon = currentIcon === LAST_ICON ? 0 : currentIcon + 1;
    const timeCounted = this.model.timeCounted + 0.5;
    let percentCounted = this.model.percentCounted;
    let animated = true;
    // A charge that cannot be read counts nothing; learning goes on from the next reading.
    if (soc !== null && soc !== currentSoc) {
      if (currentSoc !== null) {
        percentCounted += soc - currentSoc;
        if (percentCounted >= LEARNING_PERCENT) this.deps.storeRate(timeCounted / percentCounted);
      }
      if (soc === FULL_SOC) {
        animated = false;
        nextIcon = LAST_ICON;
      }
    }
    this.setState({
      currentIcon: nextIcon,
      timeCounted,
      percentCounted,
      currentSoc: soc ?? currentSoc,
      batteryAnimated: animated,
    });
    if (animated) this.arm();
  };
}
