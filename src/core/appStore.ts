/*
 * Keeps the app's shared state in one zustand store: profile, conversation, map contents and
 * prepared map style. Actions hand set a partial object, which is merged over the current state,
 * so fields it doesn't name and the actions themselves stay. Code outside components reads and
 * writes the same store through useAppStore.getState().
 */
import { create } from 'zustand';

import type { OfflineMapStyle } from './offlineMapStyleTypes';
import type { ActiveRoute, ChatMessage, DisasterContext, MapFocus, NearbyPin } from './appTypes';
import { createDefaultProfile, type Coordinates, type UserProfile } from './profile';

/**
 * Frozen because each reset copies it: a change to this object would show up in every later
 * conversation.
 */
export const WELCOME_MESSAGE: Readonly<ChatMessage> = Object.freeze({
  id: 'welcome',
  role: 'assistant',
  text: 'I am TAMVO, your offline disaster guide. Choose a context or ask about evacuation, first aid, earthquakes, typhoons, or volcanoes.',
});

export interface AppStoreFields {
  activeContext: DisasterContext;
  profile: UserProfile;
  chatMessages: ChatMessage[];
  activeRoute: ActiveRoute | null;
  nearbyPins: NearbyPin[];
  pendingMapFocus: MapFocus;
  offlineMapStyle: OfflineMapStyle | null;
  liveLocation: Coordinates | null;
}

export interface AppStoreActions {
  updateProfile(profile: UserProfile): void;
  resetForOnboarding(): void;
  addChatMessage(message: ChatMessage): void;
  setActiveRoute(route: ActiveRoute | null): void;
  setNearbyPins(pins: NearbyPin[]): void;
  setPendingMapFocus(focus: MapFocus): void;
  setOfflineMapStyle(style: OfflineMapStyle): void;
  setLiveLocation(location: Coordinates | null): void;
}

export type AppStoreState = AppStoreFields & AppStoreActions;

/**
 * Builds its lists and the message copy anew on each call, so a reset doesn't bring back an array
 * that was altered earlier.
 */
function initialFields(): Omit<AppStoreFields, 'offlineMapStyle'> {
  return {
    activeContext: 'prep',
    profile: createDefaultProfile(),
    chatMessages: [{ ...WELCOME_MESSAGE }],
    activeRoute: null,
    nearbyPins: [],
    pendingMapFocus: null,
    liveLocation: null,
  };
}

export const useAppStore = create<AppStoreState>()((set) => ({
  ...initialFields(),
  offlineMapStyle: null,
  updateProfile: (profile) => set({ profile }),
  // The prepared map style outlives a reset: the offline assets stay installed.
  resetForOnboarding: () => set(initialFields()),
  // The function form appends to the list as it is at that moment, so two messages added in a row
  // both stay.
  addChatMessage: (message) => set((state) => ({ chatMessages: [...state.chatMessages, message] })),
  // The map shows a route or pins, never both.
  setActiveRoute: (activeRoute) => set({ activeRoute, nearbyPins: [] }),
  // Both fields go into one update, so subscribers never see pins beside an old route; an empty
  // list clears the route too.
  setNearbyPins: (nearbyPins) => set({ nearbyPins, activeRoute: null }),
  setPendingMapFocus: (pendingMapFocus) => set({ pendingMapFocus }),
  setOfflineMapStyle: (offlineMapStyle) => set({ offlineMapStyle }),
  setLiveLocation: (liveLocation) => set({ liveLocation }),
}));
