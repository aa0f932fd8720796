/*
 * Renders the map screen inside a real navigator with its outside services replaced, and follows
 * it from start-up to a ready, missing, failed or damaged map. Each test decides how the map
 * preparation ends and so which view appears, while the SOS button and the assistant must be there
 * in several of those states. Focus requests go in through the shared app store and location
 * permission through a scripted geolocation that the test answers by hand.
 */
import BottomSheet from '@gorhom/bottom-sheet';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act } from 'react';
import { Text } from 'react-native';

import { renderScreen } from '../../jest/screen';
import { useAppStore } from '../core/appStore';
import { createDefaultProfile } from '../core/profile';
import { scriptedGeolocation, settle } from './geolocationTestKit';
import { MapScreen } from './MapScreen';
import { mapFileDamage } from '../platform/mapFileDamage';
import { MapAssetMissingError } from './offlineMapPreparation';
import {
  defaultMapScreenDeps,
  MapScreenDepsContext,
  type MapScreenDeps,
} from './screen/mapScreenDeps';

const Stack = createStackNavigator();
/**
 * Gives the Setup route a text to find, so a test can tell that navigation took place.
 */
const SetupStub = () => <Text>Setup screen</Text>;

/**
 * Only the map preparation varies between tests; the other replaced steps succeed at once. The
 * same deps object is returned and given to the provider, so tests can inspect or spy on what the
 * screen calls.
 */
function harness(prepare: () => Promise<string>) {
  const geo = scriptedGeolocation();
  const deps: MapScreenDeps = {
    ...defaultMapScreenDeps,
    prepareOfflineMap: prepare,
    prepareGlyphs: async () => 'asset://glyphs/{fontstack}/{range}.pbf',
    prepareGraphDb: async () => undefined,
    checkMapFile: async () => undefined,
    forgetMapTiles: async () => undefined,
    loadProfile: async () => ({ ...createDefaultProfile(), name: 'Lito' }),
    geolocation: geo,
    alert: jest.fn(),
    openSettings: jest.fn(async () => undefined),
    log: () => undefined,
  };
  const view = renderScreen(
    <MapScreenDepsContext.Provider value={deps}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Map" component={MapScreen} />
          <Stack.Screen name="Setup" component={SetupStub} />
        </Stack.Navigator>
      </NavigationContainer>
    </MapScreenDepsContext.Provider>,
  );
  return { view, geo, deps };
}

/**
 * Lets pending promises finish inside act, so the state updates they cause are rendered before the
 * next check.
 */
const flush = () => act(settle);

/** The SOS text needs no map: SOS and the assistant stay whatever the map's state. */
function expectAlwaysThere(view: ReturnType<typeof harness>['view']) {
  expect(view.queryByTestId('sos-fab')).toBeTruthy();
  expect(view.queryByTestId('assistant-button')).toBeTruthy();
}

