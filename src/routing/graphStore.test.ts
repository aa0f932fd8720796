/*
 * Exercises opening a graph file, choosing the box around a journey, and snapping and searching
 * inside it, against small SQLite files written into one temporary folder. A typical test writes a
 * file, opens it with openGraphDb, gets a corridor from querySubgraph, snaps both ends and
 * searches between the two results. openGraphDb holds its handle from one test to the next, so a
 * test that counts opens or closes depends on which file was opened before it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import {
  streetGrid,
  twoWay,
  writePedestrianGraph,
  type EdgeRow,
  type GraphLayout,
  type NodeRow,
} from '../../tools/pedestrianGraphFile';
import { captureConsole } from '../../jest/captureConsole';
import { EARTH_RADIUS_KM } from '../geodata/distance';
import { AbortedError } from '../platform/abortedError';
import { sqliteEngine } from '../platform/sqlite';
import type { ReadOnlyDatabase } from '../platform/sqlite.types';
import { corridorBox, WIDEST_MARGIN_DEGREES, widerBox } from './corridorBox';
import { readCellCorridor } from './cellCorridor';
import { readRowCorridor } from './rowCorridor';
import { SLOTS_PER_CELL } from './cellGrid';
import { GraphFileDamagedError } from './corridorGraph';
import {
  cachedCells,
  computeCorridorBbox,
  openGraphDb,
  querySubgraph,
  RouteTooLongError,
  straightLineKm,
} from './graphStore';

const BASE = { latitude: 14.6, longitude: 121.0 };
/** Degrees of latitude that make `km` on one meridian. */
const latitudeSpanFor = (km: number) => ((km / EARTH_RADIUS_KM) * 180) / Math.PI;

/** The largest latitude step from BASE whose straight line is not over `km`. */
function northWithin(km: number) {
  // Rounding can put the computed latitude a hair over the limit, so it is stepped back until it
  // is not. Near 14.87 neighbouring doubles lie about 1.8e-15 apart and 16 × EPSILON is about
  // 3.6e-15, so each step moves the value; a bare EPSILON would round away and the loop could run
  // forever.
  let latitude = BASE.latitude + latitudeSpanFor(km);
  while (straightLineKm(BASE, { latitude, longitude: BASE.longitude }) > km) {
    latitude -= Number.EPSILON * 16;
  }
  return { latitude, longitude: BASE.longitude };
}

let folder: string;
/**
 * Call this only inside a hook or test: folder is set in beforeAll, after the describe bodies have
 * run. That is why paths shared by a describe are functions rather than constants.
 */
const fileIn = (name: string) => join(folder, name);

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'tamvo-graph-store-'));
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Both arrays hold the lines of the running test alone, which lets tests compare them whole.
 */
const { logs, warnings } = captureConsole();

describe('the 30 km cap', () => {
  const path = () => fileIn('empty.db');
  beforeAll(() => writePedestrianGraph(path(), { nodes: [], edges: [] }));

  it('routes a journey of exactly 30.0 km (an empty corridor, no error)', async () => {
    const db = await openGraphDb(path());
    // The limit itself is still allowed: a refusal needs a distance strictly over 30 km.
    const to = northWithin(30);
    expect(straightLineKm(BASE, to)).toBeCloseTo(30, 9);
    const corridor = await querySubgraph(db, BASE, to);
    expect(await corridor.hasNodes()).toBe(false);
  });

  // The message rounds to whole kilometres and the log to one decimal, so 30.01 km reads "30 km"
  // in the first and "30.0" in the second although it is over the cap. The exact distance stays in
  // the error's km.
  it.each([
    [30.01, 'Route is 30 km — beyond the 30 km pedestrian routing limit.', '30.0'],
    [30.3, 'Route is 30 km — beyond the 30 km pedestrian routing limit.', '30.3'],
    [31.2, 'Route is 31 km — beyond the 30 km pedestrian routing limit.', '31.2'],
  ])('refuses %s km before reading the file', async (km, message, logged) => {
    const all = jest.fn();
    const to = { latitude: BASE.latitude + latitudeSpanFor(km), longitude: BASE.longitude };
    const failure = await querySubgraph({ all, close: jest.fn() }, BASE, to).catch((e) => e);
    expect(failure).toBeInstanceOf(RouteTooLongError);
    expect(failure.name).toBe('RouteTooLongError');
    expect(failure.km).toBeCloseTo(km, 9);
    expect(failure.message).toBe(message);
    expect(warnings).toEqual([`[graphDb] Route ${logged} km exceeds 30 km cap — refusing.`]);
    expect(all).not.toHaveBeenCalled();
  });
});

