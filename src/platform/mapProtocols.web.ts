// MapLibre GL JS loads every resource by URL: the offline tiles and the packaged glyphs are
// answered here, from the private file system and from the app's own origin.
import { addProtocol } from 'maplibre-gl';

import { createMbtilesReader, parseMbtilesUrl } from '../map/mbtilesSource';
import { sqliteEngine } from './sqlite';

const reader = createMbtilesReader(sqliteEngine);
let registered = false;

function toArrayBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength
    ? (bytes.buffer as ArrayBuffer)
    : (bytes.slice().buffer as ArrayBuffer);
}

/** "asset://glyphs/Noto Sans Regular/0-255.pbf" → "/glyphs/Noto%20Sans%20Regular/0-255.pbf". */
export function assetUrlToPath(url: string): string {
  const rest = url.slice('asset://'.length).split(/[?#]/)[0];
  return (
    '/' +
    rest
      .split('/')
      .filter((part) => part !== '' && part !== '.' && part !== '..')
      .map((part) => encodeURIComponent(decodeURIComponent(part)))
      .join('/')
  );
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
