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

interface SourceFeature {
  properties: Record<string, string | null>;
  geometry: { type: 'LineString'; coordinates: [number, number][] };
}

// The stored form keeps at most ten significant digits (about a centimetre here); the source has
// up to fifteen.
const toTenDigits = (value: number): number => Number(value.toPrecision(10));

const source = JSON.parse(readFileSync(SOURCE, 'utf8')) as { features: SourceFeature[] };

const collection: FaultLineCollection = {
  type: 'FeatureCollection',
  crs: { type: 'name', properties: { name: 'urn:ogc:def:crs:OGC:1.3:CRS84' } },
  features: source.features.map((feature, index) => {
    const properties: FaultLineProperties = {
      catalog_id: `PHL_${index}`,
      catalog_name: String(feature.properties.catalog_name),
      name: String(feature.properties.name),
    };
    for (const key of OPTIONAL_FAULT_PROPERTIES) {
      const value = feature.properties[key];
      if (value !== null && value !== undefined && value !== '') properties[key] = String(value);
    }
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

const problems = faultCollectionProblems(collection);
if (problems.length > 0) throw new DatasetValidationError('faultLines', problems);
writeJson(join(DATASET_DIR, 'faultLines.json'), collection);
console.log(`faultLines.json: ${collection.features.length} fault lines`);
