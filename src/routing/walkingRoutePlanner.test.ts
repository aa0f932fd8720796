/*
 * Checks walking routes from the request down to the search. The larger part writes small graph
 * files into a temporary folder and routes over them through the real SQLite engine, once for each
 * file layout, looking at polylines, distances, log lines, errors and cancellation. The later
 * groups need no file: a fake walker shows how the path lookup and the walk overlap, and graphs
 * held in memory exercise the nearest-node search and A*. The file-based tests share the folder,
 * the current layout and the captured console lists, so hooks must set the first two before a
 * graph is written.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  streetGrid,
  straightMeters,
  twoWay,
  writePedestrianGraph,
  type EdgeRow,
  type GraphContent,
  type GraphLayout,
  type NodeRow,
} from '../../tools/pedestrianGraphFile';
import { captureConsole } from '../../jest/captureConsole';
import type { Coordinates } from '../core/profile';
import { EARTH_RADIUS_KM } from '../geodata/distance';
import { AbortedError } from '../platform/abortedError';
import { sqliteEngine } from '../platform/sqlite';
import type { ReadOnlyDatabase } from '../platform/sqlite.types';
import { aStar } from './aStar';
import { CorridorGraph } from './corridorGraph';
import { findNearestNode } from './nearestNode';
import {
  GraphNotLoadedError,
  NoRouteError,
  OutsideWalkingAreaError,
  RouteTooLongError,
} from './routingErrors';
import { createRoutingService, walkingMinutes, type CancelSignal } from './walkingRoutePlanner';

/**
 * The south-west corner of the grid and its node 1. Ids count eastward along a row, then
 * northward, so grid.at(0, 2) is node 3 and grid.at(4, 4) is node 25.
 */
const ORIGIN = { lon: 121.0, lat: 14.6 };
/**
 * One block in degrees: about 111 m northward and, at this latitude, about 108 m eastward.
 */
const SPACING = 0.001;
const grid = streetGrid(5, ORIGIN, SPACING);
/**
 * Node rows hold id, longitude, latitude, in that order, so the two coordinates change places
 * here.
 */
const position = (node: NodeRow): Coordinates => ({ longitude: node[1], latitude: node[2] });
/**
 * Takes the latitude shift first, although the row stores longitude first.
 */
const offset = (node: NodeRow, dLat: number, dLon: number): Coordinates => ({
  latitude: node[2] + dLat,
  longitude: node[1] + dLon,
});

let folder: string;
/**
 * Numbers the files so that no two graphs of a run share a path in the common folder.
 */
let files = 0;
/** The layout the graph files of the route tests are written in; every route test runs on both. */
let layout: GraphLayout = 'cells';
/**
 * Reads the folder and the layout when it is called, so call it from a hook or a test. In the body
 * of a describe block the folder is not made yet and the layout is still the initial one.
 */
function graphFile(content: GraphContent): string {
  const path = join(folder, `graph-${++files}.db`);
  writePedestrianGraph(path, content, layout);
  return path;
}
/**
 * Each call makes a new service that remembers no path yet, so its first route starts walking only
 * after the lookup has answered.
 */
const serviceFor = (path: string | undefined) =>
  createRoutingService({ getLocalPath: async () => path });

/**
 * Several tests compare the warnings as a whole list, so one more warning from the planner fails
 * them even when the route itself is right.
 */
const { logs, warnings } = captureConsole();
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'tamvo-planner-'));
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

