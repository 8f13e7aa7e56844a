/** Phone: the plain key-value storage over AsyncStorage. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { StoragePort } from './types';

export const nativeStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  getAllKeys: () => AsyncStorage.getAllKeys(),
  // Empties AsyncStorage for the whole app, keys written by other code included, not just those
  // set through this object.
  clear: () => AsyncStorage.clear(),
} satisfies StoragePort;
