/** One reachability report; null stands for "not determined yet". */
export interface NetworkState {
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
}

export interface Reachability {
  /** Asks the platform once for the present state. */
  fetch(): Promise<NetworkState>;
  /** Reports every change until the returned function is called. */
  subscribe(listener: (state: NetworkState) => void): () => void;
}
