import type { OfflineCopyState } from '../../platform/offlineCopy.types';
import type { NetworkState } from '../../platform/reachability.types';
import type { AssetEntry, AssetManifest, DownloadProgress } from '../assetTypes';

/** What the setup screen asks of the asset manager. */
export interface SetupAssetService {
  fetchManifest(): Promise<AssetManifest>;
  isInstalled(assetId: string): Promise<boolean>;
  downloadAsset(
    assetId: string,
    onProgress?: (progress: DownloadProgress) => void,
  ): Promise<string>;
  getLocalPath(assetId: string): Promise<string | undefined>;
  decompressArchive(entry: AssetEntry, filePath: string): Promise<void>;
}

/** The network reachability service as the setup screen uses it. */
export interface SetupReachability {
  fetch(): Promise<NetworkState>;
  subscribe(listener: (state: NetworkState) => void): () => void;
}

/** The app's own offline copy, where the platform keeps one (the web build). */
export interface SetupOfflineCopy {
  watch(listener: (state: OfflineCopyState) => void): (() => void) | null;
  retry(): Promise<void>;
}

export interface SetupStoragePersistence {
  request(): Promise<boolean | null>;
}

export interface SetupDeps {
  assets: SetupAssetService;
  reachability: SetupReachability;
  showOfflineAlert(): void;
  offlineCopy?: SetupOfflineCopy;
  persistence?: SetupStoragePersistence;
}
