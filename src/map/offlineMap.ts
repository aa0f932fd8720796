/*
 * Connects the map preparation to the app's own asset manager, file system and packaged assets,
 * and gathers the location helpers under the same import.
 */
import { assetManager } from '../assets/assetManager';
import { fileSystem } from '../platform/fileSystem';
import { packagedAssets } from '../platform/packagedAssets';
import { createOfflineMapPreparation } from './offlineMapPreparation';

export {
  ANDROID_LOCATION_PERMISSION_MESSAGE,
  geolocationIssueFromError,
  type LocationIssue,
} from './locationIssue';
export { MapAssetMissingError } from './offlineMapPreparation';

/**
 * Created once on import, so all importers share one instance.
 */
const preparation = createOfflineMapPreparation({
  assets: assetManager,
  files: fileSystem,
  packaged: packagedAssets,
});

export const { prepareOfflineMap, prepareGlyphs, prepareGraphDb, forgetMapTiles } = preparation;
