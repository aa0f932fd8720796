import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { LACSON_AND_ARAGON, QUEZON_BLVD_AND_ESCALDO } from '../../jest/testPlaces';
import { getDistanceKm } from '../geodata/distance';
import { createRoutingService } from './walkingRoutePlanner';

const DEMO_GRAPH = join(__dirname, '..', '..', 'demo-assets', 'pedestrian-graph.db');

// Two street corners of the demo graph, as OpenStreetMap nodes where the named ways meet.

describe('a walking route over the demo graph of central Manila', () => {
  const graph = new Database(DEMO_GRAPH, { readonly: true });
  afterAll(() => graph.close());
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('runs from corner to corner along graph edges', async () => {
    const service = createRoutingService({ getLocalPath: async () => DEMO_GRAPH });
    const route = await service.route(QUEZON_BLVD_AND_ESCALDO, LACSON_AND_ARAGON);

    expect(route.polyline[0]).toBe(QUEZON_BLVD_AND_ESCALDO);
    expect(route.polyline.at(-1)).toBe(LACSON_AND_ARAGON);
    const nodeAt = graph.prepare<[number, number], { id: number }>(
      'SELECT id FROM pg_nodes WHERE lon = ? AND lat = ?',
    );
    const edge = graph.prepare<[number, number], { meters: number }>(
      'SELECT meters FROM pg_edges WHERE from_id = ? AND to_id = ?',
    );
    const ids = route.polyline.slice(1, -1).map((point) => {
      const row = nodeAt.get(point.longitude, point.latitude);
      expect(row).toBeDefined();
      return row!.id;
    });
    // The corners are nodes themselves, so the path starts and ends on them.
    expect(route.polyline[1]).toEqual(QUEZON_BLVD_AND_ESCALDO);
    expect(route.polyline.at(-2)).toEqual(LACSON_AND_ARAGON);
    const walked = ids.slice(1).reduce((sum, id, index) => {
      const row = edge.get(ids[index], id);
      expect(row).toBeDefined();
      return sum + row!.meters;
    }, 0);

    expect(route.distanceMeters).toBeCloseTo(walked, 6);
    const straightMeters = getDistanceKm(QUEZON_BLVD_AND_ESCALDO, LACSON_AND_ARAGON) * 1000;
    expect(route.distanceMeters).toBeGreaterThanOrEqual(straightMeters);
    expect(route.distanceMeters).toBeLessThan(straightMeters * 2);
  });

  it('routes alike from a copy without the cell table, as a graph installed before it', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'tamvo-demo-rows-'));
    try {
      const rowsOnly = join(folder, 'pedestrian-graph.db');
      copyFileSync(DEMO_GRAPH, rowsOnly);
      const raw = new Database(rowsOnly);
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
        expect(await rows.route(from, to)).toEqual(expected);
      }
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
