import type { PlaceRecord } from '../../src/geodata/placeRecord';
import type { BarangayRegister } from './barangayRegister';
import { normalizeCityName } from './cityNames';
import { boundsOf, representativePoint } from './geometry';
import type { OsmFeature, OsmType, Tags } from './osmSource';
import type { PlaceClass } from './placeRules';
import { NCR_REGION, psgcRegionName } from './regionNames';

/** The attribution Nominatim puts in every answer, as in the boundary answer kept with the data. */
export const OSM_LICENCE = 'Data © OpenStreetMap contributors, ODbL 1.0. http://osm.org/copyright';

/** Every record is a single object (a building, a node), Nominatim's rank for such places. */
export const PLACE_RANK = 30;

/**
 * Nominatim's importance for a place without a linked Wikipedia article: 0.40001 minus its search
 * rank over 75. The extracts carry no importance, so every record gets this fallback.
 */
export const PLACE_IMPORTANCE = 0.40001 - PLACE_RANK / 75;

const TYPE_DIGIT: Record<OsmType, number> = { node: 0, way: 1, relation: 2 };

/** A stable number from the OpenStreetMap object: its id with the object type as the last digit. */
export function placeIdOf(osmType: OsmType, osmId: number): number {
  return osmId * 10 + TYPE_DIGIT[osmType];
}

const NAME_DETAIL_KEYS = [
  'name',
  'name:en',
  'name:fil',
  'alt_name',
  'old_name',
  'official_name',
  'short_name',
  'loc_name',
  'name:abbr',
  'ref',
  'brand',
  'addr:housename',
];

/** Address tags and the address part each fills; the first tag present wins a part. */
const ADDRESS_TAGS: [string, string][] = [
  ['addr:housenumber', 'house_number'],
  ['addr:street', 'road'],
  ['addr:neighbourhood', 'neighbourhood'],
  ['addr:quarter', 'quarter'],
  ['addr:barangay', 'quarter'],
  ['addr:village', 'village'],
  ['addr:suburb', 'suburb'],
  ['addr:district', 'city_district'],
  ['addr:borough', 'city_district'],
  ['addr:city', 'city'],
  ['addr:town', 'city'],
  ['addr:municipality', 'city'],
  ['addr:province', 'state'],
  ['addr:state', 'state'],
  ['addr:postcode', 'postcode'],
];

/** Nominatim's order of address parts, from the smallest to the country. */
const ADDRESS_ORDER = [
  'house_number',
  'road',
  'neighbourhood',
  'quarter',
  'village',
  'suburb',
  'city_district',
  'city',
  'state',
  'ISO3166-2-lvl4',
  'region',
  'ISO3166-2-lvl3',
  'postcode',
  'country',
  'country_code',
];

const DISPLAY_SKIP = new Set(['ISO3166-2-lvl4', 'ISO3166-2-lvl3', 'country_code']);
const LOCAL_PARTS = ['neighbourhood', 'quarter', 'village', 'suburb'];

function formatCoordinate(value: number): string {
  return value.toFixed(7);
}

/** What the address rules check tag values against; without it, tags are taken as written. */
export interface AddressContext {
  /** The Metro Manila barangays of the PSGC register. */
  register?: BarangayRegister;
  /** The PSGC form of the province a text names, or null when it names none. */
  provinceName?: (written: string) => string | null;
}

/**
 * Keeps the local names of a Metro Manila address true to its city: a name that the register
 * knows only as another city's barangay goes; a `quarter` that is no barangay of the city is a
 * local name, kept as the neighbourhood when that part is free.
 */
function checkLocalNames(parts: Record<string, string>, register: BarangayRegister): void {
  const city = parts.city;
  if (city === undefined || !register.covers(city)) return;
  for (const part of LOCAL_PARTS) {
    if (parts[part] !== undefined && register.isBarangayElsewhere(city, parts[part])) {
      delete parts[part];
    }
  }
  if (parts.quarter !== undefined && !register.isBarangayOf(city, parts.quarter)) {
    if (parts.neighbourhood === undefined) parts.neighbourhood = parts.quarter;
    delete parts.quarter;
  }
}

/**
 * The address: the place's own `addr:*` tags first; a boundary fills only a part the tags leave
 * empty, and a boundary barangay only when the tags name no locality below the city. City and
 * barangay come from one source, the boundaries the point lies in where there are any, else the
 * tags: a tagged city joined to a boundary barangay named barangays of other cities. Region and
 * province are the boundaries' too; a region is written in its PSGC form, Metro Manila has no
 * province, and a tagged province counts only when it names one ("Eastern Manila District" and
 * "Capital District;Metro Manila" do not).
 */
