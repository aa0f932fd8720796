/*
 * Checks places and fault lines against their exact stored form and returns the problems as texts,
 * an empty list meaning that none was found. `placeListProblems` runs `placeRecordProblems` on
 * each record and adds the checks that need the whole list, while `faultCollectionProblems`
 * handles the fault data by itself. Much of what the types promise is tested again, because types
 * are not enforced on data at run time. No function here throws `DatasetValidationError`; that
 * step is left to the caller.
 */
import type { FaultLineCollection, PlaceRecord } from '../../src/geodata/placeRecord';

/** A dataset that breaks its stored form; the message lists every fault found. */
export class DatasetValidationError extends Error {
  constructor(dataset: string, problems: string[]) {
    // The heading counts all problems but only the first 20 are printed: 35 problems give a count
    // of 35 and 20 lines.
    super(`${dataset}: ${problems.length} problem(s)\n${problems.slice(0, 20).join('\n')}`);
    this.name = 'DatasetValidationError';
  }
}

/**
 * The order is part of the form: `placeRecordProblems` compares this list with the record's own
 * key order, so moving an entry here makes records in the old order fail.
 */
export const PLACE_FIELDS = [
  'place_id',
  'licence',
  'osm_type',
  'osm_id',
  'lat',
  'lon',
  'category',
  'type',
  'place_rank',
  'importance',
  'addresstype',
  'name',
  'display_name',
  'address',
  'extratags',
  'namedetails',
  'boundingbox',
] as const;

/**
 * A closed list: a record whose address has any other key is reported, so a new kind of address
 * part must be added here first.
 */
const ADDRESS_KEYS = new Set([
  'road',
  'house_number',
  'neighbourhood',
  'suburb',
  'quarter',
  'village',
  'hamlet',
  'locality',
  'town',
  'city',
  'city_district',
  'county',
  'state_district',
  'state',
  'region',
  'ISO3166-2-lvl3',
  'ISO3166-2-lvl4',
  'postcode',
  'country',
  'country_code',
  'amenity',
  'building',
  'leisure',
  'office',
  'emergency',
  'shop',
  'tourism',
  'historic',
  'park',
  'construction',
  'residential',
  'commercial',
  'industrial',
]);

/**
 * The trailing space counts, so a licence text that stops at the full stop before it fails.
 */
const LICENCE_PREFIX = 'Data © OpenStreetMap contributors, ODbL 1.0. ';
/**
 * Trailing zeros are required: "123.7000000" matches, "123.7" does not.
 */
const SEVEN_DECIMALS = /^-?\d{1,3}\.\d{7}$/;

/**
 * Null is excluded by hand because its `typeof` is also "object". An empty object passes, so
 * callers that need content test for it themselves.
 */
function isTextRecord(value: unknown): value is Record<string, string> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((v) => typeof v === 'string')
  );
}

/** Every way in which one record departs from the stored place form. */
export function placeRecordProblems(record: PlaceRecord): string[] {
  const problems: string[] = [];
  const fail = (message: string) => problems.push(message);
  const keys = Object.keys(record);
  if (keys.join() !== PLACE_FIELDS.join())
    fail(`fields ${keys.join()} are not the place fields in order`);
  if (!Number.isSafeInteger(record.place_id) || record.place_id <= 0)
    fail('place_id is not a positive integer');
  if (typeof record.licence !== 'string' || !record.licence.startsWith(LICENCE_PREFIX)) {
    fail('licence is not the OpenStreetMap attribution');
  }
  if (!['node', 'way', 'relation'].includes(record.osm_type)) fail(`osm_type "${record.osm_type}"`);
  if (!Number.isSafeInteger(record.osm_id) || record.osm_id <= 0)
    fail('osm_id is not a positive integer');
  for (const field of ['category', 'type', 'addresstype', 'display_name'] as const) {
    if (typeof record[field] !== 'string' || record[field] === '') fail(`${field} is empty`);
  }
  if (!Number.isInteger(record.place_rank) || record.place_rank < 0 || record.place_rank > 30) {
    fail('place_rank is not a rank');
  }
  // The range is written as a negated condition so that NaN, for which both comparisons are false,
  // is reported too. Zero is allowed and 1 is not.
  if (typeof record.importance !== 'number' || !(record.importance >= 0 && record.importance < 1)) {
    fail('importance is not a fraction');
  }
  // An empty name is allowed for an unnamed place, and the `display_name` comparison is then
  // skipped.
  if (typeof record.name !== 'string') fail('name is not a text');
  else if (record.name && !record.display_name?.startsWith(record.name)) {
    fail('display_name does not begin with the name');
  }

  // The three branches build on each other: the numbers are compared only once the box has four
  // entries and all six values match the text pattern.
  const coordinates = [record.lat, record.lon, ...(record.boundingbox ?? [])];
  if (!Array.isArray(record.boundingbox) || record.boundingbox.length !== 4) {
    fail('boundingbox is not four texts');
  } else if (!coordinates.every((c) => typeof c === 'string' && SEVEN_DECIMALS.test(c))) {
    fail('a coordinate is not a text with seven decimals');
  } else {
    const [lat, lon] = [Number(record.lat), Number(record.lon)];
    // The box runs south, north, west, east, unlike the west, south, east, north of `Bounds` in
    // tileMath.ts; mixing them up would compare latitudes with longitudes.
    const [south, north, west, east] = record.boundingbox.map(Number);
    if (lat < -90 || lat > 90 || lon < -180 || lon > 180) fail('position out of range');
    if (south > north || west > east) fail('boundingbox is not south, north, west, east');
    // The edges count as inside, so a box shrunk to the point itself passes.
    if (lat < south || lat > north || lon < west || lon > east)
      fail('position outside its boundingbox');
  }

  if (!isTextRecord(record.address)) {
    fail('address is not an object of texts');
  } else {
    for (const key of Object.keys(record.address)) {
      if (!ADDRESS_KEYS.has(key)) fail(`address key "${key}"`);
    }
    for (const key of ['region', 'country', 'country_code']) {
      if (!record.address[key]) fail(`address lacks ${key}`);
    }
    // A missing code was already reported by the loop above, so only a wrong one is reported here.
    if (record.address.country_code && record.address.country_code !== 'ph')
      fail('country_code is not ph');
  }
  // An empty object is refused, which leaves null as the one way to store the absence of extra
  // tags.
  if (
    record.extratags !== null &&
    (!isTextRecord(record.extratags) || Object.keys(record.extratags).length === 0)
  ) {
    fail('extratags is neither null nor an object of texts');
  }
  // Null is accepted only for a record without a name; an object must hold at least a non-empty
  // `name`.
  if (record.namedetails === null) {
    if (record.name) fail('a named place has null namedetails');
  } else if (!isTextRecord(record.namedetails) || !record.namedetails.name) {
    fail('namedetails is neither null nor name variants');
  }
  return problems;
}

