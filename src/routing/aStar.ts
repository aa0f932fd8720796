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
interface SearchArrays {
  costs: Float64Array;
  predecessors: Int32Array;
  closed: Uint8Array;
}

/** The arrays of the last search, for the next one: a long walk's run to megabytes. */
let spare: SearchArrays | null = null;

function searchArrays(length: number): SearchArrays {
  const taken = spare;
  if (taken && taken.costs.length >= length) {
    spare = null;
    return taken;
  }
  return {
    costs: new Float64Array(length),
    predecessors: new Int32Array(length),
    closed: new Uint8Array(length),
  };
}

function handBack(arrays: SearchArrays): void {
  if (!spare || spare.costs.length < arrays.costs.length) spare = arrays;
}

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
  // Sized to the graph's room for nodes, so that they grow only when the graph's arrays do; only
  // the slots of nodes read so far are set.
  let arrays = searchArrays(graph.ids.length);
  let { costs, predecessors, closed } = arrays;
  let ready = 0;
  const keepUp = () => {
    const count = graph.nodeCount;
    if (count <= ready) return;
    if (count > costs.length) {
      const larger = searchArrays(Math.max(count, graph.ids.length));
      larger.costs.set(costs.subarray(0, ready));
      larger.predecessors.set(predecessors.subarray(0, ready));
      larger.closed.set(closed.subarray(0, ready));
      arrays = larger;
      ({ costs, predecessors, closed } = arrays);
    }
    costs.fill(Infinity, ready, count);
    predecessors.fill(-1, ready, count);
    closed.fill(0, ready, count);
    ready = count;
  };
  keepUp();

  // The graph's arrays are held in locals for speed and taken afresh after a read grows them.
  let { coords, edgeStart, targets, meters } = graph;
  const heap = new MinHeap();
  const estimate = (slot: number) =>
    distanceMeters(coords[2 * slot], coords[2 * slot + 1], goalLon, goalLat);
  // The box's bounds, included as the corridor's `BETWEEN` has them.
  const { minLon, maxLon, minLat, maxLat } = box;
  costs[start] = 0;
  heap.push(start, estimate(start));

  try {
    for (let node = heap.pop(); node >= 0; node = heap.pop()) {
      if (closed[node]) continue;
      if (node === goal) return { path: pathTo(goal, predecessors), distanceMeters: costs[goal] };
      closed[node] = 1;
      const cost = costs[node];
      for (let edge = edgeStart[node]; edge < edgeStart[node + 1]; edge++) {
        let next = targets[edge];
        if (next < 0) {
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
  } finally {
    handBack(arrays);
  }
}

function pathTo(goal: number, predecessors: Int32Array): number[] {
  const path = [goal];
  for (let slot = predecessors[goal]; slot >= 0; slot = predecessors[slot]) path.push(slot);
  return path.reverse();
}
