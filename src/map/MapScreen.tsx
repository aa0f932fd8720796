/*
 * Chooses what the Map tab shows from the state of its start: a prompt for missing assets, a
 * failure view, a loading view, or the map with its controls. MapScreen collects its state through
 * hooks, picks header, content and map buttons in one chain of branches, then sets them into a
 * frame that has the same shape in every state. Presses go back through the callbacks of the
 * screen object. Measured layouts and sheet stops go to the viewport hook, which also receives the
 * camera controller, and its numbers come back to place the floating controls.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import type { ReactNode, RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootRoutes } from '../core/rootRoutes';
import { ASSET_MISSING_PROMPTS, AssetMissingPrompt } from '../assets/AssetMissingPrompt';
import { useAppStore } from '../core/appStore';
import { Icon } from '../core/Icon';
import { COLORS, FONTS } from '../core/theme';
import { FAULT_LINES } from '../geodata/datasets';
import { OfflineMapView } from './OfflineMapView';
import { MapTooltip } from './placeSheet/MapTooltip';
import { CalculatingPill } from './routes/CalculatingPill';
import { MeetingPointRow } from './routes/MeetingPointRow';
import { RouteBanner } from './routes/RouteBanner';
import { ASSISTANT_BOTTOM, CENTRE_BOTTOM, floatingLayout } from './screen/floatingLayout';
import { greetingFor } from './screen/greeting';
import { LayersMenu } from './screen/LayersMenu';
import { LocationIssueBanner } from './screen/LocationIssueBanner';
import { useMapScreenDeps } from './screen/mapScreenDeps';
import { MapLoadingView, MapStartFailure } from './screen/MapStartViews';
import { useMapScreen } from './screen/useMapScreen';
import { useMapViewport } from './screen/useMapViewport';
import { ChatSheet, type ChatSheetHandle } from './sheet/ChatSheet';
import { SosFab } from './sos/SosFab';

/**
 * The cast goes through unknown, so it changes the type only and checks nothing at run time. Being
 * a module constant, the collection keeps one identity over all renders, and the memo that builds
 * the map sources in OfflineMapView is not invalidated by it.
 */
const FAULT_COLLECTION = FAULT_LINES as unknown as GeoJSON.FeatureCollection;

/**
 * What stays on the Map tab whatever its state: the assistant button, SOS and the chat sheet.
 * The SOS text needs no map, so missing maps, loading and a failed start must not hide it.
 */
function AlwaysThere({
  sheet,
  onChatStop,
  children,
}: {
  /**
   * The ref is filled by the ChatSheet below and read only at the moment of the press, so a press
   * while no sheet is attached does nothing.
   */
  sheet: RefObject<ChatSheetHandle | null>;
  onChatStop: (index: number) => void;
  /**
   * Buttons that make sense only with a map; the screen passes null here until the map is ready.
   */
  children?: ReactNode;
}) {
  return (
    <>
      {children}
      <Pressable
        style={[styles.roundButton, styles.assistant, { bottom: ASSISTANT_BOTTOM }]}
        onPress={() => sheet.current?.expand()}
        accessibilityRole="button"
        accessibilityLabel="Open the assistant"
        testID="assistant-button"
      >
        <Icon name="robot" size={26} color={COLORS.white} />
      </Pressable>
      <SosFab liftForSheetPx={0} />
      <ChatSheet ref={sheet} onStopChange={onChatStop} />
    </>
  );
}

