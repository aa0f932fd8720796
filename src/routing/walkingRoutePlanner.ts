import type { Coordinates } from '../core/profile';
import { throwIfCancelled, type CancelSignal } from './cancelSignal';
import { GraphFileDamagedError } from './corridorGraph';
import { graphWalker } from './graphWalker';
import type { WalkOnGraph } from './graphWalk';
import { GraphNotLoadedError } from './routingErrors';
import type { WalkingRoute } from '../core/walkingRoute';

export type { CancelSignal } from './cancelSignal';

const GRAPH_ASSET_ID = 'pedestrian-graph-db';
/**
 * About 4.2 km/h, since 1.167 × 3.6 is roughly 4.2.
 */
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
 * request cancelled meanwhile fails with `AbortedError` whatever the step gave.
 */
async function settled<T>(signal: CancelSignal | undefined, step: Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would run the finally block at once, before
    // the step has finished.
    return await step;
  } finally {
    // A throw from finally replaces both the step's value and its error, which is why cancellation
    // wins over a failure in the step.
    throwIfCancelled(signal);
  }
}

/**
 * Rounds up to whole minutes: 1000 m takes about 857 s, or 14.28 minutes, and gives 15. Zero
 * metres gives 0.
 */
export function walkingMinutes(meters: number): number {
  return Math.ceil(meters / WALKING_METERS_PER_SECOND / 60);
}

const fixed5 = (value: number) => value.toFixed(5);

function planRoutes(locator: GraphLocator, walkGraph: WalkOnGraph): RoutingService {
  /**
   * The graph file the last lookup found. The next route starts walking it at once, while the
   * lookup confirms that it is still installed there: in the browser the lookup's file check and
   * the walk each wait behind the map's frames, and one after the other they doubled the wait.
   * The walk counts only once the lookup gives the same path.
   */
  let lastPath: string | null = null;
  return {
    async route(origin, destination, signal) {
      console.log(
        `[routingService] route() — from (${fixed5(origin.latitude)}, ${fixed5(origin.longitude)}) ` +
          `to (${fixed5(destination.latitude)}, ${fixed5(destination.longitude)})`,
      );
      throwIfCancelled(signal);

      const walked = lastPath;
      const early = walked === null ? null : walkGraph(walked, origin, destination, signal);
      // Its failure is told only if the lookup confirms the file, when the walk is awaited.
      early?.catch(() => undefined);
      const path = await settled(signal, locator.getLocalPath(GRAPH_ASSET_ID));
      lastPath = path || null;
      if (!path) {
        console.warn('[routingService] ❌ DB not registered — throwing GraphNotLoadedError.');
        throw new GraphNotLoadedError();
      }

      const walk = await (path === walked && early
        ? early
        : walkGraph(path, origin, destination, signal));
      throwIfCancelled(signal);
      const polyline: Coordinates[] = [origin];
      for (let at = 0; at < walk.path.length; at += 2) {
        polyline.push({ latitude: walk.path[at + 1], longitude: walk.path[at] });
      }
      polyline.push(destination);
      const { distanceMeters } = walk;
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
export function createRoutingService(
  locator: GraphLocator,
  walkGraph: WalkOnGraph = graphWalker,
): RoutingService {
  const planner = planRoutes(locator, walkGraph);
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
