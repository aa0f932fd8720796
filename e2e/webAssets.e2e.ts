import { zipSync, strToU8 } from 'fflate';

import type { AssetManager, AssetManagerOptions } from '../src/assets/assetManager';
import type { DownloadProgress } from '../src/assets/assetTypes';
import type { FileSystem } from '../src/platform/fileSystem.types';
import type { HttpClient } from '../src/platform/http.types';
import { openBrowser, type BrowserSession } from './support/browser';
import { webPlatformBundle } from './support/webPlatformBundle';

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
    await page.addScriptTag({ content: bundle });
  });

  afterEach(() => session.close());

  it('downloads an asset with progress, verifies it and keeps it across a reload', async () => {
    const { page, baseUrl } = session;
    const served = await (await fetch(`${baseUrl}/tamvo/manifest.json`)).json();
    const id = 'pedestrian-graph-db';
    const entry = served.assets[id];

    const result = await page.evaluate(async (assetId) => {
      const { createAssetManager, fileSystem, http } = (window as unknown as TestWindow).tamvoWeb;
      const manager = createAssetManager({ fileSystem, http, serverUrl: location.origin });
      // A fresh profile has no documents folder yet; the manifest must still be cached.
      await manager.fetchManifest();
      const cacheDeadline = Date.now() + 5000;
      while (!(await fileSystem.exists('/documents/manifest.json')) && Date.now() < cacheDeadline) {
        await new Promise((next) => requestAnimationFrame(next));
      }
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
    expect(result.digest).toBe(entry.sha256);
    expect(result.installed).toBe(true);
    expect(result.partialLeft).toBe(false);
    expect(result.index.records[id]).toMatchObject({
      id,
      sha256: entry.sha256,
      localPath: result.path,
    });
    expect(result.progress[0]).toMatchObject({ totalBytes: entry.size });
    expect(result.progress[0].percent).toBeCloseTo(result.progress[0].bytesDownloaded / entry.size);

    await page.reload();
    await page.addScriptTag({ content: bundle });
    const afterReload = await page.evaluate(async (path) => {
      const { fileSystem } = (window as unknown as TestWindow).tamvoWeb;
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
    expect(outcome.unavailable).toEqual({ status: 503, bytesWritten: 0 });
    expect(outcome.noLength).toEqual({
      status: 200,
      bytesWritten: served.assets['pedestrian-graph-db'].size,
    });
    expect(outcome.lengths).toEqual([0]);
    expect(outcome.digest).toBe(served.assets['pedestrian-graph-db'].sha256);
    expect(outcome.stalled).toBe('TransferStalledError');
  });

  it('moves over an existing file, copies, removes and unpacks only safe archives', async () => {
    const { page } = session;
    const good = Array.from(zipSync({ 'style/a.json': strToU8('{"a":1}'), 'b.txt': strToU8('b') }));
    const hostile = Array.from(
      zipSync({ 'ok.txt': strToU8('ok'), '../../outside.txt': strToU8('x') }),
    );
    const outcome = await page.evaluate(
      async ([goodBytes, hostileBytes]) => {
        const { fileSystem: fs } = (window as unknown as TestWindow).tamvoWeb;
        const root = await navigator.storage.getDirectory();
        const writeBytes = async (name: string, bytes: number[]) => {
          const writable = await (
            await root.getFileHandle(name, { create: true })
          ).createWritable();
          await writable.write(new Uint8Array(bytes));
          await writable.close();
        };
        await fs.makeDirectory('/documents/work/deep');
        await fs.writeText('/documents/work/index.json.tmp', 'new');
        await fs.writeText('/documents/work/index.json', 'old');
        await fs.move('/documents/work/index.json.tmp', '/documents/work/index.json');
        await fs.copy('/documents/work/index.json', '/documents/work/deep/copy.json');
        await fs.remove('/documents/work/missing');
        await writeBytes('good.zip', goodBytes);
        await writeBytes('hostile.zip', hostileBytes);
        await fs.makeDirectory('/documents/work/extracted');
        await fs.unzip('/good.zip', '/documents/work/extracted');
        await fs.makeDirectory('/documents/work/hostile');
        const refused = await fs.unzip('/hostile.zip', '/documents/work/hostile').then(
          () => 'unpacked',
          (error: Error) => error.name,
        );
        const texts = {
          moved: await fs.readText('/documents/work/index.json'),
          copied: await fs.readText('/documents/work/deep/copy.json'),
          unpacked: await fs.readText('/documents/work/extracted/style/a.json'),
        };
        const left = {
          temporary: await fs.exists('/documents/work/index.json.tmp'),
          outside: (await fs.exists('/outside.txt')) || (await fs.exists('/documents/outside.txt')),
        };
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
});
