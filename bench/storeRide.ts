/**
 * One simulated hour of riding through the real store with persistence to the in-memory secure
 * storage: ten status-packet speeds a second, and each second one INC_TIME and one INC_DISTANCE.
 * Prints the time per dispatched action and what reached the storage.
 */
import { performance } from 'node:perf_hooks';
import { createMemorySecureStorage } from '../app/platform/secureStorage/fake';
import { createAppStore } from '../app/frame/store';
import type { AppAction } from '../app/frame/store';
import { createVirtualTime } from './virtualTime';

const SECONDS = 3600;
const WARM_UP_SECONDS = 60;
const PACKETS_PER_SECOND = 10;

const drain = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

function percentile(sorted: Float64Array, p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;
}

export interface RideFigures {
  actions: number;
  meanMicros: number;
  p99Micros: number;
  /** Writes during the hour, not counting the flush at its end. */
  writes: number;
  bytes: number;
  /** Shortest time between two writes during the hour, in milliseconds. */
  shortestGapMs: number;
  entryBytes: number;
}

export async function rideOneHour(): Promise<RideFigures> {
  const time = createVirtualTime();
  const restore = time.install();
  try {
    const secure = createMemorySecureStorage();
    const writeTimes: number[] = [];
    let bytes = 0;
    let counting = false;
    const setItem = secure.plain.setItem.bind(secure.plain);
    secure.plain.setItem = (key, value) => {
      if (counting) {
        writeTimes.push(time.now());
        bytes += value.length; // base64 text: one byte a character
      }
      return setItem(key, value);
    };

    const { store, restored, flush } = createAppStore({ secureStorage: () => secure, clock: time });
    await restored;
    const durations = new Float64Array(SECONDS * (PACKETS_PER_SECOND + 2));
    let measured = 0;
    const dispatch = (action: AppAction, record: boolean): void => {
      const start = performance.now();
      store.dispatch(action);
      const took = performance.now() - start;
      if (record) durations[measured++] = took;
    };

    for (let second = -WARM_UP_SECONDS; second < SECONDS; second++) {
      const record = second >= 0;
      counting = record;
      for (let packet = 0; packet < PACKETS_PER_SECOND; packet++) {
        const t = second + packet / PACKETS_PER_SECOND;
        dispatch({ type: 'SET_SPEED', value: Math.max(0, 22 + 6 * Math.sin(t / 40) + 2 * Math.sin(t * 1.7)) }, record);
        time.advance(1000 / PACKETS_PER_SECOND);
        await drain();
      }
      dispatch({ type: 'INC_TIME' }, record);
      // The trip actions' trapezoid step over the speed since the previous step.
      const { speed, stats } = store.getState().trip;
      const prev = stats.prev ?? { time: stats.current.time, speed };
      dispatch({ type: 'INC_DISTANCE', value: (stats.current.time - prev.time) * ((speed + prev.speed) / 2 / 3.6) }, record);
      await drain();
    }
    counting = false;
    await flush();
    const entryBytes = ((await secure.getItem('root')) ?? '').length;

    const sorted = durations.slice(0, measured).sort();
    const total = sorted.reduce((sum, value) => sum + value, 0);
    return {
      actions: measured,
      meanMicros: (total / measured) * 1000,
      p99Micros: percentile(sorted, 99) * 1000,
      writes: writeTimes.length,
      bytes,
      shortestGapMs: Math.min(...writeTimes.slice(1).map((at, i) => at - (writeTimes[i] ?? 0))),
      entryBytes,
    };
  } finally {
    restore();
  }
}
