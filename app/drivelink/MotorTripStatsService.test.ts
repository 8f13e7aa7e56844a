/*
 * Runs MotorTripStatsService on a fake clock against the simulated drive and checks what reaches
 * the store, what a failed read costs, and how start, stop and reset behave. A bench must be
 * created and connected first, since the other helpers read the shared `bench`. A test then takes
 * either the client's own service, whose results land in the bench's store, or a recording one
 * that collects the dispatched actions. Faulty answers are scripted before the cycle that should
 * meet them, and time moves through `advance`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { f32le, u16le } from '../../sim/lcc/wire';
import { ActionTypes } from '../frame/ActionTypes';
import type { AppAction, AppDispatch, AppThunk, RootState } from '../frame/store';
import { MotorTripStatsService } from './MotorTripStatsService';
import { Interlock, LCCCommands } from './protocol';
import { createBench, type Bench } from './testBench';

/*
 * The motor trip statistics service against the simulated drive: three reads for the trip, three
 * for the total, each forwarded with a time-out of 1000 ms, into the `trip` slice.
 */

const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
let bench: Bench;

async function connected(): Promise<Bench> {
  bench = createBench();
  const drive = bench.battery.model.drives[0];
  if (drive) {
    drive.trip = { distance: 12.5, time: 59.4 };
    drive.total = { distance: 1_254_300.4, time: 221_400.6 };
  }
  await bench.connect();
  await advance(510);
  return bench;
}

function clientService(): MotorTripStatsService {
  const found = bench.lcc.motorTripStatsService;
  if (!found) throw new Error('no service');
  return found;
}

/** A service of its own whose dispatches are recorded as plain actions. */
function recordingService(): { service: MotorTripStatsService; actions: AppAction[] } {
  const actions: AppAction[] = [];
  // The creators dispatch plain actions only.
  const dispatch = ((action: AppAction) => {
    actions.push(action);
    return action;
  }) as unknown as AppDispatch;
  const run = (thunk: AppThunk) => {
    // The thunk runs at once and gets an empty object as its state, so an action creator that read
    // the state would find nothing in it.
    thunk(dispatch, () => ({}) as RootState, undefined);
  };
  const service = new MotorTripStatsService({ getInstance: () => bench.lcc }, { dispatch: run });
  return { service, actions };
}

/**
 * A forwarded command sits inside the outer request, so its name is looked up in `inner`. A cycle
 * asks for the trip distance first and only once, which makes this a count of the cycles that got
 * as far as sending.
 */
const tripReads = () => bench.battery.requests.filter((r) => r.inner?.entry?.name === 'LCCCMDLE_APP_PARA_GET_USER_DISTANCE_TRIP').length;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  bench.dispose();
  vi.useRealTimers();
});

describe('a cycle', () => {
  it('puts the trip and the total into the trip slice, rounded', async () => {
    const { battery, store } = await connected();
    // Raw speeds are hundredths of a km/h: 2520 is 25.2 km/h, or 7 m/s, and 1000 is 10 km/h, or
    // 2.78 m/s, stored as 2.8.
    battery.script({ match: 'LCCCMDLE_APP_PARA_GET_USER_AVERAGE_SPEED_TRIP', data: u16le(2520) });
    battery.script({ match: 'LCCCMDLE_APP_PARA_GET_USER_AVERAGE_SPEED_SUM', data: u16le(1000) });
    clientService().start();
    await advance(300);

    const stats = store.getState().trip.stats;
    expect(stats.trip).toEqual({ time: 59, distance: 13, averageSpeed: 7 });
    expect(stats.total).toEqual({ time: 221_401, distance: 1_254_300, averageSpeed: 2.8 });
    expect(clientService().tripStatistics).toEqual(stats.trip);
    expect(clientService().globalStatistics).toEqual(stats.total);
  });

  it('dispatches nothing of a block whose read fails, and skips the total when the trip fails', async () => {
    const { battery } = await connected();
    const { service, actions } = recordingService();
    // The distance is answered, then the time read runs into its 1000 ms time-out, so 1200 ms are
    // enough to see the cycle end with nothing sent.
    battery.script({ match: 'LCCCMDLE_APP_PARA_GET_USER_TIME_TRIP', silent: true });
    service.start();
    await advance(1200);
    expect(actions).toEqual([]);
    expect(service.tripStatistics).toBeUndefined();

    // The silence scripted above is used up by now, so the next cycle stores the trip and fails at
    // the second read of the total.
    battery.script({ match: 'LCCCMDLE_APP_PARA_GET_USER_TIME_SUM', faults: { inner: { paraStatus: 2 } } });
    await advance(3000);
    expect(actions.map((a) => a.type)).toEqual([ActionTypes.SET_TRIP]);
    expect(service.globalStatistics).toBeUndefined();
  });

  it('counts a value that is not a number as a failed read', async () => {
    const { battery } = await connected();
    const { service, actions } = recordingService();
    // The answer itself arrives, but the reader throws on NaN, and the rejection ends the cycle at
    // its first read.
    battery.script({ match: 'LCCCMDLE_APP_PARA_GET_USER_DISTANCE_TRIP', data: f32le(Number.NaN) });
    service.start();
    await advance(300);
    expect(actions).toEqual([]);
  });
});

