// Files laid out in cells: the search reads aligned blocks of cells as it reaches them, so a walk
// reads the ground it may cross rather than a box that, for a long diagonal, covers everything.
import type { Coordinates } from '../core/profile';
import type { ReadOnlyDatabase } from '../platform/sqlite.types';
import { aStar } from './aStar';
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
import { findNearestNode, SNAPPING_LIMIT_METERS } from './nearestNode';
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

const EARTH_RADIUS_M = 6_371_000;
const toDegrees = (radians: number) => (radians * 180) / Math.PI;
const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/**
 * The longitudes and latitudes within which every point that lies within the snapping limit of
 * `point` falls: the great-circle distance is never below the earth radius times the latitude
 * difference, nor below what the longitude difference gives at the latitude farthest from the
 * equator.
 */
function snapWindow(point: Coordinates): CorridorBbox {
  const angle = SNAPPING_LIMIT_METERS / EARTH_RADIUS_M;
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
  private readonly side: number;
  private full = false;

  constructor(
    private readonly db: ReadOnlyDatabase,
    private readonly grid: CellGrid,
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

  private async readBlock(block: number): Promise<void> {
    if (this.blocksRead.has(block)) return;
    if (this.graph.nodeCount >= this.maxNodes) {
      if (!this.full) {
        console.warn(`[graphDb] Corridor holds ${this.graph.nodeCount} nodes — reading no more.`);
      }
      this.full = true;
      return;
    }
    const started = performance.now();
    const rows = await this.db.all<{
      cell: number;
      ids: Uint8Array;
      coords: Uint8Array;
      edge_ends: Uint8Array;
      targets: Uint8Array;
      meters: Uint8Array;
    }>(CELLS_SQL, [block, block + BLOCK_CELLS - 1]);
    for (const row of rows) {
      this.graph.addCell(row.cell, row.ids, row.coords, row.edge_ends, row.targets, row.meters);
    }
    this.blocksRead.add(block);
    this.readMs += performance.now() - started;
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
    const cell = Math.floor(this.graph.references[edge] / SLOTS_PER_CELL);
    const [x, y] = hilbertCell(this.grid.orderBits, cell);
    const { x0, x1, y0, y1 } = this.cellRange(this.box);
    if (x < x0 || x > x1 || y < y0 || y > y1) return UNRESOLVED;
    throwIfCancelled(signal);
    await this.readBlock(cell - (cell % BLOCK_CELLS));
    return this.graph.resolve(edge);
  }

  async snap(point: Coordinates) {
    await this.readBoxCells(overlap(snapWindow(point), this.box));
    return findNearestNode(this.graph, this.box, point.longitude, point.latitude);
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
  from: Coordinates,
  to: Coordinates,
  box: CorridorBbox,
  maxNodes = MAX_CORRIDOR_NODES,
): Promise<Corridor> {
  return new CellCorridor(db, grid, from, to, box, maxNodes);
}
