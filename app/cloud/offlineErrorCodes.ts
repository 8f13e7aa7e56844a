/**
 * The error-code table shipped with the app ("offline/error_codes.json"), which answers the
 * error-code look-ups in offline mode. The table lives with the bike feature's error-code
 * manager, which calls this client itself, so the manager registers its reader here rather than
 * this client importing it. With no reader registered, offline look-ups fail with a clear error
 * instead of answering nothing.
 */
export type ErrorCodeEntry = Record<string, unknown> & { error_code?: unknown };

let reader: (() => Promise<unknown>) | undefined;

/** Registers how the shipped table is read. */
export function setOfflineErrorCodeReader(read: (() => Promise<unknown>) | undefined): void {
  reader = read;
}

export async function readOfflineErrorCodes(): Promise<ErrorCodeEntry[]> {
  if (!reader) throw new Error('The offline error-code table is not available');
  const table = await reader();
  if (!Array.isArray(table)) throw new Error('The offline error-code table cannot be read');
  return table.filter((entry): entry is ErrorCodeEntry => typeof entry === 'object' && entry !== null);
}
