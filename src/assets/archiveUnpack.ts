import type { FileSystem } from '../platform/fileSystem.types';
import { assertPlainName, removeQuietly } from './assetFiles';
import type { AssetEntry } from './assetTypes';

/** How many times its own size an archive may unpack to. */
export const UNPACKED_SIZE_FACTOR = 8;

/**
 * An archive may unpack to a few times its size and to no more than the free space: one that
 * claims far more is a zip bomb, which would fill the device.
 */
async function unpackLimits(fileSystem: FileSystem, entry: AssetEntry, archivePath: string) {
  const size = entry.size > 0 ? entry.size : await fileSystem.fileSize(archivePath);
  const free = await fileSystem.freeSpace();
  return { maxBytes: Math.min(size * UNPACKED_SIZE_FACTOR, free) };
}

/** Unpacks a zip asset once, into "extracted" beside it; other assets are left as they are. */
export async function decompressArchive(
  fileSystem: FileSystem,
  entry: AssetEntry,
  archivePath: string,
): Promise<void> {
  if (!entry.localFilename.endsWith('.zip')) return;
  assertPlainName(entry.localSubdir);
  const destination = `${fileSystem.documentsDirectory}/${entry.localSubdir}/extracted`;
  if (await fileSystem.exists(destination)) return;
  const limits = await unpackLimits(fileSystem, entry, archivePath);
  await fileSystem.makeDirectory(destination);
  try {
    await fileSystem.unzip(archivePath, destination, limits);
  } catch (error) {
    // A half-unpacked folder would be taken for a finished one by every later call.
    await removeQuietly(fileSystem, destination);
    throw error;
  }
}
