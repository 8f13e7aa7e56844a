import type { AppStorePort } from './types';

/** A store for tests: the published version, or a failure, as the test sets it. */
export interface FakeAppStore extends AppStorePort {
  latest: string | Error;
  installed: string;
  lookups: number;
}

export function createFakeAppStore(values: Partial<Pick<FakeAppStore, 'latest' | 'installed'>> = {}): FakeAppStore {
  const fake: FakeAppStore = {
    latest: values.latest ?? new Error('No store in tests'),
    installed: values.installed ?? '1.0',
    lookups: 0,
    getLatestVersion() {
      fake.lookups += 1;
      return fake.latest instanceof Error ? Promise.reject(fake.latest) : Promise.resolve(fake.latest);
    },
    getInstalledVersion: () => fake.installed,
  };
  return fake;
}
