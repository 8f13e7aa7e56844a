/*
 * Holds one network state in memory: `fetch` answers with it, and `set` replaces it and passes it
 * to the listeners. `hang` is looked at before `failure`, so with both set `fetch` stays pending
 * instead of rejecting.
 */
import type { NetworkPort, NetworkState } from './types';

export interface FakeNetwork extends NetworkPort {
  state: NetworkState;
  /** When set, `fetch` rejects with it. */
  failure?: Error;
  /** When true, `fetch` never answers (a probe that hangs). */
  hang: boolean;
  fetches: number;
  set(state: NetworkState): void;
}

export function createFakeNetwork(state: NetworkState = { isConnected: true, isInternetReachable: true }): FakeNetwork {
  const listeners = new Set<(state: NetworkState) => void>();
  const fake: FakeNetwork = {
    state,
    hang: false,
    fetches: 0,
    fetch() {
      fake.fetches += 1;
      if (fake.hang) return new Promise<NetworkState>(() => undefined);
      return fake.failure ? Promise.reject(fake.failure) : Promise.resolve(fake.state);
    },
    addListener(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    set(next) {
      // Stored before the listeners run, so a listener that calls `fetch` reads the new state.
      fake.state = next;
      for (const listener of listeners) listener(next);
    },
  };
  return fake;
}
