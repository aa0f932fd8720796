/*
 * Takes the exported web app through a first run, a reload with neither network nor server, an
 * update to a second build, and checks of its manifest and tab bar. The tests share one browser
 * session, one port and the variables that hold the current server, so they depend on their order:
 * the update needs the worker and finished first run left by the offline test, and the last two
 * read the page that the update opened. The second build is the first one with a renamed, marked
 * entry script, so code inside the page can tell which build is running.
 */
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { LACSON_AND_ARAGON, QUEZON_BLVD_AND_ESCALDO } from '../jest/testPlaces';
import { createAssetRoutes } from '../server/assetServer';
import { startStaticServer } from '../server/staticServer';
import type { BrowserChecks } from '../src/app/browserChecks';
import { buildServiceWorker } from '../tools/serviceWorkerBuild';
import { openBrowser, screenshot, type BrowserSession } from './support/browser';
import { installedPath } from './support/privateFiles';
import { completeOnboarding, completeSetup } from './support/firstRun';
import { countPageTileReads, openMapHarness, pageTileReads } from './support/mapPage';
import { TEST_BUILD_DIR } from './support/webBuilds';
import { SMALL_PHONE } from './support/phones';

const DEMO_ASSETS = resolve(__dirname, '../demo-assets');
/**
 * Not anchored at the start, so it matches bare file names in a folder as well as whole URL paths
 * from the caches.
 */
const ENTRY_SCRIPT = /index-[0-9a-f]{32}\.js/;

/**
 * A copy of the export as the next release would be: its entry script under a new content name
 * that marks the page it runs in, and a worker generated for it like the export's own.
 */
async function writeNextBuild(folder: string): Promise<string> {
  cpSync(TEST_BUILD_DIR, folder, { recursive: true });
  const scripts = join(folder, '_expo/static/js/web');
  const entry = readdirSync(scripts).find((name) => ENTRY_SCRIPT.test(name))!;
  // Thirty-two f's are still hex digits, so the new name keeps matching ENTRY_SCRIPT when the
  // caches are searched for it later.
  const nextEntry = entry.replace(/[0-9a-f]{32}/, 'f'.repeat(32));
  writeFileSync(
    join(scripts, nextEntry),
    `globalThis.tamvoBuild = 'next';\n${readFileSync(join(scripts, entry), 'utf8')}`,
  );
  rmSync(join(scripts, entry));
  // A string pattern replaces its first match only, so this relies on index.html naming the entry
  // script once.
  const page = readFileSync(join(folder, 'index.html'), 'utf8')
    .replace(entry, nextEntry)
    .replace('</head>', '<meta name="tamvo-build" content="next" /></head>');
  writeFileSync(join(folder, 'index.html'), page);
  // Has to come last: the worker is generated from the folder, so the page and script must already
  // have their final names and contents.
  await buildServiceWorker(folder);
  return nextEntry;
}

/**
 * Collects the paths from all caches of the page's origin, without host or query. A path held in
 * two caches is listed twice, so an exact comparison also catches duplicates.
 */
async function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        paths.push(new URL(request.url).pathname);
      }
    }
    return paths.sort();
  });
}

