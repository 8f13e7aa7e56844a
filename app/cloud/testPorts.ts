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

export interface MemorySecureStorage extends MemoryStorage {
  moveAside(key: string, asideKey: string): Promise<string | null>;
  /** The next getItem of the key rejects, as for an entry that cannot be opened. */
  damage(key: string): void;
}

export function createMemorySecureStorage(initial?: Record<string, string>): MemorySecureStorage {
  const storage = createMemoryStorage(initial);
  const damaged = new Set<string>();
  return {
    ...storage,
    getItem: (key) => (damaged.has(key) ? Promise.reject(new Error('Stored entry cannot be opened')) : storage.getItem(key)),
    damage: (key) => {
      damaged.add(key);
    },
    moveAside: (key, asideKey) => {
      const value = storage.entries.get(key);
      if (value === undefined) return Promise.resolve(null);
      let target = asideKey;
      for (let n = 2; storage.entries.has(target); n += 1) target = `${asideKey}.${String(n)}`;
      storage.entries.set(target, value);
      storage.entries.delete(key);
      damaged.delete(key);
      return Promise.resolve(target);
    },
  };
}
