// MapLibre GL JS loads every resource by URL: the offline tiles and the packaged glyphs are
// answered here, from the private file system and from the app's own origin.
import { addProtocol } from 'maplibre-gl';

import { assetUrlToPath } from './assetUrl';
import { createMbtilesReader, parseMbtilesUrl } from './mbtilesSource';
import { sqliteEngine } from './sqlite';

const reader = createMbtilesReader(sqliteEngine);
let registered = false;

function toArrayBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength
    ? (bytes.buffer as ArrayBuffer)
    : (bytes.slice().buffer as ArrayBuffer);
}

export function registerMapProtocols(): void {
  if (registered) return;
  registered = true;
  addProtocol('mbtiles', async (params) => {
    const request = parseMbtilesUrl(params.url);
    if (request.kind === 'tilejson') return { data: await reader.tileJson(request.path) };
    const tile = await reader.tile(request.path, request.z, request.x, request.y);
    return { data: tile ? toArrayBuffer(tile) : new ArrayBuffer(0) };
  });
  addProtocol('asset', async (params, abort) => {
    const response = await fetch(assetUrlToPath(params.url), { signal: abort.signal });
    if (!response.ok) throw new Error(`HTTP ${response.status} for ${params.url}`);
    return { data: await response.arrayBuffer() };
  });
}
