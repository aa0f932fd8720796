/*
 * Renders the whole App on fake timers and checks which screen replaces the loader: Setup on a
 * first install, Map when a profile and both flags are stored, Setup again when storage reads
 * fail. Stored values and mocks must be in place before the render, because start-up reads storage
 * from then on. The app store outlives a single test, so it is reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { renderScreen } from '../../jest/screen';
import { advance } from '../../jest/timers';
import { useAppStore } from '../core/appStore';
import { createDefaultProfile } from '../core/profile';
import { STORAGE_KEYS } from '../core/storageKeys';
import { App } from './App';

describe('AppNavigator', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    useAppStore.getState().resetForOnboarding();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('keeps the loader up for 2000 ms on a first install, then opens Setup', async () => {
    const view = renderScreen(<App />);
    expect(view.queryByTestId('branded-loader')).toBeTruthy();
    // Stops 10 ms short of the 2000 ms minimum; the next 20 ms carry the clock to 2010, just past
    // it.
    await advance(1990);
    expect(view.queryByTestId('screen-Setup')).toBeNull();
    await advance(20);
    expect(await view.findByTestId('screen-Setup')).toBeTruthy();
    expect(view.queryByTestId('branded-loader')).toBeNull();
    view.unmount();
  });

  it('opens the Map tab with the stored profile already in the app state', async () => {
    const stored = { ...createDefaultProfile(), name: 'Lito' };
    await AsyncStorage.setItem(STORAGE_KEYS.USER_PROFILE, JSON.stringify(stored));
    await AsyncStorage.setItem(STORAGE_KEYS.SETUP_COMPLETE, 'true');
    await AsyncStorage.setItem(STORAGE_KEYS.ONBOARDING_COMPLETE, 'true');
    const view = renderScreen(<App />);
    await advance(2000);
    expect(await view.findByTestId('screen-Map')).toBeTruthy();
    // The profile is applied before the flags are read, so it is in place by the time Map shows.
    expect(useAppStore.getState().profile.name).toBe('Lito');
    view.unmount();
  });

  it('opens Setup instead of staying on the loader when the store fails', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('store down'));
    const view = renderScreen(<App />);
    await advance(2000);
    expect(await view.findByTestId('screen-Setup')).toBeTruthy();
    expect(useAppStore.getState().profile).toEqual(createDefaultProfile());
    view.unmount();
  });
});
