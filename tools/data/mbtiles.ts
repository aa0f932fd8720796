/*
 * Writes, summarises and reads back MBTiles archives, which are SQLite files. Callers deal in XYZ
 * rows throughout, because the row is flipped on the way in and flipped back on the way out. Each
 * function opens its own connection and closes it in a finally block, even when a query fails.
 */
import Database from 'better-sqlite3';
import { rmSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';

export interface TileRow {
  z: number;
  x: number;
  /** The XYZ row; the file stores the TMS row, counted from the south. */
  y: number;
  /**
   * The writer stores these bytes as given, so they must already be gzipped, whereas readTiles
   * yields them unzipped; a tile that was read has to be compressed again before it is written.
   */
  data: Uint8Array;
}

const SCHEMA = `
CREATE TABLE metadata (name TEXT NOT NULL, value TEXT);
CREATE TABLE tiles (zoom_level INTEGER, tile_column INTEGER, tile_row INTEGER, tile_data BLOB);
CREATE UNIQUE INDEX metadata_name ON metadata (name);
CREATE UNIQUE INDEX tile_index ON tiles (zoom_level, tile_column, tile_row);
`;

/**
 * The function is its own inverse, so it serves both directions: at zoom 3, row 1 becomes 8 - 1 -
 * 1 = 6, and row 6 becomes 1 again.
 */
export const tmsRow = (z: number, y: number): number => 2 ** z - 1 - y;

/** Writes the MBTiles file afresh from metadata entries and gzip-compressed tiles, in the order given. */
export function writeMbtiles(
  path: string,
  metadata: [string, string][],
  tiles: Iterable<TileRow>,
): void {
  // An older file would still hold its tables and make the CREATE TABLE statements fail; `force`
  // lets a missing file pass.
  rmSync(path, { force: true });
  const db = new Database(path);
  try {
    db.pragma('journal_mode = DELETE');
    db.exec(SCHEMA);
    const meta = db.prepare('INSERT INTO metadata (name, value) VALUES (?, ?)');
    const tile = db.prepare(
      'INSERT INTO tiles (zoom_level, tile_column, tile_row, tile_data) VALUES (?, ?, ?, ?)',
    );
    // A repeated metadata name or tile address violates a unique index and rolls back all rows.
    // The iterable is consumed inside the transaction, so an error thrown while producing tiles
    // does the same.
    db.transaction(() => {
      for (const [name, value] of metadata) meta.run(name, value);
      for (const { z, x, y, data } of tiles) tile.run(z, x, tmsRow(z, y), data);
    })();
    // SQLite refuses VACUUM inside a transaction, so it has to follow the commit.
    db.exec('VACUUM');
  } finally {
    db.close();
  }
}

export interface MbtilesSummary {
  metadata: Record<string, string>;
  tilesPerZoom: Record<number, number>;
}

/** The metadata and tile counts per zoom of an MBTiles file. */
export function summarizeMbtiles(path: string): MbtilesSummary {
  const db = new Database(path, { readonly: true, fileMustExist: true });
  try {
    const metadata: Record<string, string> = {};
    for (const row of db.prepare('SELECT name, value FROM metadata').all() as {
      name: string;
      value: string;
    }[]) {
      metadata[row.name] = row.value;
    }
    const tilesPerZoom: Record<number, number> = {};
    const counts = db
      .prepare(
        'SELECT zoom_level AS z, COUNT(*) AS n FROM tiles GROUP BY zoom_level ORDER BY zoom_level',
      )
      .all() as { z: number; n: number }[];
    // A zoom without tiles gets no entry at all, not a zero.
    for (const { z, n } of counts) tilesPerZoom[z] = n;
    return { metadata, tilesPerZoom };
  } finally {
    db.close();
  }
}

/** Each stored tile up to a zoom, unzipped, with its XYZ address. */
export function* readTiles(path: string, maxZoom = 24): Generator<TileRow> {
  // As this is a generator, the file is opened at the first request for a tile, and it is closed
  // when the rows run out or the consumer leaves its loop early.
  const db = new Database(path, { readonly: true, fileMustExist: true });
  try {
    const rows = db
      .prepare(
        'SELECT zoom_level AS z, tile_column AS x, tile_row AS row, tile_data AS data FROM tiles WHERE zoom_level <= ?',
      )
      .iterate(maxZoom) as Iterable<{ z: number; x: number; row: number; data: Buffer }>;
    for (const { z, x, row, data } of rows)
      yield { z, x, y: tmsRow(z, row), data: gunzipSync(data) };
  } finally {
    db.close();
  }
}
