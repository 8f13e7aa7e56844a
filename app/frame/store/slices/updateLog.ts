import { ActionTypes } from '../../ActionTypes';
import type { AppAction } from '../actions';
import type { UpdateLogRecord } from '../records';

/**
 * The file of the document folder, beside the update log, that holds the text of a log waiting
 * for its upload. The slice keeps only its name: a log of some megabytes would be written with
 * every change of the stored state, and outgrow what a phone's storage takes for it.
 */
export const PENDING_UPDATE_LOG_FILE = '/pending-update-log.txt';

/** `update`, the upload name `fileName`, and in `pendingFile` the local file that holds the text. */
export type UpdateLogState = UpdateLogRecord;

export const updateLogDefaults = (): UpdateLogState => ({ update: null, fileName: null, pendingFile: null });

export function updateLogReducer(state: UpdateLogState = updateLogDefaults(), action: AppAction): UpdateLogState {
  switch (action.type) {
    case ActionTypes.SAVE_LOG_FILE: {
      const { update, fileName, pendingFile } = action.value;
      return { ...state, update, fileName, pendingFile };
    }
    case ActionTypes.DELETE_LOG_FILE:
      return updateLogDefaults();
    default:
      return state;
  }
}
