// Browser: the page's own online state. NetInfo's web form would also probe a third-party
// address, which an offline-first or sandboxed page cannot reach and which says nothing about the
// app's own asset server; a failed probe read as "no internet" and stopped Setup's downloads.
import type { NetworkState, Reachability } from './reachability.types';

const current = (): NetworkState =>
  navigator.onLine
    ? { isConnected: true, isInternetReachable: null }
    : { isConnected: false, isInternetReachable: false };

export const reachability: Reachability = {
  fetch: async () => current(),
  subscribe: (listener) => {
    const report = () => listener(current());
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    return () => {
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
    };
  },
};
