import { useEffect, useRef, useState } from 'react';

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
    chooseFirstRoute({
      loadProfile,
      isSetupComplete,
      isOnboardingComplete,
      updateProfile: (profile) => useAppStore.getState().updateProfile(profile),
    }).then(setFirstRoute);
  }, []);

  return firstRoute;
}
