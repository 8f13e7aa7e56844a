import { ActionTypes } from '../../ActionTypes';
import type { AppAction } from '../actions';
import type { DriveRecord } from '../records';

export interface DriveState {
  /** The backend's record of the connected drive. */
  drive: DriveRecord | null;
  loading: boolean;
  /** The profiles were changed on the phone and still have to reach the backend. */
  sync: boolean;
  error: unknown;
}

export const driveDefaults = (): DriveState => ({ drive: null, loading: false, sync: false, error: null });

function withProfiles(drive: DriveRecord | null, profiles: unknown[] | undefined): DriveRecord {
  const { profiles: _old, ...rest } = drive ?? {};
  return profiles === undefined ? rest : { ...rest, profiles };
}

export function driveReducer(state: DriveState = driveDefaults(), action: AppAction): DriveState {
  switch (action.type) {
    case ActionTypes.GET_DRIVE_LOADING:
    case ActionTypes.UPDATE_DRIVE_PROFILES_LOADING:
      return { ...state, loading: true };
    case ActionTypes.GET_DRIVE_SUCCESS:
      return { ...state, drive: action.drive, error: null, loading: false };
    case ActionTypes.GET_DRIVE_FAIL:
      return { ...state, loading: false, error: action.error };
    case ActionTypes.UPDATE_DRIVE_PROFILES_SUCCESS:
      return { ...state, drive: action.drive, error: null, sync: false, loading: false };
    case ActionTypes.UPDATE_DRIVE_PROFILES_FAIL: {
      // Profiles sent for another drive than the one held start a record of their own drive.
      const own = action.driveSerial === undefined || String(state.drive?.drive_serial) === action.driveSerial;
      const base = own ? state.drive : { drive_serial: action.driveSerial };
      return { ...state, loading: false, sync: true, drive: withProfiles(base, action.profiles), error: action.error };
    }
    default:
      return state;
  }
}
