/**
 * Placeholder for the ride feature's trip action creators `setTrip` and `setTotal`, which the
 * motor trip statistics service dispatches. Each gives a deferred action that dispatches exactly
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
