import type { Coordinates } from '../core/profile';
import { throwIfCancelled, type CancelSignal } from './cancelSignal';
import type { Corridor } from './corridor';
import { formatBox } from './corridorBox';
import { openGraphDb, querySubgraph } from './graphStore';
import { NoRouteError, OutsideWalkingAreaError, type WalkEnd } from './routingErrors';

/** The graph's part of a route: its nodes' [lon, lat] pairs in path order, and metres walked. */
export interface GraphWalk {
  /** Longitude and latitude of each node of the path, in turn. */
  path: Float64Array;
  /** The path's length plus both snap distances. */
  distanceMeters: number;
}

/** Finds the walk between two points on the graph file at `path`. */
export type WalkOnGraph = (
  path: string,
  origin: Coordinates,
  destination: Coordinates,
  signal?: CancelSignal,
) => Promise<GraphWalk>;

/**
 * Awaits one step of a request, then checks for cancellation before anything else, so that a
 * request cancelled meanwhile fails with `AbortedError` whatever the step gave.
 */
async function settled<T>(signal: CancelSignal | undefined, step: Promise<T>): Promise<T> {
  try {
    return await step;
  } finally {
    throwIfCancelled(signal);
  }
}

/** A snap as the log shows it: its node id and metres, or null. */
const snapJson = (snap: { id: number; meters: number } | null) =>
  JSON.stringify(snap && { id: snap.id, meters: snap.meters });

/** Opens the graph, reads the corridor, snaps both points and searches, in this thread. */
export const walkOnGraph: WalkOnGraph = async (path, origin, destination, signal) => {
  const db = await settled(signal, openGraphDb(path));

  const corridor = await settled(signal, querySubgraph(db, origin, destination));
  try {
    return await walkCorridor(corridor, origin, destination, signal);
  } finally {
    corridor.graph.release();
  }
};

async function walkCorridor(
  corridor: Corridor,
  origin: Coordinates,
  destination: Coordinates,
  signal: CancelSignal | undefined,
): Promise<GraphWalk> {
  const start = await settled(signal, corridor.snap(origin));
  const goal = await settled(signal, corridor.snap(destination));
  if (!start || !goal) {
    if (!(await corridor.hasNodes())) {
      console.warn('[routingService] ❌ Subgraph is empty — corridor may be outside DB bbox.');
    } else {
      console.warn(
        `[routingService] ❌ Snap failed. start=${snapJson(start)}, goal=${snapJson(goal)}`,
      );
    }
    const ends: WalkEnd[] = [];
    if (!start) ends.push('origin');
    if (!goal) ends.push('destination');
    throw new OutsideWalkingAreaError(ends);
  }
  console.log(
    `[routingService] Snapped origin → node ${start.id} (${Math.round(start.meters)} m), ` +
      `dest → node ${goal.id} (${Math.round(goal.meters)} m). Running A*...`,
  );
  throwIfCancelled(signal);

  // A walk the box cuts off may exist around it: the box is widened before giving up.
  let found = await corridor.search(start, goal, signal);
  while (!found && (await corridor.widen())) {
    console.log(
      `[routingService] No path inside the corridor — widening it to ${formatBox(corridor.box)}.`,
    );
    throwIfCancelled(signal);
    found = await corridor.search(start, goal, signal);
  }
  throwIfCancelled(signal);
  if (!found) {
    console.warn('[routingService] ❌ A* found no path in subgraph.');
    throw new NoRouteError();
  }
  console.log(
    `[routingService] ✅ Route found — ${found.path.length} nodes, ` +
      `${(found.distanceMeters / 1000).toFixed(2)} km graph distance.`,
  );
  const { coords } = corridor.graph;
  const positions = new Float64Array(2 * found.path.length);
  found.path.forEach((slot, index) => {
    positions[2 * index] = coords[2 * slot];
    positions[2 * index + 1] = coords[2 * slot + 1];
  });
  return { path: positions, distanceMeters: found.distanceMeters + start.meters + goal.meters };
}
