/*
 * Checks the app's SQLite engine and walking route planner inside a real browser, using databases
 * built in Node and copied into the page's private file system. The page exposes a tamvoChecks
 * object, and the helpers call it through evaluate and bring back plain data. Where possible the
 * same file is also read in Node and the two results must be equal. All tests share one page, so
 * each keeps to its own paths there.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { LACSON_AND_ARAGON, QUEZON_BLVD_AND_ESCALDO } from '../jest/testPlaces';
import { streetGrid, writePedestrianGraph } from '../tools/pedestrianGraphFile';
import { VALUES_SQL, writeSqliteFixture } from '../tools/sqliteFixture';
import { sqliteEngine } from '../src/platform/sqlite';
import type { BrowserChecks } from '../src/app/browserChecks';
import type { Coordinates } from '../src/core/profile';
import type { SqlValue } from '../src/platform/sqlite.types';
import { createRoutingService } from '../src/routing/walkingRoutePlanner';
import { openBrowser, type BrowserSession } from './support/browser';
import { removeFromPrivateFiles, writeIntoPrivateFiles } from './support/privateFiles';

const DEMO_GRAPH = resolve(__dirname, '../demo-assets/pedestrian-graph.db');

/**
 * Runs the query for a single parameter list, so one set of rows comes back. A rejection is turned
 * into text inside the page, which lets a test match the error's name and message; exactly one of
 * ids and failure is null.
 */
async function queryInBrowser(session: BrowserSession, path: string, params: SqlValue[]) {
  return session.page.evaluate(
    async ([target, sql, values]) => {
      const checks = (globalThis as { tamvoChecks?: BrowserChecks }).tamvoChecks!;
      return checks.query(target, sql, [values]).then(
        ([rows]) => ({ ids: rows.map((row) => row.id), failure: null }),
        (error: Error) => ({ ids: null, failure: `${error.name}: ${error.message}` }),
      );
    },
    [path, VALUES_SQL, params] as const,
  );
}

