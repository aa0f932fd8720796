// Shared set-up of the asset manager's tests: real folders, the real asset server on loopback.
import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createAssetRoutes, type AssetRoutes } from '../../server/assetServer';
import { startStaticServer, type RequestHandler } from '../../server/staticServer';
import { createNodeFileSystem } from '../platform/nodeFileSystem';
import type { FileSystem } from '../platform/fileSystem.types';
import { http } from '../platform/http';
import { createAssetManager, type AssetManager, type AssetManagerOptions } from './assetManager';
import type { AssetManifest } from './assetTypes';
import { buildManifest } from './builtInManifest';

export const SERVED_FILES = {
  'map-tiles': 'philippines-extract.mbtiles',
  'pedestrian-graph-db': 'pedestrian-graph.db',
  'ai-model-gemma-4-e2b': 'tamvo-q4_k_m.gguf',
} as const;

/** The first bytes of each served file, so that a file taken without a digest passes its check. */
const SIGNATURES: Record<keyof typeof SERVED_FILES, string> = {
  'map-tiles': 'SQLite format 3\0',
  'pedestrian-graph-db': 'SQLite format 3\0',
  'ai-model-gemma-4-e2b': 'GGUF',
};

/** The built-in manifest of the kit's server, with the sizes of the files it serves. */
export function kitBuiltInManifest(url: string, fileSize: number): AssetManifest {
  const manifest = buildManifest(url, `${url}/releases/download/assets-v2026.05`);
  Object.values(manifest.assets).forEach((entry) => (entry.size = fileSize));
  return manifest;
}

export interface Kit {
  root: string;
  docs: string;
  external: string;
  assetFolder: string;
  url: string;
  routes: AssetRoutes;
  fileSystem: FileSystem;
  /** Request paths the server has seen, in order. */
  requests: string[];
  /** A text that replaces the served manifest while set. */
  manifestText: { value: string | null };
  logs: string[];
  manager(options?: Partial<AssetManagerOptions>): AssetManager;
  close(): Promise<void>;
}

/** An address that refuses connections: a port that was just released. */
export async function deadAddress(): Promise<string> {
  const { server, url } = await startStaticServer({ root: tmpdir() });
  await new Promise((done) => server.close(done));
  return url;
}

export async function startKit(fileSize = 200_000): Promise<Kit> {
  const root = await mkdtemp(join(tmpdir(), 'tamvo-assets-'));
  const docs = join(root, 'documents');
  const external = join(root, 'external');
  const assetFolder = join(root, 'served');
  await Promise.all([docs, external, assetFolder].map((path) => mkdir(path, { recursive: true })));
  for (const [id, name] of Object.entries(SERVED_FILES) as [keyof typeof SERVED_FILES, string][]) {
    const signature = Buffer.from(SIGNATURES[id], 'latin1');
    const rest = randomBytes(fileSize - signature.length);
    await writeFile(join(assetFolder, name), Buffer.concat([signature, rest]));
  }

  // A trickle of one byte every few milliseconds: the test's clock says how much time that is.
  const routes = createAssetRoutes({ folders: [assetFolder], trickleIntervalMs: 5 });
  const requests: string[] = [];
  const manifestText = { value: null as string | null };
  const recorder: RequestHandler = (request, response) => {
    requests.push(new URL(request.url ?? '/', 'http://local').pathname);
    if (manifestText.value !== null && request.url === '/tamvo/manifest.json') {
      response.writeHead(200, { 'Content-Type': 'application/json' }).end(manifestText.value);
      return true;
    }
    return false;
  };
  const { server, url } = await startStaticServer({
    root: assetFolder,
    handlers: [recorder, routes.handler],
  });
  const builtInManifest = kitBuiltInManifest(url, fileSize);
  const fileSystem = createNodeFileSystem({
    documentsDirectory: docs,
    externalDirectory: external,
  });
  const logs: string[] = [];
  const managers: AssetManager[] = [];
  const logger = {
    info: (text: string) => logs.push(`info ${text}`),
    warn: (text: string) => logs.push(`warn ${text}`),
    error: (text: string) => logs.push(`error ${text}`),
  };
  return {
    root,
    docs,
    external,
    assetFolder,
    url,
    routes,
    fileSystem,
    requests,
    manifestText,
    logs,
    manager: (options = {}) => {
      const manager = createAssetManager({
        fileSystem,
        http,
        serverUrl: url,
        builtInManifest,
        logger,
        transferIdleTimeoutMs: 1000,
        ...options,
      });
      managers.push(manager);
      return manager;
    },
    close: async () => {
      routes.releaseStalled();
      await closeServer(server);
      // The managers write the manifest cache without making their callers wait for it.
      await Promise.all(managers.map((manager) => manager.whenIdle()));
      await rm(root, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 });
    },
  };
}

export async function closeServer(server: Server): Promise<void> {
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
}
