import type { ExclusiveLock } from '../platform/exclusiveLock.types';
import type { FileSystem } from '../platform/fileSystem.types';
import { isPlainName } from './assetFiles';
import { messageOf, type AssetLogger } from './assetLog';
import type { AssetManifest } from './assetTypes';

/** The lock that a download of the asset holds; the sweep takes it too, per asset. */
export const downloadLockName = (assetId: string) => `tamvo-asset-download:${assetId}`;

/**
 * What a download, copy or unpack of an asset's file leaves when the app is killed mid-way: the
 * partial file, and the browser's swap files of it or of the file itself ("….crswap",
 * "….1.crswap"). Only names that start with the asset's own file name count.
 */
export function isLeftoverOf(localFilename: string, name: string): boolean {
  if (name.startsWith(`${localFilename}.partial`)) return true;
  return name.startsWith(`${localFilename}.`) && name.endsWith('.crswap');
}

/**
 * Removes the leftovers of every asset of the manifest from its folder. Each asset's folder is
 * swept under that asset's download lock, and only while it is free: a download that another
 * copy of the app runs now keeps its files, and a download here waiting on it still joins it.
 */
export async function removeLeftoverFiles(
  fileSystem: FileSystem,
  manifest: AssetManifest,
  lock: ExclusiveLock,
): Promise<string[]> {
  const removed: string[] = [];
  const sweeps = Object.entries(manifest.assets).map(async ([id, entry]) => {
    // A name that is not plain never got a folder of ours (downloads refuse it).
    if (!isPlainName(entry.localSubdir)) return;
    const folder = `${fileSystem.documentsDirectory}/${entry.localSubdir}`;
    await lock.runIfFree(downloadLockName(id), async () => {
      for (const name of await fileSystem.list(folder)) {
        if (!isLeftoverOf(entry.localFilename, name)) continue;
        await fileSystem.remove(`${folder}/${name}`);
        removed.push(`${folder}/${name}`);
      }
    });
  });
  await Promise.all(sweeps);
  return removed;
}

export interface LeftoverSweepOptions {
  fileSystem: FileSystem;
  fetchManifest: () => Promise<AssetManifest>;
  lock: ExclusiveLock;
  logger: AssetLogger;
}

/** The sweep of leftovers runs once per copy of the app; every later call waits for that one. */
export function createLeftoverSweep(options: LeftoverSweepOptions): () => Promise<void> {
  const { fileSystem, fetchManifest, lock, logger } = options;
  let sweep: Promise<void> | null = null;
  return () => {
    sweep ??= fetchManifest()
      .then((manifest) => removeLeftoverFiles(fileSystem, manifest, lock))
      .then(
        (removed) =>
          removed.forEach((path) => logger.info(`[assetManager] Removed leftover file: ${path}`)),
        (error: unknown) =>
          logger.warn(`[assetManager] Leftover files could not be removed: ${messageOf(error)}`),
      );
    return sweep;
  };
}
