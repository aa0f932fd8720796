import type { ExclusiveLock } from '../platform/exclusiveLock.types';
import type { FileSystem } from '../platform/fileSystem.types';
import type { DownloadResult, HttpClient } from '../platform/http.types';
import type { OpenTabChannel } from '../platform/tabChannel.types';
import { isAllowedAddress, RefusedAddressError } from './addressPolicy';
import { DamagedAssetError } from './assetContentCheck';
import { AssetDownloadError, ChecksumMismatchError } from './assetErrors';
import { installedPlace, removeQuietly } from './assetFiles';
import { messageOf, type AssetLogger } from './assetLog';
import type { AssetVerification } from './assetVerification';
import type { AssetEntry, DownloadProgress } from './assetTypes';
import { announce, isProgressMessage, relay, type RunningDownload } from './downloadProgress';
import { isWebPage } from './fileSignature';
import type { InstalledIndexFile } from './installedIndexFile';
import { downloadLockName } from './leftoverFiles';
import type { ManifestSource } from './manifestSource';
import { createProgressThrottle } from './progressThrottle';
import { isOkStatus } from './responseStatus';
import { assetDisplayOf } from './setup/assetDisplay';
import { checkStorage } from './storageCheck';
import { isStorageFull, StorageFullError } from './storageFull';
import { createTransferRateFloor, TransferTooSlowError } from './transferRateFloor';

export const TRANSFER_IDLE_TIMEOUT_MS = 30000;

export interface AssetDownloaderOptions {
  fileSystem: FileSystem;
  http: HttpClient;
  logger: AssetLogger;
  now: () => number;
  idleTimeoutMs: number;
  lock: ExclusiveLock;
  openChannel: OpenTabChannel;
  manifests: ManifestSource;
  index: InstalledIndexFile;
  verification: AssetVerification;
  /** Every download waits for the sweep of what killed downloads left. */
  removeLeftovers: () => Promise<void>;
}

export type DownloadAsset = (
  id: string,
  onProgress?: (progress: DownloadProgress) => void,
) => Promise<string>;

