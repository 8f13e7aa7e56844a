/** In-memory key-value storage for tests and the benchmark. */
import type { StoragePort } from './types';

export interface MemoryStorage extends StoragePort {
  /** The stored texts, as they stand. */
  readonly entries: Map<string, string>;
}

export function createMemoryStorage(initial?: Record<string, string>): MemoryStorage {
  // Copied from `initial`, so later writes leave the caller's object as it was.
  const entries = new Map<string, string>(Object.entries(initial ?? {}));
  return {
    entries,
    // `??` turns just a missing key into null; a stored empty string comes back as it is.
    getItem: (key) => Promise.resolve(entries.get(key) ?? null),
    setItem: (key, value) => {
      entries.set(key, value);
      return Promise.resolve();
    },
    removeItem: (key) => {
      entries.delete(key);
      return Promise.resolve();
    },
    // A snapshot, so a caller can remove keys while walking the list.
    getAllKeys: () => Promise.resolve([...entries.keys()]),
    clear: () => {
      entries.clear();
      return Promise.resolve();
    },
  } satisfies MemoryStorage;
}