describe('the web build with no network after its first run', () => {
  let session: BrowserSession;
  let server: Server;
  let baseUrl: string;
  let port: number;
  let nextBuild: string;
  const assets = createAssetRoutes({ folders: [DEMO_ASSETS] });

  async function serve(root: string) {
    ({ server, url: baseUrl } = await startStaticServer({
      root,
      port,
      handlers: [assets.handler],
    }));
    // The first call passes port 0 and the system picks a free one, say 51234; later calls ask for
    // 51234 again. The origin must stay the same, because workers, caches and localStorage belong
    // to it.
    port = Number(new URL(baseUrl).port);
  }
  // Reads the variable when called, so it closes whichever server is current. An error from close
  // becomes the resolved value and does not reject.
  const stopServing = () => new Promise((done) => server.close(done));

  beforeAll(async () => {
    nextBuild = mkdtempSync(join(tmpdir(), 'tamvo-next-build-'));
    port = 0;
    await serve(TEST_BUILD_DIR);
    session = await openBrowser();
    await session.page.setViewportSize(SMALL_PHONE);
  });

  afterAll(async () => {
    // The browser goes first, since close only calls back once the open connections have ended.
    await session.close();
    await stopServing();
    rmSync(nextBuild, { recursive: true, force: true });
  });

  it('opens where it was, draws the installed map and routes over the installed graph', async () => {
    const { page, context } = session;
    await completeSetup(page, baseUrl);
    await completeOnboarding(page);
    // Waits for an active worker, whose install step is then over; caches read earlier could still
    // be filling.
    await page.evaluate(() => navigator.serviceWorker.ready);
    const cached = await cachedPaths(page);
    expect(cached).toEqual(
      expect.arrayContaining(['/index.html', '/manifest.webmanifest', '/favicon.ico']),
    );
    expect(cached.filter((path) => /^\/(tamvo|custom)\//.test(path))).toEqual([]);

    // Both cuts matter: a request that slipped past the browser's offline switch would still find
    // no server to answer it.
    await context.setOffline(true);
    await stopServing();
    await page.reload();
    await page.locator('[data-testid="screen-Map"]').waitFor({ timeout: 30000 });
    // Isolation depends on response headers of the page itself, so the offline copy has to return
    // those along with the HTML.
    expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
    await page.locator('[data-testid="tab-Prep"]').click();
    await page.getByText('Prep Zone').waitFor();
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, 'offline-tabs');

    const tilesPath = await installedPath(page, 'map-tiles');
    await countPageTileReads(page);
    await page.goto('about:blank');
    await openMapHarness(page, baseUrl);
    expect(await page.evaluate(() => window.__mapHarness?.mapUrl)).toBe(`mbtiles://${tilesPath}`);
    // Counts only features of the openmaptiles source, so anything drawn from another source
    // cannot make an empty base map pass.
    const drawn = await page.evaluate(
      () =>
        window
          .renderedMap()
          .queryRenderedFeatures()
          .filter((f) => f.source === 'openmaptiles').length,
    );
    expect(drawn).toBeGreaterThan(0);
    // The renderer's worker read them: its tile script came from the offline copy too.
    expect(await pageTileReads(page)).toBe(0);
    await screenshot(page, 'offline-map');

    const graphPath = await installedPath(page, 'pedestrian-graph-db');
    const route = await page.evaluate(
      ([path, from, to]) =>
        (globalThis as { tamvoChecks?: BrowserChecks }).tamvoChecks!.route(path, from, to),
      [graphPath, QUEZON_BLVD_AND_ESCALDO, LACSON_AND_ARAGON] as const,
    );
    // A bare straight line between the two places would have two points; more than two shows a
    // path with bends.
    expect(route.polyline.length).toBeGreaterThan(2);
    expect(route.distanceMeters).toBeGreaterThan(0);
  });

  it('runs a new build wholly from its next start, and the old one wholly until then', async () => {
    const { context } = session;
    const nextEntry = await writeNextBuild(nextBuild);
    // Needs the port that the offline test freed by stopping its server. The server is up before
    // the network returns, so the first request already meets the new build.
    await serve(nextBuild);
    await context.setOffline(false);
    const runningBuild = (page: Page) =>
      page.evaluate(() => (globalThis as { tamvoBuild?: string }).tamvoBuild ?? 'first');

    // This start finds the new build and downloads it in the background.
    let page = session.page;
    await page.goto(baseUrl);
    await page.locator('[data-testid="screen-Map"]').waitFor({ timeout: 30000 });
    await page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      await new Promise<void>((installed) => {
        // Follows the update through its stages: with no update yet it waits for updatefound, then
        // for each state change of the installing worker, until that worker is waiting. Each
        // listener fires once and check adds the next. A failed install leads back to waiting for
        // updatefound, so the test would end by its timeout.
        const check = () => {
          if (registration.waiting) installed();
          else if (registration.installing)
            registration.installing.addEventListener('statechange', check, { once: true });
          else registration.addEventListener('updatefound', check, { once: true });
        };
        check();
      });
    });
    expect(await runningBuild(page)).toBe('first');
    // A reload does not let the waiting worker take over, because the old one still controls this
    // page.
    await page.reload();
    await page.locator('[data-testid="screen-Map"]').waitFor({ timeout: 30000 });
    expect(await runningBuild(page)).toBe('first');
    expect(await page.locator('meta[name="tamvo-build"]').count()).toBe(0);

    // The app is closed and opened again, once the new build took over from the old.
    const workers = context.serviceWorkers();
    const states = await Promise.all(
      workers.map((worker) =>
        worker.evaluate(
          () => (self as unknown as { serviceWorker: ServiceWorker }).serviceWorker.state,
        ),
      ),
    );
    // Promise.all keeps the order of workers, so states of ['activated', 'installed'] pick index
    // 1, the waiting worker.
    const next = workers[states.indexOf('installed')];
    // Closing the only page leaves the old worker without clients, which lets the waiting one
    // activate.
    await page.close();
    await next.evaluate(
      () =>
        new Promise<void>((activated) => {
          const worker = (self as unknown as { serviceWorker: ServiceWorker }).serviceWorker;
          // Activation may be finished before this code runs, so the state is checked before
          // listening. The change to 'activating' is passed over.
          if (worker.state === 'activated') activated();
          else
            worker.addEventListener(
              'statechange',
              () => worker.state === 'activated' && activated(),
            );
        }),
    );
    page = await context.newPage();
    // The later tests take their page from the session, and the former one is closed.
    session.page = page;
    await page.goto(baseUrl);
    await page.locator('[data-testid="screen-Map"]').waitFor({ timeout: 30000 });
    expect(await runningBuild(page)).toBe('next');
    expect(await page.locator('meta[name="tamvo-build"]').count()).toBe(1);
    const scripts = (await cachedPaths(page)).filter((path) => ENTRY_SCRIPT.test(path));
    expect(scripts).toEqual([`/_expo/static/js/web/${nextEntry}`]);
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, 'offline-next-build');
  });

  it('offers a manifest that the browser reads without errors, with icons at their sizes', async () => {
    const { page, context } = session;
    const cdp = await context.newCDPSession(page);
    const { errors, data } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    const manifest = JSON.parse(data!);
    expect([manifest.name, manifest.short_name, manifest.display]).toEqual([
      'Tamvo',
      'Tamvo',
      'standalone',
    ]);
    // The last two icons are not taken from the manifest, so they are added in its shape with
    // their expected sizes.
    const icons = [
      ...manifest.icons,
      { src: '/favicon.ico', sizes: '48x48' },
      { src: '/icons/apple-touch-icon.png', sizes: '180x180' },
    ];
    const drawn = await page.evaluate(
      (list: { src: string }[]) =>
        Promise.all(
          list.map(async ({ src }) => {
            // Decodes the image itself, so a file of 180 by 180 pixels gives '180x180' whatever
            // its declared size says.
            const bitmap = await createImageBitmap(await (await fetch(src)).blob());
            return `${bitmap.width}x${bitmap.height}`;
          }),
        ),
      icons,
    );
    expect(drawn).toEqual(icons.map((icon) => icon.sizes));
  });

  it('names each tab of the tab bar once for screen readers', async () => {
    const { page } = session;
    // Compares the whole tree, so a label read twice or an icon with a name of its own would fail.
    // Map is selected because the update test ended there.
    expect(await page.getByRole('tablist').ariaSnapshot()).toBe(
      ['- tablist:', '  - tab "Map" [selected]', '  - tab "Prep"', '  - tab "Profile"'].join('\n'),
    );
  });
});
