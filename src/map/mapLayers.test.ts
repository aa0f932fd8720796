/*
 * Checks the map sources and layers by running them through MapLibre's own style-spec package, so
 * the filters and expressions are judged by what they yield for a feature and not by their text.
 * `sources` builds from one plain input with a few fields replaced, `asStyle` turns the result
 * into a style document for the validator, and `evaluate` and `passes` run a single property or
 * filter against made-up feature properties. The first group of tests covers what is drawn; the
 * second covers which source objects survive a rebuild, which needs the same builder for both
 * builds.
 */
import {
  createPropertyExpression,
  featureFilter,
  latest,
  validateStyleMin,
} from '@maplibre/maplibre-gl-style-spec';
import type { FeatureCollection } from 'geojson';

import type { ActiveRoute } from '../core/appTypes';
import type { MapLayer, MapSource } from '../platform/mapView.types';
import { initialLayerToggles, LAYER_TOGGLES, type LayerToggleState } from './layerToggles';
import {
  buildMapSources,
  createMapSourcesBuilder,
  PLACE_SOURCES,
  renderPoiSource,
  type MapSourcesInput,
  type PlaceCollections,
} from './mapLayers';

/**
 * GeoJSON puts longitude first. `extra` is spread last so that it can replace a default, as `c1`
 * does with its `pointType`.
 */
const point = (id: string, longitude: number, latitude: number, extra: object = {}) => ({
  type: 'Feature' as const,
  properties: { id, name: `Place ${id}`, pointType: 'evacuation', ...extra },
  geometry: { type: 'Point' as const, coordinates: [longitude, latitude] },
});
const collection = (...features: ReturnType<typeof point>[]): FeatureCollection => ({
  type: 'FeatureCollection',
  features,
});
const EMPTY = collection();
/**
 * Only two categories hold a place, with different ids, so selecting `e1` or `c1` concerns exactly
 * one source.
 */
const PLACES: PlaceCollections = {
  evacuation: collection(point('e1', 121, 14.6)),
  hospital: EMPTY,
  gymnasium: EMPTY,
  school: EMPTY,
  multipurpose: EMPTY,
  covered_court: collection(point('c1', 121.01, 14.61, { pointType: 'covered_court' })),
};
const FAULTS: FeatureCollection = {
  type: 'FeatureCollection',
  features: [
    {
      type: 'Feature',
      properties: { name: 'West Valley Fault' },
      geometry: {
        type: 'LineString',
        coordinates: [
          [121, 14.5],
          [121.1, 14.7],
        ],
      },
    },
  ],
};
/**
 * Two points are the fewest that give a line; a test below cuts one off to see the source
 * disappear.
 */
const ROUTE: ActiveRoute = {
  polyline: [
    { latitude: 14.6, longitude: 121 },
    { latitude: 14.61, longitude: 121.01 },
  ],
  distanceMeters: 1500,
  durationMinutesWalking: 22,
  destination: { latitude: 14.61, longitude: 121.01 },
  destinationName: 'Court',
};
/**
 * Built from the toggle list, so a toggle added there is switched on here as well.
 */
const allOn = Object.fromEntries(LAYER_TOGGLES.map((t) => [t.id, true])) as LayerToggleState;

/** Every layer on, nothing selected, routed or pinned. */
const PLAIN_INPUT: MapSourcesInput = {
  toggles: allOn,
  places: PLACES,
  faultLines: FAULTS,
  selectedId: null,
  activeRoute: null,
  nearbyPins: [],
};

/**
 * The merge is shallow: an override of `toggles` or `places` replaces the whole record, which is
 * why the tests spread `allOn` or `PLACES` into theirs.
 */
function sources(overrides: Partial<MapSourcesInput> = {}): MapSource[] {
  return buildMapSources({ ...PLAIN_INPUT, ...overrides });
}

