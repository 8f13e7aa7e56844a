/*
 * Checks the distance that computeAndIncDistance adds, using a real store that is not persisted. A
 * helper brings the trip to a chosen previous step and then to a chosen present time and speed.
 * Each case compares the trip distance before and after one more step.
 */
import { describe, expect, it } from 'vitest';
import { ActionTypes } from '../frame/ActionTypes';
import { createAppStore } from '../frame/store';
import { computeAndIncDistance, incTime, setLastConnection, setSpeed, startNav } from './tripActions';

/**
 * The order matters: the zero distance step records prevTime and prevSpeed as the start of the
 * next measurement, so the new speed and the further seconds must come after it.
 */
function riding(prevTime: number, prevSpeed: number, currentTime: number, speed: number) {
  const { store } = createAppStore({ persist: false });
  store.dispatch(setLastConnection());
  store.dispatch(setSpeed(prevSpeed));
  for (let second = 0; second < prevTime; second++) store.dispatch(incTime());
  store.dispatch({ type: ActionTypes.INC_DISTANCE, value: 0 });
  store.dispatch(setSpeed(speed));
  for (let second = prevTime; second < currentTime; second++) store.dispatch(incTime());
  return store;
}

describe('computeAndIncDistance', () => {
  // In the first case 2 s at a mean of 18 km/h, or 5 m/s, give 10 m. In the others no second has
  // passed since the last step, so the speed makes no difference.
  it.each([
    ['two counted seconds at 20 then 16 km/h', 10, 20, 12, 16, 10],
    ['a second fix within the same counted second', 12, 18, 12, 18, 0],
    ['the first step after the trip restarts', 0, 0, 0, 25, 0],
  ])('%s adds the trapezoid distance', (_name, prevTime, prevSpeed, currentTime, speed, metres) => {
    const store = riding(prevTime, prevSpeed, currentTime, speed);
    const before = store.getState().trip.stats.trip.distance;
    store.dispatch(computeAndIncDistance());
    const trip = store.getState().trip;
    expect(trip.stats.trip.distance - before).toBeCloseTo(metres, 9);
    // The next step starts where this one ended.
    expect(trip.stats.prev).toEqual({ time: currentTime, speed });
  });

  // Four seconds at 20 km/h would be about 22 m, yet the trip distance must stay as it was while
  // this counter is shown and not started.
  it('adds nothing while the navigation counter shows before navigation has started', () => {
    const store = riding(4, 20, 8, 20);
    store.dispatch({ type: ActionTypes.SET_CURRENT_TYPE, value: 2 });
    store.dispatch(incTime());
    const before = store.getState().trip.stats.trip.distance;
    store.dispatch(computeAndIncDistance());
    expect(store.getState().trip.stats.trip.distance).toBe(before);
    store.dispatch(startNav());
    expect(store.getState().trip.navHasStarted).toBe(true);
  });
});
