import { resolve } from 'node:path';

import { startStaticServer } from '../../server/staticServer';

export default async function globalSetup(): Promise<void> {
  const { server, url } = await startStaticServer({ root: resolve(__dirname, '../../dist') });
  (globalThis as { __tamvoServer?: unknown }).__tamvoServer = server;
  process.env.TAMVO_E2E_URL = url;
}