/** The app's sources as a style document, the way the renderers will receive them. */
function asStyle(mapSources: MapSource[]) {
  // The validator rejects a `text-field` in a style without `glyphs`, so a pattern is given
  // although no font is loaded. The app's layers do not name their source, and the cluster
  // settings sit in one object; both are rewritten here into the form the style spec knows.
  return {
    version: 8,
    glyphs: 'asset://glyphs/{fontstack}/{range}.pbf',
    sources: Object.fromEntries(
      mapSources.map((s) => [
        s.id,
        {
          type: 'geojson',
          data: s.data,
          ...(s.cluster
            ? { cluster: true, clusterRadius: s.cluster.radius, clusterMaxZoom: s.cluster.maxZoom }
            : {}),
        },
      ]),
    ),
    layers: mapSources.flatMap((s) => s.layers.map((layer) => ({ ...layer, source: s.id }))),
  };
}

/**
 * Gives the value a property takes for one feature. The zoom matters only to expressions that read
 * it.
 */
function evaluate(
  layer: MapLayer,
  group: 'paint' | 'layout',
  property: string,
  properties: object,
  zoom = 12,
) {
  // The spec groups properties by kind and layer type: `circle-radius` of a circle layer is found
  // under `paint_circle`, `icon-size` of a symbol layer under `layout_symbol`.
  const spec = (latest as unknown as Record<string, Record<string, object>>)[
    `${group}_${layer.type}`
  ][property];
  const parsed = createPropertyExpression(
    (layer[group] as Record<string, unknown>)[property],
    `layers.${layer.id}.${group}.${property}`,
    spec as never,
  );
  // An expression that does not parse stops the test with the parser's messages, before there is a
  // value to compare.
  if (parsed.result !== 'success') throw new Error(JSON.stringify(parsed.value));
  return parsed.value.evaluate({ zoom }, { type: 'Point', properties } as never);
}

/**
 * Runs the layer's filter on a point feature; `type: 1` is the vector tile number for a point.
 */
function passes(layer: MapLayer, properties: object): boolean {
  return featureFilter(layer.filter as never, `layers.${layer.id}.filter`).filter({ zoom: 12 }, {
    type: 1,
    properties,
  } as never);
}

const layerOf = (source: MapSource, suffix: string) =>
  source.layers.find((l) => l.id === `${source.id}${suffix}`)!;

