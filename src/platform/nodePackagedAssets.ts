import { copyFile, stat } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import { PackagedAssetMissingError, type PackagedAssets } from './packagedAssets.types';

/** The app package as a folder laid out like the web build's root ("custom/..." beneath it). */
export function createNodePackagedAssets(root: string): PackagedAssets {
  return {
    async copyTo(name, to) {
      const source = join(resolve(root), name);
      const info = await stat(source).catch(() => null);
      if (!info?.isFile()) throw new PackagedAssetMissingError(name);
      await copyFile(source, to);
    },
  };
}
