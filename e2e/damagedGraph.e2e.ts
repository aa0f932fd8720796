/*
 * Overwrites the installed walking graph with an unrelated SQLite database, then asks for
 * directions and follows the app to its Setup screen. The order matters: the first run must finish
 * before the installed path is looked up and replaced, and the replacement must be written before
 * a route is requested. The wrong database is built in a temporary folder and travels as a buffer
 * in memory.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { ROUTE_TEXTS } from '../src/map/routes/routeRequests';
import { QUEZON_BLVD_AND_ESCALDO } from '../jest/testPlaces';
import { openBrowser, screenshot, type BrowserSession } from './support/browser';
import { completeFirstRun } from './support/firstRun';
import { answerDialogs, prepareMapPage, waitForStreetView } from './support/mapScreenPage';
import { installedPath, writeIntoPrivateFiles } from './support/privateFiles';

/** A valid SQLite file that holds no walking graph: what a wrong file of the right kind looks like. */
function otherSqliteFile(): Buffer {
  const folder = mkdtempSync(join(tmpdir(), 'tamvo-other-db-'));
  try {
    const path = join(folder, 'other.db');
    const db = new Database(path);
    db.exec('CREATE TABLE tiles (zoom_level INTEGER, tile_data BLOB)');
    // Closing before reading means the buffer holds the finished database, and no connection still
    // has the file open when the folder is removed.
    db.close();
    return readFileSync(path);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

describe('a walking graph that is some other SQLite file', () => {
  let session: BrowserSession;

  beforeEach(async () => {
    session = await openBrowser();
    await session.context.grantPermissions(['geolocation']);
    await session.context.setGeolocation(QUEZON_BLVD_AND_ESCALDO);
  });

  afterEach(() => session.close());

  it('Get Directions says to download it again and opens Setup, which offers it', async () => {
    const { page, baseUrl } = session;
    await page.setViewportSize({ width: 360, height: 640 });
    await prepareMapPage(page);
    const dialogs = answerDialogs(page);
    await completeFirstRun(page);
    await waitForStreetView(page);
    const graph = await installedPath(page, 'pedestrian-graph-db');
    await writeIntoPrivateFiles(page, baseUrl, otherSqliteFile(), graph);

    await page.getByTestId('find-safe-zone').click();
    await page.getByTestId('place-sheet').waitFor();
    await page.getByTestId('place-sheet-directions').click();
    await page.getByTestId('screen-Setup').waitFor({ timeout: 60000 });
    // Comparing the whole list shows that this was the one dialog raised since first run began;
    // title and text are joined by a blank line.
    expect(dialogs).toEqual([`${ROUTE_TEXTS.damagedGraphTitle}\n\n${ROUTE_TEXTS.damagedGraph}`]);
    await page.getByTestId('asset-button-pedestrian-graph-db').waitFor({ timeout: 30000 });
    await page.getByText(/^2 of 3 ready · /).waitFor();
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, 'setup-damaged-graph');
  });
});