describe('MapScreen', () => {
  // The store outlives a single test, so a focus request or other state left in it would reach the
  // next one.
  beforeEach(() => useAppStore.getState().resetForOnboarding());

  it('shows the loading view while the map is prepared', async () => {
    // A promise that never settles holds the screen in its loading state.
    const { view } = harness(() => new Promise(() => undefined));
    expect(await view.findByText('Extracting offline map for first use...')).toBeTruthy();
    expectAlwaysThere(view);
    view.unmount();
  });

  it('keeps the one assistant sheet when the map becomes ready', async () => {
    let ready: (url: string) => void = () => undefined;
    // Keeps the resolver, so the test can look at the loading view first and make the map ready
    // later.
    const { view } = harness(() => new Promise((resolve) => (ready = resolve)));
    await view.findByText('Extracting offline map for first use...');
    // Taken before the map is ready and compared by identity afterwards: a sheet that had been
    // mounted anew would be a different instance.
    const sheet = await view.findByTestId('chat-sheet-content');
    await act(async () => {
      ready('mbtiles:///m');
      await settle();
    });
    expect(await view.findByTestId('offline-map')).toBeTruthy();
    expect(view.queryByTestId('chat-sheet-content')).toBe(sheet);
    view.unmount();
  });

  it('shows the missing-maps prompt, whose button opens Setup', async () => {
    // The error's class picks this prompt; a plain Error leads to the retry view in the next test.
    const { view } = harness(() => Promise.reject(new MapAssetMissingError('map-tiles')));
    expect(await view.findByText('Offline maps not installed')).toBeTruthy();
    expectAlwaysThere(view);
    view.press(await view.findByText('Download maps'));
    expect(await view.findByText('Setup screen')).toBeTruthy();
    view.unmount();
  });

  it('says what failed after another start-up failure and tries again on Retry', async () => {
    let attempts = 0;
    const { view } = harness(() =>
      ++attempts === 1
        ? Promise.reject(new Error('disk I/O error'))
        : Promise.resolve('mbtiles:///m'),
    );
    expect(await view.findByTestId('map-start-failure')).toBeTruthy();
    expect(view.queryByText('Extracting offline map for first use...')).toBeNull();
    expectAlwaysThere(view);
    view.press(await view.findByTestId('map-start-retry'));
    expect(await view.findByTestId('offline-map')).toBeTruthy();
    // Exactly two: one at start-up and one for the press, with no silent attempt in between.
    expect(attempts).toBe(2);
    view.unmount();
  });

  it('a tile read that finds the map file damaged shows the damaged-map failure and drops its record', async () => {
    const { view, deps } = harness(async () => 'mbtiles:///m');
    // Goes on the object the provider already holds, and before the report, since a call made
    // earlier would not be recorded.
    const forget = jest.spyOn(deps, 'forgetMapTiles');
    expect(await view.findByTestId('offline-map')).toBeTruthy();
    // The report comes from outside React, so act is needed for the screen to update before the
    // checks.
    act(() => mapFileDamage.report('database disk image is malformed'));
    expect(
      await view.findByText(
        'The installed map file is damaged and cannot be read. Open Setup to download it again.',
      ),
    ).toBeTruthy();
    expect(view.queryByTestId('offline-map')).toBeNull();
    expect(forget).toHaveBeenCalled();
    view.press(await view.findByTestId('map-start-setup'));
    expect(await view.findByText('Setup screen')).toBeTruthy();
    view.unmount();
  });

  it('greets from the stored profile over the map and answers a focus request at 50 %', async () => {
    // The sheet's instance is out of the test's reach, so the method is watched on the prototype
    // all instances share.
    const snap = jest.spyOn(
      BottomSheet.prototype as { snapToIndex(i: number): void },
      'snapToIndex',
    );
    const { view } = harness(async () => 'mbtiles:///m');
    expect(await view.findByText('Mabuhay, Lito')).toBeTruthy();
    expectAlwaysThere(view);
    expect(view.queryByTestId('centre-button')).toBeTruthy();
    act(() => useAppStore.getState().setPendingMapFocus('nearby'));
    // Index 1 is the 50 % stop.
    expect(snap).toHaveBeenCalledWith(1);
    // The request is cleared once answered, so it cannot move the sheet a second time.
    expect(useAppStore.getState().pendingMapFocus).toBeNull();
    // Without this the spy would stay on the prototype for later tests.
    snap.mockRestore();
    view.unmount();
  });

  it('shows "Location off" with Retry and Settings when the permission is refused', async () => {
    const { view, geo, deps } = harness(async () => 'mbtiles:///m');
    await view.findByText('Mabuhay, Lito');
    await act(async () => {
      // Answers the screen's first permission request with a refusal; until then the request is
      // left open.
      geo.permissions[0].resolve(false);
      await settle();
    });
    expect(await view.findByText('Location off')).toBeTruthy();
    view.press(await view.findByText('Settings'));
    expect(deps.openSettings).toHaveBeenCalled();
    view.press(await view.findByText('Retry'));
    await flush();
    expect(view.queryByText('Location off')).toBeNull();
    // Retry asks for the permission anew. This second request is still unanswered here, and the
    // notice is already gone.
    expect(geo.permissions).toHaveLength(2);
    view.unmount();
  });
});
