import type { PointType, PoiFeature } from '../geodata/placeLayers';
import type { LngLat, MapFeature } from '../platform/mapView.types';
import type { PlaceCollections } from './mapLayers';
import type { SelectedPlace } from './placeSheet/selectedPlace';

/** Which kept collections previous/next step through after a tap on a place of each kind. */
const BROWSE_FAMILIES: Record<PointType, (keyof PlaceCollections)[]> = {
  evacuation: ['evacuation'],
  hospital: ['hospital'],
  gymnasium: ['gymnasium'],
  school: ['school'],
  multipurpose: ['multipurpose', 'covered_court'],
  covered_court: ['covered_court'],
};

export function browseFamily(pointType: unknown, places: PlaceCollections): PoiFeature[] {
  const family = BROWSE_FAMILIES[pointType as PointType];
  if (!family) return [];
  return family.flatMap((id) => places[id].features as PoiFeature[]);
}

/** Straight distance in degrees: the browse list and Find Safe Zone ignore the earth's curve. */
export function degreeDistance(from: LngLat, to: readonly number[]): number {
  return Math.hypot(to[0] - from[0], to[1] - from[1]);
}

/** Nearest first; equal distances keep the list's own order. Points without two coordinates drop. */
export function sortByDistance(features: readonly PoiFeature[], from: LngLat): PoiFeature[] {
  return features
    .filter((feature) => (feature.geometry?.coordinates?.length ?? 0) >= 2)
    .map((feature, order) => ({
      feature,
      order,
      distance: degreeDistance(from, feature.geometry.coordinates),
    }))
    .sort((a, b) => a.distance - b.distance || a.order - b.order)
    .map((entry) => entry.feature);
}

export function selectedPlaceOf(feature: MapFeature | PoiFeature): SelectedPlace {
  const point =
    feature.geometry?.type === 'Point' ? (feature.geometry.coordinates as number[]) : null;
  const place: SelectedPlace = { ...(feature.properties as Record<string, unknown>) };
  if (point && point.length >= 2) {
    place.longitude = point[0];
    place.latitude = point[1];
  }
  return place;
}

export const placeIdOf = (
  properties: Record<string, unknown> | null | undefined,
): string | number | null => {
  const id = properties?.id;
  return id === undefined || id === null || id === '' ? null : (id as string | number);
};

export function isCluster(properties: Record<string, unknown>): boolean {
  return properties.cluster === true || 'point_count' in properties;
}

export interface PlaceSelection {
  place: SelectedPlace;
  selectedId: string | number | null;
  browseList: PoiFeature[];
  browseIndex: number;
}

/** A tap on a place: the selection it makes, or null when it opens nothing (none, cluster). */
export function selectionFromTap(
  features: readonly MapFeature[],
  fix: LngLat | null,
  places: PlaceCollections,
): PlaceSelection | null {
  const feature = features[0];
  if (!feature?.properties || isCluster(feature.properties)) return null;
  const selectedId = placeIdOf(feature.properties);
  if (!fix) return { place: selectedPlaceOf(feature), selectedId, browseList: [], browseIndex: 0 };
  const browseList = sortByDistance(browseFamily(feature.properties.pointType, places), fix);
  const found = browseList.findIndex((place) => place.properties.id === selectedId);
  return {
    place: selectedPlaceOf(feature),
    selectedId,
    browseList,
    browseIndex: Math.max(0, found),
  };
}

/** Previous (-1) or next (+1) with wrap-around. */
export function stepIndex(index: number, delta: -1 | 1, length: number): number {
  return (index + delta + length) % length;
}

/** The browse list of Find Safe Zone: every site then every hospital, whatever is switched on. */
export function safeZoneList(places: PlaceCollections, from: LngLat): PoiFeature[] {
  return sortByDistance(
    [
      ...(places.evacuation.features as PoiFeature[]),
      ...(places.hospital.features as PoiFeature[]),
    ],
    from,
  );
}
