/**
 * The secure storage over any plain storage and any AES-GCM key: the phone and the browser
 * differ only in where the key lives and which AES-GCM serves it.
 */
import type { StoragePort } from '../storage/types';
import { base64Decode, base64Encode, utf8Decode, utf8Encode } from './encoding';
import { UnreadableEntryError } from './errors';
import type { SecureStoragePort } from './types';

/** AES-GCM under one key. `seal` gives nonce and ciphertext with tag; `open` reverses it. */
export interface Sealer {
  seal(plain: Uint8Array): Promise<Uint8Array>;
  open(sealed: Uint8Array): Promise<Uint8Array>;
}

export interface Keyring {
  /** The sealer of the kept key, or null while no key is kept. */
  existing(): Promise<Sealer | null>;
  /** The sealer of the kept key; a new random key is made and kept first when there is none. */
  obtain(): Promise<Sealer>;
}

/** Where a keyring keeps its one key. */
export interface KeyStore<K> {
  load(): Promise<K | null>;
  save(key: K): Promise<void>;
}

/**
 * A keyring over a key store. The key is loaded once; a failed load or creation is not
 * remembered, so the next operation tries again.
 */
export function createKeyring<K>(store: KeyStore<K>, makeKey: () => Promise<K>, sealerOf: (key: K) => Sealer): Keyring {
  let loaded: Promise<Sealer | null> | undefined;
  let obtained: Promise<Sealer> | undefined;
  const existing = (): Promise<Sealer | null> => {
    loaded ??= store.load().then(
      (key) => (key === null ? null : sealerOf(key)),
      (error: unknown) => {
        loaded = undefined;
        throw error;
      },
    );
    return loaded;
  };
  const obtain = (): Promise<Sealer> => {
    obtained ??= existing()
      .then(async (sealer) => {
        if (sealer !== null) return sealer;
        const key = await makeKey();
        await store.save(key);
        const made = sealerOf(key);
        loaded = Promise.resolve(made);
        return made;
      })
      .catch((error: unknown) => {
        obtained = undefined;
        throw error;
      });
    return obtained;
  };
  return { existing, obtain };
}

/** Prefix of the sealed entries among the plain storage's own keys. */
export const SEALED_PREFIX = 'secure:';
const FORMAT = 'v1:';

export function createSealedStorage(plain: StoragePort, keyring: Keyring, prefix = SEALED_PREFIX): SecureStoragePort {
  // One operation at a time: sealing is asynchronous, and two writes of one key that finished out
  // of order would leave the older value stored.
  let tail: Promise<unknown> = Promise.resolve();
  function serial<T>(operation: () => Promise<T>): Promise<T> {
    const result = tail.then(operation);
    tail = result.catch(() => undefined);
    return result;
  }
  const stored = (key: string): string => prefix + key;

  async function open(raw: string): Promise<string> {
    if (!raw.startsWith(FORMAT)) throw new UnreadableEntryError('Stored entry is not sealed');
    let sealed: Uint8Array;
    try {
      sealed = base64Decode(raw.slice(FORMAT.length));
    } catch {
      throw new UnreadableEntryError('Stored entry is damaged');
    }
    // A key store that fails now (locked before the first unlock) rejects as it is: not unreadable.
    const sealer = await keyring.existing();
    if (sealer === null) throw new UnreadableEntryError('No key to open the stored entry');
    try {
      return utf8Decode(await sealer.open(sealed));
    } catch {
      throw new UnreadableEntryError('Stored entry cannot be decrypted');
    }
  }

  const storage: SecureStoragePort = {
    getItem: (key) =>
      serial(async () => {
        const raw = await plain.getItem(stored(key));
        return raw === null ? null : open(raw);
      }),
    setItem: (key, value) =>
      serial(async () => {
        const sealer = await keyring.obtain();
        const sealed = await sealer.seal(utf8Encode(value));
        await plain.setItem(stored(key), FORMAT + base64Encode(sealed));
      }),
    removeItem: (key) => serial(() => plain.removeItem(stored(key))),
    getAllKeys: () =>
      serial(async () =>
        (await plain.getAllKeys()).filter((key) => key.startsWith(prefix)).map((key) => key.slice(prefix.length)),
      ),
    clear: () =>
      serial(async () => {
        for (const key of await plain.getAllKeys()) {
          if (key.startsWith(prefix)) await plain.removeItem(key);
        }
      }),
    moveAside: (key, asideKey, options = {}) =>
      serial(async () => {
        const raw = await plain.getItem(stored(key));
        if (raw === null) return null;
        const slot = (index: number): string => (index === 0 ? asideKey : `${asideKey}.${String(index + 1)}`);
        const copies: string[] = [];
        for (let copy = await plain.getItem(stored(slot(0))); copy !== null; copy = await plain.getItem(stored(slot(copies.length)))) copies.push(copy);
        const same = copies.indexOf(raw);
        if (same >= 0) {
          await plain.removeItem(stored(key));
          return slot(same);
        }
        const keep = options.keep !== undefined && options.keep > 0 ? options.keep : Number.POSITIVE_INFINITY;
        let target = slot(copies.length);
        if (copies.length >= keep) {
          // Oldest first: each kept copy moves up one place, the new one takes the last.
          const kept = [...copies, raw].slice(-keep);
          for (const [index, copy] of kept.entries()) await plain.setItem(stored(slot(index)), copy);
          for (let index = kept.length; index < copies.length; index++) await plain.removeItem(stored(slot(index)));
          target = slot(kept.length - 1);
        } else {
          await plain.setItem(stored(target), raw);
        }
        await plain.removeItem(stored(key));
        return target;
      }),
  };
  return storage;
}
