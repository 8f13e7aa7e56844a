/**
 * The browser build keeps its simulated bike across reloads, in IndexedDB: the app never clears
 * that (its logout clears the plain storage only), so the bike is as the rider left it, the way a
 * real one outlasts a restart of the phone. What is kept is `sim/snapshot.ts`'s snapshot; it is
 * written whenever it has changed, checked every second and when the page is hidden or left.
 */
import { restoreBike, snapshotOf } from '../sim/snapshot';
import type { SimulatedBike } from '../sim/devices';

/** Where a snapshot is kept: one entry, read, written and removed whole. */
export interface SnapshotStore {
  read(): Promise<unknown>;
  write(snapshot: unknown): Promise<void>;
  remove(): Promise<void>;
}

const DATABASE = 'vobrin-simulated-bike';
const TABLE = 'state';
const ENTRY = 'bike';

function open(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(DATABASE, 1);
    opening.onupgradeneeded = () => {
      opening.result.createObjectStore(TABLE);
    };
    opening.onsuccess = () => {
      resolve(opening.result);
    };
    opening.onerror = () => {
      reject(opening.error ?? new Error('The simulated bike database cannot be opened'));
    };
  });
}

async function inTable<T>(mode: IDBTransactionMode, body: (table: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await open();
  try {
    return await new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(TABLE, mode);
      const pending = body(transaction.objectStore(TABLE));
      transaction.oncomplete = () => {
        resolve(pending.result);
      };
      // An aborted transaction (storage full) sends no error event of its own.
      transaction.onabort = transaction.onerror = () => {
        reject(transaction.error ?? new Error('The simulated bike was not stored'));
      };
    });
  } finally {
    db.close();
  }
}

export const indexedDbSnapshots: SnapshotStore = {
  read: () => inTable('readonly', (table) => table.get(ENTRY) as IDBRequest<unknown>),
  write: async (snapshot) => {
    await inTable('readwrite', (table) => table.put(snapshot, ENTRY));
  },
  remove: async () => {
    await inTable('readwrite', (table) => table.delete(ENTRY));
  },
};

const CHECK_MS = 1000;

export interface KeptBike {
  /** Writes the bike now if it changed; resolves once it is stored. */
  flush(): Promise<void>;
  /** Forgets what was kept and stops keeping: the next page starts with a new bike. */
  reset(): Promise<void>;
}

/**
 * Puts the kept bike back (before any app reaches it), then keeps it. A stored entry that cannot
 * be read or is no snapshot of this simulator is dropped, and the bike starts new.
 */
export async function keepSimulatedBike(bike: SimulatedBike, store: SnapshotStore = indexedDbSnapshots, target: EventTarget = window): Promise<KeptBike> {
  try {
    const stored = await store.read();
    if (stored !== undefined && !restoreBike(bike, stored)) {
      console.warn('The kept simulated bike is of an older kind; starting with a new one');
    }
  } catch (error) {
    console.warn('The kept simulated bike could not be read; starting with a new one', error);
  }
  let written = JSON.stringify(snapshotOf(bike));
  let keeping = true;
  let writing: Promise<void> = Promise.resolve();

  const flush = (): Promise<void> => {
    if (!keeping) return writing;
    const snapshot = snapshotOf(bike);
    const text = JSON.stringify(snapshot);
    if (text === written) return writing;
    written = text;
    writing = writing
      .then(() => store.write(snapshot))
      .catch((error: unknown) => {
        // Tried again at the next change.
        written = '';
        console.warn('The simulated bike could not be stored', error);
      });
    return writing;
  };
  const onHide = (): void => {
    void flush();
  };
  const timer = setInterval(onHide, CHECK_MS);
  target.addEventListener('pagehide', onHide);
  target.addEventListener('visibilitychange', onHide);

  return {
    flush,
    reset: async () => {
      keeping = false;
      clearInterval(timer);
      target.removeEventListener('pagehide', onHide);
      target.removeEventListener('visibilitychange', onHide);
      await writing;
      await store.remove();
    },
  };
}
