/*
 * Turns the places, fault lines, active route and nearby pins into the list of sources, each with
 * its style layers, that the map view draws. The function from `createMapSourcesBuilder` passes
 * each part to its render function through a `remembered` cell, which hands back the previous
 * object while its inputs are identical. Inputs are compared by identity, so a changed collection,
 * route or pin list must arrive as a new object; one edited in place would keep its old source.
 * List order is drawing order, for sources and for the layers inside them.
 */
import type { Feature, FeatureCollection, LineString, Point } from 'geojson';

import type { ActiveRoute, NearbyPin } from '../core/appTypes';
import { COLORS } from '../core/theme';
import type { MapFeature, MapLayer, MapSource } from '../platform/mapView.types';
import type { LayerToggleId, LayerToggleState } from './layerToggles';
import { MAP_FONT_STACK } from './mapConstants';
import { PLACE_KINDS, POINT_TYPES } from './placeKinds';
import type { PoiImageName } from './poiIcons';

/**
 * The fault lines are left out because they have a source of their own. A new toggle id counts as
 * a place category unless it is excluded here too.
 */
export type PlaceToggleId = Exclude<LayerToggleId, 'faults'>;

/**
 * `toggle` is the key into both the toggles and the place collections. `sourceId` also prefixes
 * the ids of the six layers, so it must differ between categories.
 */
export interface PlaceSourceDef {
  toggle: PlaceToggleId;
  sourceId: string;
  color: string;
  image: PoiImageName;
}

/** One source per place toggle, in drawing order. */
export const PLACE_SOURCES: readonly PlaceSourceDef[] = Object.freeze(
  POINT_TYPES.map((toggle) => ({
    toggle,
    sourceId: PLACE_KINDS[toggle].sourceId,
    color: PLACE_KINDS[toggle].color,
    image: PLACE_KINDS[toggle].image,
  })),
);

/**
 * Places within 40 pixels of each other merge up to zoom 14; from zoom 15 each stands alone.
 */
export const PLACE_CLUSTER = Object.freeze({ radius: 40, maxZoom: 14 });

/**
 * The renderer adds `point_count` only to the features it merges, so these two filters divide a
 * clustered source without overlap: a feature is drawn either as a cluster or as a place.
 */
const HAS_POINT_COUNT = ['has', 'point_count'];
const SINGLE_PLACE = ['!', ['has', 'point_count']];

/** The first value for the selected place, the second for every other one. */
export function bySelection(
  selectedId: string | number | null,
  selected: number,
  other: number,
): unknown[] {
  // The comparison is strict about type: id 7 matches a selected 7 but not '7'. With nothing
  // selected a string takes the place of null, because a feature without an id reads as null and
  // would otherwise match.
  return ['case', ['==', ['get', 'id'], selectedId ?? ''], selected, other];
}

/** The clustered source of one place category with its six layers. */
export function renderPoiSource(
  sourceId: string,
  collection: FeatureCollection,
  color: string,
  image: PoiImageName,
  selectedId: string | number | null,
  onPress?: (features: MapFeature[]) => void,
): MapSource {
  // Later layers lie on top, so the glow comes before the circle and the circle before the icon.
  // Cluster circles have radius 16 below 10 places, 22 from 10 to 49 and 28 from 50. Icons ignore
  // placement so that they show with their circles and do not push labels away. The name offset is
  // in ems: 1.6 at size 12 starts the text 19.2 pixels from the centre, past the selected circle's
  // 14 plus its 2.5 stroke.
  const layers: MapLayer[] = [
    {
      id: `${sourceId}-cluster`,
      type: 'circle',
      filter: HAS_POINT_COUNT,
      paint: {
        'circle-color': color,
        'circle-radius': ['step', ['get', 'point_count'], 16, 10, 22, 50, 28],
        'circle-stroke-width': 2,
        'circle-stroke-color': '#fff',
      },
    },
    {
      id: `${sourceId}-cluster-count`,
      type: 'symbol',
      filter: HAS_POINT_COUNT,
      layout: {
        'text-field': '{point_count_abbreviated}',
        'text-font': [...MAP_FONT_STACK],
        'text-size': 14,
        'text-allow-overlap': true,
      },
      paint: { 'text-color': '#ffffff' },
    },
    {
      id: `${sourceId}-glow`,
      type: 'circle',
      filter: SINGLE_PLACE,
      paint: {
        'circle-color': color,
        'circle-radius': bySelection(selectedId, 22, 16),
        'circle-opacity': bySelection(selectedId, 0.3, 0.15),
        'circle-blur': 0.8,
      },
    },
    {
      id: `${sourceId}-circles`,
      type: 'circle',
      filter: SINGLE_PLACE,
      paint: {
        'circle-color': color,
        'circle-radius': bySelection(selectedId, 14, 11),
        'circle-stroke-width': 2.5,
        'circle-stroke-color': COLORS.white,
      },
    },
    {
      id: `${sourceId}-icon`,
      type: 'symbol',
      filter: SINGLE_PLACE,
      layout: {
        'icon-image': image,
        'icon-size': bySelection(selectedId, 0.6, 0.45),
        'icon-allow-overlap': true,
        'icon-ignore-placement': true,
      },
    },
    {
      id: `${sourceId}-name`,
      type: 'symbol',
      filter: SINGLE_PLACE,
      minzoom: 13.5,
      layout: {
        'text-field': ['get', 'name'],
        'text-font': [...MAP_FONT_STACK],
        'text-size': 12,
        'text-anchor': 'left',
        'text-offset': [1.6, 0],
        'text-optional': true,
      },
      paint: {
        'text-color': '#111111',
        'text-halo-color': '#ffffff',
        'text-halo-width': 2.5,
        'text-halo-blur': 0.5,
      },
    },
  ];
  // The cluster settings are copied, so the source does not carry the shared frozen object. The
  // collection is passed on as it is.
  return { id: sourceId, data: collection, cluster: { ...PLACE_CLUSTER }, layers, onPress };
}

