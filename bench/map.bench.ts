// The offline map in Chromium on the demo tiles of central Manila: mounting the map view to its
// first idle, and reading tiles through the "mbtiles://" protocol's engine. Needs `npm run export:web:test`.
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { openBrowser } from '../e2e/support/browser';
import { openMapHarness } from '../e2e/support/mapPage';
import { TEST_BUILD_COMMAND, TEST_BUILD_DIR } from '../e2e/support/webBuilds';
import { packagedCopiesHandler } from '../server/packagedCopies';
import { startStaticServer } from '../server/staticServer';
import { formatMs } from './timing';

const ROOT = join(__dirname, '..');
const TILES_FILE = join(ROOT, 'demo-assets', 'philippines-extract.mbtiles');
const RUNS = 5;
const TILE_SAMPLE = 200;
/** [west, south, east, north] of the street-level demo area around Manila's city centre. */
const CENTRAL_MANILA = [120.95, 14.55, 121.05, 14.65];

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Stored street-level tiles of central Manila, as map rows [z, x, y]. */
function manilaTiles(): [number, number, number][] {
  const db = new Database(TILES_FILE, { readonly: true });
  const rows = db
    .prepare(
      'SELECT zoom_level z, tile_column x, tile_row r FROM tiles WHERE zoom_level BETWEEN 14 AND 16 ORDER BY zoom_level, tile_column, tile_row',
    )
    .all() as { z: number; x: number; r: number }[];
  db.close();
  const tileLon = (x: number, z: number) => (x / 2 ** z) * 360 - 180;
  const tileLat = (y: number, z: number) =>
    (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / 2 ** z))) * 180) / Math.PI;
  const [west, south, east, north] = CENTRAL_MANILA;
  const inside = rows.filter(({ z, x, r }) => {
    const y = 2 ** z - 1 - r;
    return (
      tileLon(x, z) >= west &&
      tileLon(x, z) <= east &&
      tileLat(y, z) >= south &&
      tileLat(y, z) <= north
    );
  });
  const step = Math.max(1, Math.floor(inside.length / TILE_SAMPLE));
  return inside
    .filter((_, index) => index % step === 0)
    .slice(0, TILE_SAMPLE)
    .map(({ z, x, r }) => [z, x, 2 ** z - 1 - r]);
}

/** Mounts the map on a fresh profile and waits for its first idle: [mount → idle, preparation]. */
async function oneRun(baseUrl: string): Promise<{ idleMs: number; preparedMs: number }> {
  const session = await openBrowser();
  try {
    await session.page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        const element = document.querySelector('[data-maplibre]') as
          (Element & { maplibre?: { once(event: string, run: () => void): void } }) | null;
        if (!element?.maplibre) return;
        observer.disconnect();
        element.maplibre.once('idle', () => {
          (window as unknown as { firstIdleAt: number }).firstIdleAt = performance.now();
        });
      }).observe(document, { childList: true, subtree: true, attributes: true });
    });
    await openMapHarness(session.page, baseUrl);
    await session.page.waitForFunction(() => 'firstIdleAt' in window);
    return await session.page.evaluate(() => ({
      idleMs:
        (window as unknown as { firstIdleAt: number }).firstIdleAt - window.harness().mountedAt!,
      preparedMs: window.harness().preparedMs!,
    }));
  } finally {
    await session.close();
  }
}

export default async function mapBench(): Promise<void> {
  if (!existsSync(join(TEST_BUILD_DIR, 'index.html'))) {
    console.log(`skipped: run \`${TEST_BUILD_COMMAND}\` first`);
    return;
  }
  const { server, url } = await startStaticServer({
    root: TEST_BUILD_DIR,
    handlers: [packagedCopiesHandler(join(ROOT, 'demo-assets'))],
  });
  process.env.TAMVO_E2E_URL = url;
  try {
    const runs = [];
    for (let run = 0; run < RUNS; run++) runs.push(await oneRun(url));
    console.log(
      `mount → first idle (Chromium, SwiftShader, 411×820, central Manila): median ${formatMs(
        median(runs.map((r) => r.idleMs)),
      )} ms over ${RUNS} fresh profiles (${runs.map((r) => formatMs(r.idleMs)).join(', ')})`,
    );
    const megabytes = (statSync(TILES_FILE).size / 1048576).toFixed(1);
    console.log(
      `map preparation on a fresh profile (packaged copy of ${megabytes} MB into the private file system): median ${formatMs(median(runs.map((r) => r.preparedMs)))} ms`,
    );

    const tiles = manilaTiles();
    const session = await openBrowser();
    try {
      await openMapHarness(session.page, url);
      const cold = await session.page.evaluate(
        (list) => window.harness().timeTileReads(list),
        tiles,
      );
      const warm = await session.page.evaluate(
        (list) => window.harness().timeTileReads(list),
        tiles,
      );
      console.log(
        `mbtiles:// tile read in the browser (${tiles.length} tiles, zooms 14-16, read and unzipped): median ${formatMs(
          median(cold.slice(1)),
        )} ms cold, ${formatMs(median(warm))} ms warm; first read with opening ${formatMs(cold[0])} ms`,
      );
    } finally {
      await session.close();
    }
  } finally {
    server.close();
  }
}
