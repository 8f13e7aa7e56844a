/**
 * The stores' published versions through react-native-version-check: Apple's look-up for the
 * app's bundle, the Play Store's page of the package `com.vobrinpro`. Its failures (bare texts
 * among them) become `Error`s here, and a look-up that does not end counts as failed.
 */
import { Platform } from 'react-native';
import VersionCheck from 'react-native-version-check';
import { ANDROID_APPLICATION_ID } from '../linking/addresses';
import type { AppStorePort } from './types';

const LOOKUP_TIMEOUT_MS = 30000;

function withTimeout<T>(work: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new Error('The store did not answer'));
    }, LOOKUP_TIMEOUT_MS);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(typeof error === 'string' ? error : 'The store look-up failed'));
      },
    );
  });
}

export const nativeAppStore = {
  async getLatestVersion() {
    const options =
      Platform.OS === 'ios'
        ? ({ provider: 'appStore', ignoreErrors: false } as const)
        : ({ provider: 'playStore', packageName: ANDROID_APPLICATION_ID, ignoreErrors: false } as const);
    const version = await withTimeout(VersionCheck.getLatestVersion(options));
    if (typeof version !== 'string' || version.trim() === '') throw new Error('The store gave no version');
    return version.trim();
  },
  getInstalledVersion: () => VersionCheck.getCurrentVersion(),
} satisfies AppStorePort;
