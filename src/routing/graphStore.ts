import type { Coordinates } from '../core/profile';
import { getDistanceKm } from '../geodata/distance';
import { sqliteEngine } from '../platform/sqlite';
import type { ReadOnlyDatabase } from '../platform/sqlite.types';
import type { CorridorBbox, Edge, LonLat, Subgraph } from './subgraph';

const DISTANCE_CAP_KM = 30;
const MARGIN_FACTOR = 0.4;
const MINIMUM_MARGIN_DEGREES = 0.012;

const NODE_SQL =
  'SELECT id, lon, lat FROM pg_nodes WHERE lon BETWEEN ? AND ? AND lat BETWEEN ? AND ?';
const EDGE_SQL =
  'SELECT e.from_id, e.to_id, e.meters FROM pg_edges e INNER JOIN pg_nodes n ON n.id = e.from_id ' +
  'WHERE n.lon BETWEEN ? AND ? AND n.lat BETWEEN ? AND ?';

export class RouteTooLongError extends Error {
  readonly km: number;

  constructor(km: number) {
    super(`Route is ${Math.round(km)} km — beyond the 30 km pedestrian routing limit.`);
    this.name = 'RouteTooLongError';
    this.km = km;
  }
}

export const straightLineKm = getDistanceKm;

export function computeCorridorBbox(a: Coordinates, b: Coordinates): CorridorBbox {
  const widen = (first: number, second: number) => {
    const smallest = Math.min(first, second);
    const largest = Math.max(first, second);
    const margin = Math.max(MARGIN_FACTOR * (largest - smallest), MINIMUM_MARGIN_DEGREES);
    return [smallest - margin, largest + margin];
  };
  const [minLon, maxLon] = widen(a.longitude, b.longitude);
  const [minLat, maxLat] = widen(a.latitude, b.latitude);
  return { minLon, maxLon, minLat, maxLat };
}

/** The one database handle of the process and the path it was opened for. */
let held: { path: string; db: ReadOnlyDatabase } | null = null;
/** Requests that arrive while their file is being opened share that open. */
const opening = new Map<string, Promise<ReadOnlyDatabase>>();

async function openAnew(path: string): Promise<ReadOnlyDatabase> {
  if (held) {
    const previous = held.db;
    held = null;
    await previous.close().catch(() => undefined);
  }
  console.log(`[graphDb] Opening DB: ${path}`);
  const db = await sqliteEngine.openReadOnly(path);
  held = { path, db };
  console.log('[graphDb] DB opened successfully.');
  return db;
}

export async function openGraphDb(path: string): Promise<ReadOnlyDatabase> {
  if (held?.path === path) return held.db;
  const inFlight = opening.get(path);
  if (inFlight) return inFlight;
  const open = openAnew(path).finally(() => opening.delete(path));
  opening.set(path, open);
  return open;
}

type NodeRow = { id: number; lon: number; lat: number };
type EdgeRow = { from_id: number; to_id: number; meters: number };

export async function querySubgraph(
  db: ReadOnlyDatabase,
  from: Coordinates,
  to: Coordinates,
): Promise<Subgraph> {
  const km = straightLineKm(from, to);
  if (km > DISTANCE_CAP_KM) {
    console.warn(`[graphDb] Route ${km.toFixed(1)} km exceeds 30 km cap — refusing.`);
    throw new RouteTooLongError(km);
  }
  const box = computeCorridorBbox(from, to);
  console.log(
    `[graphDb] Corridor bbox: lon [${box.minLon.toFixed(4)}, ${box.maxLon.toFixed(4)}] ` +
      `lat [${box.minLat.toFixed(4)}, ${box.maxLat.toFixed(4)}]`,
  );
  const started = Date.now();
  const params = [box.minLon, box.maxLon, box.minLat, box.maxLat];

  const nodes = new Map<number, LonLat>();
  for (const row of await db.all<NodeRow>(NODE_SQL, params)) nodes.set(row.id, [row.lon, row.lat]);

  const adjacency = new Map<number, Edge[]>();
  for (const row of await db.all<EdgeRow>(EDGE_SQL, params)) {
    if (!nodes.has(row.to_id)) continue;
    const edges = adjacency.get(row.from_id);
    if (edges) edges.push([row.to_id, row.meters]);
    else adjacency.set(row.from_id, [[row.to_id, row.meters]]);
  }
  console.log(
    `[graphDb] Subgraph: ${nodes.size} nodes, ${adjacency.size} adjacency entries in ` +
      `${Date.now() - started} ms`,
  );
  return { nodes, adjacency };
}
