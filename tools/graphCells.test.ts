/*
 * Checks that the packed cell rows of the demo graph file hold the same graph as its plain node
 * and edge rows. The cells are loaded into the router's own graph class, flattened into tuples
 * keyed by node id, and compared with both tables after sorting, since cell order differs from id
 * order.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';

import { CorridorGraph } from '../src/routing/corridorGraph';
import { DEMO_ASSETS_DIR } from './data/paths';

/** Every node and edge of the cell table, read back through the router's own arrays. */
function readAllCells(db: Database.Database) {
  const graph = new CorridorGraph();
  const rows = db.prepare('SELECT * FROM pg_cells ORDER BY cell').all() as Record<
    string,
    Uint8Array & number
  >[];
  for (const row of rows) {
    graph.addCell(row.cell, row.ids, row.coords, row.edge_ends, row.targets, row.meters);
  }
  const nodes: [number, number, number][] = [];
  const edges: [number, number, number][] = [];
  // Edges are resolved after the last cell has been added, because a target may lie in a different
  // cell from its source.
  for (let slot = 0; slot < graph.nodeCount; slot++) {
    nodes.push([graph.ids[slot], graph.coords[2 * slot], graph.coords[2 * slot + 1]]);
    for (let edge = graph.edgeStart[slot]; edge < graph.edgeStart[slot + 1]; edge++) {
      edges.push([graph.ids[slot], graph.ids[graph.resolve(edge)], graph.meters[edge]]);
    }
  }
  return { nodes, edges };
}

describe('the cell table of the packaged demo graph', () => {
  it('holds every node and edge of its rows once, positions and metres unchanged', () => {
    const db = new Database(join(DEMO_ASSETS_DIR, 'pedestrian-graph.db'), { readonly: true });
    try {
      const { nodes, edges } = readAllCells(db);
      // The second key orders edges with the same source by target, as the query's ORDER BY does.
      const byId = (a: number[], b: number[]) => a[0] - b[0] || a[1] - b[1];
      expect(nodes.sort(byId)).toEqual(
        db.prepare('SELECT id, lon, lat FROM pg_nodes ORDER BY id').raw().all(),
      );
      expect(edges.sort(byId)).toEqual(
        db
          .prepare('SELECT from_id, to_id, meters FROM pg_edges ORDER BY from_id, to_id')
          .raw()
          .all(),
      );
    } finally {
      db.close();
    }
  });
});