export function createAssetDownloader(options: AssetDownloaderOptions): DownloadAsset {
  const { fileSystem, http, logger, now, idleTimeoutMs, lock, openChannel } = options;
  const { manifests, index, verification, removeLeftovers } = options;
  const running = new Map<string, RunningDownload>();

  /** One attempt at one address: the transfer, cut short when it trickles below the floor. */
  async function transfer(
    url: string,
    partial: string,
    entry: AssetEntry,
    job: RunningDownload,
  ): Promise<DownloadResult> {
    if (!isAllowedAddress(url)) throw new RefusedAddressError(url);
    announce(job, { kind: 'attempt' });
    const controller = new AbortController();
    const floor = createTransferRateFloor(now);
    let tooSlow: TransferTooSlowError | null = null;
    try {
      return await http.download(url, partial, {
        idleTimeoutMs,
        signal: controller.signal,
        allowRedirect: isAllowedAddress,
        onProgress: ({ bytesWritten, contentLength }) => {
          announce(job, { kind: 'progress', bytesWritten, contentLength, entrySize: entry.size });
          const rate = floor.report(bytesWritten);
          if (rate !== null && !tooSlow) {
            tooSlow = new TransferTooSlowError(url, rate);
            controller.abort(tooSlow);
          }
        },
      });
    } catch (error) {
      throw tooSlow ?? error;
    }
  }

  async function runDownload(id: string, job: RunningDownload): Promise<string> {
    const { manifest, entry } = await manifests.entryFor(id);
    const { folder, target } = installedPlace(fileSystem, entry);
    const partial = `${target}.partial`;
    // Only this download can own the partial file now; one left by a killed run is stale.
    await removeQuietly(fileSystem, partial);

    const storage = await checkStorage(fileSystem, entry.size);
    if (!storage.sufficient) {
      logger.error(`[assetManager] Insufficient storage for ${id}`);
      throw new AssetDownloadError(
        `Insufficient storage: need ${storage.required} bytes, have ${storage.available}`,
      );
    }
    await fileSystem.makeDirectory(folder);

    let lastFailure: unknown = new AssetDownloadError(`No download address for ${id}`);
    for (const url of [entry.url, ...(entry.mirrors ?? [])]) {
      logger.info(`[assetManager] Attempting to download ${id} from URL: ${url}`);
      try {
        const result = await transfer(url, partial, entry, job);
        if (!isOkStatus(result.status)) {
          logger.warn(`[assetManager] HTTP ${result.status} from ${url} for ${id}`);
          await removeQuietly(fileSystem, partial);
          lastFailure = new AssetDownloadError(`HTTP ${result.status} from ${url}`);
          continue;
        }
        if (isWebPage(result.contentType)) {
          // The address is in the log line of the failed attempt; the card needs the advice.
          throw new AssetDownloadError(
            'Received a web page instead of the file; the network may need a sign-in first',
          );
        }
        logger.info(`[assetManager] Download finished for ${id}, verifying checksum...`);
        try {
          await verification.verifyFile(partial, id, entry, result.sha256);
        } catch (error) {
          if (error instanceof ChecksumMismatchError) {
            logger.error(
              `[assetManager] Checksum mismatch for ${id}. Expected: ${error.expected}, Actual: ${error.actual}`,
            );
          }
          throw error;
        }
        logger.info(`[assetManager] Checksum verified for ${id}`);
        if (await fileSystem.exists(target)) await fileSystem.remove(target);
        await fileSystem.move(partial, target);
        logger.info(`[assetManager] File moved to final path: ${target}`);
        await verification.checkInPlace(entry, target);
        await index.register(id, entry, manifest, target);
        logger.info(`[assetManager] Successfully registered ${id} in installed.json`);
        return target;
      } catch (error) {
        await removeQuietly(fileSystem, partial);
        // A wrong file from the first address is not worth fetching again elsewhere.
        if (error instanceof ChecksumMismatchError || error instanceof DamagedAssetError)
          throw error;
        // Nor is a file that found no room: another address would fill the same space.
        if (isStorageFull(error)) throw new StorageFullError(assetDisplayOf(id).label);
        lastFailure = error;
        logger.warn(`[assetManager] Download failed from ${url} for ${id}: ${messageOf(error)}`);
      }
    }
    logger.error(`[assetManager] All download URLs exhausted for ${id}`);
    throw lastFailure;
  }

  /**
   * Another tab of the app may be downloading the same asset into the same partial file; the
   * lock makes this one wait, showing that tab's progress, and what that tab installed meanwhile
   * is this download's result.
   */
  function downloadOnce(id: string, job: RunningDownload): Promise<string> {
    const askedAt = now();
    const channel = openChannel(`tamvo-asset-progress:${id}`);
    let waiting = true;
    channel.listen((message) => {
      if (waiting && isProgressMessage(message)) relay(job, message);
    });
    return lock
      .run(downloadLockName(id), async (waited) => {
        waiting = false;
        if (waited) {
          const record = await index.storedRecord(id);
          const installed = await index.existingPath(record);
          if (record && installed && Date.parse(record.installedAt) >= askedAt) return installed;
        }
        job.channel = channel;
        return runDownload(id, job);
      })
      .finally(() => channel.close());
  }

  return (id, onProgress) => {
    logger.info(`[assetManager] downloadAsset called for: ${id}`);
    // A second start of the same asset (setup and profile screens) joins the running transfer.
    let job = running.get(id);
    if (!job) {
      const created: RunningDownload = { listeners: new Set(), promise: Promise.resolve('') };
      created.promise = removeLeftovers()
        .then(() => downloadOnce(id, created))
        .finally(() => running.delete(id));
      running.set(id, created);
      job = created;
    }
    if (onProgress) job.listeners.add(createProgressThrottle(onProgress, now));
    return job.promise;
  };
}
