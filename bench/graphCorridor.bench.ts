// The corridor read both ways a graph file allows: the node and edge statements over its rows
// (query plans, then times) and the cell table's blocks copied into typed arrays, over the demo
// graph of central Manila and a synthetic city-sized grid (1M nodes, 4M edges) written alike.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { cellColumn, cellRow, hilbertNumber, type CellGrid } from '../src/routing/cellGrid';
import { CorridorGraph } from '../src/routing/corridorGraph';
import { writeGraphFile } from '../tools/data/graphFile';
import type { GraphEdge, WalkGraph } from '../tools/data/walkGraph';
import { formatMs, timeRuns } from './timing';

/**
 * Compares two ways of loading the part of a walking graph that lies inside a box. For each file,
 * `measure` prints table sizes and query plans, then times the node query, the edge query and
 * `readCells` over growing boxes around one centre. The demo file is opened as it is, while the
 * large grid is generated in memory, written to a temporary folder and deleted at the end. Boxes
 * are passed around as west, east, south, north, the order in which the SQL statements bind them.
 */
const DEMO_GRAPH = join(__dirname, '..', 'demo-assets', 'pedestrian-graph.db');
const NODES = 'SELECT id, lon, lat FROM pg_nodes WHERE lon BETWEEN ? AND ? AND lat BETWEEN ? AND ?';
/**
 * An edge belongs to the box by its starting node alone, so its target may lie outside.
 */
const EDGES =
  'SELECT e.from_id, e.to_id, e.meters FROM pg_edges e INNER JOIN pg_nodes n ON n.id = e.from_id ' +
  'WHERE n.lon BETWEEN ? AND ? AND n.lat BETWEEN ? AND ?';
const CELLS =
  'SELECT cell, ids, coords, edge_ends, targets, meters FROM pg_cells WHERE cell BETWEEN ? AND ?';
/**
 * Must stay a power of two. On a Hilbert curve an aligned 4 × 4 block then fills one unbroken run
 * of 16 cell numbers, which is what lets a single range query fetch it.
 */
const BLOCK_SIDE = 4;
/**
 * Longitude first, then latitude, as in the stored nodes.
 */
const CENTER: [number, number] = [120.9842, 14.5995];

/** Reads every block of 4 × 4 cells that the box touches into one corridor graph. */
function readCells(db: Database.Database, grid: CellGrid, box: number[]): CorridorGraph {
  const graph = new CorridorGraph();
  const statement = db.prepare(CELLS);
  // Turns a cell index into a block index. Indexes below zero, from a box that reaches past the
  // grid's west or south edge, become block 0: -3 gives 0 and 9 gives 2.
  const block = (value: number) => Math.floor(Math.max(0, value) / BLOCK_SIDE);
  for (let by = block(cellRow(grid, box[2])); by <= block(cellRow(grid, box[3])); by++) {
    for (let bx = block(cellColumn(grid, box[0])); bx <= block(cellColumn(grid, box[1])); bx++) {
      const first = hilbertNumber(grid.orderBits, bx * BLOCK_SIDE, by * BLOCK_SIDE);
      // The curve may enter a block at any corner, so the first cell's number need not be the
      // lowest. Rounding down to a multiple of 16 finds the start of the run: 37 becomes 32, and
      // the query reads 32 to 47.
      const start = first - (first % (BLOCK_SIDE * BLOCK_SIDE));
      for (const row of statement.all(start, start + BLOCK_SIDE * BLOCK_SIDE - 1) as Record<
        string,
        Uint8Array & number
      >[]) {
        // Cells without a row simply add nothing. The cast above lets one row type stand for both
        // the numeric `cell` and the binary columns.
        graph.addCell(row.cell, row.ids, row.coords, row.edge_ends, row.targets, row.meters);
      }
    }
  }
  return graph;
}

/**
 * Sums the pages of each table and index and lists those above 64 KiB, largest first.
 */
function tableSizes(db: Database.Database): string {
  const rows = db
    .prepare('SELECT name, sum(pgsize) AS bytes FROM dbstat GROUP BY name ORDER BY bytes DESC')
    .all() as { name: string; bytes: number }[];
  return rows
    .filter((row) => row.bytes > 65536)
    .map((row) => `${row.name} ${(row.bytes / 1048576).toFixed(1)} MB`)
    .join(', ');
}

