/*
 * Checks what map downloads leave in the private file system when the browser is killed
 * mid-transfer and when the origin runs out of quota. Both tests load the shipped build from one
 * local server and look into the map's folder from within the page. The first holds the map reply
 * part-way, kills the browser twice on the same profile and expects a clean folder after the third
 * start. The second uses a fresh profile with a lowered quota.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { createAssetRoutes } from '../server/assetServer';
import { startStaticServer, type RequestHandler } from '../server/staticServer';
import { ASSET_SERVER_PATHS } from '../src/assets/builtInManifest';
import { openBrowser, screenshot } from './support/browser';
import { SHIPPED_BUILD_DIR } from './support/webBuilds';
import { launchKillable } from './support/killableBrowser';

const DEMO_ASSETS = resolve(__dirname, '../demo-assets');
const MAP_PATH = ASSET_SERVER_PATHS['map-tiles'];
const MAP_FILE = 'philippines-extract.mbtiles';

/** The names in the private file system's folder of the map, or none before it exists. */
function mapFolderNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // getDirectoryHandle rejects when a folder does not exist, so the catch turns "not created
    // yet" into an empty list. Callers cannot tell that from an empty folder.
    try {
      const documents = await (
        await navigator.storage.getDirectory()
      ).getDirectoryHandle('documents');
      const maps = await documents.getDirectoryHandle('maps');
      const names: string[] = [];
      for await (const name of (maps as unknown as { keys(): AsyncIterable<string> }).keys()) {
        names.push(name);
      }
      return names.sort();
    } catch {
      return [];
    }
  });
}

/** Waits until the names in the map's folder pass the check. */
async function waitForMapFolder(page: Page, check: (names: string[]) => boolean): Promise<void> {
  // Looks again once per animation frame and has no time limit of its own; a check that never
  // passes runs until the test times out.
  for (let names = await mapFolderNames(page); !check(names); names = await mapFolderNames(page)) {
    await page.evaluate(() => new Promise((next) => requestAnimationFrame(next)));
  }
}

async function openSetup(page: Page, baseUrl: string) {
  await page.goto(baseUrl);
  await page.locator('[data-testid="screen-Setup"]').waitFor({ timeout: 30000 });
  await page.getByText(/^0 of 3 ready · /).waitFor({ timeout: 30000 });
  await page.evaluate(() => document.fonts.ready);
}

describe('storage the downloads leave behind', () => {
  let server: Server;
  let baseUrl: string;
  /** While set, the map stops leaving the server once this many bytes are out. */
  const hold = { after: null as number | null, responses: [] as ServerResponse[] };

  // Wraps the reply and returns false so that the asset handler still serves it. The limit is
  // copied per request, so changing hold.after does not release a reply already held.
  const holding: RequestHandler = (request, response) => {
    if (hold.after === null || request.url !== MAP_PATH) return false;
    const limit = hold.after;
    const write = response.write.bind(response) as (chunk: Buffer) => boolean;
    let sent = 0;
    // Past the limit nothing more goes out and the reply never ends, whatever the socket does.
    response.write = ((chunk: Buffer) => {
      // Tested before writing, so the chunk that reaches the limit still goes out and later ones
      // are dropped. With a limit of 1048576 and 64 KiB chunks, the 16th is the last sent, and the
      // reply is recorded once.
      if (sent >= limit) return false;
      sent += chunk.length;
      if (sent >= limit) hold.responses.push(response);
      return write(chunk);
    }) as ServerResponse['write'];
    // Ending is disabled too, otherwise the page could see the reply finish instead of staying
    // mid-transfer.
    response.end = (() => response) as ServerResponse['end'];
    return false;
  };

  beforeAll(async () => {
    const routes = createAssetRoutes({ folders: [DEMO_ASSETS] });
    ({ server, url: baseUrl } = await startStaticServer({
      root: SHIPPED_BUILD_DIR,
      handlers: [holding, routes.handler],
    }));
  });

  afterAll(async () => {
    // Held replies never end by themselves, and server.close waits for open connections, so these
    // are cut first.
    hold.responses.forEach((response) => response.destroy());
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
  });

  it('removes the partial and swap files of a download killed mid-way at the next start', async () => {
    const profile = mkdtempSync(join(tmpdir(), 'tamvo-killed-'));
    try {
      for (let kill = 0; kill < 2; kill += 1) {
        // The limits are 1048576 bytes on the first pass and 2097152 on the second.
        hold.after = (kill + 1) << 20;
        const browser = await launchKillable(profile);
        // On the second pass this also shows that the killed download was not counted as ready, as
        // it waits for "0 of 3 ready".
        await openSetup(browser.page, baseUrl);
        await browser.page.locator('[data-testid="asset-button-map-tiles"]').click();
        // The transfer is held mid-body, its bytes on their way into the partial file.
        await waitForMapFolder(browser.page, (names) => names.includes(`${MAP_FILE}.partial`));
        // Chromium collects the data of an open writable in a ".crswap" file until it is closed,
        // so both names exist during the transfer.
        expect(await mapFolderNames(browser.page)).toEqual(
          expect.arrayContaining([`${MAP_FILE}.partial`, `${MAP_FILE}.partial.crswap`]),
        );
        await browser.kill();
        // splice(0) empties the list while handing over its replies, leaving none of them for
        // afterAll.
        hold.responses.splice(0).forEach((response) => response.destroy());
      }
      hold.after = null;
      const restarted = await launchKillable(profile);
      try {
        await openSetup(restarted.page, baseUrl);
        // No download has been asked for in this session, so the folder must be emptied by the
        // start itself.
        await waitForMapFolder(restarted.page, (names) => names.length === 0);
        await restarted.page.locator('[data-testid="asset-button-map-tiles"]').waitFor();
      } finally {
        await restarted.close();
      }
    } finally {
      // Chromium's helper processes may still be letting go of the profile as the main one ends.
      rmSync(profile, { recursive: true, force: true, maxRetries: 20, retryDelay: 100 });
    }
  });

  it('says in plain words that a too-small quota has no room, and keeps nothing of the file', async () => {
    const session = await openBrowser();
    try {
      const { page, context } = session;
      await page.setViewportSize({ width: 360, height: 640 });
      const cdp = await context.newCDPSession(page);
      // Lowers the quota for this origin to 5242880 bytes, before the download is started.
      await cdp.send('Storage.overrideQuotaForOrigin', {
        origin: baseUrl,
        quotaSize: 5 * 1024 * 1024,
      });
      await openSetup(page, baseUrl);
      await page.locator('[data-testid="asset-button-map-tiles"]').click();
      const error = page.locator('[data-testid="asset-error-map-tiles"]');
      await error.waitFor({ timeout: 60000 });
      expect(await error.textContent()).toBe(
        'Not enough storage space on this device for Offline Map Tiles: free some space and retry',
      );
      await screenshot(page, 'setup-storage-full');
      // An empty list rules out a partial or swap file as well as the map itself.
      expect(await mapFolderNames(page)).toEqual([]);
    } finally {
      await session.close();
    }
  });
});
