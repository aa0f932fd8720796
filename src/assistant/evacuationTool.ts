/*
 * Turns a request for shelter into a ranked list of centres and, where one can be found, a walk to
 * the first of them. The handler takes an origin from the context, ranks centres around it and
 * asks for a route from that same origin. Text and data are built side by side: the summary holds
 * the ranking plus one suffix, the payload the same centres with the route or null. A routing
 * failure only changes the suffix, while an error from finding the origin or ranking rejects the
 * call.
 */
import type { ActiveRoute } from '../core/appTypes';
import type { RankedCenter, RankingRequest } from '../geodata/evacuationService';
import {
  GraphNotLoadedError,
  NoRouteError,
  OutsideWalkingAreaError,
  RouteTooLongError,
  type RoutingService,
} from '../routing/routingService';
import type { WalkingRoute } from '../core/walkingRoute';
import { inferEvacuationType, resolveOrigin } from './toolContext';
import type { ToolContext, ToolResult } from './toolTypes';

export interface EvacuationToolDeps {
  /**
   * Must return the best centre first, since the handler routes to index 0 without sorting.
   */
  rankCenters(request: RankingRequest): RankedCenter[];
  routing: RoutingService;
}

const NO_CENTERS =
  'No evacuation centers found nearby. Contact your barangay or call NDRRMC at 911.';

/**
 * A centre 1.94 km away with a 28 minute walk becomes "1. Aragon Covered Court — 1.9 km (~28 min
 * walking) [best match]".
 */
export function rankingLines(centers: readonly RankedCenter[]): string {
  return centers
    .map(
      (ranked, index) =>
        `${index + 1}. ${ranked.center.name} — ${ranked.distanceKm.toFixed(1)} km ` +
        `(~${ranked.estimatedWalkMinutes} min walking)${ranked.isBestMatch ? ' [best match]' : ''}`,
    )
    .join('\n');
}

/**
 * Starts with a blank line so it can be appended straight to the ranking. Distance gets two
 * decimals here: 1942 m reads "1.94 km".
 */
export function routeSentence(name: string, route: WalkingRoute): string {
  return (
    `\n\nRoute to ${name}: ${(route.distanceMeters / 1000).toFixed(2)} km along walkable roads, ` +
    `~${route.durationMinutesWalking} min walking.`
  );
}

/** The sentence for a walk whose start or end has no walkable street anywhere near it. */
export function outsideAreaSuffix(error: OutsideWalkingAreaError, name: string): string {
  // The origin is tested first, so when both ends lie outside, the sentence speaks of the user's
  // location.
  return error.ends.includes('origin')
    ? "\n\n(Your location lies outside the area the offline walking map covers, so a walking route can't be drawn from it.)"
    : `\n\n(${name} lies outside the area the offline walking map covers, so a walking route can't be drawn to it.)`;
}

function failureSuffix(error: unknown, name: string): string {
  if (error instanceof GraphNotLoadedError) {
    return '\n\n(Road-following route unavailable — pedestrian map data not installed. The location is shown on the map.)';
  }
  if (error instanceof RouteTooLongError) {
    return `\n\n(${name} is beyond walking-route range. Its location is shown on the map — move closer, then route again.)`;
  }
  if (error instanceof OutsideWalkingAreaError) return outsideAreaSuffix(error, name);
  if (error instanceof NoRouteError) {
    return '\n\n(Could not find a walkable path to your location. The destination is shown on the map.)';
  }
  // An unrecognised error adds no note, and the ranking goes out by itself.
  return '';
}

/**
 * Distance and time come from the walked route, not from the ranking's estimates, so they can
 * differ from the numbered list.
 */
export function toActiveRoute(ranked: RankedCenter, route: WalkingRoute): ActiveRoute {
  const { center } = ranked;
  return {
    destinationName: center.name,
    destination: { latitude: center.latitude, longitude: center.longitude },
    polyline: route.polyline,
    distanceMeters: route.distanceMeters,
    durationMinutesWalking: route.durationMinutesWalking,
  };
}

export function createEvacuationHandler(deps: EvacuationToolDeps) {
  // profile_aware is accepted and not read: the ranking always weighs the household.
  return async (_args: unknown, context: ToolContext): Promise<ToolResult> => {
    const origin = resolveOrigin(context);
    const centers = deps.rankCenters({
      origin,
      profile: context.profile,
      type: inferEvacuationType(context.activeContext),
    });
    const best = centers[0];
    // With no centre there is nothing to route to: routing is not called and the result has no
    // payload.
    if (!best) return { summary: NO_CENTERS };

    let suffix = '';
    let route: ActiveRoute | null = null;
    try {
      const walking = await deps.routing.route(origin, {
        latitude: best.center.latitude,
        longitude: best.center.longitude,
      });
      suffix = routeSentence(best.center.name, walking);
      route = toActiveRoute(best, walking);
    } catch (error) {
      // Assigning `route` is the last step of the try, so it is still null here and a failure
      // sentence never accompanies a drawn path.
      suffix = failureSuffix(error, best.center.name);
    }
    return {
      summary: `Top evacuation options:\n${rankingLines(centers)}${suffix}`,
      payload: { kind: 'evacuation_ranking', centers, route },
    };
  };
}
