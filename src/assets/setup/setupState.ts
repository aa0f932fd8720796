/*
 * Defines the snapshot that the setup controller replaces and the derived texts read, along with
 * its starting value and a lookup for assets that have no record yet.
 */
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
  /**
   * Id of the asset being downloaded; null means a new download may start.
   */
  activeAsset: string | null;
  network: NetworkState | null;
}

export const INITIAL_SETUP_STATE: SetupState = {
  manifest: null,
  assetStates: {},
  loading: true,
  activeAsset: null,
  network: null,
};

/**
 * One shared object for all lookups that miss, so callers must copy it rather than change it.
 */
const UNCHECKED: AssetSetupState = { status: 'checking', progress: null, error: null };

/** An asset without a record yet is drawn as still being checked. */
export function assetStateOf(state: SetupState, assetId: string): AssetSetupState {
  return state.assetStates[assetId] ?? UNCHECKED;
}
