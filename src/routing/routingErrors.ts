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
