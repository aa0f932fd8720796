import { resolve } from 'node:path';

import { packagedCopiesHandler } from '../../server/packagedCopies';
import { startStaticServer } from '../../server/staticServer';

export default async function globalSetup(): Promise<void> {
  const { server, url } = await startStaticServer({
    root: resolve(__dirname, '../../dist'),
    // The demo map and graph stand in for copies packaged with the app.
    handlers: [packagedCopiesHandler(resolve(__dirname, '../../demo-assets'))],
  });
  (globalThis as { __tamvoServer?: unknown }).__tamvoServer = server;
  process.env.TAMVO_E2E_URL = url;
}
