/*
 * Holds the map screen's state and joins its working parts: start-up, stored profile, location
 * tracking, route requests, camera and place selection. The tracker and the route controller are
 * objects made once per mount and read through useSyncExternalStore; the controller asks the
 * tracker for its fix, so the tracker is made first. A tap on a place, a browse step and a
 * safe-zone search all end in setSelection, and clearing the selection releases the camera's aim
 * at the place. deps must keep its identity between renders, since start-up and the profile read
 * run again when it changes.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { useAppStore } from '../../core/appStore';
import type { RootRoutes } from '../../core/rootRoutes';
import type { UserProfile } from '../../core/profile';
import { getShippedPlaceLayers } from '../../geodata/placeLayers';
import type { MapFeature } from '../../platform/mapView.types';
import { initializeMap, type MapStart } from '../initializeMap';
import { MapFileDamagedError } from '../mapFileCheck';
import { mapFileDamage } from '../../platform/mapFileDamage';
import { initialLayerToggles, type LayerToggleId } from '../layerToggles';
import { LocationTracker } from '../locationTracker';
import type { PlaceCollections } from '../mapLayers';
import {
  placeIdOf,
  selectedPlaceOf,
  selectionFromTap,
  stepIndex,
  type PlaceSelection,
} from '../placeBrowse';
import { RouteRequestController } from '../routes/routeRequests';
import { routeStoreOf } from '../routes/routeStore';
import type { ChatSheetHandle } from '../sheet/ChatSheet';
import { useCameraController } from '../useCameraController';
import { findSafeZone } from './findSafeZone';
import type { MapScreenDeps } from './mapScreenDeps';

const BROWSE_FLIGHT = Object.freeze({ zoom: 16, ms: 600 });

/** Start-up once per screen, again on Retry after a failure. */
function useMapStart(deps: MapScreenDeps) {
  const [attempt, setAttempt] = useState(0);
  // Each outcome carries the attempt it belongs to. When Retry raises attempt from 0 to 1, the
  // outcome stored for 0 stops counting at once and start is null, with no reset needed.
  const [outcome, setOutcome] = useState<{ attempt: number; start: MapStart } | null>(null);
  useEffect(() => {
    // Cleared by the clean-up, so a start that settles after unmount or after a retry is not
    // stored. The start itself is not cancelled and runs on.
    let live = true;
    void initializeMap({
      prepareOfflineMap: deps.prepareOfflineMap,
      prepareGlyphs: deps.prepareGlyphs,
      prepareGraphDb: deps.prepareGraphDb,
      checkMapFile: deps.checkMapFile,
      forgetMapTiles: deps.forgetMapTiles,
      setOfflineMapStyle: (style) => useAppStore.getState().setOfflineMapStyle(style),
      log: deps.log,
    }).then((start) => {
      if (live) setOutcome({ attempt, start });
    });
    return () => {
      live = false;
    };
  }, [deps, attempt]);
  // A tile read that finds the file damaged ends the map as a damaged file at start-up does.
  useEffect(
    () =>
      mapFileDamage.listen((detail) => {
        deps.log('[MapScreen] The map file is damaged:', detail);
        // Not awaited: the failed outcome below is set at once, and a rejection is logged without
        // changing what the user sees.
        void deps
          .forgetMapTiles()
          .catch((failure: unknown) =>
            deps.log('[MapScreen] The unreadable map file could not be forgotten:', failure),
          );
        // Replaces even a ready outcome of this attempt. The effect depends on attempt so that the
        // number stamped here is current; an outdated one would be ignored by the comparison
        // below.
        setOutcome({
          attempt,
          start: { kind: 'failed', failure: new MapFileDamagedError(detail) },
        });
      }),
    [deps, attempt],
  );
  // A retry shows the loading view until its own outcome arrives.
  const start = outcome?.attempt === attempt ? outcome.start : null;
  return { start, retry: () => setAttempt((n) => n + 1) };
}

function useStoredProfile(deps: MapScreenDeps): UserProfile | null {
  const [profile, setProfile] = useState<UserProfile | null>(null);
  useFocusEffect(
    useCallback(() => {
      // Runs on every focus, so a profile changed on another screen is read on return. If the read
      // fails, the profile already held stays.
      deps
        .loadProfile()
        .then(setProfile, (failure: unknown) =>
          deps.log('[MapScreen] Profile could not be read:', failure),
        );
    }, [deps]),
  );
  return profile;
}

function useTracker(deps: MapScreenDeps) {
  // The lazy initial value builds the tracker once per mount from the deps of that first render;
  // later deps do not reach it.
  const [tracker] = useState(
    () =>
      new LocationTracker({
        geolocation: deps.geolocation,
        setLiveLocation: (location) => useAppStore.getState().setLiveLocation(location),
        log: deps.log,
      }),
  );
  // Both functions are passed without their object, so they have to work detached, and getState
  // must return the same value until something changes, or React would keep rendering.
  const state = useSyncExternalStore(tracker.subscribe, tracker.getState);
  useEffect(() => {
    tracker.start();
    return () => tracker.stop();
  }, [tracker]);
  return { tracker, state };
}

