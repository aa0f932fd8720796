import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act } from 'react';
import { AccessibilityInfo, Text } from 'react-native';

import { formEvents } from '../../jest/formEvents';
import { renderScreen } from '../../jest/screen';
import { advance } from '../../jest/timers';
import { useAppStore } from '../core/appStore';
import { createDefaultProfile, defaultCoordinates, type UserProfile } from '../core/profile';
import { STORAGE_KEYS } from '../core/storageKeys';
import { OnboardingScreen } from './OnboardingScreen';
import type { MeetingPointPickerProps } from '../profile/meetingPointPickerTypes';
import type { WizardDeps } from './useOnboardingWizard';

/**
 * Back handlers now registered, the newest last. The mock below touches the array only when
 * intercept is called, and its returned function takes that one handler out again, so the length
 * tells whether the screen is intercepting.
 */
const backHandlers: (() => void)[] = [];
jest.mock('../platform/systemBack', () => ({
  systemBack: {
    intercept: (onBack: () => void) => {
      backHandlers.push(onBack);
      return () => backHandlers.splice(backHandlers.indexOf(onBack), 1);
    },
  },
}));
/**
 * Only the newest handler gets the press; with none registered nothing happens.
 */
const pressSystemBack = () => act(() => backHandlers.at(-1)?.());

// The wizard's own flow is under test, not the map picker: the test confirms through its props.
const pickerRenders: MeetingPointPickerProps[] = [];
jest.mock('../profile/MeetingPointPickerModal', () => ({
  MeetingPointPickerModal: (props: MeetingPointPickerProps) => {
    pickerRenders.push(props);
    return null;
  },
}));
/**
 * Confirms through the props of the latest render, as older ones may hold outdated callbacks. It
 * throws when the picker is hidden, so a pin button that opens nothing fails here and not in a
 * later expectation.
 */
const confirmPicker = () =>
  act(() => {
    const shown = pickerRenders.at(-1);
    if (!shown?.visible) throw new Error('The picker is not shown');
    shown.onConfirm(shown.initial ?? defaultCoordinates);
  });

const { changeText, stateOf, textOf, valueOf, byTestIdAndText } = formEvents;
const Stack = createStackNavigator();

/**
 * Prints the route parameters as JSON, so that a test can compare exactly what the wizard passed
 * on.
 */
function MainStub() {
  const route = useRoute();
  return <Text testID="screen-Main">{JSON.stringify(route.params)}</Text>;
}

/**
 * Without deps the screen falls back to its own defaults, the real store and persistence. The
 * screen is given as a render callback because that is how deps reach it.
 */
