// What the browser tests and benchmarks drive in the page: the app's own engines over files they
// write, the model runtime of the real bundle, and the offline map alone at "#map-harness".
import type { ComponentType } from 'react';

import { MapHarness } from '../map/harness/MapHarness';
import { modelRuntime } from '../platform/modelRuntime';
import { installBrowserChecks } from './browserChecks';

/** The page fragment that opens the offline map alone. */
const MAP_HARNESS_FRAGMENT = '#map-harness';

/** Installs the handles and picks the root the page asks for: the map alone, or the app. */
export function installTestHooks(app: ComponentType): ComponentType {
  (globalThis as { tamvoModelRuntime?: unknown }).tamvoModelRuntime = modelRuntime;
  installBrowserChecks();
  return window.location.hash === MAP_HARNESS_FRAGMENT ? MapHarness : app;
}
