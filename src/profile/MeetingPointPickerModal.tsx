/*
 * Lets the user choose a meeting point by moving a map beneath a crosshair that stays put. A
 * controller, made once for each mounted modal, holds the chosen point, the location problem and
 * the map error; the component subscribes to it and redraws. Effects tell the controller when the
 * picker opens or closes, when the starting point changes and when the map style arrives. The map
 * reports its movements and camera straight to the controller. The point reaches the parent
 * through onConfirm, and hiding the modal is left to the parent's visible prop.
 */
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppStore } from '../core/appStore';
import { Icon } from '../core/Icon';
import type { Coordinates } from '../core/profile';
import { COLORS, FONTS, SIZES } from '../core/theme';
import { appSettings } from '../platform/appSettings';
import { MapAttribution } from '../map/MapAttribution';
import { MapView } from '../platform/mapView';
import { IconButton } from '../ui/IconButton';
import { createPickerController, type PickerDeps } from './meetingPointPickerController';
import { APP_PICKER_DEPS } from './meetingPointPickerDeps';
import type { MeetingPointPickerProps } from './meetingPointPickerTypes';
import { formatPoint, hasCoordinates } from '../household/pickerPoint';

/** The picker's services; the app uses the real ones, tests may give others. */
export const PickerDepsContext = createContext<PickerDeps | null>(null);

/**
 * Kept outside the component, as NO_IMAGES is, so that the map gets the same objects on each
 * render; literals written in the JSX would look like changed props every time.
 */
const NO_SOURCES: never[] = [];
const NO_IMAGES = {};

/**
 * Lets points be compared by value, since a parent may pass a new object with the same numbers.
 * Latitude 14.5 and longitude 121 give '14.5,121'; a null point, or one that hasCoordinates turns
 * down, gives 'none'.
 */
function keyOf(point: Coordinates | null): string {
  return hasCoordinates(point) ? `${point.latitude},${point.longitude}` : 'none';
}

