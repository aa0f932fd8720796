// Android draws the offline map with MapLibre Native through its React Native binding, which
// reads "mbtiles://" files and "asset://" glyphs itself.
import {
  Camera,
  GeoJSONSource,
  Images,
  Layer,
  Map as NativeMap,
  UserLocation,
  type CameraRef,
  type LayerProps,
  type StyleSpecification,
} from '@maplibre/maplibre-react-native';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';

import type { LoadMapImage, MapCamera, MapFeature, MapViewProps } from './mapView.types';

/**
 * `size` from the shared type is not needed here, so the parameter is left out. A source that
 * resolves to no address rejects the promise, and a missing scale counts as 1.
 */
export const loadMapImage: LoadMapImage = async (source) => {
  const resolved = Image.resolveAssetSource(source as ImageSourcePropType);
  if (!resolved?.uri) throw new Error('The map image is not bundled');
  // The renderer reads the density from the bundled asset itself.
  return { source, pixelRatio: resolved.scale ?? 1 };
};

/**
 * Keeps only the properties and geometry of each feature. A missing list becomes an empty one, and
 * missing properties become null, so callers need not test for undefined.
 */
function toFeatures(features: readonly GeoJSON.Feature[] | undefined): MapFeature[] {
  return (features ?? []).map((feature) => ({
    properties: (feature.properties as Record<string, unknown> | null) ?? null,
    geometry: feature.geometry,
  }));
}

export function MapView(props: MapViewProps) {
  const cameraRef = useRef<CameraRef>(null);
  // Follow mode is state, unlike the other camera moves, because the Camera element takes it as a
  // prop; the camera's `setFollowUser` is the setter itself.
  const [follow, setFollow] = useState(false);
  const onCameraRef = useRef(props.onCamera);
  // Without a dependency list this runs after every commit, and layout effects run before the
  // effect below, so both the hand-over and the clean-up call the latest `onCamera`.
  useLayoutEffect(() => {
    onCameraRef.current = props.onCamera;
  });

  // The empty dependency list hands the camera over once per mount and takes it back with null on
  // unmount. Its methods look up `cameraRef.current` at each call, so a call made while no native
  // camera is attached does nothing.
  useEffect(() => {
    const camera: MapCamera = {
      jumpTo: ({ center, zoom, pitch, bearing }) =>
        cameraRef.current?.jumpTo({ center, zoom, pitch, bearing }),
      flyTo: (view, ms) => cameraRef.current?.flyTo({ ...view, duration: ms }),
      // The view carries no centre, so this stop names only zoom, pitch and bearing.
      easeTo: (view, ms) =>
        void cameraRef.current?.setStop({ ...view, duration: ms, easing: 'ease' }),
      fitBounds: (bounds, padding, ms) =>
        cameraRef.current?.fitBounds(bounds, { padding, duration: ms }),
      setFollowUser: setFollow,
    };
    onCameraRef.current?.(camera);
    return () => onCameraRef.current?.(null);
  }, []);

  // Passes on each image's source and leaves out its pixel ratio. The object is rebuilt only when
  // `props.images` changes, so other renders hand the binding the same one.
  const images = useMemo(
    () =>
      Object.fromEntries(
        Object.entries(props.images).map(([name, image]) => [
          name,
          image.source as ImageSourcePropType & number,
        ]),
      ),
    [props.images],
  );

  // A source switched on later must still go below the ones drawn above it.
  const firstLayerAfter = props.sources.map(
    (_, index) =>
      props.sources.slice(index + 1).find((next) => next.layers.length > 0)?.layers[0].id,
  );

  // Sources with no layers are skipped: for sources with layers [a], [] and [c], `firstLayerAfter`
  // is ['c', 'c', undefined]. The last source gets undefined because nothing of the app's lies
  // above it.
  return (
    <NativeMap
      testID={props.testID}
      style={styles.map}
      mapStyle={props.mapStyle as unknown as StyleSpecification}
      logo={false}
      attribution={false}
      onPress={(event) =>
        props.onPress?.(
          'features' in event.nativeEvent ? toFeatures(event.nativeEvent.features) : [],
        )
      }
      onRegionWillChange={(event) =>
        props.onRegionWillChange?.({ userCaused: event.nativeEvent.userInteraction })
      }
      onRegionDidChange={(event) =>
        props.onRegionDidChange?.({
          center: event.nativeEvent.center,
          userCaused: event.nativeEvent.userInteraction,
        })
      }
      onDidFinishLoadingMap={() => props.onDidFinishLoadingMap?.()}
    >
      <Camera ref={cameraRef} trackUserLocation={follow ? 'default' : undefined} />
      <Images images={images} />
      {/* The native renderer's own marker, which its follow mode tracks; shown only while the
          screen holds a position. */}
      {props.userLocation ? <UserLocation /> : null}
      {props.sources.map((source, index) => (
        <GeoJSONSource
          key={source.id}
          id={source.id}
          data={source.data}
          cluster={source.cluster !== undefined}
          clusterRadius={source.cluster?.radius}
          clusterMaxZoom={source.cluster?.maxZoom}
          onPress={
            source.onPress
              ? (event) => {
                  // Keeps the tap from reaching the map's own `onPress`, which would otherwise
                  // handle the same tap a second time. A source without a handler gets undefined
                  // above, so its taps are left to the map.
                  event.stopPropagation();
                  source.onPress?.(toFeatures(event.nativeEvent.features));
                }
              : undefined
          }
        >
          {source.layers.map((layer) => (
            <Layer
              key={layer.id}
              {...({ ...layer, beforeId: firstLayerAfter[index] } as unknown as LayerProps)}
            />
          ))}
        </GeoJSONSource>
      ))}
    </NativeMap>
  );
}

/**
 * The map takes the space its parent gives it, so a parent without height leaves it invisible.
 */
const styles = StyleSheet.create({ map: { flex: 1 } });
