/*
 * Starts one local server for both the web build and the asset routes, with folders, port and host
 * taken from the environment or defaults.
 */
import { resolve } from 'node:path';

import { MANIFEST_PATH } from '../src/assets/assetSettings';
import { createAssetRoutes, writePlaceholderAssets } from './assetServer';
import { startStaticServer } from './staticServer';

const root = resolve(process.env.TAMVO_WEB_ROOT ?? 'dist');
const assetFolder = resolve(process.env.TAMVO_ASSET_DIR ?? 'demo-assets');
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';

async function main() {
  const placeholders = await writePlaceholderAssets();
  // Folders are searched in order, so a real file in assetFolder wins over the placeholder of the
  // same name.
  const assets = createAssetRoutes({ folders: [assetFolder, placeholders] });
  const { url } = await startStaticServer({ root, host, port, handlers: [assets.handler] });
  console.log(`Tamvo is running at ${url}/`);
  console.log(`Asset server: ${url}${MANIFEST_PATH} (files from ${assetFolder})`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
