// NetInfo serves Android; the browser form reads the page's online state itself.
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
