// Files of node and edge rows only, as the first graphs were written: the whole box is read with
// one statement for nodes and one for edges, slower than a file laid out in cells but alike.
import type { Coordinates } from '../core/profile';
import type { ReadOnlyDatabase } from '../platform/sqlite.types';
import { aStar } from './aStar';
import { MAX_CORRIDOR_NODES, type Corridor } from './corridor';
import { widerBox } from './corridorBox';
import { CorridorGraph } from './corridorGraph';
import { findNearestNode, type SnapResult } from './nearestNode';
import type { CorridorBbox } from './subgraph';

/**
 * Takes its values as west, east, south, north, the order of `params` below. `BETWEEN` includes
 * both bounds, as `insideBox` does.
 */
const NODE_SQL =
  'SELECT id, lon, lat FROM pg_nodes WHERE lon BETWEEN ? AND ? AND lat BETWEEN ? AND ?';
const COUNT_SQL =
  'SELECT count(*) AS nodes FROM pg_nodes WHERE lon BETWEEN ? AND ? AND lat BETWEEN ? AND ?';
/**
 * Only the start of an edge is tested against the box here; `readRows` drops the edges whose end
 * lies outside.
 */
const EDGE_SQL =
  'SELECT e.from_id, e.to_id, e.meters FROM pg_edges e INNER JOIN pg_nodes n ON n.id = e.from_id ' +
  'WHERE n.lon BETWEEN ? AND ? AND n.lat BETWEEN ? AND ?';

type NodeRow = { id: number; lon: number; lat: number };
type EdgeRow = { from_id: number; to_id: number; meters: number };

interface BoxRows {
  graph: CorridorGraph;
  slots: Map<number, number>;
  ms: number;
}

/** The box's nodes and the edges that stay inside it, in the row order of the two statements. */
async function readRows(db: ReadOnlyDatabase, box: CorridorBbox): Promise<BoxRows> {
  const started = Date.now();
  const params = [box.minLon, box.maxLon, box.minLat, box.maxLat];
  const nodes = await db.all<NodeRow>(NODE_SQL, params);
  const slots = new Map<number, number>();
  // A node's slot is its row's index, which is why the same unsorted `nodes` array must go to
  // `setRows`.
  nodes.forEach((node, slot) => slots.set(node.id, slot));
  const edges = await db.all<EdgeRow>(EDGE_SQL, params);
  const sources = new Int32Array(edges.length);
  const targets = new Int32Array(edges.length);
  const meters = new Float64Array(edges.length);
  let kept = 0;
  for (const edge of edges) {
    const target = slots.get(edge.to_id);
    // The end lies outside the box. `kept` does not advance, so the next edge takes this place and
    // the arrays stay dense: 5 edges with one leaving the box fill indexes 0 to 3.
    if (target === undefined) continue;
    // The lookup finds a slot because EDGE_SQL applies the same box to the start node as NODE_SQL
    // did.
    sources[kept] = slots.get(edge.from_id)!;
    targets[kept] = target;
    meters[kept] = edge.meters;
    kept++;
  }
  const graph = new CorridorGraph();
  graph.setRows(nodes, sources.subarray(0, kept), targets.subarray(0, kept), meters);
  // The log's "adjacency entries" are nodes with at least one outgoing edge, not edges: a slot's
  // edges run from `edgeStart[slot]` up to `edgeStart[slot + 1]`, and equal values mean none.
  let withEdges = 0;
  for (let slot = 0; slot < graph.nodeCount; slot++) {
    if (graph.edgeStart[slot + 1] > graph.edgeStart[slot]) withEdges++;
  }
  const ms = Date.now() - started;
  console.log(
    `[graphDb] Subgraph: ${graph.nodeCount} nodes, ${withEdges} adjacency entries in ${ms} ms`,
  );
  return { graph, slots, ms };
}

export async function readRowCorridor(
  db: ReadOnlyDatabase,
  from: Coordinates,
  to: Coordinates,
  box: CorridorBbox,
  maxNodes = MAX_CORRIDOR_NODES,
): Promise<Corridor> {
  let rows = await readRows(db, box);
  let widening = 1;
  let readMs = rows.ms;
  // Goes by the node's id, not by `snap.slot`: a widening reads the rows afresh, so a snap taken
  // before it may hold a slot that now belongs to another node.
  const slotOf = (snap: SnapResult) => rows.slots.get(snap.id)!;
  return {
    // A getter, as are the two below, because `widen` replaces these values; plain properties
    // would keep showing the first read.
    get graph() {
      return rows.graph;
    },
    get box() {
      return box;
    },
    get readMs() {
      return readMs;
    },
    snap: async (point) => findNearestNode(rows.graph, box, point.longitude, point.latitude),
    hasNodes: async () => rows.graph.nodeCount > 0,
    search: (start, goal) => aStar(rows.graph, box, slotOf(start), slotOf(goal)),
    async widen() {
      const wider = widerBox(from, to, widening);
      if (!wider) return false;
      const { minLon, maxLon, minLat, maxLat } = wider.box;
      // Counting first means that a box with too many nodes costs one number instead of loading
      // all its rows.
      const [{ nodes }] = await db.all<{ nodes: number }>(COUNT_SQL, [
        minLon,
        maxLon,
        minLat,
        maxLat,
      ]);
      if (nodes > maxNodes) {
        console.warn(`[graphDb] A wider corridor holds ${nodes} nodes — reading no more.`);
        return false;
      }
      // Assigns the parameter `box` and the step together, so snapping, searching and the next
      // widening use the new box. The outer parentheses keep the brace from starting a block.
      ({ box, widening } = wider);
      rows = await readRows(db, box);
      readMs += rows.ms;
      return true;
    },
  };
}
