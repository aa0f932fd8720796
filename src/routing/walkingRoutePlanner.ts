import type { Coordinates } from '../core/profile';
import { aStar } from './aStar';
import { openGraphDb, querySubgraph } from './graphStore';
import { findNearestNode } from './nearestNode';
import { GraphNotLoadedError, NoRouteError } from './routingErrors';
import type { WalkingRoute } from './walkingRoute';

const GRAPH_ASSET_ID = 'pedestrian-graph-db';
const WALKING_METERS_PER_SECOND = 1.167;

/** Where the installed graph file is: the asset manager's lookup. */
export interface GraphLocator {
  getLocalPath(assetId: string): Promise<string | null | undefined>;
}

/** Any object whose flag the caller sets to cancel. */
export interface CancelSignal {
  readonly aborted: boolean;
}

export interface RoutingService {
  route(
    origin: Coordinates,
    destination: Coordinates,
    signal?: CancelSignal,
  ): Promise<WalkingRoute>;
}

function throwIfCancelled(signal: CancelSignal | undefined): void {
  if (signal?.aborted) throw new Error('Aborted');
}

/**
 * Awaits one step of a request, then checks for cancellation before anything else, so that a
 * request cancelled meanwhile fails with "Aborted" whatever the step gave.
 */
async function settled<T>(signal: CancelSignal | undefined, step: Promise<T>): Promise<T> {
  try {
    return await step;
  } finally {
    throwIfCancelled(signal);
  }
}

export function walkingMinutes(meters: number): number {
  return Math.ceil(meters / WALKING_METERS_PER_SECOND / 60);
}

const fixed5 = (value: number) => value.toFixed(5);

export function createRoutingService(locator: GraphLocator): RoutingService {
  return {
    async route(origin, destination, signal) {
      console.log(
        `[routingService] route() — from (${fixed5(origin.latitude)}, ${fixed5(origin.longitude)}) ` +
          `to (${fixed5(destination.latitude)}, ${fixed5(destination.longitude)})`,
      );
      throwIfCancelled(signal);

      const path = await settled(signal, locator.getLocalPath(GRAPH_ASSET_ID));
      if (!path) {
        console.warn('[routingService] ❌ DB not registered — throwing GraphNotLoadedError.');
        throw new GraphNotLoadedError();
      }

      const db = await settled(signal, openGraphDb(path));

      const { nodes, adjacency } = await settled(signal, querySubgraph(db, origin, destination));
      if (nodes.size === 0) {
        console.warn('[routingService] ❌ Subgraph is empty — corridor may be outside DB bbox.');
        throw new NoRouteError();
      }

      const start = findNearestNode(nodes, origin.longitude, origin.latitude);
      const goal = findNearestNode(nodes, destination.longitude, destination.latitude);
      if (!start || !goal) {
        console.warn(
          `[routingService] ❌ Snap failed. start=${JSON.stringify(start)}, goal=${JSON.stringify(goal)}`,
        );
        throw new NoRouteError();
      }
      console.log(
        `[routingService] Snapped origin → node ${start.id} (${Math.round(start.meters)} m), ` +
          `dest → node ${goal.id} (${Math.round(goal.meters)} m). Running A*...`,
      );
      throwIfCancelled(signal);

      const found = aStar(nodes, adjacency, start.id, goal.id);
      throwIfCancelled(signal);
      if (!found) {
        console.warn('[routingService] ❌ A* found no path in subgraph.');
        throw new NoRouteError();
      }
      console.log(
        `[routingService] ✅ Route found — ${found.path.length} nodes, ` +
          `${(found.distanceMeters / 1000).toFixed(2)} km graph distance.`,
      );

      const polyline: Coordinates[] = [
        origin,
        ...found.path.map((id) => {
          const [longitude, latitude] = nodes.get(id)!;
          return { latitude, longitude };
        }),
        destination,
      ];
      const distanceMeters = found.distanceMeters + start.meters + goal.meters;
      const durationMinutesWalking = walkingMinutes(distanceMeters);
      console.log(
        `[routingService] Total: ${(distanceMeters / 1000).toFixed(2)} km, ~${durationMinutesWalking} min walk.`,
      );
      return { polyline, distanceMeters, durationMinutesWalking };
    },
  };
}