/** Checks a whole list: each record's form, the list's own rule and unique place ids. */
export function placeListProblems(
  records: PlaceRecord[],
  fixedClass?: { category: string; type: string },
): string[] {
  const problems: string[] = [];
  const seen = new Set<number>();
  records.forEach((record, index) => {
    const where = `record ${index} (${record.osm_type}/${record.osm_id})`;
    for (const problem of placeRecordProblems(record)) problems.push(`${where}: ${problem}`);
    // Applies only when the caller passes `fixedClass`, for a list whose records must all share
    // one category and type.
    if (
      fixedClass &&
      (record.category !== fixedClass.category || record.type !== fixedClass.type)
    ) {
      problems.push(`${where}: not ${fixedClass.category}=${fixedClass.type}`);
    }
    // The first record with an id passes and each later one is reported, so an id used three times
    // gives two problems.
    if (seen.has(record.place_id)) problems.push(`${where}: place_id ${record.place_id} repeats`);
    seen.add(record.place_id);
  });
  return problems;
}

/** Fault properties carried over when the source fills them; the rest of its columns stay out. */
export const OPTIONAL_FAULT_PROPERTIES = [
  'slip_type',
  'strike_slip_rate',
  'average_dip',
  'dip_dir',
  'net_slip_rate',
  'downthrown_side_dir',
] as const;

const FAULT_PROPERTIES = new Set<string>([
  'catalog_id',
  'catalog_name',
  'name',
  ...OPTIONAL_FAULT_PROPERTIES,
]);

/** Every way in which the fault collection departs from its stored form. */
export function faultCollectionProblems(collection: FaultLineCollection): string[] {
  const problems: string[] = [];
  if (collection.type !== 'FeatureCollection') problems.push('not a FeatureCollection');
  if (
    collection.crs?.type !== 'name' ||
    collection.crs.properties?.name !== 'urn:ogc:def:crs:OGC:1.3:CRS84'
  ) {
    problems.push('crs is not CRS84');
  }
  // The walk below needs a list, so the check ends here but keeps the problems found so far.
  if (!Array.isArray(collection.features)) return [...problems, 'features is not a list'];
  collection.features.forEach((feature, index) => {
    const fail = (message: string) => problems.push(`feature ${index}: ${message}`);
    const properties = feature.properties ?? {};
    if (feature.type !== 'Feature') fail('not a Feature');
    // The id is tied to the position, counted from 0: the third feature must be `PHL_2`. Removing
    // or reordering features therefore means renumbering the rest.
    if (properties.catalog_id !== `PHL_${index}`) fail(`catalog_id "${properties.catalog_id}"`);
    if (properties.catalog_name !== 'philippines') fail('catalog_name is not philippines');
    if (typeof properties.name !== 'string' || properties.name === '') fail('name is empty');
    for (const [key, value] of Object.entries(properties)) {
      if (!FAULT_PROPERTIES.has(key)) fail(`property "${key}"`);
      if (typeof value !== 'string') fail(`property "${key}" is not a text`);
    }
    // A position must be exactly two numbers, so one with an altitude fails. The precision test
    // rounds to ten significant digits and expects no change: 123.4567891 passes, while
    // 123.45678912 rounds to 123.4567891 and fails.
    const coordinates = feature.geometry?.coordinates;
    if (
      feature.geometry?.type !== 'LineString' ||
      !Array.isArray(coordinates) ||
      coordinates.length < 2
    ) {
      fail('geometry is not a LineString of two or more positions');
    } else if (
      !coordinates.every(
        (p) =>
          Array.isArray(p) &&
          p.length === 2 &&
          Number.isFinite(p[0]) &&
          Number.isFinite(p[1]) &&
          Math.abs(p[0]) <= 180 &&
          Math.abs(p[1]) <= 90 &&
          p.every((n) => Number(n.toPrecision(10)) === n),
      )
    ) {
      fail('a position is not [longitude, latitude] of up to ten significant digits');
    }
  });
  return problems;
}
