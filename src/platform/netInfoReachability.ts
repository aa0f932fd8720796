// NetInfo serves both Android and the browser; the two platform forms share this adapter.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkState, Reachability } from './reachability.types';

const toNetworkState = (state: NetInfoState): NetworkState => ({
  isConnected: state.isConnected,
  isInternetReachable: state.isInternetReachable,
});

export const netInfoReachability: Reachability = {
  fetch: async () => toNetworkState(await NetInfo.fetch()),
  subscribe: (listener) => NetInfo.addEventListener((state) => listener(toNetworkState(state))),
};
