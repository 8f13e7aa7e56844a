/** The keys of the app's device storage. */
export class AsyncStorageKey {
  static readonly SEARCH_HISTORY = 'async_storage_search_history_key';
  /** The local queue of failed log requests (in the secure storage). */
  static readonly LOCAL_LOGS = 'async_storage_local_logs_key';
  static readonly ERROR_CODES = 'async_storage_error_code_key';
}
