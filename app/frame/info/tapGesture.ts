/**
 * The about page's hidden gesture: it fires when at least three more taps follow a tap within
 * that tap's own window, at the end of that window. Each tap has its own timer; a generation
 * number marks the taps that a fired gesture (or a reset) discarded, so their timers, still
 * running, neither fire again nor take away taps counted later.
 */
import type { Clock, TimerHandle } from '../clock';

export const GESTURE_TAPS = 4;
export const TAP_WINDOW_MS = 1200;

export class TapGesture {
  private count = 0;
  private generation = 0;
  private readonly timers = new Set<TimerHandle>();

  constructor(
    private readonly clock: Clock,
    private readonly onGesture: () => void,
  ) {}

  tap(): void {
    this.count += 1;
    const generation = this.generation;
    const timer = this.clock.setTimeout(() => {
      this.timers.delete(timer);
      if (generation !== this.generation) return;
      if (this.count >= GESTURE_TAPS) {
        this.reset();
        this.onGesture();
      } else {
        this.count -= 1;
      }
    }, TAP_WINDOW_MS);
    this.timers.add(timer);
  }

  /** Discards every counted tap; their timers change nothing any more. */
  reset(): void {
    this.generation += 1;
    this.count = 0;
  }

  /** Stops every timer (the screen closed). */
  dispose(): void {
    this.reset();
    for (const timer of this.timers) this.clock.clearTimeout(timer);
    this.timers.clear();
  }
}
