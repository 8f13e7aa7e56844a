/**
 * Stand-ins for what the frame calls in features that have not landed yet. Each is named after
 * the operation it stands for and does the least that keeps the frame sound; the feature that
 * owns the operation replaces the import when it lands.
 */
import { ActionTypes } from './ActionTypes';
import type { AppThunk } from './store';

// --- ride ----------------------------------------------------------------------------------

/** Stand-in for the trip actions' `resetTotal`. */
export function resetTotal(): AppThunk {
  return (dispatch) => {
    dispatch({ type: ActionTypes.RESET_TOTAL });
  };
}

/** Stand-in for the trip actions' `setLastConnection`. */
export function setLastConnection(): AppThunk {
  return (dispatch) => {
    dispatch({ type: ActionTypes.SET_LAST_CONNECTION });
  };
}
