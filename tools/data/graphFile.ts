import Database from 'better-sqlite3';
import { rmSync } from 'node:fs';

import { addCellTable } from '../graphCells';
import type { WalkGraph } from './walkGraph';

/**
 * Nodes keyed by their id (the table's rowid) with a (lon, lat) index that answers the corridor's
 * box by itself; edges stored in (from_id, to_id) order without a rowid, so the table is its own
 * index for the walk from a node to its edges and for a look-up by both ends. Readers of these
 * two tables alone still route; the router reads the cell table added after them.
 */
const SCHEMA = `
CREATE TABLE pg_nodes (id INTEGER PRIMARY KEY, lon REAL NOT NULL, lat REAL NOT NULL);
CREATE TABLE pg_edges (
  from_id INTEGER NOT NULL,
  to_id INTEGER NOT NULL,
  meters REAL NOT NULL,
  PRIMARY KEY (from_id, to_id)
) WITHOUT ROWID;
CREATE INDEX pg_nodes_lon_lat ON pg_nodes (lon, lat);
`;

/** Writes the graph file afresh; the same graph gives the same bytes. */
export function writeGraphFile(path: string, graph: WalkGraph): void {
  rmSync(path, { force: true });
  const db = new Database(path);
  try {
    db.pragma('journal_mode = DELETE');
    db.pragma('page_size = 4096');
    db.exec(SCHEMA);
    const insertNode = db.prepare('INSERT INTO pg_nodes (id, lon, lat) VALUES (?, ?, ?)');
    const insertEdge = db.prepare('INSERT INTO pg_edges (from_id, to_id, meters) VALUES (?, ?, ?)');
    db.transaction(() => {
      for (const [id, [lon, lat]] of graph.nodes) insertNode.run(id, lon, lat);
      for (const edge of graph.edges) insertEdge.run(edge.from, edge.to, edge.meters);
      addCellTable(db);
    })();
    db.exec('ANALYZE');
    db.exec('VACUUM');
  } finally {
    db.close();
  }
}
