/**
 * Phone: entries sealed with AES-GCM (@noble/ciphers) under a random key that the platform's
 * credential store (Keychain, Android Keystore) keeps; the sealed texts live in AsyncStorage.
 */
import 'react-native-get-random-values';
import * as Keychain from 'react-native-keychain';
import type { StoragePort } from '../storage/types';
import { base64Decode, base64Encode } from './encoding';
import { rawKeyring } from './nobleSealer';
import { createSealedStorage, type KeyStore } from './sealedStorage';
import type { SecureStoragePort } from './types';

const SERVICE = 'com.vobrinpro.secureStorage';

const keychainKeyStore: KeyStore<Uint8Array> = {
  load: async () => {
    const found = await Keychain.getGenericPassword({ service: SERVICE });
    return found === false ? null : base64Decode(found.password);
  },
  save: async (key) => {
    // Readable after the first unlock (the link runs while the phone is locked) and never
    // copied into a backup or onto another device.
    const saved = await Keychain.setGenericPassword('secureStorage', base64Encode(key), {
      service: SERVICE,
      accessible: Keychain.ACCESSIBLE.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
    });
    if (saved === false) throw new Error('Key could not be kept');
  },
};

export function createNativeSecureStorage(plain: StoragePort): SecureStoragePort {
  return createSealedStorage(plain, rawKeyring(keychainKeyStore));
}
