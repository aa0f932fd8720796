import type { Coordinates } from '../core/profile';
import { getDistanceKm } from '../geodata/distance';
import { registerFileHolder } from '../platform/heldFiles';
import { sqliteEngine } from '../platform/sqlite';
import type { ReadOnlyDatabase } from '../platform/sqlite.types';
import { createSerialQueue } from '../platform/serialQueue';
import { CellCache } from './cellCache';
import { readCellCorridor } from './cellCorridor';
import type { CellGrid } from './cellGrid';
import { corridorBox, formatBox } from './corridorBox';
import { GraphFileDamagedError } from './corridorGraph';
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
 * The last open asked for. Opens run one after another, so that of two files opened at once the
 * second closes the first; a request shares an open only while it is the last one, since any
 * later open of another file closes what it gives.
 */
let latest: { path: string; open: Promise<ReadOnlyDatabase> } | null = null;
const opens = createSerialQueue();

const TABLES_SQL = "SELECT name FROM sqlite_master WHERE type = 'table'";

/**
 * A file of the right size and header may still be some other database: without its tables every
 * route would fail with the library's words, and the file would go on counting as installed.
 */
async function checkTables(db: ReadOnlyDatabase): Promise<void> {
  const tables = new Set((await db.all<{ name: string }>(TABLES_SQL)).map((row) => row.name));
  const missing = ['pg_nodes'].filter((name) => !tables.has(name));
  const edges = tables.has('pg_cell_grid') ? ['pg_cells'] : ['pg_edges'];
  missing.push(...edges.filter((name) => !tables.has(name)));
  if (missing.length > 0) throw new GraphFileDamagedError(`no table ${missing.join(', ')}`);
}

/**
 * The cells lately read from each open file, for the routes after. They go with the handle: a
 * file replaced at the same path is opened anew, and nothing read from the old one is served.
 */
const cellCaches = new WeakMap<ReadOnlyDatabase, CellCache>();
/** A few routes' worth on a city's graph: enough for a route asked again or from nearby. */
const CELL_CACHE_BYTES = 4 << 20;

/** The cells kept from the file that `db` reads. */
export function cachedCells(db: ReadOnlyDatabase): CellCache {
  let cells = cellCaches.get(db);
  if (!cells) {
    cells = new CellCache(CELL_CACHE_BYTES);
    cellCaches.set(db, cells);
  }
  return cells;
}

/** Drops the held handle and what was read through it, then closes it, ignoring a failure. */
async function closeHeld(): Promise<void> {
  if (!held) return;
  const previous = held.db;
  held = null;
  cellCaches.get(previous)?.clear();
  cellCaches.delete(previous);
  await previous.close().catch(() => undefined);
}

async function openAnew(path: string): Promise<ReadOnlyDatabase> {
  if (held?.path === path) return held.db;
  await closeHeld();
  console.log(`[graphDb] Opening DB: ${path}`);
  const db = await sqliteEngine.openReadOnly(path);
  try {
    await checkTables(db);
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
  held = { path, db };
  console.log('[graphDb] DB opened successfully.');
  return db;
}

export async function openGraphDb(path: string): Promise<ReadOnlyDatabase> {
  if (latest === null && held?.path === path) return held.db;
  if (latest?.path === path) return latest.open;
  const request = { path, open: opens.run(() => openAnew(path)) };
  latest = request;
  const forget = () => {
    if (latest === request) latest = null;
  };
  request.open.then(forget, forget);
  return request.open;
}

/**
 * Closes the handle of a file at or under `path` that is about to be removed or replaced: the
 * next route opens whatever is there then. An open under way is let go of when it ends.
 */
export async function letGoOfGraph(path: string): Promise<void> {
  const within = (file: string) => file === path || file.startsWith(`${path}/`);
  if (latest && within(latest.path)) latest = null;
  const letGo = () => (held && within(held.path) ? closeHeld() : Promise.resolve());
  await letGo();
  await opens.run(letGo);
}

registerFileHolder(letGoOfGraph);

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
  return grid
    ? readCellCorridor(db, grid, cachedCells(db), from, to, box)
    : readRowCorridor(db, from, to, box);
}