/** A full-screen map on which the household pins a meeting point under a fixed crosshair. */
export function MeetingPointPickerModal({
  visible,
  title,
  initial,
  onConfirm,
  onCancel,
}: MeetingPointPickerProps) {
  // Null when no provider stands above, and the app's own services are then used.
  const injected = useContext(PickerDepsContext);
  // The initialiser keeps one controller for the life of the component, across repeated openings.
  // A later change of the context value does not reach it.
  const [controller] = useState(() => createPickerController(injected ?? APP_PICKER_DEPS));
  // Both functions are passed unbound, so they must work without `this`. getState has to return
  // the same object until something changes, or React would keep rendering.
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  // Until there is a style, the placeholder stands in for the map and the lower button stays
  // disabled.
  const style = useAppStore((store) => store.offlineMapStyle);
  // Gives the opening effect the latest starting point without listing it as a dependency. As a
  // dependency, each new object from the parent would close and reopen the controller.
  const initialRef = useRef(initial);
  // Has no dependency list, so it runs after every commit. Layout effects run before ordinary
  // ones, so the effects below find the ref up to date.
  useLayoutEffect(() => {
    initialRef.current = initial;
  });
  const initialKey = keyOf(initial);
  // The key of the starting point last given to the controller, or null while the picker is
  // closed.
  const openedKey = useRef<string | null>(null);

  // Ties the controller to visibility. The key is recorded before open, so when the picker opens
  // and the starting point changes in the same commit, the next effect finds equal keys and does
  // not report the point twice.
  useEffect(() => {
    if (!visible) return;
    openedKey.current = keyOf(initialRef.current);
    controller.open(initialRef.current);
    // Runs when visible turns false and also on unmount, so an open controller is closed either
    // way.
    return () => {
      openedKey.current = null;
      controller.close();
    };
  }, [controller, visible]);

  // Handles a starting point that changes while the picker is open. If it opened at 'none' and the
  // parent then supplies 14.5 and 121, the keys differ and changeInitial is called once. This
  // effect must stay below the opening one, which sets the key it compares.
  useEffect(() => {
    if (openedKey.current === null || openedKey.current === initialKey) return;
    // Moves the record on, so a later return to an earlier point counts as a change too.
    openedKey.current = initialKey;
    controller.changeInitial(initialRef.current);
  }, [controller, initialKey]);

  // Also runs on mount if the style is already there, so the controller can get this call while
  // the picker is closed. A replaced style triggers it again.
  useEffect(() => {
    if (style) controller.styleAppeared();
  }, [controller, style]);

  // Hands over a copy, so the parent does not share the controller's own point object. The check
  // in the header and the lower button both use it.
  const confirm = () => onConfirm({ ...state.point });
  const issue = state.locationIssue;

  // Android's back button arrives through onRequestClose and cancels just as the close button
  // does. The crosshair comes after the map so that it is drawn on top. The Settings button
  // appears only for a denied permission, while a new GPS try is offered for any location issue.
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onCancel}>
      <SafeAreaView style={styles.screen} testID="meeting-point-picker">
        <View style={styles.header}>
          <IconButton
            onPress={onCancel}
            accessibilityLabel="Close"
            drawnSize={44}
            iconSize={24}
            color={COLORS.darkGreen}
            testID="picker-close"
          />
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <Pressable
            onPress={confirm}
            disabled={!state.chosen}
            style={[styles.headerButton, !state.chosen && styles.disabled]}
            accessibilityRole="button"
            accessibilityLabel="Confirm"
            accessibilityState={{ disabled: !state.chosen }}
            testID="picker-check"
          >
            <Icon name="check" size={24} color={COLORS.primaryGreen} />
          </Pressable>
        </View>

        <View style={styles.mapArea}>
          {style ? (
            <MapView
              testID="picker-map"
              mapStyle={style}
              sources={NO_SOURCES}
              images={NO_IMAGES}
              userLocation={null}
              onRegionWillChange={controller.regionWillChange}
              onRegionDidChange={controller.regionChanged}
              onCamera={controller.attachCamera}
            />
          ) : (
            <MapPlaceholder error={state.mapError} />
          )}
          <Crosshair />
          {style ? <MapAttribution testID="picker-attribution" /> : null}
        </View>

        <View style={styles.panel}>
          <View style={styles.coordinateRow}>
            <Icon name="crosshairs-gps" size={18} color={COLORS.primaryGreen} />
            <Text style={styles.coordinates} testID="picker-point">
              {formatPoint(state.point)}
            </Text>
          </View>
          <Text style={styles.hint}>Drag the map so the crosshair lands on your meeting point</Text>
          {issue && (
            <View style={styles.issue} testID="picker-location-issue">
              <Text style={styles.issueText}>{issue.message}</Text>
              <View style={styles.issueButtons}>
                <Pressable onPress={controller.retryGps} style={styles.smallButton}>
                  <Text style={styles.smallButtonText}>Try GPS again</Text>
                </Pressable>
                {issue.code === 'permission_denied' && (
                  <Pressable onPress={() => void appSettings.open()} style={styles.smallButton}>
                    <Text style={styles.smallButtonText}>Settings</Text>
                  </Pressable>
                )}
              </View>
            </View>
          )}
          <SetAsMeetingPoint enabled={style !== null && state.chosen} onPress={confirm} />
        </View>
      </SafeAreaView>
    </Modal>
  );
}

/**
 * The disabled prop blocks the press, and accessibilityState announces it; the faded style is only
 * for the eye.
 */
function SetAsMeetingPoint({ enabled, onPress }: { enabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      style={[styles.setButton, !enabled && styles.disabled]}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      testID="picker-confirm"
    >
      <Icon name="map-marker-check" size={20} color={COLORS.white} />
      <Text style={styles.setButtonText}>Set as Meeting Point</Text>
    </Pressable>
  );
}

/**
 * Fills the map area while there is no style. An error message replaces the spinner, and without
 * one the map counts as still loading.
 */
function MapPlaceholder({ error }: { error: string | null }) {
  if (error) {
    return (
      <View style={styles.placeholder} testID="picker-map-error">
        <Icon name="map-marker-off-outline" size={48} color={COLORS.error} />
        <Text style={styles.placeholderTitle}>Map not available</Text>
        <Text style={styles.placeholderText}>{error}</Text>
      </View>
    );
  }
  return (
    <View style={styles.placeholder} testID="picker-map-loading">
      <ActivityIndicator size="large" color={COLORS.primaryGreen} />
      <Text style={styles.placeholderTitle}>Map initialising…</Text>
      <Text style={styles.placeholderText}>
        Loading offline tiles — this only happens the first time.
      </Text>
    </View>
  );
}

