/**
 * Secure storage for tests and the benchmark: the real sealing (AES-GCM in JavaScript) over an
 * in-memory plain storage and an in-memory key, so tests see exactly what would be stored.
 */
import { createMemoryStorage, type MemoryStorage } from '../storage/fake';
import { rawKeyring } from './nobleSealer';
import { createSealedStorage } from './sealedStorage';
import type { SecureStoragePort } from './types';

export interface MemorySecureStorage extends SecureStoragePort {
  /** The plain storage beneath, holding only sealed texts. */
  readonly plain: MemoryStorage;
  /** Forgets the key, as a phone does whose credential store was wiped. */
  loseKey(): void;
}

export function createMemorySecureStorage(plain: MemoryStorage = createMemoryStorage()): MemorySecureStorage {
  let key: Uint8Array | null = null;
  let storage = make();
  function make(): SecureStoragePort {
    return createSealedStorage(
      plain,
      rawKeyring({
        load: () => Promise.resolve(key),
        save: (made) => {
          key = made;
          return Promise.resolve();
        },
      }),
    );
  }
  return {
    plain,
    loseKey: () => {
      key = null;
      storage = make();
    },
    getItem: (k) => storage.getItem(k),
    setItem: (k, v) => storage.setItem(k, v),
    removeItem: (k) => storage.removeItem(k),
    getAllKeys: () => storage.getAllKeys(),
    clear: () => storage.clear(),
    moveAside: (k, aside, options) => storage.moveAside(k, aside, options),
  } satisfies MemorySecureStorage;
}
