/**
 * What a riding display shows, recomputed from the store and the link's live values whenever the
 * store changes (every status packet sets the speed) and once a second (values the older
 * protocol and the range service change without a store action). A component draws again only
 * when its own record of shown values differs, so a packet that changes only the speed redraws
 * only what shows the speed.
 */
import { useCallback, useRef, useSyncExternalStore } from 'react';
import { shallowEqual, useStore } from 'react-redux';
import { systemClock, type TimerHandle } from '../frame/clock';
import type { AppStore, RootState } from '../frame/store';
import { readLiveLink, type LiveLinkValues } from './liveLink';

export const RIDE_REFRESH_MS = 1000;

const refreshListeners = new Set<() => void>();
let refreshTimer: TimerHandle | undefined;

function armRefresh(): void {
  refreshTimer = systemClock.setTimeout(() => {
    refreshTimer = undefined;
    for (const listener of [...refreshListeners]) listener();
    if (refreshListeners.size > 0) armRefresh();
  }, RIDE_REFRESH_MS);
}

/** One timer for every display on screen; it runs only while one listens. */
function subscribeRefresh(listener: () => void): () => void {
  refreshListeners.add(listener);
  if (refreshTimer === undefined) armRefresh();
  return () => {
    refreshListeners.delete(listener);
    if (refreshListeners.size === 0 && refreshTimer !== undefined) {
      systemClock.clearTimeout(refreshTimer);
      refreshTimer = undefined;
    }
  };
}

export function useRideValue<T>(select: (state: RootState, link: LiveLinkValues) => T): T {
  const store = useStore() as AppStore;
  const selectRef = useRef(select);
  selectRef.current = select;
  const last = useRef<{ value: T } | undefined>(undefined);

  const subscribe = useCallback(
    (listener: () => void) => {
      const stopStore = store.subscribe(listener);
      const stopRefresh = subscribeRefresh(listener);
      return () => {
        stopStore();
        stopRefresh();
      };
    },
    [store],
  );
  const getSnapshot = useCallback((): T => {
    const next = selectRef.current(store.getState(), readLiveLink());
    if (last.current && shallowEqual(last.current.value, next)) return last.current.value;
    last.current = { value: next };
    return next;
  }, [store]);
  return useSyncExternalStore(subscribe, getSnapshot);
}
