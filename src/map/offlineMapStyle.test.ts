/*
 * Checks that a base map style becomes a valid offline style without the base itself being
 * changed. The first group feeds small hand-made styles to the building step and compares single
 * layers by id; the second runs the packaged base through the whole preparation, then checks the
 * result against the style specification's validator. Both groups reuse one base object across
 * their cases, so a step that wrote to its input would show up as a changed base.
 */
import { validateStyleMin } from '@maplibre/maplibre-gl-style-spec';

import { BASE_MAP_STYLE } from './baseStyle';
import { MAP_FONT_STACK } from './mapConstants';
import type { OfflineMapStyle } from '../core/offlineMapStyleTypes';
import { buildStyle, MapStyleError, prepareOfflineMapStyle } from './offlineMapStyle';

const MAP_URL = 'mbtiles:///documents/maps/philippines-extract.mbtiles';
const GLYPHS = 'asset://glyphs/{fontstack}/{range}.pbf';

/**
 * Wraps layers in the smallest document the building step needs; the source's url is a filler,
 * since buildStyle never reads sources.
 */
function styleWith(layers: OfflineMapStyle['layers']): OfflineMapStyle {
  return { version: 8, sources: { openmaptiles: { type: 'vector', url: 'x' } }, layers };
}

/**
 * The non-null assertion hides a missing id from the compiler, so a mistyped id fails as a
 * property read on undefined or as a failed comparison.
 */
const layerById = (style: OfflineMapStyle, id: string) => style.layers.find((l) => l.id === id)!;

describe('buildStyle', () => {
  const base = styleWith([
    { id: 'label', type: 'symbol', layout: { 'text-field': '{name}', 'text-font': ['Other'] } },
    {
      id: 'building-2d',
      type: 'fill',
      layout: { 'fill-sort-key': 1 },
      paint: { 'fill-color': '#f00' },
    },
    { id: 'building-3d', type: 'fill-extrusion', layout: { visibility: 'none' } },
    { id: 'water', type: 'fill', paint: { 'fill-color': '#00f' } },
  ]);

  it.each([
    [true, 'none', 'visible'],
    [false, 'visible', 'none'],
  ])('with 3-D buildings %s shows the right building form', (on, flat, raised) => {
    // With true, building-2d ends as none and building-3d as visible, replacing the none that the
    // base gave it; false swaps the two. The surviving fill-sort-key shows that visibility is
    // merged into the layout rather than replacing it.
    const built = buildStyle(base, on);
    expect(layerById(built, 'building-2d').layout).toEqual({
      'fill-sort-key': 1,
      visibility: flat,
    });
    expect(layerById(built, 'building-2d').paint).toEqual({ 'fill-color': '#f00' });
    expect(layerById(built, 'building-3d').layout).toEqual({ visibility: raised });
  });

  it('puts the font stack on symbol layers, keeps other layers and never touches the input', () => {
    const before = structuredClone(base);
    const built = buildStyle(base, true);
    expect(layerById(built, 'label').layout).toEqual({
      'text-field': '{name}',
      'text-font': ['Noto Sans Regular'],
    });
    expect(layerById(built, 'water')).toEqual(layerById(base, 'water'));
    expect(base).toEqual(before);
    // The water layer passes through the mapping untouched, so only the deep copy separates it
    // from the base. Writing to the built paint and finding #00f still in the base proves that
    // nested objects are not shared.
    (layerById(built, 'water').paint as Record<string, string>)['fill-color'] = '#000';
    expect(layerById(base, 'water').paint).toEqual({ 'fill-color': '#00f' });
  });

  // The symbol check runs before the id checks and returns at once, so this layer never reaches
  // the branch that would set its visibility to none.
  it('gives a symbol layer named building-2d the font and keeps its visibility', () => {
    const built = buildStyle(
      styleWith([{ id: 'building-2d', type: 'symbol', layout: { visibility: 'visible' } }]),
      true,
    );
    expect(layerById(built, 'building-2d').layout).toEqual({
      visibility: 'visible',
      'text-font': [...MAP_FONT_STACK],
    });
  });

  it('prepares a document without building layers', () => {
    const built = buildStyle(styleWith([{ id: 'road', type: 'line' }]), true);
    expect(built.layers).toEqual([{ id: 'road', type: 'line' }]);
  });
});

describe('prepareOfflineMapStyle', () => {
  it('points the packaged base style at the tiles and glyphs and yields a valid document', () => {
    const style = prepareOfflineMapStyle(BASE_MAP_STYLE as OfflineMapStyle, MAP_URL, GLYPHS);
    expect(style.sources.openmaptiles.url).toBe(MAP_URL);
    expect(style.glyphs).toBe(GLYPHS);
    // The validator returns a list of errors, so an empty list means a valid document.
    expect(validateStyleMin(style as never)).toEqual([]);
    expect(Object.values(style.sources).every((source) => source.type !== 'raster')).toBe(true);
    for (const layer of style.layers.filter((l) => l.type === 'symbol')) {
      expect(layer.layout?.['text-font']).toEqual(['Noto Sans Regular']);
    }
    expect(layerById(style, 'building-3d').layout?.visibility).toBe('visible');
    expect(layerById(style, 'building-2d').layout?.visibility).toBe('none');
    // The packaged style is a module-level object shared by its importers, so its placeholder url
    // must survive the preparation.
    expect(BASE_MAP_STYLE.sources.openmaptiles.url).toBe('mbtiles://');
  });

  // The first base stops at the source check; the second has a source, so it gets as far as the
  // check for a layers array.
  it.each([
    ['no tile source', { version: 8, sources: {}, layers: [] }],
    ['no layers', { version: 8, sources: { openmaptiles: { type: 'vector' } } }],
  ])('fails on a base with %s', (_, base) => {
    expect(() => prepareOfflineMapStyle(base as OfflineMapStyle, MAP_URL, GLYPHS)).toThrow(
      MapStyleError,
    );
  });
});
