// The browser draws the offline map with MapLibre GL JS in a canvas of its own.
import 'maplibre-gl/dist/maplibre-gl.css';

import { Asset } from 'expo-asset';
import {
  Map as MapLibreMap,
  Marker,
  type GeoJSONSource,
  type LayerSpecification,
  type MapGeoJSONFeature,
  type SourceSpecification,
  type StyleSpecification,
} from 'maplibre-gl';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { registerMapProtocols } from './mapProtocols.web';
import { needsReorder } from './mapLayerOrder';
import { chooseTapped, isDotLayer } from './mapTapChoice';
import type {
  LngLat,
  LoadMapImage,
  MapCamera,
  MapFeature,
  MapImage,
  MapLayer,
  MapSource,
  MapViewProps,
} from './mapView.types';

const TAP_TOLERANCE_PX = 8;
const FOLLOW_MS = 1000;

/**
 * A number is a bundled module id that the asset registry turns into an address; an object already
 * carries its address.
 */
function uriOf(source: MapImage['source']): string {
  return typeof source === 'number' ? Asset.fromModule(source).uri : source.uri;
}

/**
 * Each image is fetched and decoded once: the map view adds the very pixels that were measured,
 * as soon as it is handed them, rather than fetching and decoding them again on its own.
 */
const decodedImages = new Map<string, Promise<ImageBitmap>>();

function decodedImage(uri: string): Promise<ImageBitmap> {
  let image = decodedImages.get(uri);
  if (!image) {
    image = (async () => {
      const response = await fetch(uri);
      if (!response.ok) throw new Error(`HTTP ${response.status} for ${uri}`);
      return createImageBitmap(await response.blob());
    })();
    image.catch(() => decodedImages.delete(uri));
    decodedImages.set(uri, image);
  }
  return image;
}

export const loadMapImage: LoadMapImage = async (source, size) => {
  const uri = uriOf(source);
  const bitmap = await decodedImage(uri);
  return { source: { uri }, pixelRatio: bitmap.width / size };
};

/**
 * The cluster settings are handed over here, when the source is added; later updates in
 * syncSources replace the data alone.
 */
function sourceSpec(source: MapSource): SourceSpecification {
  return {
    type: 'geojson',
    data: source.data,
    ...(source.cluster
      ? {
          cluster: true,
          clusterRadius: source.cluster.radius,
          clusterMaxZoom: source.cluster.maxZoom,
        }
      : {}),
  };
}

/** On the screen, from the tap to the feature's point (a line or area counts as under it). */
function distanceFromTap(
  map: MapLibreMap,
  tap: { x: number; y: number },
  feature: MapGeoJSONFeature,
): number {
  if (feature.geometry.type !== 'Point') return 0;
  const [lng, lat] = feature.geometry.coordinates;
  const point = map.project([lng, lat]);
  return Math.hypot(point.x - tap.x, point.y - tap.y);
}

function toFeature(feature: MapGeoJSONFeature): MapFeature {
  return { properties: feature.properties ?? null, geometry: feature.geometry };
}

/**
 * Compares by content, so style expressions rebuilt on each render do not cause renderer calls.
 * Two undefined values count as equal, and key order matters.
 */
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** Brings the map's app sources and layers to the given list, in its order, above the base style. */
function syncSources(map: MapLibreMap, wanted: MapSource[], shown: Map<string, MapSource>): void {
  const wantedIds = new Set(wanted.map((source) => source.id));
  for (const [id, old] of shown) {
    if (wantedIds.has(id)) continue;
    for (const layer of old.layers) if (map.getLayer(layer.id)) map.removeLayer(layer.id);
    if (map.getSource(id)) map.removeSource(id);
    shown.delete(id);
  }
  for (const source of wanted) {
    const old = shown.get(source.id);
    if (old === source && map.getSource(source.id)) continue;
    if (!old || !map.getSource(source.id)) {
      map.addSource(source.id, sourceSpec(source));
    } else if (old.data !== source.data) {
      (map.getSource(source.id) as GeoJSONSource).setData(source.data);
    }
    for (const layer of source.layers) {
      const before = old?.layers.find((l) => l.id === layer.id);
      if (!before || !map.getLayer(layer.id)) {
        map.addLayer({ ...layer, source: source.id } as LayerSpecification);
        continue;
      }
      for (const [name, value] of Object.entries(layer.paint ?? {})) {
        if (!same(before.paint?.[name], value))
          map.setPaintProperty(layer.id, name as never, value as never);
      }
      for (const [name, value] of Object.entries(layer.layout ?? {})) {
        if (!same(before.layout?.[name], value))
          map.setLayoutProperty(layer.id, name as never, value as never);
      }
      if (!same(before.filter, layer.filter)) map.setFilter(layer.id, layer.filter as never);
    }
    shown.set(source.id, source);
  }
  putInOrder(map, wanted);
}

