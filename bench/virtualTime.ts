/**
 * Virtual time for benchmarks: an hour of riding runs in seconds. It stands in for the global
 * timers (redux-persist schedules with `setInterval`) and serves as the app's `Clock`.
 */
import type { Clock, TimerHandle } from '../app/frame/clock';

interface Timer {
  id: number;
  at: number;
  every: number | undefined;
  run: () => void;
}

export interface VirtualTime extends Clock {
  /** Moves time on by `ms`, running every timer that falls due on the way, in order. */
  advance(ms: number): void;
  /**
   * Moves time on timer by timer until `done()` holds or `ms` have passed, letting the promise
   * work that each timer starts settle before the next one fires, so that chains of awaits take
   * exactly the virtual time their timers give them.
   */
  runUntil(done: () => boolean, ms: number): Promise<boolean>;
  /** Puts the virtual timers in place of the global ones; the returned function puts them back. */
  install(): () => void;
}

/** Lets every pending promise continuation run (the real event loop's turn, not a virtual timer). */
const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

export function createVirtualTime(start = Date.UTC(2026, 4, 1, 8)): VirtualTime {
  let now = start;
  let nextId = 1;
  const timers = new Map<number, Timer>();
  const add = (run: () => void, ms: number, every: number | undefined): TimerHandle => {
    const id = nextId++;
    // Kept to the microsecond: a time reached by two sums (7.5 ms grids) must compare equal, so
    // that timers due together run in the order they were set.
    timers.set(id, { id, at: Math.round((now + Math.max(0, ms)) * 1000) / 1000, every, run });
    return id;
  };
  const remove = (handle: unknown): void => {
    timers.delete(handle as number);
  };
  const earliest = (): Timer | undefined => {
    let due: Timer | undefined;
    for (const timer of timers.values()) if (due === undefined || timer.at < due.at) due = timer;
    return due;
  };
  const fire = (due: Timer): void => {
    now = Math.max(now, due.at);
    if (due.every === undefined) timers.delete(due.id);
    else due.at = now + Math.max(1, due.every);
    due.run();
  };
  const time: VirtualTime = {
    now: () => now,
    setTimeout: (run, ms) => add(run, ms, undefined),
    clearTimeout: remove,
    advance(ms) {
      const end = now + ms;
      for (;;) {
        let due: Timer | undefined;
        for (const timer of timers.values()) if (timer.at <= end && (due === undefined || timer.at < due.at)) due = timer;
        if (due === undefined) break;
        now = due.at;
        if (due.every === undefined) timers.delete(due.id);
        else due.at = now + Math.max(1, due.every);
        due.run();
      }
      now = end;
    },
    async runUntil(done, ms) {
      const end = now + ms;
      await settle();
      while (!done()) {
        const due = earliest();
        if (due === undefined || due.at > end) {
          now = end;
          return done();
        }
        fire(due);
        await settle();
      }
      return true;
    },
    install() {
      const saved = { setTimeout, clearTimeout, setInterval, clearInterval };
      const g = globalThis as unknown as Record<string, unknown>;
      g.setTimeout = (run: () => void, ms?: number) => add(run, ms ?? 0, undefined);
      g.clearTimeout = remove;
      g.setInterval = (run: () => void, ms?: number) => add(run, ms ?? 0, ms ?? 0);
      g.clearInterval = remove;
      return () => {
        Object.assign(g, saved);
      };
    },
  };
  return time;
}