/**
 * Takes the same approach as queryInBrowser: a failed route is returned as text and does not
 * reject.
 */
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
    // The object appears only once the app's script has run, which can be after the page has
    // loaded.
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
    // Each pair is a lowest and highest id, both included. The ids are 1, 2, 3 and one above 9, so
    // 2 to 3 gives two rows, 4 to 8 gives none, and only the largest safe integer as upper bound
    // takes in all four.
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
        // All five lists go in one call, while the Node side below runs them one after another.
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
    // Equality alone would also hold if both engines returned nothing, so the row counts are fixed
    // as well.
    expect(inBrowser.map((rows) => rows.length)).toEqual([4, 2, 1, 0, 1]);
  });

  /** The fixture with the page after its first overwritten: the schema reads, its table does not. */
  function withDamagedPage(bytes: Buffer): Buffer {
    // Works on a copy, because the caller writes the undamaged bytes back later.
    const damaged = Buffer.from(bytes);
    // A SQLite header stores the page size as two big-endian bytes at offset 16. With 4096, the
    // bytes from 4096 up to 8191 are overwritten and the first page, which holds the header and
    // schema, stays readable.
    const pageSize = damaged.readUInt16BE(16);
    damaged.fill(7, pageSize, pageSize * 2);
    return damaged;
  }

  it.each([
    {
      what: 'a file that is not a database',
      name: 'not-a-database',
      // Lacks the header a SQLite file starts with, so it is refused as a whole and not for one
      // bad page.
      contents: () => Buffer.alloc(64 * 1024, 7),
      failure: /not a database/,
    },
    {
      what: 'a database with a damaged page',
      name: 'damaged-page',
      contents: withDamagedPage,
      failure: /malformed/,
    },
    { what: 'a whole database', name: 'whole', contents: (bytes: Buffer) => bytes, failure: null },
  ])(
    'lets go of $what once done with it, so that it can be removed and downloaded again',
    async ({ name, contents, failure }) => {
      const file = join(folder, `${name}.db`);
      // Written in every case, even when the first contents are unrelated to it: the whole file is
      // needed for the second download.
      writeSqliteFixture(file);
      const whole = readFileSync(file);
      const path = `/documents/checks/${name}.db`;
      await writeIntoPrivateFiles(session.page, session.baseUrl, contents(whole), path);
      const first = await queryInBrowser(session, path, [1, 3]);
      if (failure) expect(first.failure).toMatch(failure);
      else expect(first).toEqual({ ids: [1, 2, 3], failure: null });

      // There is no pause after the query, so the engine must have let go of the file by the time
      // its promise settles, after a failure too. The side files SQLite may create are cleared
      // with it.
      for (const suffix of ['', '-journal', '-wal']) {
        await removeFromPrivateFiles(session.page, path + suffix);
      }
      await writeIntoPrivateFiles(session.page, session.baseUrl, whole, path);
      // Ids 2 and 3 can only come from the new file being read, not from a remembered failure.
      expect(await queryInBrowser(session, path, [2, 9])).toEqual({ ids: [2, 3], failure: null });
      await removeFromPrivateFiles(session.page, path);
    },
  );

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
    // Corner to opposite corner is three blocks north and three east. Six blocks have seven
    // crossings, and the two end points make nine.
    expect(route!.polyline).toHaveLength(9);
    expect(route!.polyline[0]).toEqual(from);
    expect(route!.polyline.at(-1)).toEqual(to);

    // A file written before the cell table, as an older install holds, routes alike.
    const rowsFile = join(folder, 'grid-rows.db');
    writePedestrianGraph(rowsFile, grid, 'rows');
    const rowsPath = '/documents/maps/grid-rows.db';
    await writeIntoPrivateFiles(session.page, session.baseUrl, readFileSync(rowsFile), rowsPath);
    const fromRows = await routeInBrowser(session, rowsPath, from, to);
    // Compares the complete route and not only its line, so both file layouts must agree on
    // everything returned.
    expect(fromRows).toEqual({ route, failure: null });

    const missing = await routeInBrowser(session, '/documents/maps/absent.db', from, to);
    expect(missing.failure).toMatch(/^BrowserSqliteError: /);
  });

  it('reads a graph replaced while it is held open, as a download over it does', async () => {
    const path = '/documents/maps/replaced-grid.db';
    const from = { latitude: 14.6, longitude: 121.0 };
    const to = { latitude: 14.603, longitude: 121.003 };
    // Spacing and size are chosen to cover the same ground: 3 steps of 0.001 and 6 of 0.0005 both
    // span 0.003 degrees. The same end points therefore fit both graphs, and only the number of
    // points tells which one was read.
    const write = async (target: string, spacing: number, size: number) => {
      const file = join(folder, `grid-${size}.db`);
      writePedestrianGraph(file, streetGrid(size, { lon: 121.0, lat: 14.6 }, spacing));
      await writeIntoPrivateFiles(session.page, session.baseUrl, readFileSync(file), target);
    };
    await write(path, 0.001, 4);
    // This first route gets the old file opened before it is replaced.
    const before = await routeInBrowser(session, path, from, to);
    expect(before.route!.polyline).toHaveLength(9);

    await write(`${path}.partial`, 0.0005, 7);
    await session.page.evaluate(async (target) => {
      const { files } = (globalThis as { tamvoChecks?: BrowserChecks }).tamvoChecks!;
      // The new file is complete under another name before the old one is removed and the move
      // puts it in place.
      await files.remove(target);
      await files.move(`${target}.partial`, target);
    }, path);
    const after = await routeInBrowser(session, path, from, to);
    expect(after.failure).toBeNull();
    // Twelve half-size blocks now, between the two end points.
    expect(after.route!.polyline).toHaveLength(15);
  });

  it('tells a graph file gone with its folder, and put back, from one still there', async () => {
    const seen = await session.page.evaluate(async () => {
      const { files } = (globalThis as { tamvoChecks?: BrowserChecks }).tamvoChecks!;
      const path = '/documents/graphs-again/pedestrian-graph.db';
      const put = async (text: string) => {
        // The folder is made each time because the test removes it together with the file.
        await files.makeDirectory('/documents/graphs-again');
        await files.writeText(path, text);
      };
      await put('first');
      // Asked twice, so that a repeated answer is checked too.
      const written = [await files.exists(path), await files.exists(path)];
      // Removes the folder and never names the file, so anything remembered about the file's own
      // path would now be out of date.
      await files.remove('/documents/graphs-again');
      const removed = await files.exists(path);
      await put('second');
      const putBack = await files.exists(path);
      await files.remove('/documents/graphs-again');
      return { written, removed, putBack };
    });
    expect(seen).toEqual({ written: [true, true], removed: false, putBack: true });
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

    // Silences logging in the Node process only; the browser has its own console.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The planner is given just a way to find the file, and here that is the demo graph on disk.
    const inNode = await createRoutingService({ getLocalPath: async () => DEMO_GRAPH }).route(
      QUEZON_BLVD_AND_ESCALDO,
      LACSON_AND_ARAGON,
    );
    // The full result has to match, so a difference between the engines in any returned value
    // fails the test.
    expect(route).toEqual(inNode);
  });
});
