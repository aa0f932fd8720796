/*
 * Wires the profile screen to its editor and offline data controller, and runs the reset that
 * leads back to onboarding. Both objects are made once per mounted screen and hold their own
 * state, which the hook subscribes to and returns beside plain callbacks. Loading starts after the
 * first render, so the screen first draws their initial states.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useContext, useEffect, useState, useSyncExternalStore } from 'react';

import type { RootRoutes } from '../core/rootRoutes';
import { useAppStore } from '../core/appStore';
import { createOfflineDataController } from './offlineDataController';
import { createProfileEditor } from './profileEditor';
import { RESET_CONFIRMATION, resetHousehold } from './profileReset';
import { APP_PROFILE_SCREEN_DEPS, ProfileScreenDepsContext } from './profileScreenDeps';

/** The profile screen's state and actions; both live as long as the screen. */
export function useProfileScreen() {
  const deps = useContext(ProfileScreenDepsContext) ?? APP_PROFILE_SCREEN_DEPS;
  const navigation = useNavigation<NavigationProp<RootRoutes>>();
  // The initialiser runs on the first render only, which keeps one editor and its subscription for
  // the screen's life. Dependencies that change later in the context do not rebuild it.
  const [editor] = useState(() =>
    createProfileEditor({
      store: deps.profileStore,
      // Reads the store at the moment of the call, so the hook needs no subscription to the app
      // store.
      publish: (profile) => useAppStore.getState().updateProfile(profile),
      alert: deps.alert,
    }),
  );
  const [offline] = useState(() => createOfflineDataController(deps.offline));
  const [resetting, setResetting] = useState(false);
  const profileState = useSyncExternalStore(editor.subscribe, editor.getState);
  const offlineState = useSyncExternalStore(offline.subscribe, offline.getState);

  useEffect(() => {
    void editor.load();
    void offline.start();
  }, [editor, offline]);

  const reset = async () => {
    const { title, message, buttons } = RESET_CONFIRMATION;
    if (resetting || !(await deps.confirm(title, message, buttons))) return;
    // Set only after the user agrees, so declining leaves the screen as it was.
    setResetting(true);
    const done = await resetHousehold({
      clearOnboardingData: deps.clearOnboardingData,
      resetAppState: () => useAppStore.getState().resetForOnboarding(),
      showDefaultProfile: editor.showDefault,
      // The tabs sit inside the root stack, which alone knows the onboarding route.
      resetToOnboarding: () =>
        (navigation.getParent<NavigationProp<RootRoutes>>() ?? navigation).reset({
          index: 0,
          routes: [{ name: 'Onboarding' }],
        }),
      alert: deps.alert,
    });
    // After a successful reset the flag stays set, since navigation is leaving for onboarding;
    // only a failed one lets the user try again.
    if (!done) setResetting(false);
  };

  return {
    profileState,
    offlineState,
    resetting,
    edit: editor.edit,
    retryLoad: () => void editor.load(),
    sideload: (id: string) => void offline.sideload(id),
    download: (id: string) => void offline.download(id),
    reset: () => void reset(),
  };
}
