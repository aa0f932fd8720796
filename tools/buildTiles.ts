import GeoJSONVT from 'geojson-vt';
import { mkdirSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fromGeojsonVt } from 'vt-pbf';

import type { Bounds } from './data/geometry';
import { writeMbtiles, type TileRow } from './data/mbtiles';
import { countryBoundaries, NE_MAX_ZOOM, oceanFeature, populatedPlaces } from './data/naturalEarth';
import {
  featuresOf,
  readOverpassGeoJson,
  readPbf,
  type OsmData,
  type OsmFeature,
} from './data/osmSource';
import { readOsmnxGraphml } from './data/osmnxGraphml';
import { configuredExtracts, DEMO_ASSETS_DIR, sourcePath } from './data/paths';
import { tileCountsText } from './data/tileReport';
import { mbtilesProblems } from './data/tileCheck';
import {
  boundaryLines,
  MAX_ZOOM,
  OSM_MIN_ZOOM,
  osmLayerFeatures,
  VECTOR_LAYERS,
  type LayerFeature,
} from './data/tileLayers';
import { tilesCovering } from './data/tileMath';
import { DatasetValidationError } from './data/validate';

/**
 * Builds the demo map: Natural Earth for zooms 0-11 over the clipped Philippine box, and the
 * OpenStreetMap extracts for zooms 12-16 over each extract's own box. TAMVO_OSM_EXTRACTS names
 * other extracts (each one an area over the box of its nodes) and TAMVO_TILES_MAX_ZOOM lowers the
 * top zoom, which bounds the file: each zoom above 12 holds about four times the tiles of the one
 * below it. Street-level tiles are kept only under a zoom-12 tile that holds map data from the
 * extracts, so that the open sea of a large box adds nothing.
 */
interface Area {
  name: string;
  /** West, south, east, north: the box the extract was cut to, or that of its nodes. */
  bounds?: Bounds;
  pbfs: string[];
  overpass: string[];
  /** OSMnx road networks (GraphML): their edges are drawn as the ways they stand for. */
  graphmls: string[];
}

const NE_BOUNDS: Bounds = [116, 4, 127.5, 21.5];
const osm = (file: string) => sourcePath('osm', file);
const AREAS: Area[] = [
  {
    name: 'central Manila',
    bounds: [120.956, 14.551, 121.047, 14.656],
    pbfs: [
      osm('manila-thesis-roads-merged.osm.pbf'),
      osm('manila-sampaloc-all-network-2025-01-24.osm.pbf'),
      osm('manila-thesis-amenities.osm.pbf'),
    ],
    overpass: [],
    graphmls: [],
  },
  {
    name: 'Quezon City',
    bounds: [120.9896951, 14.589369, 121.1337681, 14.7764137],
    pbfs: [],
    overpass: ['health', 'education', 'government', 'recreation'].map((layer) =>
      osm(`quezon-city-pois-${layer}-2025-09-13.geojson`),
    ),
    graphmls: [osm('quezon-city-major-roads-osmnx-2025-09.graphml')],
  },
  {
    name: 'Legazpi City',
    bounds: [123.6, 12.98, 124.12, 13.34],
    pbfs: [osm('legazpi-2025-08-14.osm.pbf')],
    overpass: [],
    graphmls: [],
  },
];
const OUTPUT = process.env.TAMVO_TILES_OUT ?? join(DEMO_ASSETS_DIR, 'philippines-extract.mbtiles');
const TOP_ZOOM = Math.min(
  MAX_ZOOM,
  Math.max(OSM_MIN_ZOOM, Number(process.env.TAMVO_TILES_MAX_ZOOM ?? MAX_ZOOM)),
);
const areas: Area[] =
  configuredExtracts()?.map((path) => ({
    name: basename(path),
    pbfs: [path],
    overpass: [],
    graphmls: [],
  })) ?? AREAS;

