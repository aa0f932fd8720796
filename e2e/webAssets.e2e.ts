/*
 * Drives the browser forms of the file system, HTTP client and asset manager inside a real page,
 * against servers with the asset routes. The bundle is built once and injected again after each
 * page load. A test runs a function in the page, gets plain data back, and compares it in Node
 * with the served manifest or with values fixed in the test. The nested group moves the page to a
 * server of its own, whose faults are set before the page is opened.
 */
import type { Server } from 'node:http';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { networkInterfaces, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { zipSync, strToU8 } from 'fflate';

import { createAssetRoutes, type AssetRoutes } from '../server/assetServer';
import { startStaticServer } from '../server/staticServer';
import { closeServer } from '../src/assets/assetTestKit';
import type { AssetManager, AssetManagerOptions } from '../src/assets/assetManager';
import type { DownloadProgress } from '../src/assets/assetTypes';
import type { FileSystem } from '../src/platform/fileSystem.types';
import type { HttpClient } from '../src/platform/http.types';
import { openBrowser, type BrowserSession } from './support/browser';
import { writeIntoPrivateFiles } from './support/privateFiles';
import { webPlatformBundle } from './support/webPlatformBundle';

/**
 * The shape of what the bundle's entry code puts on `window.tamvoWeb`. Nothing checks the two
 * against each other, because the bundle is injected as text, so a member added here must be added
 * there too.
 */
interface WebPlatform {
  createAssetManager(options: AssetManagerOptions): AssetManager;
  fileSystem: FileSystem;
  http: HttpClient;
}

type TestWindow = Window & { tamvoWeb: WebPlatform };

const PAGE = '/__web-platform-test';

describe('the browser file system and downloads', () => {
  let session: BrowserSession;
  let bundle: string;

  // One build serves all tests, since only its text is kept. A page that loads the text gets fresh
  // instances of the modules.
  beforeAll(async () => {
    bundle = await webPlatformBundle();
  });

  beforeEach(async () => {
    session = await openBrowser();
    const { page, baseUrl } = session;
    // An empty page of the app's origin, so the private file system is the app's own.
    await page.route(`${baseUrl}${PAGE}`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>platform</title>' }),
    );
    await page.goto(`${baseUrl}${PAGE}`);
    // Injected after the navigation, because loading a document discards the globals of the one
    // before it.
    await page.addScriptTag({ content: bundle });
  });

  afterEach(() => session.close());

  it('downloads an asset with progress, verifies it and keeps it across a reload', async () => {
    const { page, baseUrl } = session;
    // Fetched by Node and not by the page, so the expected size, digest and file name do not pass
    // through the code under test.
    const served = await (await fetch(`${baseUrl}/tamvo/manifest.json`)).json();
    const id = 'pedestrian-graph-db';
    const entry = served.assets[id];

    // The function is sent to the page as source and sees nothing of this scope: the id goes in as
    // an argument, and what comes out must be serializable. Types are erased, so they may be used
    // freely inside.
    const result = await page.evaluate(async (assetId) => {
      const { createAssetManager, fileSystem, http } = (window as unknown as TestWindow).tamvoWeb;
      const manager = createAssetManager({ fileSystem, http, serverUrl: location.origin });
      // A fresh profile has no documents folder yet; the manifest must still be cached.
      await manager.fetchManifest();
      // The manager is left to settle first, so that a write still under way is not taken for a
      // missing file.
      await manager.whenIdle();
      const cached = await fileSystem.exists('/documents/manifest.json');
      const progress: DownloadProgress[] = [];
      const path = await manager.downloadAsset(assetId, (report) => progress.push(report));
      return {
        cached,
        path,
        progress,
        digest: await fileSystem.sha256(path),
        installed: await manager.isInstalled(assetId),
        index: JSON.parse(await fileSystem.readText('/documents/installed.json')),
        partialLeft: await fileSystem.exists(`${path}.partial`),
      };
    }, id);

    expect(result.cached).toBe(true);
    expect(result.path).toBe(`/documents/maps/${entry.localFilename}`);
    // The digest is computed from the stored file read back, so this covers the bytes on disk and
    // not just those received.
    expect(result.digest).toBe(entry.sha256);
    expect(result.installed).toBe(true);
    // The download's working file sits beside the target with ".partial" added, and must be gone
    // once the download has succeeded.
    expect(result.partialLeft).toBe(false);
    expect(result.index.records[id]).toMatchObject({
      id,
      sha256: entry.sha256,
      localPath: result.path,
    });
    expect(result.progress[0]).toMatchObject({ totalBytes: entry.size });
    // `percent` is a fraction and not a number up to 100: 250 of 1000 bytes is reported as 0.25.
    // The comparison allows for rounding in the second decimal.
    expect(result.progress[0].percent).toBeCloseTo(result.progress[0].bytesDownloaded / entry.size);

    // The reload drops the page's globals but not the origin's private files, so the bundle is
    // injected anew while the asset must still be there.
    await page.reload();
    await page.addScriptTag({ content: bundle });
    const afterReload = await page.evaluate(async (path) => {
      const { fileSystem } = (window as unknown as TestWindow).tamvoWeb;
      // Goes through the browser's own storage API to show where the paths lead:
      // "/documents/maps/x" is the file x in the folders documents and maps under the origin's
      // private root.
      const file = await (
        await (
          await (await navigator.storage.getDirectory()).getDirectoryHandle('documents')
        )
          .getDirectoryHandle('maps')
          .then((maps) => maps.getFileHandle(path.split('/').pop()!))
      ).getFile();
      return { size: file.size, digest: await fileSystem.sha256(path) };
    }, result.path);
    expect(afterReload).toEqual({ size: entry.size, digest: entry.sha256 });
  });

  // Calls the HTTP client directly, with no asset manager in between, so each fault's own result
  // is seen. The `fault` query parameter picks the fault for a single request.
  it('reports HTTP failures, a missing length and a stalled transfer', async () => {
    const { page } = session;
    const outcome = await page.evaluate(async () => {
      const { fileSystem, http } = (window as unknown as TestWindow).tamvoWeb;
      const url = `${location.origin}/tamvo/maps/pedestrian-graph.db`;
      await fileSystem.makeDirectory('/documents/tries');
      const unavailable = await http.download(`${url}?fault=unavailable`, '/documents/tries/a');
      const lengths: number[] = [];
      const noLength = await http.download(`${url}?fault=no-length`, '/documents/tries/b', {
        onProgress: (report) => lengths.push(report.contentLength),
      });
      // Both endings become a string, so a transfer that wrongly completes shows up as "finished"
      // in the assertion. The 500 ms limit keeps the wait for the stalled transfer short.
      const stalled = await http
        .download(`${url}?fault=stall`, '/documents/tries/c', { idleTimeoutMs: 500 })
        .then(
          () => 'finished',
          (error: Error) => error.name,
        );
      return {
        unavailable,
        noLength,
        lengths: [...new Set(lengths)],
        stalled,
        stalledFileLeft: await fileSystem.exists('/documents/tries/c'),
        digest: await fileSystem.sha256('/documents/tries/b'),
      };
    });
    const served = await (await fetch(`${session.baseUrl}/tamvo/manifest.json`)).json();
    // An HTTP error status resolves and does not reject: the caller must look at `status`. No
    // bytes are written and no digest is given.
    expect(outcome.unavailable).toEqual({
      status: 503,
      bytesWritten: 0,
      contentType: 'text/plain',
    });
    expect(outcome.noLength).toEqual({
      status: 200,
      bytesWritten: served.assets['pedestrian-graph-db'].size,
      contentType: 'application/octet-stream',
      // Hashed on the way in: the same digest as the file read back.
      sha256: served.assets['pedestrian-graph-db'].sha256,
    });
    // An unknown length is reported as 0. The set folds repeated reports, so [0, 0, 0] becomes
    // [0]; a transfer without any report would give [] and fail.
    expect(outcome.lengths).toEqual([0]);
    expect(outcome.digest).toBe(served.assets['pedestrian-graph-db'].sha256);
    expect(outcome.stalled).toBe('TransferStalledError');
  });

  it('moves over an existing file, copies, removes and unpacks only safe archives', async () => {
    const { page } = session;
    // The archives cross into the page as plain arrays of numbers and are turned back into bytes
    // by `writeBytes`.
    const good = Array.from(zipSync({ 'style/a.json': strToU8('{"a":1}'), 'b.txt': strToU8('b') }));
    const hostile = Array.from(
      zipSync({ 'ok.txt': strToU8('ok'), '../../outside.txt': strToU8('x') }),
    );
    const outcome = await page.evaluate(
      async ([goodBytes, hostileBytes]) => {
        const { fileSystem: fs } = (window as unknown as TestWindow).tamvoWeb;
        const root = await navigator.storage.getDirectory();
        // Writes beside the documents folder, directly in the private root, which is why the
        // archives are later addressed as "/good.zip" and "/hostile.zip".
        const writeBytes = async (name: string, bytes: number[]) => {
          const writable = await (
            await root.getFileHandle(name, { create: true })
          ).createWritable();
          await writable.write(new Uint8Array(bytes));
          // Written data reaches the file only on close; without this the archive would still be
          // empty when it is unpacked.
          await writable.close();
        };
        await fs.makeDirectory('/documents/work/deep');
        await fs.writeText('/documents/work/index.json.tmp', 'new');
        await fs.writeText('/documents/work/index.json', 'old');
        // The target already holds "old", so this checks replacement, the step by which an index
        // written to a temporary file takes the place of the previous one.
        await fs.move('/documents/work/index.json.tmp', '/documents/work/index.json');
        await fs.copy('/documents/work/index.json', '/documents/work/deep/copy.json');
        // Removing a path that does not exist must resolve: a rejection here would fail the whole
        // page function.
        await fs.remove('/documents/work/missing');
        await writeBytes('good.zip', goodBytes);
        await writeBytes('hostile.zip', hostileBytes);
        await fs.makeDirectory('/documents/work/extracted');
        await fs.unzip('/good.zip', '/documents/work/extracted', { maxBytes: 1 << 20 });
        await fs.makeDirectory('/documents/work/hostile');
        // The limit of 1 << 20 bytes (1 MiB) is far above these tiny archives, so a refusal can
        // come only from the entry's path, not from its size.
        const refused = await fs
          .unzip('/hostile.zip', '/documents/work/hostile', { maxBytes: 1 << 20 })
          .then(
            () => 'unpacked',
            (error: Error) => error.name,
          );
        const texts = {
          moved: await fs.readText('/documents/work/index.json'),
          copied: await fs.readText('/documents/work/deep/copy.json'),
          unpacked: await fs.readText('/documents/work/extracted/style/a.json'),
        };
        // From "/documents/work/hostile", the entry "../../outside.txt" resolves to
        // "/documents/outside.txt". The root is checked as well, in case the path is resolved one
        // level higher.
        const left = {
          temporary: await fs.exists('/documents/work/index.json.tmp'),
          outside: (await fs.exists('/outside.txt')) || (await fs.exists('/documents/outside.txt')),
        };
        // The folder still holds files and subfolders here, so removal has to be recursive. It
        // comes after the reads above, which need those files.
        await fs.remove('/documents/work');
        return {
          texts,
          left,
          refused,
          removed: !(await fs.exists('/documents/work')),
          free: await fs.freeSpace(),
        };
      },
      [good, hostile] as const,
    );
    expect(outcome.texts).toEqual({ moved: 'new', copied: 'new', unpacked: '{"a":1}' });
    expect(outcome.left).toEqual({ temporary: false, outside: false });
    expect(outcome.refused).toBe('UnsafeArchiveEntryError');
    expect(outcome.removed).toBe(true);
    expect(outcome.free).toBeGreaterThan(0);
  });

  it("counts the app's offline copy not stored yet against the free space", async () => {
    const { page, baseUrl } = session;
    const list = await (await fetch(`${baseUrl}/offline-copy.json`)).json();
    const outcome = await page.evaluate(async () => {
      const { fileSystem } = (window as unknown as TestWindow).tamvoWeb;
      // Quota and usage are optional in the browser's answer, hence the defaults. The estimate is
      // taken just before `freeSpace` so that the two figures describe nearly the same moment.
      const { quota = 0, usage = 0 } = await navigator.storage.estimate();
      return { free: await fileSystem.freeSpace(), left: quota - usage };
    });
    // This page has no worker: none of the copy is stored, so all of it is still to come.
    expect(list.bytes).toBeGreaterThan(1 << 20);
    // With a quota of 100 MiB, 10 used and a copy of 30, the free space should be about 60 MiB.
    // Usage may shift a little between the two readings, so 1 MiB of difference is allowed. The
    // check above that the copy is larger than that keeps the test meaningful: leaving the copy
    // out would miss by its full size.
    expect(Math.abs(outcome.free - (outcome.left - list.bytes))).toBeLessThan(1 << 20);
  });

  it('lets a second tab join a running download of the same asset instead of colliding', async () => {
    const { page, context, baseUrl } = session;
    const served = await (await fetch(`${baseUrl}/tamvo/manifest.json`)).json();
    const id = 'pedestrian-graph-db';
    const filePath = new URL(served.assets[id].url).pathname;
    // Opened in the same context, so both tabs share the origin's private files and its Web Locks.
    // A page in another context would have its own and could not meet the first tab's download.
    const second = await context.newPage();
    await second.goto(`${baseUrl}${PAGE}`);
    await second.addScriptTag({ content: bundle });
    // Collected from before the second tab's download starts, so that no request for the file can
    // slip by.
    const secondTabFetches: string[] = [];
    second.on('request', (request) => {
      if (new URL(request.url()).pathname === filePath) secondTabFetches.push(request.url());
    });

    // The first tab's transfer is held at the server until the second tab waits on the lock.
    let release = () => undefined as void;
    // A promise runs its executor at once, so `release` and `reached` hold the real resolvers
    // before anything can call them.
    const held = new Promise<void>((resolve) => (release = resolve));
    let reached = () => undefined as void;
    const arrived = new Promise<void>((resolve) => (reached = resolve));
    await page.route(`${baseUrl}${filePath}`, async (route) => {
      reached();
      await held;
      await route.continue();
    });

    // Starts a download in a tab without waiting for it. A failure is returned as a value, so its
    // message appears in the assertion and neither promise rejects while the other is still
    // running.
    const start = (tab: typeof page) =>
      tab.evaluate(async (assetId) => {
        const { createAssetManager, fileSystem, http } = (window as unknown as TestWindow).tamvoWeb;
        const manager = createAssetManager({ fileSystem, http, serverUrl: location.origin });
        const progress: DownloadProgress[] = [];
        return manager
          .downloadAsset(assetId, (report) => progress.push(report))
          .then(
            (path) => ({ path, failure: null, progress }),
            (error: Error) => ({ path: null, failure: error.message, progress }),
          );
      }, id);
    const first = start(page);
    // The first tab must have reached its file request before the second starts; otherwise the
    // second could take the lock and do the fetching itself.
    await arrived;
    const joined = start(second);
    // A pending lock request means the second tab is queued behind the first. Releasing the
    // transfer any earlier could let it finish first, and the second tab would then find the asset
    // in place without having joined anything.
    await second.waitForFunction(async () => {
      const { pending = [] } = await navigator.locks.query();
      return pending.some((lock) => lock.name?.startsWith('tamvo-asset-download:'));
    });
    release();

    const [firstResult, secondResult] = await Promise.all([first, joined]);
    const expectedPath = `/documents/maps/${served.assets[id].localFilename}`;
    expect(firstResult).toMatchObject({ path: expectedPath, failure: null });
    expect(secondResult).toMatchObject({ path: expectedPath, failure: null });
    // No request for the file left the second tab, so its path and progress come from the first
    // tab's transfer.
    expect(secondTabFetches).toEqual([]);
    // The waiting tab shows the other tab's transfer, as a second caller in one page would.
    expect(secondResult.progress.length).toBeGreaterThan(0);
    expect(secondResult.progress[0].totalBytes).toBe(served.assets[id].size);
    const stored = await second.evaluate(async (path) => {
      const { fileSystem } = (window as unknown as TestWindow).tamvoWeb;
      return {
        digest: await fileSystem.sha256(path),
        partialLeft: await fileSystem.exists(`${path}.partial`),
      };
    }, expectedPath);
    expect(stored).toEqual({ digest: served.assets[id].sha256, partialLeft: false });
  });

  it('unpacks nothing of a hostile archive or a zip bomb, and a good one later', async () => {
    const { page, baseUrl } = session;
    // Stored without compression, the first entry alone spans many chunks of the file's stream;
    // the entry just before the hostile one is still being written when the refusal comes.
    const filler = new Uint8Array(6 << 20).map((_, index) => (index * 7919) % 251);
    // The two climbing archives differ in where the path ends: "../outside.txt" leaves the folder,
    // while "a/../b.txt" comes back to "b.txt" inside it. Both have to be refused. In all three
    // refused archives ordinary entries come first, so there is something to clean up.
    const archives = {
      climbsOut: zipSync({
        'big.bin': [filler, { level: 0 }],
        'late/ok.txt': strToU8('ok'),
        '../outside.txt': strToU8('x'),
      }),
      climbsBackIn: zipSync({
        'big.bin': [filler, { level: 0 }],
        'late/ok.txt': strToU8('ok'),
        'a/../b.txt': strToU8('x'),
      }),
      good: zipSync({ 'style/a.json': strToU8('{"a":1}') }),
      // Tens of megabytes of zeros in a few kilobytes: far past a few times its own size.
      bomb: zipSync({ 'late/ok.txt': strToU8('ok'), 'zeros.bin': new Uint8Array(32 << 20) }),
    };
    // The bytes are served to the page and streamed to disk, which avoids passing megabytes as
    // arguments. This also creates the documents and maps folders.
    for (const [name, bytes] of Object.entries(archives)) {
      await writeIntoPrivateFiles(page, baseUrl, Buffer.from(bytes), `/documents/maps/${name}.zip`);
    }
    const outcome = await page.evaluate(async () => {
      const { createAssetManager, fileSystem, http } = (window as unknown as TestWindow).tamvoWeb;
      const manager = createAssetManager({ fileSystem, http, serverUrl: location.origin });
      // One entry serves all four archives; the path argument decides which of them is unpacked.
      const entry = {
        kind: 'mbtiles' as const,
        version: '1',
        url: `${location.origin}/x.zip`,
        sha256: '0'.repeat(64),
        size: 0,
        required: true,
        localFilename: 'styles.zip',
        localSubdir: 'maps',
      };
      const refusals: string[] = [];
      const folderLeft: boolean[] = [];
      for (const name of ['climbsOut', 'climbsBackIn', 'bomb']) {
        refusals.push(
          await manager.decompressArchive(entry, `/documents/maps/${name}.zip`).then(
            () => 'unpacked',
            (error: Error) => error.name,
          ),
        );
        // Looked at after each refusal, not once at the end, so a folder left by one archive
        // cannot be hidden by what the next attempt does.
        folderLeft.push(await fileSystem.exists('/documents/maps/extracted'));
      }
      // Runs last on the same manager, to show that the three refusals leave nothing behind that
      // blocks a later unpacking.
      await manager.decompressArchive(entry, '/documents/maps/good.zip');
      return {
        refusals,
        folderLeft,
        unpacked: await fileSystem.readText('/documents/maps/extracted/style/a.json'),
        outside: await fileSystem.exists('/documents/outside.txt'),
      };
    });
    expect(outcome).toEqual({
      refusals: ['UnsafeArchiveEntryError', 'UnsafeArchiveEntryError', 'ArchiveTooLargeError'],
      folderLeft: [false, false, false],
      unpacked: '{"a":1}',
      outside: false,
    });
  });

  describe('with a hostile asset server', () => {
    const servers: Server[] = [];
    let localUrl: string;
    let lanOrigin: string;
    // Shared by the tests of this group and changeable: a fault stays set on the server after the
    // test that chose it, so each test sets what it needs before it loads the page.
    let localRoutes: AssetRoutes;
    let pageRoot: string;

    beforeAll(async () => {
      // Takes the first external IPv4 address of any interface. A machine without one fails the
      // setup with a clear message instead of passing over the redirect tests.
      const lanAddress = Object.values(networkInterfaces())
        .flat()
        .find((face) => face && face.family === 'IPv4' && !face.internal)?.address;
      if (!lanAddress) throw new Error('A redirect to another host needs a non-loopback address');
      const folders = [resolve(__dirname, '../demo-assets')];
      // Plain HTTP on another host of this network: reachable, and outside the address rule.
      const lan = await startStaticServer({
        root: folders[0],
        host: lanAddress,
        handlers: [createAssetRoutes({ folders }).handler],
      });
      lanOrigin = lan.url;
      // The local routes redirect to the other server, which therefore has to be started first, as
      // its origin is known only then.
      localRoutes = createAssetRoutes({ folders, redirectOrigin: lanOrigin });
      // A page served from this server itself: a page that the test fills in has no network
      // address of its own, and the browser would keep it from reaching local servers at all.
      pageRoot = mkdtempSync(join(tmpdir(), 'tamvo-redirect-page-'));
      writeFileSync(join(pageRoot, 'platform.html'), '<!doctype html><title>platform</title>');
      const local = await startStaticServer({ root: pageRoot, handlers: [localRoutes.handler] });
      localUrl = local.url;
      servers.push(lan.server, local.server);
    });

    afterAll(async () => {
      // The servers are closed before the folder that one of them serves is deleted.
      await Promise.all(servers.map(closeServer));
      rmSync(pageRoot, { recursive: true, force: true });
    });

    it.each([
      ['a redirect to plain HTTP on another host', 'redirect'],
      ['a valid manifest padded past the size cap', 'oversized'],
    ] as const)('takes no manifest from %s, nor caches it', async (_label, fault) => {
      localRoutes.setFaults({ manifest: fault });
      const { page } = session;
      // Leaves the page opened before each test for one on another origin, which has its own
      // private files and needs the bundle injected again.
      await page.goto(`${localUrl}/platform.html`);
      await page.addScriptTag({ content: bundle });
      const outcome = await page.evaluate(async (serverUrl) => {
        const { createAssetManager, fileSystem, http } = (window as unknown as TestWindow).tamvoWeb;
        const manager = createAssetManager({ fileSystem, http, serverUrl });
        // A rejected manifest does not make this call fail: it resolves with the copy built into
        // the manager, which the digest below tells apart from a served one.
        const manifest = await manager.fetchManifest();
        return {
          sha256: manifest.assets['map-tiles'].sha256,
          cached: await fileSystem.exists('/documents/manifest.json'),
        };
      }, localUrl);
      // Only the built-in copy has no digests; every served manifest has them.
      expect(outcome).toEqual({ sha256: '0'.repeat(64), cached: false });
    });

    it('refuses a redirect off the address rule for the manifest and a download, and takes the mirror', async () => {
      localRoutes.setFaults({ manifest: 'redirect', assets: 'redirect' });
      const { page } = session;
      await page.goto(`${localUrl}/platform.html`);
      await page.addScriptTag({ content: bundle });
      const outcome = await page.evaluate(async (serverUrl) => {
        const { createAssetManager, fileSystem, http } = (window as unknown as TestWindow).tamvoWeb;
        const warnings: string[] = [];
        const logger = {
          info: () => {},
          error: () => {},
          warn: (text: string) => warnings.push(text),
        };
        // The query parameter overrides the fault set on the routes, so this request gets the real
        // manifest while the others are still redirected.
        const servedEntry = async () =>
          (await (await fetch(`${serverUrl}/tamvo/manifest.json?fault=none`)).json()).assets[
            'pedestrian-graph-db'
          ];
        const manager = createAssetManager({ fileSystem, http, serverUrl, logger });
        const manifest = await manager.fetchManifest();
        // The built-in copy is in force; its entry is replaced by the served one to download.
        const entry = await servedEntry();
        // The ".invalid" domain is reserved and never resolves, so this manager cannot fetch a
        // manifest and falls back to the one given here, with the real digest and size in its
        // entry.
        const withEntry = createAssetManager({
          fileSystem,
          http,
          serverUrl: 'https://manifest.invalid',
          logger,
          builtInManifest: { manifestVersion: '1.0.0', assets: { 'pedestrian-graph-db': entry } },
        });
        const path = await withEntry.downloadAsset('pedestrian-graph-db');
        return {
          manifestUrl: manifest.assets['pedestrian-graph-db'].url,
          path,
          digest: await fileSystem.sha256(path),
          expected: entry.sha256,
          warnings,
        };
      }, localUrl);
      // An address on the other server would mean that the redirected manifest had been accepted.
      expect(outcome.manifestUrl.startsWith(lanOrigin)).toBe(false);
      expect(outcome.digest).toBe(outcome.expected);
      // Both managers write to the same list, yet exactly one warning is expected: the refused
      // download. That the path and digest are right all the same shows the file came from the
      // next source tried.
      expect(outcome.warnings).toEqual([
        expect.stringMatching(
          new RegExp(`Download failed from .*: Refused redirect from .* to ${lanOrigin}/`),
        ),
      ]);
    });
  });
});
