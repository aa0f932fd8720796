export { RouteTooLongError } from './graphStore';

export class GraphNotLoadedError extends Error {
  constructor() {
    super(
      'Pedestrian routing graph is not installed. Sideload pedestrian-graph.db to /sdcard/Android/data/com.tamvo/files/',
    );
    // Without this line the inherited name would read 'Error', and printed failures would not tell
    // this class from a plain error.
    this.name = 'GraphNotLoadedError';
  }
}

export class NoRouteError extends Error {
  constructor() {
    super('No walkable route found between those points.');
    this.name = 'NoRouteError';
  }
}

/** An end of a walk: where it starts, or where it goes. */
export type WalkEnd = 'origin' | 'destination';

function outsideAreaMessage(ends: readonly WalkEnd[]): string {
  if (ends.length > 1) return 'Both points lie outside the area the offline walking map covers.';
  return ends[0] === 'origin'
    ? 'The starting point lies outside the area the offline walking map covers.'
    : 'The destination lies outside the area the offline walking map covers.';
}

/**
 * No graph node lies within the snapping distance of an end of the walk: the point is outside
 * the area the walking graph covers, as against a walk that the graph cannot make. `ends` names
 * the end or ends, origin first.
 */
export class OutsideWalkingAreaError extends NoRouteError {
  constructor(readonly ends: readonly WalkEnd[]) {
    super();
    this.name = 'OutsideWalkingAreaError';
    this.message = outsideAreaMessage(ends);
  }
}
