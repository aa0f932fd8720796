/*
 * Drives the first-run setup screen in Chromium against a local server and checks both what the
 * page shows and which files reach the origin's private file system. The tests share one server,
 * while each test opens its own browser on a new profile, so no download carries over. A handler
 * placed ahead of the asset routes logs each request and can wrap the reply's write to slow or
 * hold the map file. Faults, pacing and the hold are shared state: beforeEach and afterEach reset
 * them around each test. Stored files are read inside the page and compared with the manifest the
 * server hands out.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { createAssetRoutes, MIRROR_PATH, type AssetRoutes } from '../server/assetServer';
import { startStaticServer, type RequestHandler } from '../server/staticServer';
import { ASSET_SERVER_PATHS } from '../src/assets/builtInManifest';
import { OFFLINE_ALERT_MESSAGE, OFFLINE_ALERT_TITLE } from '../src/assets/setup/offlineAlert';
import { openBrowser, screenshot, type BrowserSession } from './support/browser';
import { continueWhenReady } from './support/firstRun';
import { TEST_BUILD_DIR } from './support/webBuilds';
import { SMALL_PHONE } from './support/phones';

const DEMO_ASSETS = resolve(__dirname, '../demo-assets');
/** Stand-ins for demo files that are not there: a few MB each, enough to show progress. */
const STAND_IN_SIZES: Record<string, number> = {
  'philippines-extract.mbtiles': 8 << 20,
  'pedestrian-graph.db': 3 << 20,
  'tamvo-q4_k_m.gguf': 4 << 20,
};
/**
 * Path endings keyed by manifest asset id. They are matched with endsWith, so the folders above
 * them in the private file system do not matter.
 */
const STORED = {
  'map-tiles': 'maps/philippines-extract.mbtiles',
  'pedestrian-graph-db': 'maps/pedestrian-graph.db',
  'ai-model-gemma-4-e2b': 'models/gemma-4-E2B-it-UD-Q4_K_XL.gguf',
} as const;
/**
 * Compared with request.url as a whole, so a map URL with a query string would be neither paced
 * nor held.
 */
const MAP_PATH = ASSET_SERVER_PATHS['map-tiles'];

/**
 * Size is in bytes and sha256 in lowercase hex, the form the manifest values are compared in.
 */
interface StoredFile {
  size: number;
  sha256: string;
}

