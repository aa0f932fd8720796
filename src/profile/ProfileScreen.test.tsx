/*
 * Mounts the real profile screen in a two-route navigator and drives it by test ids, with storage,
 * downloads, alerts and confirmation replaced by in-memory fakes. The fakes come from rig, which
 * records what the screen stores and alerts; renderProfile passes them in through the context and
 * returns helpers to press and type. Each test first awaits an element that appears after the
 * asynchronous load, then acts, then checks the shown text, the recorded values or the app store.
 * That store is shared by the whole module, so it is reset before each test, and every mounted
 * view is unmounted again.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act } from 'react';
import { Text } from 'react-native';

import { formEvents } from '../../jest/formEvents';
import { renderScreen } from '../../jest/screen';
import { BUILT_IN_MANIFEST } from '../assets/builtInManifest';
import { useAppStore } from '../core/appStore';
import { createDefaultProfile, type UserProfile } from '../core/profile';
import type { OfflineAssetService } from './offlineDataController';
import { ProfileScreen } from './ProfileScreen';
import { ProfileScreenDepsContext, type ProfileScreenDeps } from './profileScreenDeps';

const { changeText, stateOf, textOf, countByTestId, byTestIdAndText } = formEvents;
const Stack = createStackNavigator();
/**
 * The text of this stub is how the reset tests see that navigation has reached the Onboarding
 * route.
 */
const OnboardingStub = () => <Text>Onboarding screen</Text>;

interface Rig {
  deps: ProfileScreenDeps;
  /**
   * The text is what the next load parses, while profile is the last object handed to saveProfile.
   * A starting profile goes into text only, so profile stays null until the screen itself saves.
   */
  stored: { profile: UserProfile | null; text: string | null };
  alerts: string[];
  /**
   * Absent until the screen starts a download. Called with nothing it completes the download, and
   * called with an Error it fails it.
   */
  finishDownload?: (failure?: Error) => void;
}

function rig(options: {
  stored?: UserProfile | 'damaged';
  installed?: string[];
  confirm?: boolean;
  clear?: () => Promise<void>;
}): Rig {
  // The fakes below close over r, so it must exist before they do. The deps field holds a
  // placeholder until it is assigned further down, and nothing reads it in between.
  const r: Rig = {
    stored: { profile: null, text: null },
    alerts: [],
    deps: undefined as never,
  };
  // Cut-off JSON makes JSON.parse throw inside loadProfile, so the load rejects the way an
  // unreadable record would.
  if (options.stored === 'damaged') r.stored.text = '{"name": ';
  else if (options.stored) r.stored.text = JSON.stringify(options.stored);
  const assets: OfflineAssetService = {
    fetchManifest: async () => BUILT_IN_MANIFEST,
    isInstalled: async (id) => (options.installed ?? []).includes(id),
    importFromPath: async () => '',
    downloadAsset: () =>
      new Promise((resolve, reject) => {
        // The promise stays pending until the test settles it, which leaves time to look at the
        // busy state. A second download would replace this function with its own.
        r.finishDownload = (failure) => (failure ? reject(failure) : resolve('/docs/x'));
      }),
  };
  // Title and message are joined so that a test can compare one string, such as "Download failed:
  // HTTP 503 from mirror".
  const alert = (title: string, message: string) => void r.alerts.push(`${title}: ${message}`);
  r.deps = {
    profileStore: {
      // Null text means that nothing was ever stored. Otherwise each load parses a fresh object,
      // so the screen never shares one with the test.
      loadProfile: async () => (r.stored.text === null ? null : JSON.parse(r.stored.text)),
      saveProfile: async (profile) => {
        // Writing the text as well lets a later load return what was saved.
        r.stored.text = JSON.stringify(profile);
        r.stored.profile = profile;
      },
    },
    offline: {
      assets,
      files: { externalDirectory: '/external', exists: async () => false, remove: async () => {} },
      picker: { available: false, pick: async () => null },
      alert,
    },
    alert,
    // A rig without options agrees to the confirmation and clears without error, so a plain reset
    // succeeds.
    confirm: async () => options.confirm ?? true,
    clearOnboardingData: options.clear ?? (async () => undefined),
  };
  return r;
}

function renderProfile(r: Rig) {
  // The profile route is declared first and is therefore the one shown at the start. Onboarding
  // must exist under that name for the reset to have somewhere to go.
  const view = renderScreen(
    <ProfileScreenDepsContext.Provider value={r.deps}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Main" component={ProfileScreen} />
          <Stack.Screen name="Onboarding" component={OnboardingStub} />
        </Stack.Navigator>
      </NavigationContainer>
    </ProfileScreenDepsContext.Provider>,
  );
  const press = async (id: string) => {
    // The async form of act also flushes promises that the press started, so a save or a
    // confirmation with these immediate fakes has settled before the next expectation.
    await act(async () => view.press(view.queryByTestId(id)));
  };
  const type = (id: string, text: string) => act(() => changeText(view.queryByTestId(id), text));
  return { view, press, type };
}

