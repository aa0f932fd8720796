/*
 * Calls the assistant's tools through their handlers and checks the summary text and payload that
 * come back. The evacuation tests join a real ranking service to a real route planner, fed with
 * centres made here and with the demo graph, a small graph written to a temporary folder, or no
 * graph at all. The nearby tests swap one category's places for a layer in memory or read the
 * shipped ones, while protocols and profile answers come from the shipped registry. Every handler
 * call gets its user side, meaning profile, disaster context and location, from `context`.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { LACSON_AND_ARAGON, QUEZON_BLVD_AND_ESCALDO } from '../../jest/testPlaces';
import { twoWay, writePedestrianGraph, type NodeRow } from '../../tools/pedestrianGraphFile';
import type { DisasterContext } from '../core/appTypes';
import { createDefaultProfile } from '../core/profile';
import type { EvacuationCenter } from '../geodata/evacuationCenters';
import { createEvacuationService } from '../geodata/evacuationService';
import { center } from '../geodata/fixtures/centers';
import type { PoiFeatureCollection } from '../geodata/placeLayers';
import { createRoutingService } from '../routing/walkingRoutePlanner';
import { mariaProfile } from './assistantTestProfiles';
import { CATEGORY_LOADERS } from './nearbyTool';
import { PROTOCOLS_BY_DISASTER } from './protocols';
import { inferEvacuationType, resolveOrigin } from './toolContext';
import { createToolRegistry, findTool, TOOL_REGISTRY } from './toolRegistry';
import type { ToolContext, ToolDefinition } from './toolTypes';

/**
 * Built from this folder, so the tests do not depend on the directory they are started from.
 */
const DEMO_GRAPH = join(__dirname, '..', '..', 'demo-assets', 'pedestrian-graph.db');
// Street corners of the demo graph of central Manila.

function context(overrides: Partial<ToolContext> = {}): ToolContext {
  // Overrides are spread last so that they replace the defaults. An explicit `liveLocation: null`
  // therefore counts as having no fix, while calling with undefined leaves the user at the street
  // corner.
  return {
    profile: createDefaultProfile(),
    activeContext: 'prep',
    liveLocation: QUEZON_BLVD_AND_ESCALDO,
    ...overrides,
  };
}

function registry(candidates: EvacuationCenter[], graphPath?: string) {
  // The ranking sees just the centres handed in. Without a graphPath the planner is told of no
  // local file, which is how a missing map installation is played out.
  const evacuation = createEvacuationService(() => candidates);
  return createToolRegistry({
    rankCenters: (request) => evacuation.getRankedCenters(request),
    routing: createRoutingService({ getLocalPath: async () => graphPath }),
  });
}

/** Streets by the user and streets by the centre, with no way between them. */
function islandsGraph(centre: EvacuationCenter): string {
  // A new folder for each call keeps one graph file from being written over another.
  const path = join(mkdtempSync(join(tmpdir(), 'tamvo-islands-')), 'pedestrian-graph.db');
  const { latitude: lat, longitude: lon } = QUEZON_BLVD_AND_ESCALDO;
  // Rows hold id, longitude, latitude, with longitude first, the reverse of how the coordinates
  // are named elsewhere in these tests. The step of 0.001 degrees is a little over 100 metres
  // here.
  const here: NodeRow[] = [
    [1, lon, lat],
    [2, lon + 0.001, lat],
  ];
  // Node 1 is the user's corner and node 3 the centre itself, so both ends lie on the map and the
  // missing link between them is the sole obstacle.
  const there: NodeRow[] = [
    [3, centre.longitude, centre.latitude],
    [4, centre.longitude + 0.001, centre.latitude],
  ];
  // Edges join 1 with 2 and 3 with 4 in both directions; none leads from one pair to the other.
  writePedestrianGraph(path, {
    nodes: [...here, ...there],
    edges: [...twoWay(here[0], here[1]), ...twoWay(there[0], there[1])],
  });
  return path;
}

/**
 * An unknown name makes findTool return undefined, so a misspelt tool throws here at once and not
 * later in an assertion.
 */
const handlerOf = (tools: readonly ToolDefinition[], name: string) =>
  findTool(name, tools)!.handler;

