/**
 * Uploads the update log of a boot-loader update. A successful upload deletes the local update
 * log. A failed first upload keeps the text in a file beside it and waits in the persisted
 * `updateLog` slice with that file's name, from where the ride map tries it again when the
 * network comes back; the retry reads the file. Nothing of it reaches the user.
 */
import { ActionTypes } from '../frame/ActionTypes';
import { createLogger, errorText } from '../frame/logger';
import type { AppThunk } from '../frame/store';
import type { BackendRecord } from '../frame/store/records';
import { FSManager, PENDING_UPDATE_LOG_FILE } from './FSManager';
import { S3Manager } from './S3Manager';

const log = createLogger('uploadUpdateLogFile');

/**
 * `file` is the log text for a first upload; for a retry, the local file that keeps it (the
 * slice's `pendingFile`).
 */
export function uploadUpdateLogFile(update: BackendRecord, fileName: string, file: string, retry: boolean): AppThunk<Promise<void>> {
  return async (dispatch) => {
    const files = FSManager.getInstance();
    let text = file;
    if (retry) {
      try {
        // Only the app's own file is read, whatever a stored state names.
        if (file !== PENDING_UPDATE_LOG_FILE) throw new Error(`${file} is no file of a pending update log`);
        text = await files.getPendingLog();
      } catch (error) {
        log.warn(`The pending update log is dropped, its text is gone: ${errorText(error)}`);
        dispatch({ type: ActionTypes.DELETE_LOG_FILE });
        return;
      }
    }
    try {
      await S3Manager.getInstance().uploadUpdateLogFile(update, fileName, text);
    } catch (error) {
      log.info(`The update log was not uploaded: ${errorText(error)}`);
      // A failed retry leaves the pending upload as it was, for the next return of the network.
      if (retry) return;
      try {
        await files.keepPendingLog(text);
      } catch (failure) {
        // The local update log, which is only deleted after an upload, still holds every entry.
        log.warn(`The update log could not be kept for a later upload: ${errorText(failure)}`);
        return;
      }
      dispatch({ type: ActionTypes.SAVE_LOG_FILE, value: { update, fileName, pendingFile: PENDING_UPDATE_LOG_FILE } });
      return;
    }
    try {
      await files.removeLogFile();
    } catch {
      // No local log left to delete: the upload itself is done.
    }
    if (!retry) return;
    await files.removePendingLog().catch((error: unknown) => {
      // Left behind, it is written over by the next pending log.
      log.info(`The pending update log was not deleted: ${errorText(error)}`);
    });
    dispatch({ type: ActionTypes.DELETE_LOG_FILE });
  };
}
