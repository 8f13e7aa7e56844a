/**
 * Placeholder for the firmware feature's upload of a kept update log to the update-log storage.
 * Until that feature lands there is no upload: the thunk resolves and does nothing, so the kept
 * log stays in the `updateLog` slice for the real upload to pick up.
 */
import type { AppThunk, BackendRecord } from '../frame/store';

export function uploadUpdateLogFile(_update: BackendRecord, _fileName: string, _file: string, _retry: boolean): AppThunk<Promise<void>> {
  return () => Promise.resolve();
}
