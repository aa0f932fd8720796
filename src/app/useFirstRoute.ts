import { useEffect, useRef, useState } from 'react';

import { assetManager } from '../assets/assetManager';
import { useAppStore } from '../core/appStore';
import { isOnboardingComplete, isSetupComplete, loadProfile } from '../core/persistence';
import type { FirstRoute } from './navigationTypes';
import { chooseFirstRoute } from './startupDecision';

/** The first route of the stack: null while the loader is up, then set once per mount. */
export function useFirstRoute(): FirstRoute | null {
  const [firstRoute, setFirstRoute] = useState<FirstRoute | null>(null);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Downloads cut short by a killed app leave files behind; they go before any new download.
    void assetManager.removeLeftovers();
    chooseFirstRoute({
      loadProfile,
      isSetupComplete,
      isOnboardingComplete,
      updateProfile: (profile) => useAppStore.getState().updateProfile(profile),
    }).then(setFirstRoute);
  }, []);

  return firstRoute;
}
