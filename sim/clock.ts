/**
 * Time as the simulated bike sees it: the same shape as the app's clock, so that one fake clock
 * (or Vitest's fake timers) drives both sides of a test.
 */
export type SimTimer = ReturnType<typeof setTimeout>;

export interface SimClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): SimTimer;
  clearTimeout(handle: SimTimer): void;
}

/** The platform's timers, read at each call so that fake timers installed later apply. */
export const realClock: SimClock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => {
    clearTimeout(handle);
  },
};

/** A repeating timer built from one-shot ones; `stop` ends it. */
export function every(clock: SimClock, ms: number, tick: () => void): { stop(): void } {
  let handle: SimTimer | undefined;
  const arm = (): void => {
    handle = clock.setTimeout(() => {
      arm();
      tick();
    }, ms);
  };
  arm();
  return {
    stop: () => {
      if (handle !== undefined) clock.clearTimeout(handle);
      handle = undefined;
    },
  };
}

/** A small seeded generator (mulberry32), so that a fault pattern can be replayed. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
