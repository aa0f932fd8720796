import type { Coordinates } from './profile';

export interface WalkingRoute {
  /** The origin, the graph nodes of the path in order, then the destination. */
  polyline: Coordinates[];
  distanceMeters: number;
  durationMinutesWalking: number;
}
