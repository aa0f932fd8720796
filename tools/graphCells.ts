// Adds the cell table to a graph file whose pg_nodes and pg_edges are written: the router reads a
// walk's neighbourhood as a few rows of packed arrays instead of one row per node and per edge.
import type Database from 'better-sqlite3';
import { endianness } from 'node:os';

import {
  CELL_DEGREES,
  SLOTS_PER_CELL,
  cellColumn,
  cellRow,
  hilbertNumber,
  orderBitsFor,
  type CellGrid,
} from '../src/routing/cellGrid';

/**
 * One row per non-empty cell: its nodes' ids and [lon, lat] pairs as doubles, and their edges
 * as compressed sparse rows (each node's edge end within the cell as a uint32, then every
 * edge's target reference and metres as doubles). Every array is little-endian.
 */
const CELL_SCHEMA = `
CREATE TABLE pg_cell_grid (
  west REAL NOT NULL,
  south REAL NOT NULL,
  cell_degrees REAL NOT NULL,
  order_bits INTEGER NOT NULL
);
CREATE TABLE pg_cells (
  cell INTEGER PRIMARY KEY,
  ids BLOB NOT NULL,
  coords BLOB NOT NULL,
  edge_ends BLOB NOT NULL,
  targets BLOB NOT NULL,
  meters BLOB NOT NULL
);
`;

/** 2^15 cells of 1/256 degree span 128 degrees, far beyond any country's graph. */
const MAX_ORDER_BITS = 15;

/**
 * Parallel columns: one index stands for the same node in the three arrays, and ids ascend with
 * the index.
 */
interface NodeColumns {
  ids: Float64Array;
  lons: Float64Array;
  lats: Float64Array;
}

/**
 * Counts the rows first, so that the typed arrays can be allocated at their final size. The ORDER
 * BY id matters beyond this function: indexOf searches the ids by halving, and addCellTable relies
 * on the same order to line edges up with nodes.
 */
function readNodes(db: Database.Database): NodeColumns {
  const { n } = db.prepare('SELECT count(*) AS n FROM pg_nodes').get() as { n: number };
  const columns = {
    ids: new Float64Array(n),
    lons: new Float64Array(n),
    lats: new Float64Array(n),
  };
  let index = 0;
  const rows = db.prepare('SELECT id, lon, lat FROM pg_nodes ORDER BY id').raw();
  for (const [id, lon, lat] of rows.iterate() as Iterable<[number, number, number]>) {
    columns.ids[index] = id;
    columns.lons[index] = lon;
    columns.lats[index] = lat;
    index++;
  }
  return columns;
}

/**
 * Fits a grid around the nodes, with its south-west corner snapped down to a whole multiple of the
 * cell size. With cells of 1/256 degree, a westernmost longitude of 10.005 is 2561.28 cells from
 * zero, so west becomes 2561/256 = 10.00390625.
 */
function gridOf({ lons, lats }: NodeColumns): CellGrid {
  let [minLon, maxLon, minLat, maxLat] = [Infinity, -Infinity, Infinity, -Infinity];
  for (let index = 0; index < lons.length; index++) {
    minLon = Math.min(minLon, lons[index]);
    maxLon = Math.max(maxLon, lons[index]);
    minLat = Math.min(minLat, lats[index]);
    maxLat = Math.max(maxLat, lats[index]);
  }
  // Without nodes the bounds are still infinite and would give a grid with no finite origin; zeros
  // give a valid grid for an empty table.
  if (lons.length === 0) [minLon, maxLon, minLat, maxLat] = [0, 0, 0, 0];
  const grid = {
    west: Math.floor(minLon / CELL_DEGREES) * CELL_DEGREES,
    south: Math.floor(minLat / CELL_DEGREES) * CELL_DEGREES,
    cellDegrees: CELL_DEGREES,
    orderBits: 1,
  };
  // Cell indices start at 0, hence the + 1. The curve fills a square, so the longer side decides
  // how many bits are needed.
  const cells = Math.max(cellColumn(grid, maxLon), cellRow(grid, maxLat)) + 1;
  grid.orderBits = orderBitsFor(cells);
  if (grid.orderBits > MAX_ORDER_BITS) {
    throw new Error(`The graph spans ${cells} cells on one side; the cell table holds 2^15`);
  }
  return grid;
}

/** The index of `id` in the ascending `ids`, or -1. */
function indexOf(ids: Float64Array, id: number): number {
  // Both bounds are inclusive. An empty array starts with high at -1, skips the loop and gives -1.
  let [low, high] = [0, ids.length - 1];
  while (low <= high) {
    const middle = (low + high) >> 1;
    if (ids[middle] < id) low = middle + 1;
    else if (ids[middle] > id) high = middle - 1;
    else return middle;
  }
  return -1;
}

/**
 * Views the array's own memory without copying it. The offset and length keep the view to this
 * array's part of its underlying buffer.
 */
const bytes = (array: Float64Array | Uint32Array) =>
  Buffer.from(array.buffer, array.byteOffset, array.byteLength);