function renderWizard(deps?: WizardDeps) {
  const view = renderScreen(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Onboarding">{() => <OnboardingScreen deps={deps} />}</Stack.Screen>
        <Stack.Screen name="Main" component={MainStub} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The element is looked up at each press, since a step change replaces the controls on show.
  const press = (id: string) => act(() => view.press(view.queryByTestId(id)));
  const type = (id: string, text: string) => act(() => changeText(view.queryByTestId(id), text));
  const choose = (sheet: string, row: string) => {
    press(`${sheet}-selector`);
    type(`${sheet}-sheet-search`, row);
    act(() => view.press(byTestIdAndText(`${sheet}-sheet-row`, row)));
  };
  // Entry n - 1 fills step n and expects that step to be on screen already; it doesn't move on by
  // itself.
  const steps: (() => void)[] = [
    () => {
      type('name-input', 'Maria');
      press('age-36-55');
    },
    () => press('companion-children-inc'),
    () => press('condition-none'),
    () => {
      choose('city', 'Pasig');
      choose('barangay', 'Ugong');
      type('home-street', '25 Mabini St.');
      type('primaryMeeting-landmark', 'Church');
      type('secondaryMeeting-notes', 'By the gate');
    },
    () => {
      type('contact-0-name', 'Jose');
      type('contact-0-phone', '09171234567');
    },
  ];
  /** Fills steps from the current one up to `last` and moves past every one before it. */
  const fillUpTo = (last: number, from = 1) => {
    // The last step is filled but not left: fillUpTo(3) fills 1, 2 and 3, presses Next twice and
    // stays on step 3. To resume midway, `from` must be the step now shown, or its fields won't be
    // found.
    for (let step = from; step <= last; step += 1) {
      steps[step - 1]();
      if (step < last) press('step-next');
    }
  };
  return { view, press, type, fillUpTo };
}

describe('OnboardingScreen', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // With reduced motion off the overlay plays its full 1300 ms, which the tests below count on.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
    // The store is shared by the whole module, so a profile saved by one test would otherwise
    // reach the next.
    useAppStore.getState().resetForOnboarding();
    // Emptied in place, because the mock keeps pushing to this same array.
    backHandlers.length = 0;
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('shows Back from step 2 on, "Let\'s Go!" on step 5, and the progress of each step', () => {
    const { view, press, fillUpTo } = renderWizard();
    expect(view.queryByTestId('step-back')).toBeNull();
    expect(view.queryByTestId('progress-dot-1-active')).toBeTruthy();
    for (const step of [2, 3, 4, 5])
      expect(view.queryByTestId(`progress-dot-${step}-ahead`)).toBeTruthy();
    // Five dots have four lines between them, numbered from 2.
    for (const step of [2, 3, 4, 5])
      expect(view.queryByTestId(`progress-line-${step}-light`)).toBeTruthy();
    // The label and the counter are separate texts, joined here without a space.
    expect(textOf('progress-bar')).toContain('IdentityStep 1 of 5');

    fillUpTo(5);
    press('step-next');
    fillUpTo(5, 5);
    expect(view.queryByTestId('onboarding-step-5')).toBeTruthy();
    expect(view.queryByTestId('step-back')).toBeTruthy();
    expect(view.queryByText("Let's Go!")).toBeTruthy();
    for (const step of [1, 2, 3, 4])
      expect(view.queryByTestId(`progress-dot-${step}-done`)).toBeTruthy();
    expect(view.queryByTestId('progress-dot-5-active')).toBeTruthy();
    for (const step of [2, 3, 4, 5])
      expect(view.queryByTestId(`progress-line-${step}-dark`)).toBeTruthy();
    expect(textOf('progress-bar')).toContain('ContactsStep 5 of 5');
    view.unmount();
  });

  it('keeps every entry when going back from step 4 to step 2 and forward again', () => {
    const { view, press, fillUpTo } = renderWizard();
    fillUpTo(4);
    // Sets a pin as well, so that a value coming from the modal, and not from a field, is also
    // carried through the trip.
    press('primaryMeeting-pin');
    confirmPicker();
    press('step-back');
    press('step-back');
    expect(view.queryByTestId('onboarding-step-2')).toBeTruthy();
    // Each step is mounted anew on return, so the value must come from the wizard's working copy.
    expect(textOf('companion-children-value')).toBe('1');
    press('step-next');
    expect(stateOf('condition-none', 'checked')).toBe(true);
    press('step-next');
    expect(textOf('city-selector')).toContain('Pasig');
    expect(textOf('barangay-selector')).toContain('Ugong');
    expect(valueOf('home-street')).toBe('25 Mabini St.');
    expect(valueOf('primaryMeeting-landmark')).toBe('Church');
    expect(valueOf('secondaryMeeting-notes')).toBe('By the gate');
    expect(textOf('primaryMeeting-pin-detail')).toBe('14.59950, 120.98420');
    // The kept entries alone must satisfy the step; nothing is typed again.
    expect(stateOf('step-next', 'disabled')).toBe(false);
    view.unmount();
  });

  it('steps back one step on the system back action on steps 2 to 5, and not on step 1', () => {
    const { view, press, fillUpTo } = renderWizard();
    expect(backHandlers).toHaveLength(0);
    fillUpTo(3);
    pressSystemBack();
    expect(view.queryByTestId('onboarding-step-2')).toBeTruthy();
    expect(textOf('companion-children-value')).toBe('1');
    pressSystemBack();
    expect(view.queryByTestId('onboarding-step-1')).toBeTruthy();
    expect(valueOf('name-input')).toBe('Maria');
    // Back on step 1 the handler has to be withdrawn, or the wizard would swallow a press meant to
    // leave it.
    expect(backHandlers).toHaveLength(0);
    press('step-next');
    // Exactly one: handlers from the earlier steps must not pile up.
    expect(backHandlers).toHaveLength(1);
    view.unmount();
  });

  it('saves, stores in the app state, sets the flag, plays the overlay, then opens Main on Map', async () => {
    const { view, press, fillUpTo } = renderWizard();
    fillUpTo(5);
    press('step-next');
    expect(await view.findByTestId('onboarding-success')).toBeTruthy();
    expect(view.queryByTestId('progress-bar')).toBeNull();

    // A missing entry becomes the text 'null' and parses to null, so the match below fails
    // plainly.
    const stored = JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.USER_PROFILE)) ?? 'null');
    expect(stored).toMatchObject({
      name: 'Maria',
      ageGroup: '36-55',
      location: { city: 'Pasig', barangay: 'Ugong', primaryMeeting: { landmark: 'Church' } },
    });
    expect(useAppStore.getState().profile).toEqual(stored);
    expect(await AsyncStorage.getItem(STORAGE_KEYS.ONBOARDING_COMPLETE)).toBe('true');

    await advance(1300);
    expect(textOf('screen-Main')).toBe(JSON.stringify({ screen: 'Map' }));
    // The wizard was replaced, not covered, so going back from Main can't return to it.
    expect(view.queryByTestId('screen-Onboarding')).toBeNull();
    view.unmount();
  });

  // Dependencies that record their calls in order. A save stays pending until the test settles its
  // entry in `saves`, which opens a gap for taps during the save, and an alert waits in `alerts`
  // until its button is pressed.
  function scriptedDeps() {
    const log: string[] = [];
    const saves: { resolve(): void; reject(error: Error): void }[] = [];
    const alerts: { title: string; message: string; button: string; press(): void }[] = [];
    const deps: WizardDeps = {
      saveProfile: (profile: UserProfile) => {
        log.push(`save ${profile.name}`);
        return new Promise((resolve, reject) => saves.push({ resolve, reject }));
      },
      updateProfile: (profile) => void log.push(`store ${profile.name}`),
      setOnboardingComplete: async () => void log.push('flag'),
      alert: (title, message, button, onPress) =>
        void alerts.push({ title, message, button, press: onPress }),
    };
    return { deps, log, saves, alerts };
  }

  it('runs the finish once for taps during it, and after a failed save retries on "Try Again"', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { deps, log, saves, alerts } = scriptedDeps();
    const { view, press, fillUpTo } = renderWizard(deps);
    fillUpTo(5);
    press('step-next');
    // The second tap lands while the first save is still pending and must not start another.
    press('step-next');
    expect(log).toEqual(['save Maria']);

    // The async act lets the wizard's handling of the rejection run before the alert is examined.
    await act(async () => saves[0].reject(new Error('disk full')));
    expect(alerts).toEqual([
      {
        title: 'Oops!',
        message: 'There was a problem saving your profile. Please try again.',
        button: 'Try Again',
        press: expect.any(Function),
      },
    ]);
    expect(view.queryByTestId('onboarding-step-5')).toBeTruthy();
    expect(view.queryByTestId('onboarding-success')).toBeNull();
    // The alert is still unanswered, so the finish stays locked and the log doesn't grow.
    press('step-next');
    expect(log).toEqual(['save Maria']);

    act(() => alerts[0].press());
    expect(valueOf('contact-0-phone')).toBe('09171234567');
    press('step-next');
    await act(async () => saves[1].resolve());
    // Two saves in all, and the store and the flag come only after the one that succeeded: a
    // failed save must leave neither behind.
    expect(log).toEqual(['save Maria', 'save Maria', 'store Maria', 'flag']);
    expect(await view.findByTestId('onboarding-success')).toBeTruthy();
    await advance(1300);
    expect(await view.findByTestId('screen-Main')).toBeTruthy();
    view.unmount();
  });

  it('starts from the default profile even when one is stored', async () => {
    // A name differing from the default's empty one shows whether the stored profile leaked into
    // the form.
    const stored = { ...createDefaultProfile(), name: 'Lito' };
    await AsyncStorage.setItem(STORAGE_KEYS.USER_PROFILE, JSON.stringify(stored));
    const { view } = renderWizard();
    expect(valueOf('name-input')).toBe('');
    view.unmount();
  });
});
