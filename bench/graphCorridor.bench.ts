// The router's two corridor statements: query plans, then times over the demo graph of central
// Manila and over a synthetic city-sized grid (1M nodes, 4M edges) written with the same schema.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { writeGraphFile } from '../tools/data/graphFile';
import type { GraphEdge, WalkGraph } from '../tools/data/walkGraph';
import { formatMs, timeRuns } from './timing';

const DEMO_GRAPH = join(__dirname, '..', 'demo-assets', 'pedestrian-graph.db');
const NODES = 'SELECT id, lon, lat FROM pg_nodes WHERE lon BETWEEN ? AND ? AND lat BETWEEN ? AND ?';
const EDGES =
  'SELECT e.from_id, e.to_id, e.meters FROM pg_edges e INNER JOIN pg_nodes n ON n.id = e.from_id ' +
  'WHERE n.lon BETWEEN ? AND ? AND n.lat BETWEEN ? AND ?';
const CENTER: [number, number] = [120.9842, 14.5995];

function gridGraph(side: number, step: number): WalkGraph {
  const nodes = new Map<number, [number, number]>();
  const edges: GraphEdge[] = [];
  const id = (row: number, column: number) => row * side + column + 1;
  const [west, south] = [CENTER[0] - (side * step) / 2, CENTER[1] - (side * step) / 2];
  for (let row = 0; row < side; row++) {
    for (let column = 0; column < side; column++) {
      nodes.set(id(row, column), [west + column * step, south + row * step]);
    }
  }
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
        if (r >= 0 && c >= 0 && r < side && c < side)
          edges.push({ from: here, to: id(r, c), meters });
      }
    }
  }
  return { nodes, edges };
}

function measure(label: string, path: string, halfWidths: number[]): void {
  const db = new Database(path, { readonly: true });
  console.log(`${label}: ${(statSync(path).size / 1048576).toFixed(1)} MB`);
  for (const statement of [NODES, EDGES]) {
    const plan = db.prepare(`EXPLAIN QUERY PLAN ${statement}`).all(0, 0, 0, 0) as {
      detail: string;
    }[];
    console.log(`  plan: ${plan.map((row) => row.detail).join(' | ')}`);
  }
  for (const halfWidth of halfWidths) {
    const box = [
      CENTER[0] - halfWidth,
      CENTER[0] + halfWidth,
      CENTER[1] - halfWidth,
      CENTER[1] + halfWidth,
    ];
    const nodes = db.prepare(NODES).all(...box).length;
    const edges = db.prepare(EDGES).all(...box).length;
    const nodeTime = timeRuns(() => db.prepare(NODES).all(...box), 5);
    const edgeTime = timeRuns(() => db.prepare(EDGES).all(...box), 5);
    console.log(
      `  box ±${halfWidth}°: ${nodes} nodes in ${formatMs(nodeTime.medianMs)} ms ` +
        `(cold ${formatMs(nodeTime.coldMs)}), ${edges} edges in ${formatMs(edgeTime.medianMs)} ms ` +
        `(cold ${formatMs(edgeTime.coldMs)})`,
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
    rmSync(dir, { recursive: true, force: true });
  }
}
