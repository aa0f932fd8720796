// The browser's app package is its own origin: a packaged file is fetched from there and streamed
// into the origin's private file system, never held in memory whole.
import { PackagedAssetMissingError, type PackagedAssets } from './packagedAssets.types';

async function fileHandleAt(path: string): Promise<FileSystemFileHandle> {
  const parts = path.split('/').filter((part) => part !== '');
  const name = parts.pop();
  if (!name) throw new Error(`Not a file path: ${path}`);
  let folder = await navigator.storage.getDirectory();
  for (const part of parts) folder = await folder.getDirectoryHandle(part, { create: true });
  return folder.getFileHandle(name, { create: true });
}

export const packagedAssets: PackagedAssets = {
  async copyTo(name, to) {
    const response = await fetch(`/${name.split('/').map(encodeURIComponent).join('/')}`);
    if (!response.ok || !response.body) {
      await response.body?.cancel();
      throw new PackagedAssetMissingError(name);
    }
    const writable = await (await fileHandleAt(to)).createWritable();
    await response.body.pipeTo(writable);
  },
};
