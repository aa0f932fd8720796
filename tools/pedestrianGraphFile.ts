// Writes pedestrian graph files in the layout the app reads (pg_nodes, pg_edges and the cell
// table), or in the first layout of rows only, for tests, benchmarks and browser checks.
import Database from 'better-sqlite3';

import { getDistanceKm } from '../src/geodata/distance';
import { addCellTable } from './graphCells';

export type NodeRow = [id: number, lon: number, lat: number];
export type EdgeRow = [fromId: number, toId: number, meters: number];

export interface GraphContent {
  nodes: Iterable<NodeRow>;
  edges: Iterable<EdgeRow>;
}

/** The file as the graph tools write it, or as the first graphs were: node and edge rows only. */
export type GraphLayout = 'cells' | 'rows';

/**
 * Writes a new graph file laid out as the demo graph is: edges keyed by (from_id, to_id), so the
 * edges of one node sit together, nodes indexed by position, and (unless only rows are asked
 * for) the cell table.
 */
export function writePedestrianGraph(
  path: string,
  content: GraphContent,
  layout: GraphLayout = 'cells',
): void {
  const db = new Database(path);
  try {
    db.pragma('journal_mode = DELETE');
    db.exec(
      'CREATE TABLE pg_nodes (id INTEGER PRIMARY KEY, lon REAL NOT NULL, lat REAL NOT NULL);' +
        'CREATE TABLE pg_edges (from_id INTEGER NOT NULL, to_id INTEGER NOT NULL, ' +
        'meters REAL NOT NULL, PRIMARY KEY (from_id, to_id)) WITHOUT ROWID;',
    );
    const insertNode = db.prepare('INSERT INTO pg_nodes (id, lon, lat) VALUES (?, ?, ?)');
    const insertEdge = db.prepare('INSERT INTO pg_edges (from_id, to_id, meters) VALUES (?, ?, ?)');
    db.transaction(() => {
      for (const node of content.nodes) insertNode.run(...node);
      for (const edge of content.edges) insertEdge.run(...edge);
    })();
    db.exec('CREATE INDEX pg_nodes_lon_lat ON pg_nodes (lon, lat);');
    if (layout === 'cells') db.transaction(() => addCellTable(db))();
    db.exec('ANALYZE');
  } finally {
    db.close();
  }
}

/** The great-circle metres between two graph nodes: the shortest an edge may be. */
export function straightMeters(a: NodeRow, b: NodeRow): number {
  return (
    getDistanceKm({ longitude: a[1], latitude: a[2] }, { longitude: b[1], latitude: b[2] }) * 1000
  );
}

/** Edge rows both ways between two nodes, as long as the straight line. */
export function twoWay(a: NodeRow, b: NodeRow, stretch = 1): EdgeRow[] {
  const meters = straightMeters(a, b) * stretch;
  return [
    [a[0], b[0], meters],
    [b[0], a[0], meters],
  ];
}

/**
 * A square street grid: node ids count row by row from 1 at the south-west corner; `spacing`
 * is in degrees on both axes; every neighbour pair is joined both ways.
 */
export function streetGrid(
  size: number,
  origin: { lon: number; lat: number },
  spacing: number,
): { nodes: NodeRow[]; edges: EdgeRow[]; at(row: number, column: number): NodeRow } {
  const nodes: NodeRow[] = [];
  for (let row = 0; row < size; row++) {
    for (let column = 0; column < size; column++) {
      nodes.push([
        row * size + column + 1,
        origin.lon + column * spacing,
        origin.lat + row * spacing,
      ]);
    }
  }
  const at = (row: number, column: number) => nodes[row * size + column];
  const edges: EdgeRow[] = [];
  for (let row = 0; row < size; row++) {
    for (let column = 0; column < size; column++) {
      if (column + 1 < size) edges.push(...twoWay(at(row, column), at(row, column + 1)));
      if (row + 1 < size) edges.push(...twoWay(at(row, column), at(row + 1, column)));
    }
  }
  return { nodes, edges, at };
}
