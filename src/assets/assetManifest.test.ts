import { subscribe, unsubscribe } from 'node:diagnostics_channel';
import { once } from 'node:events';
import { createServer, type Server, type Socket } from 'node:net';
import { readFile, writeFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';

import { isAllowedAddress } from './addressPolicy';
import { startKit, deadAddress, type Kit } from './assetTestKit';
import type { AssetManifest } from './assetTypes';

const CACHED: AssetManifest = {
  manifestVersion: 'cached-7',
  assets: {
    'map-tiles': {
      kind: 'mbtiles',
      version: '2026.04',
      url: 'https://assets.example/tamvo/maps/philippines-extract.mbtiles',
      sha256: 'a'.repeat(64),
      size: 10,
      required: true,
      localFilename: 'philippines-extract.mbtiles',
      localSubdir: 'maps',
    },
  },
};

/** Settles when this process's HTTP client next has the headers of a response, body or not. */
function nextResponseHeaders(): Promise<void> {
  const channel = 'http.client.response.finish';
  return new Promise((done) => {
    const heard = () => {
      unsubscribe(channel, heard);
      done();
    };
    subscribe(channel, heard);
  });
}

describe('fetchManifest', () => {
  let kit: Kit;

  beforeEach(async () => {
    kit = await startKit(1000);
  });

  afterEach(() => kit.close());

  const cachePath = () => join(kit.docs, 'manifest.json');
  const writeCache = () => writeFile(cachePath(), JSON.stringify(CACHED));

  it('returns the served manifest with the digests of the files and caches its text unchanged', async () => {
    const manager = kit.manager();
    const manifest = await manager.fetchManifest();
    expect(Object.keys(manifest.assets)).toEqual([
      'map-tiles',
      'pedestrian-graph-db',
      'ai-model-gemma-4-e2b',
    ]);
    expect(manifest.assets['map-tiles']).toMatchObject({
      size: 1000,
      url: `${kit.url}/tamvo/maps/philippines-extract.mbtiles`,
    });
    expect(manifest.assets['map-tiles'].sha256).toMatch(/^[0-9a-f]{64}$/);
    await manager.whenIdle();
    const served = await (await fetch(`${kit.url}/tamvo/manifest.json`)).text();
    expect(await readFile(cachePath(), 'utf8')).toBe(served);
  });

  it.each([
    ['404', 'not-found'],
    ['a page that is not JSON', 'not-json'],
    ['JSON that is not a manifest', 'wrong-body'],
    ['503', 'unavailable'],
    ['a redirect to plain HTTP on another host', 'redirect'],
    ['a valid manifest padded past the size cap', 'oversized'],
  ] as const)(
    'falls back on %s: to the cache when there is one, else to the built-in copy',
    async (_label, fault) => {
      kit.routes.setFaults({ manifest: fault });
      const builtIn = await kit.manager().fetchManifest();
      expect(builtIn.manifestVersion).toBe('1.0.0');
      expect(builtIn.assets['map-tiles'].sha256).toBe('0'.repeat(64));

      await writeCache();
      await expect(kit.manager().fetchManifest()).resolves.toEqual(CACHED);
      expect(JSON.parse(await readFile(cachePath(), 'utf8'))).toEqual(CACHED);
    },
  );

  it.each([
    [
      'an entry without a digest',
      { manifestVersion: '2', assets: { x: { ...CACHED.assets['map-tiles'], sha256: undefined } } },
    ],
    [
      'a digest of the wrong length',
      { manifestVersion: '2', assets: { x: { ...CACHED.assets['map-tiles'], sha256: 'abc' } } },
    ],
    [
      'a negative size',
      { manifestVersion: '2', assets: { x: { ...CACHED.assets['map-tiles'], size: -1 } } },
    ],
    [
      'two entries naming the same local file',
      {
        manifestVersion: '2',
        assets: {
          'map-tiles': CACHED.assets['map-tiles'],
          'pedestrian-graph-db': { ...CACHED.assets['map-tiles'], kind: 'data' },
        },
      },
    ],
    [
      'two entries of one file name in two folders, which share the side-load place',
      {
        manifestVersion: '2',
        assets: {
          'map-tiles': CACHED.assets['map-tiles'],
          'pedestrian-graph-db': { ...CACHED.assets['map-tiles'], localSubdir: 'graphs' },
        },
      },
    ],
    ['no assets', { manifestVersion: '2' }],
    ['a list of assets', { manifestVersion: '2', assets: [] }],
  ])('does not take or cache a reply with %s', async (_label, reply) => {
    kit.manifestText.value = JSON.stringify(reply);
    await writeCache();
    await expect(kit.manager().fetchManifest()).resolves.toEqual(CACHED);
    expect(JSON.parse(await readFile(cachePath(), 'utf8'))).toEqual(CACHED);
  });

  it('uses the built-in copy when the server is unreachable and nothing is cached, and a broken cache is skipped', async () => {
    const manager = kit.manager({ serverUrl: await deadAddress() });
    expect((await manager.fetchManifest()).manifestVersion).toBe('1.0.0');
    await writeFile(cachePath(), '{"manifestVersion": "1.0.0", "assets": ');
    expect((await manager.fetchManifest()).manifestVersion).toBe('1.0.0');
  });

  it('refuses a plain-HTTP server that is not on this device without sending anything', async () => {
    await writeCache();
    const manager = kit.manager({ serverUrl: 'http://assets.invalid' });
    await expect(manager.fetchManifest()).resolves.toEqual(CACHED);
  });

  describe('with a server that stops answering', () => {
    let silent: Server;
    let silentUrl: string;
    const sockets: Socket[] = [];

    beforeEach(async () => {
      // Accepts connections and never says anything.
      silent = createServer((socket) => sockets.push(socket));
      await new Promise<void>((done) => silent.listen(0, '127.0.0.1', done));
      const address = silent.address();
      silentUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    });

    afterEach(() => {
      sockets.forEach((socket) => socket.destroy());
      return new Promise((done) => silent.close(done));
    });

    afterEach(() => jest.useRealTimers());

    it('gives up 5000 ms after the start, before the headers or in the middle of the body', async () => {
      kit.routes.setFaults({ manifest: 'stall' });
      await writeCache();
      // The managers' own timers run on the test's clock; sockets and files keep real time.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      const connected = once(silent, 'connection');
      const midBodyStarted = nextResponseHeaders();
      const fetches = [kit.manager({ serverUrl: silentUrl }), kit.manager()].map((manager) =>
        manager.fetchManifest(),
      );
      await Promise.all([connected, midBodyStarted]);

      // Neither request has been given up a millisecond before the limit.
      jest.advanceTimersByTime(4999);
      expect(jest.getTimerCount()).toBe(2);
      jest.advanceTimersByTime(1);
      await expect(Promise.all(fetches)).resolves.toEqual([CACHED, CACHED]);
    });
  });
});

/** A server that accepts connections and never says anything; counts who called. */
async function startSilentServer() {
  const sockets: Socket[] = [];
  const server = createServer((socket) => sockets.push(socket));
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    connections: () => sockets.length,
    close: () => {
      sockets.forEach((socket) => socket.destroy());
      return new Promise((done) => server.close(done));
    },
  };
}

