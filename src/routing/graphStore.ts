import type { Coordinates } from '../core/profile';
import { getDistanceKm } from '../geodata/distance';
import { sqliteEngine } from '../platform/sqlite';
import type { ReadOnlyDatabase } from '../platform/sqlite.types';
import { readCellCorridor } from './cellCorridor';
import type { CellGrid } from './cellGrid';
import { corridorBox, formatBox } from './corridorBox';
import type { Corridor } from './corridor';
import { readRowCorridor } from './rowCorridor';
import type { CorridorBbox } from './subgraph';

const DISTANCE_CAP_KM = 30;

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
  return corridorBox(a, b);
}

/** The one database handle of the process and the path it was opened for. */
let held: { path: string; db: ReadOnlyDatabase } | null = null;
/**
 * Opens run one after another, so that of two files opened at once the second closes the
 * first, and requests for a file whose open is under way share it.
 */
let lastOpen: Promise<unknown> = Promise.resolve();
const opening = new Map<string, Promise<ReadOnlyDatabase>>();

async function openAnew(path: string): Promise<ReadOnlyDatabase> {
  if (held?.path === path) return held.db;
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
  const open = lastOpen.then(() => openAnew(path)).finally(() => opening.delete(path));
  opening.set(path, open);
  lastOpen = open.catch(() => undefined);
  return open;
}

const GRID_TABLE_SQL = "SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?";
const GRID_SQL = 'SELECT west, south, cell_degrees, order_bits FROM pg_cell_grid';

/** The cell grid of a file laid out in cells, or null for a file of node and edge rows only. */
const layouts = new WeakMap<ReadOnlyDatabase, Promise<CellGrid | null>>();

async function readLayout(db: ReadOnlyDatabase): Promise<CellGrid | null> {
  if ((await db.all(GRID_TABLE_SQL, ['pg_cell_grid'])).length === 0) return null;
  const [row] = await db.all<{
    west: number;
    south: number;
    cell_degrees: number;
    order_bits: number;
  }>(GRID_SQL);
  if (!row) return null;
  return {
    west: row.west,
    south: row.south,
    cellDegrees: row.cell_degrees,
    orderBits: row.order_bits,
  };
}

function layoutOf(db: ReadOnlyDatabase): Promise<CellGrid | null> {
  let layout = layouts.get(db);
  if (!layout) {
    layout = readLayout(db);
    layouts.set(db, layout);
    layout.catch(() => layouts.delete(db));
  }
  return layout;
}

/**
 * The corridor between two points, its box first: from a file laid out in cells it is read
 * cell by cell as the search reaches them, from an older file as the box's node and edge rows.
 */
export async function querySubgraph(
  db: ReadOnlyDatabase,
  from: Coordinates,
  to: Coordinates,
): Promise<Corridor> {
  const km = straightLineKm(from, to);
  if (km > DISTANCE_CAP_KM) {
    console.warn(`[graphDb] Route ${km.toFixed(1)} km exceeds 30 km cap — refusing.`);
    throw new RouteTooLongError(km);
  }
  const box = computeCorridorBbox(from, to);
  console.log(`[graphDb] Corridor bbox: ${formatBox(box)}`);
  const grid = await layoutOf(db);
  return grid ? readCellCorridor(db, grid, from, to, box) : readRowCorridor(db, from, to, box);
}
