/*
 * Builds one routing service at import, giving the planner the asset manager's path lookup and a
 * way to forget the graph, and re-exports the errors and types callers need.
 */
import { assetManager } from '../assets/assetManager';
import { forgetInstalled } from '../assets/forgetInstalled';
import { createRoutingService } from './walkingRoutePlanner';

export { GraphFileDamagedError } from './corridorGraph';
export {
  GraphNotLoadedError,
  NoRouteError,
  OutsideWalkingAreaError,
  RouteTooLongError,
  type WalkEnd,
} from './routingErrors';
export type { CancelSignal, RoutingService } from './walkingRoutePlanner';

export const routingService = createRoutingService({
  getLocalPath: (assetId) => assetManager.getLocalPath(assetId),
  forgetInstalled: (assetId) => forgetInstalled(assetManager, assetId),
});