function nodeBounds(data: OsmData): Bounds {
  const bounds: Bounds = [Infinity, Infinity, -Infinity, -Infinity];
  for (const [lon, lat] of data.nodes.values()) {
    bounds[0] = Math.min(bounds[0], lon);
    bounds[1] = Math.min(bounds[1], lat);
    bounds[2] = Math.max(bounds[2], lon);
    bounds[3] = Math.max(bounds[3], lat);
  }
  return bounds;
}

function collectFeatures(): LayerFeature[] {
  const ne = (file: string) => sourcePath('naturalearth', file);
  const features: LayerFeature[] = [
    oceanFeature(NE_BOUNDS, [ne('ph_ne_10m_land.geojson'), ne('ph_ne_10m_minor_islands.geojson')]),
    ...countryBoundaries(ne('ph_ne_10m_admin_0_boundary_lines_land.geojson')),
    ...populatedPlaces(ne('ph_ne_10m_populated_places.geojson')),
  ];
  const seen = new Set<string>();
  const take = (feature: OsmFeature) => {
    const key = `${feature.osmType}/${feature.osmId}`;
    if (seen.has(key)) return;
    seen.add(key);
    features.push(...osmLayerFeatures(feature));
  };
  for (const area of areas) {
    for (const data of area.pbfs.map(readPbf)) {
      featuresOf(data).forEach(take);
      features.push(...boundaryLines(data));
      area.bounds ??= nodeBounds(data);
    }
    area.overpass.flatMap(readOverpassGeoJson).forEach(take);
    // The file numbers its ways itself, so the check for an OSM object already taken does not
    // apply: where an extract holds the same road, the two lines are drawn one over the other.
    for (const data of area.graphmls.map(readOsmnxGraphml)) {
      features.push(...featuresOf(data).flatMap(osmLayerFeatures));
    }
  }
  return features;
}

function indexLayers(features: LayerFeature[]): Map<string, GeoJSONVT> {
  const indexes = new Map<string, GeoJSONVT>();
  for (const layer of Object.keys(VECTOR_LAYERS)) {
    // The zoom range and origin travel as underscored properties because geojson-vt passes
    // properties on to the tile features as tags, where encodeTiles reads and strips them. Origin
    // is inferred from the minimum zoom: OSM_MIN_ZOOM or above counts as extract data.
    const members = features
      .filter((f) => f.layer === layer)
      .map((f) => ({
        type: 'Feature' as const,
        geometry: f.geometry,
        properties: {
          ...f.properties,
          _minzoom: f.minzoom,
          _maxzoom: f.maxzoom,
          _osm: f.minzoom >= OSM_MIN_ZOOM ? 1 : 0,
        },
      }));
    if (members.length === 0) continue;
    // Tiles are cut up front to zoom 5 at most, and deeper ones when getTile asks for them. The
    // extent must match the one given to the encoder, or coordinates would be scaled wrongly.
    indexes.set(
      layer,
      new GeoJSONVT({ type: 'FeatureCollection', features: members } as never, {
        maxZoom: MAX_ZOOM,
        indexMaxZoom: 5,
        tolerance: 3,
        extent: 4096,
        buffer: 64,
      }),
    );
  }
  return indexes;
}

function tileAddresses(): [number, number, number][] {
  const addresses: [number, number, number][] = [];
  for (let z = 0; z <= NE_MAX_ZOOM; z++) {
    for (const [x, y] of tilesCovering(NE_BOUNDS, z)) addresses.push([z, x, y]);
  }
  for (let z = OSM_MIN_ZOOM; z <= TOP_ZOOM; z++) {
    // Overlapping areas cover some of the same tiles; this set, new for each zoom, keeps an
    // address from being listed twice.
    const keys = new Set<string>();
    for (const area of areas) {
      for (const [x, y] of tilesCovering(area.bounds as Bounds, z)) {
        const key = `${x}/${y}`;
        if (!keys.has(key)) {
          keys.add(key);
          addresses.push([z, x, y]);
        }
      }
    }
  }
  // encodeTiles depends on ascending zoom: a zoom-12 tile has to be judged before the tiles
  // beneath it.
  return addresses.sort((a, b) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2]);
}

