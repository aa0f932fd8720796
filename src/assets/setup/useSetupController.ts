import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';

import { createSetupController } from './setupController';
import type { SetupDeps } from './setupService';

/** The services the setup screen runs on; the app uses the real ones, tests may give others. */
export const SetupDepsContext = createContext<SetupDeps | null>(null);

/** One controller per showing of the screen: each showing checks the assets afresh. */
export function useSetupController(defaults: SetupDeps) {
  const injected = useContext(SetupDepsContext);
  const [controller] = useState(() => createSetupController(injected ?? defaults));
  useEffect(() => controller.start(), [controller]);
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  return {
    state,
    downloadOne: controller.downloadOne,
    downloadAll: controller.downloadAll,
    retryOfflineCopy: controller.retryOfflineCopy,
  };
}
