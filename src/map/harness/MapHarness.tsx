/*
 * Shows the offline map as a page that outside scripts can drive and measure through
 * `window.__mapHarness`. A mount effect prepares the map file, then the glyphs, then the style,
 * and the map replaces the loading text once the style is in state. The module-level `hooks`
 * object is the shared state: the effect swaps its placeholder functions for ones bound to the
 * controller and the component's setters, and presses are appended to its `events`.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppStore } from '../../core/appStore';
import { FAULT_LINES } from '../../geodata/datasets';
import { getShippedPlaceLayers } from '../../geodata/placeLayers';
import type { MapFeature } from '../../platform/mapView.types';
import type { MapHarnessHooks } from './harnessHooks';
import { sqliteEngine } from '../../platform/sqlite';
import { BASE_MAP_STYLE } from '../baseStyle';
import { LAYER_TOGGLES, type LayerToggleState } from '../layerToggles';
import type { PlaceCollections } from '../mapLayers';
import { createMbtilesReader, parseMbtilesUrl } from '../../platform/mbtilesSource';
import { prepareGlyphs, prepareOfflineMap } from '../offlineMap';
import { OfflineMapView } from '../OfflineMapView';
import type { OfflineMapStyle } from '../../core/offlineMapStyleTypes';
import { prepareOfflineMapStyle } from '../offlineMapStyle';
import { useCameraController } from '../useCameraController';

/**
 * `Object.fromEntries` widens the keys to plain strings, so the cast restores them; building from
 * `LAYER_TOGGLES` switches a newly added toggle on here too.
 */
const ALL_LAYERS = Object.fromEntries(LAYER_TOGGLES.map((t) => [t.id, true])) as LayerToggleState;

/** One set per page: the harness is the whole page. */
const hooks: MapHarnessHooks = {
  events: [],
  store: useAppStore,
  recenter: () => undefined,
  // There is no state to return before the effect has run, so this placeholder throws where the
  // others do nothing.
  cameraState: () => {
    throw new Error('The map harness has not started');
  },
  select: () => undefined,
  replacePlaces: () => undefined,
  // Awaiting each read before starting the next keeps one tile's time from including another's.
  async timeTileReads(tiles) {
    const path = parseMbtilesUrl(hooks.mapUrl ?? '').path;
    const reader = createMbtilesReader(sqliteEngine);
    const times: number[] = [];
    for (const [z, x, y] of tiles) {
      const started = performance.now();
      await reader.tile(path, z, x, y);
      times.push(performance.now() - started);
    }
    await reader.close();
    return times;
  },
};

/**
 * The offline map on its own, every layer switched on, for the browser tests and the benchmark:
 * it prepares the map like the map screen does and reports taps to the page.
 */
export function MapHarness() {
  const { controller } = useCameraController();
  const [style, setStyle] = useState<OfflineMapStyle | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [selectedId, setSelectedId] = useState<string | number | null>(null);
  // The function itself is passed, so React calls it for the first render only.
  const [places, setPlaces] = useState<PlaceCollections>(getShippedPlaceLayers);
  useEffect(() => {
    hooks.recenter = () => controller.recenter();
    hooks.cameraState = () => controller.getState();
    hooks.select = setSelectedId;
    // Collections missing from `replaced` keep their current value, and the updater form lets
    // successive calls build on each other.
    hooks.replacePlaces = (replaced) => setPlaces((current) => ({ ...current, ...replaced }));
    window.__mapHarness = hooks;
    const started = performance.now();
    (async () => {
      const url = await prepareOfflineMap();
      hooks.mapUrl = url;
      const glyphs = await prepareGlyphs();
      // Taken before the style is built, so this covers the tiles and glyphs but not the style.
      hooks.preparedMs = performance.now() - started;
      setStyle(prepareOfflineMapStyle(BASE_MAP_STYLE, url, glyphs));
    })().catch((failure: unknown) => {
      hooks.error = String(failure);
      setError(String(failure));
    });
  }, [controller]);

  // Skips the first run, where the style is still null; the time counts from the page's time
  // origin, not from the start of preparation.
  useEffect(() => {
    if (style) hooks.mountedAt = performance.now();
  }, [style]);

  const onPlacePress = useCallback(
    (features: MapFeature[]) => hooks.events.push({ kind: 'place', features }),
    [],
  );
  const onMapPress = useCallback(
    (features: MapFeature[]) => hooks.events.push({ kind: 'map', features }),
    [],
  );

  // A failed preparation leaves `style` null, so the error text stays on this view.
  if (!style) {
    return (
      <View style={styles.root} testID="map-harness-loading">
        <Text>{error ?? 'Preparing the offline map…'}</Text>
      </View>
    );
  }
  return (
    <View style={styles.root}>
      <OfflineMapView
        testID="map-harness"
        style={style}
        styleReady
        fix={null}
        profile={null}
        toggles={ALL_LAYERS}
        selectedId={selectedId}
        places={places}
        faultLines={FAULT_LINES as unknown as GeoJSON.FeatureCollection}
        controller={controller}
        onPlacePress={onPlacePress}
        onMapPress={onMapPress}
      />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, height: '100%' } });
