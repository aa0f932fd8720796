// Walking routes end to end, the corridor query and the A* search, on the demo graph of central
// Manila and on a generated graph of about a million nodes at Metro Manila's street density.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import Database from 'better-sqlite3';

import { writePedestrianGraph, type EdgeRow, type NodeRow } from '../tools/pedestrianGraphFile';
import type { Coordinates } from '../src/core/profile';
import { getDistanceKm } from '../src/geodata/distance';
import { aStar } from '../src/routing/aStar';
import { openGraphDb, querySubgraph } from '../src/routing/graphStore';
import { findNearestNode } from '../src/routing/nearestNode';
import { createRoutingService } from '../src/routing/walkingRoutePlanner';
import { awayFrom, MANILA_ROUTES } from './benchRoutes';

const DEMO_GRAPH = join(__dirname, '..', 'demo-assets', 'pedestrian-graph.db');
/** 30 km is the cap itself; a hair below it keeps float rounding from refusing the route. */
const DISTANCES_KM = [0.5, 3, 10, 29.98];
const RUNS = 5;

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

async function median(work: () => Promise<unknown> | unknown, runs: number): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[Math.floor(runs / 2)];
}

const quiet = <T>(work: () => Promise<T>): Promise<T> => {
  const log = console.log;
  const warn = console.warn;
  console.log = () => undefined;
  console.warn = () => undefined;
  return work().finally(() => {
    console.log = log;
    console.warn = warn;
  });
};

async function measure(label: string, path: string, from: Coordinates, to: Coordinates) {
  const km = getDistanceKm(from, to);
  const service = createRoutingService({ getLocalPath: async () => path });
  const db = await quiet(() => openGraphDb(path));
  try {
    await quiet(() => service.route(from, to));
  } catch (error) {
    console.log(`${label} ${km.toFixed(2)} km: ${(error as Error).message}`);
    return;
  }
  const runs = km >= 9 ? 3 : RUNS;
  const routeMs = await quiet(() => median(() => service.route(from, to), runs));
  const corridorMs = await quiet(() => median(() => querySubgraph(db, from, to), runs));

  collectGarbage();
  const heapBefore = process.memoryUsage().heapUsed;
  const subgraph = await quiet(() => querySubgraph(db, from, to));
  const corridorHeap = process.memoryUsage().heapUsed - heapBefore;
  const start = findNearestNode(subgraph.nodes, from.longitude, from.latitude)!;
  const goal = findNearestNode(subgraph.nodes, to.longitude, to.latitude)!;
  const searchMs = await median(
    () => aStar(subgraph.nodes, subgraph.adjacency, start.id, goal.id),
    runs,
  );
  const found = aStar(subgraph.nodes, subgraph.adjacency, start.id, goal.id);
  const edges = [...subgraph.adjacency.values()].reduce((sum, list) => sum + list.length, 0);
  console.log(
    `${label} ${km.toFixed(2)} km (walked ` +
      `${((found?.distanceMeters ?? NaN) / 1000).toFixed(2)} km): route ${routeMs.toFixed(1)} ms, ` +
      `corridor ${corridorMs.toFixed(1)} ms, A* ${searchMs.toFixed(1)} ms; ` +
      `${subgraph.nodes.size} nodes and ${edges} edges read; corridor heap ` +
      `${(corridorHeap / 1048576).toFixed(0)} MB`,
  );
}

/** Nodes per square kilometre in the dense centre of the demo graph. */
function demoDensity(): number {
  const db = new Database(DEMO_GRAPH, { readonly: true });
  const half = 0.0045;
  const { n } = db
    .prepare<number[], { n: number }>(
      'SELECT count(*) n FROM pg_nodes WHERE lon BETWEEN ? AND ? AND lat BETWEEN ? AND ?',
    )
    .get(120.9842 - half, 120.9842 + half, 14.5995 - half, 14.5995 + half)!;
  db.close();
  const km2 =
    getDistanceKm(
      { latitude: 14.5995, longitude: 120.9842 - half },
      { latitude: 14.5995, longitude: 120.9842 + half },
    ) *
    getDistanceKm(
      { latitude: 14.5995 - half, longitude: 120.9842 },
      { latitude: 14.5995 + half, longitude: 120.9842 },
    );
  return n / km2;
}

/**
 * A jittered street grid of side × side nodes around Metro Manila: ids shuffled (as map ids
 * carry no order by place), about a third of the blocks missing, ways 0-15 % longer than the
 * straight line.
 */
function writeSyntheticGraph(path: string, side: number, spacingKm: number): Coordinates {
  let seed = 20261226;
  const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  const south = 14.4;
  const west = 120.9;
  const dLat = ((spacingKm / 6371) * 180) / Math.PI;
  const dLon = dLat / Math.cos((14.6 * Math.PI) / 180);
  const ids = Array.from({ length: side * side }, (_, index) => index + 1);
  for (let index = ids.length - 1; index > 0; index--) {
    const other = Math.floor(random() * (index + 1));
    [ids[index], ids[other]] = [ids[other], ids[index]];
  }
  const nodes: NodeRow[] = ids.map((id, index) => [
    id,
    west + ((index % side) + (random() - 0.5) * 0.6) * dLon,
    south + (Math.floor(index / side) + (random() - 0.5) * 0.6) * dLat,
  ]);
  function* edges(): Generator<EdgeRow> {
    for (let index = 0; index < nodes.length; index++) {
      const neighbours = [
        index % side < side - 1 ? index + 1 : -1,
        index + side < nodes.length ? index + side : -1,
      ];
      for (const other of neighbours) {
        if (other < 0 || random() < 0.33) continue;
        const a = nodes[index];
        const b = nodes[other];
        const meters =
          getDistanceKm({ longitude: a[1], latitude: a[2] }, { longitude: b[1], latitude: b[2] }) *
          1000 *
          (1 + 0.15 * random());
        yield [a[0], b[0], meters];
        yield [b[0], a[0], meters];
      }
    }
  }
  writePedestrianGraph(path, { nodes, edges: edges() });
  return { latitude: south + (side / 2) * dLat, longitude: west + (side / 2) * dLon };
}

export default async function routing(): Promise<void> {
  for (const [from, to] of MANILA_ROUTES) await measure('manila', DEMO_GRAPH, from, to);

  const density = demoDensity();
  const spacingKm = 1 / Math.sqrt(density);
  const side = 1000;
  const folder = mkdtempSync(join(tmpdir(), 'tamvo-bench-graph-'));
  try {
    const path = join(folder, 'synthetic-graph.db');
    const started = performance.now();
    const centre = writeSyntheticGraph(path, side, spacingKm);
    console.log(
      `synthetic graph: ${side * side} nodes at ${density.toFixed(0)} nodes/km² (spacing ` +
        `${(spacingKm * 1000).toFixed(0)} m, ${(side * spacingKm).toFixed(1)} km square), written in ` +
        `${((performance.now() - started) / 1000).toFixed(1)} s`,
    );
    for (const km of DISTANCES_KM) {
      await measure('synthetic', path, awayFrom(centre, -km / 2), awayFrom(centre, km / 2));
    }
    // Due north the corridor is a narrow band rather than a square.
    await measure('synthetic N', path, awayFrom(centre, -14.99, 0), awayFrom(centre, 14.99, 0));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
  console.log(
    `peak resident memory of the process: ${(process.resourceUsage().maxRSS / 1024).toFixed(0)} MB`,
  );
}
