// Node form, for tests and tools: a process has no reachability service, so nothing is determined.
import type { NetworkState, Reachability } from './reachability.types';

const UNDETERMINED: NetworkState = { isConnected: null, isInternetReachable: null };

export const reachability: Reachability = {
  fetch: async () => UNDETERMINED,
  subscribe: () => () => undefined,
};
