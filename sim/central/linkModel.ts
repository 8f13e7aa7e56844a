/**
 * The radio's timing between the central and one peripheral. A connection meets at events every
 * `intervalMs`; each event carries up to `framesPerInterval` writes without response one way and
 * as many notifications the other way. A frame goes out at the first event after it was queued
 * that has room left, so a burst of frames costs whole intervals, as on a real link.
 */
export interface LinkTiming {
  /** Time between connection events; 0 turns the model off (every frame goes out at once). */
  readonly intervalMs: number;
  /** Frames each direction carries per connection event. */
  readonly framesPerInterval: number;
}

/** The default of the benchmarks: a fast phone link. Ordinary tests run without a model. */
export const BENCH_LINK: LinkTiming = { intervalMs: 7.5, framesPerInterval: 4 };

/** Time the model gives a burst of `frames` frames in one direction on an idle link. */
export function linkTimeFor(timing: LinkTiming, frames: number): number {
  if (timing.intervalMs <= 0 || frames <= 0) return 0;
  return Math.ceil(frames / Math.max(1, timing.framesPerInterval)) * timing.intervalMs;
}

/** Frames carried so far, per direction, over every connection of a central. */
export interface LinkCounts {
  /** Writes without response from the app to the peripheral. */
  sent: number;
  /** Notifications from the peripheral to the app. */
  received: number;
}

/** One direction of one connection: which event is filling and how full it is. */
export class RadioDirection {
  private event = 0;
  private used = 0;

  constructor(
    private readonly timing: LinkTiming,
    private readonly origin: number,
  ) {}

  /** Reserves room for one frame queued at `now` and gives the time it goes out. */
  reserve(now: number): number {
    const { intervalMs } = this.timing;
    if (intervalMs <= 0) return now;
    const perEvent = Math.max(1, this.timing.framesPerInterval);
    let index = Math.max(Math.floor((now - this.origin) / intervalMs) + 1, this.event);
    if (index === this.event && this.used >= perEvent) index++;
    if (index !== this.event) {
      this.event = index;
      this.used = 0;
    }
    this.used++;
    return this.origin + index * intervalMs;
  }
}
