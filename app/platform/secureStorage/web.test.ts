/*
 * Runs the browser key store against a stubbed `indexedDB` whose transactions either throw at the
 * start or abort later. The stub answers from timers, as the store attaches its handlers after the
 * calls have returned. Both `load` and `save` must then reject with the transaction's own error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { indexedDbKeyStore } from './web';

afterEach(() => {
  vi.unstubAllGlobals();
});

/** An IndexedDB whose database opens, with the given way of running a transaction. */
function stubIndexedDb(transaction: () => unknown): void {
  vi.stubGlobal('indexedDB', {
    open: () => {
      const opening: { result?: unknown; onsuccess?: () => void } = {};
      // Called at once, `onsuccess` would still be unset and the promise would never settle.
      setTimeout(() => {
        opening.result = { transaction, close: () => undefined };
        opening.onsuccess?.();
      }, 0);
      return opening;
    },
  });
}

/** A transaction that starts, then is aborted by the browser with the given error. */
function abortedTransaction(error: Error): () => unknown {
  return () => {
    const transaction: { error: Error | null; onabort?: () => void; objectStore: () => unknown } = {
      error: null,
      // These requests never finish and `oncomplete` is never fired, so the abort handler alone
      // can settle the promise.
      objectStore: () => ({ get: () => ({}), put: () => ({}) }),
    };
    setTimeout(() => {
      transaction.error = error;
      transaction.onabort?.();
    }, 0);
    return transaction;
  };
}

describe('browser key store', () => {
  it.each([
    [
      'a transaction that cannot start',
      () => {
        throw new Error('NotFoundError: the key table is missing');
      },
      'NotFoundError',
    ],
    ['a transaction the browser aborts', abortedTransaction(new Error('QuotaExceededError')), 'QuotaExceededError'],
  ])('fails, rather than waits for good, on %s', async (_case, transaction, message) => {
    stubIndexedDb(transaction);
    await expect(indexedDbKeyStore.load()).rejects.toThrow(message);
    // The key can be an empty object, as no case gets as far as storing it.
    await expect(indexedDbKeyStore.save({} as CryptoKey)).rejects.toThrow(message);
  });
});
