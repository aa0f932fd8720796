import type { useAppStore } from '../../core/appStore';
import type { MapFeature } from '../../platform/mapView.types';
import type { CameraState } from '../cameraController';
import type { PlaceCollections } from '../mapLayers';

export interface HarnessEvent {
  kind: 'place' | 'map';
  features: MapFeature[];
}

/** What the browser tests and the map benchmark read and drive from the page. */
export interface MapHarnessHooks {
  events: HarnessEvent[];
  preparedMs?: number;
  mountedAt?: number;
  error?: string;
  /** The prepared "mbtiles://" address of the map file. */
  mapUrl?: string;
  /** Reads the tiles [z, x, y] one after another through the app's engine: milliseconds each. */
  timeTileReads(tiles: [number, number, number][]): Promise<number[]>;
  store: typeof useAppStore;
  recenter(): void;
  cameraState(): CameraState;
  select(id: string | number | null): void;
  /** Swaps place collections for small fixtures, for layers the shipped lists leave empty. */
  replacePlaces(places: Partial<PlaceCollections>): void;
}

declare global {
  interface Window {
    __mapHarness?: MapHarnessHooks;
  }
}
