/*
 * Runs `initializeMap` with the real map file check and SQLite engine against a demo tiles file,
 * while the other dependencies are small fakes that record their calls. Each case overrides the
 * one dependency or style that should behave differently, awaits the outcome, then looks at what
 * was stored, logged or forgotten. A temporary folder, shared by the whole file, holds the broken
 * map files that some cases create.
 */
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { sqliteEngine } from '../platform/sqlite';
import { initializeMap, type MapStartDeps } from './initializeMap';
import { checkMapFile, MapFileDamagedError, MapFileUnopenableError } from './mapFileCheck';
import { MapAssetMissingError } from './offlineMapPreparation';
import type { OfflineMapStyle } from '../core/offlineMapStyleTypes';
import { mapStartFailureText } from './screen/mapStartFailureText';

const DEMO_TILES = resolve(__dirname, '../../demo-assets/philippines-extract.mbtiles');
/**
 * The smallest style these cases need: the `openmaptiles` source, whose url start-up fills in, and
 * a building layer without a layout, so a visibility found on it later must come from start-up.
 */
const BASE: OfflineMapStyle = {
  version: 8,
  sources: { openmaptiles: { type: 'vector', url: '' } },
  layers: [{ id: 'building-3d', type: 'fill-extrusion' }],
};

let folder: string;
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'tamvo-map-start-'));
});
// `recursive` is needed because the folder holds files and, after one of the cases, a subfolder.
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Start-up is already under way when this returns. The arrays fill while it runs, so await `run`
 * before reading them. Overrides are spread last and therefore win over the defaults.
 */
function start(overrides: Partial<MapStartDeps>) {
  const stored: OfflineMapStyle[] = [];
  const logs: unknown[][] = [];
  const forgotten: number[] = [];
  const deps: MapStartDeps = {
    prepareOfflineMap: async () => `mbtiles://${DEMO_TILES}`,
    prepareGlyphs: async () => 'asset://glyphs/{fontstack}/{range}.pbf',
    prepareGraphDb: async () => undefined,
    checkMapFile: (url) => checkMapFile(sqliteEngine, url),
    // `void` drops the number that `push` returns, so the function fits `Promise<void>`.
    forgetMapTiles: async () => void forgotten.push(1),
    setOfflineMapStyle: (style) => stored.push(style),
    log: (...parts) => logs.push(parts),
    baseStyle: BASE,
    ...overrides,
  };
  return { run: initializeMap(deps), stored, logs, forgotten };
}

