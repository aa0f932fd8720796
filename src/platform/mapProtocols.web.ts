// MapLibre GL JS loads every resource by URL: the offline tiles and the packaged glyphs are
// answered here, from the private file system and from the app's own origin.
import { addProtocol, importScriptInWorkers, setWorkerUrl } from 'maplibre-gl';

import { assetUrlToPath } from './assetUrl';
import { mapFileDamage } from './mapFileDamage';
import {
  listenForTileDamage,
  newTileChannelName,
  toArrayBuffer,
  withTileChannel,
} from './mapTileChannel';
import { MAP_TILE_SCRIPT_PATH, MAP_WORKER_PATH } from './mapWorkerFiles';
import { createMbtilesReader, parseMbtilesUrl } from './mbtilesSource';
import { serveMapTilesOn, sqliteEngine } from './sqlite.web';

const reader = createMbtilesReader(sqliteEngine);
let registered = false;

const urlOf = (path: string) => new URL(path, window.location.href).href;

/**
 * Readies the renderer's worker to read tiles itself, over a channel to the SQLite worker; null
 * if it cannot, and the page then answers the tiles as well.
 */
function tilesInWorker(): Promise<string | null> {
  const channel = newTileChannelName();
  listenForTileDamage(channel, mapFileDamage.report);
  return Promise.all([serveMapTilesOn(channel), importScriptInWorkers(urlOf(MAP_TILE_SCRIPT_PATH))])
    .then(() => channel)
    .catch((failure: unknown) => {
      console.warn('[map] Tiles are read on the page', failure);
      return null;
    });
}

export function registerMapProtocols(): void {
  if (registered) return;
  registered = true;
  // Before anything starts the renderer's worker: it is started from this address.
  setWorkerUrl(urlOf(MAP_WORKER_PATH));
  const channel = tilesInWorker();
  addProtocol('mbtiles', async (params) => {
    const request = parseMbtilesUrl(params.url);
    if (request.kind === 'tilejson') {
      const [tileJson, tileChannel] = await Promise.all([reader.tileJson(request.path), channel]);
      // The source asks for its tiles only after this answer, so the worker is ready for them.
      if (tileChannel === null) return { data: tileJson };
      return {
        data: { ...tileJson, tiles: tileJson.tiles.map((t) => withTileChannel(t, tileChannel)) },
      };
    }
    // Tiles reach the page only where its renderer's worker cannot read them.
    const tile = await reader.tile(request.path, request.z, request.x, request.y);
    return { data: tile ? toArrayBuffer(tile) : new ArrayBuffer(0) };
  });
  addProtocol('asset', async (params, abort) => {
    const response = await fetch(assetUrlToPath(params.url), { signal: abort.signal });
    if (!response.ok) throw new Error(`HTTP ${response.status} for ${params.url}`);
    return { data: await response.arrayBuffer() };
  });
}

/**
 * The renderer's worker, the SQLite worker and its engine start once the page has loaded, ahead
 * of the first map: started by the map itself, they would wait behind its own set-up, and its
 * first tiles behind them.
 */
function startWhenLoaded(): void {
  const start = () => {
    registerMapProtocols();
    sqliteEngine.prepare().catch(() => undefined);
  };
  if (document.readyState === 'complete') setTimeout(start, 0);
  else window.addEventListener('load', start, { once: true });
}

if (typeof Worker !== 'undefined' && typeof document !== 'undefined') startWhenLoaded();
