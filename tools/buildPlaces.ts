import { join } from 'node:path';

import type { PlaceRecord } from '../src/geodata/placeRecord';
import {
  extractAreas,
  locate,
  ncrBarangays,
  ncrCities,
  partsAt,
  psgcMunicipalities,
  psgcProvinces,
  psgcRegions,
  type AdminArea,
  type OutlineLevel,
} from './data/adminAreas';
import { readBarangayRegister } from './data/barangayRegister';
import { representativePoint } from './data/geometry';
import { featuresOf, readOverpassGeoJson, readPbf, type OsmFeature } from './data/osmSource';
import { configuredExtracts, DATASET_DIR, sourcePath } from './data/paths';
import { mergeDuplicatePlaces } from './data/placeDuplicates';
import { toPlaceRecord, type AddressContext } from './data/placeRecords';
import { PLACE_RULES, type PlaceListId } from './data/placeRules';
import { DatasetValidationError, placeListProblems } from './data/validate';
import { writeJson } from './data/writeJson';

/**
 * Builds the six place lists from the OpenStreetMap extracts: the demo ones, or those named in
 * TAMVO_OSM_EXTRACTS (.osm.pbf files, or Overpass GeoJSON exports ending in .geojson). Each
 * list's selection rule is in data/placeRules.ts. The extracts carry no Nominatim fields, so
 * each record derives them (data/placeRecords.ts):
 * - `place_id`: the OSM id times ten plus 0, 1 or 2 for node, way or relation (stable, unique);
 * - `lat`/`lon`: a node's own position, a line's middle vertex, or the point of an area farthest
 *   inside it, written with seven decimals;
 * - `boundingbox`: the extent of the geometry as south, north, west, east (a node's is its point);
 * - `address`: the `addr:*` tags, with region, province and city from the PSGC outlines the point
 *   lies in (the whole country at low resolution: a point outside every outline of a level takes
 *   the nearest one within `NEAREST_OUTLINE_METRES`, else the tags, else none, counted below);
 *   in Metro Manila the city and barangay from the finer barangay outlines, the city being the
 *   one the barangay's PSGC code belongs to; then the extract's own closed administrative
 *   boundaries; tagged local names are held to the PSGC register's barangays;
 * - `display_name`: the name and the address parts joined by ", ";
 * - the same place mapped twice (a point and an outline with one name, within 150 m) is kept once,
 *   as its outline (data/placeDuplicates.ts); one object in two extracts is kept as the first
 *   extract has it;
 * - `place_rank` 30, `importance` Nominatim's fallback for rank 30, `addresstype` the category,
 *   `licence` the OpenStreetMap attribution text of Nominatim's answers.
 */
interface Extract {
  features: OsmFeature[];
  areas: AdminArea[][];
  region: Record<string, string>;
}

/** The low-resolution outlines are simplified to about 0.001° (about 110 m). */
const NEAREST_OUTLINE_METRES = 1000;

const psgc = (file: string) => sourcePath('psgc', file);
const NCR_CITY_OUTLINES = psgc('ncr-city-boundaries-psgc2023.geojson');
const outlineLevels: OutlineLevel[] = [
  { areas: psgcRegions(psgc('philippines-regions-psgc2023-lowres.geojson')) },
  { areas: psgcProvinces(psgc('philippines-provinces-psgc2023-lowres.geojson')) },
  { areas: psgcMunicipalities(psgc('philippines-municities-psgc2023-lowres.geojson')) },
].map((level) => ({ ...level, nearestWithinMetres: NEAREST_OUTLINE_METRES }));
outlineLevels.push(
  { areas: ncrCities(NCR_CITY_OUTLINES) },
  {
    areas: ncrBarangays(
      psgc('ncr-barangay-boundaries-psgc2023-without-manila.geojson'),
      NCR_CITY_OUTLINES,
    ),
  },
);

const provinces = new Map(
  outlineLevels[1].areas.map((area) => [area.parts.state.toLowerCase(), area.parts.state]),
);
const addressContext: AddressContext = {
  register: readBarangayRegister(psgc('ncr-barangay-names-psgc-2025Q2.json')),
  provinceName: (written) => provinces.get(written.trim().toLowerCase()) ?? null,
};

