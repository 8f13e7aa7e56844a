/**
 * The browser has no store of its own: it asks the store-version look-up named by the setting
 * `APP_STORE_LOOKUP_URL` (the local run's stand-in), which answers as Apple's look-up does. An
 * unset address, a failed or late request, or an answer without a version reject.
 */
import { Config } from '../../frame/config';
import { ANDROID_APPLICATION_ID } from '../linking/addresses';
import type { AppStorePort } from './types';

/** The installed version of the browser build: the phone projects' first version. */
export const WEB_INSTALLED_VERSION = '1.0';

const LOOKUP_TIMEOUT_MS = 30000;

/** The version of a look-up answer ({ resultCount, results: [{ version }] }), if it has one. */
export function versionOfLookup(answer: unknown): string | undefined {
  const results = (answer as { results?: unknown } | null)?.results;
  const first: unknown = Array.isArray(results) ? results[0] : undefined;
  const version = (first as { version?: unknown } | undefined)?.version;
  return typeof version === 'string' && version.trim() !== '' ? version.trim() : undefined;
}

export const webAppStore = {
  async getLatestVersion() {
    const base = Config.APP_STORE_LOOKUP_URL;
    if (!base) throw new Error('No store look-up in this build');
    const abort = new AbortController();
    const timer = setTimeout(() => {
      abort.abort();
    }, LOOKUP_TIMEOUT_MS);
    try {
      const response = await fetch(`${base.replace(/\/+$/, '')}/lookup?bundleId=${encodeURIComponent(ANDROID_APPLICATION_ID)}`, { signal: abort.signal, cache: 'no-store' });
      if (!response.ok) throw new Error(`The store look-up failed with status ${String(response.status)}`);
      const version = versionOfLookup(await response.json());
      if (!version) throw new Error('The store gave no version');
      return version;
    } finally {
      clearTimeout(timer);
    }
  },
  getInstalledVersion: () => WEB_INSTALLED_VERSION,
} satisfies AppStorePort;
