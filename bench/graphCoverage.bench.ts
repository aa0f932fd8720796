// What the demo walking graph covers outside central Manila: seeded points in Quezon City with no
// node within the snapping limit, seeded Quezon City pairs routed, the share of Legazpi City's
// buildings with a node within that limit, and seeded Legazpi walks routed in Node and (with a
// web export in dist/) in Chromium. TAMVO_BENCH_GRAPH names another graph file, e.g. an earlier
// build.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { openBrowser } from '../e2e/support/browser';
import { streamIntoPrivateFiles } from '../e2e/support/privateFiles';
import { ISOLATION_HEADERS, startStaticServer } from '../server/staticServer';
import type { BrowserChecks } from '../src/app/browserChecks';
import type { Coordinates } from '../src/core/profile';
import { getDistanceKm } from '../src/geodata/distance';
import { haversineMeters } from '../src/routing/haversineMeters';
import { SNAPPING_LIMIT_METERS } from '../src/routing/nearestNode';
import { createRoutingService } from '../src/routing/walkingRoutePlanner';
import { boundsOf, insideArea, representativePoint, type Geometry } from '../tools/data/geometry';
import { featuresOf, readPbf } from '../tools/data/osmSource';
import { seededRandom } from './benchRoutes';

const ROOT = join(__dirname, '..');
/**
 * The coverage check and both routing runs read this one file, so naming another graph changes all
 * the figures together.
 */
const GRAPH = process.env.TAMVO_BENCH_GRAPH ?? join(ROOT, 'demo-assets', 'pedestrian-graph.db');
const OSM = join(ROOT, 'data-sources', 'osm');
const LEGAZPI_RELATION = 3488060;
const POINTS = 2000;
const QC_PAIRS = 150;
const LEGAZPI_WALKS = 100;
/** The longest Legazpi walk of the sample, as a straight line. */
const WALK_KM = 5;

type Outcome = 'routed' | 'outside' | 'no path' | 'too far' | 'other';

/** Node positions bucketed by 0.01 degree, for the nearest node within the snapping limit. */
function nodeIndex(path: string) {
  const db = new Database(path, { readonly: true });
  const rows = db.prepare('SELECT lon, lat FROM pg_nodes').raw().all() as number[][];
  db.close();
  const cells = new Map<string, number[][]>();
  // Floors both coordinates to hundredths of a degree: longitude 121.043 and latitude 14.676 share
  // the key 12104:1467.
  const key = (lon: number, lat: number) => `${Math.floor(lon * 100)}:${Math.floor(lat * 100)}`;
  for (const row of rows) {
    const cell = key(row[0], row[1]);
    if (!cells.has(cell)) cells.set(cell, []);
    cells.get(cell)!.push(row);
  }
  return {
    nodes: rows.length,
    hasNodeNear({ longitude, latitude }: Coordinates): boolean {
      // 1.5 km is under 0.014 degrees of latitude or, at these latitudes, of longitude.
      for (let dx = -2; dx <= 2; dx++) {
        // Two cells each way guarantee a reach of 0.02 degrees wherever the point lies in its own
        // cell; one would guarantee only 0.01. From longitude 121.041, a node at 121.028 is 0.013
        // away but already two cells off. A larger snapping limit may need a wider search.
        for (let dy = -2; dy <= 2; dy++) {
          const cell = key(longitude + dx / 100, latitude + dy / 100);
          for (const [lon, lat] of cells.get(cell) ?? []) {
            if (haversineMeters(lon, lat, longitude, latitude) <= SNAPPING_LIMIT_METERS) {
              // Any node within the limit settles the question, so the search stops here without
              // looking for the nearest one.
              return true;
            }
          }
        }
      }
      return false;
    },
  };
}

/**
 * Draws points in the bounding box and keeps those inside the area, so the same seed and geometry
 * give the same points. The loop ends only when enough have landed inside; an area that contains
 * none would keep it running.
 */
