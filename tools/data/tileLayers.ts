/*
 * Turns OpenStreetMap objects into features for the vector-tile layers. `osmLayerFeatures` hands
 * an object's tags and geometry to five builders and joins their results; a builder returns an
 * empty list for an object that is not its kind, and one object can feed several layers.
 * Boundaries take their own path through `boundaryLines`, because the admin level is read from
 * relations while the line comes from their member ways. `VECTOR_LAYERS` declares the layers and
 * fields that the builders write to, so a new field has to be added in both places.
 */
import { representativePoint, type Geometry, type Position } from './geometry';
import type { OsmData, OsmFeature, Tags } from './osmSource';

export type TileValue = string | number;

/** One feature bound for a vector-tile layer, shown from `minzoom` to `maxzoom`. */
export interface LayerFeature {
  layer: string;
  minzoom: number;
  maxzoom: number;
  geometry: Geometry;
  properties: Record<string, TileValue>;
}

/** Layers and their fields, in the OpenMapTiles schema's names, as the tiles' metadata lists them. */
export const VECTOR_LAYERS: Record<string, Record<string, 'String' | 'Number'>> = {
  water: { class: 'String' },
  water_name: { class: 'String', name: 'String', 'name:latin': 'String', name_en: 'String' },
  waterway: {
    class: 'String',
    name: 'String',
    'name:latin': 'String',
    name_en: 'String',
    brunnel: 'String',
  },
  landcover: { class: 'String', subclass: 'String' },
  landuse: { class: 'String' },
  park: { class: 'String', name: 'String', 'name:latin': 'String', name_en: 'String' },
  boundary: { admin_level: 'Number', maritime: 'Number', disputed: 'Number' },
  aeroway: { class: 'String', ref: 'String' },
  transportation: {
    class: 'String',
    subclass: 'String',
    brunnel: 'String',
    oneway: 'Number',
    ramp: 'Number',
    service: 'String',
    surface: 'String',
    layer: 'Number',
  },
  transportation_name: {
    class: 'String',
    subclass: 'String',
    name: 'String',
    'name:latin': 'String',
    name_en: 'String',
    ref: 'String',
    ref_length: 'Number',
    brunnel: 'String',
  },
  building: {
    render_height: 'Number',
    render_min_height: 'Number',
    colour: 'String',
    hide_3d: 'String',
  },
  place: {
    class: 'String',
    name: 'String',
    'name:latin': 'String',
    name_en: 'String',
    rank: 'Number',
    capital: 'Number',
  },
  mountain_peak: {
    class: 'String',
    name: 'String',
    'name:latin': 'String',
    name_en: 'String',
    ele: 'Number',
  },
};

/**
 * The road, waterway and place tables repeat 12 as a plain number, so changing this constant alone
 * moves only the layers that refer to it.
 */
export const OSM_MIN_ZOOM = 12;
export const MAX_ZOOM = 16;

/** The name fields of the schema; the extracts' names are in Latin script. */
function names(tags: Tags): Record<string, string> {
  // The result is spread into properties, so an unnamed object gets no name fields at all instead
  // of empty ones.
  if (!tags.name) return {};
  return { name: tags.name, 'name:latin': tags.name, name_en: tags['name:en'] ?? tags.name };
}

/**
 * The first match wins, in the order bridge, tunnel, ford, and an explicit `no` counts as absent:
 * `bridge=no` with `tunnel=yes` gives `tunnel`.
 */
function brunnel(tags: Tags): Record<string, string> {
  if (tags.bridge && tags.bridge !== 'no') return { brunnel: 'bridge' };
  if (tags.tunnel && tags.tunnel !== 'no') return { brunnel: 'tunnel' };
  if (tags.ford && tags.ford !== 'no') return { brunnel: 'ford' };
  return {};
}

/**
 * Each highway value maps to its tile class and the lowest zoom that shows it. Values missing
 * here, such as `proposed`, give no road feature.
 */
