import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { OFFLINE_COPY_FILE, type OfflineCopyList } from '../src/platform/offlineCopyList';
import { MAP_TILE_SCRIPT_PATH, MAP_WORKER_PATH } from '../src/platform/mapWorkerFiles';
import { buildServiceWorker, SERVICE_WORKER_FILE } from './serviceWorkerBuild';
import { shipMapWorkers } from './shipMapWorker';

/**
 * 32 hex digits, so that "index-" plus this and ".js" matches the build's pattern for names
 * derived from content.
 */
const HASH = '0748cedd7cd918fea265303048395663';
/**
 * The last three must stay out of the precache: one is ignored by name, two by folder.
 */
const FILES = [
  'index.html',
  `_expo/static/js/web/index-${HASH}.js`,
  `assets/node_modules/@wllama/wllama/esm/wasm/wllama.${HASH}.wasm`,
  'glyphs/Noto Sans Regular/0-255.pbf',
  'maplibre/maplibre-gl-worker.mjs',
  'manifest.webmanifest',
  'metadata.json',
  'custom/philippines-extract.mbtiles',
  'tamvo/manifest.json',
];

describe('buildServiceWorker', () => {
  let dist: string;
  let worker: string;

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'tamvo-sw-'));
    for (const file of FILES) {
      mkdirSync(dirname(join(dist, file)), { recursive: true });
      writeFileSync(join(dist, file), file);
    }
    await buildServiceWorker(dist);
    worker = readFileSync(join(dist, SERVICE_WORKER_FILE), 'utf8');
  }, 60000);

  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  // Maps each precached address to its revision as written in the minified source. Quotes are
  // kept, so a digest reads as "\"ab12…\"" and no revision as the string "null". An entry written
  // in another shape or key order would not be found.
  const precached = () =>
    Object.fromEntries(
      [...worker.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)].map(([, url, rev]) => [
        url,
        rev,
      ]),
    );

  it('precaches every file of the build, packages folder included, and nothing else', () => {
    expect(Object.keys(precached()).sort()).toEqual(
      [
        'index.html',
        `_expo/static/js/web/index-${HASH}.js`,
        `assets/node_modules/@wllama/wllama/esm/wasm/wllama.${HASH}.wasm`,
        'glyphs/Noto Sans Regular/0-255.pbf',
        'maplibre/maplibre-gl-worker.mjs',
        'manifest.webmanifest',
        // The list of the kept files is kept too, so that an offline Setup can read it.
        'offline-copy.json',
      ].sort(),
    );
  });

  it('keys files named by their content by name alone, and the others by a digest', () => {
    const entries = precached();
    expect(entries[`_expo/static/js/web/index-${HASH}.js`]).toBe('null');
    expect(entries['index.html']).toMatch(/^"[0-9a-f]{32}"$/);
    expect(entries['maplibre/maplibre-gl-worker.mjs']).toMatch(/^"[0-9a-f]{32}"$/);
  });

  it('answers navigations with the page, except under the asset and packaged-copy paths', () => {
    expect(worker).toContain('createHandlerBoundToURL(');
    // These are the sources of `NETWORK_ONLY_PATHS`, in their order, as they appear in the worker;
    // each doubled backslash here stands for one there.
    expect(worker).toContain('denylist:[/^\\/tamvo\\//,/^\\/custom\\//]');
  });
});

describe('the map workers the export ships', () => {
  let dist: string;

  beforeAll(() => {
    dist = mkdtempSync(join(tmpdir(), 'tamvo-sw-map-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html>');
  });

  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  it('are kept for offline use, at the addresses the page loads them from', async () => {
    // Shipping comes first because the build lists whatever the folder holds at that moment.
    const shipped = shipMapWorkers(dist);
    await buildServiceWorker(dist);
    const worker = readFileSync(join(dist, SERVICE_WORKER_FILE), 'utf8');
    const list = JSON.parse(readFileSync(join(dist, OFFLINE_COPY_FILE), 'utf8')) as OfflineCopyList;
    for (const path of [MAP_WORKER_PATH, MAP_TILE_SCRIPT_PATH]) {
      expect(shipped).toContain(join(dist, path));
      // Worker addresses have no leading slash, while the keys of the offline list keep it. The
      // open quote after `revision:` demands a digest, since these names do not change with their
      // content.
      expect(worker).toContain(`{url:"${path.slice(1)}",revision:"`);
      expect(list.files[path]).toBe(statSync(join(dist, path)).size);
    }
  }, 60000);

  it('ship the tile script whole: the worker imports it alone, by its address', () => {
    const script = readFileSync(join(dist, MAP_TILE_SCRIPT_PATH), 'utf8');
    // Matches static imports, minified forms such as `import{` included, but not a dynamic
    // `import(`.
    expect(script).not.toMatch(/(^|[;}\s])import\s*[{*\w"']/);
    expect(script).toContain('addProtocol("mbtiles"');
  });
});
