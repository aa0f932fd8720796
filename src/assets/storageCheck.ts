import type { FileSystem } from '../platform/fileSystem.types';
import type { StorageCheck } from './assetTypes';

/** Free space with a fifth to spare, in whole bytes, computed without fractions. */
function requiredBytes(size: number): number {
  const scaled = size * 6;
  return (scaled - (scaled % 5)) / 5 + (scaled % 5 === 0 ? 0 : 1);
}

export async function checkStorage(fileSystem: FileSystem, size: number): Promise<StorageCheck> {
  const available = await fileSystem.freeSpace();
  const required = requiredBytes(size);
  return { available, required, sufficient: available >= required };
}