const ROAD_CLASS: Record<string, [string, number]> = {
  motorway: ['motorway', 12],
  trunk: ['trunk', 12],
  primary: ['primary', 12],
  secondary: ['secondary', 12],
  tertiary: ['tertiary', 12],
  unclassified: ['minor', 13],
  residential: ['minor', 13],
  living_street: ['minor', 13],
  road: ['minor', 13],
  service: ['service', 14],
  track: ['track', 14],
  pedestrian: ['path', 14],
  footway: ['path', 14],
  path: ['path', 14],
  steps: ['path', 14],
  cycleway: ['path', 14],
  bridleway: ['path', 14],
  corridor: ['path', 15],
};

/**
 * Builds up to two features over the same line: the way to draw and, when there is a name or a
 * ref, a label in `transportation_name`. The label has its own properties object, so ramp, oneway,
 * service, surface and layer stay out of it.
 */
function transportation(tags: Tags, geometry: Geometry): LayerFeature[] {
  if (geometry.type !== 'LineString') return [];
  const link = tags.highway?.endsWith('_link');
  // A link road takes the class and zoom of its parent road: `motorway_link` is cut to `motorway`,
  // found in the table with zoom 12, and told apart by `ramp: 1`.
  const highway = link ? tags.highway.slice(0, -'_link'.length) : tags.highway;
  let roadClass: [string, number] | undefined = highway ? ROAD_CLASS[highway] : undefined;
  let subclass: string | undefined = roadClass?.[0] === 'path' ? highway : undefined;
  // Railway tags count only when the highway tag gave no class, so a way tagged as both a street
  // and a railway is drawn as a street.
  if (
    !roadClass &&
    tags.railway &&
    ['rail', 'light_rail', 'subway', 'narrow_gauge'].includes(tags.railway)
  ) {
    roadClass = [
      tags.railway === 'rail' || tags.railway === 'narrow_gauge' ? 'rail' : 'transit',
      12,
    ];
    subclass = tags.railway;
  }
  if (!roadClass) return [];
  const [cls, minzoom] = roadClass;
  const properties: Record<string, TileValue> = { class: cls, ...brunnel(tags) };
  if (subclass) properties.subclass = subclass;
  if (link) properties.ramp = 1;
  // Only `yes` and `-1` set the field. With -1 the traffic runs against the order of the line's
  // points, which are left as they are.
  if (tags.oneway === 'yes') properties.oneway = 1;
  if (tags.oneway === '-1') properties.oneway = -1;
  if (tags.service) properties.service = tags.service;
  if (tags.surface) properties.surface = tags.surface;
  // The truth test is on the text, so "0" is kept as 0; text that is no number becomes NaN and is
  // left out.
  if (tags.layer && Number.isFinite(Number(tags.layer))) properties.layer = Number(tags.layer);
  const features: LayerFeature[] = [
    { layer: 'transportation', minzoom, maxzoom: MAX_ZOOM, geometry, properties },
  ];
  if (tags.name || tags.ref) {
    const label: Record<string, TileValue> = { class: cls, ...names(tags), ...brunnel(tags) };
    if (subclass) label.subclass = subclass;
    if (tags.ref) Object.assign(label, { ref: tags.ref, ref_length: tags.ref.length });
    // Labels start at zoom 13 at the earliest: a primary road is drawn from 12 and labelled from
    // 13, while a service road has 14 for both.
    features.push({
      layer: 'transportation_name',
      minzoom: Math.max(minzoom, 13),
      maxzoom: MAX_ZOOM,
      geometry,
      properties: label,
    });
  }
  return features;
}

/** Metres from "12", "12 m" or "12.5"; null for anything else. */
function metres(value: string | undefined): number | null {
  // The pattern is anchored at both ends and takes no sign, so "-3" and "12 ft" give null instead
  // of 3 or 12, and the caller falls back.
  const match = value?.trim().match(/^(\d+(\.\d+)?)\s*m?$/);
  return match ? Number(match[1]) : null;
}

// The schema's storey height and its height for a building that gives none.
const LEVEL_METRES = 3.66;
const DEFAULT_HEIGHT = 5;

