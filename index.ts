/*
 * Loads Expo's runtime setup before any app module, then registers the app.
 */
import 'expo';

import { registerApp } from './src/app/registerApp';

registerApp();