/**
 * Moving each layer to the top in turn leaves them in the wanted order. Only an order that
 * differs is mended: every move has the renderer place all the map's labels again.
 */
function putInOrder(map: MapLibreMap, wanted: MapSource[]): void {
  const order = wanted.flatMap((source) => source.layers.map((layer) => layer.id));
  if (!needsReorder(map.getLayersOrder(), order)) return;
  for (const id of order) map.moveLayer(id);
}

function syncImages(map: MapLibreMap, images: Record<string, MapImage>, added: Set<string>): void {
  for (const [name, image] of Object.entries(images)) {
    if (added.has(name) || map.hasImage(name)) continue;
    added.add(name);
    decodedImage(uriOf(image.source)).then(
      (bitmap) => {
        if (!map.hasImage(name)) map.addImage(name, bitmap, { pixelRatio: image.pixelRatio });
      },
      (error: unknown) => console.warn('[MapView] Image not added', error),
    );
  }
}

function userMarkerElement(): HTMLElement {
  const dot = document.createElement('div');
  dot.setAttribute('data-testid', 'user-location');
  Object.assign(dot.style, {
    width: '16px',
    height: '16px',
    borderRadius: '50%',
    background: '#2c6baa',
    border: '3px solid #ffffff',
    boxShadow: '0 0 0 6px rgba(44,107,170,0.25)',
  });
  return dot;
}

