/*
 * Renders the real setup screen in a real stack navigator, with fake services passed in through
 * SetupDepsContext. The harness decides what the manifest, the installed check and the network
 * report, and it leaves each download open until the test moves it on. Tests then press buttons
 * and read the text on screen, so the controller, the derived texts and the navigation are checked
 * together. Stub screens stand at the routes that Setup leads to, which lets a test see where
 * Continue went.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act } from 'react';
import { Text } from 'react-native';

import { renderScreen } from '../../jest/screen';
import { STORAGE_KEYS } from '../core/storageKeys';
import type { NetworkState } from '../platform/reachability.types';
import type { AssetManifest, DownloadProgress } from './assetTypes';
import { ChecksumMismatchError } from './assetErrors';
import { ASSET_MISSING_PROMPTS, AssetMissingPrompt } from './AssetMissingPrompt';
import { SetupScreen } from './SetupScreen';
import type { SetupAssetService, SetupDeps } from './setup/setupService';
import { BUILT_IN_MANIFEST } from './builtInManifest';
import { SetupDepsContext } from './setup/useSetupController';

const Stack = createStackNavigator();
const ONLINE: NetworkState = { isConnected: true, isInternetReachable: true };
/**
 * Connected but without a reachable internet, as on Wi-Fi with no uplink: the screen must treat
 * this as offline too.
 */
const OFFLINE: NetworkState = { isConnected: true, isInternetReachable: false };

/**
 * `progress` and `finish` stay undefined until a download starts, so their absence also shows that
 * none did.
 */
interface Harness {
  deps: SetupDeps;
  alerts: number;
  progress?: (progress: DownloadProgress) => void;
  finish?: (outcome: { path: string } | { failure: unknown }) => void;
}

/**
 * An Error as `manifest` makes the fetch fail; with nothing given, the built-in manifest loads, no
 * asset is installed and the network is online.
 */
function harness(options: {
  manifest?: AssetManifest | Error;
  installed?: string[];
  network?: NetworkState;
}): Harness {
  const installed = options.installed ?? [];
  // `deps` is filled in further down because its functions write to `h`, which has to exist first.
  const h: Harness = { alerts: 0, deps: undefined as never };
  const assets: SetupAssetService = {
    fetchManifest: async () => {
      if (options.manifest instanceof Error) throw options.manifest;
      return options.manifest ?? BUILT_IN_MANIFEST;
    },
    isInstalled: async (id) => installed.includes(id),
    // The promise stays pending, with its callbacks kept on `h`, so a test can hold a card in
    // mid-download and choose the outcome. A second download would overwrite the callbacks of the
    // first.
    downloadAsset: (_id, onProgress) =>
      new Promise((resolve, reject) => {
        h.progress = onProgress;
        h.finish = (outcome) =>
          'path' in outcome ? resolve(outcome.path) : reject(outcome.failure);
      }),
    getLocalPath: async () => undefined,
    decompressArchive: async () => undefined,
  };
  h.deps = {
    assets,
    reachability: {
      fetch: async () => options.network ?? ONLINE,
      // Never reports a change, so the network stays as `fetch` gave it; the inner function is the
      // unsubscribe.
      subscribe: () => () => undefined,
    },
    showOfflineAlert: () => {
      h.alerts += 1;
    },
  };
  return h;
}

const OnboardingStub = () => <Text>Onboarding screen</Text>;
const MainStub = () => <Text>Main screen</Text>;
const MapWithoutTiles = () => <AssetMissingPrompt {...ASSET_MISSING_PROMPTS.map} />;

/**
 * Starting at Map puts the missing-asset prompt at the bottom of the stack, ready to push Setup
 * over itself.
 */
function renderSetup(h: Harness, first: 'Setup' | 'Map' = 'Setup') {
  return renderScreen(
    <SetupDepsContext.Provider value={h.deps}>
      <NavigationContainer>
        <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Map" component={MapWithoutTiles} />
          <Stack.Screen name="Setup" component={SetupScreen} />
          <Stack.Screen name="Onboarding" component={OnboardingStub} />
          <Stack.Screen name="Main" component={MainStub} />
        </Stack.Navigator>
      </NavigationContainer>
    </SetupDepsContext.Provider>,
  );
}

/**
 * An empty async act lets pending promise callbacks and the renders they cause finish, for tests
 * with no new text to wait for.
 */
const settle = () => act(async () => {});