// Keeps what the services log out of the test output. The spies are set anew before each test
// because the hook below removes them after each one.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the registry', () => {
  it('lists the four tools in order and finds them by exact name only', () => {
    // Order is part of the contract: tests below pick tools by position, and the system prompt
    // lists them in this order.
    expect(TOOL_REGISTRY.map((tool) => tool.name)).toEqual([
      'route_to_nearest_evacuation',
      'get_protocol',
      'find_nearby',
      'get_user_profile',
    ]);
    expect(findTool('find_nearby')).toBe(TOOL_REGISTRY[2]);
    expect(findTool('Find_Nearby')).toBeUndefined();
  });

  it('resolves the origin and the ranking filter', () => {
    const home = createDefaultProfile().location.coordinates;
    // toBe asks for the very object of the live fix, while the fallback is compared by value
    // because `home` comes from another default profile.
    expect(resolveOrigin(context())).toBe(QUEZON_BLVD_AND_ESCALDO);
    expect(resolveOrigin(context({ liveLocation: null }))).toEqual(home);
    // map also passes the index and the array, which inferEvacuationType ignores since it takes
    // one parameter.
    const filters = (['earthquake', 'typhoon', 'volcano', 'prep'] as DisasterContext[]).map(
      inferEvacuationType,
    );
    expect(filters).toEqual(['earthquake', 'typhoon', 'volcano', undefined]);
  });
});

describe('route_to_nearest_evacuation', () => {
  // Names no disaster types, so the fixture's defaults apply, and these must admit 'volcano' for
  // the filter test below. The other centre is for floods alone and drops out there.
  const near = center({ id: 'a', name: 'Aragon Gym', ...LACSON_AND_ARAGON, capacity: 500 });
  const other = center({
    id: 'b',
    name: 'Escaldo Hall',
    latitude: 14.605,
    longitude: 120.99,
    disasterTypes: ['flood'],
  });

  it('ranks, routes over the graph and hands the route to the map', async () => {
    const result = await handlerOf(registry([near, other], DEMO_GRAPH), TOOL_REGISTRY[0].name)(
      { profile_aware: true },
      context(),
    );
    const lines = result.summary.split('\n');
    expect(lines[0]).toBe('Top evacuation options:');
    // Patterns stand in for the figures, which come from the ranking and the demo graph. The
    // best-match mark is expected on the first entry and, through the closing `$`, ruled out on
    // the second.
    expect(lines[1]).toMatch(/^1\. Aragon Gym — \d+\.\d km \(~\d+ min walking\) \[best match\]$/);
    expect(lines[2]).toMatch(/^2\. Escaldo Hall — \d+\.\d km \(~\d+ min walking\)$/);
    expect(lines[4]).toMatch(
      /^Route to Aragon Gym: \d+\.\d\d km along walkable roads, ~\d+ min walking\.$/,
    );
    // Narrows the union for the compiler, and fails the test with a clear message when the payload
    // is absent or of another kind.
    if (result.payload?.kind !== 'evacuation_ranking') throw new Error('No ranking payload');
    expect(result.payload.centers.map((ranked) => ranked.center.id)).toEqual(['a', 'b']);
    const route = result.payload.route!;
    // Lists the members exactly, so anything extra from the planner that slipped into the route
    // would fail here.
    expect(Object.keys(route)).toEqual([
      'destinationName',
      'destination',
      'polyline',
      'distanceMeters',
      'durationMinutesWalking',
    ]);
    expect(route.destinationName).toBe('Aragon Gym');
    expect(route.destination).toEqual(LACSON_AND_ARAGON);
    // The summary must give the payload's own distance in kilometres to two decimals: 1234 metres
    // would read '1.23 km'.
    expect(lines[4]).toContain(`${(route.distanceMeters / 1000).toFixed(2)} km`);
  });

  // Each row makes routing fail for a different reason. The ranking has to survive all of them:
  // the summary still opens with the list, the reason is added at its end and the route is null.
  // One row moves the user through `from`; the others keep the default corner.
  it.each([
    {
      why: 'the graph is not installed',
      graph: undefined,
      best: near,
      suffix:
        '\n\n(Road-following route unavailable — pedestrian map data not installed. The location is shown on the map.)',
    },
    {
      why: 'the centre is beyond walking range',
      graph: DEMO_GRAPH,
      best: center({ name: 'Far Centre', latitude: 15.0, longitude: 120.9842 }),
      suffix:
        '\n\n(Far Centre is beyond walking-route range. Its location is shown on the map — move closer, then route again.)',
    },
    {
      why: 'the centre lies outside the walking map',
      graph: DEMO_GRAPH,
      best: center({ name: 'Bay Centre', latitude: 14.5, longitude: 120.85 }),
      suffix:
        "\n\n(Bay Centre lies outside the area the offline walking map covers, so a walking route can't be drawn to it.)",
    },
    {
      why: 'the user is outside the walking map',
      graph: DEMO_GRAPH,
      best: near,
      from: { latitude: 14.56, longitude: 120.9 },
      suffix:
        "\n\n(Your location lies outside the area the offline walking map covers, so a walking route can't be drawn from it.)",
    },
    {
      why: 'no walkable path reaches the centre',
      graph: 'islands',
      best: center({ name: 'Island Centre', latitude: 14.61, longitude: 120.99 }),
      suffix:
        '\n\n(Could not find a walkable path to your location. The destination is shown on the map.)',
    },
  ])('keeps the ranking without a route when $why', async ({ graph, best, from, suffix }) => {
    // 'islands' is a marker and not a path. The graph is written here because it needs the centre
    // of its own row.
    const path = graph === 'islands' ? islandsGraph(best) : graph;
    const result = await handlerOf(registry([best], path), 'route_to_nearest_evacuation')(
      {},
      context(from && { liveLocation: from }),
    );
    expect(result.summary.endsWith(suffix)).toBe(true);
    expect(result.summary.startsWith(`Top evacuation options:\n1. ${best.name} — `)).toBe(true);
    expect(result.payload).toMatchObject({ kind: 'evacuation_ranking', route: null });
  });

  // 'prep' filters nothing, so both centres are ranked; 'volcano' leaves out 'b', which is listed
  // for floods. No graph is given, since ranking does not depend on routing.
  it.each([
    { activeContext: 'prep' as const, ids: ['a', 'b'] },
    { activeContext: 'volcano' as const, ids: ['a'] },
  ])('in the context $activeContext ranks $ids', async ({ activeContext, ids }) => {
    const result = await handlerOf(registry([near, other]), 'route_to_nearest_evacuation')(
      {},
      context({ activeContext }),
    );
    if (result.payload?.kind !== 'evacuation_ranking') throw new Error('No ranking payload');
    expect(result.payload.centers.map((ranked) => ranked.center.id)).toEqual(ids);
  });

  it('says where to turn when no centre is found', async () => {
    const result = await handlerOf(registry([]), 'route_to_nearest_evacuation')({}, context());
    // With nothing to rank there is no payload, so the text itself has to tell the user where to
    // turn.
    expect(result).toEqual({
      summary: 'No evacuation centers found nearby. Contact your barangay or call NDRRMC at 911.',
    });
  });
});

