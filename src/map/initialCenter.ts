import type { Coordinates, UserProfile } from '../core/profile';
import type { LngLat } from '../platform/mapView.types';
import { DEFAULT_MAP_CENTER } from './mapConstants';

function lngLatOf(coordinates: Partial<Coordinates> | null | undefined): LngLat | null {
  const { latitude, longitude } = coordinates ?? {};
  return latitude == null || longitude == null ? null : [longitude, latitude];
}

/** Where the camera starts: the fix, else the primary meeting point, else home, else Manila. */
export function initialCenterOf(fix: LngLat | null, profile: UserProfile | null): LngLat {
  return (
    fix ??
    lngLatOf(profile?.location.primaryMeeting.coordinates) ??
    lngLatOf(profile?.location.coordinates) ?? [...DEFAULT_MAP_CENTER]
  );
}
