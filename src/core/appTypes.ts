/*
 * Declares the shapes that the app state, the chat and the map pass to each other; it holds types
 * only, so nothing here runs.
 */
import type { NearbyCategory } from './nearbyCategory';
import type { WalkingRoute } from './walkingRoute';
import type { Coordinates } from './profile';

export type DisasterContext = 'earthquake' | 'typhoon' | 'volcano' | 'prep';

export type MapFocus = 'route' | 'nearby' | null;

export interface ActiveRoute extends WalkingRoute {
  destination: Coordinates;
  destinationName: string;
}

export interface NearbyPin {
  name: string;
  address: string;
  /** Kilometres from the origin of the search; 0 for a pin the map sets itself. */
  distanceKm: number;
  coordinates: Coordinates;
}

export interface ToolTraceEntry {
  name: string;
  status: 'running' | 'done' | 'error';
}

/**
 * Checking kind tells the two apart: a route carries ActiveRoute's fields at the top level, while
 * places sit in a pins list beside their category and label.
 */
export type ChatAttachment =
  | ({ kind: 'route' } & ActiveRoute)
  | { kind: 'nearby'; category: NearbyCategory; label: string; pins: NearbyPin[] };

export interface ChatMessage {
  id: string;
  role: 'user' | 'assistant';
  text: string;
  attachment?: ChatAttachment;
  toolTrace?: ToolTraceEntry[];
}