function* encodeTiles(indexes: Map<string, GeoJSONVT>, zoomsSeen: Map<string, [number, number]>) {
  // Zoom-12 tiles that hold extract data; deeper tiles are made only beneath them.
  const streetParents = new Set<string>();
  for (const [z, x, y] of tileAddresses()) {
    // At zoom 14 the shift is 2, so tile 13719/7502 has the zoom-12 parent 3429/1875. Below zoom
    // 12 the shift is negative and the parent test is bypassed.
    const shift = z - OSM_MIN_ZOOM;
    if (shift > 0 && !streetParents.has(`${x >> shift}/${y >> shift}`)) continue;
    const layers: Record<string, { features: unknown[] }> = {};
    let fromExtracts = false;
    for (const [layer, index] of indexes) {
      const tile = index.getTile(z, x, y);
      if (!tile) continue;
      const features = tile.features
        .filter((f) => {
          const tags = f.tags as { _minzoom: number; _maxzoom: number };
          return tags._minzoom <= z && z <= tags._maxzoom;
        })
        .map((f) => {
          const {
            _minzoom: _min,
            _maxzoom: _max,
            _osm,
            ...tags
          } = f.tags as Record<string, unknown>;
          if (_osm === 1) fromExtracts = true;
          return { ...f, tags };
        });
      if (features.length === 0) continue;
      layers[layer] = { features };
      const [min, max] = zoomsSeen.get(layer) ?? [z, z];
      zoomsSeen.set(layer, [Math.min(min, z), Math.max(max, z)]);
    }
    if (Object.keys(layers).length === 0) continue;
    if (shift === 0 && fromExtracts) streetParents.add(`${x}/${y}`);
    // A zoom-12 tile without extract data is dropped, and since it was not recorded as a parent,
    // so is everything under it. Deeper tiles skip this test, so one holding just Natural Earth
    // shapes can still be written beneath a kept parent.
    if (shift === 0 && !fromExtracts) continue;
    const data = gzipSync(fromGeojsonVt(layers, { version: 2, extent: 4096 }), { level: 9 });
    const row: TileRow = { z, x, y, data };
    yield row;
  }
}

const indexes = indexLayers(collectFeatures());
const zoomsSeen = new Map<string, [number, number]>();
/**
 * Spreading runs the generator to its end, which completes zoomsSeen before it is read below.
 */
const tiles = [...encodeTiles(indexes, zoomsSeen)];
// Every layer of the schema is listed, also one that this build's data leaves empty, so that a
// style that reads it finds it described.
const vectorLayers = Object.entries(VECTOR_LAYERS).map(([id, fields]) => {
  const [minzoom, maxzoom] = zoomsSeen.get(id) ?? [OSM_MIN_ZOOM, TOP_ZOOM];
  return { id, fields, minzoom, maxzoom };
});
const metadata: [string, string][] = [
  ['name', 'Tamvo Philippines extract'],
  ['format', 'pbf'],
  ['type', 'baselayer'],
  ['version', '2026.05'],
  [
    'description',
    `Natural Earth zooms 0-${NE_MAX_ZOOM}; OpenStreetMap zooms ${OSM_MIN_ZOOM}-${TOP_ZOOM} for ${areas.map((a) => a.name).join(', ')}`,
  ],
  ['minzoom', '0'],
  ['maxzoom', String(TOP_ZOOM)],
  ['bounds', NE_BOUNDS.join(',')],
  ['center', '120.9842,14.5995,12'],
  [
    'attribution',
    '© OpenStreetMap contributors (ODbL 1.0) · © OpenMapTiles schema (CC-BY 4.0) · Natural Earth (public domain)',
  ],
  ['json', JSON.stringify({ vector_layers: vectorLayers })],
];
mkdirSync(DEMO_ASSETS_DIR, { recursive: true });
writeMbtiles(OUTPUT, metadata, tiles);
const problems = mbtilesProblems(OUTPUT);
if (problems.length > 0) throw new DatasetValidationError('map tiles', problems);
console.log(`${OUTPUT}: ${statSync(OUTPUT).size} bytes\n${tileCountsText(OUTPUT)}`);
