// The routing benchmarks' graphs and origin/destination pairs, the same on every run and written
// out with the graphs' paths so that another engine can run the same pairs.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import type { Coordinates } from '../src/core/profile';
import { getDistanceKm } from '../src/geodata/distance';
import { awayFrom, seededRandom, toward } from './benchRoutes';

const ROOT = join(__dirname, '..');
export const OUTPUT_DIR = join(ROOT, 'test-output', 'bench');
export const DEMO_GRAPH = join(ROOT, 'demo-assets', 'pedestrian-graph.db');
export const SYNTHETIC_GRAPH = join(OUTPUT_DIR, 'synthetic-graph.db');
const SYNTHETIC_TOOL = join(ROOT, 'tools', 'syntheticPedestrianGraph.ts');
const SYNTHETIC_SIDE = 1000;
/** 30 km is the cap itself; a hair below it keeps float rounding from refusing the route. */
export const DISTANCES_KM = [0.5, 3, 10, 29.98];
const BEARINGS = [45, 0] as const;
const DEMO_PAIRS_PER_GROUP = 5;

export interface PairGroup {
  graph: string;
  label: string;
  km: number;
  bearing: 0 | 45;
  pairs: [Coordinates, Coordinates][];
}

const bearingName = (bearing: 0 | 45) => (bearing === 45 ? 'diagonal' : 'north');

function nearNode(db: Database.Database, point: Coordinates, degrees: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM pg_nodes WHERE lon BETWEEN ? AND ? AND lat BETWEEN ? AND ? LIMIT 1')
      .get(
        point.longitude - degrees,
        point.longitude + degrees,
        point.latitude - degrees,
        point.latitude + degrees,
      ) !== undefined
  );
}

/** Origins on random nodes of the demo graph, destinations that land within 200 m of a node. */
export function demoGroups(): PairGroup[] {
  const db = new Database(DEMO_GRAPH, { readonly: true });
  const random = seededRandom(24);
  const ids = (db.prepare('SELECT id FROM pg_nodes ORDER BY id').raw().all() as number[][]).map(
    ([id]) => id,
  );
  const positionOf = db.prepare<[number], { lon: number; lat: number }>(
    'SELECT lon, lat FROM pg_nodes WHERE id = ?',
  );
  const groups: PairGroup[] = [];
  for (const km of DISTANCES_KM.filter((distance) => distance <= 10)) {
    for (const bearing of BEARINGS) {
      const pairs: [Coordinates, Coordinates][] = [];
      for (let tries = 0; pairs.length < DEMO_PAIRS_PER_GROUP && tries < 10000; tries++) {
        const node = positionOf.get(ids[Math.floor(random() * ids.length)])!;
        const from = { latitude: node.lat, longitude: node.lon };
        const to = awayFrom(from, km, bearing);
        if (nearNode(db, to, 0.0018)) pairs.push([from, to]);
      }
      groups.push({
        graph: DEMO_GRAPH,
        label: `demo ${km} km ${bearingName(bearing)}`,
        km,
        bearing,
        pairs,
      });
    }
  }
  db.close();
  return groups;
}

/** A seeded sample of walks of 0.5 to 10 km in any direction across the demo graph. */
export function demoSample(count: number): [Coordinates, Coordinates][] {
  const db = new Database(DEMO_GRAPH, { readonly: true });
  const random = seededRandom(429);
  const nodes = db.prepare('SELECT lon, lat FROM pg_nodes ORDER BY id').all() as {
    lon: number;
    lat: number;
  }[];
  const pairs: [Coordinates, Coordinates][] = [];
  while (pairs.length < count) {
    const node = nodes[Math.floor(random() * nodes.length)];
    const from = { latitude: node.lat, longitude: node.lon };
    const to = toward(from, 0.5 + 9.5 * random(), 360 * random());
    if (nearNode(db, to, 0.0018)) pairs.push([from, to]);
  }
  db.close();
  return pairs;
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
  const side = (a: Coordinates, b: Coordinates) => getDistanceKm(a, b);
  const km2 =
    side(
      { latitude: 14.5995, longitude: 120.9842 - half },
      { latitude: 14.5995, longitude: 120.9842 + half },
    ) *
    side(
      { latitude: 14.5995 - half, longitude: 120.9842 },
      { latitude: 14.5995 + half, longitude: 120.9842 },
    );
  return n / km2;
}

function hasCellTable(path: string): boolean {
  const db = new Database(path, { readonly: true });
  try {
    return db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'pg_cells'").get() !== undefined;
  } finally {
    db.close();
  }
}

/**
 * A jittered street grid of a million nodes at the demo centre's density, written once by
 * another process (the generator is deterministic) and kept for the next run; its centre.
 */
export function syntheticGraph(): Coordinates {
  const centreFile = `${SYNTHETIC_GRAPH}.centre.json`;
  if (existsSync(SYNTHETIC_GRAPH) && existsSync(centreFile) && hasCellTable(SYNTHETIC_GRAPH)) {
    return JSON.parse(readFileSync(centreFile, 'utf8')) as Coordinates;
  }
  mkdirSync(OUTPUT_DIR, { recursive: true });
  const density = demoDensity();
  const spacingKm = 1 / Math.sqrt(density);
  const started = performance.now();
  const output = execFileSync(
    'npx',
    ['tsx', SYNTHETIC_TOOL, SYNTHETIC_GRAPH, String(SYNTHETIC_SIDE), String(spacingKm)],
    { encoding: 'utf8' },
  );
  console.log(
    `synthetic graph: ${SYNTHETIC_SIDE ** 2} nodes at ${density.toFixed(0)} nodes/km² (spacing ` +
      `${(spacingKm * 1000).toFixed(0)} m, ${(SYNTHETIC_SIDE * spacingKm).toFixed(1)} km square), ` +
      `written in ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );
  writeFileSync(centreFile, output.trim());
  return JSON.parse(output) as Coordinates;
}

/** One walk per distance and bearing, centred on the synthetic graph's centre. */
export function syntheticGroups(centre: Coordinates): PairGroup[] {
  return DISTANCES_KM.flatMap((km) =>
    BEARINGS.map((bearing) => ({
      graph: SYNTHETIC_GRAPH,
      label: `synthetic ${km} km ${bearingName(bearing)}`,
      km,
      bearing,
      pairs: [[awayFrom(centre, -km / 2, bearing), awayFrom(centre, km / 2, bearing)]] as [
        Coordinates,
        Coordinates,
      ][],
    })),
  );
}

export function writePairs(groups: PairGroup[]): string {
  mkdirSync(OUTPUT_DIR, { recursive: true });
  const path = join(OUTPUT_DIR, 'routing-pairs.json');
  writeFileSync(path, JSON.stringify(groups, null, 1) + '\n');
  return path;
}
