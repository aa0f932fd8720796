/*
 * Feeds the native map from props and the app store, and tells the camera controller when to move.
 * Store values and props are memoised into sources, images and a user marker for MapView, while
 * effects pass the same changes to the controller as an intro evaluation, a route fit or a pins
 * fit. The map's own events return to the controller, which gets its camera from onCamera and the
 * load signal from onDidFinishLoadingMap. The order of the effects matters, since a later one has
 * the last word on the camera.
 */
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppStore } from '../core/appStore';
import type { UserProfile } from '../core/profile';
import { loadMapImage, MapView } from '../platform/mapView';
import type { LngLat, MapFeature, MapImage } from '../platform/mapView.types';
import type { CameraController } from './cameraController';
import { initialCenterOf } from './initialCenter';
import { MapAttribution } from './MapAttribution';
import type { LayerToggleState } from './layerToggles';
import { loadIcons } from './mapIcons';
import { MAP_ICON_SOURCES } from './mapIconSources';
import { createMapSourcesBuilder, type PlaceCollections } from './mapLayers';
import type { OfflineMapStyle } from '../core/offlineMapStyleTypes';

export interface OfflineMapViewProps {
  style: OfflineMapStyle;
  styleReady: boolean;
  fix: LngLat | null;
  profile: UserProfile | null;
  toggles: LayerToggleState;
  selectedId: string | number | null;
  places: PlaceCollections;
  faultLines: GeoJSON.FeatureCollection;
  controller: CameraController;
  onPlacePress?: (features: MapFeature[]) => void;
  onMapPress?: (features: MapFeature[]) => void;
  testID?: string;
}

/** The offline map with the app's layers, the route or pins of the app state, and its camera. */
export function OfflineMapView(props: OfflineMapViewProps) {
  const { controller, style, styleReady, fix, profile } = props;
  const activeRoute = useAppStore((state) => state.activeRoute);
  const nearbyPins = useAppStore((state) => state.nearbyPins);
  const liveLocation = useAppStore((state) => state.liveLocation);
  const liveLng = liveLocation?.longitude;
  const liveLat = liveLocation?.latitude;
  // A confirmed position brings a new time but the same place: the marker stays put.
  const userLocation = useMemo<LngLat | null>(
    () => (liveLng === undefined || liveLat === undefined ? null : [liveLng, liveLat]),
    [liveLng, liveLat],
  );
  // Starts empty, so the map can mount before the icons have loaded; they are added in one go when
  // the promise resolves.
  const [images, setImages] = useState<Record<string, MapImage>>({});
  // The function is passed uncalled, so React runs it once, on the first render, and keeps the
  // builder it returns for the life of this view.
  const [buildMapSources] = useState(createMapSourcesBuilder);
  // The controller has its own loaded flag, but a change there causes no render. This copy exists
  // to run the intro effect again once the map has loaded.
  const [mapLoaded, setMapLoaded] = useState(false);
  const initialCenter = useMemo(() => initialCenterOf(fix, profile), [fix, profile]);

  useEffect(() => {
    // Cleared on unmount, so icons that finish loading afterwards are dropped instead of being set
    // on a view that is gone.
    let live = true;
    loadIcons(MAP_ICON_SOURCES, loadMapImage).then((loaded) => {
      if (live) setImages(loaded as Record<string, MapImage>);
    });
    return () => {
      live = false;
    };
  }, []);

  // Split into numbers because dependencies are compared by identity: a profile change that yields
  // the same centre in a new array does not evaluate the intro again.
  const [centerLng, centerLat] = initialCenter;
  useEffect(() => {
    controller.evaluateIntro({
      styleReady,
      hasStyle: style !== null,
      fix,
      initialCenter: [centerLng, centerLat],
      activeRoute,
      nearbyPins,
    });
  }, [
    controller,
    styleReady,
    mapLoaded,
    style,
    fix,
    centerLng,
    centerLat,
    activeRoute,
    nearbyPins,
  ]);

  // Stands after the intro effect because effects run in declaration order. With a route shown,
  // the intro is skipped by easing to street view with follow mode on; when both run in one pass,
  // the fit then turns following off and frames the route. An empty polyline has no box to frame
  // and is passed over.
  useEffect(() => {
    if (styleReady && activeRoute && activeRoute.polyline.length > 0)
      controller.fitRoute(activeRoute);
  }, [controller, styleReady, activeRoute]);

  useEffect(() => {
    if (styleReady && nearbyPins.length > 0) controller.fitPins(nearbyPins);
  }, [controller, styleReady, nearbyPins]);

  // With neither route nor pins left, the controller lets go of the box it framed; otherwise a
  // sheet that moves later would bring the camera back to it.
  useEffect(() => {
    if (!activeRoute && nearbyPins.length === 0) controller.forgetAim('box');
  }, [controller, activeRoute, nearbyPins]);

  // The dependencies are single props, as the props object is new on each render. The user's
  // position is not among them, so a moving marker does not rebuild the sources.
  const sources = useMemo(
    () =>
      buildMapSources({
        toggles: props.toggles,
        places: props.places,
        faultLines: props.faultLines,
        selectedId: props.selectedId,
        activeRoute,
        nearbyPins,
        onPlacePress: props.onPlacePress,
      }),
    [
      buildMapSources,
      props.toggles,
      props.places,
      props.faultLines,
      props.selectedId,
      props.onPlacePress,
      activeRoute,
      nearbyPins,
    ],
  );

  return (
    <View style={styles.container}>
      <MapView
        testID={props.testID}
        mapStyle={style}
        sources={sources}
        images={images}
        userLocation={userLocation}
        onPress={props.onMapPress}
        onRegionWillChange={({ userCaused }) => controller.regionWillChange(userCaused)}
        onDidFinishLoadingMap={() => {
          controller.setMapLoaded();
          setMapLoaded(true);
        }}
        onCamera={(camera) => controller.attachCamera(camera, initialCenter)}
      />
      <MapAttribution testID="map-attribution" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
});
