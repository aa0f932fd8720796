/*
 * Gathers the map screen's outside calls in one object and hands it down through a React context.
 * The real services are the context's default value, so a component under no provider gets them,
 * while a provider replaces the whole object and not single members.
 */
import { createContext, useContext } from 'react';

import { loadProfile } from '../../core/persistence';
import type { UserProfile } from '../../core/profile';
import { alertDialog } from '../../platform/alertDialog';
import { appSettings } from '../../platform/appSettings';
import { geolocation } from '../../platform/geolocation';
import type { Geolocation } from '../../platform/geolocation.types';
import { sqliteEngine } from '../../platform/sqlite';
import { routingService } from '../../routing/routingService';
import type { RoutingService } from '../../routing/walkingRoutePlanner';
import { checkMapFile } from '../mapFileCheck';
import { forgetMapTiles, prepareGlyphs, prepareGraphDb, prepareOfflineMap } from '../offlineMap';

/** What the map screen reaches outside itself; tests hand in their own. */
export interface MapScreenDeps {
  prepareOfflineMap(): Promise<string>;
  prepareGlyphs(): Promise<string>;
  prepareGraphDb(): Promise<string | null | undefined>;
  checkMapFile(mapUrl: string): Promise<void>;
  forgetMapTiles(): Promise<void>;
  loadProfile(): Promise<UserProfile | null>;
  geolocation: Geolocation;
  routing: RoutingService;
  alert(title: string, message: string): void;
  alertWithButton(title: string, message: string, button: string, onPress: () => void): void;
  openSettings(): Promise<void>;
  log(...parts: unknown[]): void;
}

/**
 * Built once with the module, so its identity holds across renders. A replacement must be as
 * stable: useMapScreen lists deps in its effects, and a fresh object on each render would start
 * the map again and again.
 */
export const defaultMapScreenDeps: MapScreenDeps = {
  prepareOfflineMap,
  prepareGlyphs,
  prepareGraphDb,
  // The engine is bound here, so a caller passes the map URL alone.
  checkMapFile: (mapUrl) => checkMapFile(sqliteEngine, mapUrl),
  forgetMapTiles,
  loadProfile,
  geolocation,
  routing: routingService,
  // Called through alertDialog so that show keeps its this.
  alert: (title, message) => alertDialog.show(title, message),
  alertWithButton: (title, message, button, onPress) =>
    alertDialog.showWithButton(title, message, button, onPress),
  openSettings: () => appSettings.open(),
  log: (...parts) => console.log(...parts),
};

export const MapScreenDepsContext = createContext<MapScreenDeps>(defaultMapScreenDeps);

export const useMapScreenDeps = () => useContext(MapScreenDepsContext);
