import GeoJSONVT from 'geojson-vt';
import { mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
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
import { DEMO_ASSETS_DIR, sourcePath } from './data/paths';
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
 * OpenStreetMap extracts for zooms 12-16 over each extract's own box. A maintainer adds areas to
 * AREAS (or builds the whole country from one extract) without changing anything else; the file
 * grows with the street-level area, about 2 MB per Legazpi-sized city here.
 */
interface Area {
  name: string;
  /** West, south, east, north: the box the extract was cut to. */
  bounds: Bounds;
  pbfs: string[];
  overpass: string[];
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
  },
  {
    name: 'Quezon City',
    bounds: [120.9896951, 14.589369, 121.1337681, 14.7764137],
    pbfs: [],
    overpass: ['health', 'education', 'government', 'recreation'].map((layer) =>
      osm(`quezon-city-pois-${layer}-2025-09-13.geojson`),
    ),
  },
  {
    name: 'Legazpi City',
    bounds: [123.6, 12.98, 124.12, 13.34],
    pbfs: [osm('legazpi-2025-08-14.osm.pbf')],
    overpass: [],
  },
];
const OUTPUT = process.env.TAMVO_TILES_OUT ?? join(DEMO_ASSETS_DIR, 'philippines-extract.mbtiles');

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
  for (const area of AREAS) {
    const extracts: OsmData[] = area.pbfs.map(readPbf);
    for (const data of extracts) {
      featuresOf(data).forEach(take);
      features.push(...boundaryLines(data));
    }
    area.overpass.flatMap(readOverpassGeoJson).forEach(take);
  }
  return features;
}

function indexLayers(features: LayerFeature[]): Map<string, GeoJSONVT> {
  const indexes = new Map<string, GeoJSONVT>();
  for (const layer of Object.keys(VECTOR_LAYERS)) {
    const members = features
      .filter((f) => f.layer === layer)
      .map((f) => ({
        type: 'Feature' as const,
        geometry: f.geometry,
        properties: { ...f.properties, _minzoom: f.minzoom, _maxzoom: f.maxzoom },
      }));
    if (members.length === 0) continue;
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
  for (let z = OSM_MIN_ZOOM; z <= MAX_ZOOM; z++) {
    const keys = new Set<string>();
    for (const area of AREAS) {
      for (const [x, y] of tilesCovering(area.bounds, z)) {
        const key = `${x}/${y}`;
        if (!keys.has(key)) {
          keys.add(key);
          addresses.push([z, x, y]);
        }
      }
    }
  }
  return addresses.sort((a, b) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2]);
}

function* encodeTiles(indexes: Map<string, GeoJSONVT>, zoomsSeen: Map<string, [number, number]>) {
  for (const [z, x, y] of tileAddresses()) {
    const layers: Record<string, { features: unknown[] }> = {};
    for (const [layer, index] of indexes) {
      const tile = index.getTile(z, x, y);
      if (!tile) continue;
      const features = tile.features
        .filter((f) => {
          const tags = f.tags as { _minzoom: number; _maxzoom: number };
          return tags._minzoom <= z && z <= tags._maxzoom;
        })
        .map((f) => {
          const { _minzoom: _min, _maxzoom: _max, ...tags } = f.tags as Record<string, unknown>;
          return { ...f, tags };
        });
      if (features.length === 0) continue;
      layers[layer] = { features };
      const [min, max] = zoomsSeen.get(layer) ?? [z, z];
      zoomsSeen.set(layer, [Math.min(min, z), Math.max(max, z)]);
    }
    if (Object.keys(layers).length === 0) continue;
    const data = gzipSync(fromGeojsonVt(layers, { version: 2, extent: 4096 }), { level: 9 });
    const row: TileRow = { z, x, y, data };
    yield row;
  }
}

const indexes = indexLayers(collectFeatures());
const zoomsSeen = new Map<string, [number, number]>();
const tiles = [...encodeTiles(indexes, zoomsSeen)];
const vectorLayers = Object.entries(VECTOR_LAYERS)
  .filter(([id]) => zoomsSeen.has(id))
  .map(([id, fields]) => {
    const [minzoom, maxzoom] = zoomsSeen.get(id) as [number, number];
    return { id, fields, minzoom, maxzoom };
  });
const metadata: [string, string][] = [
  ['name', 'Tamvo Philippines extract'],
  ['format', 'pbf'],
  ['type', 'baselayer'],
  ['version', '2026.05'],
  [
    'description',
    `Natural Earth zooms 0-${NE_MAX_ZOOM}; OpenStreetMap zooms ${OSM_MIN_ZOOM}-${MAX_ZOOM} for ${AREAS.map((a) => a.name).join(', ')}`,
  ],
  ['minzoom', '0'],
  ['maxzoom', String(MAX_ZOOM)],
  ['bounds', NE_BOUNDS.join(',')],
  ['center', '120.9842,14.5995,12'],
  ['attribution', '© OpenStreetMap contributors (ODbL 1.0) · Natural Earth (public domain)'],
  ['json', JSON.stringify({ vector_layers: vectorLayers })],
];
mkdirSync(DEMO_ASSETS_DIR, { recursive: true });
writeMbtiles(OUTPUT, metadata, tiles);
const problems = mbtilesProblems(OUTPUT);
if (problems.length > 0) throw new DatasetValidationError('map tiles', problems);
console.log(`${OUTPUT}: ${statSync(OUTPUT).size} bytes\n${tileCountsText(OUTPUT)}`);