describe('computeCorridorBbox', () => {
  // The margin is the larger of 0.4 of the span and 0.012, on each axis by itself. A span of 0.02
  // gives 0.008 and so falls back to 0.012; a span of 0.1 gives 0.04, while the latitude of the
  // same pair, with no span at all, keeps 0.012.
  it.each([
    {
      name: 'equal points: the point widened by 0.012 on every side',
      from: { latitude: 14.6, longitude: 121 },
      to: { latitude: 14.6, longitude: 121 },
      box: { minLon: 120.988, maxLon: 121.012, minLat: 14.588, maxLat: 14.612 },
    },
    {
      name: '0.02 by 0.001 degrees: both margins are the minimum',
      from: { latitude: 14.6, longitude: 121 },
      to: { latitude: 14.601, longitude: 121.02 },
      box: { minLon: 120.988, maxLon: 121.032, minLat: 14.588, maxLat: 14.613 },
    },
    {
      name: '0.1 degrees of longitude, in either order: a longitude margin of 0.04',
      from: { latitude: 14.6, longitude: 121.1 },
      to: { latitude: 14.6, longitude: 121 },
      box: { minLon: 120.96, maxLon: 121.14, minLat: 14.588, maxLat: 14.612 },
    },
  ])('$name', ({ from, to, box }) => {
    const actual = computeCorridorBbox(from, to);
    for (const key of ['minLon', 'maxLon', 'minLat', 'maxLat'] as const) {
      expect(actual[key]).toBeCloseTo(box[key], 12);
    }
  });
});

describe('corridorBox when widened', () => {
  const from = { latitude: 14.6, longitude: 121 };
  const to = { latitude: 14.601, longitude: 121.1 };

  // The spans are 0.1 and 0.001 degrees, so the margins start at 0.04 and 0.012. At ×8 longitude
  // would reach 0.32 and is cut to 0.2698, while latitude is still free at 0.096; at ×64 latitude
  // would be 0.768 and is cut too.
  it.each([
    { widening: 1, lonMargin: 0.04, latMargin: 0.012 },
    { widening: 2, lonMargin: 0.08, latMargin: 0.024 },
    { widening: 8, lonMargin: 0.2698, latMargin: 0.096 },
    { widening: 64, lonMargin: 0.2698, latMargin: 0.2698 },
  ])('doubles both margins up to 30 km: ×$widening', ({ widening, lonMargin, latMargin }) => {
    const box = corridorBox(from, to, widening);
    expect(121 - box.minLon).toBeCloseTo(lonMargin, 4);
    expect(box.maxLat - 14.601).toBeCloseTo(latMargin, 4);
    expect(WIDEST_MARGIN_DEGREES).toBeCloseTo(0.2698, 4);
  });

  it('stops widening once both margins are at the widest', () => {
    let widening = 1;
    const margins: number[] = [];
    // Each round passes on the widening that the last one returned. The latitude margin starts
    // smaller and so decides the end: 0.012 doubles to 0.192, the next doubling is cut from 0.384
    // to 0.2698, and one more gives the same box, for which widerBox returns null.
    for (let wider = widerBox(from, to, widening); wider; wider = widerBox(from, to, widening)) {
      widening = wider.widening;
      margins.push(Number((14.6 - wider.box.minLat).toFixed(4)));
    }
    expect(margins).toEqual([0.024, 0.048, 0.096, 0.192, 0.2698]);
  });
});

