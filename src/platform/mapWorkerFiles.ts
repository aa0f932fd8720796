// The scripts the map renderer loads into its worker, shipped beside the bundle by the web export
// (tools/shipMapWorker.ts) and kept for offline use with the rest of the build.

/** The renderer's own worker. */
export const MAP_WORKER_PATH = '/maplibre/maplibre-gl-worker.mjs';
/** The app's tile reading inside that worker (src/platform/mapTileWorker.web.ts). */
export const MAP_TILE_SCRIPT_PATH = '/maplibre/tamvo-map-tiles.mjs';
