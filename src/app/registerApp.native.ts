// Android looks the root up by the registered name that the main activity asks for.
import { AppRegistry } from 'react-native';

import { modelRuntime } from '../platform/modelRuntime';
import { App } from './App';
import { APP_RECORD } from './appRecord';

// The same handle as in the browser's test build, so checks on a device can drive the real model
// runtime; a build made without the flag has none.
if (process.env.EXPO_PUBLIC_TAMVO_TEST_BUILD === '1') {
  (globalThis as { tamvoModelRuntime?: unknown }).tamvoModelRuntime = modelRuntime;
}

export function registerApp(): void {
  AppRegistry.registerComponent(APP_RECORD.name, () => App);
}