function gridGraph(side: number, step: number): WalkGraph {
  const nodes = new Map<number, [number, number]>();
  const edges: GraphEdge[] = [];
  // Ids run row by row and start at 1: with 1000 columns, row 2 and column 3 give 2004.
  const id = (row: number, column: number) => row * side + column + 1;
  const [west, south] = [CENTER[0] - (side * step) / 2, CENTER[1] - (side * step) / 2];
  for (let row = 0; row < side; row++) {
    for (let column = 0; column < side; column++) {
      nodes.set(id(row, column), [west + column * step, south + row * step]);
    }
  }
  // Takes 111,320 m to a degree, so a step of 0.0005 gives edges of 55.66 m.
  const meters = step * 111_320;
  for (let row = 0; row < side; row++) {
    for (let column = 0; column < side; column++) {
      const here = id(row, column);
      for (const [r, c] of [
        [row - 1, column],
        [row, column - 1],
        [row, column + 1],
        [row + 1, column],
      ]) {
        // Neighbours beyond the border are skipped. Each link is added once from either end, so a
        // side of 1000 gives 4,000,000 - 4,000 = 3,996,000 directed edges.
        if (r >= 0 && c >= 0 && r < side && c < side)
          edges.push({ from: here, to: id(r, c), meters });
      }
    }
  }
  return { nodes, edges };
}

function measure(label: string, path: string, halfWidths: number[]): void {
  const db = new Database(path, { readonly: true });
  console.log(`${label}: ${(statSync(path).size / 1048576).toFixed(1)} MB (${tableSizes(db)})`);
  const gridRow = db.prepare('SELECT * FROM pg_cell_grid').get() as Record<string, number>;
  // Maps the column names of the stored row to the fields that the cell functions expect.
  const grid = {
    west: gridRow.west,
    south: gridRow.south,
    cellDegrees: gridRow.cell_degrees,
    orderBits: gridRow.order_bits,
  };
  for (const statement of [NODES, EDGES]) {
    // Asks SQLite how it would run the statement without running it, so the zeros merely fill the
    // four placeholders.
    const plan = db.prepare(`EXPLAIN QUERY PLAN ${statement}`).all(0, 0, 0, 0) as {
      detail: string;
    }[];
    console.log(`  plan: ${plan.map((row) => row.detail).join(' | ')}`);
  }
  for (const halfWidth of halfWidths) {
    // A half width of 0.03 spans 0.06 degrees each way, about 120 by 120 nodes of the synthetic
    // grid.
    const box = [
      CENTER[0] - halfWidth,
      CENTER[0] + halfWidth,
      CENTER[1] - halfWidth,
      CENTER[1] + halfWidth,
    ];
    const nodes = db.prepare(NODES).all(...box).length;
    const edges = db.prepare(EDGES).all(...box).length;
    // Preparing the statement is inside the timed function, here and for edges and cells alike, so
    // all three figures include it.
    const nodeTime = timeRuns(() => db.prepare(NODES).all(...box), 5);
    const edgeTime = timeRuns(() => db.prepare(EDGES).all(...box), 5);
    // Whole blocks are read, so these counts take in ground beyond the box and are printed
    // separately from the row counts.
    const cells = readCells(db, grid, box);
    const cellTime = timeRuns(() => readCells(db, grid, box), 5);
    console.log(
      `  box ±${halfWidth}°: ${nodes} nodes in ${formatMs(nodeTime.medianMs)} ms ` +
        `(cold ${formatMs(nodeTime.coldMs)}), ${edges} edges in ${formatMs(edgeTime.medianMs)} ms ` +
        `(cold ${formatMs(edgeTime.coldMs)}); its blocks of cells, ${cells.nodeCount} nodes and ` +
        `${cells.edgeCount} edges, in ${formatMs(cellTime.medianMs)} ms ` +
        `(cold ${formatMs(cellTime.coldMs)})`,
    );
  }
  db.close();
}

export default function graphCorridor(): void {
  measure('demo graph', DEMO_GRAPH, [0.012, 0.03, 0.06]);
  const dir = mkdtempSync(join(tmpdir(), 'graph-bench-'));
  try {
    const path = join(dir, 'grid.db');
    writeGraphFile(path, gridGraph(1000, 0.0005));
    measure('synthetic grid', path, [0.012, 0.03, 0.1]);
  } finally {
    // Runs even when writing or measuring throws, so the large grid file does not stay behind.
    rmSync(dir, { recursive: true, force: true });
  }
}
