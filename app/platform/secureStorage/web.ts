/**
 * Browser: entries sealed with WebCrypto's AES-GCM under a key made non-extractable and kept in
 * IndexedDB (a CryptoKey survives there as an object, never as bytes); the sealed texts live in
 * the plain storage.
 */
import { webStorage } from '../storage/web';
import type { StoragePort } from '../storage/types';
import { createSealedStorage, type KeyStore } from './sealedStorage';
import type { SecureStoragePort } from './types';
import { webCryptoKeyring } from './webCryptoSealer';

const DATABASE = 'vobrin-keys';
const STORE = 'keys';
const KEY_NAME = 'secureStorage';

function request<T>(body: (store: IDBObjectStore) => IDBRequest<T>, mode: IDBTransactionMode): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const opening = indexedDB.open(DATABASE, 1);
    opening.onupgradeneeded = () => {
      opening.result.createObjectStore(STORE);
    };
    opening.onerror = () => {
      reject(opening.error ?? new Error('Key database cannot be opened'));
    };
    opening.onsuccess = () => {
      const db = opening.result;
      const fail = (error: unknown): void => {
        db.close();
        reject(error instanceof Error ? error : new Error('Key database request failed'));
      };
      try {
        const transaction = db.transaction(STORE, mode);
        const pending = body(transaction.objectStore(STORE));
        transaction.oncomplete = () => {
          db.close();
          resolve(pending.result);
        };
        transaction.onerror = () => {
          fail(transaction.error);
        };
        // A transaction the browser aborts (storage full, the database closed under it) sends no
        // error event; without this the secure storage, and the start-up behind it, would wait for good.
        transaction.onabort = () => {
          fail(transaction.error);
        };
      } catch (error) {
        fail(error);
      }
    };
  });
}

export const indexedDbKeyStore: KeyStore<CryptoKey> = {
  load: async () => {
    const found = await request((store) => store.get(KEY_NAME) as IDBRequest<unknown>, 'readonly');
    return found instanceof CryptoKey ? found : null;
  },
  save: async (key) => {
    await request((store) => store.put(key, KEY_NAME), 'readwrite');
  },
};

export function createWebSecureStorage(plain: StoragePort = webStorage, keys: KeyStore<CryptoKey> = indexedDbKeyStore): SecureStoragePort {
  return createSealedStorage(plain, webCryptoKeyring(keys));
}
