/*
 * Tests the sealed storage over an in-memory plain storage, so each test can look at the stored
 * text beneath or change it. The main group runs once with the phone's AES-GCM and once with the
 * browser's. The later groups use hand-made sealers and key stores to force a slow seal, a locked
 * store or a failed load. A restart is played by building a new keyring over the same key store.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryStorage, type MemoryStorage } from '../storage/fake';
import { UnreadableEntryError } from './errors';
import { rawKeyring } from './nobleSealer';
import { createKeyring, createSealedStorage, type KeyStore, type Keyring, type Sealer } from './sealedStorage';
import { webCryptoKeyring } from './webCryptoSealer';
import { createWebSecureStorage } from './web';

/**
 * The key lives in this object and not in a keyring, so it outlasts any keyring built over it.
 * Tests set `key` to null to lose it and read `saves` to count the keys made.
 */
function memoryKeyStore<K>(): KeyStore<K> & { key: K | null; saves: number } {
  const store = {
    key: null as K | null,
    saves: 0,
    load: () => Promise.resolve(store.key),
    save: (key: K) => {
      store.key = key;
      store.saves++;
      return Promise.resolve();
    },
  };
  return store;
}

interface Variant {
  keys: { key: unknown; saves: number };
  /** A new keyring over the same kept key, as after a restart. */
  keyring: () => Keyring;
}

// The phone's and the browser's AES-GCM behind the same storage.
const variants: [string, () => Variant][] = [
  ['phone (@noble/ciphers)', () => {
    const keys = memoryKeyStore<Uint8Array>();
    return { keys, keyring: () => rawKeyring(keys) };
  }],
  ['browser (WebCrypto)', () => {
    const keys = memoryKeyStore<CryptoKey>();
    return { keys, keyring: () => webCryptoKeyring(keys) };
  }],
];

/**
 * Returns the keyring factory too, so a test can open the same entries with a second storage that
 * has loaded nothing yet.
 */
function setUp(variant: () => Variant, plain: MemoryStorage = createMemoryStorage()) {
  const { keys, keyring } = variant();
  return { plain, keys, keyring, storage: createSealedStorage(plain, keyring()) };
}

describe.each(variants)('sealed storage, %s', (_name, variant) => {
  it('stores values sealed, under its own keys, and reads them back', async () => {
    const { plain, storage } = setUp(variant);
    // A neighbour written without sealing, which `getAllKeys` must leave out below.
    await plain.setItem('async_storage_search_history_key', '[]');
    const value = JSON.stringify({ token: 'jwt-secret', name: 'Zoë 🚲' });
    await storage.setItem('root', value);

    expect(await storage.getItem('root')).toBe(value);
    // A missing entry becomes an empty text here and fails the prefix check.
    const sealed = plain.entries.get('secure:root') ?? '';
    expect(sealed.startsWith('v1:')).toBe(true);
    expect(sealed).not.toContain('jwt-secret');
    expect(await storage.getAllKeys()).toEqual(['root']);
    expect(await storage.getItem('missing')).toBeNull();
  });

  // AES-GCM must not use a nonce twice under one key, so equal values have to give different
  // texts.
  it('seals the same value differently each time', async () => {
    const { plain, storage } = setUp(variant);
    await storage.setItem('root', 'same');
    const first = plain.entries.get('secure:root');
    await storage.setItem('root', 'same');
    expect(plain.entries.get('secure:root')).not.toBe(first);
  });

  it('refuses an entry that was changed, and one whose key is gone', async () => {
    const { plain, keys, keyring, storage } = setUp(variant);
    await storage.setItem('root', 'value');
    const sealed = plain.entries.get('secure:root') ?? '';
    // Swaps one base64 character for another that is sure to differ. The text stays valid base64,
    // so the failure comes from opening it and not from decoding.
    const flipped = sealed.slice(0, 10) + (sealed[10] === 'A' ? 'B' : 'A') + sealed.slice(11);
    await plain.setItem('secure:root', flipped);
    await expect(storage.getItem('root')).rejects.toThrow('Stored entry cannot be decrypted');

    await plain.setItem('secure:root', sealed);
    keys.key = null;
    // A new keyring is needed because the first one still holds its sealer in memory and would
    // open the entry.
    const fresh = createSealedStorage(plain, keyring());
    await expect(fresh.getItem('root')).rejects.toThrow('No key to open the stored entry');
    // The format and base64 are checked before the key is asked for, so these two errors appear
    // although the key is gone.
    await plain.setItem('secure:root', 'plain text');
    await expect(fresh.getItem('root')).rejects.toThrow('Stored entry is not sealed');
    await plain.setItem('secure:root', 'v1:@@@');
    await expect(fresh.getItem('root')).rejects.toThrow('Stored entry is damaged');
  });

  it('makes one key for concurrent first writes, and keeps the last write stored', async () => {
    const { keys, storage } = setUp(variant);
    // All twenty writes are called before a key exists. The queue runs them one by one: the first
    // makes the key, the others reuse it, and '19' is written last.
    await Promise.all(Array.from({ length: 20 }, (_, n) => storage.setItem('root', String(n))));
    expect(keys.saves).toBe(1);
    expect(await storage.getItem('root')).toBe('19');
  });

  it('moves an entry aside as it is, never over an earlier one', async () => {
    const { plain, storage } = setUp(variant);
    await storage.setItem('root', 'one');
    const sealed = plain.entries.get('secure:root');
    expect(await storage.moveAside('root', 'root.unreadable')).toBe('root.unreadable');
    // The sealed text is moved without being opened, so an entry that can't be read can be kept as
    // well.
    expect(plain.entries.get('secure:root.unreadable')).toBe(sealed);
    expect(await storage.getItem('root')).toBeNull();
    await storage.setItem('root', 'two');
    // The first place holds a different text, so the next free name is taken, counted from 2.
    // Returned names lack the storage prefix.
    expect(await storage.moveAside('root', 'root.unreadable')).toBe('root.unreadable.2');
    expect(await storage.getItem('root.unreadable')).toBe('one');
    expect(await storage.getItem('root.unreadable.2')).toBe('two');
    expect(await storage.moveAside('root', 'root.unreadable')).toBeNull();
  });

  it('clears its own entries only', async () => {
    const { plain, storage } = setUp(variant);
    await plain.setItem('async_storage_search_history_key', '[]');
    await storage.setItem('root', 'a');
    // Written through the sealed storage, this key gets the prefix and is cleared, however much
    // its name looks like the plain one.
    await storage.setItem('async_storage_local_logs_key', 'b');
    await storage.clear();
    expect([...plain.entries.keys()]).toEqual(['async_storage_search_history_key']);
  });
});