export function MapView(props: MapViewProps) {
  const containerRef = useRef<HTMLDivElement | null>(null);
  const mapRef = useRef<MapLibreMap | null>(null);
  const propsRef = useRef(props);
  // Renderer events outlive a render; they read the props of the latest one.
  useLayoutEffect(() => {
    propsRef.current = props;
  });
  const shownRef = useRef(new Map<string, MapSource>());
  const imagesRef = useRef(new Set<string>());
  const styleRef = useRef(props.mapStyle);
  const styleLoadedRef = useRef(false);
  const showPositionRef = useRef<(position: LngLat | null) => void>(() => undefined);

  useEffect(() => {
    registerMapProtocols();
    const map = new MapLibreMap({
      container: containerRef.current!,
      style: propsRef.current.mapStyle as unknown as StyleSpecification,
      attributionControl: false,
      center: [120.9842, 14.5995],
      zoom: 10,
      // Resized below with the app's tag: turning the phone is not the user moving the map.
      trackResize: false,
    });
    mapRef.current = map;
    // The browser tests and the benchmark read what is drawn straight from the renderer.
    (containerRef.current as HTMLDivElement & { maplibre?: MapLibreMap }).maplibre = map;
    let follow = false;
    let lastPosition: LngLat | null = null;
    let marker: Marker | null = null;

    // The app's own camera moves carry this tag: every other move is the user's, including a
    // wheel notch, which MapLibre reports without the input event that caused it.
    const own = { tamvoCamera: true };
    // Nothing moves before the first idle: a move asked for before it jumps, so that the map
    // settles at once where it was sent. Loaded means settled too, so the intro flight waits for
    // it, and the first tiles are read and drawn for one view, not for each step of a flight.
    let settled = false;
    map.once('idle', () => {
      settled = true;
      propsRef.current.onDidFinishLoadingMap?.();
    });
    const camera: MapCamera = {
      jumpTo: ({ center, zoom, pitch, bearing }) =>
        map.jumpTo({ center, zoom, pitch, bearing }, own),
      // An offset rather than the renderer's padding, which it would keep for every later move.
      flyTo: ({ padding, ...view }, ms) =>
        map.flyTo(
          {
            ...view,
            ...(padding
              ? {
                  offset: [
                    (padding.left - padding.right) / 2,
                    (padding.top - padding.bottom) / 2,
                  ] as [number, number],
                }
              : {}),
            duration: ms,
            animate: settled,
            essential: true,
          },
          own,
        ),
      easeTo: (view, ms) =>
        map.easeTo(
          {
            ...view,
            ...(follow && lastPosition ? { center: lastPosition } : {}),
            duration: ms,
            animate: settled,
          },
          own,
        ),
      fitBounds: ([west, south, east, north], padding, ms) =>
        map.fitBounds(
          [
            [west, south],
            [east, north],
          ],
          { padding, duration: ms, animate: settled },
          own,
        ),
      setFollowUser: (on) => {
        const turningOn = on && !follow;
        follow = on;
        // Only the switch to following moves the camera: an ease under way (the street view
        // after the centre button) already heads for the user and must not be cut short.
        if (turningOn && lastPosition)
          map.easeTo({ center: lastPosition, duration: FOLLOW_MS, animate: settled }, own);
      },
    };

    const apply = () => {
      syncImages(map, propsRef.current.images, imagesRef.current);
      syncSources(map, propsRef.current.sources, shownRef.current);
    };
    map.on('style.load', () => {
      styleLoadedRef.current = true;
      shownRef.current.clear();
      imagesRef.current.clear();
      apply();
    });
    map.on('movestart', (event) => {
      const tagged = (event as { tamvoCamera?: boolean }).tamvoCamera === true;
      propsRef.current.onRegionWillChange?.({ userCaused: !tagged });
    });
    map.on('moveend', (event) => {
      const { lng, lat } = map.getCenter();
      propsRef.current.onRegionDidChange?.({
        center: [lng, lat],
        userCaused: event.originalEvent !== undefined,
      });
    });
    map.on('click', (event) => {
      const { x, y } = event.point;
      const box: [[number, number], [number, number]] = [
        [x - TAP_TOLERANCE_PX, y - TAP_TOLERANCE_PX],
        [x + TAP_TOLERANCE_PX, y + TAP_TOLERANCE_PX],
      ];
      const sources = propsRef.current.sources;
      const pressable = sources.filter((source) => source.onPress);
      const layerIds = (list: MapSource[], keep: (layer: MapLayer) => boolean) =>
        list
          .flatMap((source) => source.layers.filter(keep).map((layer) => layer.id))
          .filter((id) => map.getLayer(id));
      const dotLayers = new Set(layerIds(pressable, isDotLayer));
      const underFinger = map.queryRenderedFeatures(box, {
        layers: layerIds(pressable, () => true),
      });
      const chosen = chooseTapped(
        underFinger.map((feature) => ({
          item: feature,
          dot: dotLayers.has(feature.layer.id),
          distancePx: distanceFromTap(map, event.point, feature),
        })),
      );
      const owner = chosen && pressable.find((source) => source.id === chosen.source);
      if (chosen && owner) {
        owner.onPress?.([toFeature(chosen)]);
        return;
      }
      const features = map.queryRenderedFeatures(box, { layers: layerIds(sources, () => true) });
      propsRef.current.onPress?.(features.map(toFeature));
    });

    // The position comes from the screen: a second watch of the page's own would only be
    // answered when the browser gets round to it, and the dot would wait for that.
    showPositionRef.current = (position) => {
      lastPosition = position;
      if (!position) {
        marker?.remove();
        marker = null;
        return;
      }
      marker ??= new Marker({ element: userMarkerElement() }).setLngLat(position).addTo(map);
      marker.setLngLat(position);
      if (follow && !map.isMoving())
        map.easeTo({ center: position, duration: FOLLOW_MS, animate: settled }, own);
    };
    showPositionRef.current(propsRef.current.userLocation);
    let resizeFrame: number | null = null;
    const resizing = new ResizeObserver(() => {
      if (resizeFrame !== null) return;
      resizeFrame = requestAnimationFrame(() => {
        resizeFrame = null;
        // The observer reports the size it starts with too, which the map already has.
        const { clientWidth, clientHeight } = map.getContainer();
        const canvas = map.getCanvas();
        if (clientWidth === canvas.clientWidth && clientHeight === canvas.clientHeight) return;
        map.resize(own);
      });
    });
    resizing.observe(containerRef.current!);
    propsRef.current.onCamera?.(camera);
    return () => {
      propsRef.current.onCamera?.(null);
      showPositionRef.current = () => undefined;
      resizing.disconnect();
      if (resizeFrame !== null) cancelAnimationFrame(resizeFrame);
      map.remove();
      mapRef.current = null;
    };
  }, []);

  const [userLng, userLat] = props.userLocation ?? [];
  useEffect(() => {
    showPositionRef.current(
      userLng === undefined || userLat === undefined ? null : [userLng, userLat],
    );
  }, [userLng, userLat]);

  useEffect(() => {
    const map = mapRef.current;
    if (!map || styleRef.current === props.mapStyle) return;
    styleRef.current = props.mapStyle;
    styleLoadedRef.current = false;
    map.setStyle(props.mapStyle as unknown as StyleSpecification);
  }, [props.mapStyle]);

  useEffect(() => {
    const map = mapRef.current;
    if (!map || !styleLoadedRef.current) return;
    syncImages(map, props.images, imagesRef.current);
    syncSources(map, props.sources, shownRef.current);
  }, [props.sources, props.images]);

  return (
    <View style={styles.root} testID={props.testID}>
      <div ref={containerRef} data-maplibre="" style={{ position: 'absolute', inset: 0 }} />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, overflow: 'hidden' } });
