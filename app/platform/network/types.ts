export interface NetworkState {
  /** Whether the phone has an active network link; null while unknown. */
  isConnected: boolean | null;
  /** Whether the app's backend answers over that link; null while unknown. */
  isInternetReachable: boolean | null;
}

/** The network-state probe and listener. The reachability probe asks the app's own backend. */
export interface NetworkPort {
  fetch(): Promise<NetworkState>;
  /** Called with every new state; returns the function that stops listening. */
  addListener(listener: (state: NetworkState) => void): () => void;
}

export const isOnline = (state: NetworkState): boolean => state.isConnected === true && state.isInternetReachable === true;
