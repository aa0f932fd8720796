// The one face of the app's downloadable assets; each job behind it has a module of its own.
import { exclusiveLock } from '../platform/exclusiveLock';
import type { ExclusiveLock } from '../platform/exclusiveLock.types';
import { fileSystem as platformFileSystem } from '../platform/fileSystem';
import type { FileSystem } from '../platform/fileSystem.types';
import { http as platformHttp } from '../platform/http';
import type { HttpClient } from '../platform/http.types';
import { openTabChannel } from '../platform/tabChannel';
import type { OpenTabChannel } from '../platform/tabChannel.types';
import { decompressArchive } from './archiveUnpack';
import { checkAssetContent } from './assetContentCheck';
import { createAssetDownloader, TRANSFER_IDLE_TIMEOUT_MS } from './assetDownloader';
import { createAssetImport } from './assetImport';
import { consoleLogger, type AssetLogger } from './assetLog';
import { ASSET_SERVER_URL } from './assetSettings';
import type {
  AssetEntry,
  AssetManifest,
  DownloadProgress,
  InstalledIndex,
  StorageCheck,
} from './assetTypes';
import { createAssetVerification } from './assetVerification';
import { BUILT_IN_MANIFEST } from './builtInManifest';
import { createInstalledIndexFile } from './installedIndexFile';
import { createLeftoverSweep } from './leftoverFiles';
import { createManifestSource, MANIFEST_TIMEOUT_MS } from './manifestSource';
import { checkStorage } from './storageCheck';

export type { AssetLogger } from './assetLog';
export { UNPACKED_SIZE_FACTOR } from './archiveUnpack';
export { MANIFEST_MAX_BYTES } from './manifestSource';

export interface AssetManagerOptions {
  fileSystem: FileSystem;
  http: HttpClient;
  serverUrl?: string;
  builtInManifest?: AssetManifest;
  logger?: AssetLogger;
  now?: () => number;
  manifestTimeoutMs?: number;
  /** How long a transfer may receive nothing before its attempt fails. */
  transferIdleTimeoutMs?: number;
  /** Joins downloads of one asset across the app's tabs. */
  lock?: ExclusiveLock;
  /** Carries a download's progress to the tabs that joined it. */
  openChannel?: OpenTabChannel;
  /** Fails when an installed file's content cannot be read, after its digest matched. */
  checkContent?: (entry: AssetEntry, path: string) => Promise<void>;
}

export interface AssetManager {
  fetchManifest(): Promise<AssetManifest>;
  readInstalled(): Promise<InstalledIndex>;
  writeInstalled(index: InstalledIndex): Promise<void>;
  isInstalled(id: string): Promise<boolean>;
  getLocalPath(id: string): Promise<string | undefined>;
  checkStorage(size: number): Promise<StorageCheck>;
  verifyChecksum(path: string, expected: string): Promise<boolean>;
  downloadAsset(id: string, onProgress?: (progress: DownloadProgress) => void): Promise<string>;
  importFromPath(id: string, sourcePath: string): Promise<string>;
  decompressArchive(entry: AssetEntry, archivePath: string): Promise<void>;
  /** Settles once every manifest cache write asked for so far has landed or failed. */
  whenIdle(): Promise<void>;
  /**
   * Removes what downloads cut short by a killed app left in the asset folders; runs once, and
   * every download waits for it. The app starts it at start-up.
   */
  removeLeftovers(): Promise<void>;
}

export function createAssetManager(options: AssetManagerOptions): AssetManager {
  const { fileSystem, http } = options;
  const builtIn = options.builtInManifest ?? BUILT_IN_MANIFEST;
  const logger = options.logger ?? consoleLogger;
  const now = options.now ?? Date.now;
  const lock = options.lock ?? exclusiveLock;

  const manifests = createManifestSource({
    fileSystem,
    http,
    serverUrl: options.serverUrl ?? ASSET_SERVER_URL,
    builtIn,
    manifestTimeoutMs: options.manifestTimeoutMs ?? MANIFEST_TIMEOUT_MS,
  });
  const { fetchManifest } = manifests;
  const index = createInstalledIndexFile({ fileSystem, fetchManifest, now });
  const verification = createAssetVerification({
    fileSystem,
    builtIn,
    logger,
    checkContent: options.checkContent ?? (async () => undefined),
  });
  const removeLeftovers = createLeftoverSweep({ fileSystem, fetchManifest, lock, logger });

  return {
    fetchManifest,
    readInstalled: index.read,
    writeInstalled: index.write,
    isInstalled: async (id) => (await index.getLocalPath(id)) !== undefined,
    getLocalPath: index.getLocalPath,
    checkStorage: (size) => checkStorage(fileSystem, size),
    verifyChecksum: verification.verifyChecksum,
    downloadAsset: createAssetDownloader({
      fileSystem,
      http,
      logger,
      now,
      idleTimeoutMs: options.transferIdleTimeoutMs ?? TRANSFER_IDLE_TIMEOUT_MS,
      lock,
      openChannel: options.openChannel ?? openTabChannel,
      manifests,
      index,
      verification,
      removeLeftovers,
    }),
    importFromPath: createAssetImport({ fileSystem, manifests, index, verification }),
    decompressArchive: (entry, archivePath) => decompressArchive(fileSystem, entry, archivePath),
    whenIdle: manifests.whenIdle,
    removeLeftovers,
  };
}

export const assetManager: AssetManager = createAssetManager({
  fileSystem: platformFileSystem,
  http: platformHttp,
  checkContent: checkAssetContent,
});
