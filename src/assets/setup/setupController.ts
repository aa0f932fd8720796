/*
 * Holds the setup screen's state in a vanilla Zustand store and moves it along as the platform
 * services report. Starting it feeds network, offline copy and storage reports into the store
 * while the manifest and installed check fill in one record per asset. Downloads run one at a
 * time: `activeAsset` is the shared lock that both download methods test before they hand over to
 * the same routine. Failures end up as state on a card or are swallowed, so the screen learns of
 * them by reading the store.
 */
import { createStore } from 'zustand/vanilla';

import type { OfflineCopyState } from '../../platform/offlineCopy.types';
import type { AssetEntry } from '../assetTypes';
import { humanizeDownloadError } from './humanizeDownloadError';
import { isOffline } from './setupDerived';
import type { SetupDeps } from './setupService';
import {
  INITIAL_SETUP_STATE,
  assetStateOf,
  type AssetSetupState,
  type SetupState,
} from './setupState';

export interface SetupController {
  getState(): SetupState;
  subscribe(listener: () => void): () => void;
  /** Starts the reachability watch and the installed check; the returned function ends the watch. */
  start(): () => void;
  downloadOne(assetId: string): Promise<void>;
  downloadAll(): Promise<void>;
  /** Tries again to keep the app's own offline copy. */
  retryOfflineCopy(): Promise<void>;
}

/** Before the first report of a copy being kept: under way, size not known yet. */
const SAVING_UNKNOWN: OfflineCopyState = { kind: 'saving', bytesStored: 0, totalBytes: 0 };

export function createSetupController(deps: SetupDeps): SetupController {
  const store = createStore<SetupState>()(() => INITIAL_SETUP_STATE);

  // Zustand merges only the top level, so a change replaces the fields it names and leaves the
  // others alone.
  const update = (change: Partial<SetupState>) => store.setState(change);
  // Nested records need copying by hand, or one asset's change would drop the others. An asset
  // without a record starts from the "checking" default.
  const updateAsset = (assetId: string, change: Partial<AssetSetupState>) => {
    const state = store.getState();
    update({
      assetStates: {
        ...state.assetStates,
        [assetId]: { ...assetStateOf(state, assetId), ...change },
      },
    });
  };

  async function checkInstalled() {
    try {
      const manifest = await deps.assets.fetchManifest();
      update({ manifest });
      const ids = Object.keys(manifest.assets);
      // Results keep the order of `ids`, which the index lookup below relies on. A single
      // rejection discards them all, though the manifest stored above stays.
      const installed = await Promise.all(ids.map((id) => deps.assets.isInstalled(id)));
      const assetStates: Record<string, AssetSetupState> = {};
      ids.forEach((id, index) => {
        assetStates[id] = {
          status: installed[index] ? 'ready' : 'pending',
          progress: null,
          error: null,
        };
      });
      update({ assetStates });
    } catch {
      // A failed check leaves the cards as they are; each still offers its download.
    } finally {
      update({ loading: false });
    }
  }

  /** One download with its card's states; the caller has already checked the guards. */
  async function runDownload(assetId: string, entry: AssetEntry) {
    // Set before the first await, so a second call in the same tick already finds the lock taken.
    update({ activeAsset: assetId });
    updateAsset(assetId, { status: 'downloading', error: null, progress: null });
    try {
      await deps.assets.downloadAsset(assetId, (progress) => updateAsset(assetId, { progress }));
      const path = await deps.assets.getLocalPath(assetId);
      if (path) await deps.assets.decompressArchive(entry, path);
      updateAsset(assetId, { status: 'ready', progress: null });
    } catch (failure) {
      // The failure is not rethrown, which lets a queued run go on to its next asset.
      updateAsset(assetId, {
        status: 'error',
        error: humanizeDownloadError(failure),
        progress: null,
      });
    } finally {
      // Without this release after success and failure alike, every later download would be
      // refused.
      update({ activeAsset: null });
    }
  }

  return {
    getState: store.getState,
    subscribe: store.subscribe,
    start() {
      // Subscribing before the fetch means a change during the fetch is not missed. If the fetch
      // fails, `network` keeps its last value, and null counts as online.
      const unsubscribe = deps.reachability.subscribe((network) => update({ network }));
      deps.reachability.fetch().then(
        (network) => update({ network }),
        () => undefined,
      );
      void checkInstalled();
      const stopWatching = deps.offlineCopy?.watch((offlineCopy) => update({ offlineCopy }));
      // The null test preserves a state that the watch reported during the call itself.
      if (stopWatching && store.getState().offlineCopy === null)
        update({ offlineCopy: SAVING_UNKNOWN });
      deps.persistence?.request().then(
        (storageKept) => update({ storageKept }),
        () => undefined,
      );
      // Ends the two watches only; a running check or download still writes to the store.
      return () => {
        unsubscribe();
        stopWatching?.();
      };
    },
    async retryOfflineCopy() {
      const state = store.getState();
      if (!deps.offlineCopy || state.offlineCopy?.kind !== 'failed') return;
      if (isOffline(state.network)) {
        deps.showOfflineAlert();
        return;
      }
      const { bytesStored, totalBytes } = state.offlineCopy;
      // Leaving "failed" before the await makes a second tap return at the guard. Bytes carry
      // over: a copy that failed at 30 of 100 shows as saving 30 of 100.
      update({ offlineCopy: { kind: 'saving', bytesStored, totalBytes } });
      await deps.offlineCopy.retry();
    },
    async downloadOne(assetId) {
      const state = store.getState();
      const entry = state.manifest?.assets[assetId];
      if (!entry || state.activeAsset !== null) return;
      if (isOffline(state.network)) {
        deps.showOfflineAlert();
        return;
      }
      await runDownload(assetId, entry);
    },
    async downloadAll() {
      const state = store.getState();
      const { manifest } = state;
      if (!manifest || state.activeAsset !== null) return;
      if (isOffline(state.network)) {
        deps.showOfflineAlert();
        return;
      }
      // Fixed from the state at the call: with one asset ready, one failed and one pending, the
      // last two are queued.
      const queue = Object.entries(manifest.assets).filter(
        ([assetId]) => assetStateOf(state, assetId).status !== 'ready',
      );
      // Reachability is judged once, for the whole run: a connection lost midway lets the
      // remaining downloads fail on their own cards instead of stopping the run silently.
      for (const [assetId, entry] of queue) await runDownload(assetId, entry);
    },
  };
}
