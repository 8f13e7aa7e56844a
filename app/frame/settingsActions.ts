/**
 * The settings action creators: the only writers of the persisted `settings` slice. Each gives
 * a deferred action; none can fail.
 */
import { localeToStore } from '../i18n';
import { ActionTypes } from './ActionTypes';
import type { AppThunk, DarkModeChoice } from './store';

export function setUnitDistance(value: string): AppThunk {
  return (dispatch) => {
    dispatch({ type: ActionTypes.SET_UNIT_DISTANCE, value });
  };
}

export function setCommuterViewPref(value: boolean): AppThunk {
  return (dispatch) => {
    dispatch({ type: ActionTypes.SET_COMMUTER_VIEW_PREF, value });
  };
}

export function setDealersPref(value: boolean): AppThunk {
  return (dispatch) => {
    dispatch({ type: ActionTypes.SET_DEALERS_PREF, value });
  };
}

/** null follows the system's colour scheme; the colour middleware settles it to a boolean. */
export function setDarkModePref(value: boolean | null): AppThunk {
  return (dispatch) => {
    dispatch({ type: ActionTypes.SET_DARKMODE_PREF, value });
  };
}

export function setDarkModeModusPref(value: DarkModeChoice): AppThunk {
  return (dispatch) => {
    dispatch({ type: ActionTypes.SET_DARKMODE_MODUS_PREF, value });
    dispatch({ type: ActionTypes.SET_DARKMODE_PREF, value: value === 'auto' ? null : value });
  };
}

/**
 * With a tag: switches the translator and the date language to it and stores it. Without one
 * (the first start): stores "de-DE" or "fr-FR" for a German or French phone, else the phone's
 * own tag, and leaves the translator on the phone's tag.
 */
export function setLocale(locale?: string | null): AppThunk {
  return (dispatch) => {
    dispatch({ type: ActionTypes.SET_LOCALE, value: localeToStore(locale) });
  };
}
