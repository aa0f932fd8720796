// The browser's map renderer runs its tile work in a module worker that it loads from beside the
// page, and the app's tile reading is a script loaded into that worker; the bundler inlines only
// the main module, so the web export gets both files here.
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';

import { buildSync } from 'esbuild';

import { MAP_TILE_SCRIPT_PATH, MAP_WORKER_PATH } from '../src/platform/mapWorkerFiles';

const require = createRequire(__filename);
const RENDERER_WORKER = join(
  dirname(require.resolve('maplibre-gl/package.json')),
  'dist/maplibre-gl-worker.mjs',
);
const TILE_SCRIPT_SOURCE = join(__dirname, '../src/platform/mapTileWorker.web.ts');

/** Writes both worker files into the export at `distDir`; returns their paths. */
export function shipMapWorkers(distDir: string): string[] {
  const worker = join(distDir, MAP_WORKER_PATH);
  mkdirSync(dirname(worker), { recursive: true });
  copyFileSync(RENDERER_WORKER, worker);
  const tileScript = join(distDir, MAP_TILE_SCRIPT_PATH);
  buildSync({
    entryPoints: [TILE_SCRIPT_SOURCE],
    outfile: tileScript,
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    logLevel: 'warning',
  });
  return [worker, tileScript];
}

if (require.main === module) {
  for (const file of shipMapWorkers(resolve(process.argv[2] ?? 'dist'))) {
    console.log(`Shipped ${file}`);
  }
}
