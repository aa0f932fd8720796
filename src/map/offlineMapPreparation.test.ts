/*
 * Runs the offline map preparation on real files, with the Node versions of the file system and
 * packaged assets. Every test gets a temporary root with three folders: documents for installed
 * files, external for side-loads and package for what ships with the app. A test puts files in
 * some of them, calls the preparation and then checks the returned address, the installed bytes
 * and the index in installed.json. Taken together, the cases fix the order of preference:
 * installed copy, side-load, packaged copy.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createAssetManager } from '../assets/assetManager';
import type { AssetEntry, AssetManifest } from '../assets/assetTypes';
import { createNodeFileSystem } from '../platform/nodeFileSystem';
import { http } from '../platform/http';
import { createNodePackagedAssets } from '../platform/nodePackagedAssets';
import type { PackagedAssets } from '../platform/packagedAssets.types';
import {
  createOfflineMapPreparation,
  MapAssetMissingError,
  type OfflineMapPreparation,
} from './offlineMapPreparation';

const TILES = Buffer.from('tiles of central Manila');
const GRAPH = Buffer.from('a pedestrian graph');
const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/**
 * Digest and size are computed from the given bytes, so only a file with exactly that content
 * matches the entry.
 */
const entry = (localFilename: string, bytes: Buffer): AssetEntry => ({
  kind: 'mbtiles',
  version: '2026.05',
  url: 'https://assets.invalid/x',
  sha256: sha(bytes),
  size: bytes.length,
  required: true,
  localFilename,
  localSubdir: 'maps',
});

const MANIFEST: AssetManifest = {
  manifestVersion: '1.0.0',
  assets: {
    'map-tiles': entry('philippines-extract.mbtiles', TILES),
    'pedestrian-graph-db': entry('pedestrian-graph.db', GRAPH),
  },
};

/**
 * Set anew before each test, so nothing may read these while the file is loading.
 */
let root: string;
let docs: string;
let external: string;
let packageRoot: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'tamvo-prep-'));
  [docs, external, packageRoot] = ['documents', 'external', 'package'].map((name) => {
    // Only the package folder gets a "custom" subfolder, where the packaged tiles are expected.
    // For the others the empty segment leaves the path unchanged.
    mkdirSync(join(root, name, name === 'package' ? 'custom' : ''), { recursive: true });
    return join(root, name);
  });
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

interface SetUpOptions {
  manifest?: AssetManifest;
  packaged?: PackagedAssets;
  serverUrl?: string;
}

/**
 * Each call builds a new asset manager over the same folders. A second call within a test
 * therefore behaves like an app restart: it knows only what the first one left on disk.
 */
function setUp(options: SetUpOptions = {}) {
  const files = createNodeFileSystem({ documentsDirectory: docs, externalDirectory: external });
  const silent = { info: () => {}, warn: () => {}, error: () => {} };
  // No asset server answers: the manifest in force is the built-in one.
  const assets = createAssetManager({
    fileSystem: files,
    http,
    serverUrl: options.serverUrl ?? 'http://127.0.0.1:9',
    builtInManifest: options.manifest ?? MANIFEST,
    logger: silent,
    manifestTimeoutMs: options.serverUrl ? 60_000 : 500,
  });
  const packaged = options.packaged ?? createNodePackagedAssets(packageRoot);
  const preparation: OfflineMapPreparation = createOfflineMapPreparation({
    assets,
    files,
    packaged,
    // A fixed clock makes the installedAt value in the index predictable.
    now: () => new Date('2026-12-26T07:00:00.000Z'),
  });
  return { assets, preparation };
}

/**
 * These are functions because the folders change with every test; constants would be computed
 * before the folders exist.
 */
const installedTiles = () => join(docs, 'maps', 'philippines-extract.mbtiles');
const sideloadTiles = () => join(external, 'philippines-extract.mbtiles');
const packagedTiles = () => join(packageRoot, 'custom', 'philippines-extract.mbtiles');
const readIndex = () => JSON.parse(readFileSync(join(docs, 'installed.json'), 'utf8'));

