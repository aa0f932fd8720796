// Files laid out in cells: the search reads aligned blocks of cells as it reaches them, so a walk
// reads the ground it may cross rather than a box that, for a long diagonal, covers everything.
import type { Coordinates } from '../core/profile';
import { EARTH_RADIUS_KM } from '../geodata/distance';
import type { ReadOnlyDatabase } from '../platform/sqlite.types';
import { aStar } from './aStar';
import { sizeOf, type CellCache, type CellRow } from './cellCache';
import { throwIfCancelled, type CancelSignal } from './cancelSignal';
import {
  SLOTS_PER_CELL,
  cellColumn,
  cellRow,
  hilbertCell,
  hilbertNumber,
  type CellGrid,
} from './cellGrid';
import { MAX_CORRIDOR_NODES, type Corridor } from './corridor';
import { widerBox } from './corridorBox';
import { CorridorGraph, UNRESOLVED } from './corridorGraph';
import { haversineMeters } from './haversineMeters';
import { SNAPPING_LIMIT_METERS, type SnapResult } from './nearestNode';
import { insideBox, type CorridorBbox } from './subgraph';

const CELLS_SQL =
  'SELECT cell, ids, coords, edge_ends, targets, meters FROM pg_cells WHERE cell BETWEEN ? AND ?';
const ANY_NODE_SQL =
  'SELECT 1 AS found FROM pg_nodes WHERE lon BETWEEN ? AND ? AND lat BETWEEN ? AND ? LIMIT 1';

/**
 * Cells are read in aligned squares of BLOCK_SIDE × BLOCK_SIDE, one run of Hilbert numbers and
 * so one range statement: about 1.7 km a side, few statements for a long walk and little read
 * beyond a short one.
 */
const BLOCK_SIDE = 4;
const BLOCK_CELLS = BLOCK_SIDE * BLOCK_SIDE;

const EARTH_RADIUS_M = EARTH_RADIUS_KM * 1000;
const toDegrees = (radians: number) => (radians * 180) / Math.PI;
const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/**
 * The radii of the rings a snap looks in, widest last: most points lie near a street, and a
 * small ring reads a few cells where the snapping limit's window reads thousands of nodes.
 */
const SNAP_RADII_METERS = [250, 500, 1000, SNAPPING_LIMIT_METERS];

/**
 * The longitudes and latitudes within which every point that lies within `radius` metres of
 * `point` falls: the great-circle distance is never below the earth radius times the latitude
 * difference, nor below what the longitude difference gives at the latitude farthest from the
 * equator.
 */
function snapWindow(point: Coordinates, radius: number): CorridorBbox {
  const angle = radius / EARTH_RADIUS_M;
  const dLat = toDegrees(angle) * 1.0001;
  const farthest = Math.min(90, Math.abs(point.latitude) + dLat);
  const ratio = Math.sin(angle / 2) / Math.cos(toRadians(farthest));
  const dLon = ratio >= 1 ? 180 : toDegrees(2 * Math.asin(ratio)) * 1.0001;
  return {
    minLon: point.longitude - dLon,
    maxLon: point.longitude + dLon,
    minLat: point.latitude - dLat,
    maxLat: point.latitude + dLat,
  };
}

const overlap = (a: CorridorBbox, b: CorridorBbox): CorridorBbox => ({
  minLon: Math.max(a.minLon, b.minLon),
  maxLon: Math.min(a.maxLon, b.maxLon),
  minLat: Math.max(a.minLat, b.minLat),
  maxLat: Math.min(a.maxLat, b.maxLat),
});

class CellCorridor implements Corridor {
  readonly graph = new CorridorGraph();
  readMs = 0;
  private widening = 1;
  private readonly blocksRead = new Set<number>();
  /** Cells read one by one for a snap, before the block that holds them. */
  private readonly cellsRead = new Set<number>();
  private readonly side: number;
  private full = false;
  /**
   * Bytes of cells this corridor has handed the cache. A long walk stops at half the cache, so
   * that it neither pushes out the cells of the routes before it nor churns through thousands.
   */
  private handedBytes = 0;

  constructor(
    private readonly db: ReadOnlyDatabase,
    private readonly grid: CellGrid,
    private readonly cache: CellCache,
    private readonly from: Coordinates,
    private readonly to: Coordinates,
    public box: CorridorBbox,
    private readonly maxNodes: number,
  ) {
    this.side = 1 << grid.orderBits;
  }

