// Writes the packaged base style of the offline map: a street map over the OpenMapTiles vector
// schema, without raster sources or sprites, so it draws from the map-tiles file alone.
// Run with `npx tsx tools/buildBaseStyle.ts`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { validateStyleMin } from '@maplibre/maplibre-gl-style-spec';
import { format, resolveConfig } from 'prettier';

const OUT = resolve(__dirname, '../map-resources/style');
/**
 * The renderer puts this name into {fontstack} of the glyphs URL, so it must equal the folder name
 * the glyph files are stored under.
 */
const FONT = ['Noto Sans Regular'];
/**
 * Key of the single vector source; the source entry and the layers that read tiles must use the
 * same key, or those layers draw nothing.
 */
const TILES = 'openmaptiles';

type Layer = Record<string, unknown> & { id: string; type: string };

/**
 * Builds a polygon layer. A null filter leaves the key out altogether, so park and water draw
 * every feature of their source layer.
 */
const fill = (id: string, sourceLayer: string, filter: unknown[] | null, paint: object): Layer => ({
  id,
  type: 'fill',
  source: TILES,
  'source-layer': sourceLayer,
  ...(filter ? { filter } : {}),
  paint,
});

/**
 * Row order is also paint order within the casings and within the lines: a later row is drawn over
 * an earlier one. The two numbers are the widths of the coloured line; the casing width is derived
 * from them.
 */
const ROAD_CLASSES: [string, string[], string, number, number][] = [
  // class names, colour, width at z10, width at z18
  ['motorway', ['motorway'], '#fc8', 1.5, 18],
  ['trunk-primary', ['trunk', 'primary'], '#fea', 1.2, 16],
  ['secondary-tertiary', ['secondary', 'tertiary'], '#ffffff', 0.8, 14],
  ['minor', ['minor', 'residential', 'unclassified'], '#ffffff', 0.3, 11],
  ['service', ['service', 'track'], '#ffffff', 0.2, 7],
];

/**
 * Builds two line layers per road class, a grey casing and a narrower coloured line on top, which
 * together look like a road with a thin rim.
 */
function roads(): Layer[] {
  const casings: Layer[] = [];
  const lines: Layer[] = [];
  for (const [name, classes, colour, low, high] of ROAD_CLASSES) {
    // The source layer can also hold shapes that are not lines, so the geometry test comes along
    // with the class test.
    const filter = [
      'all',
      ['==', ['geometry-type'], 'LineString'],
      ['in', ['get', 'class'], ['literal', classes]],
    ];
    // Widths grow exponentially between zoom 10 and 18 and stay constant outside that range. With
    // extra 0 a motorway goes from 1.5 to 18; with extra 1 its casing goes from 2.5 to 20, so the
    // rim on each side grows from 0.5 to 1 pixel.
    const width = (extra: number) => [
      'interpolate',
      ['exponential', 1.4],
      ['zoom'],
      10,
      low + extra,
      18,
      high + extra * 2,
    ];
    // Casings start at zoom 8 and lines at zoom 5, so roads between those zooms are plain strokes
    // without a rim. Service roads get both from zoom 14.
    casings.push({
      id: `road-${name}-casing`,
      type: 'line',
      source: TILES,
      'source-layer': 'transportation',
      minzoom: name === 'service' ? 14 : 8,
      filter,
      layout: { 'line-cap': 'round', 'line-join': 'round' },
      paint: { 'line-color': '#cfcdca', 'line-width': width(1) },
    });
    lines.push({
      id: `road-${name}`,
      type: 'line',
      source: TILES,
      'source-layer': 'transportation',
      minzoom: name === 'service' ? 14 : 5,
      filter,
      layout: { 'line-cap': 'round', 'line-join': 'round' },
      paint: { 'line-color': colour, 'line-width': width(0) },
    });
  }
  // All casings go below all lines. If each casing stayed next to its own line, the rim of one
  // class would cut across the fill of another wherever they meet.
  return [...casings, ...lines];
}

/**
 * Builds a label layer for some place classes, preferring the Latin name and falling back to the
 * plain one. Text size grows linearly from the layer's first zoom up to zoom 16, then stays: a
 * city label is 13 at zoom 5, 17.5 at zoom 10.5 and 22 from zoom 16 on.
 */
const placeLabel = (
  id: string,
  classes: string[],
  size: [number, number],
  minzoom: number,
): Layer => ({
  id,
  type: 'symbol',
  source: TILES,
  'source-layer': 'place',
  minzoom,
  filter: ['in', ['get', 'class'], ['literal', classes]],
  layout: {
    'text-field': ['coalesce', ['get', 'name:latin'], ['get', 'name']],
    'text-font': FONT,
    'text-size': ['interpolate', ['linear'], ['zoom'], minzoom, size[0], 16, size[1]],
    'text-max-width': 8,
  },
  paint: { 'text-color': '#333', 'text-halo-color': '#fff', 'text-halo-width': 1.5 },
});

/**
 * Layers paint in array order, from the background up to the labels, so moving an entry changes
 * what covers what. Flat buildings lie under the roads, while extruded ones come after them.
 * Buildings without a height in the tiles are raised to 6 metres from the ground. City labels come
 * last because MapLibre places the symbols of upper layers first, so they win the space when
 * labels collide. Layer ids must stay unique within the style.
 */
