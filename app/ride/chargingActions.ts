/** The learned charge rate of the charging view, kept in the persisted `batteryLoadingTime` slice. */
import { ActionTypes } from '../frame/ActionTypes';
import type { AppThunk } from '../frame/store';

/** Seconds per percent of charge. */
export function batteryLoadingTime(time: number): AppThunk {
  return (dispatch) => {
    dispatch({ type: ActionTypes.BATTERY_LOADING_TIME, time });
  };
}