// The store lives outside React and survives an unmount, so without this a name saved by one test
// would show up in the next.
beforeEach(() => useAppStore.getState().resetForOnboarding());

describe('ProfileScreen', () => {
  it('shows the default household and stores a name trimmed, in storage and the app state', async () => {
    const r = rig({});
    const { view, press, type } = renderProfile(r);
    await view.findByTestId('profile-banner-name');
    expect(view.queryByText('Your Name')).toBeTruthy();
    expect(view.queryByText('Age not set')).toBeTruthy();
    // The row and the banner use different placeholders for the same empty name: "Your name" here,
    // "Your Name" in the banner.
    expect(textOf('profile-name-value')).toBe('Your name');

    await press('profile-name');
    type('profile-name-input', '  Liza  ');
    await press('profile-name-save');
    expect(textOf('profile-banner-name')).toBe('Liza');
    expect(r.stored.profile?.name).toBe('Liza');
    expect(useAppStore.getState().profile.name).toBe('Liza');

    // Three spaces trim to an empty string, which is stored as such. The banner then falls back to
    // its placeholder, so the placeholder itself never reaches storage.
    await press('profile-name');
    type('profile-name-input', '   ');
    await press('profile-name-save');
    expect(textOf('profile-banner-name')).toBe('Your Name');
    expect(r.stored.profile?.name).toBe('');
    view.unmount();
  });

  it('cancels an edit without saving', async () => {
    const r = rig({ stored: { ...createDefaultProfile(), name: 'Liza' } });
    const { view, press, type } = renderProfile(r);
    await view.findByTestId('profile-banner-name');
    await press('profile-name');
    type('profile-name-input', 'Someone');
    await press('profile-name-cancel');
    expect(textOf('profile-name-value')).toBe('Liza');
    // Null proves that no save took place, because the starting profile was put into the stored
    // text only.
    expect(r.stored.profile).toBeNull();
    view.unmount();
  });

  it('turns the other conditions off with None / All Healthy, and back with one condition', async () => {
    const r = rig({});
    const { view, press } = renderProfile(r);
    await view.findByTestId('profile-condition-asthma');
    // Asthma goes on, None takes it off, and asthma again takes None off, so the two are never
    // checked together.
    await press('profile-condition-asthma');
    await press('profile-condition-none');
    expect(stateOf('profile-condition-asthma', 'checked')).toBe(false);
    expect(stateOf('profile-condition-none', 'checked')).toBe(true);
    await press('profile-condition-asthma');
    expect(stateOf('profile-condition-none', 'checked')).toBe(false);
    expect(r.stored.profile?.medicalConditions).toMatchObject({ asthma: true, none: false });
    view.unmount();
  });

  it('shows size chips only for a counted species that takes sizes', async () => {
    const r = rig({});
    const { view, press } = renderProfile(r);
    await view.findByTestId('profile-pets-yes');
    await press('profile-pets-yes');
    // Dogs and birds both reach a count of one, but only dogs take sizes. Cats take sizes only
    // once counted, and theirs is still zero.
    await press('profile-pet-dogs-inc');
    await press('profile-pet-birds-inc');
    expect(countByTestId('profile-pet-dogs-size-Large')).toBe(1);
    expect(countByTestId('profile-pet-birds-size-Large')).toBe(0);
    expect(countByTestId('profile-pet-cats-size-Large')).toBe(0);
    // Answering No hides the counters but keeps the numbers: the dog count is still 1 in storage
    // beside hasPets false.
    await press('profile-pets-no');
    expect(countByTestId('profile-pet-dogs-inc')).toBe(0);
    expect(r.stored.profile?.pets).toMatchObject({ hasPets: false, dogs: { count: 1 } });
    view.unmount();
  });

  it('chooses a city from its searched sheet and empties the barangay', async () => {
    const start = createDefaultProfile();
    start.location = { ...start.location, city: 'Manila', barangay: 'Ermita' };
    const r = rig({ stored: start });
    const { view, press, type } = renderProfile(r);
    await view.findByText('Ermita');
    await press('profile-city-selector');
    // Of the sixteen cities only San Juan contains "san", hence the single row.
    type('profile-city-sheet-search', 'san');
    expect(countByTestId('profile-city-sheet-row')).toBe(1);
    // Rows share one test id, so the row is picked by its text as well.
    await act(async () => view.press(byTestIdAndText('profile-city-sheet-row', 'San Juan')));
    expect(view.queryByText('Select barangay...')).toBeTruthy();
    expect(r.stored.profile?.location).toMatchObject({ city: 'San Juan', barangay: '' });
    view.unmount();
  });

  it('dims the barangay selector until a city is chosen', async () => {
    const { view, press } = renderProfile(rig({}));
    await view.findByTestId('profile-barangay-selector');
    // The default profile has no city, so there is no list to offer and the press must leave the
    // sheet closed.
    await press('profile-barangay-selector');
    expect(view.queryByTestId('profile-barangay-sheet')).toBeNull();
    view.unmount();
  });

  it('offers Retry instead of editing when the store cannot be read for now', async () => {
    const r = rig({});
    let reads = 0;
    // The fake is swapped before rendering, because the screen loads as soon as it mounts. The
    // first read fails and the one after Retry succeeds.
    r.deps.profileStore.loadProfile = async () => {
      reads += 1;
      if (reads === 1) throw new Error('storage is busy');
      return { ...createDefaultProfile(), name: 'Liza' };
    };
    const { view, press } = renderProfile(r);
    expect(await view.findByText('Could not load your profile.')).toBeTruthy();
    // With the editing rows gone, defaults cannot be saved over a household that merely could not
    // be read.
    expect(view.queryByTestId('profile-name')).toBeNull();
    expect(view.queryByTestId('profile-reset')).toBeTruthy();

    await press('profile-load-retry');
    await view.findByTestId('profile-banner-name');
    expect(textOf('profile-banner-name')).toBe('Liza');
    view.unmount();
  });

  it('says a damaged profile cannot be read and offers the reset; Offline Data still works', async () => {
    const r = rig({ stored: 'damaged' });
    const { view, press } = renderProfile(r);
    expect(await view.findByText('Your saved profile cannot be read.')).toBeTruthy();
    expect(view.queryByTestId('profile-load-retry')).toBeNull();
    expect(view.queryByTestId('profile-name')).toBeNull();

    // The offline card does not depend on the profile, so a whole download runs here while the
    // load error is still shown.
    await view.findByTestId('asset-download-pedestrian-graph-db');
    await press('asset-download-pedestrian-graph-db');
    await act(async () => r.finishDownload!());
    expect(r.alerts).toEqual(['Success: pedestrian-graph-db downloaded and installed.']);

    await press('profile-load-reset');
    expect(await view.findByText('Onboarding screen')).toBeTruthy();
    view.unmount();
  });

  it('lists the assets with Ready badges or buttons, blocking only the busy row', async () => {
    const r = rig({ installed: ['map-tiles'] });
    const { view, press } = renderProfile(r);
    await view.findByTestId('asset-ready-map-tiles');
    expect(view.queryByText('Map Tiles')).toBeTruthy();
    expect(view.queryByText('v2026.05 · 500 MB · Required')).toBeTruthy();
    expect(view.queryByTestId('asset-download-map-tiles')).toBeNull();

    await press('asset-download-pedestrian-graph-db');
    // The download is still pending, so both buttons of its own row are disabled while another
    // asset's button stays usable.
    expect(stateOf('asset-download-pedestrian-graph-db', 'disabled')).toBe(true);
    expect(stateOf('asset-sideload-pedestrian-graph-db', 'disabled')).toBe(true);
    expect(stateOf('asset-download-ai-model-gemma-4-e2b', 'disabled')).toBe(false);

    // A failure must free the row again, or the user could not try a second time.
    await act(async () => r.finishDownload!(new Error('HTTP 503 from mirror')));
    expect(r.alerts).toEqual(['Download failed: HTTP 503 from mirror']);
    expect(stateOf('asset-download-pedestrian-graph-db', 'disabled')).toBe(false);
    view.unmount();
  });

  it('resets to onboarding after the confirmation, and stays on a failure', async () => {
    const declined = rig({ confirm: false });
    // The variable holds the whole result of renderProfile, so the rendered tree is view.view. It
    // is reused for three mounts, each unmounted before the next.
    let view = renderProfile(declined);
    await view.view.findByTestId('profile-reset');
    await view.press('profile-reset');
    expect(view.view.queryByText('Onboarding screen')).toBeNull();
    view.view.unmount();

    const failing = rig({ clear: () => Promise.reject(new Error('storage locked')) });
    view = renderProfile(failing);
    await view.view.findByTestId('profile-reset');
    await view.press('profile-reset');
    // The alert carries a general text, not the "storage locked" message of the rejected promise.
    expect(failing.alerts).toEqual([
      'Reset failed: Could not clear your profile. Please try again.',
    ]);
    expect(view.view.queryByText('Reset & Redo Onboarding')).toBeTruthy();
    view.view.unmount();

    // Starts from a name in the app state, so that the empty name at the end shows a change.
    useAppStore.getState().updateProfile({ ...createDefaultProfile(), name: 'Liza' });
    view = renderProfile(rig({}));
    await view.view.findByTestId('profile-reset');
    await view.press('profile-reset');
    expect(await view.view.findByText('Onboarding screen')).toBeTruthy();
    expect(useAppStore.getState().profile.name).toBe('');
    view.view.unmount();
  });
});