export const BASE_STYLE = {
  version: 8,
  name: 'Tamvo Offline Streets',
  metadata: {
    'tamvo:credits':
      'Map data © OpenStreetMap contributors (ODbL), vector schema © OpenMapTiles (CC-BY 4.0). Glyphs: Noto Sans, SIL Open Font License 1.1.',
  },
  sources: {
    [TILES]: {
      type: 'vector',
      url: 'mbtiles://',
      attribution:
        '<a href="https://openmaptiles.org/">© OpenMapTiles</a> <a href="https://www.openstreetmap.org/copyright">© OpenStreetMap contributors</a>',
    },
  },
  glyphs: 'asset://glyphs/{fontstack}/{range}.pbf',
  layers: [
    { id: 'background', type: 'background', paint: { 'background-color': '#f8f4f0' } },
    fill('landcover-wood', 'landcover', ['==', ['get', 'class'], 'wood'], {
      'fill-color': '#6a4',
      'fill-opacity': 0.1,
    }),
    fill('landcover-grass', 'landcover', ['==', ['get', 'class'], 'grass'], {
      'fill-color': '#d8e8c8',
      'fill-opacity': 0.6,
    }),
    fill('landuse-residential', 'landuse', ['==', ['get', 'class'], 'residential'], {
      'fill-color': '#ece7e1',
      'fill-opacity': 0.6,
    }),
    fill(
      'landuse-institutional',
      'landuse',
      ['in', ['get', 'class'], ['literal', ['school', 'hospital', 'university', 'college']]],
      { 'fill-color': '#f0e8f8', 'fill-opacity': 0.7 },
    ),
    fill('park', 'park', null, { 'fill-color': '#d8e8c8', 'fill-opacity': 0.7 }),
    {
      id: 'waterway',
      type: 'line',
      source: TILES,
      'source-layer': 'waterway',
      paint: {
        'line-color': '#a0c8f0',
        'line-width': ['interpolate', ['linear'], ['zoom'], 10, 0.5, 18, 6],
      },
    },
    fill('water', 'water', null, { 'fill-color': '#a0c8f0' }),
    {
      id: 'building-2d',
      type: 'fill',
      source: TILES,
      'source-layer': 'building',
      minzoom: 13,
      paint: { 'fill-color': '#dfdbd7', 'fill-outline-color': '#cfc9c3' },
    },
    ...roads(),
    {
      id: 'railway',
      type: 'line',
      source: TILES,
      'source-layer': 'transportation',
      minzoom: 10,
      filter: ['==', ['get', 'class'], 'rail'],
      paint: { 'line-color': '#bbb', 'line-width': 1.5 },
    },
    {
      id: 'building-3d',
      type: 'fill-extrusion',
      source: TILES,
      'source-layer': 'building',
      minzoom: 14,
      paint: {
        'fill-extrusion-color': '#e0dcd8',
        'fill-extrusion-height': ['coalesce', ['get', 'render_height'], 6],
        'fill-extrusion-base': ['coalesce', ['get', 'render_min_height'], 0],
        'fill-extrusion-opacity': 0.75,
      },
    },
    {
      id: 'boundary',
      type: 'line',
      source: TILES,
      'source-layer': 'boundary',
      filter: ['<=', ['get', 'admin_level'], 4],
      paint: { 'line-color': '#9e9cab', 'line-dasharray': [3, 1, 1, 1], 'line-width': 1 },
    },
    {
      id: 'road-name',
      type: 'symbol',
      source: TILES,
      'source-layer': 'transportation_name',
      minzoom: 13,
      layout: {
        'symbol-placement': 'line',
        'text-field': ['coalesce', ['get', 'name:latin'], ['get', 'name']],
        'text-font': FONT,
        'text-size': ['interpolate', ['linear'], ['zoom'], 13, 10, 18, 14],
      },
      paint: { 'text-color': '#765', 'text-halo-color': '#fff', 'text-halo-width': 1 },
    },
    placeLabel('place-neighbourhood', ['neighbourhood', 'quarter', 'hamlet'], [10, 14], 13),
    placeLabel('place-suburb', ['suburb', 'village'], [11, 16], 11),
    placeLabel('place-town', ['town'], [12, 18], 8),
    placeLabel('place-city', ['city'], [13, 22], 5),
  ],
};

/**
 * Validates, formats and writes the style, in that order, so an invalid style stops the run before
 * the earlier output is touched.
 */
async function main(): Promise<void> {
  // The validator returns its findings instead of throwing, so they are joined into one error that
  // shows every problem at once.
  const errors = validateStyleMin(BASE_STYLE as never);
  if (errors.length > 0) throw new Error(errors.map((error) => error.message).join('\n'));
  mkdirSync(OUT, { recursive: true });
  const file = join(OUT, 'base-style.json');
  // The file path lets prettier choose its JSON parser from the extension. When no configuration
  // is found the result is null, and spreading null adds nothing.
  const options = { ...(await resolveConfig(file)), filepath: file };
  writeFileSync(file, await format(JSON.stringify(BASE_STYLE), options));
  console.log(`base-style.json: ${BASE_STYLE.layers.length} layers`);
}

// Ends with a non-zero exit code, so a calling script sees the failure.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
