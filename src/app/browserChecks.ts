// The end-to-end tests drive the browser build's own routing and SQLite engines through this
// handle, with a graph file that they write into the origin's private file system.
import type { Coordinates } from '../core/profile';
import { createRoutingService } from '../routing/walkingRoutePlanner';

export interface BrowserChecks {
  route(
    graphPath: string,
    from: Coordinates,
    to: Coordinates,
  ): ReturnType<ReturnType<typeof createRoutingService>['route']>;
}

export function installBrowserChecks(): void {
  const checks: BrowserChecks = {
    route: (graphPath, from, to) =>
      createRoutingService({ getLocalPath: async () => graphPath }).route(from, to),
  };
  (globalThis as { tamvoChecks?: BrowserChecks }).tamvoChecks = checks;
}