describe('prepareOfflineMap', () => {
  it('returns the installed copy without looking at side-loads or the package', async () => {
    const { assets, preparation } = setUp();
    writeFileSync(sideloadTiles(), TILES);
    await assets.importFromPath('map-tiles', sideloadTiles());
    // After the install, both other places get different content, so using either of them would
    // show in the final comparison or fail the digest check.
    writeFileSync(sideloadTiles(), 'changed');
    writeFileSync(packagedTiles(), 'packaged');
    expect(await preparation.prepareOfflineMap()).toBe(`mbtiles://${installedTiles()}`);
    expect(readFileSync(installedTiles())).toEqual(TILES);
  });

  it('answers from the installed files without asking a network that never replies', async () => {
    const sockets: Socket[] = [];
    // Accepts connections without ever answering and keeps the sockets, both to count them and to
    // end them later.
    const silent = createServer((socket) => sockets.push(socket));
    // Port 0 lets the system pick a free port, which is read back below.
    await new Promise<void>((done) => silent.listen(0, '127.0.0.1', done));
    try {
      const { port } = silent.address() as AddressInfo;
      // This first manager only installs the two files. The one under test is created afterwards
      // with the silent server's address.
      const { assets } = setUp();
      writeFileSync(sideloadTiles(), TILES);
      writeFileSync(join(external, 'pedestrian-graph.db'), GRAPH);
      await assets.importFromPath('map-tiles', sideloadTiles());
      const graph = await assets.importFromPath(
        'pedestrian-graph-db',
        join(external, 'pedestrian-graph.db'),
      );

      const { preparation } = setUp({ serverUrl: `http://127.0.0.1:${port}` });
      expect(await preparation.prepareOfflineMap()).toBe(`mbtiles://${installedTiles()}`);
      expect(await preparation.prepareGraphDb()).toBe(graph);
      // No connection at all was made, so the answers did not merely win a race against the
      // network.
      expect(sockets).toHaveLength(0);
    } finally {
      // The server finishes closing only when its connections have ended, so they are destroyed
      // first.
      sockets.forEach((socket) => socket.destroy());
      await new Promise((done) => silent.close(done));
    }
  });

  it('imports a valid side-load when the registered file was deleted, keeping the source', async () => {
    const { assets, preparation } = setUp();
    writeFileSync(sideloadTiles(), TILES);
    await assets.importFromPath('map-tiles', sideloadTiles());
    // The index still lists the tiles at this point. The record alone must not count as installed
    // when its file is gone.
    rmSync(installedTiles());
    expect(await preparation.prepareOfflineMap()).toBe(`mbtiles://${installedTiles()}`);
    expect(readFileSync(installedTiles())).toEqual(TILES);
    // The side-load is copied, not moved, so it can serve again.
    expect(existsSync(sideloadTiles())).toBe(true);
    expect(readIndex().records['map-tiles'].localPath).toBe(installedTiles());
  });

  it('passes over a side-load with a wrong digest to the packaged copy', async () => {
    const { preparation } = setUp();
    writeFileSync(sideloadTiles(), 'not the tiles');
    writeFileSync(packagedTiles(), TILES);
    expect(await preparation.prepareOfflineMap()).toBe(`mbtiles://${installedTiles()}`);
    // A rejected side-load is left as it was, neither deleted nor overwritten.
    expect(readFileSync(sideloadTiles(), 'utf8')).toBe('not the tiles');
    expect(readFileSync(installedTiles())).toEqual(TILES);
    // Compares the whole index, so a leftover record from the refused side-load would fail the
    // test as well.
    expect(readIndex()).toEqual({
      manifestVersion: '1.0.0',
      records: {
        'map-tiles': {
          id: 'map-tiles',
          version: '2026.05',
          sha256: sha(TILES),
          installedAt: '2026-12-26T07:00:00.000Z',
          localPath: installedTiles(),
        },
      },
    });
  });

  it('fails with MapAssetMissingError when nothing can be placed', async () => {
    const { preparation } = setUp();
    writeFileSync(sideloadTiles(), 'not the tiles');
    // The digest mismatch does not surface by itself: the caller gets the one error that means no
    // source worked.
    await expect(preparation.prepareOfflineMap()).rejects.toThrow(MapAssetMissingError);
    expect(existsSync(installedTiles())).toBe(false);
  });

  it('fails at once for a manifest without the map tiles', async () => {
    // Copies the manifest's assets without the map tiles and leaves the shared constant untouched.
    const { ['map-tiles']: _, ...rest } = MANIFEST.assets;
    const { preparation } = setUp({ manifest: { ...MANIFEST, assets: rest } });
    // The promise is kept so that message and fields can both be checked on one failure, without a
    // second attempt.
    const failure = preparation.prepareOfflineMap();
    await expect(failure).rejects.toThrow('Map asset not installed: map-tiles');
    await expect(failure).rejects.toMatchObject({
      name: 'MapAssetMissingError',
      assetId: 'map-tiles',
    });
  });

  it('never registers an interrupted packaged copy, nor leaves it at the installed place', async () => {
    const interrupted: PackagedAssets = {
      // Writes the first five bytes and then fails, as a copy does when the disk fills up halfway.
      copyTo: async (_name, to) => {
        writeFileSync(to, TILES.subarray(0, 5));
        throw new Error('No space left on device');
      },
    };
    const { preparation } = setUp({ packaged: interrupted });
    await expect(preparation.prepareOfflineMap()).rejects.toThrow(MapAssetMissingError);
    expect(existsSync(installedTiles())).toBe(false);
    // Without an index file there is no record that a later start could mistake for a finished
    // install.
    expect(existsSync(join(docs, 'installed.json'))).toBe(false);
    // The partial copy under its temporary name must be gone too, so it takes up no space.
    expect(existsSync(`${installedTiles()}.copying`)).toBe(false);
  });

  it('shares one preparation between callers that arrive together', async () => {
    writeFileSync(packagedTiles(), TILES);
    const real = createNodePackagedAssets(packageRoot);
    const copies: string[] = [];
    // Wraps the real copy and notes each call, so the test counts copies while the install still
    // succeeds.
    const counting: PackagedAssets = {
      copyTo: (name, to) => {
        copies.push(name);
        return real.copyTo(name, to);
      },
    };
    const { preparation } = setUp({ packaged: counting });
    // Both calls start before either can finish. A single recorded copy shows that the second
    // joined the first instead of writing to the same file.
    const [first, second] = await Promise.all([
      preparation.prepareOfflineMap(),
      preparation.prepareOfflineMap(),
    ]);
    expect(first).toBe(`mbtiles://${installedTiles()}`);
    expect(second).toBe(first);
    expect(copies).toEqual(['custom/philippines-extract.mbtiles']);
  });
});

describe('prepareGraphDb and prepareGlyphs', () => {
  it('give the graph path, nothing when there is none, and the glyph template', async () => {
    const { preparation } = setUp();
    // A missing graph gives null, whereas missing tiles are an error.
    expect(await preparation.prepareGraphDb()).toBeNull();
    writeFileSync(join(external, 'pedestrian-graph.db'), GRAPH);
    // The same instance finds the graph once it has been side-loaded, so the earlier null was not
    // remembered.
    expect(await preparation.prepareGraphDb()).toBe(join(docs, 'maps', 'pedestrian-graph.db'));
    expect(await preparation.prepareGlyphs()).toBe('asset://glyphs/{fontstack}/{range}.pbf');
  });
});