describe('map sources and layers', () => {
  it('are a valid style document in the drawing order, with every layer shown', () => {
    // The route and the pins are validated in two separate builds. This one has an empty pin list,
    // so the route comes last.
    const all = sources({ activeRoute: ROUTE });
    expect(validateStyleMin(asStyle(all) as never)).toEqual([]);
    expect(all.map((s) => s.id)).toEqual([
      'faultLineSource',
      ...PLACE_SOURCES.map((p) => p.sourceId),
      'activeRouteSource',
    ]);
    // No route is set in this build, and the pins source is the last one in the list.
    const pins = sources({
      nearbyPins: [
        { name: 'A', address: 'x', distanceKm: 0, coordinates: { latitude: 14.6, longitude: 121 } },
      ],
    });
    expect(validateStyleMin(asStyle(pins) as never)).toEqual([]);
    expect(pins.at(-1)!.layers.map((l) => l.id)).toEqual([
      'aiNearbyPinsHalo',
      'aiNearbyPinsMarker',
      'aiNearbyPinsLabel',
    ]);
  });

  it('leave out the sources whose toggle is off', () => {
    // The route and pins have no toggle; they are absent here because the plain input holds
    // neither.
    const ids = sources({ toggles: initialLayerToggles() }).map((s) => s.id);
    expect(ids).toEqual(['faultLineSource', 'evacuationSource', 'hospitalSource']);
    expect(sources({ toggles: { ...allOn, faults: false } }).map((s) => s.id)).not.toContain(
      'faultLineSource',
    );
  });

  // The counts sit on both sides of each step: 9 still gives 16 while 10 gives 22, and 49 gives 22
  // while 50 gives 28. A step value belongs to the larger size.
  it.each([
    [2, 16],
    [9, 16],
    [10, 22],
    [49, 22],
    [50, 28],
    [500, 28],
  ])('draw a cluster of %i points with radius %i', (count, radius) => {
    // An empty collection is enough, since the filter and the radius depend only on the properties
    // passed in below.
    const cluster = layerOf(renderPoiSource('s', EMPTY, '#000', 'school', null), '-cluster');
    expect(passes(cluster, { point_count: count, cluster: true })).toBe(true);
    expect(evaluate(cluster, 'paint', 'circle-radius', { point_count: count })).toBe(radius);
  });

  it('split clusters from single places', () => {
    const source = renderPoiSource('s', EMPTY, '#000', 'school', null);
    for (const suffix of ['-cluster', '-cluster-count']) {
      expect(passes(layerOf(source, suffix), { id: 'x' })).toBe(false);
    }
    // These four layers draw single places, so a feature with a `point_count` must fail their
    // filters, or a cluster would get a marker and a name on top of its count.
    for (const suffix of ['-glow', '-circles', '-icon', '-name']) {
      expect(passes(layerOf(source, suffix), { point_count: 3 })).toBe(false);
      expect(passes(layerOf(source, suffix), { id: 'x' })).toBe(true);
    }
    expect(source.cluster).toEqual({ radius: 40, maxZoom: 14 });
    expect(layerOf(source, '-name').minzoom).toBe(13.5);
  });

  // The last column lists the circle radius, glow radius, glow opacity and icon size. The rows on
  // ids pin down two edge cases: a place without an id is not taken for the selected one while
  // nothing is selected, and the text '7' does not match the number 7.
  it.each([
    ['nothing selected', null, 'a', [11, 16, 0.15, 0.45]],
    ['another place selected', 'b', 'a', [11, 16, 0.15, 0.45]],
    ['the place selected', 'a', 'a', [14, 22, 0.3, 0.6]],
    ['a place without id, nothing selected', null, undefined, [11, 16, 0.15, 0.45]],
    ['a numeric place id selected', 7, 7, [14, 22, 0.3, 0.6]],
    ['its text form selected', '7', 7, [11, 16, 0.15, 0.45]],
  ])('draw single places with %s', (_, selectedId, placeId, [radius, glow, glowOpacity, icon]) => {
    const source = renderPoiSource('s', EMPTY, '#000', 'school', selectedId);
    const props = placeId === undefined ? {} : { id: placeId };
    expect(evaluate(layerOf(source, '-circles'), 'paint', 'circle-radius', props)).toBe(radius);
    expect(evaluate(layerOf(source, '-glow'), 'paint', 'circle-radius', props)).toBe(glow);
    expect(evaluate(layerOf(source, '-glow'), 'paint', 'circle-opacity', props)).toBe(glowOpacity);
    expect(evaluate(layerOf(source, '-icon'), 'layout', 'icon-size', props)).toBe(icon);
  });

  it('enlarge the selected id in every source that holds it', () => {
    const court = point('c1', 121.01, 14.61);
    // `c1` now sits in three categories, as the covered courts already hold it in `PLACES`.
    const places = { ...PLACES, school: collection(court), hospital: collection(court) };
    const holding = ['hospitalSource', 'schoolSource', 'coveredCourtSource'];
    const selected = sources({ places, selectedId: 'c1' }).filter((s) => holding.includes(s.id));
    // Without this check the loop below would pass on an empty list.
    expect(selected).toHaveLength(holding.length);
    for (const source of selected) {
      expect(evaluate(layerOf(source, '-circles'), 'paint', 'circle-radius', { id: 'c1' })).toBe(
        14,
      );
    }
  });

  it('show covered courts with the hall image in purple', () => {
    const court = sources().find((s) => s.id === 'coveredCourtSource')!;
    expect(layerOf(court, '-icon').layout!['icon-image']).toBe('multipurpose');
    expect(layerOf(court, '-circles').paint!['circle-color']).toBe('#9C27B0');
    // `toBe` asks for the same object: the collection is handed on, not copied.
    expect(court.data).toBe(PLACES.covered_court);
  });

  it('draw a route of two points as one line and no line for a single point', () => {
    const route = sources({ activeRoute: ROUTE }).find((s) => s.id === 'activeRouteSource')!;
    expect(route.data.features).toEqual([
      {
        type: 'Feature',
        properties: {},
        geometry: {
          type: 'LineString',
          coordinates: [
            [121, 14.6],
            [121.01, 14.61],
          ],
        },
      },
    ]);
    // One point cannot form a line, so the whole source is left out instead of being sent without
    // features.
    const onePoint = { ...ROUTE, polyline: ROUTE.polyline.slice(0, 1) };
    expect(sources({ activeRoute: onePoint }).map((s) => s.id)).not.toContain('activeRouteSource');
  });

  it('number the pins in list order', () => {
    const pins = sources({
      nearbyPins: [
        {
          name: 'A',
          address: 'a st',
          distanceKm: 1,
          coordinates: { latitude: 14.6, longitude: 121 },
        },
        {
          name: 'B',
          address: 'b st',
          distanceKm: 2,
          coordinates: { latitude: 14.7, longitude: 121.1 },
        },
      ],
    }).find((s) => s.id === 'aiNearbyPinsSource')!;
    // The ids count from 0 in list order, and the coordinates are turned from latitude and
    // longitude fields into longitude-first pairs.
    expect(pins.data.features.map((f) => [f.properties, f.geometry])).toEqual([
      [
        { id: 'ai-nearby-0', name: 'A', address: 'a st' },
        { type: 'Point', coordinates: [121, 14.6] },
      ],
      [
        { id: 'ai-nearby-1', name: 'B', address: 'b st' },
        { type: 'Point', coordinates: [121.1, 14.7] },
      ],
    ]);
    expect(pins.onPress).toBeUndefined();
  });
});