describe('SetupScreen', () => {
  it('lists the three assets with their sizes and offers Download All', async () => {
    const view = renderSetup(harness({}));
    expect(await view.findByText('0 of 3 ready · 3.6 GB left to download')).toBeTruthy();
    for (const label of ['Offline Map Tiles', 'Walking Routes', 'AI Guide (Gemma 4 Finetuned)'])
      expect(view.queryByText(label)).toBeTruthy();
    expect(view.queryByText('500 MB')).toBeTruthy();
    expect(view.queryByText('Download All · 3.6 GB')).toBeTruthy();
    expect(view.queryByText('Continue to Tamvo')).toBeNull();
    view.unmount();
  });

  it('shows a card downloading, its progress, then its error with Retry', async () => {
    const h = harness({});
    const view = renderSetup(h);
    view.press(await view.findByTestId('asset-button-map-tiles'));
    expect(await view.findByText('Connecting…')).toBeTruthy();
    expect(view.queryByText('Downloading…')).toBeTruthy();

    // `percent` is a fraction, 0.5 for 50%. With 1,048,576 bytes to the MB, 262,144,000 bytes are
    // exactly 250 MB and 524,279,808 are just under 500, shown rounded.
    act(() => h.progress!({ bytesDownloaded: 262_144_000, totalBytes: 524_279_808, percent: 0.5 }));
    expect(await view.findByText('50% · 250 MB of 500 MB')).toBeTruthy();

    // The act is async because the rejection reaches the screen through promise callbacks, after
    // `finish` has returned.
    await act(async () => h.finish!({ failure: new ChecksumMismatchError('a', 'b') }));
    expect(await view.findByText('File integrity check failed. Please retry.')).toBeTruthy();
    expect(view.queryByText('Retry')).toBeTruthy();
    // A failed asset counts as still to download, so the footer offers the full size again.
    expect(view.queryByText('Download All · 3.6 GB')).toBeTruthy();
    view.unmount();
  });

  it('warns while offline and a tap only shows the alert', async () => {
    const h = harness({ network: OFFLINE });
    const view = renderSetup(h);
    expect(await view.findByText('Waiting for internet…')).toBeTruthy();
    expect(view.queryByTestId('offline-banner')).toBeTruthy();
    view.press(await view.findByTestId('asset-button-map-tiles'));
    view.press(await view.findByTestId('setup-footer-button'));
    await settle();
    // One alert for the card's button and one for the footer's; the undefined `progress` below
    // shows that neither tap reached downloadAsset.
    expect(h.alerts).toBe(2);
    expect(h.progress).toBeUndefined();
    view.unmount();
  });

  it('says so when no asset list could be had', async () => {
    const view = renderSetup(harness({ manifest: new Error('no manifest') }));
    expect(
      await view.findByText('Could not load asset list. Check your internet connection.'),
    ).toBeTruthy();
    // Without a manifest there are no sizes to add up, so the label carries none.
    expect(view.queryByText('Download All')).toBeTruthy();
    view.unmount();
  });

  it.each([
    ['Onboarding when onboarding is not done', null, 'Onboarding screen'],
    ['Main when onboarding is done', 'true', 'Main screen'],
  ])('continues to %s, storing the setup flag', async (_case, onboardingFlag, next) => {
    // The null row writes nothing, so the flag reads as not set.
    if (onboardingFlag)
      await AsyncStorage.setItem(STORAGE_KEYS.ONBOARDING_COMPLETE, onboardingFlag);
    // These ids must match the keys of the built-in manifest; all three have to be installed
    // before the footer offers Continue.
    const view = renderSetup(
      harness({ installed: ['map-tiles', 'pedestrian-graph-db', 'ai-model-gemma-4-e2b'] }),
    );
    expect(await view.findByText('3 of 3 ready · 3.6 GB installed')).toBeTruthy();
    view.press(await view.findByText('Continue to Tamvo'));
    expect(await view.findByText(next)).toBeTruthy();
    expect(await AsyncStorage.getItem(STORAGE_KEYS.SETUP_COMPLETE)).toBe('true');
    view.unmount();
  });
});

describe('AssetMissingPrompt', () => {
  it('stands in for the map and opens Setup over it', async () => {
    // Setup is registered in the same navigator as the prompt's screen, so the button's push can
    // find it.
    const view = renderSetup(harness({}), 'Map');
    expect(await view.findByText('Offline maps not installed')).toBeTruthy();
    view.press(await view.findByText('Download maps'));
    expect(await view.findByTestId('screen-Setup')).toBeTruthy();
    expect(await view.findByText('0 of 3 ready · 3.6 GB left to download')).toBeTruthy();
    view.unmount();
  });
});
