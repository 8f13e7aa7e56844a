/**
 * The table that turns an error-memory code into a short name, a description and a link, for the
 * app's whole life. Loaded from the backend (offline: the table shipped with the app), kept as a
 * stored copy, and read back from that copy when the backend cannot be reached.
 */
import { ApiManager } from '../cloud/ApiManager';
import { AsyncStorageKey } from '../cloud/AsyncStorageKey';
import { setOfflineErrorCodeReader } from '../cloud/offlineErrorCodes';
import { createLogger } from '../frame/logger';
import { ports } from '../platform';
import { toErrorCodeList, type ErrorCodeRecord } from './errorCodes';

const log = createLogger('errorCodes');

/** The shipped table "offline/error_codes.json", loaded only when offline mode asks for it. */
export async function readShippedErrorCodes(): Promise<unknown> {
  const table = await import('./offline/error_codes.json');
  return table.default;
}

setOfflineErrorCodeReader(readShippedErrorCodes);

export class ErrorCodeManager {
  static instance: ErrorCodeManager | undefined;

  private _errorCodes: ErrorCodeRecord[] = [];

  static getInstance(): ErrorCodeManager {
    ErrorCodeManager.instance ??= new ErrorCodeManager();
    return ErrorCodeManager.instance;
  }

  get errorCodes(): ErrorCodeRecord[] {
    return this._errorCodes;
  }

  set errorCodes(list: ErrorCodeRecord[]) {
    this._errorCodes = list;
  }

  /** Starts one loading. Loadings are not merged: the one that ends last decides the list. */
  init(): void {
    void this.load();
  }

  /** One loading; settles when it has ended, never with a failure. */
  async load(): Promise<void> {
    let list: ErrorCodeRecord[] | undefined;
    try {
      list = toErrorCodeList(await ApiManager.getErrorCodes());
      if (!list) throw new Error('The error-code table is no list');
    } catch (error) {
      log.warn('error-code table not loaded, reading the stored copy', error);
      await this.loadStoredCopy();
      return;
    }
    this._errorCodes = list;
    ports.storage.setItem(AsyncStorageKey.ERROR_CODES, JSON.stringify(list)).catch((error: unknown) => {
      // The list in memory serves this run; the next loading writes the copy again.
      log.warn('error-code table not stored', error);
    });
  }

  /** The first entry whose code equals `code` exactly, or undefined. */
  getErrorByErrorCode(code: string): ErrorCodeRecord | undefined {
    return this._errorCodes.find((entry) => entry.error_code === code);
  }

  private async loadStoredCopy(): Promise<void> {
    let text: string | null;
    try {
      text = await ports.storage.getItem(AsyncStorageKey.ERROR_CODES);
    } catch (error) {
      log.warn('stored error-code table not readable', error);
      return;
    }
    if (text === null) return;
    let list: ErrorCodeRecord[] | undefined;
    try {
      list = toErrorCodeList(JSON.parse(text));
    } catch {
      list = undefined;
    }
    // A broken copy is ignored rather than emptying a list an earlier loading brought.
    if (!list) {
      log.warn('stored error-code table does not parse, ignored');
      return;
    }
    this._errorCodes = list;
  }
}

/** What the authentication gate runs every time it draws the signed-in app. */
export function loadErrorCodeTable(): void {
  ErrorCodeManager.getInstance().init();
}
