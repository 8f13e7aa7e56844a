/**
 * Time as the app's managers see it. Code that waits or stamps takes a `Clock` instead of the
 * globals, so tests and the benchmark run it on fake or virtual time.
 */
// Which global `setTimeout` the checker sees first (the browser's, Node's or React Native's) varies
// with the files of the program, so a handle may be either form.
export type TimerHandle = number | NodeJS.Timeout;

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

/** The platform's clock. The globals are read at each call, so fake timers installed later apply. */
export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => {
    clearTimeout(handle);
  },
};
