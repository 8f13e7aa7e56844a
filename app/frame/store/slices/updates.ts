/*
 * Keeps the outcome of the latest update look-up for each of three units, every unit in an entry
 * of its own. A look-up's loading, success and fail actions replace that unit's whole entry with a
 * fresh one from a small helper, so nothing of an earlier answer or error stays beside the new
 * state. The other two entries keep their object identity.
 */
import { ActionTypes } from '../../ActionTypes';
import type { AppAction } from '../actions';
import type { BackendRecord } from '../records';

/**
 * The default entry is `{}`, so absent fields mean that no look-up has started. Afterwards the
 * helpers set all three, and `loading: false` with `update` and `error` both null is an answer
 * without a record.
 */
export interface UnitUpdate {
  loading?: boolean;
  update?: BackendRecord | null;
  error?: unknown;
}

export interface DriveUpdate extends UnitUpdate {
  /** The update records of the further drives of a multi-drive system, one per drive. */
  otherDrives?: readonly BackendRecord[];
}

export interface UpdatesState {
  bms: UnitUpdate;
  battery: UnitUpdate;
  drive: DriveUpdate;
}

export const updatesDefaults = (): UpdatesState => ({ bms: {}, battery: {}, drive: {} });

const loading = (): UnitUpdate => ({ loading: true, update: null, error: null });
const found = (update: BackendRecord | null): UnitUpdate => ({ loading: false, update, error: null });
const failed = (error: unknown): UnitUpdate => ({ loading: false, update: null, error });

export function updatesReducer(state: UpdatesState = updatesDefaults(), action: AppAction): UpdatesState {
  switch (action.type) {
    case ActionTypes.GET_BMS_UPDATE_LOADING:
      return { ...state, bms: loading() };
    case ActionTypes.GET_BMS_UPDATE_SUCCESS:
      return { ...state, bms: found(action.update) };
    case ActionTypes.GET_BMS_UPDATE_FAIL:
      return { ...state, bms: failed(action.error) };
    case ActionTypes.GET_BATTERY_UPDATE_LOADING:
      return { ...state, battery: loading() };
    case ActionTypes.GET_BATTERY_UPDATE_SUCCESS:
      return { ...state, battery: found(action.update) };
    case ActionTypes.GET_BATTERY_UPDATE_FAIL:
      return { ...state, battery: failed(action.error) };
    case ActionTypes.GET_DRIVE_UPDATE_LOADING:
      // The helper fills only the fields common to all units, so the list is set beside it, here
      // and on failure.
      return { ...state, drive: { ...loading(), otherDrives: [] } };
    case ActionTypes.GET_DRIVE_UPDATE_SUCCESS:
      return { ...state, drive: { ...found(action.update), otherDrives: action.otherDrives } };
    case ActionTypes.GET_DRIVE_UPDATE_FAIL:
      return { ...state, drive: { ...failed(action.error), otherDrives: [] } };
    default:
      return state;
  }
}
