/**
 * The commuter view's trip counting: the one-second tick and the position fixes, counted as the
 * navigation map counts them (`countTick`, `countFix`), without a route to snap to and whatever
 * the app's state. The ticks are a chain of one-shot timers, each armed when the one before ran.
 */
import type { Clock, TimerHandle } from '../frame/clock';
import { createLogger } from '../frame/logger';
import type { GeoFix, GeolocationPort } from '../platform/geolocation/types';
import type { Position } from '../platform/map/types';
import { countFix, countTick, fixPosition, fixSpeed, POSITION_WATCH, TICK_MS, type TripCountingContext } from './tripCounting';

const log = createLogger('commuter view');

export interface CommuterCountingDeps {
  clock: Clock;
  geolocation: Pick<GeolocationPort, 'watchPosition'>;
  counting: TripCountingContext;
  /** After each tick: the view draws again (its clock among others). */
  onTick: () => void;
}

export class CommuterCounting {
  private readonly deps: CommuterCountingDeps;
  private tick: TimerHandle | undefined;
  private stopWatch: (() => void) | undefined;
  timerHasStart = false;
  prevPos: Position | undefined;
  curPos: Position | undefined;
  /** Fixes skipped because their coordinates were unusable. */
  badFixes = 0;

  constructor(deps: CommuterCountingDeps) {
    this.deps = deps;
  }

  /** Opening: the tick, then the position source. */
  start(): void {
    this.startTimer();
    this.startWatchingPosition();
  }

  /** Closing: no tick and no fix counts afterwards; the counters stay in the store. */
  stop(): void {
    this.stopTimer();
    this.stopWatch?.();
    this.stopWatch = undefined;
  }

  startTimer(): void {
    if (this.timerHasStart) return;
    this.timerHasStart = true;
    this.tick = this.deps.clock.setTimeout(this.run, TICK_MS);
  }

  stopTimer(): void {
    if (this.tick !== undefined) this.deps.clock.clearTimeout(this.tick);
    this.tick = undefined;
    this.timerHasStart = false;
  }

  private readonly run = (): void => {
    this.tick = undefined;
    countTick(this.deps.counting);
    this.deps.onTick();
    if (this.timerHasStart) this.tick = this.deps.clock.setTimeout(this.run, TICK_MS);
  };

  startWatchingPosition(): void {
    if (this.stopWatch) return;
    try {
      this.stopWatch = this.deps.geolocation.watchPosition(
        this.locationUpdatedHandler,
        () => {
          // A failing source only means that no fix comes; the tick goes on counting.
        },
        POSITION_WATCH,
      );
    } catch (error) {
      log.warn('the position watch could not start', error);
    }
  }

  readonly locationUpdatedHandler = (fix: GeoFix): void => {
    const position = fixPosition(fix);
    if (!position) {
      this.badFixes += 1;
      return;
    }
    // The first fix measures from itself: its step is 0.
    const last = this.curPos ?? position;
    this.prevPos = last;
    this.curPos = position;
    countFix(this.deps.counting, { last, next: position, speed: fixSpeed(fix.coords.speed), appActive: true });
  };
}
