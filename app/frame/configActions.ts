/** The config action creators: the only writers of the persisted `config` slice. */
import { ActionTypes } from './ActionTypes';
import { systemClock, type Clock } from './clock';
import type { AppThunk } from './store';

/** Stores the crash-report opt-in; an opt-in carries its time, an opt-out clears it. */
export function setSentryMode(value: boolean, clock: Clock = systemClock): AppThunk {
  return (dispatch) => {
    dispatch({ type: ActionTypes.SET_SENTRY_MODE, value, created: value ? clock.now() : null });
  };
}

/** Stores the build number recorded at a cloud sign-in. */
export function setAppVersion(value: string): AppThunk {
  return (dispatch) => {
    dispatch({ type: ActionTypes.SET_APP_VERSION, value });
  };
}

/** Records a web page address opened while online; the slice keeps each address once. */
export function cacheUrl(url: string): AppThunk {
  return (dispatch) => {
    dispatch({ type: ActionTypes.CACHE_URL, url });
  };
}