/** The height the map extrudes: `height`, else storeys × 3.66 m, else 5 m. */
export function renderHeights(tags: Tags): { render_height: number; render_min_height: number } {
  // Storey counts are plain numbers, so `metres` can parse them too; the result is a count here,
  // not a length.
  const levels = metres(tags['building:levels']);
  const minLevel = metres(tags['building:min_level']);
  // The comparison with null matters: "0" storeys must give 0 m, where a truth test would give the
  // default of 5 m. Four storeys give 4 × 3.66 = 14.64, rounded below to 14.6.
  const height = metres(tags.height) ?? (levels !== null ? levels * LEVEL_METRES : DEFAULT_HEIGHT);
  const minHeight = metres(tags.min_height) ?? (minLevel !== null ? minLevel * LEVEL_METRES : 0);
  const round = (value: number) => Math.round(value * 10) / 10;
  // The top is never below the base: with `min_height` 8 and no height, the default 5 is raised to
  // 8 and the building becomes flat instead of inverted.
  return { render_height: round(Math.max(height, minHeight)), render_min_height: round(minHeight) };
}

function building(tags: Tags, geometry: Geometry): LayerFeature[] {
  // An object tagged `building:part` is left out even when it also has a `building` tag.
  if (!tags.building || tags.building === 'no' || tags['building:part']) return [];
  const properties: Record<string, TileValue> = { ...renderHeights(tags) };
  if (tags['building:colour']) properties.colour = tags['building:colour'];
  return [{ layer: 'building', minzoom: 13, maxzoom: MAX_ZOOM, geometry, properties }];
}

/**
 * Classes for the `water` tag of a `natural=water` area; flowing water shares `river`, and a
 * missing or unlisted value becomes `lake` in `waterClass`.
 */
const WATER_CLASS: Record<string, string> = {
  river: 'river',
  canal: 'river',
  stream: 'river',
  pond: 'pond',
  lake: 'lake',
  reservoir: 'lake',
  basin: 'lake',
  lagoon: 'lake',
  oxbow: 'lake',
};

/**
 * The order decides when tags overlap: `natural=water` with `water=river` and `landuse=basin` is a
 * river, because the landuse test is not reached. Null means the area is no water, and
 * `areaLayers` then adds neither a water area nor a water name.
 */
function waterClass(tags: Tags): string | null {
  if (tags.natural === 'water') return WATER_CLASS[tags.water] ?? 'lake';
  if (tags.waterway === 'riverbank') return 'river';
  if (tags.waterway === 'dock') return 'dock';
  if (tags.landuse === 'reservoir' || tags.landuse === 'basin') return 'lake';
  if (tags.leisure === 'swimming_pool') return 'swimming_pool';
  return null;
}

/**
 * Keys are written `key=value` and split again in `areaLayers`; each value is the class followed
 * by the subclass.
 */
const LANDCOVER: Record<string, [string, string]> = {
  'natural=wood': ['wood', 'wood'],
  'landuse=forest': ['wood', 'forest'],
  'natural=scrub': ['grass', 'scrub'],
  'natural=grassland': ['grass', 'grassland'],
  'landuse=grass': ['grass', 'grass'],
  'landuse=meadow': ['grass', 'meadow'],
  'natural=heath': ['grass', 'heath'],
  'natural=wetland': ['wetland', 'wetland'],
  'natural=beach': ['sand', 'beach'],
  'natural=sand': ['sand', 'sand'],
  'natural=bare_rock': ['rock', 'bare_rock'],
  'natural=scree': ['rock', 'scree'],
  'landuse=farmland': ['farmland', 'farmland'],
  'landuse=farmyard': ['farmland', 'farmyard'],
  'landuse=orchard': ['farmland', 'orchard'],
  'landuse=plant_nursery': ['farmland', 'plant_nursery'],
  'landuse=vineyard': ['farmland', 'vineyard'],
};

