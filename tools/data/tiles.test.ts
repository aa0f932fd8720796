/*
 * Checks the layer mapping on hand-made OSM features, then the packaged map that a build produced.
 * The first suite needs no file: each feature goes through `osmLayerFeatures` or its tags through
 * `renderHeights`. The later suites read the MBTiles file at `MAP`, first through its summary and
 * the tile checker, then by fetching single tiles from SQLite and decoding them. They therefore
 * judge the file as it lies on disk, and a change to the layer code shows there only once the map
 * is rebuilt.
 */
import { VectorTile } from '@mapbox/vector-tile';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import Pbf from 'pbf';

import { summarizeMbtiles, tmsRow } from './mbtiles';
import { DEMO_ASSETS_DIR } from './paths';
import { mbtilesProblems } from './tileCheck';
import { osmLayerFeatures, renderHeights, VECTOR_LAYERS } from './tileLayers';
import type { OsmFeature } from './osmSource';
import { latToTileY, lonToTileX } from './tileMath';

const MAP = join(DEMO_ASSETS_DIR, 'philippines-extract.mbtiles');

const line = (tags: Record<string, string>): OsmFeature => ({
  osmType: 'way',
  osmId: 1,
  tags,
  geometry: {
    type: 'LineString',
    coordinates: [
      [123.7, 13.1],
      [123.71, 13.1],
    ],
  },
});
/**
 * The ring repeats its first position at the end, as GeoJSON requires of a polygon.
 */
const area = (tags: Record<string, string>): OsmFeature => ({
  osmType: 'way',
  osmId: 2,
  tags,
  geometry: {
    type: 'Polygon',
    coordinates: [
      [
        [123.7, 13.1],
        [123.71, 13.1],
        [123.71, 13.11],
        [123.7, 13.1],
      ],
    ],
  },
});

describe('street-level layers', () => {
  // Order counts in the expected lists: the shape's own layer comes before its label layer, and a
  // label appears only for a named feature. An empty list means the feature is left out of the
  // tiles.
  it.each([
    [
      line({ highway: 'primary', name: 'Rizal Street' }),
      ['transportation:primary', 'transportation_name:primary'],
    ],
    [line({ highway: 'motorway_link' }), ['transportation:motorway']],
    [line({ highway: 'footway' }), ['transportation:path']],
    [line({ waterway: 'river', name: 'Yawa' }), ['waterway:river']],
    [area({ building: 'yes' }), ['building:']],
    [area({ building: 'no', amenity: 'school' }), ['landuse:school']],
    [area({ natural: 'water' }), ['water:lake']],
    [area({ natural: 'water', water: 'river', name: 'Yawa' }), ['water:river', 'water_name:river']],
    [area({ leisure: 'park', name: 'Peñaranda Park' }), ['park:park']],
    [area({ 'building:part': 'yes', building: 'yes' }), []],
    [line({ barrier: 'fence' }), []],
  ])('%j goes to %j', (feature, expected) => {
    const features = osmLayerFeatures(feature);
    // A feature without a class prints as its layer and a bare colon, hence "building:".
    expect(features.map((f) => `${f.layer}:${f.properties.class ?? ''}`)).toEqual(expected);
    // A layer missing from the schema table would be left out of the tiles without a word.
    for (const f of features) expect(Object.keys(VECTOR_LAYERS)).toContain(f.layer);
  });

  // A unit after the number is accepted, and a level count that is not a number gives the same 5 m
  // as no tags at all.
  it.each([
    [{ height: '12' }, 12, 0],
    [{ height: '12 m', min_height: '3' }, 12, 3],
    [{ 'building:levels': '4' }, 14.6, 0],
    [{ 'building:levels': 'several' }, 5, 0],
    [{}, 5, 0],
  ])('building %j extrudes to %d m from %d m', (tags, height, min) => {
    expect(renderHeights(tags)).toEqual({ render_height: height, render_min_height: min });
  });
});

describe('the packaged demo map', () => {
  it('holds every zoom from 0 to 16 with the layers the base style reads', () => {
    const { metadata, tilesPerZoom } = summarizeMbtiles(MAP);
    // Integer-like keys are listed in ascending order, so this compares with 0 to 16 directly; a
    // missing or additional zoom fails.
    expect(Object.keys(tilesPerZoom).map(Number)).toEqual([...Array(17).keys()]);
    const ids = (
      JSON.parse(metadata.json) as { vector_layers: { id: string }[] }
    ).vector_layers.map((l) => l.id);
    // Other layers may be present; only these are required.
    expect(ids).toEqual(
      expect.arrayContaining([
        'water',
        'transportation',
        'transportation_name',
        'building',
        'place',
      ]),
    );
  });

  it('credits every source of its data and schema', () => {
    const { attribution } = summarizeMbtiles(MAP).metadata;
    for (const credit of ['© OpenStreetMap contributors', '© OpenMapTiles', 'Natural Earth']) {
      expect(attribution).toContain(credit);
    }
  });

  it('decodes every tile with only the listed layers and fields', () => {
    // Comparing with an empty list makes a failure print the problems themselves.
    expect(mbtilesProblems(MAP)).toEqual([]);
  });
});

describe('the packaged demo map over Quezon City', () => {
  // A node of Elliptical Road around Quezon Memorial Circle, a road of the OSMnx network only.
  const [lon, lat] = [121.0470085, 14.6535818];
  const db = new Database(MAP, { readonly: true });
  afterAll(() => db.close());
  const tileAt = (z: number) => {
    // `latToTileY` counts rows from the north while MBTiles counts them from the south, so the row
    // goes through `tmsRow`. The column needs no such step: at zoom 12 this longitude gives
    // floor(0.83624 * 4096) = 3425.
    const row = db
      .prepare(
        'SELECT tile_data AS data FROM tiles WHERE zoom_level = ? AND tile_column = ? AND tile_row = ?',
      )
      .get(z, lonToTileX(lon, z), tmsRow(z, latToTileY(lat, z))) as { data: Buffer } | undefined;
    // Tiles are stored gzipped. With no row the result is undefined, the loops below run zero
    // times and the class check fails.
    return row && new VectorTile(new Pbf(gunzipSync(row.data)));
  };

  it.each([12, 13, 14, 15, 16])('draws its main roads at zoom %d', (z) => {
    const roads = tileAt(z)?.layers.transportation;
    const classes = new Set<unknown>();
    for (let i = 0; i < (roads?.length ?? 0); i++) classes.add(roads!.feature(i).properties.class);
    expect(classes.has('primary')).toBe(true);
    const names = tileAt(z)?.layers.transportation_name;
    const labels = new Set<unknown>();
    for (let i = 0; i < (names?.length ?? 0); i++) labels.add(names!.feature(i).properties.name);
    // Zoom 12 has to show the road but not its name.
    if (z >= 13) expect(labels.has('Elliptical Road')).toBe(true);
  });
});
