/**
 * Writes the web build's service worker: it precaches every file of the export under its content
 * hash and answers from that cache first, so the app opens with no network after its first run.
 * Run after the export with `npx tsx tools/serviceWorkerBuild.ts dist`.
 */
import { stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import { generateSW, getManifest } from 'workbox-build';

import { OFFLINE_COPY_FILE, type OfflineCopyList } from '../src/platform/offlineCopyList';

export const SERVICE_WORKER_FILE = 'sw.js';

/**
 * Paths the server answers itself and the worker must leave to the network: the offline assets
 * and their manifest (large, and kept in the private file system once installed) and the copies
 * packaged with the app under "custom/".
 */
export const NETWORK_ONLY_PATHS = [/^\/tamvo\//, /^\/custom\//];
const NETWORK_ONLY_FOLDERS = ['tamvo/**', 'custom/**'];

/** Bundler output named by its content: the name changes whenever the bytes do. */
const HASHED_NAME = /[.-][0-9a-f]{32}\./;

export interface ServiceWorkerBuild {
  files: number;
  bytes: number;
  warnings: string[];
}

/** The files the worker keeps: every file of the build but the worker and what stays online. */
const precached = (distDir: string) => ({
  globDirectory: distDir,
  globPatterns: ['**/*'],
  // The bundler puts packages' fonts and WebAssembly under assets/node_modules/: keep them.
  globIgnores: [SERVICE_WORKER_FILE, 'metadata.json', ...NETWORK_ONLY_FOLDERS],
  // The llama.cpp WebAssembly file is about 9 MB.
  maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
});

/**
 * Writes the list of the files the worker keeps, with their sizes, for the page: Setup shows how
 * much of the offline copy is stored. It is kept itself, so an offline Setup can read it too.
 */
async function writeOfflineCopyList(distDir: string): Promise<void> {
  const { manifestEntries = [] } = await getManifest({
    ...precached(distDir),
    globIgnores: [...precached(distDir).globIgnores, OFFLINE_COPY_FILE],
  });
  const list: OfflineCopyList = { bytes: 0, files: {} };
  for (const { url } of manifestEntries) {
    const { size } = await stat(join(distDir, url));
    list.files[`/${url}`] = size;
    list.bytes += size;
  }
  await writeFile(join(distDir, OFFLINE_COPY_FILE), JSON.stringify(list));
}

export async function buildServiceWorker(distDir: string): Promise<ServiceWorkerBuild> {
  await writeOfflineCopyList(distDir);
  const { count, size, warnings } = await generateSW({
    ...precached(distDir),
    swDest: join(distDir, SERVICE_WORKER_FILE),
    dontCacheBustURLsMatching: HASHED_NAME,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: NETWORK_ONLY_PATHS,
    // A new build waits until no page runs the old one, so no page ever runs on a mix of both.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  return { files: count, bytes: size, warnings };
}

if (require.main === module) {
  const distDir = resolve(process.argv[2] ?? 'dist');
  buildServiceWorker(distDir).then(
    ({ files, bytes, warnings }) => {
      warnings.forEach((warning) => console.warn(warning));
      console.log(
        `Wrote ${join(distDir, SERVICE_WORKER_FILE)}: ${files} files precached (${(bytes / 1048576).toFixed(1)} MB)`,
      );
    },
    (error) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