// Runs every test below once per layout, so both readers have to keep the same rules.
describe.each<GraphLayout>(['cells', 'rows'])('the corridor of a file laid out in %s', (layout) => {
  // The corridor of two equal points at BASE spans 0.012 degrees on each side.
  const inside: NodeRow[] = [
    [1, 121.0, 14.6],
    [2, 121.001, 14.6],
    [3, 121.002, 14.6],
  ];
  // Lies exactly on the south-east corner of the box, 0.012 degrees from BASE on both axes, to
  // show that the bounds belong to it.
  const onEdge: NodeRow = [4, 121.012, 14.588];
  // Just 0.0001 degrees beyond the eastern bound.
  const outside: NodeRow = [5, 121.0121, 14.6];
  // Only the first street runs both ways. The others are one-way, which leaves node 4 with no edge
  // out of it.
  const edges: EdgeRow[] = [
    ...twoWay(inside[0], inside[1]),
    [inside[1][0], inside[2][0], 111],
    [inside[2][0], onEdge[0], 1400],
    [inside[0][0], outside[0], 1300],
    [outside[0], inside[2][0], 1300],
  ];
  const graphFile = (name: string, content: Parameters<typeof writePedestrianGraph>[1]) => {
    // The layout is part of the name, so the two runs never write to the same file.
    const path = fileIn(`${layout}-${name}`);
    writePedestrianGraph(path, content, layout);
    return path;
  };

  it('keeps to the box, bounds included, and uses only edges that stay inside', async () => {
    const db = await openGraphDb(
      graphFile('corridor.db', { nodes: [...inside, onEdge, outside], edges }),
    );
    const corridor = await querySubgraph(db, BASE, BASE);
    const start = await corridor.snap(BASE);
    const bound = await corridor.snap({ latitude: 14.588, longitude: 121.012 });
    expect(start).toMatchObject({ id: 1, meters: 0 });
    expect(bound).toMatchObject({ id: 4, meters: 0 });
    // 1 → 2 → 3 → 4 along the street: the shortcut through node 5, outside the box, is not taken.
    const found = await corridor.search(start!, bound!);
    // A path holds slots, which follow reading order and may differ between layouts; the ids
    // behind them do not.
    expect(found!.path.map((slot) => corridor.graph.ids[slot])).toEqual([1, 2, 3, 4]);
    // The same two ends the other way round: with no edge leaving node 4 the search has nowhere to
    // go and gives null rather than an error.
    const back = await corridor.search(bound!, start!);
    expect(back).toBeNull();
    expect(logs).toContainEqual(
      '[graphDb] Corridor bbox: lon [120.9880, 121.0120] lat [14.5880, 14.6120]',
    );
  });

  it('has no nodes for a box outside the graph', async () => {
    const db = await openGraphDb(
      graphFile('elsewhere.db', { nodes: [...inside, onEdge, outside], edges }),
    );
    const far = { latitude: 10.3, longitude: 123.9 };
    const corridor = await querySubgraph(db, far, far);
    expect(await corridor.snap(far)).toBeNull();
    expect(await corridor.hasNodes()).toBe(false);
    expect(corridor.graph.nodeCount).toBe(0);
  });

  it('refuses a file without its tables as damaged, on open, and holds no handle of it', async () => {
    const path = graphFile('not-a-graph.db', { nodes: [...inside, onEdge, outside], edges });
    const raw = new Database(path);
    // Each layout loses a table it cannot do without. The cells file keeps its grid table, so it
    // still presents itself as a cells file and must not be quietly read as rows.
    raw.exec(layout === 'cells' ? 'DROP TABLE pg_cells' : 'DROP TABLE pg_edges');
    raw.close();
    const failure = await openGraphDb(path).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(GraphFileDamagedError);
    expect((failure as Error).message).toBe(
      `The walking graph file is damaged (no table ${layout === 'cells' ? 'pg_cells' : 'pg_edges'}).`,
    );
    // Asking again must fail afresh, not hand out a handle left over from the first attempt.
    await expect(openGraphDb(path)).rejects.toBeInstanceOf(GraphFileDamagedError);
    expect(logs.filter((line) => line === '[graphDb] DB opened successfully.')).toEqual([]);
  });
});

