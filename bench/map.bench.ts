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

/**
 * Sorts a copy, because the caller's order still matters: `cold[0]` is read after a median is
 * taken. Five values give index 2, the middle one; an even count gives the upper of the two middle
 * values.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Stored street-level tiles of central Manila, as map rows [z, x, y]. */
function manilaTiles(): [number, number, number][] {
  const db = new Database(TILES_FILE, { readonly: true });
  // The ordering makes the sample below repeatable and lets its stride run evenly through zooms,
  // columns and rows.
  const rows = db
    .prepare(
      'SELECT zoom_level z, tile_column x, tile_row r FROM tiles WHERE zoom_level BETWEEN 14 AND 16 ORDER BY zoom_level, tile_column, tile_row',
    )
    .all() as { z: number; x: number; r: number }[];
  db.close();
  // Longitude of a tile's west edge. At zoom 14, column 13697 gives about 120.959, inside the
  // area, while column 13696 gives 120.9375, just west of it.
  const tileLon = (x: number, z: number) => (x / 2 ** z) * 360 - 180;
  // Latitude of a tile's north edge in Web Mercator, with rows counted from the north: row 0 gives
  // about 85.05 and row 2^z about -85.05.
  const tileLat = (y: number, z: number) =>
    (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / 2 ** z))) * 180) / Math.PI;
  const [west, south, east, north] = CENTRAL_MANILA;
  // A tile is judged by its north-west corner alone. One that straddles the west or north border
  // is left out, and one that straddles the east or south border is kept.
  const inside = rows.filter(({ z, x, r }) => {
    // MBTiles counts rows from the south and map rows count from the north, so the row is flipped:
    // at zoom 14, stored row 0 becomes 16383.
    const y = 2 ** z - 1 - r;
    return (
      tileLon(x, z) >= west &&
      tileLon(x, z) <= east &&
      tileLat(y, z) >= south &&
      tileLat(y, z) <= north
    );
  });
  // With 1000 tiles inside, every fifth is taken, which makes 200. With 450 the stride is 2, which
  // leaves 225, and the slice drops the last 25, all from the end of the zoom order. The floor of
  // 1 matters below 200 tiles: a stride of 0 would make the modulo NaN and select nothing.
  const step = Math.max(1, Math.floor(inside.length / TILE_SAMPLE));
  return inside
    .filter((_, index) => index % step === 0)
    .slice(0, TILE_SAMPLE)
    .map(({ z, x, r }) => [z, x, 2 ** z - 1 - r]);
}

/** What happens between mount and first idle, in ms after `performance.now()`'s origin. */
interface Timeline {
  /** Renderer events by name, first time each fired. */
  first: Record<string, number>;
  /** Each base-map tile as it arrived on the page, drawn or empty. */
  tiles: number[];
  /** Requests the page made for glyphs and marker images: [name, start, end]. */
  resources: [string, number, number][];
}

/** Mounts the map on a fresh profile and waits for its first idle: [mount → idle, preparation]. */
async function oneRun(
  baseUrl: string,
): Promise<{ idleMs: number; preparedMs: number; mountedAt: number; timeline: Timeline }> {
  const session = await openBrowser();
  try {
    // Registered before the harness page is opened, so the observer is already watching when the
    // map mounts.
    await session.page.addInitScript(() => {
      type Listened = {
        on(
          event: string,
          run: (event: { dataType?: string; tile?: unknown; sourceId?: string }) => void,
        ): void;
        once(event: string, run: () => void): void;
      };
      const timeline = { first: {} as Record<string, number>, tiles: [] as number[] };
      // Kept on `window` because the later `evaluate` call runs as a separate function and can't
      // reach this script's variables.
      (window as unknown as { timeline: typeof timeline }).timeline = timeline;
      // No named functions here: the page gets this code as text, without the runner's helpers.
      new MutationObserver((_, observer) => {
        const element = document.querySelector('[data-maplibre]') as
          (Element & { maplibre?: Listened }) | null;
        // Setting a property on an element is no DOM mutation, so the map is noticed at the first
        // mutation after it is attached. "map created" is therefore the moment it was found, which
        // may be slightly after its creation.
        if (!element?.maplibre) return;
        observer.disconnect();
        timeline.first['map created'] = performance.now();
        const map = element.maplibre;
        // `??=` keeps the first time of each event; `render` fires again for each later frame.
        for (const name of ['style.load', 'load', 'sourcedataloading', 'render'])
          map.on(name, () => (timeline.first[name] ??= performance.now()));
        // Events that carry a tile add one arrival each, while the first source event without a
        // tile marks the source's description as loaded.
        map.on('sourcedata', (event) => {
          if (event.sourceId === 'openmaptiles' && event.tile)
            timeline.tiles.push(performance.now());
          if (event.sourceId === 'openmaptiles' && event.dataType === 'source' && !event.tile)
            timeline.first.tilejson ??= performance.now();
        });
        map.once('idle', () => {
          timeline.first.idle = performance.now();
          // The appearance of this key is what the Node side waits for, so the timeline's own idle
          // entry is written before it.
          (window as unknown as { firstIdleAt: number }).firstIdleAt = performance.now();
        });
      }).observe(document, { childList: true, subtree: true, attributes: true });
    });
    await openMapHarness(session.page, baseUrl);
    await session.page.waitForFunction(() => 'firstIdleAt' in window);
    // The `await` matters: returning the bare promise would let the `finally` block close the
    // browser before the page had answered.
    return await session.page.evaluate(() => {
      const recorded = (window as unknown as { timeline: Omit<Timeline, 'resources'> }).timeline;
      // Resource entries count from the same origin as `performance.now()`, so they can be set
      // against `mountedAt` directly. The last two path segments serve as the name: a path ending
      // in `fonts/a%20b/0-255.pbf` becomes `a b/0-255.pbf`.
      const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => /glyphs|\.png/.test(entry.name))
        .map(
          (entry) =>
            [
              decodeURIComponent(entry.name.split('/').slice(-2).join('/')),
              entry.startTime,
              entry.responseEnd,
            ] as [string, number, number],
        );
      return {
        idleMs:
          (window as unknown as { firstIdleAt: number }).firstIdleAt - window.harness().mountedAt!,
        preparedMs: window.harness().preparedMs!,
        mountedAt: window.harness().mountedAt!,
        timeline: { ...recorded, resources },
      };
    });
  } finally {
    await session.close();
  }
}

