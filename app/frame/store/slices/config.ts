import { ActionTypes } from '../../ActionTypes';
import type { AppAction } from '../actions';

export interface ConfigState {
  /** The crash-report opt-in holds. */
  sentryMode: boolean | null;
  /** Time of the opt-in, milliseconds since the epoch. */
  created: number | null;
  /** The build number recorded at the last cloud sign-in. */
  appVersion: string | null;
}

export const configDefaults = (): ConfigState => ({ sentryMode: null, created: null, appVersion: null });

export function configReducer(state: ConfigState = configDefaults(), action: AppAction): ConfigState {
  switch (action.type) {
    case ActionTypes.SET_SENTRY_MODE:
      return { ...state, sentryMode: action.value, created: action.created ?? null };
    case ActionTypes.SET_APP_VERSION:
      return { ...state, appVersion: action.value };
    default:
      return state;
  }
}