describe('sealing order', () => {
  it('writes in call order even when sealing finishes out of order', async () => {
    const plain = createMemoryStorage();
    let slow = true;
    const sealer: Sealer = {
      // Only the first seal waits 20 ms. Without the queue 'newer' would be stored first and then
      // overwritten by 'older'.
      seal: async (bytes) => {
        const wait = slow ? 20 : 0;
        slow = false;
        await new Promise((resolve) => setTimeout(resolve, wait));
        return bytes;
      },
      open: (bytes) => Promise.resolve(bytes),
    };
    const storage = createSealedStorage(plain, { existing: () => Promise.resolve(sealer), obtain: () => Promise.resolve(sealer) });
    await Promise.all([storage.setItem('root', 'older'), storage.setItem('root', 'newer')]);
    expect(await storage.getItem('root')).toBe('newer');
  });
});

describe('failures', () => {
  it('tell an entry that can never open from a key store that fails for now', async () => {
    const plain = createMemoryStorage();
    const keys = memoryKeyStore<Uint8Array>();
    await createSealedStorage(plain, rawKeyring(keys)).setItem('root', 'value');
    // The entry is sound and its key is kept; only loading fails. That error must come through
    // unchanged, since the same entry may open later.
    const locked = createSealedStorage(plain, rawKeyring({ ...keys, load: () => Promise.reject(new Error('locked')) }));
    const error: unknown = await locked.getItem('root').catch((e: unknown) => e);
    expect(error).toEqual(new Error('locked'));
    expect(error).not.toBeInstanceOf(UnreadableEntryError);

    // Valid base64 for three bytes, too short for a nonce and a tag, so opening fails for good.
    await plain.setItem('secure:root', 'v1:AAAA');
    await expect(createSealedStorage(plain, rawKeyring(keys)).getItem('root')).rejects.toBeInstanceOf(UnreadableEntryError);
  });
});

describe('keyring', () => {
  it('tries again after a key store failure instead of remembering it', async () => {
    // The first load fails, the second finds no key, so the second `obtain` goes on to make one.
    // Two loads in all show that the failure was forgotten.
    const load = vi.fn().mockRejectedValueOnce(new Error('locked')).mockResolvedValue(null);
    const keyring = createKeyring<string>({ load, save: () => Promise.resolve() }, () => Promise.resolve('k'), () => ({
      seal: (b) => Promise.resolve(b),
      open: (b) => Promise.resolve(b),
    }));
    await expect(keyring.obtain()).rejects.toThrow('locked');
    await expect(keyring.obtain()).resolves.toBeDefined();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('browser secure storage', () => {
  it('keeps its key non-extractable', async () => {
    const keys = memoryKeyStore<CryptoKey>();
    // The key store is passed in so that the test can get at the key the storage made.
    const storage = createWebSecureStorage(createMemoryStorage(), keys);
    await storage.setItem('root', 'value');
    expect(keys.key?.extractable).toBe(false);
    // Even code that holds the key object can't read the raw key out of it.
    await expect(crypto.subtle.exportKey('raw', keys.key as CryptoKey)).rejects.toThrow();
  });
});
