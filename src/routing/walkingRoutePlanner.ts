import type { Coordinates } from '../core/profile';
import { throwIfCancelled, type CancelSignal } from './cancelSignal';
import { formatBox } from './corridorBox';
import { GraphFileDamagedError } from './corridorGraph';
import { openGraphDb, querySubgraph } from './graphStore';
import {
  GraphNotLoadedError,
  NoRouteError,
  OutsideWalkingAreaError,
  type WalkEnd,
} from './routingErrors';
import type { WalkingRoute } from './walkingRoute';

export type { CancelSignal } from './cancelSignal';

const GRAPH_ASSET_ID = 'pedestrian-graph-db';
const WALKING_METERS_PER_SECOND = 1.167;

/** Where the installed graph file is: the asset manager's lookup. */
export interface GraphLocator {
  getLocalPath(assetId: string): Promise<string | null | undefined>;
  /** Stops counting the graph as installed, so that Setup offers it again. */
  forgetInstalled?(assetId: string): Promise<void>;
}

export interface RoutingService {
  route(
    origin: Coordinates,
    destination: Coordinates,
    signal?: CancelSignal,
  ): Promise<WalkingRoute>;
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

function planRoutes(locator: GraphLocator): RoutingService {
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

      const corridor = await settled(signal, querySubgraph(db, origin, destination));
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
      const polyline: Coordinates[] = [
        origin,
        ...found.path.map((slot) => ({
          latitude: coords[2 * slot + 1],
          longitude: coords[2 * slot],
        })),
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

/**
 * Routes over the installed graph. A graph file found damaged stops counting as installed, as a
 * damaged map file does, so that it is downloaded again instead of failing every route.
 */
export function createRoutingService(locator: GraphLocator): RoutingService {
  const planner = planRoutes(locator);
  return {
    route: (origin, destination, signal) =>
      planner.route(origin, destination, signal).catch(async (failure: unknown) => {
        if (failure instanceof GraphFileDamagedError && locator.forgetInstalled) {
          console.warn(`[routingService] ❌ ${failure.message} It no longer counts as installed.`);
          // Done before the failure is told, so that Setup, opened from it, offers the graph.
          await locator
            .forgetInstalled(GRAPH_ASSET_ID)
            .catch((forgetting: unknown) =>
              console.warn(
                '[routingService] The damaged graph could not be forgotten:',
                forgetting,
              ),
            );
        }
        throw failure;
      }),
  };
}

/** A snap as the log shows it: its node id and metres, or null. */
const snapJson = (snap: { id: number; meters: number } | null) =>
  JSON.stringify(snap && { id: snap.id, meters: snap.meters });
