/*
 * Merges two GeoJSON sources of fault traces into one validated collection and writes it as
 * faultLines.json. Features of the second source carry only a record number, so they are first
 * given names and the shape of the first source's features. Both then pass through one mapping
 * that numbers them, drops blank properties and shortens coordinates. Everything runs at load, top
 * to bottom, and a failure stops it before the write.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FaultLineCollection, FaultLineProperties } from '../src/geodata/placeRecord';
import { DATASET_DIR, sourcePath } from './data/paths';
import {
  DatasetValidationError,
  faultCollectionProblems,
  OPTIONAL_FAULT_PROPERTIES,
} from './data/validate';
import { writeJson } from './data/writeJson';

const SOURCE = sourcePath('faults', 'gem-active-faults-ph-2017.geojson');
// The 2017 release has no Valley Fault System; GEM's later harmonized release has its two traces
// as geometry only, so their names are assigned by where each runs.
const VALLEY_FAULT_SOURCE = sourcePath('faults', 'valley-fault-system-gem-harmonized.geojson');
/**
 * Keyed by the record number each feature carries in the harmonized source.
 */
const VALLEY_FAULT_NAMES: Record<number, string> = {
  6605: 'West Valley Fault',
  6612: 'East Valley Fault',
};

interface SourceFeature {
  properties: Record<string, string | null>;
  geometry: { type: 'LineString'; coordinates: [number, number][] };
}

// The stored form keeps at most ten significant digits (about a centimetre here); the source has
// up to fifteen.
const toTenDigits = (value: number): number => Number(value.toPrecision(10));

const source = JSON.parse(readFileSync(SOURCE, 'utf8')) as { features: SourceFeature[] };
const valleyFaults = (
  JSON.parse(readFileSync(VALLEY_FAULT_SOURCE, 'utf8')) as {
    features: {
      properties: { gem_harmonized_shp_record: number };
      geometry: SourceFeature['geometry'];
    }[];
  }
).features.map((feature): SourceFeature => {
  const name = VALLEY_FAULT_NAMES[feature.properties.gem_harmonized_shp_record];
  // A record without a name stops the build, so a changed source file cannot add an unnamed fault.
  if (!name)
    throw new Error(
      `No name for harmonized record ${feature.properties.gem_harmonized_shp_record}`,
    );
  return { properties: { name, catalog_name: 'philippines' }, geometry: feature.geometry };
});

const collection: FaultLineCollection = {
  type: 'FeatureCollection',
  crs: { type: 'name', properties: { name: 'urn:ogc:def:crs:OGC:1.3:CRS84' } },
  features: [...source.features, ...valleyFaults].map((feature, index) => {
    // Ids follow the position in the joined list. With 100 features in the first source, the first
    // valley fault becomes PHL_100, so adding or reordering source features renumbers those after
    // them.
    const properties: FaultLineProperties = {
      catalog_id: `PHL_${index}`,
      catalog_name: String(feature.properties.catalog_name),
      name: String(feature.properties.name),
    };
    for (const key of OPTIONAL_FAULT_PROPERTIES) {
      const value = feature.properties[key];
      // Null, absent and empty values leave the key out instead of storing a blank.
      if (value !== null && value !== undefined && value !== '') properties[key] = String(value);
    }
    // Only longitude and latitude are kept from each position. A longitude of 121.0123456789 is
    // stored as 121.0123457.
    return {
      type: 'Feature',
      properties,
      geometry: {
        type: 'LineString',
        coordinates: feature.geometry.coordinates.map(
          ([lon, lat]) => [toTenDigits(lon), toTenDigits(lat)] as [number, number],
        ),
      },
    };
  }),
};

/**
 * Checked before writing, so a faulty collection leaves the previous dataset file in place.
 */
const problems = faultCollectionProblems(collection);
if (problems.length > 0) throw new DatasetValidationError('faultLines', problems);
writeJson(join(DATASET_DIR, 'faultLines.json'), collection);
console.log(`faultLines.json: ${collection.features.length} fault lines`);
