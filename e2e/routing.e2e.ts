import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { streetGrid, writePedestrianGraph } from '../tools/pedestrianGraphFile';
import { VALUES_SQL, writeSqliteFixture } from '../tools/sqliteFixture';
import { sqliteEngine } from '../src/platform/sqlite';
import type { BrowserChecks } from '../src/app/browserChecks';
import type { Coordinates } from '../src/core/profile';
import { createRoutingService } from '../src/routing/walkingRoutePlanner';
import { openBrowser, type BrowserSession } from './support/browser';
import { writeIntoPrivateFiles } from './support/privateFiles';

const DEMO_GRAPH = resolve(__dirname, '../demo-assets/pedestrian-graph.db');
const QUEZON_BLVD_AND_ESCALDO = { latitude: 14.5988582, longitude: 120.9842277 };
const LACSON_AND_ARAGON = { latitude: 14.6161825, longitude: 120.9866939 };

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

describe('SQLite and walking routes in the browser build', () => {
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

  it('gives the same rows as the Node engine, for every value type and queries at once', async () => {
    const file = join(folder, 'values.db');
    writeSqliteFixture(file);
    const path = '/documents/checks/values.db';
    await writeIntoPrivateFiles(session.page, session.baseUrl, readFileSync(file), path);
    const paramLists = [
      [1, Number.MAX_SAFE_INTEGER],
      [2, 3],
      [3, 3],
      [4, 8],
      [1, 1],
    ];

    const inBrowser = await session.page.evaluate(
      async ([target, sql, lists]) => {
        const checks = (globalThis as { tamvoChecks?: BrowserChecks }).tamvoChecks!;
        const results = await checks.query(target, sql, lists);
        // Blobs cross back as plain arrays of bytes.
        return results.map((rows) =>
          rows.map((row) => ({ ...row, data: Array.from(row.data as Uint8Array) })),
        );
      },
      [path, VALUES_SQL, paramLists] as const,
    );
    const db = await sqliteEngine.openReadOnly(file);
    const inNode = [];
    for (const params of paramLists) {
      const rows = await db.all(VALUES_SQL, params);
      inNode.push(rows.map((row) => ({ ...row, data: Array.from(row.data as Uint8Array) })));
    }
    await db.close();
    expect(inBrowser).toEqual(inNode);
    expect(inBrowser.map((rows) => rows.length)).toEqual([4, 2, 1, 0, 1]);
  });

  it('routes over a small graph read in place from the private file system', async () => {
    const grid = streetGrid(4, { lon: 121.0, lat: 14.6 }, 0.001);
    const file = join(folder, 'grid.db');
    writePedestrianGraph(file, grid);
    const path = '/documents/maps/grid.db';
    await writeIntoPrivateFiles(session.page, session.baseUrl, readFileSync(file), path);

    const from = { latitude: 14.6, longitude: 121.0 };
    const to = { latitude: 14.603, longitude: 121.003 };
    const { route, failure } = await routeInBrowser(session, path, from, to);
    expect(failure).toBeNull();
    expect(route!.polyline).toHaveLength(9);
    expect(route!.polyline[0]).toEqual(from);
    expect(route!.polyline.at(-1)).toEqual(to);

    // A file written before the cell table, as an older install holds, routes alike.
    const rowsFile = join(folder, 'grid-rows.db');
    writePedestrianGraph(rowsFile, grid, 'rows');
    const rowsPath = '/documents/maps/grid-rows.db';
    await writeIntoPrivateFiles(session.page, session.baseUrl, readFileSync(rowsFile), rowsPath);
    const fromRows = await routeInBrowser(session, rowsPath, from, to);
    expect(fromRows).toEqual({ route, failure: null });

    const missing = await routeInBrowser(session, '/documents/maps/absent.db', from, to);
    expect(missing.failure).toMatch(/^BrowserSqliteError: /);
  });

  it('finds the same route over the demo graph as the Node engine', async () => {
    const path = '/documents/maps/pedestrian-graph.db';
    await writeIntoPrivateFiles(session.page, session.baseUrl, readFileSync(DEMO_GRAPH), path);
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
