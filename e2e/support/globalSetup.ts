import { resolve } from 'node:path';

import { createAssetRoutes, writePlaceholderAssets } from '../../server/assetServer';
import { packagedCopiesHandler } from '../../server/packagedCopies';
import { startStaticServer } from '../../server/staticServer';

export default async function globalSetup(): Promise<void> {
  // The app and its asset server share one origin, as under the start command.
  const assets = createAssetRoutes({
    folders: [resolve(__dirname, '../../demo-assets'), await writePlaceholderAssets()],
  });
  const { server, url } = await startStaticServer({
    root: resolve(__dirname, '../../dist'),
    // The demo map and graph also stand in for copies packaged with the app.
    handlers: [packagedCopiesHandler(resolve(__dirname, '../../demo-assets')), assets.handler],
  });
  (globalThis as { __tamvoServer?: unknown }).__tamvoServer = server;
  process.env.TAMVO_E2E_URL = url;
}
