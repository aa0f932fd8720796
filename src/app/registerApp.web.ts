// The browser has no host activity, so the registered root is also started into the page.
import { AppRegistry } from 'react-native';

import { modelRuntime } from '../platform/modelRuntime';
import { App } from './App';
import { APP_RECORD } from './appRecord';
import { installBrowserChecks } from './browserChecks';
import { startOfflineShell } from './offlineShell.web';

// The browser checks drive the page's own model runtime, from its real bundle.
(globalThis as { tamvoModelRuntime?: unknown }).tamvoModelRuntime = modelRuntime;

/** The page fragment that opens the offline map alone, for the browser tests and benchmarks. */
const MAP_HARNESS_FRAGMENT = '#map-harness';

export function registerApp(): void {
  startOfflineShell();
  installBrowserChecks();
  if (window.location.hash === MAP_HARNESS_FRAGMENT) {
    import('../map/harness/MapHarness').then(({ MapHarness }) => {
      AppRegistry.registerComponent(APP_RECORD.name, () => MapHarness);
      startInto();
    });
    return;
  }
  AppRegistry.registerComponent(APP_RECORD.name, () => App);
  startInto();
}

function startInto(): void {
  AppRegistry.runApplication(APP_RECORD.name, {
    rootTag:
      document.getElementById('root') ?? document.body.appendChild(document.createElement('div')),
  });
}