// A file written before the cell table (rows only) routes alike, only slower.
describe.each<GraphLayout>(['cells', 'rows'])('on a graph file laid out in %s', (written) => {
  // Set in a hook because Jest runs both describe bodies before the first test. An assignment in
  // the body would leave "rows" in force for both runs.
  beforeAll(() => {
    layout = written;
  });

  describe('route over a street grid', () => {
    let gridPath: string;
    // Runs after the outer hook, so the file gets the layout of this run. The tests of this group
    // only read it and can share it.
    beforeAll(() => {
      gridPath = graphFile(grid);
    });

    it('walks from the origin through graph nodes to the destination', async () => {
      // About 15 m from its corner node, and the destination about 22 m from its own: far less
      // than half a block, so each end has one clear nearest node.
      const from = offset(grid.at(0, 0), 0.0001, 0.0001);
      const to = offset(grid.at(4, 4), -0.0002, 0);
      const route = await serviceFor(gridPath).route(from, to);

      // Compared by identity: the planner puts the caller's own objects at both ends of the
      // polyline and adds the graph nodes between them.
      expect(route.polyline[0]).toBe(from);
      expect(route.polyline.at(-1)).toBe(to);
      const inner = route.polyline.slice(1, -1);
      expect(inner[0]).toEqual(position(grid.at(0, 0)));
      expect(inner.at(-1)).toEqual(position(grid.at(4, 4)));
      // 8 blocks of a Manhattan walk: 9 nodes, each one block from the one before.
      expect(inner).toHaveLength(9);
      // Adds the shifts along both axes and counts them in blocks. A straight step gives 1, a
      // diagonal one would give 2, and rounding absorbs the floating-point remainder. The test
      // leaves open which of the many staircase walks is taken.
      const blocks = inner.slice(1).map((point, index) => {
        const dLat = Math.abs(point.latitude - inner[index].latitude);
        const dLon = Math.abs(point.longitude - inner[index].longitude);
        return Math.round((dLat + dLon) / SPACING);
      });
      expect(blocks).toEqual(new Array(8).fill(1));

      // The total includes the straight stretches between each end and its node, not just the
      // streets.
      const snapMeters =
        straightMeters([0, from.longitude, from.latitude], grid.at(0, 0)) +
        straightMeters([0, to.longitude, to.latitude], grid.at(4, 4));
      const gridMeters =
        4 * straightMeters(grid.at(0, 0), grid.at(1, 0)) +
        4 * straightMeters(grid.at(0, 0), grid.at(0, 1));
      // Zero digits means within half a metre. Eastward blocks get slightly shorter toward the
      // north, so the exact sum depends on the rows walked, by less than a centimetre here.
      expect(route.distanceMeters).toBeCloseTo(gridMeters + snapMeters, 0);
      expect(route.durationMinutesWalking).toBe(walkingMinutes(route.distanceMeters));
    });

    it('writes the request log lines and their rounding', async () => {
      // 0.00004 degrees of latitude are 4.448 m, which the log rounds to 4 m. With two blocks of
      // about 107.6 m the total is near 219.7 m, or 3.14 minutes, rounded up to 4.
      const from = offset(grid.at(0, 0), 0.00004, 0);
      const to = position(grid.at(0, 2));
      const route = await serviceFor(gridPath).route(from, to);
      const block = straightMeters(grid.at(0, 0), grid.at(0, 1));
      expect(route.distanceMeters).toBeCloseTo(2 * block + 4.448, 2);
      // Keeps the planner's own lines by their prefix. The list is then compared in full, so the
      // number, order and wording of these lines are all fixed.
      const requestLines = logs.filter((line) => line.startsWith('[routingService]'));
      expect(requestLines).toEqual([
        '[routingService] route() — from (14.60004, 121.00000) to (14.60000, 121.00200)',
        '[routingService] Snapped origin → node 1 (4 m), dest → node 3 (0 m). Running A*...',
        `[routingService] ✅ Route found — 3 nodes, ${((2 * block) / 1000).toFixed(2)} km graph distance.`,
        `[routingService] Total: ${(route.distanceMeters / 1000).toFixed(2)} km, ~4 min walk.`,
      ]);
      expect(warnings).toEqual([]);
    });

    it.each([
      {
        name: 'both ends on one node',
        from: position(grid.at(2, 2)),
        to: position(grid.at(2, 2)),
        meters: 0,
      },
      {
        name: 'both ends snapped to the same node',
        from: offset(grid.at(2, 2), 0.0001, 0),
        to: offset(grid.at(2, 2), 0, 0.0001),
        meters:
          straightMeters([0, 121.002, 14.6021], grid.at(2, 2)) +
          straightMeters([0, 121.0021, 14.602], grid.at(2, 2)),
      },
    ])('keeps origin, node and destination when $name', async ({ from, to, meters }) => {
      // The three points stay even where they coincide; nothing merges equal neighbours. In the
      // second case the two stretches add up to about 22 m, which already counts as a full minute,
      // while 0 m gives 0.
      const route = await serviceFor(gridPath).route(from, to);
      expect(route.polyline).toEqual([from, position(grid.at(2, 2)), to]);
      expect(route.distanceMeters).toBeCloseTo(meters, 6);
      expect(route.durationMinutesWalking).toBe(meters === 0 ? 0 : 1);
    });

    it('refuses a straight line over 30 km with the store error', async () => {
      // 0.28 degrees of latitude are about 31.1 km. The point also lies far north of the grid, so
      // the test shows that the length is reported rather than the missing streets.
      const far = { latitude: ORIGIN.lat + 0.28, longitude: ORIGIN.lon };
      await expect(serviceFor(gridPath).route(position(grid.at(0, 0)), far)).rejects.toBeInstanceOf(
        RouteTooLongError,
      );
    });
  });

  describe('routes that cannot be walked', () => {
    // Two nodes in line with the southern street, about 430 m past its east end. They are near
    // enough to be loaded and snapped to, so only the search can fail.
    const island: NodeRow[] = [
      [101, 121.008, 14.6],
      [102, 121.009, 14.6],
    ];
    // One edge row leads one way only; a street open both ways needs a second row with the ends
    // swapped.
    const shortcut = (from: NodeRow, to: NodeRow): EdgeRow => [
      from[0],
      to[0],
      straightMeters(from, to),
    ];

    it('takes a one-way edge only in its direction', async () => {
      const a = grid.at(0, 0);
      const b = grid.at(0, 4);
      // A one-way lane from a to b that is shorter than the street; the street stays two-way.
      const path = graphFile({ nodes: grid.nodes, edges: [...grid.edges, shortcut(a, b)] });
      // One service for both requests, so the second also takes the path where the walk starts
      // before the lookup answers.
      const service = serviceFor(path);
      const forth = await service.route(position(a), position(b));
      const back = await service.route(position(b), position(a));
      // Origin, a, b and destination make 4 points. The way back cannot use the lane and passes
      // all five nodes of the street, which makes 7.
      expect(forth.polyline).toHaveLength(4);
      expect(back.polyline).toHaveLength(7);
    });

    it('widens the corridor, margins doubled, when the only walk leaves it', async () => {
      // The way from node 1 to its neighbour 2 runs 0.05 degrees east, past the 0.012 margin.
      const bend: NodeRow = [201, 121.05, 14.6];
      // The box starts at longitudes 120.988 to 121.013. Margins of 0.024 and 0.048 still end at
      // 121.025 and 121.049, just short of the bend at 121.05; the third widening, to 0.096,
      // reaches 121.097 and takes it in.
      const path = graphFile({
        nodes: [grid.at(0, 0), grid.at(0, 1), bend],
        edges: [...twoWay(grid.at(0, 0), bend), ...twoWay(bend, grid.at(0, 1))],
      });
      const route = await serviceFor(path).route(position(grid.at(0, 0)), position(grid.at(0, 1)));
      expect(route.polyline.slice(1, -1)).toEqual([
        position(grid.at(0, 0)),
        position(bend),
        position(grid.at(0, 1)),
      ]);
      expect(logs.filter((line) => line.includes('widening'))).toEqual([
        '[routingService] No path inside the corridor — widening it to lon [120.9760, 121.0250] lat [14.5760, 14.6240].',
        '[routingService] No path inside the corridor — widening it to lon [120.9520, 121.0490] lat [14.5520, 14.6480].',
        '[routingService] No path inside the corridor — widening it to lon [120.9040, 121.0970] lat [14.5040, 14.6960].',
      ]);
      expect(warnings).toEqual([]);
    });

    it.each([
      {
        name: 'an island that no edge reaches',
        content: {
          nodes: [...grid.nodes, ...island],
          edges: [...grid.edges, ...twoWay(island[0], island[1])],
        },
        from: position(grid.at(0, 0)),
        to: position(island[1]),
        warning: '[routingService] ❌ A* found no path in subgraph.',
      },
      {
        name: 'a start whose only edge leaves even the widest corridor',
        content: {
          nodes: [grid.at(0, 0), grid.at(0, 1), [201, 121.3, 14.6] as NodeRow],
          edges: [[1, 201, 33000] as EdgeRow, [201, 2, 33000] as EdgeRow],
        },
        from: position(grid.at(0, 0)),
        to: position(grid.at(0, 1)),
        warning: '[routingService] ❌ A* found no path in subgraph.',
      },
    ])('fails with NoRouteError for $name', async ({ content, from, to, warning }) => {
      // Turns the rejection into a value, so that class, name and message can be checked on one
      // error. A route that succeeded by mistake would fail the first check.
      const failure = await serviceFor(graphFile(content))
        .route(from, to)
        .catch((e) => e);
      expect(failure).toBeInstanceOf(NoRouteError);
      expect(failure.name).toBe('NoRouteError');
      expect(failure.message).toBe('No walkable route found between those points.');
      // A single warning for the whole request: the attempts to widen the corridor are logged, not
      // warned about.
      expect(warnings).toEqual([warning]);
    });

    // In the first case the box holds no node at all. In the other two it still spans the grid,
    // but one end is about 2.2 km from its nearest node, past the 1500 m snapping limit, so only
    // that end is named.
    it.each([
      {
        name: 'a corridor outside the graph',
        from: { latitude: 10.3, longitude: 123.9 },
        to: { latitude: 10.31, longitude: 123.9 },
        ends: ['origin', 'destination'],
        message: 'Both points lie outside the area the offline walking map covers.',
        warning: '[routingService] ❌ Subgraph is empty — corridor may be outside DB bbox.',
      },
      {
        name: 'an origin 2 km beyond the streets',
        from: offset(grid.at(0, 0), -0.02, 0),
        to: position(grid.at(4, 4)),
        ends: ['origin'],
        message: 'The starting point lies outside the area the offline walking map covers.',
        warning: '[routingService] ❌ Snap failed. start=null, goal={"id":25,"meters":0}',
      },
      {
        name: 'a destination 2 km beyond the streets',
        from: position(grid.at(0, 0)),
        to: offset(grid.at(4, 4), 0.02, 0),
        ends: ['destination'],
        message: 'The destination lies outside the area the offline walking map covers.',
        warning: '[routingService] ❌ Snap failed. start={"id":1,"meters":0}, goal=null',
      },
    ])(
      'fails with OutsideWalkingAreaError, a NoRouteError, for $name',
      async ({ from, to, ends, message, warning }) => {
        const failure = await serviceFor(graphFile(grid))
          .route(from, to)
          .catch((e) => e);
        expect(failure).toBeInstanceOf(OutsideWalkingAreaError);
        // Callers that handle NoRouteError catch this case too; those that want to say which end
        // is at fault read its ends.
        expect(failure).toBeInstanceOf(NoRouteError);
        expect(failure.name).toBe('OutsideWalkingAreaError');
        expect(failure.ends).toEqual(ends);
        expect(failure.message).toBe(message);
        expect(warnings).toEqual([warning]);
      },
    );

    it('fails with GraphNotLoadedError when no graph is installed', async () => {
      const failure = await serviceFor(undefined)
        .route(position(grid.at(0, 0)), position(grid.at(1, 1)))
        .catch((e) => e);
      expect(failure).toBeInstanceOf(GraphNotLoadedError);
      expect(failure.name).toBe('GraphNotLoadedError');
      expect(failure.message).toBe(
        'Pedestrian routing graph is not installed. Sideload pedestrian-graph.db to /sdcard/Android/data/com.tamvo/files/',
      );
      expect(warnings).toEqual([
        '[routingService] ❌ DB not registered — throwing GraphNotLoadedError.',
      ]);
    });
  });

  describe('snapping', () => {
    // Stands in no graph file. Its id of 0 merely fills the row so that distances can be measured
    // from it.
    const origin: NodeRow = [0, ORIGIN.lon, ORIGIN.lat];
    /** A node due north of the origin whose computed distance is at most `meters`. */
    function northAt(id: number, meters: number): NodeRow {
      // Turns metres along a meridian into degrees: 1500 m come to about 0.0135.
      let lat = ORIGIN.lat + ((meters / (EARTH_RADIUS_KM * 1000)) * 180) / Math.PI;
      // Rounding can leave the computed distance a hair over the limit. Near 14.6 neighbouring
      // doubles lie about 1.8e-15 apart, so taking off 1e-15 rounds to the next lower one; a step
      // below half that gap would change nothing and the loop would not end.
      while (straightMeters(origin, [id, ORIGIN.lon, lat]) > meters) lat -= 1e-15;
      return [id, ORIGIN.lon, lat];
    }

    it.each([
      [1500, 'accepts'],
      [1500.1, 'refuses'],
    ])('at %s m from every node it %s the origin', async (meters, outcome) => {
      const near = northAt(1, meters);
      // About 2.2 km from the origin, so the origin cannot snap to this node instead. The
      // destination lies exactly on it and snaps at 0 m.
      const far: NodeRow = [2, ORIGIN.lon, ORIGIN.lat + 0.02];
      const path = graphFile({ nodes: [near, far], edges: twoWay(near, far) });
      const result = serviceFor(path).route(position(origin), position(far));
      if (outcome === 'accepts') {
        const route = await result;
        expect(route.polyline.slice(1, -1)).toEqual([position(near), position(far)]);
        expect(route.distanceMeters).toBeCloseTo(meters + straightMeters(near, far), 6);
      } else {
        await expect(result).rejects.toBeInstanceOf(NoRouteError);
        expect(warnings).toEqual([
          '[routingService] ❌ Snap failed. start=null, goal={"id":2,"meters":0}',
        ]);
      }
    });
  });

  describe('cancellation', () => {
    /** Opens the real file but cancels while the given step of the engine runs. */
    function cancelDuring(step: 'open' | 'query', signal: { aborted: boolean }) {
      // Keeps the real method, bound to its engine, before the spy takes its place; looked up
      // later, it would be the mock calling itself.
      const open = sqliteEngine.openReadOnly.bind(sqliteEngine);
      jest.spyOn(sqliteEngine, 'openReadOnly').mockImplementation(async (path) => {
        // Set before the real call, so when the file is missing the open fails on a request
        // already cancelled, and the cancellation must win over that error.
        if (step === 'open') signal.aborted = true;
        const db = await open(path);
        const cancelling: ReadOnlyDatabase = {
          all: (sql, params) => {
            // Cancels but still returns the real rows, so the planner has to notice the signal
            // itself; no failing query stops it.
            if (step === 'query') signal.aborted = true;
            return db.all(sql, params);
          },
          close: () => db.close(),
        };
        return cancelling;
      });
    }

    // Without the cancellation this request would warn and fail as outside the walking area.
    const emptyCorridor = {
      from: { latitude: 10.3, longitude: 123.9 },
      to: { latitude: 10.3, longitude: 123.9 },
    };
    const walkable = { from: position(grid.at(0, 0)), to: position(grid.at(3, 3)) };

    it.each([
      { name: 'already cancelled at the start', step: 'start', graph: true, ...walkable },
      {
        name: 'cancelled while the graph path is looked up and none is there',
        step: 'lookup',
        graph: false,
        ...walkable,
      },
      { name: 'cancelled while a missing file is opened', step: 'open', graph: false, ...walkable },
      {
        name: 'cancelled while an empty corridor loads',
        step: 'query',
        graph: true,
        ...emptyCorridor,
      },
      {
        name: 'cancelled while a walkable corridor loads',
        step: 'query',
        graph: true,
        ...walkable,
      },
    ] as const)('fails with AbortedError when $name', async ({ step, graph, from, to }) => {
      // A plain mutable object is enough, because the planner reads the flag afresh at each check.
      const signal = { aborted: step === 'start' };
      // For the open step the path names a file that was never written.
      const path = step === 'open' && !graph ? join(folder, 'missing.db') : graphFile(grid);
      // In the lookup case it cancels and then finds nothing. The planner checks the signal as
      // soon as the lookup settles, before it could report a graph that is not installed.
      const getLocalPath = jest.fn(async () => {
        if (step === 'lookup') signal.aborted = true;
        return step === 'lookup' ? undefined : path;
      });
      if (step === 'open' || step === 'query') cancelDuring(step, signal);

      const failure = await createRoutingService({ getLocalPath })
        .route(from, to, signal as CancelSignal)
        .catch((e) => e);
      expect(failure).toBeInstanceOf(AbortedError);
      // A cancelled request leaves no warning, whatever the interrupted step would have led to.
      expect(warnings).toEqual([]);
      if (step === 'start') expect(getLocalPath).not.toHaveBeenCalled();
    });
  });
});