describe('get_protocol', () => {
  const handler = findTool('get_protocol')!.handler;
  const typhoon = PROTOCOLS_BY_DISASTER.typhoon;

  it('gives the phase text unchanged and the source as payload', async () => {
    // Both arguments are lowered before the lookup: 'Typhoon' and 'DURING' find the typhoon's
    // 'during' text, and the payload repeats the lowered forms.
    expect(await handler({ disaster: 'Typhoon', phase: 'DURING' }, context())).toEqual({
      summary: typhoon.phases.during,
      payload: {
        kind: 'protocol',
        disaster: 'typhoon',
        phase: 'during',
        source: typhoon.source,
        retrieved: typhoon.retrieved,
        emergency_contact: typhoon.emergency_contact,
      },
    });
  });

  // The disaster is checked before the phase, so `{}` and a bare 'constructor' get the message
  // about the disaster though they name no phase. 'constructor' is a property that plain objects
  // inherit, so the lookup must not take it for an entry. 'toString' is reported as 'tostring'
  // because lowering comes first.
  it.each([
    [
      { disaster: 'flood', phase: 'before' },
      'No protocol on file for "flood". Contact NDRRMC at 911.',
    ],
    [
      { disaster: 'typhoon', phase: 'now' },
      'No "now" phase recorded for typhoon. Contact NDRRMC at 911.',
    ],
    [{}, 'No protocol on file for "". Contact NDRRMC at 911.'],
    [{ disaster: 'constructor' }, 'No protocol on file for "constructor". Contact NDRRMC at 911.'],
    [
      { disaster: 'volcano', phase: 'toString' },
      'No "tostring" phase recorded for volcano. Contact NDRRMC at 911.',
    ],
  ])('explains %j without a payload', async (args, summary) => {
    expect(await handler(args, context())).toEqual({ summary });
  });
});