  /** The grid's columns and rows that a box touches, clipped to the grid. */
  private cellRange(box: CorridorBbox) {
    const x0 = Math.max(0, cellColumn(this.grid, box.minLon));
    const x1 = Math.min(this.side - 1, cellColumn(this.grid, box.maxLon));
    const y0 = Math.max(0, cellRow(this.grid, box.minLat));
    const y1 = Math.min(this.side - 1, cellRow(this.grid, box.maxLat));
    return { x0, x1, y0, y1, empty: x0 > x1 || y0 > y1 };
  }

  /** Whether more may be read; warns once when the corridor is full. */
  private roomLeft(): boolean {
    if (this.graph.nodeCount >= this.maxNodes) {
      if (!this.full) {
        console.warn(`[graphDb] Corridor holds ${this.graph.nodeCount} nodes — reading no more.`);
      }
      this.full = true;
      return false;
    }
    return true;
  }

  /**
   * The rows of the cells numbered first to last (null for a cell without one). Cells kept from
   * earlier routes come from the cache, taken before anything new is put in it; the statement
   * reads the run of those it lacks.
   */
  private async fetchCells(first: number, last: number): Promise<(CellRow | null)[]> {
    const { cache } = this;
    const rows: (CellRow | null | undefined)[] = [];
    for (let cell = first; cell <= last; cell++) rows.push(cache.get(cell));
    let [low, high] = [first, last];
    while (low <= high && rows[low - first] !== undefined) low++;
    while (high >= low && rows[high - first] !== undefined) high--;
    if (low <= high) {
      const read = await this.db.all<{
        cell: number;
        ids: Uint8Array;
        coords: Uint8Array;
        edge_ends: Uint8Array;
        targets: Uint8Array;
        meters: Uint8Array;
      }>(CELLS_SQL, [low, high]);
      for (let cell = low; cell <= high; cell++) rows[cell - first] = null;
      for (const { cell, ids, coords, edge_ends: edgeEnds, targets, meters } of read) {
        rows[cell - first] = { ids, coords, edgeEnds, targets, meters };
      }
      this.handOn(rows, low - first, high - first, first);
    }
    return rows as (CellRow | null)[];
  }

  /** Adds a cell's row unless a snap read the cell before. */
  private addRow(cell: number, row: CellRow | null): void {
    if (!row || this.graph.cellSlots(cell)) return;
    this.graph.addCell(cell, row.ids, row.coords, row.edgeEnds, row.targets, row.meters);
  }

  /** Puts the rows read at places from to to (cells numbered from `first`) in the cache. */
  private handOn(rows: (CellRow | null | undefined)[], from: number, to: number, first: number) {
    for (let place = from; place <= to; place++) {
      const row = rows[place] ?? null;
      const bytes = sizeOf(row);
      if (this.handedBytes + bytes > this.cache.maxBytes / 2) return;
      this.cache.put(first + place, row);
      this.handedBytes += bytes;
    }
  }

  private async readBlock(block: number): Promise<void> {
    if (this.blocksRead.has(block) || !this.roomLeft()) return;
    const started = performance.now();
    const rows = await this.fetchCells(block, block + BLOCK_CELLS - 1);
    rows.forEach((row, place) => this.addRow(block + place, row));
    this.blocksRead.add(block);
    this.readMs += performance.now() - started;
  }

  /**
   * Reads the cells of a small window that are not read yet, one by one in the window's order
   * while there is room, their rows fetched with one statement per run of consecutive numbers.
   */
  private async readWindowCells(cells: number[]): Promise<void> {
    const wanted = cells.filter(
      (cell) => !this.blocksRead.has(cell - (cell % BLOCK_CELLS)) && !this.cellsRead.has(cell),
    );
    if (wanted.length === 0 || !this.roomLeft()) return;
    const started = performance.now();
    const rows = new Map<number, CellRow | null>();
    const numbers = [...wanted].sort((a, b) => a - b);
    for (let at = 0; at < numbers.length;) {
      let end = at;
      while (end + 1 < numbers.length && numbers[end + 1] === numbers[end] + 1) end++;
      const run = await this.fetchCells(numbers[at], numbers[end]);
      run.forEach((row, place) => rows.set(numbers[at] + place, row));
      at = end + 1;
    }
    for (const [index, cell] of wanted.entries()) {
      if (index > 0 && !this.roomLeft()) break;
      this.addRow(cell, rows.get(cell)!);
      this.cellsRead.add(cell);
    }
    this.readMs += performance.now() - started;
  }