describe('map sources built again on a change', () => {
  const input = PLAIN_INPUT;
  const byId = (list: MapSource[]) => new Map(list.map((source) => [source.id, source]));

  // Each row gives a change to the input and the ids of the sources that must come back as new
  // objects. A drawn route counts as new because the first build had no such source.
  it.each<[string, Partial<MapSourcesInput>, string[]]>([
    ['a route drawn', { activeRoute: ROUTE }, ['activeRouteSource']],
    ['a place selected', { selectedId: 'e1' }, ['evacuationSource']],
    [
      "one category's places replaced",
      { places: { ...PLACES, hospital: collection(point('h1', 121, 14.6)) } },
      ['hospitalSource'],
    ],
    ['the same inputs again', {}, []],
  ])('%s: only the sources it changes are new objects', (_, change, changed) => {
    // The memory lives in the builder, so both builds must go through this one; a second builder
    // would return new objects throughout.
    const build = createMapSourcesBuilder();
    const before = byId(build(input));
    const after = build({ ...input, ...change });
    expect(after.filter((source) => source !== before.get(source.id)).map((s) => s.id)).toEqual(
      changed,
    );
  });

  it('emphasises the selected place in its own category and leaves the others as they were', () => {
    // The evacuation places do not hold `c1`, so their source must equal one built with nothing
    // selected.
    const built = byId(createMapSourcesBuilder()({ ...input, selectedId: 'c1' }));
    const court = built.get('coveredCourtSource')!;
    expect(court).toEqual(byId(sources({ selectedId: 'c1' })).get('coveredCourtSource'));
    expect(evaluate(layerOf(court, '-circles'), 'paint', 'circle-radius', { id: 'c1' })).toBe(14);
    expect(built.get('evacuationSource')).toEqual(byId(sources()).get('evacuationSource'));
  });
});
