/*
 * Tests the address parser, then the reader against real SQLite files through sqliteEngine. One
 * small database is written to a temporary folder before the reader tests and removed with it
 * afterwards. Each test makes its own reader and closes it, so no open database carries over. The
 * last test overwrites part of a copied map file and follows the read error to a mapFileDamage
 * listener.
 */
import { closeSync, copyFileSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import Database from 'better-sqlite3';

import { sqliteEngine } from './sqlite';
import { mapFileDamage } from './mapFileDamage';
import { createMbtilesReader, MbtilesUrlError, parseMbtilesUrl } from './mbtilesSource';

const DEMO_TILES = resolve(__dirname, '../../demo-assets/philippines-extract.mbtiles');

describe('parseMbtilesUrl', () => {
  it.each([
    [
      'mbtiles:///documents/maps/x.mbtiles',
      { kind: 'tilejson', path: '/documents/maps/x.mbtiles' },
    ],
    ['mbtiles:///data/my%20maps/x.mbtiles', { kind: 'tilejson', path: '/data/my maps/x.mbtiles' }],
    [
      'mbtiles:///documents/maps/x.mbtiles/14/13763/7608',
      { kind: 'tile', path: '/documents/maps/x.mbtiles', z: 14, x: 13763, y: 7608 },
    ],
  ])('reads %s', (url, expected) => {
    expect(parseMbtilesUrl(url)).toEqual(expected);
  });

  // The last two have the right scheme but leave only an empty string or "/" after it, which names
  // no file.
  it.each(['https://x/y.mbtiles', 'mbtiles://', 'mbtiles:///'])('refuses %s', (url) => {
    expect(() => parseMbtilesUrl(url)).toThrow(MbtilesUrlError);
  });
});

describe('the MBTiles reader', () => {
  let folder: string;
  let path: string;
  // These bytes lack the gzip signature, so the reader must return the raw copy unchanged, and
  // both stored forms can share one expected value.
  const RAW = new Uint8Array([0x1a, 0x05, 0x77, 0x61, 0x74, 0x65, 0x72]);

  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'tamvo-mbtiles-'));
    path = join(folder, 'manila.mbtiles');
    const db = new Database(path);
    db.exec(`CREATE TABLE metadata (name TEXT, value TEXT);
      CREATE TABLE tiles (zoom_level INTEGER, tile_column INTEGER, tile_row INTEGER, tile_data BLOB);`);
    const meta = db.prepare('INSERT INTO metadata VALUES (?, ?)');
    // Every value is text, as the table declares, so the numeric zooms and the bounds array
    // expected below also check the conversion.
    for (const row of [
      ['name', 'Manila'],
      ['minzoom', '0'],
      ['maxzoom', '14'],
      ['bounds', '120.9,14.5,121.1,14.7'],
      ['json', JSON.stringify({ vector_layers: [{ id: 'water', fields: {} }] })],
    ]) {
      meta.run(...row);
    }
    const tile = db.prepare('INSERT INTO tiles VALUES (?, ?, ?, ?)');
    // Zoom 1, column 1, northern row 0 is TMS row 1; one stored gzipped, one raw.
    tile.run(1, 1, 1, gzipSync(RAW));
    tile.run(1, 0, 1, Buffer.from(RAW));
    db.close();
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('answers the TileJSON from the metadata table', async () => {
    const reader = createMbtilesReader(sqliteEngine);
    expect(await reader.tileJson(path)).toMatchObject({
      tiles: [`mbtiles://${path}/{z}/{x}/{y}`],
      scheme: 'xyz',
      minzoom: 0,
      maxzoom: 14,
      bounds: [120.9, 14.5, 121.1, 14.7],
      vector_layers: [{ id: 'water', fields: {} }],
    });
    await reader.close();
  });

  // At zoom 1, y 1 becomes stored row 0, which is empty, hence null. Without the flip that request
  // would find the tile and the two y 0 requests would not.
  it.each([
    ['a gzipped tile, unpacked', 1, 1, 0, RAW],
    ['a raw tile, as stored', 1, 0, 0, RAW],
    ['no tile for the southern row', 1, 1, 1, null],
  ])('reads %s with the row flipped', async (_, z, x, y, expected) => {
    const reader = createMbtilesReader(sqliteEngine);
    expect(await reader.tile(path, z, x, y)).toEqual(expected);
    await reader.close();
  });

  it('a tile read that finds the file damaged is reported to the map screen', async () => {
    const damaged = join(folder, 'damaged.mbtiles');
    copyFileSync(DEMO_TILES, damaged);
    // The tiles are listed before the damage, since the same query could fail afterwards.
    const listed = new Database(damaged, { readonly: true });
    const tiles = listed
      .prepare('SELECT zoom_level AS z, tile_column AS x, tile_row AS row FROM tiles')
      .all() as { z: number; x: number; row: number }[];
    listed.close();
    // 1 MB of noise past the first pages: the metadata and the first tiles still read.
    const fd = openSync(damaged, 'r+');
    // Overwrites 1,048,576 bytes starting at byte 262,144; opening with 'r+' keeps the rest of the
    // file.
    writeSync(fd, Buffer.alloc(1 << 20, 0x5a), 0, 1 << 20, 256 * 1024);
    closeSync(fd);

    const reports: string[] = [];
    // Listening has to start before the first read, or the report would be missed.
    const stop = mapFileDamage.listen((detail) => reports.push(detail));
    const reader = createMbtilesReader(sqliteEngine);
    await expect(reader.tileJson(damaged)).resolves.toMatchObject({ maxzoom: 16 });
    let failure: unknown = null;
    for (const { z, x, row } of tiles) {
      // The reader expects rows counted from the north, so the stored row is flipped back: at zoom
      // 2, row 1 is asked for as y 2. Both outcomes resolve, which turns a rejection into a value
      // the loop can test.
      failure = await reader.tile(damaged, z, x, 2 ** z - 1 - row).then(
        () => null,
        (error: unknown) => error,
      );
      // Stopping at the first failure is what lets the test expect exactly one report.
      if (failure) break;
    }
    stop();
    await reader.close();
    expect(failure).toBeInstanceOf(Error);
    expect(reports).toEqual([(failure as Error).message]);
    expect(reports[0]).toMatch(/malformed/);
  });
});
