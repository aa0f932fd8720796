/*
 * Connects the picker controller to the running app. Position requests go to the platform's
 * geolocation, the map address comes from a source given both the local asset path and the full
 * preparation, and the finished style is kept in the app store, where a later opening finds it.
 */
import { assetManager } from '../assets/assetManager';
import { useAppStore } from '../core/appStore';
import { BASE_MAP_STYLE } from '../map/baseStyle';
import { geolocationIssueFromError, prepareGlyphs, prepareOfflineMap } from '../map/offlineMap';
import { GLYPH_URL_TEMPLATE } from '../map/offlineMapPreparation';
import type { OfflineMapStyle } from '../core/offlineMapStyleTypes';
import { prepareOfflineMapStyle } from '../map/offlineMapStyle';
import { geolocation } from '../platform/geolocation';
import { LOCATION_PERMISSION_DIALOG, type PickerDeps } from './meetingPointPickerController';
import { createPickerMapSource } from './pickerMapSource';

/** The picker's services in the app. */
export const APP_PICKER_DEPS: PickerDeps = {
  requestPermission: (dialog) => geolocation.requestPermission(dialog),
  getCurrentPosition: (options) => geolocation.getCurrentPosition(options),
  permissionDialog: LOCATION_PERMISSION_DIALOG,
  issueFromError: geolocationIssueFromError,
  prepareMapUrl: createPickerMapSource({
    getLocalPath: (id) => assetManager.getLocalPath(id),
    prepareOfflineMap,
  }),
  prepareGlyphs,
  fallbackGlyphs: GLYPH_URL_TEMPLATE,
  buildStyle: (mapUrl, glyphs) =>
    prepareOfflineMapStyle(BASE_MAP_STYLE as OfflineMapStyle, mapUrl, glyphs),
  // Reads the store anew at each call, so a style stored after this object was created is seen as
  // well.
  getStyle: () => useAppStore.getState().offlineMapStyle,
  setStyle: (style) => useAppStore.getState().setOfflineMapStyle(style),
  logger: console,
  now: () => Date.now(),
};