describe('the installed index', () => {
  let kit: Kit;

  beforeEach(async () => {
    kit = await startKit(1000);
  });

  afterEach(() => kit.close());

  const indexPath = () => join(kit.docs, 'installed.json');

  it('counts an asset installed only while its file exists, whatever the manifest version says', async () => {
    const manager = kit.manager();
    const source = join(kit.external, 'pedestrian-graph.db');
    await writeFile(source, await readFile(join(kit.assetFolder, 'pedestrian-graph.db')));
    const installed = await manager.importFromPath('pedestrian-graph-db', source);

    const index = JSON.parse(await readFile(indexPath(), 'utf8'));
    index.records['pedestrian-graph-db'].version = '1999.01';
    await writeFile(indexPath(), JSON.stringify(index));
    await expect(manager.isInstalled('pedestrian-graph-db')).resolves.toBe(true);
    await expect(manager.getLocalPath('pedestrian-graph-db')).resolves.toBe(installed);

    await kit.fileSystem.remove(installed);
    await expect(manager.isInstalled('pedestrian-graph-db')).resolves.toBe(false);
    await expect(manager.getLocalPath('pedestrian-graph-db')).resolves.toBeUndefined();
  });

  it('answers for an installed asset without waiting on a server that never replies', async () => {
    const source = join(kit.external, 'pedestrian-graph.db');
    await writeFile(source, await readFile(join(kit.assetFolder, 'pedestrian-graph.db')));
    const installed = await kit.manager().importFromPath('pedestrian-graph-db', source);
    const silent = await startSilentServer();
    try {
      const offline = kit.manager({ serverUrl: silent.url, manifestTimeoutMs: 60_000 });
      await expect(offline.isInstalled('pedestrian-graph-db')).resolves.toBe(true);
      await expect(offline.getLocalPath('pedestrian-graph-db')).resolves.toBe(installed);
      expect(silent.connections()).toBe(0);

      // An asset that is not installed still asks the server for the manifest.
      const short = kit.manager({ serverUrl: silent.url, manifestTimeoutMs: 50 });
      await expect(short.isInstalled('map-tiles')).resolves.toBe(false);
      expect(silent.connections()).toBe(1);
    } finally {
      await silent.close();
    }
  });

  it('looks installed assets up in the index it holds, reading the file once and its own changes never', async () => {
    const source = join(kit.external, 'pedestrian-graph.db');
    await writeFile(source, await readFile(join(kit.assetFolder, 'pedestrian-graph.db')));
    const installed = await kit.manager().importFromPath('pedestrian-graph-db', source);
    const reads = jest.spyOn(kit.fileSystem, 'readText');
    const indexReads = () => reads.mock.calls.filter(([path]) => path === indexPath()).length;
    try {
      const manager = kit.manager();
      for (let lookup = 0; lookup < 3; lookup++) {
        await expect(manager.getLocalPath('pedestrian-graph-db')).resolves.toBe(installed);
      }
      expect(indexReads()).toBe(1);

      const tiles = join(kit.external, 'philippines-extract.mbtiles');
      await writeFile(tiles, await readFile(join(kit.assetFolder, 'philippines-extract.mbtiles')));
      const tilesPath = await manager.importFromPath('map-tiles', tiles);
      const readsBefore = indexReads();
      await expect(manager.getLocalPath('map-tiles')).resolves.toBe(tilesPath);
      await expect(manager.getLocalPath('pedestrian-graph-db')).resolves.toBe(installed);
      expect(indexReads()).toBe(readsBefore);

      const index = await manager.readInstalled();
      delete index.records['pedestrian-graph-db'];
      await manager.writeInstalled(index);
      await expect(manager.getLocalPath('pedestrian-graph-db')).resolves.toBeUndefined();
      await expect(manager.getLocalPath('map-tiles')).resolves.toBe(tilesPath);
    } finally {
      reads.mockRestore();
    }
  });

  it.each([
    ['text that is not JSON', '{"records": {'],
    ['JSON null', 'null'],
    ['a list', '[]'],
    ['records that are not an object', '{"manifestVersion": "1.0.0", "records": 3}'],
    [
      'a record without a path',
      '{"manifestVersion": "1.0.0", "records": {"map-tiles": {"id": "map-tiles"}}}',
    ],
  ])('reads %s as an empty index built on the current manifest', async (_label, text) => {
    await writeFile(indexPath(), text);
    const manager = kit.manager();
    await expect(manager.readInstalled()).resolves.toEqual({
      manifestVersion: '1.0.0',
      records: {},
    });
    await expect(manager.isInstalled('map-tiles')).resolves.toBe(false);
  });

  it('writes the index indented by two spaces, leaving no temporary file', async () => {
    const manager = kit.manager();
    const index = { manifestVersion: '3', records: {} };
    await manager.writeInstalled(index);
    expect(await readFile(indexPath(), 'utf8')).toBe(JSON.stringify(index, null, 2));
    expect(await readdir(kit.docs)).not.toContain('installed.json.tmp');
  });

  it('keeps every record when registrations overlap', async () => {
    const manager = kit.manager();
    const ids = ['map-tiles', 'pedestrian-graph-db', 'ai-model-gemma-4-e2b'] as const;
    const names = ['philippines-extract.mbtiles', 'pedestrian-graph.db', 'tamvo-q4_k_m.gguf'];
    const manifest = await manager.fetchManifest();
    await Promise.all(
      ids.map(async (id, index) => {
        const source = join(kit.external, manifest.assets[id].localFilename);
        await writeFile(source, await readFile(join(kit.assetFolder, names[index])));
      }),
    );
    await Promise.all(
      ids.map((id) =>
        manager.importFromPath(id, join(kit.external, manifest.assets[id].localFilename)),
      ),
    );
    const index = JSON.parse(await readFile(indexPath(), 'utf8'));
    expect(Object.keys(index.records).sort()).toEqual([...ids].sort());
  });

  it.each([
    ['an index that cannot be read', 'read'],
    ['an index write that breaks off', 'write'],
  ] as const)('keeps the other records after %s', async (_label, failing) => {
    const before = {
      manifestVersion: '1.0.0',
      records: {
        'map-tiles': {
          id: 'map-tiles',
          version: 'v',
          sha256: 's',
          installedAt: 't',
          localPath: '/x',
        },
      },
    };
    await writeFile(indexPath(), JSON.stringify(before, null, 2));
    const fs = kit.fileSystem;
    const manager = kit.manager({
      fileSystem: {
        ...fs,
        readText: async (path) => {
          if (failing === 'read' && path === indexPath()) throw new Error('EIO: i/o error');
          return fs.readText(path);
        },
        writeText: async (path, text) => {
          if (failing === 'write' && path.startsWith(indexPath())) {
            await fs.writeText(path, text.slice(0, 20));
            throw new Error('ENOSPC: no space left on device');
          }
          return fs.writeText(path, text);
        },
      },
    });
    const source = join(kit.external, 'pedestrian-graph.db');
    await writeFile(source, await readFile(join(kit.assetFolder, 'pedestrian-graph.db')));
    await expect(manager.importFromPath('pedestrian-graph-db', source)).rejects.toThrow(
      failing === 'read' ? 'EIO' : 'ENOSPC',
    );
    expect(JSON.parse(await readFile(indexPath(), 'utf8'))).toEqual(before);
  });
});

describe('isAllowedAddress', () => {
  it.each([
    ['https://assets.example/tamvo/manifest.json', true],
    ['HTTPS://Assets.Example:8443/x', true],
    ['http://127.0.0.1:8080/tamvo/manifest.json', true],
    ['http://127.4.5.6/x', true],
    ['http://localhost:8080', true],
    ['http://[::1]:8080/x', true],
    ['http://192.168.1.10:8080/x', false],
    ['http://assets.example/x', false],
    ['http://127.0.0.1.assets.example/x', false],
    ['http://localhost@assets.example/x', false],
    ['http://127.0.0.1:8080@assets.example/x', false],
    ['ftp://127.0.0.1/x', false],
    ['file:///etc/passwd', false],
    ['not an address', false],
  ])('%s → %s', (address, allowed) => {
    expect(isAllowedAddress(address)).toBe(allowed);
  });
});
