/*
 * Turns mbtiles addresses into requests and answers them from SQLite files. The parser splits an
 * address into a path and, for a tile, its z, x and y, which are the arguments the reader's two
 * read methods take. The TileJSON carries a tile template in the same scheme, so addresses filled
 * in from it parse as tile requests. Both reads share one map of open databases, which lasts until
 * close.
 */
import type { ReadOnlyDatabase, SqliteEngine } from './sqlite.types';
import { isDamageMessage, mapFileDamage } from './mapFileDamage';

const SCHEME = 'mbtiles://';
/**
 * The greedy first group leaves just the last three numbers for the tile: "/a/1/2/3/4" gives path
 * "/a/1", z 2, x 3 and y 4.
 */
const TILE_SUFFIX = /^(.*)\/(\d+)\/(\d+)\/(\d+)$/;

export type MbtilesRequest =
  | { kind: 'tilejson'; path: string }
  | { kind: 'tile'; path: string; z: number; x: number; y: number };

export class MbtilesUrlError extends Error {
  constructor(url: string) {
    super(`Not an mbtiles address: ${url}`);
    // Without this the name would stay "Error", inherited from the base class.
    this.name = 'MbtilesUrlError';
  }
}

/** "mbtiles:///a/b.mbtiles" asks for the TileJSON, "mbtiles:///a/b.mbtiles/z/x/y" for a tile. */
export function parseMbtilesUrl(url: string): MbtilesRequest {
  if (!url.startsWith(SCHEME)) throw new MbtilesUrlError(url);
  // A query or fragment is dropped before decoding, and %20 in a folder name becomes a space, so
  // the path matches the one on disk.
  const rest = decodeURI(url.slice(SCHEME.length).split(/[?#]/)[0]);
  const tile = TILE_SUFFIX.exec(rest);
  if (tile) return { kind: 'tile', path: tile[1], z: +tile[2], x: +tile[3], y: +tile[4] };
  if (rest === '' || rest === '/') throw new MbtilesUrlError(url);
  return { kind: 'tilejson', path: rest };
}

/** MBTiles rows count from the south (TMS); map tiles from the north. */
export function tmsRow(z: number, y: number): number {
  // Zoom 2 has four rows, so y 0 becomes 3 and y 3 becomes 0. Applying it twice gives the first
  // value back.
  return 2 ** z - 1 - y;
}

function isGzip(bytes: Uint8Array): boolean {
  return bytes.length > 2 && bytes[0] === 0x1f && bytes[1] === 0x8b;
}

/** Vector tiles are stored gzipped; the renderer wants the raw protobuf. */
export async function gunzipIfNeeded(bytes: Uint8Array): Promise<Uint8Array> {
  // Also covers tiles the engine has already unzipped: they pass through as the same array.
  if (!isGzip(bytes)) return bytes;
  const stream = new Blob([bytes as BlobPart])
    .stream()
    .pipeThrough(new DecompressionStream('gzip'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

export interface TileJson {
  tilejson: '3.0.0';
  tiles: string[];
  scheme: 'xyz';
  minzoom: number;
  maxzoom: number;
  bounds?: number[];
  center?: number[];
  name?: string;
  attribution?: string;
  vector_layers: unknown[];
}

function numbers(text: string | undefined): number[] | undefined {
  // An empty text would otherwise turn into [0], because Number('') is 0.
  if (!text) return undefined;
  const values = text.split(',').map(Number);
  // One part that is not a finite number discards the whole list, so no partial bounds or center
  // get out.
  return values.every(Number.isFinite) ? values : undefined;
}

export interface MbtilesReader {
  tileJson(path: string): Promise<TileJson>;
  /** The raw tile, or null where the file holds none. */
  tile(path: string, z: number, x: number, y: number): Promise<Uint8Array | null>;
  close(): Promise<void>;
}

/** Reads MBTiles files through the app's SQLite engine, one open database per file. */
export function createMbtilesReader(engine: SqliteEngine): MbtilesReader {
  // Holds promises rather than databases, so reads that arrive while a file is still opening share
  // that one opening.
  const open = new Map<string, Promise<ReadOnlyDatabase>>();

  function database(path: string): Promise<ReadOnlyDatabase> {
    let db = open.get(path);
    if (!db) {
      db = engine.openReadOnly(path);
      // A failed opening is forgotten so that the next read tries again; callers waiting on this
      // promise still get the error.
      db.catch(() => open.delete(path));
      open.set(path, db);
    }
    return db;
  }

  return {
    async tileJson(path) {
      const rows = await (
        await database(path)
      ).all<{ name: string; value: string }>('SELECT name, value FROM metadata');
      const meta = Object.fromEntries(rows.map((row) => [row.name, row.value]));
      // Without a json row the layer list ends up empty; text that does not parse rejects the
      // call.
      const json = meta.json ? (JSON.parse(meta.json) as { vector_layers?: unknown[] }) : {};
      return {
        tilejson: '3.0.0',
        tiles: [`${SCHEME}${path}/{z}/{x}/{y}`],
        scheme: 'xyz',
        minzoom: Number(meta.minzoom ?? 0),
        maxzoom: Number(meta.maxzoom ?? 14),
        bounds: numbers(meta.bounds),
        center: numbers(meta.center),
        name: meta.name,
        attribution: meta.attribution,
        vector_layers: json.vector_layers ?? [],
      };
    },
    async tile(path, z, x, y) {
      let rows;
      // Opening is inside the try as well, so damage noticed there is reported like damage met by
      // the query.
      try {
        rows = await (
          await database(path)
        ).all<{ tile_data: Uint8Array }>(
          'SELECT tile_data FROM tiles WHERE zoom_level = ? AND tile_column = ? AND tile_row = ?',
          [z, x, tmsRow(z, y)],
          // Unzipped where the engine reads the row, if it can: off the page's thread in a browser.
          { unzipBlobs: true },
        );
      } catch (failure) {
        const message = failure instanceof Error ? failure.message : String(failure);
        if (isDamageMessage(message)) mapFileDamage.report(message);
        // Thrown on even after a report, so the caller never mistakes a failed read for a missing
        // tile, which is null.
        throw failure;
      }
      return rows.length === 0 ? null : gunzipIfNeeded(rows[0].tile_data);
    },
    async close() {
      const all = [...open.values()];
      // Emptied before the first await, so a read that comes during closing opens the file anew
      // instead of getting a database about to close.
      open.clear();
      await Promise.all(all.map(async (db) => (await db).close()));
    },
  };
}