/**
 * Packs pg_nodes and pg_edges into cells: nodes are numbered by cell and slot, edges are gathered
 * per source node, and then one row per occupied cell is inserted. Both tables must be filled
 * beforehand. The schema is created without IF NOT EXISTS, so a second run on the same file
 * throws. It opens no transaction itself; that is left to the caller.
 */
export function addCellTable(db: Database.Database): void {
  if (endianness() !== 'LE') throw new Error('The cell table is written little-endian');
  const nodes = readNodes(db);
  const grid = gridOf(nodes);
  const count = nodes.ids.length;
  const cells = new Float64Array(count);
  for (let index = 0; index < count; index++) {
    const x = cellColumn(grid, nodes.lons[index]);
    const y = cellRow(grid, nodes.lats[index]);
    cells[index] = hilbertNumber(grid.orderBits, x, y);
  }
  // Nodes in cell order, by id inside a cell; a node's reference is its cell and its place there.
  const order = Array.from({ length: count }, (_, index) => index).sort(
    (a, b) => cells[a] - cells[b] || a - b,
  );
  const references = new Float64Array(count);
  // The slot counts up with the position and restarts where the cell changes: nodes in cells 5, 5
  // and 9 get slots 0, 1 and 0.
  for (let position = 0, slot = 0; position < count; position++, slot++) {
    const index = order[position];
    if (position > 0 && cells[order[position - 1]] !== cells[index]) slot = 0;
    // A slot of SLOTS_PER_CELL would produce the same reference as slot 0 of the next cell number,
    // so such a cell is refused.
    if (slot >= SLOTS_PER_CELL) throw new Error(`Cell ${cells[index]} holds too many nodes`);
    references[index] = cells[index] * SLOTS_PER_CELL + slot;
  }

  const { n: edgeCount } = db.prepare('SELECT count(*) AS n FROM pg_edges').get() as { n: number };
  const edgeStart = new Int32Array(count + 1);
  const targets = new Float64Array(edgeCount);
  const meters = new Float64Array(edgeCount);
  let edge = 0;
  // Ordered by source id, the edges of one node lie together and in the same order as the node
  // indices, which is what lets edgeStart describe them as ranges.
  const rows = db.prepare('SELECT from_id, to_id, meters FROM pg_edges ORDER BY from_id, to_id');
  for (const [fromId, toId, length] of rows.raw().iterate() as Iterable<number[]>) {
    const from = indexOf(nodes.ids, fromId);
    const to = indexOf(nodes.ids, toId);
    if (from < 0 || to < 0) throw new Error(`Edge ${fromId}->${toId} ends at a missing node`);
    // Counted one place further on, so that the running sum below turns counts into start
    // positions.
    edgeStart[from + 1]++;
    targets[edge] = references[to];
    meters[edge] = length;
    edge++;
  }
  // Nodes with 2, 0 and 3 edges leave [0, 2, 0, 3] here, which becomes [0, 2, 2, 5]: node i owns
  // the edges from edgeStart[i] up to, but not including, edgeStart[i + 1].
  for (let index = 0; index < count; index++) edgeStart[index + 1] += edgeStart[index];

  db.exec(CELL_SCHEMA);
  db.prepare('INSERT INTO pg_cell_grid VALUES (?, ?, ?, ?)').run(
    grid.west,
    grid.south,
    grid.cellDegrees,
    grid.orderBits,
  );
  const insert = db.prepare('INSERT INTO pg_cells VALUES (?, ?, ?, ?, ?, ?)');
  for (let first = 0; first < count;) {
    let last = first;
    // Sorting has put the nodes of a cell side by side, so one run of equal cell numbers is a
    // whole cell.
    while (last < count && cells[order[last]] === cells[order[first]]) last++;
    const members = order.slice(first, last);
    const ids = new Float64Array(members.length);
    const coords = new Float64Array(members.length * 2);
    const ends = new Uint32Array(members.length);
    let edgesInCell = 0;
    members.forEach((index, slot) => {
      ids[slot] = nodes.ids[index];
      coords[2 * slot] = nodes.lons[index];
      coords[2 * slot + 1] = nodes.lats[index];
      edgesInCell += edgeStart[index + 1] - edgeStart[index];
      // A running total within the cell: 2, 0 and 3 edges give ends 2, 2 and 5, and a slot's edges
      // start at the end of the slot before it, or at 0.
      ends[slot] = edgesInCell;
    });
    const cellTargets = new Float64Array(edgesInCell);
    const cellMeters = new Float64Array(edgesInCell);
    let at = 0;
    // Nodes of one cell need not have neighbouring ids, so their edge ranges are copied one by
    // one, in the slot order that the ends were counted in.
    for (const index of members) {
      cellTargets.set(targets.subarray(edgeStart[index], edgeStart[index + 1]), at);
      cellMeters.set(meters.subarray(edgeStart[index], edgeStart[index + 1]), at);
      at += edgeStart[index + 1] - edgeStart[index];
    }
    insert.run(
      cells[order[first]],
      bytes(ids),
      bytes(coords),
      bytes(ends),
      bytes(cellTargets),
      bytes(cellMeters),
    );
    first = last;
  }
}
