import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tripModel } from '../ride/indicatorModels';
import { createBench, type Bench } from './testBench';

/*
 * The drive's own trip and total counters go into the stored trip slice and onto the onboard
 * computer; a drive that reports a counter below zero must spoil neither.
 */

const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
let bench: Bench;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  bench.dispose();
  vi.useRealTimers();
});

describe('drive counters below zero', () => {
  it.each([
    ['a negative trip time', { distance: 1200, time: -3725 }],
    ['a negative trip distance', { distance: -1200, time: 3725 }],
  ])('%s: the stored counters keep their last values and the onboard computer shows no negative text', async (_name, trip) => {
    bench = createBench();
    const drive = bench.battery.model.drives[0];
    if (drive) {
      drive.trip = { distance: 1000, time: 600 };
      drive.total = { distance: 50_000, time: 7200 };
    }
    await bench.connect();
    await advance(510);
    const service = bench.lcc.motorTripStatsService;
    service?.start();
    await advance(300);
    expect(bench.store.getState().trip.stats.trip).toMatchObject({ distance: 1000, time: 600 });

    if (drive) drive.trip = trip;
    await advance(3000);
    const state = bench.store.getState().trip;
    expect(state.stats.trip).toMatchObject({ distance: 1000, time: 600 });
    expect(state.stats.total).toMatchObject({ distance: 50_000, time: 7200 });
    const shown = tripModel({ ...state, stats: { ...state.stats, current: state.stats.trip } }, false);
    expect(`${shown.time} ${shown.distance}`).not.toMatch(/-/);
    service?.stop();
  });
});
