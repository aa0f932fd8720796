import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { streetGrid, writePedestrianGraph } from '../tools/pedestrianGraphFile';
import type { BrowserChecks } from '../src/app/browserChecks';
import type { Coordinates } from '../src/core/profile';
import { createRoutingService } from '../src/routing/walkingRoutePlanner';
import { openBrowser, type BrowserSession } from './support/browser';

const DEMO_GRAPH = resolve(__dirname, '../demo-assets/pedestrian-graph.db');
const QUEZON_BLVD_AND_ESCALDO = { latitude: 14.5988582, longitude: 120.9842277 };
const LACSON_AND_ARAGON = { latitude: 14.6161825, longitude: 120.9866939 };

/** Streams a file the test serves into the origin's private file system, as a download would. */
async function writeIntoPrivateFiles(session: BrowserSession, bytes: Buffer, path: string) {
  const url = `${session.baseUrl}/e2e-fixture/${path.split('/').pop()}`;
  await session.page.route(url, (route) =>
    route.fulfill({
      body: bytes,
      headers: {
        'Content-Type': 'application/octet-stream',
        'Cross-Origin-Resource-Policy': 'same-origin',
      },
    }),
  );
  await session.page.evaluate(
    async ([source, target]) => {
      const parts = target.split('/').filter(Boolean);
      const name = parts.pop()!;
      let directory = await navigator.storage.getDirectory();
      for (const part of parts)
        directory = await directory.getDirectoryHandle(part, { create: true });
      const file = await directory.getFileHandle(name, { create: true });
      const response = await fetch(source);
      await response.body!.pipeTo(await file.createWritable());
    },
    [url, path],
  );
}

async function routeInBrowser(
  session: BrowserSession,
  path: string,
  from: Coordinates,
  to: Coordinates,
) {
  return session.page.evaluate(
    async ([graphPath, origin, destination]) => {
      const checks = (globalThis as { tamvoChecks?: BrowserChecks }).tamvoChecks!;
      return checks.route(graphPath, origin, destination).then(
        (route) => ({ route, failure: null }),
        (error: Error) => ({ route: null, failure: `${error.name}: ${error.message}` }),
      );
    },
    [path, from, to] as const,
  );
}

describe('walking routes in the browser build', () => {
  let session: BrowserSession;
  let folder: string;

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'tamvo-e2e-graph-'));
    session = await openBrowser();
    await session.page.goto(session.baseUrl);
    await session.page.waitForFunction(() => 'tamvoChecks' in globalThis);
  });
  afterAll(async () => {
    await session.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('routes over a small graph read in place from the private file system', async () => {
    const grid = streetGrid(4, { lon: 121.0, lat: 14.6 }, 0.001);
    const file = join(folder, 'grid.db');
    writePedestrianGraph(file, grid);
    const path = '/documents/maps/grid.db';
    await writeIntoPrivateFiles(session, readFileSync(file), path);

    const from = { latitude: 14.6, longitude: 121.0 };
    const to = { latitude: 14.603, longitude: 121.003 };
    const { route, failure } = await routeInBrowser(session, path, from, to);
    expect(failure).toBeNull();
    expect(route!.polyline).toHaveLength(9);
    expect(route!.polyline[0]).toEqual(from);
    expect(route!.polyline.at(-1)).toEqual(to);

    const missing = await routeInBrowser(session, '/documents/maps/absent.db', from, to);
    expect(missing.failure).toMatch(/^BrowserSqliteError: /);
  });

  it('finds the same route over the demo graph as the Node engine', async () => {
    const path = '/documents/maps/pedestrian-graph.db';
    await writeIntoPrivateFiles(session, readFileSync(DEMO_GRAPH), path);
    const { route, failure } = await routeInBrowser(
      session,
      path,
      QUEZON_BLVD_AND_ESCALDO,
      LACSON_AND_ARAGON,
    );
    expect(failure).toBeNull();

    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const inNode = await createRoutingService({ getLocalPath: async () => DEMO_GRAPH }).route(
      QUEZON_BLVD_AND_ESCALDO,
      LACSON_AND_ARAGON,
    );
    expect(route).toEqual(inNode);
  });
});
