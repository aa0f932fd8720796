// The browser's app package is its own origin: a packaged file is fetched from there and streamed
// into the origin's private file system, never held in memory whole.
import { fileHandleAt } from './opfsHandles';
import { PackagedAssetMissingError, type PackagedAssets } from './packagedAssets.types';

export const packagedAssets: PackagedAssets = {
  async copyTo(name, to) {
    const response = await fetch(`/${name.split('/').map(encodeURIComponent).join('/')}`);
    if (!response.ok || !response.body) {
      await response.body?.cancel();
      throw new PackagedAssetMissingError(name);
    }
    const writable = await (await fileHandleAt(to, true)).createWritable();
    await response.body.pipeTo(writable);
  },
};