/** The median run's timeline, relative to its mount. */
function printTimeline({ mountedAt, timeline }: { mountedAt: number; timeline: Timeline }): void {
  // An event at 450 with the mount at 300 prints as 150; anything before the mount comes out
  // negative.
  const at = (time: number) => formatMs(time - mountedAt);
  const events = Object.entries(timeline.first).sort((a, b) => a[1] - b[1]);
  console.log(
    `  median run, ms after mount: ${events.map(([name, time]) => `${name} ${at(time)}`).join(', ')}`,
  );
  // Without tiles the first and last entries would be undefined and print as NaN. Tiles are
  // appended as they arrive, so the two ends of the list are the earliest and the latest.
  if (timeline.tiles.length > 0) {
    console.log(
      `  base-map tiles on the page: ${timeline.tiles.length}, first ${at(timeline.tiles[0])}, last ${at(timeline.tiles[timeline.tiles.length - 1])}`,
    );
  }
  for (const [name, start, end] of timeline.resources) {
    console.log(`  request ${name}: ${at(start)} → ${at(end)}`);
  }
}

/**
 * Mount runs come first, each in its own browser session, then the tile reads in one further
 * session. Without a test build it prints a hint and returns normally, so a caller sees no
 * failure.
 */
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
    // Awaited one by one, so that the browsers don't compete for the processor and distort each
    // other's times.
    for (let run = 0; run < RUNS; run++) runs.push(await oneRun(url));
    console.log(
      `mount → first idle (Chromium, SwiftShader, 411×820, central Manila): median ${formatMs(
        median(runs.map((r) => r.idleMs)),
      )} ms over ${RUNS} fresh profiles (${runs.map((r) => formatMs(r.idleMs)).join(', ')})`,
    );
    const megabytes = (statSync(TILES_FILE).size / 1048576).toFixed(1);
    // Sorting by `idleMs` and taking the same middle index as `median` makes the printed timeline
    // belong to the very run whose time is reported as the median.
    printTimeline([...runs].sort((a, b) => a.idleMs - b.idleMs)[Math.floor(runs.length / 2)]);
    console.log(
      `map preparation on a fresh profile (packaged copy of ${megabytes} MB into the private file system): median ${formatMs(median(runs.map((r) => r.preparedMs)))} ms`,
    );

    const tiles = manilaTiles();
    const session = await openBrowser();
    try {
      await openMapHarness(session.page, url);
      // The tiles travel as an argument because the page function can't see Node variables. Both
      // passes read the same list on the same page, so the second one repeats reads the first has
      // already made.
      const cold = await session.page.evaluate(
        (list) => window.harness().timeTileReads(list),
        tiles,
      );
      const warm = await session.page.evaluate(
        (list) => window.harness().timeTileReads(list),
        tiles,
      );
      // The first cold read also pays for opening the file, so it is cut from the cold median and
      // printed by itself.
      console.log(
        `mbtiles:// tile read in the browser (${tiles.length} tiles, zooms 14-16, read and unzipped): median ${formatMs(
          median(cold.slice(1)),
        )} ms cold, ${formatMs(median(warm))} ms warm; first read with opening ${formatMs(cold[0])} ms`,
      );
    } finally {
      await session.close();
    }
  } finally {
    // Closed after the sessions, which load their pages from it, and also when a run throws.
    server.close();
  }
}