describe('a file of rows only', () => {
  it('is not widened to a box holding more nodes than a request may read', async () => {
    // West and east join only through the bend, 0.049 degrees east of the pair. Their margin of
    // 0.012 grows to 0.024 and then 0.048, both short of the bend; the next, 0.096, takes it in.
    const west: NodeRow = [1, 121.0, 14.6];
    const east: NodeRow = [2, 121.001, 14.6];
    const bend: NodeRow = [3, 121.05, 14.6];
    const path = fileIn('rows-budget.db');
    writePedestrianGraph(
      path,
      { nodes: [west, east, bend], edges: [...twoWay(west, bend), ...twoWay(bend, east)] },
      'rows',
    );
    const [from, to] = [west, east].map(([, longitude, latitude]) => ({ longitude, latitude }));
    // The last argument is the node budget. Two nodes are just enough for the first box, and a box
    // holding exactly the budget is still accepted.
    const corridor = await readRowCorridor(
      await openGraphDb(path),
      from,
      to,
      computeCorridorBbox(from, to),
      2,
    );
    const [start, goal] = [await corridor.snap(from), await corridor.snap(to)];
    expect(await corridor.search(start!, goal!)).toBeNull();
    expect(await corridor.widen()).toBe(true);
    expect(await corridor.widen()).toBe(true);
    // The third widening would take in the bend: three nodes, one over the budget.
    expect(await corridor.widen()).toBe(false);
    expect(warnings).toEqual(['[graphDb] A wider corridor holds 3 nodes — reading no more.']);
  });
});

