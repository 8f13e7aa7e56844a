/**
 * The action creators through which every part of the app changes the persisted `trip` slice.
 * Each gives a deferred action that dispatches exactly one action at once and cannot fail.
 */
import { ActionTypes } from '../frame/ActionTypes';
import type { AppThunk } from '../frame/store';

// The drive link dispatches these three too, and the link reaches no feature: they live with the store.
export { setSpeed, setTotal, setTrip } from '../frame/store/tripActions';

type PlainTripType =
  | typeof ActionTypes.INC_TIME
  | typeof ActionTypes.LEAVE_NAVIGATION
  | typeof ActionTypes.RESET_NAVIGATION
  | typeof ActionTypes.RESET_TOTAL
  | typeof ActionTypes.SET_LAST_CONNECTION
  | typeof ActionTypes.START_NAVIGATION;

const plain =
  (type: PlainTripType) =>
  (): AppThunk =>
  (dispatch) => {
    dispatch({ type });
  };

/** The current trip starts afresh; the authentication gate sends it once at every start. */
export const setLastConnection = plain(ActionTypes.SET_LAST_CONNECTION);
export const resetTotal = plain(ActionTypes.RESET_TOTAL);
export const incTime = plain(ActionTypes.INC_TIME);
export const startNav = plain(ActionTypes.START_NAVIGATION);
export const leaveNav = plain(ActionTypes.LEAVE_NAVIGATION);
export const resetNav = plain(ActionTypes.RESET_NAVIGATION);

/** Metres to add to the counters. */
export function incDistance(value: number): AppThunk {
  return (dispatch) => {
    dispatch({ type: ActionTypes.INC_DISTANCE, value });
  };
}

/** Which counter the onboard computer shows. */
export function setCurrentType(value: number): AppThunk {
  return (dispatch) => {
    dispatch({ type: ActionTypes.SET_CURRENT_TYPE, value });
  };
}

/** What the speed indicator shows. */
export function setCurrentMode(value: number): AppThunk {
  return (dispatch) => {
    dispatch({ type: ActionTypes.SET_CURRENT_MODE, value });
  };
}

/**
 * Adds the distance ridden since the last step by the trapezoid rule on the drive's speed: the
 * counted seconds since that step times the mean of the speed then and now. Without a previous
 * step there is nothing to measure from, so the step adds 0 m and only sets the new start.
 */
export function computeAndIncDistance(): AppThunk {
  return (dispatch, getState) => {
    const { speed, stats } = getState().trip;
    const prev = stats.prev;
    const value = prev ? (stats.current.time - prev.time) * ((speed + prev.speed) / 2 / 3.6) : 0;
    dispatch({ type: ActionTypes.INC_DISTANCE, value });
  };
}