export function composeAddress(
  placeClass: PlaceClass,
  name: string,
  tags: Tags,
  boundaryParts: Record<string, string>,
  context: AddressContext = {},
): Record<string, string> {
  const parts: Record<string, string> = {};
  for (const [tag, part] of ADDRESS_TAGS) {
    const value = tags[tag]?.trim();
    if (value && parts[part] === undefined) parts[part] = value;
  }
  if (boundaryParts.city !== undefined) {
    const taggedCity = parts.city;
    parts.city = boundaryParts.city;
    if (boundaryParts.quarter !== undefined) parts.quarter = boundaryParts.quarter;
    else if (
      taggedCity !== undefined &&
      normalizeCityName(taggedCity) !== normalizeCityName(boundaryParts.city)
    ) {
      delete parts.quarter;
    }
  }
  if (parts.city !== undefined) parts.city = normalizeCityName(parts.city);
  const taggedState = boundaryParts.state === undefined ? parts.state : undefined;
  for (const [part, value] of Object.entries(boundaryParts)) {
    if (part === 'quarter' && LOCAL_PARTS.some((p) => parts[p] !== undefined)) continue;
    if (parts[part] === undefined || part === 'state') parts[part] = value;
  }
  if (parts.region !== undefined) parts.region = psgcRegionName(parts.region) ?? parts.region;
  if (parts.region === NCR_REGION) delete parts.state;
  else if (taggedState !== undefined && context.provinceName) {
    const province = context.provinceName(taggedState);
    if (province) parts.state = province;
    else delete parts.state;
  }
  if (context.register) checkLocalNames(parts, context.register);
  parts.country = 'Philippines';
  parts.country_code = 'ph';
  const address: Record<string, string> = {};
  if (name) address[placeClass.category] = name;
  for (const part of ADDRESS_ORDER) if (parts[part] !== undefined) address[part] = parts[part];
  return address;
}

/**
 * The name (when there is one) and the address parts, each text once: tags often repeat the
 * barangay as village or suburb, or the postcode beside the house number.
 */
export function composeDisplayName(name: string, address: Record<string, string>): string {
  const pieces = name ? [name] : [];
  const shown = new Set(pieces.map((piece) => piece.toLowerCase()));
  for (const part of ADDRESS_ORDER) {
    const value = address[part];
    if (value === undefined || DISPLAY_SKIP.has(part) || shown.has(value.toLowerCase())) continue;
    pieces.push(value);
    shown.add(value.toLowerCase());
  }
  return pieces.join(', ');
}

function namedetailsOf(tags: Tags): Record<string, string> | null {
  if (!tags.name) return null;
  const details: Record<string, string> = {};
  for (const key of NAME_DETAIL_KEYS) if (tags[key] !== undefined) details[key] = tags[key];
  return details;
}

function extratagsOf(
  tags: Tags,
  placeClass: PlaceClass,
  named: boolean,
): Record<string, string> | null {
  const extra: Record<string, string> = {};
  for (const key of Object.keys(tags).sort()) {
    if (key === placeClass.category || key.startsWith('addr:')) continue;
    if (named && NAME_DETAIL_KEYS.includes(key)) continue;
    extra[key] = tags[key];
  }
  return Object.keys(extra).length > 0 ? extra : null;
}

/** One place record in the Nominatim "jsonv2" form, every field derived from the OSM object. */
export function toPlaceRecord(
  feature: OsmFeature,
  placeClass: PlaceClass,
  boundaryParts: Record<string, string>,
  context: AddressContext = {},
): PlaceRecord {
  const [lon, lat] = representativePoint(feature.geometry);
  const [west, south, east, north] = boundsOf(feature.geometry);
  const name = feature.tags.name?.trim() ?? '';
  const address = composeAddress(placeClass, name, feature.tags, boundaryParts, context);
  const namedetails = namedetailsOf(feature.tags);
  return {
    place_id: placeIdOf(feature.osmType, feature.osmId),
    licence: OSM_LICENCE,
    osm_type: feature.osmType,
    osm_id: feature.osmId,
    lat: formatCoordinate(lat),
    lon: formatCoordinate(lon),
    category: placeClass.category,
    type: placeClass.type,
    place_rank: PLACE_RANK,
    importance: PLACE_IMPORTANCE,
    addresstype: placeClass.category,
    name,
    display_name: composeDisplayName(name, address),
    address,
    extratags: extratagsOf(feature.tags, placeClass, namedetails !== null),
    namedetails,
    boundingbox: [
      formatCoordinate(south),
      formatCoordinate(north),
      formatCoordinate(west),
      formatCoordinate(east),
    ],
  };
}
