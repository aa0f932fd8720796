import {
  COVERED_COURT_PLACES,
  EVACUATION_PLACES,
  GYMNASIUM_PLACES,
  MULTI_PURPOSE_PLACES,
} from './datasets';
import { type DisasterType, parseDisasterTypes } from './disasterTypes';
import { composeAddress, parseDegrees } from './placeFields';
import type { PlaceRecord } from './placeRecord';

export type FacilityType =
  'Evacuation Center' | 'Gymnasium' | 'Multi-Purpose Hall' | 'Covered Court';

export interface EvacuationCenter {
  readonly id: string;
  readonly name: string;
  readonly address: string;
  readonly latitude: number;
  readonly longitude: number;
  /** Persons; 0 when unknown. */
  readonly capacity: number;
  readonly facilityType: FacilityType;
  /** Never empty. */
  readonly disasterTypes: readonly DisasterType[];
  readonly isPwdFriendly: boolean;
  readonly isPetFriendly: boolean;
}

export interface CenterSource {
  readonly records: readonly Readonly<PlaceRecord>[];
  readonly facilityType: FacilityType;
}

// Source order decides the order of centres that share a grid cell: evacuation sites come first.
const SHIPPED_SOURCES: readonly CenterSource[] = [
  { records: EVACUATION_PLACES, facilityType: 'Evacuation Center' },
  { records: GYMNASIUM_PLACES, facilityType: 'Gymnasium' },
  { records: MULTI_PURPOSE_PLACES, facilityType: 'Multi-Purpose Hall' },
  { records: COVERED_COURT_PLACES, facilityType: 'Covered Court' },
];

// "1,500" is one thousand five hundred, not the digits 1 and 500.
const THOUSANDS_SEPARATOR = /(\d),(?=\d{3}(?!\d))/g;

/** Persons from a "capacity:persons" text: the largest number in it (a range gives its top), else 0. */
export function parseCapacity(text: string | null | undefined): number {
  if (text === undefined || text === null) return 0;
  const numbers = text.replace(THOUSANDS_SEPARATOR, '$1').match(/\d+/g) ?? [];
  return numbers.reduce((largest, digits) => Math.max(largest, Number.parseInt(digits, 10)), 0);
}

function centerId(record: Readonly<PlaceRecord>, latitude: number, longitude: number): string {
  if (record.place_id !== undefined && record.place_id !== null) return String(record.place_id);
  if (record.osm_id !== undefined && record.osm_id !== null) return String(record.osm_id);
  return `${latitude},${longitude}`;
}

/** The site a place record describes, or nothing when its position is not a pair of numbers. */
export function toEvacuationCenter(
  record: Readonly<PlaceRecord>,
  facilityType: FacilityType,
): EvacuationCenter | null {
  const latitude = parseDegrees(record.lat);
  const longitude = parseDegrees(record.lon);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  const tags = record.extratags ?? {};
  const wheelchair = tags.wheelchair?.toLowerCase();
  return {
    id: centerId(record, latitude, longitude),
    name: record.name || record.display_name || 'Unnamed evacuation site',
    address: composeAddress(record.address),
    latitude,
    longitude,
    capacity: parseCapacity(tags['capacity:persons']),
    facilityType,
    disasterTypes: parseDisasterTypes(tags['emergency:hazard_type']),
    isPwdFriendly: wheelchair === 'yes' || wheelchair === 'limited',
    isPetFriendly: false,
  };
}

/** Every centre of the sources, source by source and record by record. */
export function buildEvacuationCenters(sources: readonly CenterSource[]): EvacuationCenter[] {
  const centers: EvacuationCenter[] = [];
  for (const { records, facilityType } of sources) {
    for (const record of records) {
      const center = toEvacuationCenter(record, facilityType);
      if (center) centers.push(center);
    }
  }
  return centers;
}

let shippedCenters: readonly EvacuationCenter[] | undefined;

/** The centres of the shipped lists, built on first use and shared for the life of the process. */
export function getEvacuationCenters(): readonly EvacuationCenter[] {
  shippedCenters ??= Object.freeze(buildEvacuationCenters(SHIPPED_SOURCES));
  return shippedCenters;
}
