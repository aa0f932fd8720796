// The browser tests' hooks reach the household's files and the model runtime: the export that
// ships must carry none of them, while the test build the other browser tests drive has them all.
import { readdirSync, readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join, resolve } from 'node:path';

import { createAssetRoutes } from '../server/assetServer';
import { startStaticServer } from '../server/staticServer';
import { openBrowser, type BrowserSession } from './support/browser';
import { SHIPPED_BUILD_DIR, TEST_BUILD_DIR } from './support/webBuilds';

const DEMO_ASSETS = resolve(__dirname, '../demo-assets');
/**
 * Serves two checks: as property names looked up on window, and as plain text searched for in the
 * built scripts.
 */
const HOOK_NAMES = ['tamvoChecks', 'tamvoModelRuntime', '__mapHarness', 'map-harness'];

/**
 * The recursive listing gives paths relative to the folder, so each is joined to it again before
 * reading.
 */
function scriptsOf(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.js') || name.endsWith('.mjs'))
    .map((name) => readFileSync(join(folder, name), 'utf8'));
}

describe('the shipped web build', () => {
  let session: BrowserSession;
  let server: Server;
  const sharedUrl = process.env.TAMVO_E2E_URL;

  beforeAll(async () => {
    let url: string;
    ({ server, url } = await startStaticServer({
      root: SHIPPED_BUILD_DIR,
      handlers: [createAssetRoutes({ folders: [DEMO_ASSETS] }).handler],
    }));
    // Must be set before openBrowser, which reads the variable once and copies it into
    // session.baseUrl.
    process.env.TAMVO_E2E_URL = url;
    session = await openBrowser();
  });

  afterAll(async () => {
    process.env.TAMVO_E2E_URL = sharedUrl;
    // The session is undefined when beforeAll failed before the browser opened.
    await session?.close();
    await new Promise((done) => server?.close(done));
  });

  it('opens the app, not the map alone, at "#map-harness", with no test handle on the page', async () => {
    const { page, baseUrl } = session;
    await page.goto(`${baseUrl}/#map-harness`);
    await page.getByTestId('screen-Setup').waitFor({ timeout: 30000 });
    // Counted only after the Setup screen is up, so a zero is not just a page that has yet to
    // render.
    expect(await page.getByTestId('map-harness').count()).toBe(0);
    // The "in" test also finds a handle that exists but holds undefined.
    const handles = await page.evaluate(
      (names) => names.filter((name) => name in window),
      HOOK_NAMES,
    );
    expect(handles).toEqual([]);
  });

  it.each([
    ['the shipped build has none', SHIPPED_BUILD_DIR, []],
    ['the test build has every one', TEST_BUILD_DIR, HOOK_NAMES],
  ])('names the hooks in its scripts: %s', (_label, folder, expected) => {
    const scripts = scriptsOf(folder);
    // Filtering HOOK_NAMES keeps its order whichever script holds a name, so the result can be
    // compared with the list directly.
    expect(HOOK_NAMES.filter((name) => scripts.some((text) => text.includes(name)))).toEqual(
      expected,
    );
  });
});
