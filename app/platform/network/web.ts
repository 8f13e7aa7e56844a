/**
 * Browser network state: the browser's online flag, and a probe of the backend (the local
 * stand-in in the browser build; the page's own server while no backend address is set). Any
 * answer counts as reachable; only a failed request or a time-out counts as not.
 */
import { Config } from '../../frame/config';
import type { NetworkPort, NetworkState } from './types';

export const PROBE_TIMEOUT_MS = 5000;

export function probeAddress(): string {
  // The backend's reachability path answers without a sign-in, so no probe shows as refused.
  if (Config.BASE_URL) return `${Config.BASE_URL.replace(/\/+$/, '')}/generate_204`;
  return typeof location === 'undefined' ? 'http://127.0.0.1/' : `${location.origin}/config.json`;
}

async function probe(): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => {
    controller.abort();
  }, PROBE_TIMEOUT_MS);
  try {
    // no-cors: the answer's content does not matter, only that one came (a GET, which the
    // backend's reachability path answers with an empty 204).
    await fetch(probeAddress(), { method: 'GET', mode: 'no-cors', cache: 'no-store', signal: controller.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

async function current(): Promise<NetworkState> {
  const linked = typeof navigator === 'undefined' ? true : navigator.onLine;
  if (!linked) return { isConnected: false, isInternetReachable: false };
  return { isConnected: true, isInternetReachable: await probe() };
}

export const webNetwork = {
  fetch: current,
  addListener(listener) {
    let stopped = false;
    // A probe can outlast the next change (a slow answer, then the link drops): only the newest
    // report may reach the listener, or a stale "reachable" would come after the "offline".
    let latest = 0;
    const report = (): void => {
      const mine = ++latest;
      void current().then((state) => {
        if (!stopped && mine === latest) listener(state);
      });
    };
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    report();
    return () => {
      stopped = true;
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
    };
  },
} satisfies NetworkPort;
