// The browser has no host activity, so the registered root is also started into the page.
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { App } from './App';
import { APP_RECORD } from './appRecord';
import { startOfflineShell } from './offlineShell.web';

export function registerApp(): void {
  startOfflineShell();
  // Only the build the browser tests use (exported with EXPO_PUBLIC_TAMVO_TEST_BUILD=1) carries
  // their hooks: through them any script on the page could reach the household's files. The
  // bundler drops this branch, and the hooks with it, from every other build.
  if (process.env.EXPO_PUBLIC_TAMVO_TEST_BUILD === '1') {
    void import('./testHooks').then(({ installTestHooks }) => startInto(installTestHooks(App)));
    return;
  }
  startInto(App);
}

function startInto(root: ComponentType): void {
  AppRegistry.registerComponent(APP_RECORD.name, () => root);
  AppRegistry.runApplication(APP_RECORD.name, {
    rootTag:
      document.getElementById('root') ?? document.body.appendChild(document.createElement('div')),
  });
}
