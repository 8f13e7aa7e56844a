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

/**
 * The call's outcome, or a failure with `makeError()` once `ms` have passed. The call itself is
 * not stopped; `late` hears of a success that came after the time limit, so its result (an open
 * link, say) can be undone.
 */
export function withTimeLimit<T>(call: Promise<T>, ms: number, makeError: () => Error, clock: Clock = systemClock, late?: (value: T) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let decided = false;
    const timer = clock.setTimeout(() => {
      if (decided) return;
      decided = true;
      reject(makeError());
    }, Math.max(0, ms));
    call.then(
      (value) => {
        if (decided) {
          late?.(value);
          return;
        }
        decided = true;
        clock.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        if (decided) return;
        decided = true;
        clock.clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
