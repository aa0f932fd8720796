// The browser has no host activity, so the registered root is also started into the page.
import { AppRegistry } from 'react-native';

import { App } from './App';
import { APP_RECORD } from './appRecord';
import { installBrowserChecks } from './browserChecks';

export function registerApp(): void {
  installBrowserChecks();
  AppRegistry.registerComponent(APP_RECORD.name, () => App);
  AppRegistry.runApplication(APP_RECORD.name, {
    rootTag:
      document.getElementById('root') ?? document.body.appendChild(document.createElement('div')),
  });
}
