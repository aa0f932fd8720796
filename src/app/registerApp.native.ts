// Android looks the root up by the registered name that the main activity asks for.
import { AppRegistry } from 'react-native';

import { App } from './App';
import { APP_RECORD } from './appRecord';

export function registerApp(): void {
  AppRegistry.registerComponent(APP_RECORD.name, () => App);
}