const LANDUSE_CLASSES = new Set([
  'residential',
  'commercial',
  'industrial',
  'retail',
  'cemetery',
  'railway',
  'military',
  'quarry',
  'garages',
]);
const AMENITY_LANDUSE = new Set([
  'hospital',
  'school',
  'university',
  'college',
  'kindergarten',
  'library',
  'bus_station',
]);
const LEISURE_LANDUSE = new Set(['stadium', 'pitch', 'track', 'playground', 'theme_park', 'zoo']);
const PARK_CLASSES: Record<string, string> = {
  'leisure=park': 'park',
  'leisure=nature_reserve': 'nature_reserve',
  'leisure=garden': 'garden',
  'boundary=national_park': 'national_park',
  'boundary=protected_area': 'protected_area',
};

/**
 * The water, landcover, landuse, park and aeroway tests are independent of each other, so one area
 * can land in several layers: a `leisure=park` area with `natural=wood` gives both a landcover and
 * a park feature.
 */
function areaLayers(tags: Tags, geometry: Geometry): LayerFeature[] {
  if (geometry.type !== 'Polygon' && geometry.type !== 'MultiPolygon') return [];
  const features: LayerFeature[] = [];
  // Features added here share one geometry object, so changing its coordinates in place would
  // alter the sibling features as well.
  const add = (layer: string, minzoom: number, properties: Record<string, TileValue>) =>
    features.push({ layer, minzoom, maxzoom: MAX_ZOOM, geometry, properties });
  const water = waterClass(tags);
  if (water) add('water', OSM_MIN_ZOOM, { class: water });
  if (water && tags.name) {
    // Pushed directly instead of through `add`, because the label needs a single point and `add`
    // passes the whole area.
    features.push({
      layer: 'water_name',
      minzoom: 13,
      maxzoom: MAX_ZOOM,
      geometry: { type: 'Point', coordinates: representativePoint(geometry) },
      properties: { class: water, ...names(tags) },
    });
  }
  // The loop does not stop at the first match: an area with both `natural=wood` and
  // `landuse=grass` gives two landcover features, in table order.
  for (const [tag, [cls, subclass]] of Object.entries(LANDCOVER)) {
    const [key, value] = tag.split('=');
    if (tags[key] === value) add('landcover', OSM_MIN_ZOOM, { class: cls, subclass });
  }
  // At most one landuse feature per area, with the tag's own value as class. A
  // `landuse=residential` area that is also `amenity=school` stays residential.
  if (LANDUSE_CLASSES.has(tags.landuse)) add('landuse', OSM_MIN_ZOOM, { class: tags.landuse });
  else if (AMENITY_LANDUSE.has(tags.amenity)) add('landuse', 13, { class: tags.amenity });
  else if (LEISURE_LANDUSE.has(tags.leisure)) add('landuse', 13, { class: tags.leisure });
  // Matches add up here too: `leisure=nature_reserve` with `boundary=protected_area` gives two
  // park features of different class over the same area.
  for (const [tag, cls] of Object.entries(PARK_CLASSES)) {
    const [key, value] = tag.split('=');
    if (tags[key] === value) add('park', OSM_MIN_ZOOM, { class: cls, ...names(tags) });
  }
  // Covers aeroways mapped as areas; runways and taxiways mapped as lines reach the same layer
  // through `lineLayers`.
  if (
    tags.aeroway &&
    ['aerodrome', 'apron', 'runway', 'taxiway', 'helipad'].includes(tags.aeroway)
  ) {
    add('aeroway', OSM_MIN_ZOOM, { class: tags.aeroway, ...(tags.ref ? { ref: tags.ref } : {}) });
  }
  return features;
}

/**
 * Lowest zoom per waterway value; a value missing here gives no waterway feature.
 */
const WATERWAYS: Record<string, number> = {
  river: 12,
  canal: 12,
  stream: 13,
  drain: 14,
  ditch: 14,
};
const PLACE_ZOOM: Record<string, number> = {
  city: 12,
  town: 12,
  village: 13,
  suburb: 13,
  quarter: 14,
  neighbourhood: 15,
  hamlet: 14,
  island: 12,
  islet: 14,
};

