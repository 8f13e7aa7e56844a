import { ActionTypes } from '../../ActionTypes';
import type { AppAction } from '../actions';
import type { UpdateLogRecord } from '../records';

export type UpdateLogState = UpdateLogRecord;

export const updateLogDefaults = (): UpdateLogState => ({ update: null, fileName: null, file: null });

export function updateLogReducer(state: UpdateLogState = updateLogDefaults(), action: AppAction): UpdateLogState {
  switch (action.type) {
    case ActionTypes.SAVE_LOG_FILE: {
      const { update, fileName, file } = action.value;
      return { ...state, update, fileName, file };
    }
    case ActionTypes.DELETE_LOG_FILE:
      return updateLogDefaults();
    default:
      return state;
  }
}
