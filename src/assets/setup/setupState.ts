import type { OfflineCopyState } from '../../platform/offlineCopy.types';
import type { NetworkState } from '../../platform/reachability.types';
import type { AssetManifest, DownloadProgress } from '../assetTypes';

export type AssetStatus = 'checking' | 'pending' | 'downloading' | 'ready' | 'error';

export interface AssetSetupState {
  status: AssetStatus;
  progress: DownloadProgress | null;
  error: string | null;
}

export interface SetupState {
  manifest: AssetManifest | null;
  assetStates: Record<string, AssetSetupState>;
  loading: boolean;
  activeAsset: string | null;
  network: NetworkState | null;
  /** The app's own offline copy; null where there is none to keep, and then it is not shown. */
  offlineCopy: OfflineCopyState | null;
  /** Whether the browser keeps the stored files under storage pressure; null where it is moot. */
  storageKept: boolean | null;
}

export const INITIAL_SETUP_STATE: SetupState = {
  manifest: null,
  assetStates: {},
  loading: true,
  activeAsset: null,
  network: null,
  offlineCopy: null,
  storageKept: null,
};

/**
 * One shared object for all lookups that miss, so callers must copy it rather than change it.
 */
const UNCHECKED: AssetSetupState = { status: 'checking', progress: null, error: null };

/** An asset without a record yet is drawn as still being checked. */
export function assetStateOf(state: SetupState, assetId: string): AssetSetupState {
  return state.assetStates[assetId] ?? UNCHECKED;
}
