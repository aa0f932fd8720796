/*
 * Narrows the app store to what route requests need; setters look up the current state on each
 * call, so no action from an old snapshot is kept.
 */
import type { useAppStore } from '../../core/appStore';
import type { RouteStore } from './routeRequests';

/** The app state as the route requests see it. */
export function routeStoreOf(store: typeof useAppStore): RouteStore {
  return {
    getState: () => store.getState(),
    subscribe: (listener) => store.subscribe(listener),
    setActiveRoute: (route) => store.getState().setActiveRoute(route),
    setNearbyPins: (pins) => store.getState().setNearbyPins(pins),
    setPendingMapFocus: (focus) => store.getState().setPendingMapFocus(focus),
  };
}
