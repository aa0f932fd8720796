import type { Page } from 'playwright-core';

import type { MapHarnessHooks } from '../../src/map/harness/harnessHooks';

/** The renderer's own map object, as the web map view leaves it on its container. */
type RenderedMap = {
  loaded(): boolean;
  areTilesLoaded(): boolean;
  isMoving(): boolean;
  once(event: string, run: () => void): void;
  jumpTo(options: object): void;
  project(lngLat: [number, number]): { x: number; y: number };
  getBounds(): { contains(lngLat: [number, number]): boolean };
  getLayer(id: string): unknown;
  getCenter(): { lng: number; lat: number };
  getZoom(): number;
  getSource(id: string): { getClusterExpansionZoom(id: number): Promise<number> };
  hasImage(name: string): boolean;
  queryRenderedFeatures(options?: { layers: string[] }): {
    /** Paint and layout come evaluated for the feature: colours and images as objects. */
    layer: { id: string; paint?: Record<string, unknown>; layout?: Record<string, unknown> };
    source: string;
    properties: Record<string, unknown>;
    geometry: { type: string; coordinates: unknown };
  }[];
};

declare global {
  interface Window {
    renderedMap(): RenderedMap;
    harness(): MapHarnessHooks;
  }
}

/** Gives the page `renderedMap()`, the renderer of the first map on it. */
export async function exposeRenderedMap(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.renderedMap = () =>
      (document.querySelector('[data-maplibre]') as unknown as { maplibre: RenderedMap }).maplibre;
    window.harness = () => window.__mapHarness!;
  });
}

/** Opens the map harness on a fresh profile and waits for the map's first idle. */
export async function openMapHarness(page: Page, baseUrl: string): Promise<void> {
  await exposeRenderedMap(page);
  await page.goto(`${baseUrl}/#map-harness`);
  await page.waitForFunction(
    () => window.__mapHarness?.error ?? document.querySelector('[data-maplibre]') !== null,
    null,
    { timeout: 60000 },
  );
  const error = await page.evaluate(() => window.__mapHarness?.error);
  if (error) throw new Error(`The map could not be prepared: ${error}`);
  await waitForIdle(page);
}

/** Resolves once the map has settled: style and tiles loaded and no camera move under way. */
export async function waitForIdle(page: Page): Promise<void> {
  await page.waitForFunction(() => window.renderedMap()?.loaded(), null, { timeout: 60000 });
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        const map = window.renderedMap();
        if (map.loaded() && map.areTilesLoaded() && !map.isMoving()) done();
        else map.once('idle', () => done());
      }),
  );
}

/** Waits for the one-time intro and the street view after it, then shows the given view. */
export async function showView(
  page: Page,
  view: { center: [number, number]; zoom: number },
): Promise<void> {
  await page.waitForFunction(() => window.harness().cameraState().introDone, null, {
    timeout: 30000,
  });
  await waitForIdle(page);
  await page.evaluate((v) => window.renderedMap().jumpTo({ ...v, pitch: 0, bearing: 0 }), view);
  await waitForIdle(page);
}

/** What a map did between its creation and its first idle. */
export interface MapStart {
  /** Frames drawn while the camera was moving. */
  movingFrames: number;
  resizes: number;
  idle: boolean;
}

declare global {
  interface Window {
    mapStarts: MapStart[];
  }
}

/** Records, for every map the page creates, what it did before its first idle. */
export async function recordMapStarts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    type StartedMap = {
      on(event: string, run: () => void): void;
      once(event: string, run: () => void): void;
      isMoving(): boolean;
    };
    window.mapStarts = [];
    const seen = new WeakSet<Element>();
    new MutationObserver(() => {
      for (const element of document.querySelectorAll('[data-maplibre]')) {
        const map = (element as Element & { maplibre?: StartedMap }).maplibre;
        if (!map || seen.has(element)) continue;
        seen.add(element);
        const start = { movingFrames: 0, resizes: 0, idle: false };
        window.mapStarts.push(start);
        map.on('render', () => {
          if (!start.idle && map.isMoving()) start.movingFrames++;
        });
        map.on('resize', () => {
          if (!start.idle) start.resizes++;
        });
        map.once('idle', () => {
          start.idle = true;
        });
      }
    }).observe(document, { childList: true, subtree: true, attributes: true });
  });
}

/** Counts the tile statements the page's own thread hands to the SQLite worker. */
export async function countPageTileReads(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counted = { count: 0 };
    (window as unknown as { pageTileReads: typeof counted }).pageTileReads = counted;
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: never[]) {
      const sql = (message as { sql?: unknown } | null)?.sql;
      if (typeof sql === 'string' && /\bFROM tiles\b/.test(sql)) counted.count++;
      return post.call(this, message, ...rest);
    } as typeof post;
  });
}

export async function pageTileReads(page: Page): Promise<number> {
  return page.evaluate(
    () => (window as unknown as { pageTileReads: { count: number } }).pageTileReads.count,
  );
}