describe('map start-up', () => {
  it('stores the built style for the installed tiles and glyphs', async () => {
    const { run, stored, logs } = start({});
    const outcome = await run;
    expect(outcome.kind).toBe('ready');
    expect(stored).toHaveLength(1);
    expect(stored[0].sources.openmaptiles.url).toBe(`mbtiles://${DEMO_TILES}`);
    expect(stored[0].layers[0].layout).toEqual({ visibility: 'visible' });
    // Only the first two entries are compared, because the graph's own message is logged later,
    // without start-up waiting for it.
    expect(logs.slice(0, 2).map((parts) => parts[0])).toEqual([
      '[MapScreen] Starting map initialization...',
      '[MapScreen] Map initialization successful.',
    ]);
  });

  // `step` rethrows this error unwrapped; wrapped in a `MapStartError` it would end as "failed"
  // instead of "missing".
  it('missing tiles show the prompt', async () => {
    const { run } = start({
      prepareOfflineMap: () => Promise.reject(new MapAssetMissingError('map-tiles')),
    });
    expect(await run).toEqual({ kind: 'missing' });
  });

  // The first file is 8192 bytes of the value 7, with no SQLite header. The second keeps the first
  // 65,536 bytes of a real map, so it begins like a valid database and the damage lies further in.
  // The demo file is copied first so that the cut does not touch it.
  it.each([
    ['random bytes', (path: string) => writeFileSync(path, Buffer.alloc(8192, 7))],
    [
      'a cut-off copy',
      (path: string) => {
        copyFileSync(DEMO_TILES, path);
        truncateSync(path, 64 * 1024);
      },
    ],
  ])('a damaged tiles file (%s) is a start-up failure, not a blank map', async (name, damage) => {
    // The case name becomes the file name, so the two cases do not share a file.
    const path = join(folder, `${name}.mbtiles`);
    damage(path);
    const { run, stored, logs, forgotten } = start({
      prepareOfflineMap: async () => `mbtiles://${path}`,
    });
    const outcome = await run;
    expect(outcome.kind).toBe('failed');
    // The `kind` test narrows the union for TypeScript; any other outcome yields `false`, which
    // fails the instance check.
    expect(outcome.kind === 'failed' && outcome.failure).toBeInstanceOf(MapFileDamagedError);
    // The file check runs before the style is built, so no style may have reached the store.
    expect(stored).toEqual([]);
    // Setup offers the map again.
    expect(forgotten).toHaveLength(1);
    expect(logs.some((parts) => parts[0] === '[MapScreen] CRITICAL: Map Init Failed:')).toBe(true);
  });

  // The error comes from the style step and says nothing about the map file, so the installed
  // tiles must not be forgotten.
  it('a base style without the tile source is a start-up failure', async () => {
    const { run, forgotten } = start({ baseStyle: { ...BASE, sources: {} } });
    expect((await run).kind).toBe('failed');
    expect(forgotten).toEqual([]);
  });

  it('logs where the graph was placed, without waiting for it', async () => {
    // The promise executor runs as soon as start-up calls `prepareGraphDb`, so `place` holds the
    // real resolver by the time `run` settles. The graph is still pending when "ready" is
    // expected, which shows that start-up did not wait.
    let place: (path: string) => void = () => undefined;
    const { run, logs } = start({
      prepareGraphDb: () => new Promise((resolve) => (place = resolve)),
    });
    expect((await run).kind).toBe('ready');
    place('/docs/maps/pedestrian-graph.db');
    // Lets the promise callbacks queued by `place` run, since the message is logged in one of
    // them.
    await new Promise((done) => setImmediate(done));
    expect(logs).toContainEqual([
      '[MapScreen] Pedestrian graph database ready: /docs/maps/pedestrian-graph.db',
    ]);
  });
});

describe('a start-up that fails', () => {
  it('with a folder in place of the tiles file: cannot be opened, and Setup offers the map again', async () => {
    const path = join(folder, 'a-folder.mbtiles');
    // A directory at the path exists but cannot be opened as a database, which gives a different
    // error class from damaged content.
    mkdirSync(path);
    const { run, forgotten } = start({ prepareOfflineMap: async () => `mbtiles://${path}` });
    const outcome = await run;
    expect(outcome.kind === 'failed' && outcome.failure).toBeInstanceOf(MapFileUnopenableError);
    expect(forgotten).toHaveLength(1);
    expect(mapStartFailureText(outcome.kind === 'failed' && outcome.failure)).toBe(
      'The installed map file could not be opened. Open Setup to download it again.',
    );
  });

  // Each row breaks one step and leaves the others working. `step` wraps the error with the step's
  // name, and the expected text differs by step without quoting the cause, such as "EACCES". As
  // none of these errors is about an unreadable map file, `forgotten` stays empty.
  it.each<[string, Partial<MapStartDeps>, string]>([
    [
      'placing the tiles',
      { prepareOfflineMap: () => Promise.reject(new Error('disk I/O error')) },
      'The offline map file could not be found or put in place. Try again, or open Setup to check the map download.',
    ],
    [
      'the glyphs',
      { prepareGlyphs: () => Promise.reject(new Error('EACCES')) },
      "The map's lettering could not be prepared. Try again, or open Setup to check the map download.",
    ],
    [
      'the style',
      { baseStyle: { ...BASE, sources: {} } },
      "The map's look, packaged with the app, could not be read. Try again, or open Setup to check the map download.",
    ],
  ])('at %s: says so in plain words and keeps the map file', async (_, overrides, text) => {
    const { run, forgotten } = start(overrides);
    const outcome = await run;
    expect(outcome.kind).toBe('failed');
    expect(mapStartFailureText(outcome.kind === 'failed' && outcome.failure)).toBe(text);
    expect(forgotten).toEqual([]);
  });

  // The database's own message goes into the error but must not show up in the user's text.
  it('a damaged file says so', () => {
    expect(mapStartFailureText(new MapFileDamagedError('database disk image is malformed'))).toBe(
      'The installed map file is damaged and cannot be read. Open Setup to download it again.',
    );
  });
});
