import { useEffect, useRef } from 'react';

import { systemBack } from '../platform/systemBack';

/** While `active`, the system back action runs the latest `onBack` instead of its usual thing. */
export function useSystemBack(active: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });

  // Held across renders so that a new handler each render does not re-arm the browser history.
  useEffect(() => {
    if (!active) return;
    return systemBack.intercept(() => latest.current());
  }, [active]);
}
