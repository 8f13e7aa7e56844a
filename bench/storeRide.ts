/**
 * One simulated hour of riding through the real store with persistence to the in-memory secure
 * storage: ten status-packet speeds a second, and each second one INC_TIME and one INC_DISTANCE.
 * Prints the time per dispatched action and what reached the storage. Then a firmware update
 * log fails its upload (no one is signed in) and waits for the network, as after a boot-loader
 * update: the stored entry is measured again with that log pending.
 */
import { performance } from 'node:perf_hooks';
import { uploadUpdateLogFile } from '../app/firmware/uploadUpdateLogFile';
import { setConsoleLevel } from '../app/frame/logger';
import { registerPorts } from '../app/platform';
import { MemoryFiles } from '../app/platform/files/web';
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
  /** The entry with an update log of one frame-logged 256 KiB image waiting for its upload. */
  pendingLogEntryBytes: number;
  pendingLogBytes: number;
}

/** The update log of one 256 KiB image with every frame logged: about 2.8 MB. */
function frameLoggedUpdateLog(): string {
  const frame = Array.from({ length: 20 }, (_, i) => (i * 37).toString(16).padStart(2, '0').slice(-2)).join(' ');
  const lines = ['2026-05-01T08:00:00.000Z: Start flashing HMI_UPDATELE'];
  for (let i = 0; i < 27_000; i++) lines.push(`2026-05-01T08:00:${String(i % 60).padStart(2, '0')}.000Z: Frame send: ${frame}`);
  return lines.join('\n');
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

    registerPorts({ files: new MemoryFiles() });
    const pendingLog = frameLoggedUpdateLog();
    setConsoleLevel('error');
    await store.dispatch(
      uploadUpdateLogFile({ product: 'B2C.904.001', hardware_version: '0x4E', software_version: 'B2C.905.011.006:512' }, 'Update_log_file_rider_1777622400000.txt', pendingLog, false),
    );
    setConsoleLevel('info');
    if (store.getState().updateLog.fileName === null) throw new Error('The update log did not wait for its upload');
    await flush();
    const pendingLogEntryBytes = ((await secure.getItem('root')) ?? '').length;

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
      pendingLogEntryBytes,
      pendingLogBytes: pendingLog.length,
    };
  } finally {
    restore();
  }
}
