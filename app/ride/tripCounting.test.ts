/*
 * Checks which actions and wheel samples one position fix or one tick produces. Each case
 * describes a situation, from which a real store and a recording context are built; the counting
 * function then runs once, and the recorded lists are compared in full, so an extra or missing
 * action fails the case as well.
 */
import { describe, expect, it } from 'vitest';
import { ActionTypes } from '../frame/ActionTypes';
import { createAppStore, type AppAction, type AppDispatch } from '../frame/store';
import { TripConstants } from '../frame/store/slices/trip';
import { geodesy } from '../platform/map/geodesy';
import { countFix, countTick, fixSpeed, type TripCountingContext } from './tripCounting';

/**
 * The step of 0.00018 degrees of latitude is about 20.0 m, while two seconds at 18 km/h give 10.0
 * m, so the expected distance shows which way of measuring was used.
 */
const LAST = { latitude: 48.78, longitude: 9.18 };
// 20 m north.
const NEXT = { latitude: 48.78018, longitude: 9.18 };

/**
 * A flag left out counts as false and a speed left out as 0, so each case names only what differs
 * from a standing, unconnected ride.
 */
interface Situation {
  connected?: boolean;
  statsRunning?: boolean;
  driveAttached?: boolean;
  tester?: boolean;
  /** The trip speed in km/h before the fix. */
  tripKmh?: number;
  /** The navigation counter shows, before navigation has started. */
  navCounterBeforeStart?: boolean;
}

/**
 * The setup actions go straight to the store and are not recorded; only what the counting code
 * sends through the context's dispatch ends up in the list.
 */
function context(situation: Situation): { context: TripCountingContext; actions: string[]; wheel: string[] } {
  const { store } = createAppStore({ persist: false });
  if (situation.connected) store.dispatch({ type: ActionTypes.CONNECT_DEVICE, device: { id: 'AA', name: 'VOBRIN' }, bleAdvertisingMode: true });
  store.dispatch({ type: ActionTypes.SET_SPEED, value: situation.tripKmh ?? 0 });
  // Two counted seconds since the last distance step.
  store.dispatch({ type: ActionTypes.INC_DISTANCE, value: 0 });
  // The speed was set before the zero distance step, so the previous and the present speed are
  // equal and the trapezoid mean is simply that speed.
  store.dispatch({ type: ActionTypes.INC_TIME });
  store.dispatch({ type: ActionTypes.INC_TIME });
  if (situation.navCounterBeforeStart) store.dispatch({ type: ActionTypes.SET_CURRENT_TYPE, value: TripConstants.TYPE_NAV });
  const actions: string[] = [];
  const wheel: string[] = [];
  // A deferred action is run with this same wrapper, so the list holds the plain actions it sends
  // in the end. Passing the store's own dispatch instead would leave them unrecorded.
  const dispatch = ((action: AppAction | ((d: AppDispatch, g: typeof store.getState, x: undefined) => unknown)) => {
    if (typeof action === 'function') return action(dispatch, store.getState, undefined);
    // One decimal hides rounding in the computed distance; an action without a value is listed by
    // its type alone.
    actions.push('value' in action ? `${action.type} ${Number(action.value).toFixed(1)}` : action.type);
    return store.dispatch(action);
  }) as AppDispatch;
  return {
    actions,
    wheel,
    context: {
      dispatch,
      getState: store.getState,
      isTester: () => situation.tester === true,
      driveIsConnected: () => situation.driveAttached === true,
      tripStatsRunning: () => situation.statsRunning === true,
      updateWheelCorrection: (gps, drive) => {
        wheel.push(`${gps.toFixed(2)} ${drive.toFixed(2)}`);
      },
      distance: geodesy.distance,
    },
  };
}

describe('counting on a position fix', () => {
  // The 5 km/h limit differs by source: a connected drive must be above it, while GPS counts from
  // it upwards. 1.5 m/s is 5.4 km/h and counts; 1.2 m/s is 4.32 km/h, so the speed is set to 0 and
  // no distance follows. A fix without a speed leaves the shown speed alone. In the wheel sample,
  // 18 km/h becomes 5.00 m/s.
  it.each<[string, Situation, { speed: number; appActive?: boolean }, string[], string[]]>([
    // Connected: the drive's speed by the trapezoid rule, 2 s at 18 km/h.
    ['connected, above 5 km/h', { connected: true, tripKmh: 18 }, { speed: 4 }, ['INC_DISTANCE 10.0'], []],
    ['connected at exactly 5 km/h', { connected: true, tripKmh: 5 }, { speed: 4 }, [], []],
    ['connected while the drive counts its own trip', { connected: true, tripKmh: 18, statsRunning: true }, { speed: 4 }, [], []],
    ['connected, the navigation counter before the start: GPS distance', { connected: true, tripKmh: 18, navCounterBeforeStart: true }, { speed: 4 }, ['INC_DISTANCE 20.0'], []],
    ['connected tester: a wheel sample with GPS and drive speed', { connected: true, tripKmh: 18, tester: true }, { speed: 4 }, ['INC_DISTANCE 10.0'], ['4.00 5.00']],
    ['connected tester without a fix speed: no sample', { connected: true, tripKmh: 18, tester: true }, { speed: 0 }, ['INC_DISTANCE 10.0'], []],
    // Not connected: GPS speed and distance in the foreground.
    ['GPS at 1.5 m/s', {}, { speed: 1.5 }, ['SET_SPEED 5.4', 'INC_DISTANCE 20.0'], []],
    ['GPS at 1.2 m/s, below 5 km/h', {}, { speed: 1.2 }, ['SET_SPEED 0.0'], []],
    ['GPS without a speed', {}, { speed: 0 }, [], []],
    ['GPS in the background', {}, { speed: 3, appActive: false }, [], []],
  ])('%s', (_case, situation, fix, expected, samples) => {
    const run = context(situation);
    countFix(run.context, { last: LAST, next: NEXT, speed: fix.speed, appActive: fix.appActive ?? true });
    expect(run.actions).toEqual(expected);
    expect(run.wheel).toEqual(samples);
  });
});

describe('counting on a tick', () => {
  // A standstill sample needs the battery connected, the drive attached and a tester all together;
  // the last two cases each drop one of these. Time is counted only while the speed is above 0.
  it.each<[string, Situation, string[], string[]]>([
    ['moving', { tripKmh: 12 }, ['INC_TIME'], []],
    ['moving while the drive counts its own trip', { connected: true, tripKmh: 12, statsRunning: true }, [], []],
    ['standing, connected tester with the drive attached: a standstill sample', { connected: true, driveAttached: true, tester: true }, [], ['0.00 0.00']],
    ['standing, tester without the drive', { connected: true, tester: true }, [], []],
    ['standing, not a tester', { connected: true, driveAttached: true }, [], []],
  ])('%s', (_case, situation, expected, samples) => {
    const run = context(situation);
    countTick(run.context);
    expect(run.actions).toEqual(expected);
    expect(run.wheel).toEqual(samples);
  });
});

// NaN is of type number, so it takes the finite check to turn it into 0; -1 is caught by the test
// for above 0.
it.each([
  [undefined, 0],
  [null, 0],
  [-1, 0],
  [Number.NaN, 0],
  [3.2, 3.2],
])('reads a fix speed of %s as %s m/s', (speed, metresPerSecond) => {
  expect(fixSpeed(speed)).toBe(metresPerSecond);
});
