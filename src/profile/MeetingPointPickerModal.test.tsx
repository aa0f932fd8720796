/*
 * Tests the meeting point picker with fake map and location dependencies passed through
 * PickerDepsContext. Each test builds them with deps(), mounts the picker with renderPicker(), and
 * checks the visible text, the disabled state of the buttons and the list of confirmed points. The
 * cases are a map that is still being prepared, and missing tiles with and without a stored point.
 * The prepared map style goes through the real app store, so it is cleared before each test.
 */
import { act } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { formEvents } from '../../jest/formEvents';
import { renderScreen } from '../../jest/screen';
import { useAppStore } from '../core/appStore';
import type { Coordinates } from '../core/profile';
import { geolocationIssueFromError } from '../map/locationIssue';
import { MapAssetMissingError } from '../map/offlineMapPreparation';
import { PositionError } from '../platform/geolocation.types';
import { MeetingPointPickerModal, PickerDepsContext } from './MeetingPointPickerModal';
import {
  LOCATION_PERMISSION_DIALOG,
  MAP_MISSING_TEXT,
  type PickerDeps,
} from './meetingPointPickerController';

const { stateOf, textOf } = formEvents;

/**
 * Permission is refused unless granted is set, and a position request fails with a timeout either
 * way, so no test obtains a GPS position. The required mapUrl decides how map preparation goes:
 * pending, or rejected with an error.
 */
function deps(options: { mapUrl: () => Promise<string>; granted?: boolean }): PickerDeps {
  return {
    requestPermission: async () => options.granted ?? false,
    getCurrentPosition: async () => {
      throw new PositionError(3, 'Timeout expired');
    },
    permissionDialog: LOCATION_PERMISSION_DIALOG,
    issueFromError: geolocationIssueFromError,
    prepareMapUrl: options.mapUrl,
    prepareGlyphs: async () => 'asset://glyphs/{fontstack}/{range}.pbf',
    fallbackGlyphs: 'asset://glyphs/{fontstack}/{range}.pbf',
    buildStyle: () => ({ version: 8, sources: {}, layers: [] }),
    // Reads and writes the shared store instead of a local variable, which is why beforeEach has
    // to clear the style.
    getStyle: () => useAppStore.getState().offlineMapStyle,
    setStyle: (style) => useAppStore.getState().setOfflineMapStyle(style),
    logger: { log: () => {}, warn: () => {}, error: () => {} },
    now: () => Date.now(),
  };
}

/**
 * confirmed collects each point given to onConfirm, in order, so a test can check the exact value
 * and also that nothing was confirmed.
 */
function renderPicker(picker: PickerDeps, initial: Coordinates | null) {
  const confirmed: Coordinates[] = [];
  const view = renderScreen(
    <SafeAreaProvider>
      <PickerDepsContext.Provider value={picker}>
        <MeetingPointPickerModal
          visible
          title="Pin Primary Meeting Point"
          initial={initial}
          onConfirm={(point) => void confirmed.push(point)}
          onCancel={() => undefined}
        />
      </PickerDepsContext.Provider>
    </SafeAreaProvider>,
  );
  return { view, confirmed };
}

/**
 * An empty async act lets promises that are already resolved, and the state updates they cause,
 * finish before the next check.
 */
const settle = () => act(async () => {});

beforeEach(() => {
  useAppStore.setState({ offlineMapStyle: null });
});

describe('MeetingPointPickerModal', () => {
  it('says the map is initialising while the style is prepared', async () => {
    // A promise that never settles holds the preparation open, so the initialising text cannot be
    // replaced during the test.
    const { view } = renderPicker(deps({ mapUrl: () => new Promise(() => undefined) }), null);
    expect(await view.findByText('Map initialising…')).toBeTruthy();
    expect(
      view.queryByText('Loading offline tiles — this only happens the first time.'),
    ).toBeTruthy();
    view.unmount();
  });

  // The two confirm buttons are expected to differ here: the one below is disabled, while the
  // header's tick works. The text shows five decimals, 14.55 as 14.55000, but the confirmed point
  // is compared with the stored numbers.
  it('without tiles confirms only stored coordinates, from the header', async () => {
    const stored = { latitude: 14.55, longitude: 121.02 };
    const { view, confirmed } = renderPicker(
      deps({ mapUrl: () => Promise.reject(new MapAssetMissingError('map-tiles')) }),
      stored,
    );
    expect(await view.findByText('Map not available')).toBeTruthy();
    expect(view.queryByText(MAP_MISSING_TEXT)).toBeTruthy();
    expect(textOf('picker-point')).toBe('14.55000, 121.02000');
    expect(stateOf('picker-confirm', 'disabled')).toBe(true);
    expect(stateOf('picker-check', 'disabled')).toBe(false);
    await act(async () => view.press(view.queryByTestId('picker-check')));
    expect(confirmed).toEqual([stored]);
    view.unmount();
  });

  // With initial null the text is expected to show the fallback point, yet the header's tick must
  // be disabled too. It is pressed all the same, and the empty confirmed list shows that the press
  // had no effect.
  it('never confirms the fallback point unseen, and offers GPS again and the settings', async () => {
    const { view, confirmed } = renderPicker(
      deps({ mapUrl: () => Promise.reject(new MapAssetMissingError('map-tiles')) }),
      null,
    );
    await view.findByText('Map not available');
    await settle();
    expect(textOf('picker-point')).toBe('14.59950, 120.98420');
    expect(
      view.queryByText(
        'Allow location so the offline map can show your position and unlock nearby places, evacuations, and routes.',
      ),
    ).toBeTruthy();
    expect(view.queryByText('Settings')).toBeTruthy();
    expect(stateOf('picker-check', 'disabled')).toBe(true);
    await act(async () => view.press(view.queryByTestId('picker-check')));
    expect(confirmed).toEqual([]);

    // After the retry the advice is expected to change from allowing location to waiting for a
    // position, and the Settings button to go away with the permission message.
    await act(async () => view.press(await view.findByText('Try GPS again')));
    expect(
      await view.findByText(
        'No position yet. Move near a window or outside, wait a few seconds, then try again.',
      ),
    ).toBeTruthy();
    expect(view.queryByText('Settings')).toBeNull();
    view.unmount();
  });
});