/**
 * Marks the centre of the map area, which is where the layer centres its box. With pointerEvents
 * off, drags pass through to the map; otherwise the layer would swallow them and the map could not
 * be moved.
 */
function Crosshair() {
  return (
    <View style={styles.crosshairLayer} pointerEvents="none">
      <View style={styles.crosshair}>
        <View style={styles.barHorizontal} />
        <View style={styles.barVertical} />
        <View style={styles.dot} />
        <View style={styles.stem} />
      </View>
    </View>
  );
}

/**
 * The side of the crosshair's square box and the length of both bars. The stem starts at this
 * offset, so it hangs from 32 to 40 below the top of the box; being absolutely placed, it does not
 * pull the centre down.
 */
const BAR = 32;
/**
 * The full width of the dot, border included: 10 less 2 on each side leaves a green core of 6.
 */
const DOT = 10;

/**
 * mapArea takes the height that the header and panel leave. When a location issue makes the panel
 * taller, the map area shrinks and the crosshair moves with its centre.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.lightGreen,
  },
  headerButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    fontFamily: FONTS.primarySemiBold,
    fontSize: SIZES.body,
    lineHeight: 22,
    color: COLORS.darkGreen,
  },
  disabled: { opacity: 0.4 },
  mapArea: { flex: 1, backgroundColor: COLORS.lightGreen },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SIZES.padding },
  placeholderTitle: {
    marginTop: 12,
    fontFamily: FONTS.primarySemiBold,
    fontSize: SIZES.h3,
    lineHeight: 24,
    color: COLORS.darkGreen,
    textAlign: 'center',
  },
  placeholderText: {
    marginTop: 6,
    fontFamily: FONTS.primaryRegular,
    fontSize: SIZES.small,
    lineHeight: 20,
    color: COLORS.gray,
    textAlign: 'center',
  },
  crosshairLayer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  crosshair: { width: BAR, height: BAR, alignItems: 'center', justifyContent: 'center' },
  barHorizontal: {
    position: 'absolute',
    width: BAR,
    height: 2,
    backgroundColor: COLORS.primaryGreen,
  },
  barVertical: {
    position: 'absolute',
    width: 2,
    height: BAR,
    backgroundColor: COLORS.primaryGreen,
  },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    borderWidth: 2,
    borderColor: COLORS.white,
    backgroundColor: COLORS.primaryGreen,
  },
  stem: {
    position: 'absolute',
    top: BAR,
    width: 3,
    height: 8,
    backgroundColor: COLORS.primaryGreen,
  },
  panel: {
    padding: 16,
    gap: 8,
    borderTopWidth: 1,
    borderTopColor: COLORS.lightGreen,
    backgroundColor: COLORS.white,
  },
  coordinateRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  coordinates: {
    fontFamily: FONTS.primarySemiBold,
    fontSize: SIZES.body,
    lineHeight: 22,
    color: COLORS.darkGreen,
  },
  hint: {
    fontFamily: FONTS.primaryRegular,
    fontSize: SIZES.small,
    lineHeight: 20,
    color: COLORS.gray,
  },
  issue: {
    padding: 12,
    borderRadius: SIZES.radius,
    backgroundColor: COLORS.errorTint,
    gap: 8,
  },
  issueText: {
    fontFamily: FONTS.primaryRegular,
    fontSize: SIZES.small,
    lineHeight: 20,
    color: COLORS.darkGreen,
  },
  issueButtons: { flexDirection: 'row', gap: 8 },
  smallButton: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: COLORS.white,
    borderWidth: 1,
    borderColor: COLORS.primaryGreen,
  },
  smallButtonText: {
    fontFamily: FONTS.primarySemiBold,
    fontSize: SIZES.small,
    lineHeight: 20,
    color: COLORS.primaryGreen,
  },
  setButton: {
    marginTop: 4,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 14,
    borderRadius: SIZES.radius,
    backgroundColor: COLORS.primaryGreen,
  },
  setButtonText: {
    fontFamily: FONTS.primaryBold,
    fontSize: SIZES.body,
    lineHeight: 22,
    color: COLORS.white,
  },
});