describe('a file laid out in cells', () => {
  // A staircase street from A north-east to B, and a patch of streets in the far corner of the box.
  const street: NodeRow[] = Array.from({ length: 41 }, (_, step) => [
    step + 1,
    121.0 + Math.ceil(step / 2) * 0.005,
    14.6 + Math.floor(step / 2) * 0.005,
  ]);
  // The box runs to longitude 121.14 and down to latitude 14.56, so this patch is inside it but
  // far from the street. A reader that loaded the whole box would therefore read it.
  const patch = streetGrid(6, { lon: 121.13, lat: 14.565 }, 0.001);
  // Adds 1000 to the ids so that they cannot clash with the street's, which run from 1 to 41.
  const patchNodes = patch.nodes.map(([id, lon, lat]): NodeRow => [1000 + id, lon, lat]);
  const patchEdges = patch.edges.map(([a, b, m]): EdgeRow => [1000 + a, 1000 + b, m]);
  const streetEdges = street.slice(1).flatMap((node, index) => twoWay(street[index], node));
  const [a, b] = [street[0], street.at(-1)!];
  const at = (node: NodeRow) => ({ longitude: node[1], latitude: node[2] });

  it('reads the cells that the search reaches, not the whole box', async () => {
    const path = fileIn('staircase.db');
    writePedestrianGraph(path, {
      nodes: [...street, ...patchNodes],
      edges: [...streetEdges, ...patchEdges],
    });
    const db = await openGraphDb(path);
    const corridor = await querySubgraph(db, at(a), at(b));
    const found = await corridor.search(
      (await corridor.snap(at(a)))!,
      (await corridor.snap(at(b)))!,
    );
    // The street has no branches, so the one path from end to end passes all 41 nodes.
    expect(found!.path).toHaveLength(street.length);
    // Cut to nodeCount because the array is longer than what was read, and, being handed from one
    // corridor to the next, may still hold ids of an earlier one past that point.
    const read = new Set(corridor.graph.ids.subarray(0, corridor.graph.nodeCount));
    expect(street.every(([id]) => read.has(id))).toBe(true);
    expect(patchNodes.some(([id]) => read.has(id))).toBe(false);
    expect(logs.at(-1)).toMatch(
      /^\[graphDb\] Read \d+ cells: \d+ nodes, \d+ edges in [\d.]+ ms; searched in [\d.]+ ms$/,
    );
  });

  it('reads no more cells past its node budget, and says so once', async () => {
    const path = fileIn('staircase-budget.db');
    writePedestrianGraph(path, { nodes: street, edges: streetEdges });
    const db = await openGraphDb(path);
    const raw = new Database(path, { readonly: true });
    // Fetches the grid through a handle of its own, since readCellCorridor is called directly here
    // to pass a small budget and needs the grid handed to it.
    const row = raw.prepare('SELECT * FROM pg_cell_grid').get() as Record<string, number>;
    raw.close();
    const grid = {
      west: row.west,
      south: row.south,
      cellDegrees: row.cell_degrees,
      orderBits: row.order_bits,
    };
    const box = computeCorridorBbox(at(a), at(b));
    const corridor = await readCellCorridor(db, grid, cachedCells(db), at(a), at(b), box, 1);
    // The first block read fills the budget: the far end's cells are never read.
    expect(await corridor.snap(at(a))).not.toBeNull();
    // Null although the far end is a node of the file: its cells are not read, so nothing is there
    // to snap to. Snapping twice shows that the warning is not repeated.
    expect(await corridor.snap(at(b))).toBeNull();
    expect(await corridor.snap(at(b))).toBeNull();
    expect(warnings).toEqual([
      `[graphDb] Corridor holds ${corridor.graph.nodeCount} nodes — reading no more.`,
    ]);
  });

  it('stops with AbortedError when cancelled before the search reads further cells', async () => {
    const path = fileIn('staircase-cancelled.db');
    writePedestrianGraph(path, { nodes: street, edges: streetEdges });
    const corridor = await querySubgraph(await openGraphDb(path), at(a), at(b));
    const [start, goal] = [await corridor.snap(at(a)), await corridor.snap(at(b))];
    // Counted after both snaps, which read cells themselves; any growth from here on would come
    // from the search.
    const cellsBefore = corridor.graph.cellCount;
    await expect(corridor.search(start!, goal!, { aborted: true })).rejects.toBeInstanceOf(
      AbortedError,
    );
    expect(corridor.graph.cellCount).toBe(cellsBefore);
  });

  /** Each edge pointing one place past the last node of its own cell. */
  function pastTheCell(raw: Database.Database): void {
    const rows = raw.prepare('SELECT cell, ids, targets FROM pg_cells').all() as {
      cell: number;
      ids: Buffer;
      targets: Buffer;
    }[];
    for (const { cell, ids, targets } of rows) {
      // Places count from 0, so in a cell of 3 nodes the valid ones are 0 to 2 and this writes 3.
      // The array keeps its length, so the row passes the size checks in addCell and fails at the
      // check of each target.
      const past = new Float64Array(targets.length / 8).fill(
        cell * SLOTS_PER_CELL + ids.length / 8,
      );
      raw
        .prepare('UPDATE pg_cells SET targets = ? WHERE cell = ?')
        .run(Buffer.from(past.buffer), cell);
    }
  }

  // The first case leaves a single byte of coordinates where addCell expects 16 per node, so the
  // row fails before anything is copied.
  it.each([
    [
      'arrays that do not fit together',
      (raw: Database.Database) => void raw.exec("UPDATE pg_cells SET coords = x'00'"),
    ],
    ['a target past the end of its cell', pastTheCell],
  ])('refuses a cell row with %s, with a clear error', async (name, damage) => {
    // The length of the case's name tells the files apart, 31 and 33 characters here; a new case
    // needs a name of another length.
    const path = fileIn(`damaged-${name.length}.db`);
    writePedestrianGraph(path, { nodes: street, edges: streetEdges });
    const raw = new Database(path);
    damage(raw);
    raw.close();
    const db = await openGraphDb(path);
    const corridor = await querySubgraph(db, at(a), at(b));
    // Opening the file and making the corridor must still succeed, as rows are checked only when
    // read. Either snap or the search may be the first to meet a bad row, so one catch covers the
    // whole chain.
    const failure = await corridor
      .snap(at(a))
      .then(async (start) => corridor.search(start!, (await corridor.snap(at(b)))!))
      .catch((error) => error);
    expect(failure).toBeInstanceOf(GraphFileDamagedError);
    expect(failure.message).toMatch(/^The walking graph file is damaged \(cell \d+\)\.$/);
  });
});