// One service answers two requests here. The first teaches it a.db; the second starts on that file
// while its own lookup is held open, and the table varies what that lookup finally says.
describe('the lookup of the graph file beside the walk', () => {
  const from = { latitude: 14.6, longitude: 121 };
  const to = { latitude: 14.61, longitude: 121.01 };
  /** A walk of one node at the file's own longitude, so the route shows which file it walked. */
  const walkOn = (file: string) => ({
    path: Float64Array.from([file === 'b.db' ? 2 : 1, 14.6]),
    distanceMeters: 100,
  });

  // Each row gives the test name, the path the second lookup finds, the files walked by the second
  // request, and its outcome: the longitude that marks the file, or the name of the error.
  it.each<[string, string | undefined, string[], number | 'GraphNotLoadedError']>([
    ['the same file: the walk begun at once is the route', 'a.db', ['a.db'], 1],
    [
      'the file gone meanwhile: not installed, whatever the walk gave',
      undefined,
      ['a.db'],
      'GraphNotLoadedError',
    ],
    ['another file: walked again on that one', 'b.db', ['a.db', 'b.db'], 2],
  ])('%s', async (_, found, walked, outcome) => {
    let answer: (path: string | undefined) => void = () => undefined;
    // The first lookup answers at once. The second stays pending until the test calls the resolver
    // stored in answer.
    const getLocalPath = jest
      .fn<Promise<string | undefined>, [string]>()
      .mockResolvedValueOnce('a.db')
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const walks: string[] = [];
    const service = createRoutingService({ getLocalPath }, async (path) => {
      walks.push(path);
      return walkOn(path);
    });
    // This request only makes the service remember a.db. Its walk is then cleared from the list,
    // so what follows counts the second request alone.
    await service.route(from, to);
    walks.length = 0;

    // Point 0 is the origin, so point 1 is the first point of the walk, and its longitude of 1 or
    // 2 tells a.db from b.db.
    const second = service.route(from, to).then(
      (route) => route.polyline[1].longitude,
      (failure: Error) => failure.name,
    );
    // The walk of the file found last starts before the lookup answers.
    await new Promise((resolve) => setImmediate(resolve));
    // The lookup is still unanswered, so this walk can only come from the remembered path.
    expect(walks).toEqual(['a.db']);
    answer(found);
    expect(await second).toBe(outcome);
    // Read after the request has settled, since a second walk begins only once the lookup names
    // another file.
    expect(walks).toEqual(walked);
  });
});

