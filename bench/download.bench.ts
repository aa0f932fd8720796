// Time from the last byte of a 1 GiB download to the asset being installed, in Node and in
// Chromium: with the digest taken as the bytes arrive, and, for comparison, read back afterwards.
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openBrowser } from '../e2e/support/browser';
import { webPlatformBundle } from '../e2e/support/webPlatformBundle';
import { createAssetRoutes } from '../server/assetServer';
import { startStaticServer } from '../server/staticServer';
import { createAssetManager, type AssetManagerOptions } from '../src/assets/assetManager';
import type { HttpClient } from '../src/platform/http.types';
import { http as nodeHttp } from '../src/platform/http';
import { createNodeFileSystem } from '../src/platform/nodeFileSystem';
import { writeRandomFile } from './support/randomFile';

/**
 * Installs one large random file through the asset manager four times, in Node and then in the
 * browser, each time first with the transfer's digest and then without it. A wrapped HTTP client
 * notes the time of the latest progress report and can blank `sha256` in the download result,
 * which is all that separates the two variants. The Node side does this in `timedHttp` and
 * `nodeTiming`; the browser side repeats the same steps in a plain script added to an empty page.
 * Every run removes what it installed before the next one starts.
 */
const FILE_MIB = 1024;
const ASSET_ID = 'pedestrian-graph-db';
const SERVED_NAME = 'pedestrian-graph.db';
const silent = { info: () => undefined, warn: () => undefined, error: () => undefined };

interface Timing {
  transferSeconds: number;
  lastByteToInstalledMs: number;
}

/** Wraps a client so the moment of the last byte is seen; `streamed` false drops its digest. */
function timedHttp(http: HttpClient, streamed: boolean) {
  // An object and not a bare number, because the caller holds on to it and reads the value after
  // the download has changed it.
  const marks = { lastByte: 0 };
  const client: HttpClient = {
    getText: http.getText,
    // The caller's options pass through unchanged except for `onProgress`, which must come after
    // the spread to take effect.
    download: async (url, path, options = {}) => {
      const result = await http.download(url, path, {
        ...options,
        onProgress: (report) => {
          // Each report overwrites the one before, so the last report's time is what remains. The
          // caller's own callback still runs, after the stamp.
          marks.lastByte = performance.now();
          options.onProgress?.(report);
        },
      });
      // The file itself is the same either way; only the digest that came with the transfer is
      // withheld from the asset manager.
      return streamed ? result : { ...result, sha256: undefined };
    },
  };
  return { client, marks };
}

/**
 * Runs one complete install in Node. If it started at 1,000 ms, saw its last byte at 6,000 and
 * returned at 6,150, the result is a 5 second transfer and 150 ms to installed.
 */
async function nodeTiming(url: string, folder: string, streamed: boolean): Promise<Timing> {
  // Each variant gets its own documents folder, so the second cannot come across the first one's
  // installed copy.
  const docs = join(folder, streamed ? 'docs-streamed' : 'docs-reread');
  await mkdir(docs, { recursive: true });
  const { client, marks } = timedHttp(nodeHttp, streamed);
  const options: AssetManagerOptions = {
    fileSystem: createNodeFileSystem({ documentsDirectory: docs, externalDirectory: folder }),
    http: client,
    serverUrl: url,
    logger: silent,
  };
  const started = performance.now();
  await createAssetManager(options).downloadAsset(ASSET_ID);
  const installed = performance.now();
  // Deleting comes after the end time is taken, so it costs the figure nothing, and it frees the
  // space before the next copy arrives.
  await rm(docs, { recursive: true, force: true });
  return {
    transferSeconds: (marks.lastByte - started) / 1000,
    lastByteToInstalledMs: installed - marks.lastByte,
  };
}

/**
 * The shape of the function that the browser script puts on `window`; the script is a string, so
 * nothing checks that the two agree.
 */
type BrowserRun = (assetId: string, keepDigest: boolean) => Promise<Timing>;

