/*
 * Keeps the signed-in user's session and record, the progress and failure of loading, and two mode
 * flags. Session and user arrive by separate actions, so one may be set while the other is still
 * null.
 */
import { ActionTypes } from '../../ActionTypes';
import type { AppAction } from '../actions';
import type { SessionRecord, UserRecord } from '../records';

export interface CognitoState {
  session: SessionRecord | null;
  user: UserRecord | null;
  loading: boolean | null;
  error: unknown;
  /** The built-in offline account is in use. */
  offlineMode: boolean | null;
  /** The offline service-check area is selected. */
  orvaServiceCheckMode: boolean | null;
}

export const cognitoDefaults = (): CognitoState => ({
  session: null,
  user: null,
  loading: null,
  error: null,
  offlineMode: null,
  orvaServiceCheckMode: null,
});

export function cognitoReducer(state: CognitoState = cognitoDefaults(), action: AppAction): CognitoState {
  switch (action.type) {
    case ActionTypes.GET_SESSION:
      // An action without a session stores null, so it clears the one held before.
      return { ...state, session: action.session ?? null };
    case ActionTypes.GET_USER:
      return { ...state, user: action.user ?? null };
    case ActionTypes.LOADING_USER:
      return { ...state, loading: true, error: null };
    case ActionTypes.END_LOADING_USER:
      return { ...state, loading: false };
    case ActionTypes.ERROR_USER:
      // `loading` stays as it was: a failed load still needs END_LOADING_USER to set it to false.
      return { ...state, error: action.error };
    case ActionTypes.SET_OFFLINE_MODE:
      return { ...state, offlineMode: action.value };
    case ActionTypes.SET_ORVA_SERVICE_CHECK_MODE:
      return { ...state, orvaServiceCheckMode: action.value };
    default:
      return state;
  }
}
