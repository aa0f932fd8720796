/*
 * Checks that graph cells kept in memory save reads without changing a route. The first group
 * routes through the whole service over real graph files in a temporary folder, counting cell rows
 * by wrapping the engine's open call, and replaces an installed file between two routes. The
 * second drives one corridor with a cache of its own to see how much a long walk may take. The
 * last works on the cache alone with rows of chosen size. Path and counter state is shared, so the
 * row count starts from zero before each test.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import {
  streetGrid,
  twoWay,
  writePedestrianGraph,
  type GraphContent,
} from '../../tools/pedestrianGraphFile';
import { captureConsole } from '../../jest/captureConsole';
import type { Coordinates } from '../core/profile';
import { createNodeFileSystem } from '../platform/nodeFileSystem';
import { sqliteEngine } from '../platform/sqlite';
import type { FileSystem } from '../platform/fileSystem.types';
import type { ReadOnlyDatabase } from '../platform/sqlite.types';
import { CellCache, type CellRow } from './cellCache';
import { readCellCorridor } from './cellCorridor';
import { computeCorridorBbox, letGoOfGraph, openGraphDb } from './graphStore';
import { createRoutingService } from './walkingRoutePlanner';

captureConsole();

// About 3.3 km a side: some sixty cells, so that two routes a few hundred metres apart share most.
const city = streetGrid(30, { lon: 121.0, lat: 14.6 }, 0.001);
/** The same streets, each a quarter longer: a file that routes alike but gives other lengths. */
const longerCity: GraphContent = {
  nodes: city.nodes,
  edges: city.nodes.flatMap((node, index) => {
    // Undoes the row-by-row numbering of the nodes: index 65 is row 2, column 5. Each node links
    // only to the next column and the next row, so a street is added once, and the last column and
    // row have no neighbour to link to.
    const [row, column] = [Math.floor(index / 30), index % 30];
    return [
      ...(column + 1 < 30 ? twoWay(node, city.at(row, column + 1), 1.25) : []),
      ...(row + 1 < 30 ? twoWay(node, city.at(row + 1, column), 1.25) : []),
    ];
  }),
};
/**
 * Some 25 m off the junction, so that the route has to snap, yet far closer to it than to the next
 * one about 110 m away.
 */
const near = (row: number, column: number): Coordinates => ({
  longitude: city.at(row, column)[1] + 0.0001,
  latitude: city.at(row, column)[2] + 0.0002,
});
const [from, to] = [near(3, 4), near(24, 22)];

let folder: string;
let fileSystem: FileSystem;
let files = 0;
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'tamvo-cell-cache-'));
  fileSystem = createNodeFileSystem({
    documentsDirectory: join(folder, 'documents'),
    externalDirectory: join(folder, 'external'),
  });
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

function graphFile(content: GraphContent, name = `graph-${++files}.db`): string {
  const path = join(folder, name);
  mkdirSync(dirname(path), { recursive: true });
  writePedestrianGraph(path, content);
  return path;
}

const serviceFor = (path: string) => createRoutingService({ getLocalPath: async () => path });

/** Cell rows that statements have read from graph files since the test began. */
let cellsRead = 0;
beforeEach(() => {
  cellsRead = 0;
  // Taken before the spy goes in; looked up inside the mock, it would be the mock calling itself.
  const open = sqliteEngine.openReadOnly.bind(sqliteEngine);
  jest.spyOn(sqliteEngine, 'openReadOnly').mockImplementation(async (path) => {
    const db = await open(path);
    const counted: ReadOnlyDatabase['all'] = async (sql, params, options) => {
      const rows = await db.all(sql, params, options);
      // Counts rows returned, not cells asked for: a cell the file has no row for adds nothing.
      if (sql.includes('FROM pg_cells')) cellsRead += rows.length;
      return rows as never;
    };
    return { ...db, all: counted };
  });
});

