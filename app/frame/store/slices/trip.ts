import { ActionTypes } from '../../ActionTypes';
import type { AppAction } from '../actions';
import type { TripCounter } from '../records';

export const TripConstants = {
  /** Counter types: the trip since the last start, the running total, the current or last navigation. */
  TYPE_TRIP: 0,
  TYPE_TOTAL: 1,
  TYPE_NAV: 2,
  /** What the speed indicator shows. */
  MODE_SPEED: 0,
  MODE_CADENCE: 1,
  MODE_BOTH: 2,
} as const;

/** The sample of the last distance step: the `current` counter's seconds and the km/h then. */
export interface TripSample {
  time: number;
  speed: number;
}

export interface TripState {
  /** km/h. */
  speed: number;
  stats: {
    /** Empty after `SET_CURRENT_TYPE` with an unknown type, until the next distance step. */
    prev: TripSample | null;
    /** The counter on display: a copy of the counter of `currentType`, advanced with it. */
    current: TripCounter;
    trip: TripCounter;
    nav: TripCounter;
    total: TripCounter;
  };
  currentType: number;
  currentMode: number;
  /** When the current trip began: milliseconds since the epoch. */
  lastConnection: number;
  navHasStarted: boolean;
  navHasFinished: boolean;
}

export const zeroCounter = (): TripCounter => ({ time: 0, distance: 0, averageSpeed: 0 });

export function tripDefaults(now: number): TripState {
  return {
    speed: 0,
    stats: { prev: { time: 0, speed: 0 }, current: zeroCounter(), trip: zeroCounter(), nav: zeroCounter(), total: zeroCounter() },
    currentType: TripConstants.TYPE_TRIP,
    currentMode: TripConstants.MODE_SPEED,
    lastConnection: now,
    navHasStarted: false,
    navHasFinished: false,
  };
}

type CounterName = 'trip' | 'total' | 'nav';

function counterOfType(type: number): CounterName | undefined {
  switch (type) {
    case TripConstants.TYPE_TRIP:
      return 'trip';
    case TripConstants.TYPE_TOTAL:
      return 'total';
    case TripConstants.TYPE_NAV:
      return 'nav';
    default:
      return undefined;
  }
}

/** A finished navigation on display stands still; every other display counts with its counter. */
function currentCounts(state: TripState): boolean {
  return state.currentType !== TripConstants.TYPE_NAV || state.navHasStarted;
}

const addTime = (counter: TripCounter): TripCounter => ({ ...counter, time: counter.time + 1 });

function addDistance(counter: TripCounter, metres: number): TripCounter {
  const distance = counter.distance + metres;
  // Before the first counted second there is no meaningful speed: keep 0 rather than Infinity/NaN.
  return { ...counter, distance, averageSpeed: counter.time > 0 ? distance / counter.time : 0 };
}

/** The trip slice's reducer; `now` stamps `lastConnection`. */
export function createTripReducer(now: () => number): (state: TripState | undefined, action: AppAction) => TripState {
  return function tripReducer(state = tripDefaults(now()), action) {
    const { stats } = state;
    switch (action.type) {
      case ActionTypes.SET_SPEED:
        return { ...state, speed: action.value };
      case ActionTypes.SET_CURRENT_MODE:
        return { ...state, currentMode: action.value };
      case ActionTypes.SET_CURRENT_TYPE: {
        const name = counterOfType(action.value);
        if (name === undefined) return { ...state, currentType: action.value, stats: { ...stats, prev: null } };
        const counter = stats[name];
        return {
          ...state,
          currentType: action.value,
          stats: { ...stats, current: { ...counter }, prev: { time: counter.time, speed: state.speed } },
        };
      }
      case ActionTypes.INC_TIME:
        return {
          ...state,
          stats: {
            ...stats,
            current: currentCounts(state) ? addTime(stats.current) : stats.current,
            trip: addTime(stats.trip),
            nav: state.navHasStarted ? addTime(stats.nav) : stats.nav,
            total: addTime(stats.total),
          },
        };
      case ActionTypes.INC_DISTANCE: {
        const metres = action.value;
        // A step computed from a missing sample must not poison the persisted totals with NaN.
        if (typeof metres !== 'number' || !Number.isFinite(metres)) return state;
        return {
          ...state,
          stats: {
            prev: { time: stats.current.time, speed: state.speed },
            current: currentCounts(state) ? addDistance(stats.current, metres) : stats.current,
            trip: addDistance(stats.trip, metres),
            nav: state.navHasStarted ? addDistance(stats.nav, metres) : stats.nav,
            total: addDistance(stats.total, metres),
          },
        };
      }
      case ActionTypes.SET_LAST_CONNECTION:
        return {
          ...state,
          speed: 0,
          stats: { ...stats, prev: { time: 0, speed: 0 }, current: zeroCounter(), trip: zeroCounter() },
          currentType: TripConstants.TYPE_TRIP,
          currentMode: TripConstants.MODE_SPEED,
          lastConnection: now(),
          navHasStarted: false,
          navHasFinished: false,
        };
      case ActionTypes.START_NAVIGATION:
        return {
          ...state,
          navHasStarted: true,
          navHasFinished: false,
          currentType: TripConstants.TYPE_NAV,
          stats: { ...stats, prev: { time: stats.nav.time, speed: state.speed }, current: { ...stats.nav } },
        };
      case ActionTypes.LEAVE_NAVIGATION:
        return {
          ...state,
          navHasStarted: false,
          navHasFinished: true,
          currentType: TripConstants.TYPE_TRIP,
          stats: { ...stats, prev: { time: stats.trip.time, speed: state.speed }, current: { ...stats.trip } },
        };
      case ActionTypes.RESET_NAVIGATION:
        return { ...state, navHasFinished: false, stats: { ...stats, nav: zeroCounter() } };
      case ActionTypes.RESET_TOTAL:
        return {
          ...state,
          stats: { ...stats, prev: { time: 0, speed: 0 }, current: zeroCounter(), total: zeroCounter(), trip: zeroCounter() },
        };
      case ActionTypes.SET_TOTAL:
        return {
          ...state,
          stats: {
            ...stats,
            total: { ...action.value },
            current: state.currentType === TripConstants.TYPE_TOTAL ? { ...action.value } : stats.current,
          },
        };
      case ActionTypes.SET_TRIP:
        return {
          ...state,
          stats: {
            ...stats,
            trip: { ...action.value },
            current: state.currentType === TripConstants.TYPE_TRIP ? { ...action.value } : stats.current,
          },
        };
      default:
        return state;
    }
  };
}
