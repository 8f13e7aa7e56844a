import type { StoragePort } from '../storage/types';

/**
 * Key-value storage encrypted at rest: the persisted store entry "root" and the local queue of
 * failed log requests live here and nowhere else. Values are sealed with AES-GCM under a key that
 * the platform keeps for credentials; the sealed texts sit in the plain storage, apart from its
 * own keys, so clearing the plain storage clears these too.
 *
 * `getItem` rejects with `UnreadableEntryError` when a stored entry can never be opened (a lost
 * key, a damaged entry), with another error when the storage or the key store fails for now; it
 * resolves null when nothing is stored.
 */
export interface SecureStoragePort extends StoragePort {
  /**
   * Moves the entry of `key`, as it is stored and without opening it, to `asideKey` or, when that
   * is taken, to the first free one of `asideKey.2`, `asideKey.3`, ...; nothing is overwritten.
   * A copy identical to one kept already is not kept again. With `keep`, at most that many copies
   * stay: the oldest go, and the others move up one place, so the newest is always the last.
   * Resolves with the key that holds the copy, or null when nothing is stored under `key`.
   */
  moveAside(key: string, asideKey: string, options?: { keep?: number }): Promise<string | null>;
}
