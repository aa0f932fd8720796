import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { createAssetRoutes, writePlaceholderAssets } from '../../server/assetServer';
import { packagedCopiesHandler } from '../../server/packagedCopies';
import { startStaticServer } from '../../server/staticServer';
import { TEST_BUILD_COMMAND, TEST_BUILD_DIR } from './webBuilds';

export default async function globalSetup(): Promise<void> {
  if (!existsSync(join(TEST_BUILD_DIR, 'index.html'))) {
    throw new Error(`The browser tests drive the test build: run \`${TEST_BUILD_COMMAND}\` first`);
  }
  // The app and its asset server share one origin, as under the start command.
  const assets = createAssetRoutes({
    folders: [resolve(__dirname, '../../demo-assets'), await writePlaceholderAssets()],
  });
  const { server, url } = await startStaticServer({
    root: TEST_BUILD_DIR,
    // The demo map and graph also stand in for copies packaged with the app.
    handlers: [packagedCopiesHandler(resolve(__dirname, '../../demo-assets')), assets.handler],
  });
  (globalThis as { __tamvoServer?: unknown }).__tamvoServer = server;
  process.env.TAMVO_E2E_URL = url;
}
