/*
 * Puts NetInfo behind the network port, with its state cut down to two flags. Both methods call
 * `configure` first, so the backend address is read at first use and not when the module loads.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { Config } from '../../frame/config';
import type { NetworkPort, NetworkState } from './types';

let configured = false;

/** Reachability means the backend answers at all; without a backend address NetInfo keeps its own probe. */
function configure(): void {
  if (configured) return;
  configured = true;
  if (!Config.BASE_URL) return;
  NetInfo.configure({
    reachabilityUrl: Config.BASE_URL,
    reachabilityMethod: 'HEAD',
    // Ignores the response, so an answer of 403 or 500 counts as reachable too.
    reachabilityTest: () => Promise.resolve(true),
    useNativeReachability: false,
  });
}

const toState = (state: NetInfoState): NetworkState => ({
  isConnected: state.isConnected,
  isInternetReachable: state.isInternetReachable,
});

export const nativeNetwork = {
  async fetch() {
    configure();
    return toState(await NetInfo.fetch());
  },
  addListener(listener) {
    configure();
    return NetInfo.addEventListener((state) => {
      listener(toState(state));
    });
  },
} satisfies NetworkPort;
