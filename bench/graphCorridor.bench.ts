// The router's two corridor statements over the demo graph: query plans and times per box size.
import Database from 'better-sqlite3';
import { join } from 'node:path';

const GRAPH = join(__dirname, '..', 'demo-assets', 'pedestrian-graph.db');
const NODES = 'SELECT id, lon, lat FROM pg_nodes WHERE lon BETWEEN ? AND ? AND lat BETWEEN ? AND ?';
const EDGES =
  'SELECT e.from_id, e.to_id, e.meters FROM pg_edges e INNER JOIN pg_nodes n ON n.id = e.from_id ' +
  'WHERE n.lon BETWEEN ? AND ? AND n.lat BETWEEN ? AND ?';

function medianMs(work: () => unknown, runs = 15): number {
  work();
  const times = Array.from({ length: runs }, () => {
    const start = performance.now();
    work();
    return performance.now() - start;
  }).sort((a, b) => a - b);
  return times[Math.floor(runs / 2)];
}

export default function graphCorridor(): void {
  const db = new Database(GRAPH, { readonly: true });
  const center = [120.9842, 14.5995];
  for (const statement of [NODES, EDGES]) {
    const plan = db.prepare(`EXPLAIN QUERY PLAN ${statement}`).all(0, 0, 0, 0) as {
      detail: string;
    }[];
    console.log(`plan: ${plan.map((row) => row.detail).join(' | ')}`);
  }
  for (const halfWidth of [0.012, 0.03, 0.06]) {
    const box = [
      center[0] - halfWidth,
      center[0] + halfWidth,
      center[1] - halfWidth,
      center[1] + halfWidth,
    ];
    const nodes = db.prepare(NODES).all(...box).length;
    const edges = db.prepare(EDGES).all(...box).length;
    const nodeMs = medianMs(() => db.prepare(NODES).all(...box));
    const edgeMs = medianMs(() => db.prepare(EDGES).all(...box));
    console.log(
      `box ±${halfWidth}°: ${nodes} nodes in ${nodeMs.toFixed(2)} ms, ${edges} edges in ${edgeMs.toFixed(2)} ms`,
    );
  }
  db.close();
}
