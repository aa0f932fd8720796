// Every change to how the planner reads, snaps and searches must leave its answers as they were:
// the snapped nodes and the route lengths of a fixed set of walks over a generated street graph
// are compared, to the last bit, with the record in fixtures/plannerResults.json. After a change
// that is meant to alter them, write the record again with TAMVO_RECORD_ROUTES=1.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import type { Coordinates } from '../core/profile';
import { EARTH_RADIUS_KM } from '../geodata/distance';
import { createRoutingService } from './walkingRoutePlanner';

const RECORD = join(__dirname, 'fixtures', 'plannerResults.json');
/** The benchmark's generator of jittered street grids, the same file for the same arguments. */
const GENERATOR = join(__dirname, '..', '..', 'tools', 'syntheticPedestrianGraph.ts');
const SIDE = 160;
const SPACING_KM = 0.06;
const DISTANCES_KM = [0.3, 1, 3, 8];
const BEARINGS = [45, 0, 200];
const PAIRS_PER_GROUP = 3;
const SNAPPED_LINE = /^\[routingService\] Snapped origin → node (\d+) .* dest → node (\d+) /;

interface Outcome {
  from: Coordinates;
  to: Coordinates;
  start: number | null;
  goal: number | null;
  /** The route's length, or the failure's class name. */
  distanceMeters: number | string;
}

function toward(from: Coordinates, km: number, bearing: number): Coordinates {
  const radians = (bearing * Math.PI) / 180;
  const latitude = from.latitude + ((km * Math.cos(radians)) / EARTH_RADIUS_KM) * (180 / Math.PI);
  const longitude =
    from.longitude +
    ((km * Math.sin(radians)) / (EARTH_RADIUS_KM * Math.cos((from.latitude * Math.PI) / 180))) *
      (180 / Math.PI);
  return { latitude, longitude };
}

/** Origins on seeded random nodes, some of them near the edge of the graph, and offset a little. */
function pairsOver(path: string): [Coordinates, Coordinates][] {
  const db = new Database(path, { readonly: true });
  const nodes = db.prepare('SELECT lon, lat FROM pg_nodes ORDER BY id').all() as {
    lon: number;
    lat: number;
  }[];
  db.close();
  let seed = 32;
  const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  const pairs: [Coordinates, Coordinates][] = [];
  for (const km of DISTANCES_KM) {
    for (const bearing of BEARINGS) {
      for (let pair = 0; pair < PAIRS_PER_GROUP; pair++) {
        const node = nodes[Math.floor(random() * nodes.length)];
        const from = {
          latitude: node.lat + (random() - 0.5) * 0.0004,
          longitude: node.lon + (random() - 0.5) * 0.0004,
        };
        pairs.push([from, toward(from, km, bearing)]);
      }
    }
  }
  return pairs;
}

describe('the planner over a generated street graph', () => {
  let folder: string;
  let graph: string;
  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'tamvo-planner-results-'));
    graph = join(folder, 'pedestrian-graph.db');
    execFileSync('npx', ['tsx', GENERATOR, graph, String(SIDE), String(SPACING_KM)]);
  }, 120_000);
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('snaps to the same nodes and finds routes of the same lengths as recorded', async () => {
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const service = createRoutingService({ getLocalPath: async () => graph });
    const outcomes: Outcome[] = [];
    for (const [from, to] of pairsOver(graph)) {
      lines.length = 0;
      let distanceMeters: number | string;
      try {
        distanceMeters = (await service.route(from, to)).distanceMeters;
      } catch (error) {
        distanceMeters = (error as Error).name;
      }
      const snapped = lines.map((line) => SNAPPED_LINE.exec(line)).find(Boolean);
      outcomes.push({
        from,
        to,
        start: snapped ? Number(snapped[1]) : null,
        goal: snapped ? Number(snapped[2]) : null,
        distanceMeters,
      });
    }
    jest.restoreAllMocks();

    if (process.env.TAMVO_RECORD_ROUTES === '1') {
      writeFileSync(RECORD, JSON.stringify(outcomes, null, 2) + '\n');
    }
    const recorded = JSON.parse(readFileSync(RECORD, 'utf8')) as Outcome[];
    // The record must hold routes as well as failures for the comparison to mean anything.
    expect(recorded.filter((outcome) => typeof outcome.distanceMeters === 'number').length).toBe(
      outcomes.filter((outcome) => typeof outcome.distanceMeters === 'number').length,
    );
    expect(outcomes).toEqual(recorded);
  }, 120_000);
});