export const FAULT_SOURCE_ID = 'faultLineSource';

/**
 * A wide faint band lies under a thin solid line. The label follows the line from zoom 10, and its
 * offset of -1 em lifts it 11 pixels off the line at this text size.
 */
export function renderFaultSource(faultLines: FeatureCollection): MapSource {
  return {
    id: FAULT_SOURCE_ID,
    data: faultLines,
    layers: [
      {
        id: 'faultLineBuffer',
        type: 'line',
        paint: { 'line-color': COLORS.error, 'line-width': 12, 'line-opacity': 0.15 },
      },
      {
        id: 'faultLineCore',
        type: 'line',
        paint: { 'line-color': COLORS.error, 'line-width': 1.5 },
      },
      {
        id: 'faultLineLabel',
        type: 'symbol',
        minzoom: 10,
        layout: {
          'symbol-placement': 'line',
          'text-field': ['get', 'name'],
          'text-font': [...MAP_FONT_STACK],
          'text-size': 11,
          'text-letter-spacing': 0.1,
          'text-keep-upright': true,
          'text-offset': [0, -1],
          'text-optional': true,
        },
        paint: {
          'text-color': COLORS.error,
          'text-halo-color': '#ffffff',
          'text-halo-width': 2,
          'text-halo-blur': 0.5,
        },
      },
    ],
  };
}

export const ROUTE_SOURCE_ID = 'activeRouteSource';

/** The route line, or nothing while no route with at least two points is set. */
export function renderRouteSource(route: ActiveRoute | null): MapSource | null {
  // A GeoJSON line needs at least two positions. The builder drops the null from its list.
  if (!route || route.polyline.length < 2) return null;
  const line: Feature<LineString> = {
    type: 'Feature',
    properties: {},
    geometry: {
      type: 'LineString',
      coordinates: route.polyline.map((point) => [point.longitude, point.latitude]),
    },
  };
  const rounded = { 'line-cap': 'round', 'line-join': 'round' };
  return {
    id: ROUTE_SOURCE_ID,
    data: { type: 'FeatureCollection', features: [line] },
    layers: [
      {
        id: 'activeRouteCasing',
        type: 'line',
        layout: rounded,
        paint: { 'line-color': COLORS.darkGreen, 'line-width': 7, 'line-opacity': 0.55 },
      },
      {
        id: 'activeRouteLine',
        type: 'line',
        layout: rounded,
        paint: { 'line-color': COLORS.primaryGreen, 'line-width': 4 },
      },
    ],
  };
}

export const PINS_SOURCE_ID = 'aiNearbyPinsSource';

/**
 * The pins are not clustered and take no press handler. Their label ends 1.2 ems above the centre,
 * 15.6 pixels at size 13, which clears the marker's radius of 10 plus its stroke of 3.
 */
export function renderPinsSource(pins: readonly NearbyPin[]): MapSource | null {
  if (pins.length === 0) return null;
  // A pin's id is its place in the list, so the same pin gets another id when the order changes.
  const features: Feature<Point>[] = pins.map((pin, index) => ({
    type: 'Feature',
    properties: { id: `ai-nearby-${index}`, name: pin.name, address: pin.address },
    geometry: {
      type: 'Point',
      coordinates: [pin.coordinates.longitude, pin.coordinates.latitude],
    },
  }));
  return {
    id: PINS_SOURCE_ID,
    data: { type: 'FeatureCollection', features },
    layers: [
      {
        id: 'aiNearbyPinsHalo',
        type: 'circle',
        paint: {
          'circle-color': COLORS.primaryGreen,
          'circle-radius': 24,
          'circle-opacity': 0.25,
          'circle-blur': 0.8,
        },
      },
      {
        id: 'aiNearbyPinsMarker',
        type: 'circle',
        paint: {
          'circle-color': COLORS.primaryGreen,
          'circle-radius': 10,
          'circle-stroke-width': 3,
          'circle-stroke-color': COLORS.white,
        },
      },
      {
        id: 'aiNearbyPinsLabel',
        type: 'symbol',
        layout: {
          'text-field': ['get', 'name'],
          'text-font': [...MAP_FONT_STACK],
          'text-size': 13,
          'text-anchor': 'bottom',
          'text-offset': [0, -1.2],
        },
        paint: { 'text-color': '#111', 'text-halo-color': '#fff', 'text-halo-width': 2 },
      },
    ],
  };
}

