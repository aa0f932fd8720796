// The exported web build ships a service worker that keeps its own files for use with no network.
const SERVICE_WORKER_URL = '/sw.js';

/**
 * Registers the build's service worker. A newer build that finished downloading during an earlier
 * visit waits until now: it takes over and the page starts again on it, under the loader, so no
 * page ever runs on a mix of old and new files.
 */
export function startOfflineShell(): void {
  // The development server builds in memory and has no worker file to register.
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register(SERVICE_WORKER_URL).then(takeWaitingBuild, (error) => {
    console.warn('[offlineShell] The offline copy of the app could not be set up', error);
  });
}

function takeWaitingBuild(registration: ServiceWorkerRegistration): void {
  const waiting = registration.waiting;
  if (waiting === null || navigator.serviceWorker.controller === null) return;
  navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
    once: true,
  });
  waiting.postMessage({ type: 'SKIP_WAITING' });
}
