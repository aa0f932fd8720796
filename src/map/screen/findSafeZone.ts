/*
 * Finds the nearest safe zone, flies the camera there and returns a selection for browsing the
 * rest. The start is the screen's fix or, failing that, a fresh reading. Each failure raises one
 * alert and returns null.
 */
import type { FixOptions, PositionFix } from '../../platform/geolocation.types';
import type { LngLat } from '../../platform/mapView.types';
import { geolocationIssueFromError } from '../locationIssue';
import type { PlaceCollections } from '../mapLayers';
import { placeIdOf, safeZoneList, selectedPlaceOf, type PlaceSelection } from '../placeBrowse';

export const SAFE_ZONE_FIX_OPTIONS: FixOptions = Object.freeze({
  enableHighAccuracy: false,
  timeout: 10000,
  maximumAge: 30000,
});

/**
 * The flight to the chosen place ends at zoom 16 and takes 1000 milliseconds.
 */
export const SAFE_ZONE_FLIGHT = Object.freeze({ zoom: 16, ms: 1000 });

export interface FindSafeZoneDeps {
  fix(): LngLat | null;
  getCurrentPosition(options: FixOptions): Promise<PositionFix>;
  /** A reading taken here becomes the screen's fix and the published position. */
  acceptFix(fix: PositionFix): void;
  places: PlaceCollections;
  /** Flies to a place with follow mode off; false when there is no camera. */
  flyTo(center: LngLat, zoom: number, ms: number): boolean;
  alert(title: string, message: string): void;
}

/** The nearest evacuation site or hospital, opened with every other one to browse through. */
export async function findSafeZone(deps: FindSafeZoneDeps): Promise<PlaceSelection | null> {
  let from = deps.fix();
  if (!from) {
    try {
      const reading = await deps.getCurrentPosition(SAFE_ZONE_FIX_OPTIONS);
      // Published before the search, so the position stays accepted even if no place is found.
      deps.acceptFix(reading);
      from = [reading.longitude, reading.latitude];
    } catch (failure) {
      const code = (failure as { code?: unknown } | null)?.code;
      // A failure without a numeric code is passed on as 0, along with its message if it is an
      // Error.
      const issue = geolocationIssueFromError(
        typeof code === 'number' ? code : 0,
        failure instanceof Error ? failure.message : undefined,
      );
      deps.alert(issue.title, issue.message);
      return null;
    }
  }
  const list = safeZoneList(deps.places, from);
  const nearest = list[0];
  const center = nearest?.geometry.coordinates;
  // The order matters: with an empty list the first test stops before center is read or the camera
  // is asked to move.
  if (!nearest || !deps.flyTo([center[0], center[1]], SAFE_ZONE_FLIGHT.zoom, SAFE_ZONE_FLIGHT.ms)) {
    deps.alert('Not found', 'Could not find any safe zones nearby.');
    return null;
  }
  // Index 0 matches the opened place because it is the list's first entry; keep the two together.
  return {
    place: selectedPlaceOf(nearest),
    selectedId: placeIdOf(nearest.properties as unknown as Record<string, unknown>),
    browseList: list,
    browseIndex: 0,
  };
}
