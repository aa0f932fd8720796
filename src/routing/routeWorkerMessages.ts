import type { Coordinates } from '../core/profile';
import type { GraphWalk } from './graphWalk';
import type { WalkEnd } from './routingErrors';

export type RouteWorkerRequest =
  | { id: number; kind: 'walk'; path: string; origin: Coordinates; destination: Coordinates }
  | { id: number; kind: 'release'; path: string }
  | { id: number; kind: 'prepare' };

/**
 * A failure crosses as its class name and message, with the distance of a walk too long, what is
 * wrong with a damaged file and the ends outside the walking map, so that the page can make the
 * same error again.
 */
export type RouteWorkerReply =
  | { id: number; ok: true; walk?: GraphWalk }
  | {
      id: number;
      ok: false;
      name: string;
      message: string;
      km?: number;
      detail?: string;
      ends?: readonly WalkEnd[];
    };
