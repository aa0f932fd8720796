import { assetManager } from '../assets/assetManager';
import { createRoutingService } from './walkingRoutePlanner';

export {
  GraphNotLoadedError,
  NoRouteError,
  OutsideWalkingAreaError,
  RouteTooLongError,
  type WalkEnd,
} from './routingErrors';
export type { CancelSignal, RoutingService } from './walkingRoutePlanner';

export const routingService = createRoutingService(assetManager);