/** Every file in the origin's private file system, by path, with its size and digest. */
async function storedFiles(page: Page): Promise<Record<string, StoredFile>> {
  // The callback is serialised and runs in the page, so its helpers must be defined inside it;
  // nothing from this module is in reach there.
  return page.evaluate(async () => {
    const found: Record<string, StoredFile> = {};
    // Each byte gives exactly two digits: 10 becomes "0a", not "a", or the digest would be too
    // short to match.
    const hex = (buffer: ArrayBuffer) =>
      [...new Uint8Array(buffer)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
    async function walk(folder: FileSystemDirectoryHandle, prefix: string) {
      for await (const [name, handle] of (
        folder as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        if (handle.kind === 'directory') {
          // The prefix grows with a trailing slash, so a file two folders down is recorded as
          // "first/second/name".
          await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
        } else {
          const file = await (handle as FileSystemFileHandle).getFile();
          // Digesting takes the complete buffer, so each file is read whole into memory.
          const digest = await crypto.subtle.digest('SHA-256', await file.arrayBuffer());
          found[prefix + name] = { size: file.size, sha256: hex(digest) };
        }
      }
    }
    await walk(await navigator.storage.getDirectory(), '');
    return found;
  });
}

/**
 * Searches depth first and returns the text of the first file whose path ends with the suffix, or
 * null when there is none.
 */
async function storedText(page: Page, suffix: string): Promise<string | null> {
  return page.evaluate(async (wanted) => {
    async function find(folder: FileSystemDirectoryHandle, prefix: string): Promise<string | null> {
      for await (const [name, handle] of (
        folder as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        const path = prefix + name;
        if (handle.kind === 'directory') {
          const inner = await find(handle as FileSystemDirectoryHandle, `${path}/`);
          // Compared with null rather than tested for truth, so an empty file still counts as
          // found.
          if (inner !== null) return inner;
        } else if (path.endsWith(wanted)) {
          return (await (handle as FileSystemFileHandle).getFile()).text();
        }
      }
      return null;
    }
    return find(await navigator.storage.getDirectory(), '');
  }, suffix);
}

/**
 * Gives undefined when no path matches, which the tests use to assert absence.
 */
const withSuffix = (files: Record<string, StoredFile>, suffix: string) =>
  Object.entries(files).find(([path]) => path.endsWith(suffix))?.[1];

describe('first-run setup in the browser', () => {
  let server: Server;
  let baseUrl: string;
  let routes: AssetRoutes;
  let standIns: string;
  let session: BrowserSession;
  // Emptied in place between tests, because the handler below keeps pushing to this same array.
  const requested: string[] = [];
  /** While set, the map file leaves the server slowly, so its card can be seen mid-download. */
  const pace = { slow: false };

  /** While set, the map file stops leaving the server once this many bytes are out. */
  const gate = { holdAfter: null as number | null, open: () => undefined as void };

  // Returning false leaves the request to the next handler, which then writes through the wrapped
  // response. Pacing or holding is therefore decided when the request arrives: the flags must be
  // set before the click that starts the download.
  const recordAndPace: RequestHandler = (request, response) => {
    requested.push(request.url ?? '');
    if (pace.slow && request.url === MAP_PATH) paced(response);
    if (gate.holdAfter !== null && request.url === MAP_PATH) heldBack(response, gate.holdAfter);
    return false;
  };

  // Uses stream backpressure: a false from write tells the sender to wait for 'drain', and
  // gate.open emits that event. The limit is captured per response, so clearing gate.holdAfter
  // changes later requests only.
  function heldBack(response: ServerResponse, holdAfter: number) {
    // The original is bound before being replaced, so the wrapper can call it without calling
    // itself.
    const write = response.write.bind(response) as (chunk: Buffer) => boolean;
    let sent = 0;
    response.write = ((chunk: Buffer) => {
      const flowing = write(chunk);
      sent += chunk.length;
      // The chunk that reaches the limit has already gone out. With a limit of 1572864 and 64 KiB
      // chunks, the 24th is the first to be answered with false.
      if (sent < holdAfter) return flowing;
      gate.open = () => void response.emit('drain');
      return false;
    }) as ServerResponse['write'];
  }

  function paced(response: ServerResponse) {
    const write = response.write.bind(response) as (chunk: unknown) => boolean;
    response.write = ((chunk: unknown) => {
      // Read again on every chunk, so switching pace.slow off mid-download lets the rest go at
      // full speed. A timer already running still emits its 'drain', so the waiting sender is
      // woken.
      if (!pace.slow) return write(chunk);
      write(chunk);
      setTimeout(() => response.emit('drain'), 400);
      return false;
    }) as ServerResponse['write'];
  }

  beforeAll(async () => {
    standIns = mkdtempSync(join(tmpdir(), 'tamvo-setup-assets-'));
    for (const path of Object.values(ASSET_SERVER_PATHS)) {
      const name = basename(path);
      if (!existsSync(join(DEMO_ASSETS, name)))
        writeFileSync(join(standIns, name), randomBytes(STAND_IN_SIZES[name]));
    }
    routes = createAssetRoutes({ folders: [DEMO_ASSETS, standIns] });
    // recordAndPace has to come first: it must wrap write before the asset handler starts sending.
    ({ server, url: baseUrl } = await startStaticServer({
      root: TEST_BUILD_DIR,
      handlers: [recordAndPace, routes.handler],
    }));
  });

  afterAll(async () => {
    await new Promise((done) => server.close(done));
    rmSync(standIns, { recursive: true, force: true });
  });

  beforeEach(async () => {
    // The routes outlive each test, so a fault left set would leak into the next one.
    routes.setFaults({ manifest: null, assets: null, mirror: null });
    requested.length = 0;
    pace.slow = false;
    // openBrowser throws unless TAMVO_E2E_URL is set, although these tests navigate to their own
    // baseUrl.
    session = await openBrowser();
  });

  afterEach(async () => {
    // Held and stalled replies are let go before the browser closes. gate.open starts as a no-op,
    // so this also works when no test has held anything.
    gate.holdAfter = null;
    gate.open();
    routes.releaseStalled();
    await session.close();
  });

  // Needs a profile with nothing installed, since it waits for "0 of 3 ready". Waiting for the
  // fonts keeps fallback glyphs out of the screenshots.
  async function openSetup(page: Page) {
    await page.goto(baseUrl);
    await page.locator('[data-testid="branded-loader"]').waitFor();
    await page.locator('[data-testid="screen-Setup"]').waitFor({ timeout: 20000 });
    await page.getByText(/^0 of 3 ready · .* left to download$/).waitFor();
    await page.evaluate(() => document.fonts.ready);
  }

  it('downloads the three assets, continues to onboarding and keeps them across a reload', async () => {
    const { page } = session;
    await openSetup(page);
    expect(await page.locator('[data-testid^="asset-card-"]').count()).toBe(3);
    await screenshot(page, 'setup-cards');

    pace.slow = true;
    await page.getByText(/^Download All/).click();
    await page.locator('[data-testid="asset-progress-map-tiles"]').waitFor();
    await page
      .locator('[data-testid="asset-progress-map-tiles"]')
      .getByText(/^\d+% · \d+ MB of \d+ MB$/)
      .waitFor();
    await page.getByText('Downloading…').waitFor();
    await screenshot(page, 'setup-downloading');
    // The progress texts have been seen by now; at the slow pace the rest could outlast the 60
    // second wait below.
    pace.slow = false;

    await page.getByText(/^3 of 3 ready · .* installed$/).waitFor({ timeout: 60000 });
    await screenshot(page, 'setup-ready');

    const manifest = await (await fetch(`${baseUrl}/tamvo/manifest.json`)).json();
    const files = await storedFiles(page);
    for (const [id, path] of Object.entries(STORED)) {
      expect(withSuffix(files, path)).toEqual({
        size: manifest.assets[id].size,
        sha256: manifest.assets[id].sha256,
      });
    }
    expect(Object.keys(files).filter((path) => path.endsWith('.partial'))).toEqual([]);

    await continueWhenReady(page);
    await page.locator('[data-testid="screen-Onboarding"]').waitFor();

    await page.reload();
    await page.locator('[data-testid="screen-Onboarding"]').waitFor({ timeout: 20000 });
    expect(await page.locator('[data-testid="screen-Setup"]').count()).toBe(0);
    // A missing index becomes an empty object, so the comparison below fails with a readable list
    // instead of a type error.
    const index = JSON.parse((await storedText(page, 'installed.json')) ?? '{}');
    // Both sides are sorted because the order in which records were added is not part of the
    // check.
    expect(Object.keys(index.records ?? {}).sort()).toEqual(Object.keys(STORED).sort());
    const kept = await storedFiles(page);
    for (const path of Object.values(STORED)) expect(withSuffix(kept, path)).toBeDefined();
  });

  it.each([
    [360, 640],
    [412, 915],
  ])(
    'counts what has arrived in the summary, in step with the card, at %i×%i',
    async (width, height) => {
      const { page } = session;
      await page.setViewportSize({ width, height });
      await openSetup(page);
      const summary = page.locator('[data-testid="setup-summary"]');
      const before = (await summary.textContent()) ?? '';
      // The map stops after its first 1.5 MB until the figures have been read.
      gate.holdAfter = 1.5 * 2 ** 20;
      await page.locator('[data-testid="asset-button-map-tiles"]').click();
      // Waits for the first change of the summary; an element that is briefly absent counts as
      // unchanged.
      await page.waitForFunction(
        (first) =>
          (document.querySelector('[data-testid="setup-summary"]')?.textContent ?? first) !== first,
        before,
      );
      // All figures are read in one call, so the summary and the card cannot come from different
      // moments of the download.
      const figures = await page.evaluate(() => {
        const text = (selector: string) => document.querySelector(selector)?.textContent ?? '';
        // "25% · 2 MB of 8 MB" gives [2, 8]; the percentage is skipped because only numbers
        // followed by " MB" match.
        const megabytes = (value: string) =>
          [...value.matchAll(/(\d+) MB/g)].map((m) => Number(m[1]));
        const sizes = ['pedestrian-graph-db', 'ai-model-gemma-4-e2b'].map(
          (id) => megabytes(text(`[data-testid="asset-card-${id}"]`))[0],
        );
        const [done, total] = megabytes(text('[data-testid="asset-progress-map-tiles"]'));
        return { summary: text('[data-testid="setup-summary"]'), done, total, sizes };
      });
      await screenshot(page, `setup-summary-${width}x${height}`);
      gate.holdAfter = null;
      gate.open();

      // "0 of 3 ready · 15 MB left to download" gives 15. If the text does not match, the result
      // is NaN and the comparison below fails.
      const leftBefore = Number(/ · (\d+) MB left/.exec(before)?.[1]);
      // With the card at 1 MB of 8 MB and the others at 3 MB and 4 MB, this is 8 - 1 + 3 + 4 = 14.
      const left = figures.total - figures.done + figures.sizes[0] + figures.sizes[1];
      expect(figures.summary).toBe(`0 of 3 ready · ${left} MB left to download`);
      // The figures are whole megabytes, so at least one must have been counted as arrived.
      expect(left).toBeLessThan(leftBefore);
      await page.getByText(/^1 of 3 ready · /).waitFor({ timeout: 60000 });
    },
  );

  it('installs from the mirror when the first address answers 503', async () => {
    const { page } = session;
    routes.setFaults({ assets: 'unavailable' });
    await openSetup(page);
    await page.getByText(/^Download All/).click();
    await page.getByText(/^2 of 3 ready/).waitFor({ timeout: 60000 });
    await page.locator('[data-testid="asset-error-ai-model-gemma-4-e2b"]').waitFor();
    await screenshot(page, 'setup-mirror');

    // The model has no mirror, so its one 503 is what its card reports.
    expect(
      await page.locator('[data-testid="asset-error-ai-model-gemma-4-e2b"]').textContent(),
    ).toBe(`HTTP 503 from ${baseUrl}${ASSET_SERVER_PATHS['ai-model-gemma-4-e2b']}`);
    // Order and additional requests are ignored; only the two mirror downloads have to be among
    // them.
    expect(requested).toEqual(
      expect.arrayContaining([
        `${MIRROR_PATH}/philippines-extract.mbtiles`,
        `${MIRROR_PATH}/pedestrian-graph.db`,
      ]),
    );
    const files = await storedFiles(page);
    expect(withSuffix(files, STORED['map-tiles'])).toBeDefined();
    expect(withSuffix(files, STORED['pedestrian-graph-db'])).toBeDefined();
    expect(withSuffix(files, STORED['ai-model-gemma-4-e2b'])).toBeUndefined();
    await page.getByText('Retry').waitFor();
  });

  it('rejects a corrupted file on its card and keeps nothing of it', async () => {
    const { page } = session;
    routes.setFaults({ assets: 'wrong-body' });
    await openSetup(page);
    await page.locator('[data-testid="asset-button-pedestrian-graph-db"]').click();
    const error = page.locator('[data-testid="asset-error-pedestrian-graph-db"]');
    await error.waitFor({ timeout: 60000 });
    await screenshot(page, 'setup-integrity-error');

    expect(await error.textContent()).toBe('File integrity check failed. Please retry.');
    // Unlike a 503, a failed integrity check does not send the download to the mirror.
    expect(requested.some((url) => url.startsWith(MIRROR_PATH))).toBe(false);
    const files = await storedFiles(page);
    // Matches anywhere in the path, so a leftover ".partial" would be caught as well as the
    // finished file.
    expect(Object.keys(files).filter((path) => path.includes('pedestrian-graph'))).toEqual([]);
    await page.getByText(/^0 of 3 ready/).waitFor();
  });

  it('refuses a sign-in page in place of a file when no manifest can be had, keeping nothing', async () => {
    const { page } = session;
    await page.setViewportSize(SMALL_PHONE);
    // Set before the page opens, so the faults already apply to whatever it requests while
    // loading.
    routes.setFaults({ manifest: 'not-found', assets: 'portal', mirror: 'not-json' });
    await openSetup(page);
    await page.locator('[data-testid="asset-button-pedestrian-graph-db"]').click();
    const error = page.locator('[data-testid="asset-error-pedestrian-graph-db"]');
    await error.waitFor({ timeout: 60000 });
    await error.scrollIntoViewIfNeeded();
    await screenshot(page, 'setup-sign-in-page');

    expect(await error.textContent()).toBe(
      'Received a web page instead of the file; the network may need a sign-in first',
    );
    const files = await storedFiles(page);
    expect(Object.keys(files).filter((path) => path.includes('pedestrian-graph'))).toEqual([]);
    // With nothing installed, not even the index of installed files has been written.
    expect(Object.keys(files).some((path) => path.endsWith('installed.json'))).toBe(false);
    await page.getByText('Retry').waitFor();
  });

  it('waits for internet while offline and explains why on a tap', async () => {
    const { page, context } = session;
    await openSetup(page);
    // Goes offline only after the page has loaded, since the page itself comes from the server.
    await context.setOffline(true);
    await page.locator('[data-testid="offline-banner"]').waitFor();
    const waiting = page.getByText('Waiting for internet…');
    await waiting.waitFor();
    await screenshot(page, 'setup-offline');

    // The listener must be in place before the tap: an open dialog blocks the page until it is
    // dismissed, so the handler takes the message and dismisses it at once.
    const shown = new Promise<string>((resolve) =>
      page.once('dialog', (dialog) => {
        resolve(dialog.message());
        void dialog.dismiss();
      }),
    );
    await waiting.click();
    expect(await shown).toBe(`${OFFLINE_ALERT_TITLE}\n\n${OFFLINE_ALERT_MESSAGE}`);
    // The tap only explained; it did not request the map.
    expect(requested).not.toContain(MAP_PATH);

    await context.setOffline(false);
    await page.locator('[data-testid="offline-banner"]').waitFor({ state: 'detached' });
    await page.getByText(/^Download All · /).waitFor();
  });
});
