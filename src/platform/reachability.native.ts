// Android: the connectivity manager's reports, read through NetInfo's native module.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkState, Reachability } from './reachability.types';

/**
 * Copies the two shared fields alone; a null passes through unchanged as "not determined yet".
 */
const toNetworkState = (state: NetInfoState): NetworkState => ({
  isConnected: state.isConnected,
  isInternetReachable: state.isInternetReachable,
});

export const reachability: Reachability = {
  fetch: async () => toNetworkState(await NetInfo.fetch()),
  // NetInfo's addEventListener returns its own unsubscribe function, which is handed back as the
  // one that ends the reports.
  subscribe: (listener) => NetInfo.addEventListener((state) => listener(toNetworkState(state))),
};
