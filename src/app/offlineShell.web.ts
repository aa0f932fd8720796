// The exported web build ships a service worker that keeps its own files for use with no network.
const SERVICE_WORKER_URL = '/sw.js';

/**
 * Registers the build's service worker. A newer build downloads in the background and waits
 * until no page runs the old one, so every page runs on the files of one build only.
 */
export function startOfflineShell(): void {
  // The development server builds in memory and has no worker file to register.
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register(SERVICE_WORKER_URL).catch((error) => {
    console.warn('[offlineShell] The offline copy of the app could not be set up', error);
  });
}