function pbfExtract(path: string): Extract {
  const data = readPbf(path);
  const own = extractAreas(data);
  return { features: featuresOf(data), areas: own.areas, region: own.region };
}

const geoJsonExtract = (...paths: string[]): Extract => ({
  features: paths.flatMap(readOverpassGeoJson),
  areas: [],
  region: {},
});

const configuredExtract = (path: string): Extract =>
  path.endsWith('.geojson') ? geoJsonExtract(path) : pbfExtract(path);

const QC_LAYERS = ['health', 'education', 'government', 'recreation'];

const demoExtracts = (): Extract[] => [
  pbfExtract(sourcePath('osm', 'manila-thesis-amenities.osm.pbf')),
  geoJsonExtract(
    ...QC_LAYERS.map((layer) => sourcePath('osm', `quezon-city-pois-${layer}-2025-09-13.geojson`)),
  ),
  pbfExtract(sourcePath('osm', 'legazpi-2025-08-14.osm.pbf')),
  geoJsonExtract(sourcePath('osm', 'philippines-shelters-overpass-2024-07-07.geojson')),
];
const extracts = configuredExtracts()?.map(configuredExtract) ?? demoExtracts();

const LISTS: { id: PlaceListId; file: string; fixed?: { category: string; type: string } }[] = [
  { id: 'evacuation', file: 'evacuationPlaces.json' },
  { id: 'hospital', file: 'hospitalPlaces.json', fixed: { category: 'amenity', type: 'hospital' } },
  { id: 'gymnasium', file: 'gymnasiumPlaces.json' },
  { id: 'school', file: 'schoolPlaces.json', fixed: { category: 'amenity', type: 'school' } },
  { id: 'multipurpose', file: 'multiPurposePlaces.json' },
  { id: 'covered_court', file: 'coveredCourtPlaces.json' },
];

/** Where each record's region, province and city came from, for the build's summary. */
const ADMIN_PARTS = ['region', 'state', 'city'] as const;
type PartSource = 'outline' | 'nearest outline' | 'tags' | 'none';
const partSources = new Map<string, PartSource>();

function recordFor(extract: Extract, feature: OsmFeature, list: PlaceListId): PlaceRecord | null {
  const placeClass = PLACE_RULES[list](feature.tags);
  if (!placeClass) return null;
  const point = representativePoint(feature.geometry);
  const { parts, nearParts } = locate(point, outlineLevels);
  const boundary = { ...extract.region, ...parts, ...partsAt(point, extract.areas) };
  const record = toPlaceRecord(feature, placeClass, boundary, addressContext);
  for (const part of ADMIN_PARTS) {
    const source: PartSource =
      parts[part] === undefined
        ? record.address[part] === undefined
          ? 'none'
          : 'tags'
        : nearParts.has(part)
          ? 'nearest outline'
          : 'outline';
    partSources.set(`${record.place_id} ${part}`, source);
  }
  return record;
}

const shipped = new Map<number, PlaceRecord>();
for (const list of LISTS) {
  const byId = new Map<number, PlaceRecord>();
  for (const extract of extracts) {
    for (const feature of extract.features) {
      const record = recordFor(extract, feature, list.id);
      // The same object in two extracts is one place; the first extract's copy stays.
      if (record && !byId.has(record.place_id)) byId.set(record.place_id, record);
    }
  }
  const records = mergeDuplicatePlaces([...byId.values()]);
  const problems = placeListProblems(records, list.fixed);
  if (problems.length > 0) throw new DatasetValidationError(list.file, problems);
  writeJson(join(DATASET_DIR, list.file), records);
  records.forEach((record) => shipped.set(record.place_id, record));
  console.log(`${list.file}: ${records.length} places`);
}

for (const part of ADMIN_PARTS) {
  const counts: Record<PartSource, number> = {
    outline: 0,
    'nearest outline': 0,
    tags: 0,
    none: 0,
  };
  for (const id of shipped.keys()) counts[partSources.get(`${id} ${part}`) as PartSource] += 1;
  const summary = Object.entries(counts).map(([source, count]) => `${count} from ${source}`);
  console.log(
    `${part} of ${shipped.size} places: ${summary.join(', ')}`.replace('from none', 'none'),
  );
}