function pointsIn(geometry: Geometry, count: number, seed: number): Coordinates[] {
  const random = seededRandom(seed);
  const [west, south, east, north] = boundsOf(geometry);
  const points: Coordinates[] = [];
  while (points.length < count) {
    const longitude = west + (east - west) * random();
    const latitude = south + (north - south) * random();
    if (insideArea([longitude, latitude], geometry)) points.push({ latitude, longitude });
  }
  return points;
}

/**
 * Works from the error's name because that is all that comes back from the browser page; null
 * stands for a route that was found. Renaming one of these error classes would move its cases to
 * 'other'.
 */
function outcomeOf(name: string | null): Outcome {
  if (name === null) return 'routed';
  if (name === 'OutsideWalkingAreaError') return 'outside';
  if (name === 'NoRouteError') return 'no path';
  if (name === 'RouteTooLongError') return 'too far';
  return 'other';
}

/**
 * Outcomes appear in the order they first occur, and those that never occur are not listed:
 * routed, outside, routed becomes "2 routed, 1 outside".
 */
function tally(outcomes: Outcome[]): string {
  const counts = new Map<Outcome, number>();
  for (const outcome of outcomes) counts.set(outcome, (counts.get(outcome) ?? 0) + 1);
  return [...counts].map(([outcome, count]) => `${count} ${outcome}`).join(', ');
}

async function routeInNode(pairs: [Coordinates, Coordinates][]): Promise<Outcome[]> {
  const service = createRoutingService({ getLocalPath: async () => GRAPH });
  const [log, warn] = [console.log, console.warn];
  // Silences console output during the routing so it does not bury the results. The finally block
  // puts both functions back even if something throws.
  console.log = console.warn = () => undefined;
  try {
    const outcomes: Outcome[] = [];
    // One pair at a time on a single service. A failed route becomes an outcome instead of ending
    // the run, so there is one result per pair, in the same order.
    for (const [from, to] of pairs) {
      outcomes.push(
        await service.route(from, to).then(
          () => outcomeOf(null),
          (error: Error) => outcomeOf(error.name),
        ),
      );
    }
    return outcomes;
  } finally {
    [console.log, console.warn] = [log, warn];
  }
}

async function routeInChromium(pairs: [Coordinates, Coordinates][]): Promise<Outcome[] | null> {
  // Null means there was no web build to test, which the caller reports differently from a list of
  // failed routes.
  if (!existsSync(join(ROOT, 'dist', 'index.html'))) return null;
  const served = '/bench-graphs/pedestrian-graph.db';
  const handler = (request: IncomingMessage, response: ServerResponse): boolean => {
    // Returning false leaves the request to the static server; only the exact path of the graph is
    // answered here, since the file lies outside dist/.
    if (request.url !== served) return false;
    response.writeHead(200, {
      ...ISOLATION_HEADERS,
      'Content-Type': 'application/octet-stream',
      'Content-Length': String(statSync(GRAPH).size),
    });
    // Streamed from disk, so the graph is never held whole in this process.
    createReadStream(GRAPH).pipe(response);
    return true;
  };
  const { server, url } = await startStaticServer({
    root: join(ROOT, 'dist'),
    handlers: [handler],
  });
  process.env.TAMVO_E2E_URL = url;
  const session = await openBrowser();
  try {
    await session.page.goto(url);
    await session.page.waitForFunction(() => 'tamvoChecks' in globalThis);
    const path = '/documents/maps/pedestrian-graph.db';
    // The graph has to be in the page's private files before the first route, because the check is
    // given only its path there.
    await streamIntoPrivateFiles(session.page, served, path);
    const names = await session.page.evaluate(
      async ([graph, walks]) => {
        const checks = (globalThis as { tamvoChecks?: BrowserChecks }).tamvoChecks!;
        // Only plain data comes back from the page, so each failure is reduced to its name and
        // each success to null.
        const failures: (string | null)[] = [];
        for (const [from, to] of walks) {
          failures.push(
            await checks.route(graph, from, to).then(
              () => null,
              (error: Error) => error.name,
            ),
          );
        }
        return failures;
      },
      [path, pairs] as const,
    );
    return names.map(outcomeOf);
  } finally {
    // The browser goes first: the server's close callback fires only after its connections have
    // ended, and an open page could hold one.
    await session.close();
    await new Promise<void>((done) => server.close(() => done()));
  }
}