describe('cells kept from earlier routes', () => {
  it('serve a repeat route and a nearby one, which read less and route as when read afresh', async () => {
    const path = graphFile(city);
    const service = serviceFor(path);
    // Starts two rows and a column from the first route and ends a row and a column from it, so
    // the two cross mostly the same cells.
    const nearby = [near(5, 5), near(25, 21)] as const;

    const first = await service.route(from, to);
    const firstReads = cellsRead;
    expect(await service.route(from, to)).toEqual(first);
    expect(cellsRead).toBe(firstReads);
    const nearbyRoute = await service.route(...nearby);
    const nearbyReads = cellsRead - firstReads;

    // Once the graph is let go, the same route has to read its cells again. That gives the full
    // cost to compare with, and a result that owes nothing to kept rows.
    await letGoOfGraph(path);
    cellsRead = 0;
    expect(await service.route(...nearby)).toEqual(nearbyRoute);
    expect(nearbyReads).toBeLessThan(cellsRead / 2);
  });

  it.each<[string, (next: string, installed: string) => Promise<void>]>([
    ['a download moves a new file over it', (next, installed) => fileSystem.move(next, installed)],
    [
      'a side-load copies a new file over it',
      (next, installed) => fileSystem.copy(next, installed),
    ],
    [
      'a reset removes its folder and a download puts a new file there',
      async (next, installed) => {
        await fileSystem.remove(dirname(installed));
        await fileSystem.makeDirectory(dirname(installed));
        await fileSystem.move(next, installed);
      },
    ],
  ])('are never served once %s', async (_how, replace) => {
    const expected = await serviceFor(graphFile(longerCity)).route(from, to);
    // Has a folder to itself, because the reset case removes the whole folder and would take the
    // other graph files with it.
    const installed = graphFile(city, `installed-${++files}/pedestrian-graph.db`);
    const service = serviceFor(installed);
    const old = await service.route(from, to);
    // Shows that the two files give different lengths; otherwise the last check would pass on
    // stale cells too.
    expect(old.distanceMeters).toBeLessThan(expected.distanceMeters);

    await replace(graphFile(longerCity), installed);
    expect(await service.route(from, to)).toEqual(expected);
  });
});

describe('one walk', () => {
  it('takes at most half the cache, so that the cells of the walks before it stay', async () => {
    const db = await openGraphDb(graphFile(city));
    const [row] = await db.all<Record<string, number>>('SELECT * FROM pg_cell_grid');
    const grid = {
      west: row.west,
      south: row.south,
      cellDegrees: row.cell_degrees,
      orderBits: row.order_bits,
    };
    // The city's cells come to about 90 kB.
    const cache = new CellCache(40_000);
    const walk = async (start: Coordinates, end: Coordinates) => {
      const box = computeCorridorBbox(start, end);
      const corridor = await readCellCorridor(db, grid, cache, start, end, box);
      await corridor.search((await corridor.snap(start))!, (await corridor.snap(end))!);
      corridor.graph.release();
    };
    // Asks with has rather than get, which would make each cell it finds the newest and disturb
    // the order of eviction.
    const cellsKept = () =>
      Array.from({ length: 4096 }, (_, cell) => cell).filter(cache.has, cache);

    await walk(near(1, 1), near(4, 3));
    const [shortWalk, shortBytes] = [cellsKept(), cache.bytes];
    // Corner to corner, this walk may hand over at most 20,000 bytes. With at most 20,000 from the
    // short walk the total cannot pass 40,000, so nothing is evicted.
    await walk(near(0, 0), near(29, 29));
    expect(cellsKept()).toEqual(expect.arrayContaining(shortWalk));
    expect(cache.bytes - shortBytes).toBeLessThanOrEqual(20_000);
  });
});

describe('CellCache', () => {
  /** A row of `bytes` bytes in all, with what a cell costs to keep beside them. */
  const rowOf = (bytes: number): CellRow => ({
    ids: new Uint8Array(bytes - 64),
    coords: new Uint8Array(0),
    edgeEnds: new Uint8Array(0),
    targets: new Uint8Array(0),
    meters: new Uint8Array(0),
  });
  const kept = (cache: CellCache, cells: number[]) => cells.filter((cell) => cache.has(cell));

  it('keeps to its bound, letting go of the cells used longest ago until a quarter is free', () => {
    const cache = new CellCache(4000);
    [1, 2, 3, 4].forEach((cell) => cache.put(cell, rowOf(1000)));
    // Makes cell 1 the newest, leaving 2 as the oldest.
    cache.get(1);
    // Brings the total to 5000, over 4000, so cells go until 3000 is left: first 2, then 3. Four
    // rows at exactly 4000 had evicted nothing.
    cache.put(5, rowOf(1000));
    expect(kept(cache, [1, 2, 3, 4, 5])).toEqual([1, 4, 5]);
    expect(cache.bytes).toBe(3000);
    // A cell without a row still counts 64 bytes; 3064 is within the bound, so nothing goes.
    cache.put(6, null);
    expect(kept(cache, [1, 4, 5, 6])).toEqual([1, 4, 5, 6]);
  });

  it('keeps no row larger than its bound, and counts a cell put again once', () => {
    const cache = new CellCache(3000);
    cache.put(1, rowOf(1000));
    cache.put(1, rowOf(2000));
    expect(cache.bytes).toBe(2000);
    // One byte over the whole bound, the row is turned away before anything is evicted for it, so
    // cell 1 stays.
    cache.put(2, rowOf(3001));
    expect(kept(cache, [1, 2])).toEqual([1]);
  });
});
