// Browser: the exported build's service worker keeps every file of the build in the cache storage.
import { OFFLINE_COPY_FILE, type OfflineCopyList } from './offlineCopyList';
import type { OfflineCopy, OfflineCopyState } from './offlineCopy.types';

const SERVICE_WORKER_URL = '/sw.js';
/** How often a copy that is not stored yet is looked at again. */
const WATCH_INTERVAL_MS = 500;

/** The development server builds in memory and has no worker file to register. */
const available = () => process.env.NODE_ENV === 'production' && 'serviceWorker' in navigator;

/** The registration under way, while it is. */
let registering: Promise<unknown> | null = null;
let list: Promise<OfflineCopyList | null> | null = null;

function register(): Promise<unknown> {
  const attempt = navigator.serviceWorker
    .register(SERVICE_WORKER_URL)
    .catch((error: unknown) =>
      console.warn('[offlineCopy] The offline copy of the app could not be set up', error),
    )
    .finally(() => {
      if (registering === attempt) registering = null;
    });
  registering = attempt;
  return attempt;
}

function fileList(): Promise<OfflineCopyList | null> {
  list ??= fetch(`/${OFFLINE_COPY_FILE}`)
    .then((response) => (response.ok ? (response.json() as Promise<OfflineCopyList>) : null))
    .catch(() => null)
    .then((found) => {
      if (!found) list = null;
      return found;
    });
  return list;
}

/** The bytes of the listed files that are in the cache storage already, whatever their cache. */
async function storedBytes(files: Record<string, number>): Promise<number> {
  const seen = new Set<string>();
  for (const name of await caches.keys()) {
    for (const request of await (await caches.open(name)).keys()) {
      seen.add(new URL(request.url).pathname);
    }
  }
  let bytes = 0;
  for (const path of seen) bytes += files[path] ?? 0;
  return bytes;
}

async function currentState(): Promise<OfflineCopyState> {
  const found = await fileList();
  const totalBytes = found?.bytes ?? 0;
  const registration = await navigator.serviceWorker.getRegistration();
  // A running worker has every file of its build: it only becomes active once all are stored.
  if (registration?.active) return { kind: 'ready', totalBytes };
  const bytesStored = found ? Math.min(await storedBytes(found.files), totalBytes) : 0;
  const underWay = registering !== null || registration?.installing || registration?.waiting;
  return { kind: underWay ? 'saving' : 'failed', bytesStored, totalBytes };
}

function watch(listener: (state: OfflineCopyState) => void): (() => void) | null {
  if (!available()) return null;
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const look = async () => {
    if (stopped) return;
    const state = await currentState().catch((): OfflineCopyState => ({
      kind: 'failed',
      bytesStored: 0,
      totalBytes: 0,
    }));
    if (stopped) return;
    listener(state);
    if (state.kind !== 'ready') timer = setTimeout(look, WATCH_INTERVAL_MS);
  };
  void look();
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}

export const offlineCopy: OfflineCopy = {
  start: () => {
    if (available()) void register();
  },
  watch,
  // A registration whose worker failed to install holds no worker, so registering again installs.
  retry: async () => {
    if (available()) await register();
  },
  outstandingBytes: async () => {
    if (!available()) return 0;
    const state = await currentState().catch(() => null);
    return state && state.kind !== 'ready' ? state.totalBytes - state.bytesStored : 0;
  },
};
