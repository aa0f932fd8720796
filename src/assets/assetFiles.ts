import type { FileSystem } from '../platform/fileSystem.types';
import { AssetDownloadError } from './assetErrors';
import type { AssetEntry } from './assetTypes';

/** A manifest decides two names of a path; only a plain name can keep it inside our folders. */
export const isPlainName = (name: string) =>
  name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);

export function assertPlainName(name: string): void {
  if (!isPlainName(name)) {
    throw new AssetDownloadError(`Unsafe file name in a manifest entry: "${name}"`);
  }
}

/** Where an entry's file is installed: its folder under the documents folder, and the file. */
export function installedPlace(fileSystem: FileSystem, entry: AssetEntry) {
  const folder = `${fileSystem.documentsDirectory}/${entry.localSubdir}`;
  return { folder, target: `${folder}/${entry.localFilename}` };
}

export async function removeQuietly(fileSystem: FileSystem, path: string): Promise<void> {
  try {
    await fileSystem.remove(path);
  } catch {
    // Leftovers are removed again before the next download of the asset.
  }
}

/** Write-then-rename, so a crash mid-write leaves the previous file whole. */
export async function writeWhole(
  fileSystem: FileSystem,
  path: string,
  text: string,
): Promise<void> {
  const temporary = `${path}.tmp`;
  try {
    // The browser's private file system starts without the documents folder.
    await fileSystem.makeDirectory(fileSystem.documentsDirectory);
    await fileSystem.writeText(temporary, text);
    await fileSystem.move(temporary, path);
  } catch (error) {
    await removeQuietly(fileSystem, temporary);
    throw error;
  }
}
