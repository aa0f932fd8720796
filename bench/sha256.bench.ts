/*
 * Measures how fast one large random file is hashed by the system tools, by Node and by the app's
 * file system in a browser, and how fast it downloads in the browser and in Node. A local server
 * offers the file from a temporary folder, which is deleted at the end. The sha256sum digest is
 * the reference: every other hasher must reproduce it before its speed is printed, so a wrong
 * result ends the run. The openssl time has to be known first, since the printed ratios are
 * relative to it.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

import { openBrowser } from '../e2e/support/browser';
import { webPlatformBundle } from '../e2e/support/webPlatformBundle';
import { createAssetRoutes } from '../server/assetServer';
import { startStaticServer } from '../server/staticServer';
import type { FileSystem } from '../src/platform/fileSystem.types';
import type { HttpClient } from '../src/platform/http.types';
import { createNodeFileSystem } from '../src/platform/nodeFileSystem';
import { writeRandomFile } from './support/randomFile';

/**
 * Resolves to an object with stdout and stderr, and rejects when the command fails. No shell is
 * involved, so paths need no quoting.
 */
const run$ = promisify(execFile);
const FILE_MIB = 1024;
// Served under the graph's name, the one asset path with a mirror.
const SERVED_NAME = 'pedestrian-graph.db';

/** The best of `times` runs in seconds; the first run also warms the page cache. */
async function best(times: number, task: () => Promise<unknown>): Promise<number> {
  let fastest = Infinity;
  for (let index = 0; index < times; index += 1) {
    const started = process.hrtime.bigint();
    await task();
    // hrtime counts nanoseconds as a bigint; dividing by 1e9 gives seconds.
    fastest = Math.min(fastest, Number(process.hrtime.bigint() - started) / 1e9);
  }
  return fastest;
}

/**
 * Holds for work on the whole test file: 1024 MiB in 2 seconds gives 512 MiB/s.
 */
const throughput = (seconds: number) => `${(FILE_MIB / seconds).toFixed(0)} MiB/s`;

async function browserFigures(url: string) {
  process.env.TAMVO_E2E_URL = url;
  const session = await openBrowser();
  try {
    const { page } = session;
    const pagePath = '/__bench';
    // An empty page answered under the server's own address gives the bundle that origin, for its
    // downloads and its private files, without loading the app.
    await page.route(`${url}${pagePath}`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }),
    );
    await page.goto(`${url}${pagePath}`);
    await page.addScriptTag({ content: await webPlatformBundle() });
    // This callback runs inside the page and cannot see this module's variables, so the file name
    // is passed in and plain values come back.
    return await page.evaluate(async (name) => {
      const { fileSystem, http } = (
        window as unknown as { tamvoWeb: { fileSystem: FileSystem; http: HttpClient } }
      ).tamvoWeb;
      const path = `/documents/${name}`;
      await fileSystem.makeDirectory('/documents');
      let started = performance.now();
      await http.download(`${location.origin}/tamvo/maps/${name}`, path);
      const downloadSeconds = (performance.now() - started) / 1000;
      const runs: number[] = [];
      let digest = '';
      // Two hashes of the same stored file, of which the faster counts; the download is timed
      // once.
      for (let index = 0; index < 2; index += 1) {
        started = performance.now();
        digest = await fileSystem.sha256(path);
        runs.push((performance.now() - started) / 1000);
      }
      await fileSystem.remove(path);
      return { downloadSeconds, hashSeconds: Math.min(...runs), digest };
    }, SERVED_NAME);
  } finally {
    await session.close();
  }
}

export default async function sha256Benchmark(): Promise<void> {
  const folder = await mkdtemp(join(tmpdir(), 'tamvo-bench-sha256-'));
  const { server, url } = await startStaticServer({
    root: folder,
    handlers: [createAssetRoutes({ folders: [folder] }).handler],
  });
  try {
    const file = join(folder, SERVED_NAME);
    await writeRandomFile(file, FILE_MIB);
    console.log(`test file: ${FILE_MIB} MiB of random bytes`);

    let systemDigest = '';
    const systemSeconds = await best(3, async () => {
      systemDigest = (await run$('sha256sum', [file])).stdout.split(' ')[0];
    });
    // The fastest hasher on such machines, and so the yardstick of the ratios below.
    let opensslDigest = '';
    const opensslSeconds = await best(3, async () => {
      // The -r option prints the digest first, as sha256sum does, so the same split on a space
      // finds it.
      opensslDigest = (await run$('openssl', ['dgst', '-sha256', '-r', file])).stdout.split(' ')[0];
    });
    if (opensslDigest !== systemDigest) throw new Error('openssl digest differs from sha256sum');
    const nodeFiles = createNodeFileSystem({
      documentsDirectory: folder,
      externalDirectory: folder,
    });
    let nodeDigest = '';
    const nodeSeconds = await best(3, async () => {
      nodeDigest = await nodeFiles.sha256(file);
    });
    if (nodeDigest !== systemDigest) throw new Error('Node digest differs from sha256sum');
    // Above 1 is faster than openssl: if openssl needs 2 seconds and the other hasher 4, the ratio
    // is 0.50.
    const toOpenssl = (seconds: number) => (opensslSeconds / seconds).toFixed(2);
    console.log(`openssl dgst         ${throughput(opensslSeconds)}`);
    console.log(
      `sha256sum            ${throughput(systemSeconds)}  ratio to openssl ${toOpenssl(systemSeconds)}`,
    );
    console.log(
      `Node (node:crypto)   ${throughput(nodeSeconds)}  ratio to openssl ${toOpenssl(nodeSeconds)}`,
    );

    const browser = await browserFigures(url);
    if (browser.digest !== systemDigest) throw new Error('Browser digest differs from sha256sum');
    console.log(
      `browser (hash-wasm)  ${throughput(browser.hashSeconds)}  ratio to openssl ${toOpenssl(browser.hashSeconds)}`,
    );
    console.log(
      `browser download into the private file system: ${throughput(browser.downloadSeconds)}`,
    );

    // The download runs in a process of its own, because this one's peak memory would include the
    // hashing and the browser work before it.
    const child = resolve(__dirname, 'support/downloadChild.ts');
    const destination = join(folder, 'downloaded.bin');
    const { stdout } = await run$(
      process.execPath,
      ['--import', 'tsx', child, `${url}/tamvo/maps/${SERVED_NAME}`, destination],
      { cwd: resolve(__dirname, '..') },
    );
    // The child prints its JSON report last, so earlier output on stdout does not disturb the
    // parsing.
    const download = JSON.parse(stdout.trim().split('\n').pop() ?? '{}');
    console.log(
      `Node download of ${FILE_MIB} MiB: ${throughput(download.seconds)}, RSS at start ${(download.startRssKb / 1024).toFixed(0)} MiB, peak RSS ${(download.peakRssKb / 1024).toFixed(0)} MiB`,
    );
  } finally {
    // close() waits for open connections to end, so they are cut first and cannot keep the process
    // alive.
    server.closeAllConnections();
    server.close();
    await rm(folder, { recursive: true, force: true });
  }
}
