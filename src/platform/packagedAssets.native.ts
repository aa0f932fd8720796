// Android builds carry no copies of the large assets inside the APK: they are downloaded or
// side-loaded, so asking the package for one always finds nothing.
import { PackagedAssetMissingError, type PackagedAssets } from './packagedAssets.types';

export const packagedAssets: PackagedAssets = {
  copyTo: async (name) => {
    throw new PackagedAssetMissingError(name);
  },
};
