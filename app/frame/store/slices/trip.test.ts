/*
 * Exercises the trip reducer on its own, with a clock the tests can set. Seconds and distances are
 * sent as actions, and the tests then compare the counters for trip, total and navigation with
 * `current`, the copy on display, and with `prev`, the last sample of time and speed. Much of it
 * pins when the display follows a counter and when the two part.
 */
import { describe, expect, it } from 'vitest';
import type { AppAction } from '../actions';
import { createTripReducer, TripConstants, tripDefaults, type TripState } from './trip';

/**
 * The clock function reads this variable at the moment it is called, so a test sets it before
 * acting. A value set by one test stays for the next.
 */
let now = 1_000;
const reduce = createTripReducer(() => now);
const run = (actions: AppAction[], from: TripState = tripDefaults(0)): TripState => actions.reduce(reduce, from);
const times = (n: number): AppAction[] => Array.from({ length: n }, () => ({ type: 'INC_TIME' }) as const);
/**
 * The average follows from the other two, 30 / 3 = 10, and is 0 without time. It has to be given
 * by hand where the stored one is not that quotient.
 */
const counter = (time: number, distance: number, averageSpeed = time > 0 ? distance / time : 0) => ({ time, distance, averageSpeed });

describe('trip slice', () => {
  it('counts time and distance into the trip, the total and the display', () => {
    const state = run([{ type: 'SET_SPEED', value: 36 }, ...times(3), { type: 'INC_DISTANCE', value: 30 }]);
    expect(state.stats.current).toEqual(counter(3, 30, 10));
    expect(state.stats.trip).toEqual(counter(3, 30, 10));
    expect(state.stats.total).toEqual(counter(3, 30, 10));
    expect(state.stats.nav).toEqual(counter(0, 0));
    expect(state.stats.prev).toEqual({ time: 3, speed: 36 });
  });

  it('keeps a finished navigation on display still while the trip and total grow', () => {
    const state = run([{ type: 'SET_CURRENT_TYPE', value: TripConstants.TYPE_NAV }, ...times(2), { type: 'INC_DISTANCE', value: 10 }]);
    expect(state.stats.current).toEqual(counter(0, 0));
    expect(state.stats.nav).toEqual(counter(0, 0));
    expect(state.stats.trip).toEqual(counter(2, 10));
    expect(state.stats.total).toEqual(counter(2, 10));
  });

  it('counts a running navigation, and continues one that was not reset', () => {
    const first = run([{ type: 'START_NAVIGATION' }, ...times(4), { type: 'INC_DISTANCE', value: 20 }, { type: 'LEAVE_NAVIGATION' }]);
    expect(first.stats.nav).toEqual(counter(4, 20));
    expect(first).toMatchObject({ navHasStarted: false, navHasFinished: true, currentType: TripConstants.TYPE_TRIP });
    expect(first.stats.current).toEqual(first.stats.trip);

    const again = run([{ type: 'START_NAVIGATION' }, ...times(1)], first);
    // A second adds time only; the average follows at the next distance step.
    expect(again.stats.nav).toEqual(counter(5, 20, 5));
    // The held average is still 20 / 4 = 5; worked out anew it would be 20 / 5 = 4.
    expect(again.stats.current).toEqual(counter(5, 20, 5));
    expect(again.stats.prev).toEqual({ time: 4, speed: 0 });
  });

  it('RESET_NAVIGATION zeroes the counter but the display keeps the old values', () => {
    // The display is switched to the navigation before the reset, so it holds a copy with 2
    // seconds that the reset leaves alone.
    const state = run([{ type: 'START_NAVIGATION' }, ...times(2), { type: 'LEAVE_NAVIGATION' }, { type: 'SET_CURRENT_TYPE', value: TripConstants.TYPE_NAV }, { type: 'RESET_NAVIGATION' }]);
    expect(state.stats.nav).toEqual(counter(0, 0));
    expect(state.stats.current).toEqual(counter(2, 0));
    expect(state.navHasFinished).toBe(false);
    expect(state.currentType).toBe(TripConstants.TYPE_NAV);
  });

  it('RESET_TOTAL during a navigation zeroes the display, which then differs from the navigation', () => {
    // The reset leaves the navigation at 3 and zeroes trip, total and display, so two more seconds
    // give 5 against 2.
    const state = run([{ type: 'START_NAVIGATION' }, ...times(3), { type: 'RESET_TOTAL' }, ...times(2)]);
    expect(state.stats.nav).toEqual(counter(5, 0));
    expect(state.stats.current).toEqual(counter(2, 0));
    expect(state.stats.total).toEqual(counter(2, 0));
    expect(state.stats.trip).toEqual(counter(2, 0));
    expect(state.stats.prev).toEqual({ time: 0, speed: 0 });
  });

  it('SET_TRIP and SET_TOTAL replace their counter and the display only while it shows that counter', () => {
    // 8.3 is not exactly 500 / 60, so a match shows that the given average is stored and not
    // worked out again.
    const drive = counter(60, 500, 8.3);
    const onTotal = run([{ type: 'SET_CURRENT_TYPE', value: TripConstants.TYPE_TOTAL }, { type: 'SET_TRIP', value: drive }]);
    expect(onTotal.stats.trip).toEqual(drive);
    expect(onTotal.stats.current).toEqual(counter(0, 0));
    const total = run([{ type: 'SET_TOTAL', value: drive }], onTotal);
    expect(total.stats.current).toEqual(drive);
    expect(run([{ type: 'SET_TRIP', value: drive }]).stats.current).toEqual(drive);
  });

  it('SET_CURRENT_TYPE copies the chosen counter; an unknown type keeps the display and empties the sample', () => {
    const base = run([{ type: 'SET_SPEED', value: 20 }, ...times(3), { type: 'SET_TOTAL', value: counter(100, 900) }]);
    const total = run([{ type: 'SET_CURRENT_TYPE', value: TripConstants.TYPE_TOTAL }], base);
    expect(total.stats.current).toEqual(counter(100, 900));
    expect(total.stats.current).not.toBe(total.stats.total);
    expect(total.stats.prev).toEqual({ time: 100, speed: 20 });
    const unknown = run([{ type: 'SET_CURRENT_TYPE', value: 7 }], total);
    expect(unknown.currentType).toBe(7);
    expect(unknown.stats.current).toBe(total.stats.current);
    expect(unknown.stats.prev).toBeNull();
    // With the sample empty, the next distance step fills it from the display's time and the
    // speed, 100 and 20.
    expect(run([{ type: 'INC_DISTANCE', value: 5 }], unknown).stats.prev).toEqual({ time: 100, speed: 20 });
  });

  it('SET_LAST_CONNECTION starts a new trip, keeps the navigation and the total, and stamps the time', () => {
    now = 5_000;
    const before = run([{ type: 'START_NAVIGATION' }, { type: 'SET_SPEED', value: 25 }, { type: 'SET_CURRENT_MODE', value: TripConstants.MODE_BOTH }, ...times(3), { type: 'INC_DISTANCE', value: 9 }]);
    const after = run([{ type: 'SET_LAST_CONNECTION' }], before);
    // Spreading `before` first leaves the fields listed after it as the only ones allowed to
    // change, so the navigation and the total must survive.
    expect(after).toEqual({
      ...before,
      speed: 0,
      stats: { ...before.stats, prev: { time: 0, speed: 0 }, current: counter(0, 0), trip: counter(0, 0) },
      currentType: TripConstants.TYPE_TRIP,
      currentMode: TripConstants.MODE_SPEED,
      lastConnection: 5_000,
      navHasStarted: false,
      navHasFinished: false,
    });
    expect(after.stats.nav).toEqual(counter(3, 9));
    expect(after.stats.total).toEqual(counter(3, 9));
  });

  it('starts with zero counters and the time of its creation', () => {
    now = 42;
    const state = reduce(undefined, { type: '@@test/INIT' } as unknown as AppAction);
    expect(state).toEqual({ ...tripDefaults(42) });
    expect(state.stats.prev).toEqual({ time: 0, speed: 0 });
  });

  describe('keeps its counters real numbers', () => {
    it('an average is 0 while its counter has counted no time', () => {
      const state = run([{ type: 'INC_DISTANCE', value: 12 }]);
      expect(state.stats.trip).toEqual({ time: 0, distance: 12, averageSpeed: 0 });
      // Adding a distance of 0 still works the average out: 12 over the 2 new seconds gives 6.
      expect(run([...times(2), { type: 'INC_DISTANCE', value: 0 }], state).stats.trip.averageSpeed).toBe(6);
    });

    it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, undefined, '12'])(
      'an INC_DISTANCE of %s is ignored',
      (value) => {
        const state = run([...times(2), { type: 'INC_DISTANCE', value: 4 }]);
        // toBe demands the same state object. One infinite or NaN distance let in would spoil the
        // sums after it, and adding the text '12' would join strings; the cast gets such values
        // past the types.
        expect(run([{ type: 'INC_DISTANCE', value: value as number }], state)).toBe(state);
      },
    );
  });
});
