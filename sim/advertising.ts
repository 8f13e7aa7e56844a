/**
 * When a battery is seen by a scan. One set to advertise always does so while unconnected; one
 * set to advertise by hand only for a while after it was woken (its button, or the end of a
 * link). A new battery starts awake, so that the first scan finds it.
 */
import type { SimClock } from './clock';

/** How long a battery that advertises by hand stays visible after it was woken (default 10 min). */
export const WAKE_WINDOW_MS = 10 * 60 * 1000;

export class AdvertisingWindow {
  private awakeUntil: number;

  constructor(
    private readonly clock: SimClock,
    private readonly windowMs: number = WAKE_WINDOW_MS,
  ) {
    this.awakeUntil = clock.now() + windowMs;
  }

  /** The rider presses the battery's button. */
  wake(): void {
    this.awakeUntil = this.clock.now() + this.windowMs;
  }

  /** The battery stops advertising at once (until woken). */
  sleep(): void {
    this.awakeUntil = this.clock.now();
  }

  /** Whether a scan sees the battery now. */
  visible(always: boolean, connected: boolean): boolean {
    return !connected && (always || this.clock.now() < this.awakeUntil);
  }
}
