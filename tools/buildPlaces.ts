import { join } from 'node:path';

import type { PlaceRecord } from '../src/geodata/placeRecord';
import { extractAreas, ncrBarangays, ncrCities, partsAt, type AdminArea } from './data/adminAreas';
import { representativePoint } from './data/geometry';
import { featuresOf, readOverpassGeoJson, readPbf, type OsmFeature } from './data/osmSource';
import { configuredExtracts, DATASET_DIR, sourcePath } from './data/paths';
import { mergeDuplicatePlaces } from './data/placeDuplicates';
import { toPlaceRecord } from './data/placeRecords';
import { PLACE_RULES, type PlaceListId } from './data/placeRules';
import { DatasetValidationError, placeListProblems } from './data/validate';
import { writeJson } from './data/writeJson';

/**
 * Builds the six place lists from the OpenStreetMap extracts: the demo ones, or those named in
 * TAMVO_OSM_EXTRACTS. Each list's selection rule is in data/placeRules.ts. The extracts carry no
 * Nominatim fields, so each record derives them (data/placeRecords.ts):
 * - `place_id`: the OSM id times ten plus 0, 1 or 2 for node, way or relation (stable, unique);
 * - `lat`/`lon`: a node's own position, a line's middle vertex, or the point of an area farthest
 *   inside it, written with seven decimals;
 * - `boundingbox`: the extent of the geometry as south, north, west, east (a node's is its point);
 * - `address`: the `addr:*` tags first, then the PSGC city and barangay shapes of Metro Manila
 *   and the extract's own closed administrative boundaries by point-in-polygon;
 * - `display_name`: the name and the address parts joined by ", ";
 * - the same place mapped twice (a point and an outline with one name, within 150 m) is kept once,
 *   as its outline (data/placeDuplicates.ts);
 * - `place_rank` 30, `importance` Nominatim's fallback for rank 30, `addresstype` the category,
 *   `licence` the OpenStreetMap attribution text of Nominatim's answers.
 */
interface Extract {
  features: OsmFeature[];
  areas: AdminArea[][];
  region: Record<string, string>;
}

const ncrAreas = [
  ncrCities(sourcePath('psgc', 'ncr-city-boundaries-psgc2023.geojson')),
  ncrBarangays(sourcePath('psgc', 'ncr-barangay-boundaries-psgc2023-without-manila.geojson')),
];

function pbfExtract(path: string, areas: AdminArea[][]): Extract {
  const data = readPbf(path);
  const own = extractAreas(data);
  return { features: featuresOf(data), areas: [...own.areas, ...areas], region: own.region };
}

const QC_LAYERS = ['health', 'education', 'government', 'recreation'];

const demoExtracts = (): Extract[] => [
  pbfExtract(sourcePath('osm', 'manila-thesis-amenities.osm.pbf'), ncrAreas),
  {
    features: QC_LAYERS.flatMap((layer) =>
      readOverpassGeoJson(sourcePath('osm', `quezon-city-pois-${layer}-2025-09-13.geojson`)),
    ),
    areas: ncrAreas,
    region: {},
  },
  pbfExtract(sourcePath('osm', 'legazpi-2025-08-14.osm.pbf'), []),
];
const extracts = configuredExtracts()?.map((path) => pbfExtract(path, ncrAreas)) ?? demoExtracts();

const LISTS: { id: PlaceListId; file: string; fixed?: { category: string; type: string } }[] = [
  { id: 'evacuation', file: 'evacuationPlaces.json' },
  { id: 'hospital', file: 'hospitalPlaces.json', fixed: { category: 'amenity', type: 'hospital' } },
  { id: 'gymnasium', file: 'gymnasiumPlaces.json' },
  { id: 'school', file: 'schoolPlaces.json', fixed: { category: 'amenity', type: 'school' } },
  { id: 'multipurpose', file: 'multiPurposePlaces.json' },
  { id: 'covered_court', file: 'coveredCourtPlaces.json' },
];

for (const list of LISTS) {
  const byId = new Map<number, PlaceRecord>();
  for (const extract of extracts) {
    for (const feature of extract.features) {
      const placeClass = PLACE_RULES[list.id](feature.tags);
      if (!placeClass) continue;
      const point = representativePoint(feature.geometry);
      const boundary = { ...extract.region, ...partsAt(point, extract.areas) };
      const record = toPlaceRecord(feature, placeClass, boundary);
      // The same object in two extracts is one place; the first extract's copy stays.
      if (!byId.has(record.place_id)) byId.set(record.place_id, record);
    }
  }
  const records = mergeDuplicatePlaces([...byId.values()]);
  const problems = placeListProblems(records, list.fixed);
  if (problems.length > 0) throw new DatasetValidationError(list.file, problems);
  writeJson(join(DATASET_DIR, list.file), records);
  console.log(`${list.file}: ${records.length} places`);
}
