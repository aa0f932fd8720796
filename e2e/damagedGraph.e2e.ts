import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { ROUTE_TEXTS } from '../src/map/routes/routeRequests';
import { openBrowser, screenshot, type BrowserSession } from './support/browser';
import { completeFirstRun } from './support/firstRun';
import {
  answerDialogs,
  byTestId,
  prepareMapPage,
  waitForStreetView,
} from './support/mapScreenPage';
import { writeIntoPrivateFiles } from './support/privateFiles';

const QUEZON_BLVD_AND_ESCALDO = { latitude: 14.5988582, longitude: 120.9842277 };

/** A valid SQLite file that holds no walking graph: what a wrong file of the right kind looks like. */
function otherSqliteFile(): Buffer {
  const folder = mkdtempSync(join(tmpdir(), 'tamvo-other-db-'));
  try {
    const path = join(folder, 'other.db');
    const db = new Database(path);
    db.exec('CREATE TABLE tiles (zoom_level INTEGER, tile_data BLOB)');
    db.close();
    return readFileSync(path);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

async function installedPath(page: Page, assetId: string): Promise<string> {
  return page.evaluate(async (id) => {
    const documents = await (
      await navigator.storage.getDirectory()
    ).getDirectoryHandle('documents');
    const file = await (await documents.getFileHandle('installed.json')).getFile();
    return JSON.parse(await file.text()).records[id].localPath as string;
  }, assetId);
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

    await byTestId(page, 'find-safe-zone').click();
    await byTestId(page, 'place-sheet').waitFor();
    await byTestId(page, 'place-sheet-directions').click();
    await byTestId(page, 'screen-Setup').waitFor({ timeout: 60000 });
    expect(dialogs).toEqual([`${ROUTE_TEXTS.damagedGraphTitle}\n\n${ROUTE_TEXTS.damagedGraph}`]);
    await byTestId(page, 'asset-button-pedestrian-graph-db').waitFor({ timeout: 30000 });
    await page.getByText(/^2 of 3 ready · /).waitFor();
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, 'setup-damaged-graph');
  });
});
