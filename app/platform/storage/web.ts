/** Browser: the plain key-value storage over the page's localStorage, as AsyncStorage's web build. */
import type { StoragePort } from './types';

type LocalStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'clear' | 'key' | 'length'>;

export function createWebStorage(local: () => LocalStorage = () => window.localStorage): StoragePort {
  // Each call runs inside a promise, so a refused or full localStorage rejects instead of throwing.
  function run<T>(body: (store: LocalStorage) => T): Promise<T> {
    return new Promise((resolve) => {
      resolve(body(local()));
    });
  }
  return {
    getItem: (key) => run((store) => store.getItem(key)),
    setItem: (key, value) =>
      run((store) => {
        store.setItem(key, value);
      }),
    removeItem: (key) =>
      run((store) => {
        store.removeItem(key);
      }),
    getAllKeys: () =>
      run((store) => {
        const keys: string[] = [];
        for (let i = 0; i < store.length; i++) {
          const key = store.key(i);
          if (key !== null) keys.push(key);
        }
        return keys;
      }),
    clear: () =>
      run((store) => {
        store.clear();
      }),
  } satisfies StoragePort;
}

export const webStorage = createWebStorage();
