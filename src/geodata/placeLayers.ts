/*
 * Turns place records into GeoJSON point layers, one per point type. buildPlaceLayer parses each
 * record's position, skips the record when either degree is unusable, and joins the shared
 * properties with the extras that EXTRAS_BY_POINT_TYPE picks for the layer. getShippedPlaceLayers
 * runs it over the six shipped lists once and keeps the result in module state, so later callers
 * share the same objects.
 */
import {
  COVERED_COURT_PLACES,
  EVACUATION_PLACES,
  GYMNASIUM_PLACES,
  HOSPITAL_PLACES,
  MULTI_PURPOSE_PLACES,
  SCHOOL_PLACES,
} from './datasets';
import { composeAddress, localityOf, parseDegrees, tagText } from './placeFields';
import type { PlaceRecord } from './placeRecord';

export type PointType =
  'evacuation' | 'hospital' | 'gymnasium' | 'school' | 'multipurpose' | 'covered_court';

export interface PoiProperties {
  id: number;
  name: string;
  type: string;
  category: string;
  address: string;
  city: string;
  /**
   * Which of these five optional texts exist depends on the point type; a layer that carries one
   * sets it to '' when the tag is missing.
   */
  capacity?: string;
  hazard?: string;
  operator?: string;
  emergency?: string;
  facility?: string;
  pointType: PointType;
}

export interface PoiFeature {
  type: 'Feature';
  /** Longitude first, as GeoJSON has it. */
  geometry: { type: 'Point'; coordinates: [number, number] };
  properties: PoiProperties;
}

export interface PoiFeatureCollection {
  type: 'FeatureCollection';
  features: PoiFeature[];
}

type LayerExtras = Pick<
  PoiProperties,
  'capacity' | 'hazard' | 'operator' | 'emergency' | 'facility'
>;

const shelterExtras = (record: Readonly<PlaceRecord>): LayerExtras => ({
  facility: tagText(record, 'emergency:social_facility'),
});

/**
 * Keyed by the full PointType union, so a new point type does not compile until it has its extras
 * here.
 */
const EXTRAS_BY_POINT_TYPE: Record<PointType, (record: Readonly<PlaceRecord>) => LayerExtras> = {
  evacuation: (record) => ({
    capacity: tagText(record, 'capacity:persons'),
    hazard: tagText(record, 'emergency:hazard_type'),
    operator: tagText(record, 'operator'),
  }),
  // Uses || because tagText gives '' and not undefined for a missing tag, so an absent or empty
  // operator falls back to operator:type: '' with 'private' gives 'private'.
  hospital: (record) => ({
    operator: tagText(record, 'operator') || tagText(record, 'operator:type'),
    emergency: tagText(record, 'emergency'),
  }),
  gymnasium: shelterExtras,
  school: shelterExtras,
  multipurpose: shelterExtras,
  covered_court: shelterExtras,
};

/** One map layer in record order; records without a usable position are left off the map. */
export function buildPlaceLayer(
  records: readonly Readonly<PlaceRecord>[],
  pointType: PointType,
): PoiFeatureCollection {
  const extrasOf = EXTRAS_BY_POINT_TYPE[pointType];
  const features: PoiFeature[] = [];
  for (const record of records) {
    const latitude = parseDegrees(record.lat);
    const longitude = parseDegrees(record.lon);
    // parseDegrees gives NaN for an unusable text. Testing for finiteness and not truthiness keeps
    // a real 0, a place on the equator or the prime meridian.
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) continue;
    features.push({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [longitude, latitude] },
      properties: {
        id: record.place_id,
        name: record.name || record.display_name,
        type: record.type,
        category: record.category,
        address: composeAddress(record.address),
        city: localityOf(record.address),
        ...extrasOf(record),
        pointType,
      },
    });
  }
  return { type: 'FeatureCollection', features };
}

export type PlaceLayers = Readonly<Record<PointType, PoiFeatureCollection>>;

let shippedLayers: PlaceLayers | undefined;

/** The layers of the shipped lists, built on first use and shared for the life of the process. */
export function getShippedPlaceLayers(): PlaceLayers {
  // If one of the builds throws, nothing is stored and the next call starts again. The freeze is
  // shallow: it fixes the six entries, while the collections inside are shared by reference, so
  // callers should treat them as read-only.
  shippedLayers ??= Object.freeze({
    evacuation: buildPlaceLayer(EVACUATION_PLACES, 'evacuation'),
    hospital: buildPlaceLayer(HOSPITAL_PLACES, 'hospital'),
    gymnasium: buildPlaceLayer(GYMNASIUM_PLACES, 'gymnasium'),
    school: buildPlaceLayer(SCHOOL_PLACES, 'school'),
    multipurpose: buildPlaceLayer(MULTI_PURPOSE_PLACES, 'multipurpose'),
    covered_court: buildPlaceLayer(COVERED_COURT_PLACES, 'covered_court'),
  });
  return shippedLayers;
}
