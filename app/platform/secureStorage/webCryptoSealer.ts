/** AES-256-GCM through WebCrypto (the browser), under a key that can never be exported. */
import { concatBytes } from './encoding';
import { createKeyring, type KeyStore, type Keyring, type Sealer } from './sealedStorage';

/**
 * The nonce leads the sealed bytes and the 16-byte tag ends them: a text of 5 bytes seals to 12 +
 * 5 + 16 = 33.
 */
const NONCE_BYTES = 12;

export function webCryptoSealer(key: CryptoKey, crypto: Crypto = globalThis.crypto): Sealer {
  return {
    seal: async (plain) => {
      // Drawn anew for each seal, as AES-GCM loses its protection when a nonce repeats under one
      // key.
      const iv = crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
      const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, Uint8Array.from(plain));
      return concatBytes(iv, new Uint8Array(sealed));
    },
    open: async (sealed) => {
      const iv = sealed.slice(0, NONCE_BYTES);
      // Rejects when the tag does not match, so a wrong key or altered bytes never yield a garbled
      // text.
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, sealed.slice(NONCE_BYTES));
      return new Uint8Array(plain);
    },
  };
}

export function generateSealingKey(crypto: Crypto = globalThis.crypto): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

export function webCryptoKeyring(store: KeyStore<CryptoKey>, crypto: Crypto = globalThis.crypto): Keyring {
  return createKeyring(
    store,
    () => generateSealingKey(crypto),
    (key) => webCryptoSealer(key, crypto),
  );
}
