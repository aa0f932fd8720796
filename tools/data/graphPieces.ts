import type { WalkGraph } from './walkGraph';

/**
 * Pieces of the walking graph with fewer nodes than this are dropped when it is built, within
 * the few hundred to a thousand that routing engines commonly use. Below it lie car parks,
 * courtyards and strips of streets cut off by the extract's edge; a point snapped to one gets
 * no route beyond it although the main network may be close by.
 */
export const SMALLEST_PIECE_NODES = 500;

/** The pieces (edges taken both ways) as a piece number per node id. */
function pieceOf(graph: WalkGraph): Map<number, number> {
  const parent = new Map<number, number>();
  for (const id of graph.nodes.keys()) parent.set(id, id);
  const root = (id: number): number => {
    let top = id;
    while (parent.get(top) !== top) top = parent.get(top)!;
    for (let step = id; step !== top;) {
      const next = parent.get(step)!;
      parent.set(step, top);
      step = next;
    }
    return top;
  };
  for (const edge of graph.edges) {
    const [a, b] = [root(edge.from), root(edge.to)];
    if (a !== b) parent.set(Math.max(a, b), Math.min(a, b));
  }
  const pieces = new Map<number, number>();
  for (const id of graph.nodes.keys()) pieces.set(id, root(id));
  return pieces;
}

/** The graph without its pieces under `smallest` nodes; node and edge order are kept. */
export function withoutSmallPieces(graph: WalkGraph, smallest = SMALLEST_PIECE_NODES): WalkGraph {
  const pieces = pieceOf(graph);
  const sizes = new Map<number, number>();
  for (const piece of pieces.values()) sizes.set(piece, (sizes.get(piece) ?? 0) + 1);
  const kept = (id: number) => sizes.get(pieces.get(id)!)! >= smallest;
  const nodes = new Map([...graph.nodes].filter(([id]) => kept(id)));
  const edges = graph.edges.filter((edge) => kept(edge.from));
  return { nodes, edges };
}

/**
 * Graphs of separate regions as one: nodes in ascending id order and edges in (from, to) order,
 * as a graph built in one go holds them. A node or step found in two regions counts once.
 */
export function unionOf(graphs: WalkGraph[]): WalkGraph {
  const nodes = new Map<number, [number, number]>();
  const edges = new Map<string, WalkGraph['edges'][number]>();
  for (const graph of graphs) {
    for (const [id, position] of graph.nodes) if (!nodes.has(id)) nodes.set(id, position);
    for (const edge of graph.edges) {
      const key = `${edge.from}:${edge.to}`;
      const known = edges.get(key);
      if (!known || known.meters > edge.meters) edges.set(key, edge);
    }
  }
  return {
    nodes: new Map([...nodes].sort((a, b) => a[0] - b[0])),
    edges: [...edges.values()].sort((x, y) => x.from - y.from || x.to - y.to),
  };
}