/** The browser side of one run, over the platform bundle that the page has loaded. */
const BROWSER_RUN = `
window.benchDownload = async function (assetId, keepDigest) {
  const { createAssetManager, fileSystem, http } = window.tamvoWeb;
  let lastByte = 0;
  const client = {
    getText: http.getText,
    download: async function (address, path, options) {
      const given = options || {};
      const result = await http.download(address, path, Object.assign({}, given, {
        onProgress: function (report) {
          lastByte = performance.now();
          if (given.onProgress) given.onProgress(report);
        },
      }));
      return keepDigest ? result : Object.assign({}, result, { sha256: undefined });
    },
  };
  const manager = createAssetManager({ fileSystem, http: client, serverUrl: location.origin });
  const started = performance.now();
  const path = await manager.downloadAsset(assetId);
  const installed = performance.now();
  await fileSystem.remove(path);
  await fileSystem.remove('/documents/installed.json');
  return {
    transferSeconds: (lastByte - started) / 1000,
    lastByteToInstalledMs: installed - lastByte,
  };
};
`;

/**
 * Runs both variants in one page. The platform bundle has to be loaded before `benchDownload` is
 * called, since that function takes its parts from `window.tamvoWeb`.
 */
async function browserTimings(url: string): Promise<Record<'streamed' | 'reread', Timing>> {
  process.env.TAMVO_E2E_URL = url;
  const session = await openBrowser();
  try {
    const { page } = session;
    // Answers this address with an empty page, so the app itself does not run. The page still has
    // the server's origin, which the script passes on as `serverUrl` through `location.origin`.
    await page.route(`${url}/__bench`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }),
    );
    await page.goto(`${url}/__bench`);
    await page.addScriptTag({ content: await webPlatformBundle() });
    // Plain script: functions written inside evaluate() would carry the bundler's name helper.
    await page.addScriptTag({ content: BROWSER_RUN });
    const run = (streamed: boolean) =>
      page.evaluate(
        ({ assetId, keepDigest }) =>
          (window as unknown as { benchDownload: BrowserRun }).benchDownload(assetId, keepDigest),
        { assetId: ASSET_ID, keepDigest: streamed },
      );
    // The properties are evaluated in order, so the second download starts only after the first
    // has finished and removed its file and `installed.json`; both use the same private storage.
    return { streamed: await run(true), reread: await run(false) };
  } finally {
    await session.close();
  }
}

/**
 * The speed is file size over transfer time: 1024 MiB in 4 seconds prints as 256 MiB/s.
 */
const line = (label: string, timing: Timing) =>
  `${label.padEnd(34)} last byte → installed ${timing.lastByteToInstalledMs.toFixed(0).padStart(6)} ms` +
  `   (transfer ${(FILE_MIB / timing.transferSeconds).toFixed(0)} MiB/s)`;

export default async function downloadBenchmark(): Promise<void> {
  const folder = await mkdtemp(join(tmpdir(), 'tamvo-bench-download-'));
  const served = join(folder, 'served');
  await mkdir(served);
  const { server, url } = await startStaticServer({
    root: served,
    handlers: [createAssetRoutes({ folders: [served] }).handler],
  });
  try {
    // The file must be in place before the manifest is requested, and under the name that the
    // asset routes look for.
    await writeRandomFile(join(served, SERVED_NAME), FILE_MIB);
    // The server hashes the file once for its manifest; that is not part of any figure.
    await (await fetch(`${url}/tamvo/manifest.json`)).text();
    console.log(`${FILE_MIB} MiB asset, verified against the served manifest's digest`);
    console.log(line('Node, digest while receiving', await nodeTiming(url, folder, true)));
    console.log(line('Node, file hashed afterwards', await nodeTiming(url, folder, false)));
    const browser = await browserTimings(url);
    console.log(line('Chromium, digest while receiving', browser.streamed));
    console.log(line('Chromium, file hashed afterwards', browser.reread));
  } finally {
    // Open keep-alive connections would otherwise hold up the server's close. The folder goes
    // last, once nothing is served from it.
    server.closeAllConnections();
    server.close();
    await rm(folder, { recursive: true, force: true });
  }
}