// At 1.167 m/s a minute covers 70.02 m, and parts of a minute round up: 1000 m take 14.28, so 15.
// The 4200 m row takes 59.98 minutes and guards the speed, because 1.166 m/s would already give
// 61.
describe('walkingMinutes', () => {
  it.each([
    [0, 0],
    [1000, 15],
    [2500, 36],
    [4200, 60],
  ])('%s m take %s minutes', (meters, minutes) => {
    expect(walkingMinutes(meters)).toBe(minutes);
  });
});

/** A graph held in memory from node rows and [from, to, metres] edges, slots in row order. */
function memoryGraph(nodes: NodeRow[], edges: EdgeRow[]): CorridorGraph {
  const graph = new CorridorGraph();
  // Edges name node ids, while the graph wants positions in the row list. Both ends of an edge
  // must be among the nodes: an unknown id would turn into 0 in the Int32Array and attach the edge
  // to the first node.
  const slots = new Map(nodes.map(([id], slot) => [id, slot]));
  graph.setRows(
    nodes.map(([id, lon, lat]) => ({ id, lon, lat })),
    Int32Array.from(edges, ([from]) => slots.get(from)!),
    Int32Array.from(edges, ([, to]) => slots.get(to)!),
    Float64Array.from(edges, ([, , meters]) => meters),
  );
  return graph;
}

