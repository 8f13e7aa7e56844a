/**
 * The creators of the `trip` slice that the drive link dispatches: the live speed and the drive's
 * own trip and total counters. They live with the store so that the link reaches no feature; the
 * ride's set of trip creators re-exports them.
 */
import { ActionTypes } from '../ActionTypes';
import type { AppThunk } from './index';
import type { TripCounter } from './records';

/** Live speed in km/h. */
export function setSpeed(value: number): AppThunk {
  return (dispatch) => {
    dispatch({ type: ActionTypes.SET_SPEED, value });
  };
}

export function setTrip(value: TripCounter): AppThunk {
  return (dispatch) => {
    dispatch({ type: ActionTypes.SET_TRIP, value });
  };
}

export function setTotal(value: TripCounter): AppThunk {
  return (dispatch) => {
    dispatch({ type: ActionTypes.SET_TOTAL, value });
  };
}