describe('openGraphDb', () => {
  const first = () => fileIn('first.db');
  const second = () => fileIn('second.db');
  beforeAll(() => {
    writePedestrianGraph(first(), { nodes: [], edges: [] });
    writePedestrianGraph(second(), { nodes: [], edges: [] });
  });

  it('reuses the handle for the same path and closes it for another', async () => {
    const opened = await openGraphDb(first());
    const close = jest.spyOn(opened, 'close');
    expect(await openGraphDb(first())).toBe(opened);
    // One pair of lines for two calls: the second call neither opened nor logged anything.
    expect(logs).toEqual([`[graphDb] Opening DB: ${first()}`, '[graphDb] DB opened successfully.']);

    const other = await openGraphDb(second());
    expect(other).not.toBe(opened);
    expect(close).toHaveBeenCalledTimes(1);
    expect(logs.slice(2)).toEqual([
      `[graphDb] Opening DB: ${second()}`,
      '[graphDb] DB opened successfully.',
    ]);
  });

  it('shares one open between requests that arrive while it runs', async () => {
    // The test before leaves second.db open, so first.db has to be opened anew here. Were it
    // already held, the count would be 0 instead of 1.
    const open = jest.spyOn(sqliteEngine, 'openReadOnly');
    const [a, b] = await Promise.all([openGraphDb(first()), openGraphDb(first())]);
    expect(a).toBe(b);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('ignores a failing close of the old handle', async () => {
    const old = await openGraphDb(first());
    // Closing the old handle is a courtesy to the new request, so its failure must not reach the
    // caller.
    jest.spyOn(old, 'close').mockRejectedValue(new Error('close failed'));
    await expect(openGraphDb(second())).resolves.toBeDefined();
  });

  it('holds one handle when two files are opened at once, whichever open ends first', async () => {
    const [third, fourth] = [fileIn('third.db'), fileIn('fourth.db')];
    writePedestrianGraph(third, { nodes: [], edges: [] });
    writePedestrianGraph(fourth, { nodes: [], edges: [] });
    // Bound before the spy is set: the mock calls the real open through this copy, and going
    // through sqliteEngine would make it call itself.
    const open = sqliteEngine.openReadOnly.bind(sqliteEngine);
    let release = () => undefined as void;
    // The promise runs its callback at once, so release is already the real resolver when it is
    // called below.
    const firstOpenWaits = new Promise<void>((resolve) => (release = resolve));
    const handles: { path: string; close: jest.Mock }[] = [];
    jest.spyOn(sqliteEngine, 'openReadOnly').mockImplementation(async (path) => {
      const db = await open(path);
      // Holds back only the first file's open, so the second gets a chance to finish before it.
      if (path === third) await firstOpenWaits;
      const close = jest.fn(() => db.close());
      handles.push({ path, close });
      return { ...db, close } as ReadOnlyDatabase;
    });
    const both = Promise.all([openGraphDb(third), openGraphDb(fourth)]);
    // Gives the pending opens a turn of the event loop before the first is let go.
    await new Promise((resolve) => setImmediate(resolve));
    release();
    const [, held] = await both;
    // Every handle that was opened is recorded, so any that was dropped without closing would show
    // up here beside the one still in use.
    const unclosed = handles.filter((handle) => handle.close.mock.calls.length === 0);
    expect(unclosed.map((handle) => handle.path)).toEqual([fourth]);
    expect(await openGraphDb(fourth)).toBe(held);
  });

  it('refuses a valid SQLite file of another kind as a damaged graph', async () => {
    const path = fileIn('other-kind.db');
    const raw = new Database(path);
    raw.exec('CREATE TABLE tiles (zoom_level INTEGER, tile_data BLOB)');
    raw.close();
    // Given an error object, toThrow compares messages, so this also pins down that all missing
    // tables are named, in this order.
    await expect(openGraphDb(path)).rejects.toThrow(
      new GraphFileDamagedError('no table pg_nodes, pg_edges'),
    );
  });

  it('gives each of A, B and A opened at once an open handle of its own file', async () => {
    const [a, b] = [fileIn('a.db'), fileIn('b.db')];
    writePedestrianGraph(a, { nodes: [[1, 121.0, 14.6]], edges: [] });
    writePedestrianGraph(b, { nodes: [], edges: [] });
    const [, , third] = await Promise.all([openGraphDb(a), openGraphDb(b), openGraphDb(a)]);
    // The query proves that the handle is open, and its count that it belongs to the right file,
    // since only a.db holds a node. Returning the first request's handle after B had replaced it
    // would fail here.
    await expect(third.all('SELECT count(*) AS nodes FROM pg_nodes')).resolves.toEqual([
      { nodes: 1 },
    ]);
    expect(await openGraphDb(a)).toBe(third);
  });

  it('holds no handle after a failed open, so the next request opens again', async () => {
    const missing = fileIn('missing.db');
    await expect(openGraphDb(missing)).rejects.toThrow();
    await expect(openGraphDb(missing)).rejects.toThrow();
    // Two opening lines mean that the second call really tried again instead of repeating a
    // remembered failure.
    expect(logs.filter((line) => line.startsWith('[graphDb] Opening DB'))).toHaveLength(2);
  });
});
