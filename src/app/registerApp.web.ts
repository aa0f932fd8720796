// The browser has no host activity, so the registered root is also started into the page.
import { AppRegistry } from 'react-native';

import { modelRuntime } from '../platform/modelRuntime';
import { App } from './App';
import { APP_RECORD } from './appRecord';
import { installBrowserChecks } from './browserChecks';

// The browser checks drive the page's own model runtime, from its real bundle.
(globalThis as { tamvoModelRuntime?: unknown }).tamvoModelRuntime = modelRuntime;

export function registerApp(): void {
  installBrowserChecks();
  AppRegistry.registerComponent(APP_RECORD.name, () => App);
  AppRegistry.runApplication(APP_RECORD.name, {
    rootTag:
      document.getElementById('root') ?? document.body.appendChild(document.createElement('div')),
  });
}
