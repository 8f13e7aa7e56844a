/** AES-256-GCM in JavaScript (the phone), under a raw key. */
import { gcm } from '@noble/ciphers/aes.js';
import { randomBytes } from '@noble/ciphers/utils.js';
import { concatBytes } from './encoding';
import { createKeyring, type KeyStore, type Keyring, type Sealer } from './sealedStorage';

const NONCE_BYTES = 12;
const TAG_BYTES = 16;
export const KEY_BYTES = 32;

export function nobleSealer(key: Uint8Array): Sealer {
  // Inside a promise, so a failure (a forged tag) rejects rather than throws.
  return {
    seal: (plain) =>
      new Promise((resolve) => {
        const nonce = randomBytes(NONCE_BYTES);
        resolve(concatBytes(nonce, gcm(key, nonce).encrypt(plain)));
      }),
    open: (sealed) =>
      new Promise((resolve) => {
        if (sealed.length < NONCE_BYTES + TAG_BYTES) throw new Error('Sealed value too short');
        resolve(gcm(key, sealed.subarray(0, NONCE_BYTES)).decrypt(sealed.subarray(NONCE_BYTES)));
      }),
  };
}

/** A keyring of raw 256-bit keys: random ones, kept in the given store. */
export function rawKeyring(store: KeyStore<Uint8Array>): Keyring {
  return createKeyring(
    store,
    () => Promise.resolve(randomBytes(KEY_BYTES)),
    (key) => {
      if (key.length !== KEY_BYTES) throw new Error('Kept key has the wrong size');
      return nobleSealer(key);
    },
  );
}
