import { haversineMeters } from './haversineMeters';
import { MinHeap } from './minHeap';
import type { Edge, LonLat } from './subgraph';

export interface SearchResult {
  /** Node ids from the start node to the goal node. */
  path: number[];
  distanceMeters: number;
}

/**
 * A* with the great-circle estimate, which never overestimates while no edge is shorter than
 * the straight line between its nodes. Better costs push new heap entries; stale ones are
 * skipped when popped, and closed nodes are never reopened.
 */
export function aStar(
  nodes: Map<number, LonLat>,
  adjacency: Map<number, Edge[]>,
  start: number,
  goal: number,
): SearchResult | null {
  if (start === goal) return { path: [start], distanceMeters: 0 };
  const goalPosition = nodes.get(goal)!;
  const estimate = (id: number) => haversineMeters(nodes.get(id)!, goalPosition);

  const costs = new Map<number, number>([[start, 0]]);
  const predecessors = new Map<number, number>();
  const closed = new Set<number>();
  const heap = new MinHeap();
  heap.push({ id: start, f: estimate(start) });

  for (let entry = heap.pop(); entry; entry = heap.pop()) {
    const { id } = entry;
    if (closed.has(id)) continue;
    if (id === goal) return { path: pathTo(goal, predecessors), distanceMeters: costs.get(goal)! };
    closed.add(id);
    const edges = adjacency.get(id);
    if (!edges) continue;
    const cost = costs.get(id)!;
    for (const [next, meters] of edges) {
      if (closed.has(next)) continue;
      const nextCost = cost + meters;
      if (nextCost < (costs.get(next) ?? Infinity)) {
        predecessors.set(next, id);
        costs.set(next, nextCost);
        heap.push({ id: next, f: nextCost + estimate(next) });
      }
    }
  }
  return null;
}

function pathTo(goal: number, predecessors: Map<number, number>): number[] {
  const path = [goal];
  for (let id = predecessors.get(goal); id !== undefined; id = predecessors.get(id)) path.push(id);
  return path.reverse();
}