/**
 * Each category needs a collection, an empty one if it has no places, since the builder reads it
 * without a check once the toggle is on.
 */
export type PlaceCollections = Record<PlaceToggleId, FeatureCollection>;

export interface MapSourcesInput {
  toggles: LayerToggleState;
  places: PlaceCollections;
  faultLines: FeatureCollection;
  /**
   * Must have the same type as the `id` in the features; neither the lookup nor the style
   * expression converts between text and numbers.
   */
  selectedId: string | number | null;
  activeRoute: ActiveRoute | null;
  nearbyPins: readonly NearbyPin[];
  /**
   * Part of what each place source is remembered by: a function created anew for each build would
   * rebuild all the place sources shown.
   */
  onPlacePress?: (features: MapFeature[]) => void;
}

/** Every app source that is shown, in drawing order: faults, places, route, pins. */
export function buildMapSources(input: MapSourcesInput): MapSource[] {
  // Each call starts with a new builder, so nothing is reused from one call to the next.
  return createMapSourcesBuilder()(input);
}

/** What `make` last gave, made again only when one of its inputs is another value than last time. */
function remembered<Out>(): (inputs: readonly unknown[], make: () => Out) => Out {
  // The output is held inside an object so that a null result, such as no route, is remembered
  // like any other.
  let last: { inputs: readonly unknown[]; output: Out } | null = null;
  return (inputs, make) => {
    // Values are compared position by position, so a caller must pass its inputs in the same order
    // and number each time.
    const same = last?.inputs.every((input, index) => input === inputs[index]);
    if (!last || !same) last = { inputs, output: make() };
    return last.output;
  };
}

/** The place ids of each collection, gathered once. */
const idsOfCollection = new WeakMap<FeatureCollection, Set<unknown>>();

/**
 * The selected id where the collection holds that place, else none: a category without the
 * selected place draws every place at the smaller values either way, and so keeps its layers.
 */
function selectionIn(
  collection: FeatureCollection,
  selectedId: string | number | null,
): string | number | null {
  if (selectedId === null) return null;
  // Keyed by the collection object: places added to it later would not be found, while a replaced
  // collection is read afresh. The weak map does not keep dropped collections in memory.
  let ids = idsOfCollection.get(collection);
  if (!ids) {
    // A place without an id adds undefined to the set, which cannot equal a selected string or
    // number.
    ids = new Set(collection.features.map((feature) => feature.properties?.id));
    idsOfCollection.set(collection, ids);
  }
  return ids.has(selectedId) ? selectedId : null;
}

/**
 * `buildMapSources` for a screen that builds its sources again on every change: a source whose
 * inputs are the same as last time comes back as the same object, which the map view leaves
 * alone. A route drawn or closed restyles no place layer, and a selection restyles only the
 * categories that hold the place selected before or now: each restyle has the renderer lay out
 * and place all of that source's points and labels again.
 */
export function createMapSourcesBuilder(): (input: MapSourcesInput) => MapSource[] {
  // These cells are created once per builder and outlive its calls. Each remembers a single
  // result, so going back to an earlier route or selection builds that source again.
  const fault = remembered<MapSource>();
  // Matched to `PLACE_SOURCES` by index, which works because that list is frozen.
  const places = PLACE_SOURCES.map(() => remembered<MapSource>());
  const route = remembered<MapSource | null>();
  const pins = remembered<MapSource | null>();
  return (input) => {
    const { faultLines, selectedId, onPlacePress, activeRoute, nearbyPins } = input;
    const sources: (MapSource | null)[] = [
      input.toggles.faults ? fault([faultLines], () => renderFaultSource(faultLines)) : null,
      ...PLACE_SOURCES.map((place, index) => {
        // A hidden category skips its cell without clearing it, so switching it on again with the
        // same inputs returns the earlier object.
        if (!input.toggles[place.toggle]) return null;
        const collection = input.places[place.toggle];
        const selected = selectionIn(collection, selectedId);
        // Remembered by `selected`, not by `selectedId`. When the selection moves from a hospital
        // to a school, those two categories see a change, while one that holds neither gets null
        // both times and keeps its source.
        return places[index]([collection, selected, onPlacePress], () =>
          renderPoiSource(
            place.sourceId,
            collection,
            place.color,
            place.image,
            selected,
            onPlacePress,
          ),
        );
      }),
      route([activeRoute], () => renderRouteSource(activeRoute)),
      pins([nearbyPins], () => renderPinsSource(nearbyPins)),
    ];
    // Hidden categories, a missing route and an empty pin list left nulls behind; removing them
    // keeps the drawing order of the rest.
    return sources.filter((source): source is MapSource => source !== null);
  };
}
