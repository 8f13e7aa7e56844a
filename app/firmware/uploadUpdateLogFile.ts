/**
 * Uploads the update log of a boot-loader update. A successful upload deletes the local update
 * log; a failed first upload waits in the persisted `updateLog` slice, from where the ride map
 * tries it again when the network comes back. Nothing of it reaches the user.
 */
import { ActionTypes } from '../frame/ActionTypes';
import { createLogger, errorText } from '../frame/logger';
import type { AppThunk } from '../frame/store';
import type { BackendRecord } from '../frame/store/records';
import { FSManager } from './FSManager';
import { S3Manager } from './S3Manager';

const log = createLogger('uploadUpdateLogFile');

export function uploadUpdateLogFile(update: BackendRecord, fileName: string, file: string, retry: boolean): AppThunk<Promise<void>> {
  return async (dispatch) => {
    try {
      await S3Manager.getInstance().uploadUpdateLogFile(update, fileName, file);
    } catch (error) {
      log.info(`The update log was not uploaded: ${errorText(error)}`);
      // A failed retry leaves the pending upload as it was, for the next return of the network.
      if (!retry) dispatch({ type: ActionTypes.SAVE_LOG_FILE, value: { update, fileName, file } });
      return;
    }
    try {
      await FSManager.getInstance().removeLogFile();
    } catch {
      // No local log left to delete: the upload itself is done.
    }
    if (retry) dispatch({ type: ActionTypes.DELETE_LOG_FILE });
  };
}
