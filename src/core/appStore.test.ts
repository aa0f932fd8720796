/*
 * Drives the shared app store through its actions and reads the result back from its state. The
 * store is a single module-level instance, so the cases share it: a reset before each one clears
 * what the last one left, apart from the prepared map style, which a reset keeps. Together the
 * cases pin down the starting fields, the exclusion between route and pins, how often subscribers
 * are told, and how far a reset reaches.
 */
import type { ActiveRoute, NearbyPin } from './appTypes';
import { useAppStore, WELCOME_MESSAGE } from './appStore';
import type { OfflineMapStyle } from './offlineMapStyleTypes';
import { DEFAULT_PROFILE, createDefaultProfile } from './profile';

const route: ActiveRoute = {
  polyline: [
    { latitude: 14.6, longitude: 120.98 },
    { latitude: 14.601, longitude: 120.981 },
    { latitude: 14.602, longitude: 120.982 },
  ],
  distanceMeters: 300,
  durationMinutesWalking: 5,
  destination: { latitude: 14.602, longitude: 120.982 },
  destinationName: 'Sampaloc Gym',
};
const pin: NearbyPin = {
  name: 'Hospital',
  address: 'Manila',
  distanceKm: 1.2,
  coordinates: { latitude: 14.61, longitude: 120.99 },
};
const style: OfflineMapStyle = { version: 8, sources: {}, layers: [] };

/**
 * Fetches the state anew on each call. An action replaces the state object, so a snapshot kept
 * across one would still show the old fields.
 */
const store = () => useAppStore.getState();

describe('app state', () => {
  beforeEach(() => {
    store().resetForOnboarding();
  });

  it('starts with the default profile, the welcome message and nothing on the map', () => {
    expect(store().activeContext).toBe('prep');
    expect(store().profile).toEqual(DEFAULT_PROFILE);
    expect(store().chatMessages).toEqual([WELCOME_MESSAGE]);
    expect(store().chatMessages[0].text).toBe(
      'I am TAMVO, your offline disaster guide. Choose a context or ask about evacuation, first aid, earthquakes, typhoons, or volcanoes.',
    );
    expect([store().activeRoute, store().pendingMapFocus, store().liveLocation]).toEqual([
      null,
      null,
      null,
    ]);
    expect(store().nearbyPins).toEqual([]);
  });

  // Each row first fills one side and then calls the action under test for the other, so the
  // emptied side in the expected state can only come from that last call. The comma expression
  // runs the two in order.
  it.each<[string, () => void, Partial<ReturnType<typeof store>>]>([
    [
      'pins replace a route',
      () => (store().setActiveRoute(route), store().setNearbyPins([pin])),
      { activeRoute: null, nearbyPins: [pin] },
    ],
    [
      'a route replaces pins',
      () => (store().setNearbyPins([pin]), store().setActiveRoute(route)),
      { activeRoute: route, nearbyPins: [] },
    ],
    [
      'an empty pin list still clears the route',
      () => (store().setActiveRoute(route), store().setNearbyPins([])),
      { activeRoute: null, nearbyPins: [] },
    ],
    [
      'a null route still empties the pins',
      () => (store().setNearbyPins([pin]), store().setActiveRoute(null)),
      { activeRoute: null, nearbyPins: [] },
    ],
  ])('%s', (_label, act, expected) => {
    act();
    expect(store()).toMatchObject(expected);
  });

  it('tells subscribers once per action, with both fields already changed', () => {
    store().setNearbyPins([pin]);
    // Two separate updates inside setActiveRoute would record two entries, one of them half
    // changed. The pin set before subscribing makes the count start at 1, so the 0 shows that the
    // pins were cleared in the same step.
    const seen: [ActiveRoute | null, number][] = [];
    const unsubscribe = useAppStore.subscribe((state) =>
      seen.push([state.activeRoute, state.nearbyPins.length]),
    );
    store().setActiveRoute(route);
    unsubscribe();
    expect(seen).toEqual([[route, 0]]);
  });

  it('appends chat messages as a new list', () => {
    const before = store().chatMessages;
    store().addChatMessage({ id: 'u1', role: 'user', text: 'Saan ang evacuation center?' });
    // Pushing into the old array would satisfy the id check below but keep the same reference, and
    // a subscriber comparing by reference would miss the new message.
    expect(store().chatMessages).not.toBe(before);
    expect(store().chatMessages.map((m) => m.id)).toEqual(['welcome', 'u1']);
  });

  it('resetForOnboarding restores every field but the prepared map style', () => {
    store().setOfflineMapStyle(style);
    store().updateProfile({ ...createDefaultProfile(), name: 'Lito' });
    store().addChatMessage({ id: 'u1', role: 'user', text: 'hi' });
    store().setActiveRoute(route);
    store().setPendingMapFocus('route');
    store().setLiveLocation({ latitude: 14.6, longitude: 121 });

    store().resetForOnboarding();

    expect(store().profile).toEqual(DEFAULT_PROFILE);
    expect(store().chatMessages).toEqual([WELCOME_MESSAGE]);
    expect(store()).toMatchObject({
      activeRoute: null,
      nearbyPins: [],
      pendingMapFocus: null,
      liveLocation: null,
      activeContext: 'prep',
    });
    // Identity, not equality: the reset leaves this field out of its update, so the very same
    // object stays.
    expect(store().offlineMapStyle).toBe(style);
  });

  it('gives each reset a profile of its own', () => {
    // Changes the stored profile in place, one level down. If resets shared one profile object, or
    // only copied its top level, the 3 would turn up again after the reset or in DEFAULT_PROFILE.
    store().profile.companions.infants = 3;
    store().resetForOnboarding();
    expect(store().profile.companions.infants).toBe(0);
    expect(DEFAULT_PROFILE.companions.infants).toBe(0);
  });
});
