/**
 * Ports for this folder's tests that talk to the local stand-ins: the real http and identity
 * ports over in-memory storages.
 */
import type { StoragePort } from '../platform/storage/types';

export interface MemoryStorage extends StoragePort {
  readonly entries: Map<string, string>;
}

export function createMemoryStorage(initial?: Record<string, string>): MemoryStorage {
  const entries = new Map<string, string>(Object.entries(initial ?? {}));
  return {
    entries,
    getItem: (key) => Promise.resolve(entries.get(key) ?? null),
    setItem: (key, value) => {
      entries.set(key, value);
      return Promise.resolve();
    },
    removeItem: (key) => {
      entries.delete(key);
      return Promise.resolve();
    },
    getAllKeys: () => Promise.resolve([...entries.keys()]),
    clear: () => {
      entries.clear();
      return Promise.resolve();
    },
  };
}