export function MapScreen() {
  // All hooks stand before the branches on the start state. React matches hooks by call order, so
  // one moved into a branch would break as soon as the state changes from loading to ready.
  const deps = useMapScreenDeps();
  const screen = useMapScreen(deps);
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<StackNavigationProp<RootRoutes>>();
  const activeRoute = useAppStore((state) => state.activeRoute);
  const { start, sheet } = screen;
  // The flags say whether the route banner and the place sheet are up. Their sizes arrive
  // separately, through onBannerLayout and onPlaceSheetHeight, so a new overlay that covers the
  // map needs both a flag and a measurement here.
  const viewport = useMapViewport(screen.controller, {
    routeBanner: activeRoute !== null,
    placeSheet: screen.selection !== null,
  });
  // Positions for the calculating pill and the safe zone button, worked out anew on each render
  // from the area's height and the part covered at its top. The assistant and centre buttons use
  // fixed bottoms instead.
  const floating = floatingLayout(viewport.areaHeight, viewport.coveredTop);

  // The assistant's sheet is one for the screen's life: a question typed over the loading view
  // must still be there when the map becomes ready, so only what is beside it changes.
  let header: ReactNode = null;
  // Each branch assigns this one, while header and mapButtons are set only when the map is ready.
  // A null child still holds its slot, so AlwaysThere keeps its position in the tree and React
  // keeps the same ChatSheet instance, typed text included. Returning a different tree from a
  // branch would remount it.
  let content: ReactNode;
  let mapButtons: ReactNode = null;
  if (start?.kind === 'missing') {
    content = <AssetMissingPrompt {...ASSET_MISSING_PROMPTS.map} />;
  } else if (start?.kind === 'failed') {
    content = (
      <MapStartFailure
        failure={start.failure}
        onRetry={screen.retryStart}
        onOpenSetup={() => navigation.push('Setup')}
      />
    );
  } else if (start?.kind !== 'ready') {
    // Also reached while start is still null or undefined: the optional chaining then yields
    // undefined, which matches none of the kinds above.
    content = <MapLoadingView />;
  } else {
    // Without a stored profile, or with an empty landmark, this is '' and the meeting point row is
    // left out. The profile check inside onRoute is therefore mainly for the type, since the row
    // is drawn only when a profile supplied the landmark.
    const landmark = screen.storedProfile?.location.primaryMeeting.landmark ?? '';
    header = (
      <View style={styles.header}>
        <Text style={styles.greeting} numberOfLines={1} testID="map-greeting">
          {greetingFor(screen.storedProfile)}
        </Text>
        {screen.location.issue ? (
          <LocationIssueBanner
            issue={screen.location.issue}
            onRetry={screen.retryLocation}
            onSettings={screen.openSettings}
          />
        ) : null}
        {landmark !== '' ? (
          <MeetingPointRow
            landmark={landmark}
            onRoute={() =>
              screen.storedProfile &&
              screen.routes.routeToMeetingPoint(screen.storedProfile.location.primaryMeeting)
            }
          />
        ) : null}
      </View>
    );
    // OfflineMapView is mounted only in this branch, which is why styleReady can be passed as a
    // plain true. The controls after it lie over the map. The tooltip stays mounted with null data
    // when nothing is selected, and the layers menu takes the place of its button while open. Its
    // height limit is the area less 24, so 480 gives 456; before the first layout the height is 0
    // and no limit is set, because 0 - 24 would be negative.
    content = (
      <>
        <OfflineMapView
          testID="offline-map"
          style={start.style}
          styleReady
          fix={screen.location.fix}
          profile={screen.storedProfile}
          toggles={screen.toggles}
          selectedId={screen.selection?.selectedId ?? null}
          places={screen.places}
          faultLines={FAULT_COLLECTION}
          controller={screen.controller}
          onPlacePress={screen.onPlacePress}
          onMapPress={screen.onMapPress}
        />
        {screen.layersOpen ? (
          <LayersMenu
            toggles={screen.toggles}
            onToggle={screen.toggleLayer}
            onClose={() => screen.setLayersOpen(false)}
            maxHeight={viewport.areaHeight > 0 ? viewport.areaHeight - 24 : undefined}
          />
        ) : (
          <Pressable
            style={[styles.roundButton, styles.layersButton]}
            onPress={() => screen.setLayersOpen(true)}
            accessibilityRole="button"
            accessibilityLabel="Map layers"
            testID="layers-button"
          >
            <Icon name="layers" size={22} color={COLORS.darkGreen} />
          </Pressable>
        )}
        {activeRoute ? (
          <RouteBanner
            route={activeRoute}
            rerouting={screen.routeState.rerouting}
            onReroute={() => void screen.routes.reroute()}
            onClose={() => screen.routes.closeBanner()}
            onLayout={viewport.onBannerLayout}
          />
        ) : null}
        <CalculatingPill
          state={screen.routeState}
          onCancel={() => screen.routes.cancel()}
          place={floating.pill}
        />
        <Pressable
          style={[styles.safeZone, floating.safeZone]}
          onPress={() => void screen.findSafeZone()}
          accessibilityRole="button"
          testID="find-safe-zone"
        >
          <Icon name="shield-search" size={20} color={COLORS.white} />
          <Text style={styles.safeZoneText}>Find Safe Zone</Text>
        </Pressable>
        <MapTooltip
          data={screen.selection?.place ?? null}
          onClose={screen.closeSheet}
          onGetDirections={(place) => void screen.routes.requestRoute(place)}
          onPrev={screen.browse?.prev}
          onNext={screen.browse?.next}
          listIndex={screen.selection?.browseIndex}
          listTotal={screen.selection?.browseList.length}
          onSheetHeight={viewport.onPlaceSheetHeight}
        />
      </>
    );
    mapButtons = (
      <Pressable
        style={[styles.roundButton, styles.centre, { bottom: CENTRE_BOTTOM }]}
        onPress={() => screen.controller.recenter()}
        accessibilityRole="button"
        accessibilityLabel="Centre on my position"
        testID="centre-button"
      >
        <Icon name="crosshairs-gps" size={24} color={COLORS.blue} />
      </Pressable>
    );
  }

  // The measured view sits under the inset and the header, so its height counts only the map area.
  // When a location issue adds a banner to the header, the area shrinks and onLayout reports the
  // new height.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="screen-Map">
      {header}
      <View
        style={styles.fill}
        onLayout={viewport.onAreaLayout}
        testID={start?.kind === 'ready' ? 'map-area' : undefined}
      >
        {content}
        <AlwaysThere sheet={sheet} onChatStop={viewport.onChatStop}>
          {mapButtons}
        </AlwaysThere>
      </View>
    </View>
  );
}

/**
 * Later entries in a style array win, so assistant and layersButton override the 52 point size of
 * roundButton and must restate the radius as half their own width. The right offsets differ to
 * line up the centres: 16 + 56 / 2 and 18 + 52 / 2 both give 44 from the edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.darkGreen },
  fill: { flex: 1, backgroundColor: COLORS.white, overflow: 'hidden' },
  header: {
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 12,
    backgroundColor: COLORS.darkGreen,
  },
  greeting: { fontFamily: FONTS.primaryBold, fontSize: 20, lineHeight: 28, color: COLORS.white },
  roundButton: {
    position: 'absolute',
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.white,
    elevation: 6,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 0.2,
    shadowRadius: 6,
  },
  layersButton: { top: 12, left: 12, width: 44, height: 44, borderRadius: 22 },
  assistant: {
    right: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: COLORS.primaryGreen,
  },
  centre: { right: 18 },
  safeZone: {
    position: 'absolute',
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    borderRadius: 24,
    backgroundColor: COLORS.darkGreen,
    elevation: 6,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 0.2,
    shadowRadius: 6,
  },
  safeZoneText: { fontFamily: FONTS.primarySemiBold, fontSize: 14, color: COLORS.white },
});