function useRouteRequests(deps: MapScreenDeps, tracker: LocationTracker) {
  const navigation = useNavigation<StackNavigationProp<RootRoutes>>();
  const [routes] = useState(
    () =>
      new RouteRequestController({
        route: (origin, destination, signal) => deps.routing.route(origin, destination, signal),
        getCurrentPosition: (options) => deps.geolocation.getCurrentPosition(options),
        // Asked for when the controller needs it, so a request sees the tracker's fix of that
        // moment and not the one from mount.
        fix: () => tracker.getState().fix,
        alert: deps.alert,
        offerSetup: (title, message) =>
          deps.alertWithButton(title, message, 'Open setup', () => navigation.push('Setup')),
        store: routeStoreOf(useAppStore),
        log: deps.log,
      }),
  );
  const state = useSyncExternalStore(routes.subscribe, routes.getState);
  useEffect(() => () => routes.dispose(), [routes]);
  return { routes, state };
}

/**
 * The type is given here because useState(null) would infer null alone and refuse a later
 * selection.
 */
const NO_SELECTION: PlaceSelection | null = null;

/** The map screen's state and actions; the component only lays them out. */
export function useMapScreen(deps: MapScreenDeps) {
  const { start, retry } = useMapStart(deps);
  // False while loading as well as after a failure.
  const styleReady = start?.kind === 'ready';
  const storedProfile = useStoredProfile(deps);
  const { tracker, state: location } = useTracker(deps);
  const { routes, state: routeState } = useRouteRequests(deps, tracker);
  const { controller } = useCameraController();
  const [places] = useState<PlaceCollections>(getShippedPlaceLayers);
  const [toggles, setToggles] = useState(initialLayerToggles);
  const [layersOpen, setLayersOpen] = useState(false);
  const [selection, setSelection] = useState(NO_SELECTION);
  const sheet = useRef<ChatSheetHandle>(null);

  useEffect(() => {
    // Tied to the selection itself, so each way of clearing it releases the aim without calling
    // the controller.
    if (!selection) controller.forgetAim('place');
  }, [controller, selection]);

  const pendingMapFocus = useAppStore((state) => state.pendingMapFocus);
  useEffect(() => {
    // A focus asked for before the map is ready waits in the store and is taken up when styleReady
    // turns true. Setting it to null afterwards makes it count once; the effect then runs again
    // and ends here.
    if (!pendingMapFocus || !styleReady) return;
    sheet.current?.showMiddle();
    useAppStore.getState().setPendingMapFocus(null);
  }, [pendingMapFocus, styleReady]);

  const onPlacePress = useCallback(
    (features: MapFeature[]) => {
      // The fix is read at the tap, so this callback keeps its identity as the position changes. A
      // tap that yields no selection leaves the present one standing.
      const selected = selectionFromTap(features, tracker.getState().fix, places);
      if (selected) setSelection(selected);
    },
    [tracker, places],
  );

  const onMapPress = useCallback((features: MapFeature[]) => {
    // A press with features under it is not one on empty map, so it closes neither the selection
    // nor the layers menu.
    if (features.length > 0) return;
    setSelection(null);
    setLayersOpen(false);
  }, []);

  const goTo = (index: number) => {
    const current = selection;
    const place = current?.browseList[index];
    // Without a selection, or with an index outside the list, place is undefined and nothing
    // moves.
    if (!current || !place) return;
    const [lng, lat] = place.geometry.coordinates;
    // The selection advances only if the controller reports the flight as made; otherwise it stays
    // on the present place.
    if (!controller.flyToPlace([lng, lat], BROWSE_FLIGHT.zoom, BROWSE_FLIGHT.ms)) return;
    setSelection({
      ...current,
      place: selectedPlaceOf(place),
      selectedId: placeIdOf(place.properties as unknown as Record<string, unknown>),
      browseIndex: index,
    });
  };
  const browseLength = selection?.browseList.length ?? 0;

  return {
    start,
    retryStart: retry,
    styleReady,
    storedProfile,
    location,
    retryLocation: () => tracker.retry(),
    openSettings: () => void deps.openSettings(),
    routes,
    routeState,
    controller,
    places,
    toggles,
    // Flips from the current state and not from the rendered one, so two quick presses on a layer
    // cancel out.
    toggleLayer: (id: LayerToggleId) =>
      setToggles((current) => ({ ...current, [id]: !current[id] })),
    layersOpen,
    setLayersOpen,
    selection,
    closeSheet: () => setSelection(null),
    onPlacePress,
    onMapPress,
    browse:
      browseLength > 1
        ? {
            // The assertion holds because browseLength is above 1 only with a selection. With one
            // place or none, browse is null and there is nothing to step through.
            prev: () => goTo(stepIndex(selection!.browseIndex, -1, browseLength)),
            next: () => goTo(stepIndex(selection!.browseIndex, 1, browseLength)),
          }
        : null,
    findSafeZone: async () => {
      const found = await findSafeZone({
        fix: () => tracker.getState().fix,
        getCurrentPosition: (options) => deps.geolocation.getCurrentPosition(options),
        // Lets the search hand a position to the tracker, so that the rest of the screen can share
        // it.
        acceptFix: (fix) => tracker.acceptFix(fix),
        places,
        flyTo: (center, zoom, ms) => controller.flyToPlace(center, zoom, ms),
        alert: deps.alert,
      });
      // A search that finds nothing keeps the selection as it was.
      if (found) setSelection(found);
    },
    sheet,
  };
}