  /** The Hilbert numbers of the cells that a box touches, clipped to the grid. */
  private cellsOf(box: CorridorBbox): number[] {
    const { x0, x1, y0, y1, empty } = this.cellRange(box);
    const cells: number[] = [];
    if (empty) return cells;
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) cells.push(hilbertNumber(this.grid.orderBits, x, y));
    }
    return cells;
  }

  private async readBoxCells(box: CorridorBbox): Promise<void> {
    const { x0, x1, y0, y1, empty } = this.cellRange(box);
    if (empty) return;
    for (let by = Math.floor(y0 / BLOCK_SIDE); by <= Math.floor(y1 / BLOCK_SIDE); by++) {
      for (let bx = Math.floor(x0 / BLOCK_SIDE); bx <= Math.floor(x1 / BLOCK_SIDE); bx++) {
        const first = hilbertNumber(this.grid.orderBits, bx * BLOCK_SIDE, by * BLOCK_SIDE);
        await this.readBlock(first - (first % BLOCK_CELLS));
      }
    }
  }

  private async reach(edge: number, signal: CancelSignal | undefined): Promise<number> {
    const cell = Math.floor(this.graph.targetReference(edge) / SLOTS_PER_CELL);
    const [x, y] = hilbertCell(this.grid.orderBits, cell);
    const { x0, x1, y0, y1 } = this.cellRange(this.box);
    if (x < x0 || x > x1 || y < y0 || y > y1) return UNRESOLVED;
    throwIfCancelled(signal);
    await this.readBlock(cell - (cell % BLOCK_CELLS));
    return this.graph.resolve(edge);
  }

  /**
   * The nearest node in the box within the snapping limit, looked for in widening rings: a node
   * found no farther than the ring's radius is the nearest, as every cell that the ring's window
   * touches has been read. Of equally near nodes the first read wins.
   */
  async snap(point: Coordinates): Promise<SnapResult | null> {
    for (const radius of SNAP_RADII_METERS) {
      const window = overlap(snapWindow(point, radius), this.box);
      const cells = this.cellsOf(window);
      // A window of many cells is read in blocks, as the search reads them.
      if (cells.length > BLOCK_CELLS) await this.readBoxCells(window);
      else await this.readWindowCells(cells);
      const nearest = this.nearestIn(cells, point);
      if (nearest && nearest.meters <= radius) return nearest;
    }
    return null;
  }

  private nearestIn(cells: number[], point: Coordinates): SnapResult | null {
    const { coords } = this.graph;
    let best = -1;
    let bestMeters = Infinity;
    for (const cell of cells) {
      const slots = this.graph.cellSlots(cell);
      if (!slots) continue;
      for (let slot = slots.first; slot < slots.first + slots.size; slot++) {
        const lon = coords[2 * slot];
        const lat = coords[2 * slot + 1];
        if (!insideBox(this.box, lon, lat)) continue;
        const meters = haversineMeters(lon, lat, point.longitude, point.latitude);
        if (meters < bestMeters || (meters === bestMeters && slot < best)) {
          best = slot;
          bestMeters = meters;
        }
      }
    }
    return best >= 0 ? { id: this.graph.ids[best], slot: best, meters: bestMeters } : null;
  }

  async hasNodes(): Promise<boolean> {
    const { coords, nodeCount } = this.graph;
    for (let slot = 0; slot < nodeCount; slot++) {
      if (insideBox(this.box, coords[2 * slot], coords[2 * slot + 1])) return true;
    }
    const { minLon, maxLon, minLat, maxLat } = this.box;
    return (await this.db.all(ANY_NODE_SQL, [minLon, maxLon, minLat, maxLat])).length > 0;
  }

  async search(start: { slot: number }, goal: { slot: number }, signal?: CancelSignal) {
    const [started, readBefore] = [performance.now(), this.readMs];
    const found = await aStar(this.graph, this.box, start.slot, goal.slot, (edge) =>
      this.reach(edge, signal),
    );
    const searchMs = performance.now() - started - (this.readMs - readBefore);
    console.log(
      `[graphDb] Read ${this.graph.cellCount} cells: ${this.graph.nodeCount} nodes, ` +
        `${this.graph.edgeCount} edges in ${this.readMs.toFixed(1)} ms; ` +
        `searched in ${searchMs.toFixed(1)} ms`,
    );
    return found;
  }

  async widen(): Promise<boolean> {
    const wider = widerBox(this.from, this.to, this.widening);
    if (!wider) return false;
    ({ box: this.box, widening: this.widening } = wider);
    return true;
  }
}

export async function readCellCorridor(
  db: ReadOnlyDatabase,
  grid: CellGrid,
  cache: CellCache,
  from: Coordinates,
  to: Coordinates,
  box: CorridorBbox,
  maxNodes = MAX_CORRIDOR_NODES,
): Promise<Corridor> {
  return new CellCorridor(db, grid, cache, from, to, box, maxNodes);
}