/**
 * A box around the whole world, for tests in which it should leave out nothing.
 */
const EVERYWHERE = { minLon: -180, maxLon: 180, minLat: -90, maxLat: 90 };

describe('findNearestNode', () => {
  it('takes the first of two equally near nodes in reading order', () => {
    const nodes: NodeRow[] = [
      [7, 121.001, 14.6],
      [3, 120.999, 14.6],
    ];
    // Asked with the rows in both orders: the winner changes with the order, so neither the lower
    // id nor the side decides a tie.
    const nearest = (rows: NodeRow[]) =>
      findNearestNode(memoryGraph(rows, []), EVERYWHERE, 121.0, 14.6)?.id;
    expect(nearest(nodes)).toBe(7);
    expect(nearest([...nodes].reverse())).toBe(3);
  });

  it('leaves out nodes outside the box, however near', () => {
    const graph = memoryGraph(
      [
        [1, 121.0001, 14.6],
        [2, 121.002, 14.6],
      ],
      [],
    );
    // The first node is only about 11 m from the point but west of the box; the second, some 215 m
    // away, is the nearest one inside.
    const box = { minLon: 121.001, maxLon: 121.01, minLat: 14.5, maxLat: 14.7 };
    expect(findNearestNode(graph, box, 121.0, 14.6)?.id).toBe(2);
  });
});