describe('start, stop and the error count', () => {
  it('with the drive detached stops itself on its sixth cycle, and a later start polls again', async () => {
    const { battery } = await connected();
    const { service, actions } = recordingService();
    battery.setInterlock(Interlock.STATE_CHARGER);
    await advance(10);
    service.start();
    await advance(10);
    // Each cycle fails at its first read and adds one error, so the count is 5 after the fifth.
    // The sixth finds the limit reached and stops without reading.
    for (let cycle = 2; cycle <= 5; cycle++) await advance(3000);
    expect(service.isRunning()).toBe(true);
    await advance(3000);
    expect(service.isRunning()).toBe(false);

    battery.setInterlock(Interlock.STATE_HOST);
    await advance(10);
    // Stopping set the count back to 0; otherwise this start would stop again in its first cycle.
    service.start();
    await advance(300);
    expect(service.isRunning()).toBe(true);
    expect(actions.map((a) => a.type)).toEqual([ActionTypes.SET_TRIP, ActionTypes.SET_TOTAL]);
  });

  it('lets a cycle under way when it stops run to its end and dispatch', async () => {
    const { battery } = await connected();
    const { service, actions } = recordingService();
    service.start();
    await advance(300);
    // Six reads at 200 ms each stretch the second cycle to about 1.2 s, long enough to stop it
    // halfway; the 2000 ms after the stop let it finish.
    battery.uart.answerDelayMs = 200;
    // The timer starts the second cycle 3 s after the first ended, at about 3.13 s.
    await advance(2900);
    // The second cycle has begun; stop it in the middle.
    service.stop();
    await advance(2000);
    expect(service.isRunning()).toBe(false);
    expect(actions.map((a) => a.type)).toEqual([ActionTypes.SET_TRIP, ActionTypes.SET_TOTAL, ActionTypes.SET_TRIP, ActionTypes.SET_TOTAL]);
    await advance(10_000);
    expect(tripReads()).toBe(2);
  });

  it('starts a cycle every 3 s even while slow answers keep the last one going', async () => {
    const { battery } = await connected();
    const { service } = recordingService();
    battery.uart.answerDelayMs = 900;
    service.start();
    await advance(6 * 900 + 100);
    expect(tripReads()).toBe(1);
    await advance(3 * 3000);
    expect(tripReads()).toBeGreaterThanOrEqual(3);
  });
});

describe('a cleared queue', () => {
  it('ends the cycle whose read waited in it, so that the service starts again on the next link', async () => {
    bench = createBench({ reconnectAfterMs: 100 });
    await bench.connect();
    await advance(510);
    const { lcc, battery } = bench;
    // A slow answer keeps the first cycle's read waiting behind it when the link drops.
    battery.script({ match: 'GET_INFO_FW', silent: true });
    lcc.addRequestToQueue(LCCCommands.GET_INFO_FW, [], () => undefined, () => undefined);
    clientService().start();
    battery.dropLink();
    await advance(10);
    // As the scan list does before it connects to the battery the rider chose.
    lcc.clearRequestQueue();
    // Clearing the queue has to settle the waiting read: a promise left pending would hold
    // `_cycle` at its await for good.
    await advance(3100);

    clientService().start();
    await advance(300);
    expect(clientService().isRunning()).toBe(true);
    expect(tripReads()).toBeGreaterThan(0);
  });
});

describe('resetTripStatistics', () => {
  it('resets time, distance and average speed of the trip, in that order, each with a 4-byte 0', async () => {
    const { battery, lcc } = await connected();
    const reset = clientService().resetTripStatistics();
    // The clock has to move before the promise is awaited, because under fake timers the answers
    // do not arrive by themselves.
    await advance(200);
    await expect(reset).resolves.toBeUndefined();
    const sent = battery.requests.slice(-3).map((r) => [r.inner?.entry?.name, [...(r.inner?.params ?? [])]]);
    expect(sent).toEqual([
      ['LCCCMDLE_APP_PARA_SET_USER_TIME_TRIP', [0, 0, 0, 0]],
      ['LCCCMDLE_APP_PARA_SET_USER_DISTANCE_TRIP', [0, 0, 0, 0]],
      ['LCCCMDLE_APP_PARA_SET_USER_AVERAGE_SPEED_TRIP', [0, 0, 0, 0]],
    ]);
    expect(battery.model.drives[0]?.trip).toEqual({ distance: 0, time: 0 });
    expect(lcc).toBeDefined();
  });

  it('ends at the first failure and rejects without a value', async () => {
    const { battery } = await connected();
    battery.script({ match: 'LCCCMDLE_APP_PARA_SET_USER_DISTANCE_TRIP', faults: { inner: { paraStatus: 4 } } });
    // Both handlers are attached before the clock moves, so the rejection finds one waiting.
    // Wrapping the reason in an object tells a rejection with undefined from a resolved promise.
    const reset = clientService().resetTripStatistics().then(
      () => 'resolved',
      (reason: unknown) => ({ reason }),
    );
    await advance(200);
    expect(await reset).toEqual({ reason: undefined });
    expect(battery.requests.at(-1)?.inner?.entry?.name).toBe('LCCCMDLE_APP_PARA_SET_USER_DISTANCE_TRIP');
  });
});