export default async function graphCoverage(): Promise<void> {
  const index = nodeIndex(GRAPH);
  console.log(`${GRAPH}: ${index.nodes} nodes, ${statSync(GRAPH).size} bytes`);

  const [boundary] = JSON.parse(
    readFileSync(join(OSM, 'quezon-city-boundary-nominatim.json'), 'utf8'),
  ) as { geojson: Geometry }[];
  const qcPoints = pointsIn(boundary.geojson, POINTS, 31);
  const uncovered = qcPoints.filter((point) => !index.hasNodeNear(point)).length;
  console.log(
    `Quezon City: ${uncovered} of ${POINTS} seeded points (${((100 * uncovered) / POINTS).toFixed(1)} %) ` +
      `have no node within ${SNAPPING_LIMIT_METERS} m`,
  );
  // Joins neighbouring points into pairs: indices 0 and 1, then 2 and 3, so 300 points make 150
  // pairs. Odd indices add nothing, as the point before already took them.
  const qcPairs = pointsIn(boundary.geojson, 2 * QC_PAIRS, 32).reduce<[Coordinates, Coordinates][]>(
    (pairs, point, i, all) => (i % 2 === 0 ? [...pairs, [point, all[i + 1]]] : pairs),
    [],
  );
  console.log(`Quezon City pairs (Node): ${tally(await routeInNode(qcPairs))}`);

  const legazpi = readPbf(join(OSM, 'legazpi-2025-08-14.osm.pbf'));
  const features = featuresOf(legazpi);
  // The city's own outline is needed because the extract can reach beyond it; the run relies on
  // this relation being in the file.
  const city = features.find((f) => f.osmType === 'relation' && f.osmId === LEGAZPI_RELATION)!;
  // Each building becomes a single point, so large and small ones count alike. The points stay
  // longitude first until the last step, as insideArea expects.
  const buildings = features
    .filter((f) => f.tags.building && f.tags.building !== 'no')
    .map((f) => representativePoint(f.geometry))
    .filter((point) => insideArea(point, city.geometry))
    .map(([longitude, latitude]) => ({ latitude, longitude }));
  const random = seededRandom(33);
  // Draws with replacement, so a building can come up more than once. The sample and the walks
  // share one random sequence: changing POINTS also changes which walks are picked.
  const pick = () => buildings[Math.floor(random() * buildings.length)];
  const sample = Array.from({ length: POINTS }, pick);
  const covered = sample.filter((point) => index.hasNodeNear(point)).length;
  console.log(
    `Legazpi City: ${covered} of ${POINTS} seeded points on its ${buildings.length} buildings ` +
      `(${((100 * covered) / POINTS).toFixed(1)} %) have a node within ${SNAPPING_LIMIT_METERS} m`,
  );
  const walks: [Coordinates, Coordinates][] = [];
  while (walks.length < LEGAZPI_WALKS) {
    const [from, to] = [pick(), pick()];
    // Pairs further apart than the limit are dropped and drawn again, so the sample is always
    // full. The limit applies to the straight line; the route itself can be longer.
    if (getDistanceKm(from, to) <= WALK_KM) walks.push([from, to]);
  }
  console.log(
    `Legazpi walks up to ${WALK_KM} km (Node): ${tally(await routeInNode(walks))}; ` +
      `Manila to Legazpi: ${tally(await routeInNode([[{ latitude: 14.5995, longitude: 120.9842 }, walks[0][0]]]))}`,
  );
  // The very same walks as in Node, so a difference between the two tallies comes from the
  // platform and not from the sample.
  const web = await routeInChromium(walks);
  console.log(
    web
      ? `Legazpi walks (Chromium): ${tally(web)}`
      : 'No web build in dist/: run `npm run export:web` first for the Chromium row.',
  );
}
