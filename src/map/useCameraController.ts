import { useEffect, useState, useSyncExternalStore } from 'react';

import { CameraController, type CameraState } from './cameraController';

/** One camera controller for the life of the screen, with its state as React state. */
export function useCameraController(): { controller: CameraController; state: CameraState } {
  const [controller] = useState(() => new CameraController());
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  useEffect(() => () => controller.dispose(), [controller]);
  return { controller, state };
}
