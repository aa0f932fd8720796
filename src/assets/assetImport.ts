import type { FileSystem } from '../platform/fileSystem.types';
import { AssetDownloadError } from './assetErrors';
import { installedPlace, removeQuietly } from './assetFiles';
import type { AssetVerification } from './assetVerification';
import type { InstalledIndexFile } from './installedIndexFile';
import type { ManifestSource } from './manifestSource';
import { assetDisplayOf } from './setup/assetDisplay';
import { isStorageFull, StorageFullError } from './storageFull';

export interface AssetImportOptions {
  fileSystem: FileSystem;
  manifests: ManifestSource;
  index: InstalledIndexFile;
  verification: AssetVerification;
}

/** Installs an asset from a file already on the device, checked as a download is. */
export function createAssetImport(options: AssetImportOptions) {
  const { fileSystem, manifests, index, verification } = options;
  return async function importFromPath(id: string, sourcePath: string): Promise<string> {
    const { manifest, entry } = await manifests.entryFor(id);
    if (!(await fileSystem.exists(sourcePath))) {
      throw new AssetDownloadError(`Sideload source not found: ${sourcePath}`);
    }
    const { folder, target } = installedPlace(fileSystem, entry);
    await fileSystem.makeDirectory(folder);
    await verification.verifyFile(sourcePath, id, entry);
    if (await fileSystem.exists(target)) await fileSystem.remove(target);
    try {
      await fileSystem.copy(sourcePath, target);
    } catch (error) {
      await removeQuietly(fileSystem, target);
      throw isStorageFull(error) ? new StorageFullError(assetDisplayOf(id).label) : error;
    }
    await verification.checkInPlace(entry, target);
    await index.register(id, entry, manifest, target);
    return target;
  };
}
