// Walking routes end to end, the corridor query and the A* search, on the demo graph of central
// Manila and on a generated graph of about a million nodes at Metro Manila's street density.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import Database from 'better-sqlite3';

import type { Coordinates } from '../src/core/profile';
import { getDistanceKm } from '../src/geodata/distance';
import { aStar } from '../src/routing/aStar';
import { openGraphDb, querySubgraph } from '../src/routing/graphStore';
import { findNearestNode } from '../src/routing/nearestNode';
import { createRoutingService } from '../src/routing/walkingRoutePlanner';
import { awayFrom, MANILA_ROUTES } from './benchRoutes';

const DEMO_GRAPH = join(__dirname, '..', 'demo-assets', 'pedestrian-graph.db');
const SYNTHETIC_TOOL = join(__dirname, '..', 'tools', 'syntheticPedestrianGraph.ts');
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
      `${(corridorHeap / 1048576).toFixed(0)} MB, peak resident memory so far ` +
      `${(process.resourceUsage().maxRSS / 1024).toFixed(0)} MB`,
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

export default async function routing(): Promise<void> {
  for (const [from, to] of MANILA_ROUTES) await measure('manila', DEMO_GRAPH, from, to);

  const density = demoDensity();
  const spacingKm = 1 / Math.sqrt(density);
  const side = 1000;
  const folder = mkdtempSync(join(tmpdir(), 'tamvo-bench-graph-'));
  try {
    const path = join(folder, 'synthetic-graph.db');
    const started = performance.now();
    // Written by another process, so that the peak memory below is the routing's alone.
    const centre = JSON.parse(
      execFileSync('npx', ['tsx', SYNTHETIC_TOOL, path, String(side), String(spacingKm)], {
        encoding: 'utf8',
      }),
    ) as Coordinates;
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
    `peak resident memory of the routing process: ${(process.resourceUsage().maxRSS / 1024).toFixed(0)} MB`,
  );
}
