/*
 * Runs the asset manager against a test server and temporary folders and judges it by what it
 * leaves: files on disk, the index of installed assets, the requests the server saw and the log
 * lines. Each test gets a fresh kit. Faults set on its routes change what the manifest, the main
 * address or the mirror answers, and must be set before the call under test. Overrides passed to
 * the manager replace single services, such as free space, the HTTP client or the clock, while the
 * rest stays real.
 */
import { createHash } from 'node:crypto';
import { mkdir, readFile, readdir, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { zipSync, strToU8 } from 'fflate';

import { ArchiveTooLargeError } from '../platform/archivePaths';
import { http } from '../platform/http';
import { AssetDownloadError, ChecksumMismatchError } from './assetErrors';
import { startKit, SERVED_FILES, type Kit } from './assetTestKit';
import type { AssetEntry, DownloadProgress } from './assetTypes';
import { buildManifest } from './builtInManifest';
import { StorageFullError } from './storageFull';

/**
 * The size given to the kit for its files; expected totals, such as the 240 000 bytes of required
 * space, follow from it.
 */
const SIZE = 200_000;
/**
 * Start of the path of the second address. Looking for it among the requests tells whether the
 * mirror was asked.
 */
const MIRROR = '/releases/download/assets-v2026.05';

/**
 * Hashes the file with Node's own crypto, apart from the manager's code, so a mistake there cannot
 * confirm itself.
 */
async function digestOf(path: string): Promise<string> {
  return createHash('sha256')
    .update(await readFile(path))
    .digest('hex');
}

/**
 * Replaced before each test, so faults, requests and logs do not carry over from one to the next.
 */
let kit: Kit;

beforeEach(async () => {
  kit = await startKit(SIZE);
});

afterEach(() => kit.close());

/**
 * These helpers are functions because the kit does not exist until beforeEach has run; a path
 * built at load time would read an undefined kit.
 */
const served = (id: keyof typeof SERVED_FILES) => join(kit.assetFolder, SERVED_FILES[id]);
const mapTarget = () => join(kit.docs, 'maps', 'philippines-extract.mbtiles');
/**
 * A copy of what the server sends. Tests change it and write it back through kit.manifestText,
 * which the next manifest request then answers with.
 */
const servedManifest = async () => (await fetch(`${kit.url}/tamvo/manifest.json`)).json();

describe('downloadAsset', () => {
  it('writes the file, registers it and logs each step', async () => {
    const progress: DownloadProgress[] = [];
    const path = await kit.manager().downloadAsset('map-tiles', (report) => progress.push(report));

    expect(path).toBe(mapTarget());
    expect(await digestOf(path)).toBe(await digestOf(served('map-tiles')));
    // The exact listing also proves that no partial file stays beside the finished one.
    expect(await readdir(join(kit.docs, 'maps'))).toEqual(['philippines-extract.mbtiles']);
    const index = JSON.parse(await readFile(join(kit.docs, 'installed.json'), 'utf8'));
    // Compared as a whole, so an extra record or field would fail too. The time is an ISO string
    // in UTC with milliseconds.
    expect(index).toEqual({
      manifestVersion: '1.0.0',
      records: {
        'map-tiles': {
          id: 'map-tiles',
          version: '2026.05',
          sha256: await digestOf(served('map-tiles')),
          installedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
          localPath: path,
        },
      },
    });
    // Despite its name, percent is a fraction from 0 to 1: 50 000 of 200 000 bytes would be 0.25.
    expect(progress[0]).toEqual({
      bytesDownloaded: expect.any(Number),
      totalBytes: SIZE,
      percent: progress[0].bytesDownloaded / SIZE,
    });
    // The order matters as much as the text: the digest is checked before the move, and the index
    // is written last, so it does not name a file that is not yet in place.
    expect(kit.logs).toEqual([
      'info [assetManager] downloadAsset called for: map-tiles',
      `info [assetManager] Attempting to download map-tiles from URL: ${kit.url}/tamvo/maps/philippines-extract.mbtiles`,
      'info [assetManager] Download finished for map-tiles, verifying checksum...',
      'info [assetManager] Checksum verified for map-tiles',
      `info [assetManager] File moved to final path: ${path}`,
      'info [assetManager] Successfully registered map-tiles in installed.json',
    ]);
  });

  // Two different ways to fail: an HTTP status, known at once, and a body that stops after good
  // headers. They take different branches, as their warnings show, and both lead on to the mirror.
  it.each([
    ['503', 'unavailable', `warn [assetManager] HTTP 503 from`],
    ['a stall after the headers', 'stall', 'warn [assetManager] Download failed from'],
  ] as const)(
    'installs from the mirror when the main address gives %s',
    async (_label, fault, warning) => {
      kit.routes.setFaults({ assets: fault });
      const path = await kit.manager().downloadAsset('pedestrian-graph-db');
      expect(await digestOf(path)).toBe(await digestOf(served('pedestrian-graph-db')));
      expect(kit.requests).toContain(`${MIRROR}/pedestrian-graph.db`);
      // One warning and no error line: a failure that the mirror makes good is not reported as an
      // error.
      expect(kit.logs.filter((line) => line.startsWith(warning))).toHaveLength(1);
      expect(kit.logs.some((line) => line.startsWith('error'))).toBe(false);
    },
  );

  it('stops at a checksum mismatch without trying the mirror and leaves the earlier installation', async () => {
    const manager = kit.manager();
    const source = join(kit.external, 'philippines-extract.mbtiles');
    await writeFile(source, await readFile(served('map-tiles')));
    // Puts a good installation in place first, so that there is something the failed download
    // could spoil.
    await manager.importFromPath('map-tiles', source);
    const indexBefore = await readFile(join(kit.docs, 'installed.json'), 'utf8');
    kit.routes.setFaults({ assets: 'wrong-body' });

    // The rejection is caught as a value because several of its fields are examined. Had the call
    // succeeded, the value would be a path and the class check would fail.
    const failure = await manager.downloadAsset('map-tiles').catch((error) => error);
    expect(failure).toBeInstanceOf(ChecksumMismatchError);
    expect(failure).toBeInstanceOf(AssetDownloadError);
    expect(failure.name).toBe('ChecksumMismatchError');
    expect(failure.expected).toBe(await digestOf(served('map-tiles')));
    expect(failure.actual).not.toBe(failure.expected);
    expect(failure.message).toBe(
      `SHA256 mismatch: expected ${failure.expected}, got ${failure.actual}`,
    );
    expect(kit.requests).not.toContain(`${MIRROR}/philippines-extract.mbtiles`);
    // Folder, digest and index are each compared with the state before, so the wrong bytes did not
    // replace the old file even for a moment that lasted.
    expect(await readdir(join(kit.docs, 'maps'))).toEqual(['philippines-extract.mbtiles']);
    expect(await digestOf(mapTarget())).toBe(failure.expected);
    expect(await readFile(join(kit.docs, 'installed.json'), 'utf8')).toBe(indexBefore);
    expect(kit.logs).toContain(
      `error [assetManager] Checksum mismatch for map-tiles. Expected: ${failure.expected}, Actual: ${failure.actual}`,
    );
  });

  it('reports the HTTP failure of the last address when every address fails', async () => {
    // The two addresses fail with different statuses, 503 and 404, so the message shows which of
    // them it came from.
    kit.routes.setFaults({ assets: 'unavailable', mirror: 'not-found' });
    const mirror = `${kit.url}${MIRROR}/philippines-extract.mbtiles`;
    await expect(kit.manager().downloadAsset('map-tiles')).rejects.toThrow(
      new AssetDownloadError(`HTTP 404 from ${mirror}`),
    );
    expect(kit.logs.slice(-2)).toEqual([
      `warn [assetManager] HTTP 404 from ${mirror} for map-tiles`,
      'error [assetManager] All download URLs exhausted for map-tiles',
    ]);
    // The folder exists and is empty: it was created for the attempts, and no partial file
    // outlived them.
    await expect(readdir(join(kit.docs, 'maps'))).resolves.toEqual([]);
  });

  it('makes exactly one attempt for the model, which has no mirror', async () => {
    kit.routes.setFaults({ assets: 'unavailable' });
    await expect(kit.manager().downloadAsset('ai-model-gemma-4-e2b')).rejects.toThrow('HTTP 503');
    // With manifest requests filtered out, this is the full list of addresses asked, so a retry of
    // the same address would show as well.
    expect(kit.requests.filter((path) => !path.endsWith('manifest.json'))).toEqual([
      '/models/tamvo-q4_k_m.gguf',
    ]);
  });

  it('uses the entry size as the total when the server sends no length', async () => {
    kit.routes.setFaults({ assets: 'no-length' });
    const manifest = await servedManifest();
    // The entry claims 800 000 bytes while the body has 200 000, so the total cannot come from
    // counting what arrived. A complete transfer therefore stands at 0.25.
    manifest.assets['map-tiles'].size = 4 * SIZE;
    kit.manifestText.value = JSON.stringify(manifest);
    const progress: DownloadProgress[] = [];
    await kit.manager().downloadAsset('map-tiles', (report) => progress.push(report));
    expect(progress.length).toBeGreaterThan(0);
    expect(progress.every((report) => report.totalBytes === 4 * SIZE)).toBe(true);
    expect(progress[0].percent).toBe(progress[0].bytesDownloaded / (4 * SIZE));
  });

  // Both sides of the limit: 240 000 bytes free for 240 000 required is enough, 239 999 is not, so
  // the comparison includes equality.
  it.each([
    ['exactly the required space', 0, true],
    ['one byte less', -1, false],
  ])('with %s: sufficient is %s', async (_label, offset, sufficient) => {
    const required = 240_000; // 200 000 bytes and a fifth more
    const manager = kit.manager({
      fileSystem: { ...kit.fileSystem, freeSpace: async () => required + offset },
    });
    await expect(manager.checkStorage(SIZE)).resolves.toEqual({
      available: required + offset,
      required,
      sufficient,
    });
    const result = manager.downloadAsset('map-tiles');
    if (sufficient) {
      await expect(result).resolves.toBe(mapTarget());
    } else {
      await expect(result).rejects.toThrow(
        new AssetDownloadError(
          `Insufficient storage: need ${required} bytes, have ${required - 1}`,
        ),
      );
      // The refusal comes before any request for the asset itself; the manifest is needed first,
      // to know the size.
      expect(kit.requests.every((path) => path.endsWith('manifest.json'))).toBe(true);
      expect(kit.logs).toContain('error [assetManager] Insufficient storage for map-tiles');
    }
  });

  // Fractions are rounded up. A fifth more than 130 998 272 is 157 197 926.4, and the expected
  // answer is 157 197 927, where rounding to the nearest would give one less.
  it.each([
    ['map tiles', 524279808, 629135770],
    ['graph', 130998272, 157197927],
    ['model', 3186871552, 3824245863],
  ])('asks for a fifth more than the %s', async (_label, size, required) => {
    expect((await kit.manager().checkStorage(size)).required).toBe(required);
  });

  it('is not held up by a partial file that a killed download left', async () => {
    const partial = `${mapTarget()}.partial`;
    await mkdir(join(kit.docs, 'maps'));
    await writeFile(partial, Buffer.alloc(3 * SIZE));
    // Free space as the disk would report it: the stale partial file takes its share.
    const partialBytes = () =>
      stat(partial).then(
        (info) => info.size,
        () => 0,
      );
    // The stale file holds 600 000 bytes, so free space reads 0 until it is gone and 600 000
    // afterwards. The download needs 240 000, so it can succeed only if the file is removed before
    // space is measured.
    const manager = kit.manager({
      fileSystem: { ...kit.fileSystem, freeSpace: async () => 3 * SIZE - (await partialBytes()) },
    });
    await expect(manager.downloadAsset('map-tiles')).resolves.toBe(mapTarget());
    expect(await readdir(join(kit.docs, 'maps'))).toEqual(['philippines-extract.mbtiles']);
  });

  describe('leftovers of a killed app', () => {
    // Each name is that of a known asset file followed by one or more endings of an unfinished
    // write.
    const LEFTOVERS = [
      'philippines-extract.mbtiles.partial',
      'philippines-extract.mbtiles.partial.crswap',
      'philippines-extract.mbtiles.partial.1.crswap',
      'pedestrian-graph.db.crswap',
    ];
    // "notes.partial" has the right ending but belongs to no asset, so the ending alone must not
    // condemn a file. The list is in sorted order because it is compared with a sorted listing.
    const KEPT = [
      'extracted',
      'notes.partial',
      'pedestrian-graph.db',
      'philippines-extract.mbtiles',
    ];

    beforeEach(async () => {
      // Creates the folder "extracted", which is why the loop below skips the first name of KEPT.
      await mkdir(join(kit.docs, 'maps', 'extracted'), { recursive: true });
      for (const name of [...LEFTOVERS, ...KEPT.slice(1)]) {
        await writeFile(join(kit.docs, 'maps', name), 'x');
      }
    });

    it('are removed at start-up, and only they', async () => {
      await kit.manager().removeLeftovers();
      expect((await readdir(join(kit.docs, 'maps'))).sort()).toEqual(KEPT);
      expect(kit.logs).toContainEqual(
        `info [assetManager] Removed leftover file: ${join(kit.docs, 'maps', LEFTOVERS[1])}`,
      );
    });

    // The model does not land in the maps folder, so the clean-up is not confined to the asset
    // being downloaded.
    it('are gone before the first download starts', async () => {
      await kit.manager().downloadAsset('ai-model-gemma-4-e2b');
      expect((await readdir(join(kit.docs, 'maps'))).sort()).toEqual(KEPT);
    });
  });

  it('lets a second start of the same asset join the running download', async () => {
    const manager = kit.manager();
    const first: DownloadProgress[] = [];
    const second: DownloadProgress[] = [];
    // Both calls are made before either can finish, which is what makes the second one join. They
    // share one request and one result, yet each caller's progress callback is served.
    const paths = await Promise.all([
      manager.downloadAsset('map-tiles', (report) => first.push(report)),
      manager.downloadAsset('map-tiles', (report) => second.push(report)),
    ]);
    expect(paths).toEqual([mapTarget(), mapTarget()]);
    expect(kit.requests.filter((path) => path.endsWith('.mbtiles'))).toHaveLength(1);
    expect(first.length).toBeGreaterThan(0);
    expect(second.length).toBeGreaterThan(0);
    expect(await digestOf(mapTarget())).toBe(await digestOf(served('map-tiles')));
  });

  it('accepts a zero digest only from the built-in manifest', async () => {
    kit.routes.setFaults({ manifest: 'not-found' });
    await expect(kit.manager().downloadAsset('map-tiles')).resolves.toBe(mapTarget());

    // Null lifts the fault, so the new manager below gets the served manifest and not the built-in
    // one.
    kit.routes.setFaults({ manifest: null });
    const manifest = await servedManifest();
    // In a served manifest the 64 zeros are compared like any other digest and fail, so a server
    // cannot switch the check off by sending them.
    manifest.assets['pedestrian-graph-db'].sha256 = '0'.repeat(64);
    kit.manifestText.value = JSON.stringify(manifest);
    const failure = await kit
      .manager()
      .downloadAsset('pedestrian-graph-db')
      .catch((e) => e);
    expect(failure).toBeInstanceOf(ChecksumMismatchError);
    expect(failure.actual).toBe(await digestOf(served('pedestrian-graph-db')));
  });

  it('skips an address that is plain HTTP to another host and takes the next', async () => {
    const manifest = await servedManifest();
    const entry = manifest.assets['map-tiles'];
    // The working address moves to the mirrors before the main one is overwritten; in the other
    // order it would be lost.
    entry.mirrors = [entry.url];
    // Names under ".invalid" are reserved and do not resolve. The log pattern asks for "Refused
    // address", so a failed name lookup would not pass for the rule at work.
    entry.url = 'http://assets.invalid/tamvo/maps/philippines-extract.mbtiles';
    kit.manifestText.value = JSON.stringify(manifest);
    await expect(kit.manager().downloadAsset('map-tiles')).resolves.toBe(mapTarget());
    expect(kit.logs).toContainEqual(
      expect.stringMatching(
        /^warn \[assetManager\] Download failed from http:\/\/assets\.invalid.* for map-tiles: Refused address/,
      ),
    );
  });

  it('says in plain words when the disk fills up, keeping nothing and trying no mirror', async () => {
    // Carries both the message and the code of Node's own error for a full disk.
    const fullDisk = Object.assign(new Error('ENOSPC: no space left on device, write'), {
      code: 'ENOSPC',
    });
    const manager = kit.manager({
      http: {
        ...http,
        // The bytes land in the partial file, then the disk is full.
        download: async (url, path, options) => {
          await http.download(url, path, options);
          throw fullDisk;
        },
      },
    });
    const failure = await manager.downloadAsset('map-tiles').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(StorageFullError);
    expect((failure as Error).message).toBe(
      'Not enough storage space on this device for Offline Map Tiles: free some space and retry',
    );
    // Another address would meet the same full disk, so the mirror is left alone.
    expect(kit.requests.filter((path) => path.startsWith(MIRROR))).toEqual([]);
    expect(await readdir(join(kit.docs, 'maps'))).toEqual([]);
  });

  // "constructor" is a property that every ordinary object inherits. A plain lookup in the assets
  // would find it, so the id must be tested as a key of the manifest's own.
  it.each(['basemap', 'constructor'])('fails with the unknown id %s', async (id) => {
    const manager = kit.manager();
    await expect(manager.downloadAsset(id)).rejects.toThrow(
      new AssetDownloadError(`Unknown asset id: ${id}`),
    );
    await expect(manager.isInstalled(id)).resolves.toBe(false);
  });
});

describe('names from a manifest', () => {
  it.each([
    ['a folder that climbs out', { localSubdir: '..' }],
    ['a folder with a separator', { localSubdir: 'maps/../../outside' }],
    ['a file name with a separator', { localFilename: '../installed.json' }],
    ['a file name with a backslash', { localFilename: '..\\escape.db' }],
    ['an empty folder name', { localSubdir: '' }],
  ])('refuses %s for downloads and imports, writing nothing', async (_label, change) => {
    const manifest = await servedManifest();
    // Changes one field and leaves the rest of the entry valid, so the name is the sole reason for
    // a refusal.
    Object.assign(manifest.assets['map-tiles'], change);
    kit.manifestText.value = JSON.stringify(manifest);
    const manager = kit.manager();
    const source = join(kit.external, 'philippines-extract.mbtiles');
    await writeFile(source, await readFile(served('map-tiles')));
    await expect(manager.downloadAsset('map-tiles')).rejects.toThrow(
      /^Unsafe file name in a manifest entry/,
    );
    await expect(manager.importFromPath('map-tiles', source)).rejects.toThrow(AssetDownloadError);
    // The documents folder lies directly in this root, so "maps/../../outside" would show up here
    // as a fourth name.
    expect(await readdir(kit.root)).toEqual(['documents', 'external', 'served']);
    // Only the manifest cache (its write may still be under way) is written.
    const written = await readdir(kit.docs);
    expect(written.filter((name) => !name.startsWith('manifest.json'))).toEqual([]);
  });
});

describe('importFromPath', () => {
  it('copies a verified file into place and leaves the source', async () => {
    const source = join(kit.external, 'pedestrian-graph.db');
    await writeFile(source, await readFile(served('pedestrian-graph-db')));
    const path = await kit.manager().importFromPath('pedestrian-graph-db', source);
    expect(path).toBe(join(kit.docs, 'maps', 'pedestrian-graph.db'));
    // Reading the source again proves that it was copied and not moved.
    expect(await digestOf(path)).toBe(await digestOf(source));
    // A new manager has nothing in memory, so the answer comes from what the first one stored.
    await expect(kit.manager().isInstalled('pedestrian-graph-db')).resolves.toBe(true);
    expect(kit.logs).toEqual([]);
  });

  // Two separate refusals: a path with nothing behind it is reported by name, while a file with
  // other content is hashed and its digest returned in the error.
  it('refuses a missing source and a wrong file, writing nothing', async () => {
    const manager = kit.manager();
    const missing = join(kit.external, 'nothing-here.db');
    await expect(manager.importFromPath('pedestrian-graph-db', missing)).rejects.toThrow(
      new AssetDownloadError(`Sideload source not found: ${missing}`),
    );
    const wrong = join(kit.external, 'pedestrian-graph.db');
    await writeFile(wrong, 'not the graph');
    const failure = await manager.importFromPath('pedestrian-graph-db', wrong).catch((e) => e);
    expect(failure).toBeInstanceOf(ChecksumMismatchError);
    expect(failure.actual).toBe(await digestOf(wrong));
    // The folder exists but holds neither the wrong file nor a partial copy of it.
    await expect(readdir(join(kit.docs, 'maps'))).resolves.toEqual([]);
  });
});

describe('verifyChecksum', () => {
  // Hex digits count the same in either case, so a manifest may write its digests in capitals.
  it.each([
    ['the digest in upper case', (digest: string) => digest.toUpperCase(), true],
    ['another digest', () => 'f'.repeat(64), false],
  ])('compares %s', async (_label, expected, answer) => {
    const path = served('map-tiles');
    await expect(kit.manager().verifyChecksum(path, expected(await digestOf(path)))).resolves.toBe(
      answer,
    );
  });

  it('accepts 64 zeros without reading the file', async () => {
    const manager = kit.manager({
      fileSystem: { ...kit.fileSystem, sha256: () => Promise.reject(new Error('read')) },
    });
    await expect(manager.verifyChecksum(join(kit.root, 'absent'), '0'.repeat(64))).resolves.toBe(
      true,
    );
  });
});

describe('decompressArchive', () => {
  // The ending of localFilename decides whether anything is unpacked, so the map entry is renamed
  // to a zip. Its folder stays "maps", which fixes where the "extracted" folder appears.
  const zipEntry = (overrides: Partial<AssetEntry> = {}): AssetEntry => ({
    ...buildManifest(kit.url, kit.url).assets['map-tiles'],
    localFilename: 'tiles.zip',
    ...overrides,
  });
  const extracted = () => join(kit.docs, 'maps', 'extracted');

  // Writes to the same path each time, replacing the archive before it. Entry names go in
  // unchanged, including those that try to climb out.
  async function writeZip(files: Record<string, string>): Promise<string> {
    const path = join(kit.root, 'archive.zip');
    const content = Object.fromEntries(
      Object.entries(files).map(([name, text]) => [name, strToU8(text)]),
    );
    await writeFile(path, zipSync(content));
    return path;
  }

  it('unpacks a zip asset once and leaves other assets alone', async () => {
    const manager = kit.manager();
    const archive = await writeZip({ 'style/a.json': '{}', 'b.txt': 'b' });
    // The file is a valid zip, but the entry's name does not end in ".zip", so it is left packed.
    await manager.decompressArchive(
      zipEntry({ localFilename: 'philippines-extract.mbtiles' }),
      archive,
    );
    await expect(kit.fileSystem.exists(extracted())).resolves.toBe(false);

    await manager.decompressArchive(zipEntry(), archive);
    expect(await readFile(join(extracted(), 'style', 'a.json'), 'utf8')).toBe('{}');
    // The second archive holds different content, and none of it arrives: an existing "extracted"
    // folder counts as done, whatever the archive now contains.
    await manager.decompressArchive(zipEntry(), await writeZip({ 'c.txt': 'c' }));
    expect((await readdir(extracted())).sort()).toEqual(['b.txt', 'style']);
  });

  // The smaller of two limits applies. With an entry size of 4096 it is at most 8 times that, 32
  // 768 bytes; with 1 048 576 bytes free it cannot be more than those. The archive unpacks to over
  // 8 million bytes and breaks both.
  it.each([
    ['a few times the entry size', {}, { size: 4096 }],
    ['the free space', { freeSpace: async () => 1 << 20 }, {}],
  ])('refuses an archive that unpacks past %s, leaving no folder', async (_label, files, sized) => {
    const path = join(kit.root, 'archive.zip');
    await writeFile(path, zipSync({ 'a.txt': strToU8('a'), 'zeros.bin': new Uint8Array(8 << 20) }));
    const manager = kit.manager({ fileSystem: { ...kit.fileSystem, ...files } });
    await expect(manager.decompressArchive(zipEntry(sized), path)).rejects.toBeInstanceOf(
      ArchiveTooLargeError,
    );
    await expect(kit.fileSystem.exists(extracted())).resolves.toBe(false);
  });

  // The last case would end up inside the folder after all and is still refused: the name is
  // judged by its climbing step and not by where it leads.
  it.each([
    ['climbs out of the folder', '../../outside.txt'],
    ['climbs out after a folder', 'style/../../outside.txt'],
    ['is absolute', '/tmp/outside.txt'],
    ['uses backslashes to climb out', '..\\outside.txt'],
    ['climbs out and back in', 'style/../inside.txt'],
  ])('refuses an archive with an entry that %s and leaves no folder', async (_label, name) => {
    // A harmless entry comes along, so the missing folder afterwards shows that good entries are
    // not kept from a refused archive.
    const archive = await writeZip({ 'a.txt': 'a', [name]: 'x' });
    await expect(kit.manager().decompressArchive(zipEntry(), archive)).rejects.toThrow(
      'Zip entry would leave the destination folder',
    );
    await expect(kit.fileSystem.exists(extracted())).resolves.toBe(false);
    expect(await readdir(kit.docs)).toEqual(['maps']);
    expect(await readdir(kit.root)).toEqual(['archive.zip', 'documents', 'external', 'served']);
  });
});

describe('hostile networks', () => {
  const mirrorOf = (name: string) => `${kit.url}${MIRROR}/${name}`;
  const graphTarget = () => join(kit.docs, 'maps', 'pedestrian-graph.db');
  /** Every reading of the clock is a second later: a trickle of bytes spans minutes. */
  const steppingClock = () => {
    // Readings are 1000, 2000, 3000 and so on, so the speed rule sees minutes pass while the test
    // takes moments.
    let time = 0;
    return () => (time += 1000);
  };

  // Without the served manifest there is no digest to compare, so type, size, file header,
  // redirect target and speed have to catch a bad answer. Unlike the checksum mismatch above, a
  // wrong body here leads on to the mirror.
  it.each([
    ['a web page sent as text/html', 'not-json', /Received a web page instead of the file/],
    ['a sign-in page sent as the file', 'portal', /has \d+ bytes where 200000 were expected/],
    ['a file of the right size without the SQLite header', 'wrong-body', /not an SQLite database/],
    [
      'a redirect to plain HTTP on another host',
      'redirect',
      /Refused redirect from .* to http:\/\/assets\.invalid\//,
    ],
    ['a trickle of one byte at a time', 'trickle', /too slow: 1\.0 bytes\/s over the last minute/],
  ] as const)(
    'with no manifest, gives up on %s and installs from the mirror',
    async (_label, fault, reason) => {
      kit.routes.setFaults({ manifest: 'not-found', assets: fault });
      const manager = kit.manager({ now: steppingClock() });
      await expect(manager.downloadAsset('pedestrian-graph-db')).resolves.toBe(graphTarget());
      expect(await digestOf(graphTarget())).toBe(await digestOf(served('pedestrian-graph-db')));
      const warnings = kit.logs.filter((line) => line.startsWith('warn'));
      expect(warnings).toHaveLength(1);
      // The reason is matched too, so a case cannot pass because some other check happened to
      // refuse it.
      expect(warnings[0]).toMatch(reason);
    },
  );

  it('follows a redirect to an address that the rule allows', async () => {
    kit.routes.setFaults({ assets: 'moved' });
    await expect(kit.manager().downloadAsset('pedestrian-graph-db')).resolves.toBe(graphTarget());
    // The redirect leads to the mirror's path within the first attempt, so the request appears
    // there without a warning.
    expect(kit.requests).toContain(`${MIRROR}/pedestrian-graph.db`);
    expect(kit.logs.filter((line) => line.startsWith('warn'))).toEqual([]);
  });

  it('registers nothing when every address answers with a sign-in page', async () => {
    // The two addresses get different bad answers. The main one fails on its size, the mirror on
    // its content type, and the error thrown is the mirror's, the last one tried.
    kit.routes.setFaults({ manifest: 'not-found', assets: 'portal', mirror: 'not-json' });
    const manager = kit.manager();
    await expect(manager.downloadAsset('pedestrian-graph-db')).rejects.toThrow(
      new AssetDownloadError(
        'Received a web page instead of the file; the network may need a sign-in first',
      ),
    );
    expect(kit.logs).toContainEqual(
      expect.stringContaining(`Download failed from ${mirrorOf('pedestrian-graph.db')}`),
    );
    await expect(manager.isInstalled('pedestrian-graph-db')).resolves.toBe(false);
    // The index is missing altogether, so it is not created until there is something to record.
    expect(await readdir(kit.docs)).not.toContain('installed.json');
    expect(await readdir(join(kit.docs, 'maps'))).toEqual([]);
  });

  it('uses the digest taken during the transfer instead of reading the file again', async () => {
    const hashed: string[] = [];
    const manager = kit.manager({
      fileSystem: {
        ...kit.fileSystem,
        // Notes the path and then calls the real function, so a second reading would be seen
        // without changing the outcome.
        sha256: (path) => (hashed.push(path), kit.fileSystem.sha256(path)),
      },
    });
    await manager.downloadAsset('map-tiles');
    expect(hashed).toEqual([]);
    expect(await digestOf(mapTarget())).toBe(await digestOf(served('map-tiles')));
  });
});

describe('side-loads without a digest', () => {
  // Latin-1 turns each character into one byte, so these are the exact first bytes of the two
  // formats: 8 for GGUF and 16 for SQLite, its closing zero included.
  const GGUF = Buffer.from('GGUF\x03\x00\x00\x00', 'latin1');
  const SQLITE = Buffer.from('SQLite format 3\0', 'latin1');
  // Pads the head with bytes of 7 to exactly SIZE, so the size check passes and the head decides.
  const ofSize = (head: Buffer) => Buffer.concat([head, Buffer.alloc(SIZE - head.length, 7)]);

  // A null refusal means the file must be accepted. The last row has a correct head but 8 bytes in
  // all, so it fails on size alone.
  it.each([
    ['a GGUF model', 'ai-model-gemma-4-e2b', ofSize(GGUF), null],
    ['an SQLite graph', 'pedestrian-graph-db', ofSize(SQLITE), null],
    ['an SQLite file as the model', 'ai-model-gemma-4-e2b', ofSize(SQLITE), /not a GGUF model/],
    ['a web page as the map', 'map-tiles', ofSize(Buffer.from('<!doctype html>')), /not an SQLite/],
    ['a model of the wrong size', 'ai-model-gemma-4-e2b', GGUF, /has 8 bytes where 200000/],
  ] as const)('checks %s before registering it', async (_label, id, bytes, refusal) => {
    // With the manifest gone, the built-in entries apply and the file is judged by size and head.
    kit.routes.setFaults({ manifest: 'not-found' });
    const manager = kit.manager();
    const source = join(kit.external, `side-${id}`);
    await writeFile(source, bytes);
    const result = manager.importFromPath(id, source);
    if (refusal === null) {
      // An accepted side-load answers with an absolute path.
      await expect(result).resolves.toMatch(/^\//);
    } else {
      await expect(result).rejects.toThrow(refusal);
      await expect(manager.isInstalled(id)).resolves.toBe(false);
    }
  });
});
