import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  writePedestrianGraph,
  twoWay,
  type EdgeRow,
  type NodeRow,
} from '../../tools/pedestrianGraphFile';
import { captureConsole } from '../../jest/captureConsole';
import { sqliteEngine } from '../platform/sqlite';
import {
  computeCorridorBbox,
  openGraphDb,
  querySubgraph,
  RouteTooLongError,
  straightLineKm,
} from './graphStore';

const BASE = { latitude: 14.6, longitude: 121.0 };
/** Degrees of latitude that make `km` on one meridian. */
const latitudeSpanFor = (km: number) => ((km / 6371) * 180) / Math.PI;

/** The largest latitude step from BASE whose straight line is not over `km`. */
function northWithin(km: number) {
  let latitude = BASE.latitude + latitudeSpanFor(km);
  while (straightLineKm(BASE, { latitude, longitude: BASE.longitude }) > km) {
    latitude -= Number.EPSILON * 16;
  }
  return { latitude, longitude: BASE.longitude };
}

let folder: string;
const fileIn = (name: string) => join(folder, name);

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'tamvo-graph-store-'));
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const { logs, warnings } = captureConsole();

describe('the 30 km cap', () => {
  const path = () => fileIn('empty.db');
  beforeAll(() => writePedestrianGraph(path(), { nodes: [], edges: [] }));

  it('routes a journey of exactly 30.0 km (an empty corridor, no error)', async () => {
    const db = await openGraphDb(path());
    const to = northWithin(30);
    expect(straightLineKm(BASE, to)).toBeCloseTo(30, 9);
    await expect(querySubgraph(db, BASE, to)).resolves.toEqual({
      nodes: new Map(),
      adjacency: new Map(),
    });
  });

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

describe('querySubgraph', () => {
  // The corridor of two equal points at BASE spans 0.012 degrees on each side.
  const inside: NodeRow[] = [
    [1, 121.0, 14.6],
    [2, 121.001, 14.6],
    [3, 121.002, 14.6],
  ];
  const onEdge: NodeRow = [4, 121.012, 14.588];
  const outside: NodeRow = [5, 121.0121, 14.6];
  const edges: EdgeRow[] = [
    ...twoWay(inside[0], inside[1]),
    [inside[1][0], inside[2][0], 111],
    [inside[2][0], onEdge[0], 1400],
    [inside[0][0], outside[0], 1300],
    [outside[0], inside[2][0], 1300],
  ];

  it('keeps the nodes of the box, bounds included, and only edges that stay inside', async () => {
    const path = fileIn('corridor.db');
    writePedestrianGraph(path, { nodes: [...inside, onEdge, outside], edges });
    const db = await openGraphDb(path);
    const { nodes, adjacency } = await querySubgraph(db, BASE, BASE);

    expect(new Set(nodes.keys())).toEqual(new Set([1, 2, 3, 4]));
    expect(nodes.get(4)).toEqual([121.012, 14.588]);
    expect(adjacency.get(1)).toEqual([[2, expect.any(Number)]]);
    expect(adjacency.get(2)).toEqual([
      [1, expect.any(Number)],
      [3, 111],
    ]);
    // One row from 2 to 3 gives 3 no way back; its edge to the bound node is kept.
    expect(adjacency.get(3)).toEqual([[4, 1400]]);
    expect(adjacency.has(4)).toBe(false);
    expect(adjacency.has(5)).toBe(false);
    expect(logs).toContainEqual(
      '[graphDb] Corridor bbox: lon [120.9880, 121.0120] lat [14.5880, 14.6120]',
    );
    expect(logs.at(-1)).toMatch(/^\[graphDb\] Subgraph: 4 nodes, 3 adjacency entries in \d+ ms$/);
  });

  it('lists nodes and edges in the row order of the two queries', async () => {
    const path = fileIn('order.db');
    const nodes: NodeRow[] = [
      [30, 121.003, 14.6],
      [10, 121.001, 14.6],
      [20, 121.002, 14.6],
    ];
    writePedestrianGraph(path, {
      nodes,
      edges: [
        [10, 30, 300],
        [10, 20, 100],
      ],
    });
    const db = await openGraphDb(path);
    const expectedNodeOrder = (
      await db.all<{ id: number }>(
        'SELECT id FROM pg_nodes WHERE lon BETWEEN ? AND ? AND lat BETWEEN ? AND ?',
        [120, 122, 14, 15],
      )
    ).map((row) => row.id);
    const expectedEdgeOrder = await db.all<{ to_id: number; meters: number }>(
      'SELECT e.to_id, e.meters FROM pg_edges e INNER JOIN pg_nodes n ON n.id = e.from_id ' +
        'WHERE n.lon BETWEEN ? AND ? AND n.lat BETWEEN ? AND ?',
      [120, 122, 14, 15],
    );
    const subgraph = await querySubgraph(db, BASE, BASE);
    expect([...subgraph.nodes.keys()]).toEqual(expectedNodeOrder);
    expect(subgraph.adjacency.get(10)).toEqual(
      expectedEdgeOrder.map((row) => [row.to_id, row.meters]),
    );
  });

  it('gives an empty corridor for a box outside the graph', async () => {
    const path = fileIn('elsewhere.db');
    writePedestrianGraph(path, { nodes: inside, edges });
    const db = await openGraphDb(path);
    const far = { latitude: 10.3, longitude: 123.9 };
    const subgraph = await querySubgraph(db, far, far);
    expect(subgraph.nodes.size).toBe(0);
    expect(subgraph.adjacency.size).toBe(0);
  });

  it('passes on the library error of a file without the graph tables', async () => {
    const path = fileIn('not-a-graph.db');
    writePedestrianGraph(path, { nodes: [], edges: [] });
    const Database = (await import('better-sqlite3')).default;
    const raw = new Database(path);
    raw.exec('DROP TABLE pg_edges');
    raw.close();
    const db = await openGraphDb(path);
    await expect(querySubgraph(db, BASE, BASE)).rejects.toThrow(/no such table: pg_edges/);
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
    const open = jest.spyOn(sqliteEngine, 'openReadOnly');
    const [a, b] = await Promise.all([openGraphDb(first()), openGraphDb(first())]);
    expect(a).toBe(b);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('ignores a failing close of the old handle', async () => {
    const old = await openGraphDb(first());
    jest.spyOn(old, 'close').mockRejectedValue(new Error('close failed'));
    await expect(openGraphDb(second())).resolves.toBeDefined();
  });

  it('holds no handle after a failed open, so the next request opens again', async () => {
    const missing = fileIn('missing.db');
    await expect(openGraphDb(missing)).rejects.toThrow();
    await expect(openGraphDb(missing)).rejects.toThrow();
    expect(logs.filter((line) => line.startsWith('[graphDb] Opening DB'))).toHaveLength(2);
  });
});
