/**
 * Placeholder for the ride feature's trip action creators `setSpeed`, `setTrip` and `setTotal`,
 * which the link manager and the motor trip statistics service dispatch. Each gives a deferred action that dispatches exactly
 * one action, as the ride feature's own will; its `tripActions` replaces this import when it lands.
 */
import { ActionTypes } from '../frame/ActionTypes';
import type { AppThunk, TripCounter } from '../frame/store';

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

/** The `trip` slice's speed, in km/h. */
export function setSpeed(value: number): AppThunk {
  return (dispatch) => {
    dispatch({ type: ActionTypes.SET_SPEED, value });
  };
}