describe('find_nearby', () => {
  // Callers give latitude before longitude, while a GeoJSON point wants longitude first, so the
  // two are swapped on the way in. Type and category are the same for every place; what the tests
  // vary is name, address and position.
  const layer = (...places: [string, string, number, number][]): PoiFeatureCollection => ({
    type: 'FeatureCollection',
    features: places.map(([name, address, latitude, longitude], index) => ({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [longitude, latitude] },
      properties: {
        id: index,
        name,
        type: 'hospital',
        category: 'amenity',
        address,
        city: '',
        pointType: 'hospital',
      },
    })),
  });
  // Replaces the hospital loader and keeps the other categories as shipped. The ranking and
  // routing parts are stubs that satisfy the factory.
  const withHospitals = (places: PoiFeatureCollection) =>
    findTool(
      'find_nearby',
      createToolRegistry({
        rankCenters: () => [],
        routing: createRoutingService({ getLocalPath: async () => undefined }),
        loaders: { ...CATEGORY_LOADERS, hospital: () => places },
      }),
    )!.handler;

  it('lists the nearer place first, with its address when it has one', async () => {
    const handler = withHospitals(
      layer(['Far Clinic', '', 14.62, 120.9842], ['', 'Escaldo St', 14.6, 120.9842]),
    );
    // Without a live fix the distances are measured from the default profile's home.
    const result = await handler({ category: 'hospital' }, context({ liveLocation: null }));
    expect(result.summary).toBe(
      'Nearest hospital:\n1. Unnamed — 0.1 km · Escaldo St\n2. Far Clinic — 2.3 km',
    );
    if (result.payload?.kind !== 'nearby') throw new Error('No nearby payload');
    expect(result.payload.category).toBe('hospital');
    // objectContaining leaves the remaining members, such as the distance, unchecked here; the
    // summary above already fixes the distances to one decimal.
    expect(result.payload.results).toEqual([
      expect.objectContaining({
        name: 'Unnamed',
        address: 'Escaldo St',
        coordinates: { latitude: 14.6, longitude: 120.9842 },
      }),
      expect.objectContaining({ name: 'Far Clinic', address: '' }),
    ]);
  });

  it('keeps the three nearest of the shipped halls', async () => {
    // Reads the shipped places, so no name or figure is fixed: the test asks for three results in
    // rising distance. The heading shows the category with its underscores turned into spaces.
    const result = await findTool('find_nearby')!.handler(
      { category: 'multi_purpose_hall' },
      context(),
    );
    expect(result.summary.startsWith('Nearest multi purpose hall:\n1. ')).toBe(true);
    if (result.payload?.kind !== 'nearby') throw new Error('No nearby payload');
    const distances = result.payload.results.map((pin) => pin.distanceKm);
    expect(distances).toHaveLength(3);
    // Sorting a copy keeps the original order for the comparison; equal distances would pass as
    // well.
    expect([...distances].sort((a, b) => a - b)).toEqual(distances);
  });

  // Categories are matched exactly, so 'Hospital' is unknown even though get_protocol accepts
  // capitals. The refusal repeats what was sent, with nothing before the full stop when the
  // category is absent.
  it.each([
    [{ category: 'Hospital' }, 'Unknown category: Hospital.'],
    [{}, 'Unknown category: .'],
    [{ category: 'constructor' }, 'Unknown category: constructor.'],
  ])('explains %j', async (args, summary) => {
    expect(await findTool('find_nearby')!.handler(args, context())).toEqual({ summary });
  });

  it('says when a category has no place', async () => {
    // An empty layer is not an error: the category is known, and the result is a sentence without
    // a payload.
    expect(await withHospitals(layer())({ category: 'hospital' }, context())).toEqual({
      summary: 'No hospital found nearby.',
    });
  });
});

describe('get_user_profile', () => {
  const handler = findTool('get_user_profile')!.handler;

  it('describes the default profile', async () => {
    // Unset texts read '(unset)', while an empty barangay and city leave just their commas behind
    // the address.
    expect(await handler({}, context())).toEqual({
      summary:
        'Name: (unset)\nAge group: (unset)\nCompanions: 0 infants, 0 children, 0 elderly, 0 PWD\n' +
        'Pets: none\nMedical conditions: none reported\nAddress: (unset), , \n' +
        'Primary meeting point: (unset)\nSecondary meeting point: (unset)\n' +
        'Emergency contacts: none configured',
    });
  });

  it('describes a filled profile with its contacts and meeting points', async () => {
    const profile = mariaProfile();
    profile.location.streetAddress = '12 Rizal St';
    profile.location.primaryMeeting.streetAddress = 'J.P. Rizal Ave';
    profile.location.primaryMeeting.notes = 'by the fountain';
    // The notes are filled with 'not shown' to prove that they stay out of the secondary meeting
    // point, while those of the primary one are printed in brackets.
    profile.location.secondaryMeeting = {
      landmark: 'Church',
      streetAddress: 'Kalayaan Ave',
      notes: 'not shown',
      coordinates: null,
    };
    // Ana has no relationship, so her entry has no dash. Lito has no phone and is missing from the
    // expected list.
    profile.emergencyContacts[1] = { name: 'Ana', phone: '0918', relationship: '' };
    profile.emergencyContacts[2] = { name: 'Lito', phone: '', relationship: 'Son' };
    const { summary } = await handler({}, context({ profile }));
    expect(summary.split('\n')).toEqual([
      'Name: Maria',
      'Age group: 36-55',
      'Companions: 0 infants, 2 children, 1 elderly, 0 PWD',
      'Pets: 1 dogs (Small), 2 cats (Medium)',
      'Medical conditions: asthma, hypertension, penicillin allergy',
      'Address: 12 Rizal St, Poblacion, Makati',
      'Primary meeting point: Plaza — J.P. Rizal Ave (by the fountain)',
      'Secondary meeting point: Church — Kalayaan Ave',
      'Emergency contacts: Jose — Husband: 09171234567; Ana: 0918',
    ]);
  });
});
