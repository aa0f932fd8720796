// The browser's map renderer runs its tile work in a module worker that it loads from beside the
// page; the bundler inlines only the main module, so the web export gets the worker file here.
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';

const require = createRequire(__filename);
const worker = join(
  dirname(require.resolve('maplibre-gl/package.json')),
  'dist/maplibre-gl-worker.mjs',
);
const target = resolve(process.argv[2] ?? 'dist', 'maplibre/maplibre-gl-worker.mjs');

mkdirSync(dirname(target), { recursive: true });
copyFileSync(worker, target);
console.log(`Shipped the map worker to ${target}`);
