/*
 * Routes over the real demo graph file and checks results against that file's own tables: a
 * route's points must be nodes, its steps edges and its length their sum. Other cases compare two
 * layouts of the file, walk outside central Manila, and expect the matching refusal for a walk
 * that is too long or starts off the map. The console is silenced around each test and restored
 * afterwards.
 */
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { LACSON_AND_ARAGON, QUEZON_BLVD_AND_ESCALDO } from '../../jest/testPlaces';
import { getDistanceKm } from '../geodata/distance';
import { OutsideWalkingAreaError, RouteTooLongError } from './routingErrors';
import { createRoutingService } from './walkingRoutePlanner';

const DEMO_GRAPH = join(__dirname, '..', '..', 'demo-assets', 'pedestrian-graph.db');

// Quezon City's main roads and Legazpi City's streets, as OpenStreetMap nodes of those ways.
const ELLIPTICAL_ROAD = { latitude: 14.6535818, longitude: 121.0470085 };
const RIZAL_AVENUE_AND_SERRANO = { latitude: 13.1387908, longitude: 123.7332067 };
const F_IMPERIAL_STREET = { latitude: 13.14609, longitude: 123.7500264 };
const MANILA_BAY = { latitude: 14.56, longitude: 120.9 };

describe('a walking route over the demo graph of central Manila', () => {
  // A separate read-only handle, used just for checking; the service gets the file by its path.
  const graph = new Database(DEMO_GRAPH, { readonly: true });
  afterAll(() => graph.close());
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('runs from corner to corner along graph edges', async () => {
    const service = createRoutingService({ getLocalPath: async () => DEMO_GRAPH });
    const route = await service.route(QUEZON_BLVD_AND_ESCALDO, LACSON_AND_ARAGON);

    // toBe rather than toEqual: the ends of the polyline are the very objects passed in, with the
    // nodes of the path between them.
    expect(route.polyline[0]).toBe(QUEZON_BLVD_AND_ESCALDO);
    expect(route.polyline.at(-1)).toBe(LACSON_AND_ARAGON);
    const nodeAt = graph.prepare<[number, number], { id: number }>(
      'SELECT id FROM pg_nodes WHERE lon = ? AND lat = ?',
    );
    const edge = graph.prepare<[number, number], { meters: number }>(
      'SELECT meters FROM pg_edges WHERE from_id = ? AND to_id = ?',
    );
    // Drops the two requested points and keeps the nodes. The lookup compares doubles for
    // equality, so it finds a row only if the route carries the stored coordinates unrounded.
    const ids = route.polyline.slice(1, -1).map((point) => {
      const row = nodeAt.get(point.longitude, point.latitude);
      expect(row).toBeDefined();
      return row!.id;
    });
    // The corners are nodes themselves, so the path starts and ends on them.
    expect(route.polyline[1]).toEqual(QUEZON_BLVD_AND_ESCALDO);
    expect(route.polyline.at(-2)).toEqual(LACSON_AND_ARAGON);
    // slice(1) shifts the index by one, so ids[index] is the node before id: nodes [7, 8, 9] look
    // up 7 → 8, then 8 → 9. Direction matters, as an edge row stands for one way.
    const walked = ids.slice(1).reduce((sum, id, index) => {
      const row = edge.get(ids[index], id);
      expect(row).toBeDefined();
      return sum + row!.meters;
    }, 0);

    expect(route.distanceMeters).toBeCloseTo(walked, 6);
    const straightMeters = getDistanceKm(QUEZON_BLVD_AND_ESCALDO, LACSON_AND_ARAGON) * 1000;
    // No walk is shorter than the straight line; twice that line is a loose ceiling that catches a
    // wild detour.
    expect(route.distanceMeters).toBeGreaterThanOrEqual(straightMeters);
    expect(route.distanceMeters).toBeLessThan(straightMeters * 2);
  });

  it('routes alike from a copy without the cell table, as a graph installed before it', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'tamvo-demo-rows-'));
    try {
      const rowsOnly = join(folder, 'pedestrian-graph.db');
      copyFileSync(DEMO_GRAPH, rowsOnly);
      const raw = new Database(rowsOnly);
      // Both tables have to go: a file that keeps the grid but lacks pg_cells is refused as
      // damaged, while one with neither is read from its node and edge rows.
      raw.exec('DROP TABLE pg_cells; DROP TABLE pg_cell_grid;');
      raw.close();
      const pairs = [
        [QUEZON_BLVD_AND_ESCALDO, LACSON_AND_ARAGON],
        [LACSON_AND_ARAGON, { latitude: 14.5826, longitude: 120.9787 }],
        [
          { latitude: 14.6394876, longitude: 120.956054 },
          { latitude: 14.59, longitude: 121.04 },
        ],
      ];
      const cells = createRoutingService({ getLocalPath: async () => DEMO_GRAPH });
      const rows = createRoutingService({ getLocalPath: async () => rowsOnly });
      for (const [from, to] of pairs) {
        const expected = await cells.route(from, to);
        // Compares whole routes, so both layouts must settle on the same path and not just on
        // equal lengths.
        expect(await rows.route(from, to)).toEqual(expected);
      }
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('the demo graph beyond central Manila', () => {
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());
  const service = createRoutingService({ getLocalPath: async () => DEMO_GRAPH });

  it.each([
    ['from central Manila onto Quezon City main roads', QUEZON_BLVD_AND_ESCALDO, ELLIPTICAL_ROAD],
    ['through Legazpi City', RIZAL_AVENUE_AND_SERRANO, F_IMPERIAL_STREET],
  ])('walks %s, node to node', async (_, from, to) => {
    const route = await service.route(from, to);
    expect(route.polyline[1]).toEqual(from);
    expect(route.polyline.at(-2)).toEqual(to);
    const straightMeters = getDistanceKm(from, to) * 1000;
    expect(route.distanceMeters).toBeGreaterThanOrEqual(straightMeters);
    expect(route.distanceMeters).toBeLessThan(straightMeters * 2);
  });

  it('refuses a walk from Manila to Legazpi by the 30 km rule', async () => {
    await expect(service.route(QUEZON_BLVD_AND_ESCALDO, F_IMPERIAL_STREET)).rejects.toBeInstanceOf(
      RouteTooLongError,
    );
  });

  it('tells a start out in Manila Bay that it lies outside the walking map', async () => {
    // Turns the rejection into a value so that its ends can be read; a route found by mistake
    // would fail the class check that follows.
    const failure = await service.route(MANILA_BAY, QUEZON_BLVD_AND_ESCALDO).catch((e) => e);
    expect(failure).toBeInstanceOf(OutsideWalkingAreaError);
    expect(failure.ends).toEqual(['origin']);
  });
});
