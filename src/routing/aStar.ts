import { UNRESOLVED as UNRESOLVED_TARGET, type CorridorGraph } from './corridorGraph';
import { haversineMeters } from './haversineMeters';
import { MinHeap } from './minHeap';
import type { CorridorBbox } from './subgraph';

// Read in the inner loop: a module-local copy, not a binding imported through a getter.
const UNRESOLVED = UNRESOLVED_TARGET;
const distanceMeters = haversineMeters;

export interface SearchResult {
  /** Node slots from the start node to the goal node. */
  path: number[];
  distanceMeters: number;
}

/**
 * Reads the cell that holds an unresolved edge's target, when the search may go there, and
 * gives the target's slot, or UNRESOLVED.
 */
export type ReachTarget = (edge: number) => Promise<number>;

/**
 * A* inside the box with the great-circle estimate, which never overestimates while no edge is
 * shorter than the straight line between its nodes. Better costs push new heap entries; stale
 * ones are skipped when popped, and closed nodes are never reopened. Targets in cells not read
 * yet are read through `reach` as the search gets to them.
 */
export async function aStar(
  graph: CorridorGraph,
  box: CorridorBbox,
  start: number,
  goal: number,
  reach?: ReachTarget,
): Promise<SearchResult | null> {
  if (start === goal) return { path: [start], distanceMeters: 0 };
  const goalLon = graph.coords[2 * goal];
  const goalLat = graph.coords[2 * goal + 1];
  let costs = new Float64Array(graph.nodeCount).fill(Infinity);
  let predecessors = new Int32Array(graph.nodeCount).fill(-1);
  let closed = new Uint8Array(graph.nodeCount);
  const keepUp = () => {
    if (graph.nodeCount <= costs.length) return;
    const length = Math.max(graph.nodeCount, costs.length * 2);
    const larger = new Float64Array(length).fill(Infinity);
    larger.set(costs);
    costs = larger;
    const morePredecessors = new Int32Array(length).fill(-1);
    morePredecessors.set(predecessors);
    predecessors = morePredecessors;
    const moreClosed = new Uint8Array(length);
    moreClosed.set(closed);
    closed = moreClosed;
  };

  // The graph's arrays are held in locals for speed and taken afresh after a read grows them.
  let { coords, edgeStart, targets, meters } = graph;
  const heap = new MinHeap();
  const estimate = (slot: number) =>
    distanceMeters(coords[2 * slot], coords[2 * slot + 1], goalLon, goalLat);
  // The box's bounds, included as the corridor's `BETWEEN` has them.
  const { minLon, maxLon, minLat, maxLat } = box;
  costs[start] = 0;
  heap.push(start, estimate(start));

  for (let node = heap.pop(); node >= 0; node = heap.pop()) {
    if (closed[node]) continue;
    if (node === goal) return { path: pathTo(goal, predecessors), distanceMeters: costs[goal] };
    closed[node] = 1;
    const cost = costs[node];
    for (let edge = edgeStart[node]; edge < edgeStart[node + 1]; edge++) {
      let next = targets[edge];
      if (next === UNRESOLVED) {
        next = graph.resolve(edge);
        if (next === UNRESOLVED && reach) {
          next = await reach(edge);
          keepUp();
          ({ coords, edgeStart, targets, meters } = graph);
        }
        if (next === UNRESOLVED) continue;
      }
      if (closed[next]) continue;
      const lon = coords[2 * next];
      const lat = coords[2 * next + 1];
      if (lon < minLon || lon > maxLon || lat < minLat || lat > maxLat) continue;
      const nextCost = cost + meters[edge];
      if (nextCost < costs[next]) {
        predecessors[next] = node;
        costs[next] = nextCost;
        heap.push(next, nextCost + estimate(next));
      }
    }
  }
  return null;
}

function pathTo(goal: number, predecessors: Int32Array): number[] {
  const path = [goal];
  for (let slot = predecessors[goal]; slot >= 0; slot = predecessors[slot]) path.push(slot);
  return path.reverse();
}