function lineLayers(tags: Tags, geometry: Geometry): LayerFeature[] {
  if (geometry.type !== 'LineString') return [];
  const features: LayerFeature[] = [];
  const minzoom = WATERWAYS[tags.waterway];
  // Undefined means the tag is absent or not in the table.
  if (minzoom !== undefined) {
    features.push({
      layer: 'waterway',
      minzoom,
      maxzoom: MAX_ZOOM,
      geometry,
      properties: { class: tags.waterway, ...names(tags), ...brunnel(tags) },
    });
  }
  if (tags.aeroway === 'runway' || tags.aeroway === 'taxiway') {
    features.push({
      layer: 'aeroway',
      minzoom: OSM_MIN_ZOOM,
      maxzoom: MAX_ZOOM,
      geometry,
      properties: { class: tags.aeroway, ...(tags.ref ? { ref: tags.ref } : {}) },
    });
  }
  return features;
}

/**
 * The name is required up front, so an unnamed place or peak gives nothing. A point that has both
 * a listed `place` value and `natural=peak` becomes a place only.
 */
function pointLayers(tags: Tags, geometry: Geometry): LayerFeature[] {
  if (geometry.type !== 'Point' || !tags.name) return [];
  const placeZoom = PLACE_ZOOM[tags.place];
  if (placeZoom !== undefined) {
    return [
      {
        layer: 'place',
        minzoom: placeZoom,
        maxzoom: MAX_ZOOM,
        geometry,
        properties: { class: tags.place, ...names(tags) },
      },
    ];
  }
  if (tags.natural === 'peak' || tags.natural === 'volcano') {
    // An elevation that `metres` cannot read, such as "about 900", is left out while the peak
    // itself stays.
    const ele = metres(tags.ele);
    return [
      {
        layer: 'mountain_peak',
        minzoom: OSM_MIN_ZOOM,
        maxzoom: MAX_ZOOM,
        geometry,
        properties: { class: tags.natural, ...names(tags), ...(ele !== null ? { ele } : {}) },
      },
    ];
  }
  return [];
}

/** What one OpenStreetMap object contributes to the street-level tiles. */
export function osmLayerFeatures(feature: OsmFeature): LayerFeature[] {
  const { tags, geometry } = feature;
  // The order of the builders is the order of the result, and the tests compare it.
  return [
    ...transportation(tags, geometry),
    ...building(tags, geometry),
    ...areaLayers(tags, geometry),
    ...lineLayers(tags, geometry),
    ...pointLayers(tags, geometry),
  ];
}

/**
 * The administrative boundary lines of an extract: each member way of an administrative
 * relation, at the lowest admin level of the relations it belongs to.
 */
export function boundaryLines(data: OsmData): LayerFeature[] {
  // Lowest admin level found for each way id. A way on the border of both a level 4 and a level 6
  // area keeps 4, whichever relation is read first.
  const levels = new Map<number, number>();
  for (const relation of data.relations) {
    const level = Number(relation.tags.admin_level);
    // A missing `admin_level` becomes NaN, which fails the integer test, so that relation is
    // skipped.
    if (relation.tags.boundary !== 'administrative' || !Number.isInteger(level)) continue;
    for (const member of relation.members) {
      if (member.type !== 'way') continue;
      levels.set(member.ref, Math.min(levels.get(member.ref) ?? Infinity, level));
    }
  }
  const features: LayerFeature[] = [];
  // Walking the ways instead of the relations gives one line per way, even where two neighbouring
  // areas share it.
  for (const way of data.ways) {
    const level = levels.get(way.id);
    if (level === undefined) continue;
    const coordinates = way.nodes.map((id) => data.nodes.get(id));
    // One node without a position drops the whole way; leaving out just that node would join its
    // neighbours with a false straight line. The check also makes the cast to `Position[]` below
    // hold.
    if (coordinates.length < 2 || coordinates.some((c) => c === undefined)) continue;
    features.push({
      layer: 'boundary',
      minzoom: OSM_MIN_ZOOM,
      maxzoom: MAX_ZOOM,
      geometry: { type: 'LineString', coordinates: coordinates as Position[] },
      properties: {
        admin_level: level,
        maritime: way.tags.maritime === 'yes' ? 1 : 0,
        disputed: 0,
      },
    });
  }
  return features;
}