describe('aStar', () => {
  /** A plain Dijkstra over the same edges, to check that A* returns a shortest path. */
  function dijkstra(edges: EdgeRow[], start: number, goal: number) {
    // The lowest cost found so far for each node reached. Scanning all of them for the cheapest is
    // slow but simple, and 64 nodes do not need a heap.
    const costs = new Map([[start, 0]]);
    const done = new Set<number>();
    for (;;) {
      let best: number | undefined;
      for (const [id, cost] of costs) {
        if (!done.has(id) && (best === undefined || cost < costs.get(best)!)) best = id;
      }
      // No reached node is left to expand, so the goal is cut off.
      if (best === undefined) return null;
      // The goal counts only once it is the cheapest open node. When first reached it might still
      // have a longer way than one found later.
      if (best === goal) return costs.get(goal)!;
      done.add(best);
      for (const [from, next, meters] of edges) {
        if (from !== best) continue;
        const cost = costs.get(best)! + meters;
        if (cost < (costs.get(next) ?? Infinity)) costs.set(next, cost);
      }
    }
  }

  it('finds a shortest path on streets stretched at random', async () => {
    // A fixed seed gives the same streets on each run, so a failure can be repeated. The product
    // outgrows exact integers, but doubles round it the same way every time.
    let seed = 42;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    const streets = streetGrid(8, ORIGIN, SPACING);
    // Drops about 15 percent of the edges, each direction on its own, then stretches the rest by a
    // factor from 1 to just under 3. No edge gets shorter than the straight line between its ends,
    // the condition under which a straight-line estimate keeps A* exact.
    const edges: EdgeRow[] = streets.edges
      .filter(() => random() >= 0.15)
      .map(([from, to, meters]) => [from, to, meters * (1 + 2 * random())]);
    const graph = memoryGraph(streets.nodes, edges);
    // Node ids count from 1 in row order, so a node's slot is its id less one.
    for (const [start, goal] of [
      [1, 64],
      [8, 57],
      [20, 45],
      [64, 1],
    ]) {
      const expected = dijkstra(edges, start, goal);
      const found = await aStar(graph, EVERYWHERE, start - 1, goal - 1);
      // The dropped edges may cut a pair off; then both searches must agree that there is no path.
      if (expected === null) expect(found).toBeNull();
      else {
        expect(found!.distanceMeters).toBeCloseTo(expected, 6);
        const ids = found!.path.map((slot) => slot + 1);
        // Adds up the path edge by edge; ids[index] is the node before id. A step without an edge
        // in that direction finds nothing and throws, so the path must be walkable as well as of
        // the right length.
        const walked = ids.slice(1).reduce((sum, id, index) => {
          const edge = edges.find(([from, to]) => from === ids[index] && to === id)!;
          return sum + edge[2];
        }, 0);
        expect(walked).toBeCloseTo(found!.distanceMeters, 6);
      }
    }
  });
});
