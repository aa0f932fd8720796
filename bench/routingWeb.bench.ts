// The routing benchmark's pairs on the browser build's engine in Chromium: each graph is written
// into the origin's private file system and read in place by the SQLite worker. Memory is the
// page's renderer process (the worker runs inside it), a fresh browser per synthetic group.
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { basename, join } from 'node:path';

import type { BrowserChecks } from '../src/app/browserChecks';
import { ISOLATION_HEADERS, startStaticServer } from '../server/staticServer';
import type { Page } from 'playwright-core';

import { openBrowser } from '../e2e/support/browser';
import { streamIntoPrivateFiles } from '../e2e/support/privateFiles';
import { TEST_BUILD_COMMAND, TEST_BUILD_DIR } from '../e2e/support/webBuilds';
import { demoGroups, syntheticGraph, syntheticGroups, type PairGroup } from './routingPairs';

const GRAPH_PATH = '/documents/maps/pedestrian-graph.db';
const GRAPHS_URL = '/bench-graphs/';
const READ_LINE =
  /^\[graphDb\] Read (\d+) cells: (\d+) nodes, (\d+) edges in ([\d.]+) ms; searched in ([\d.]+) ms$/;

/** Serves the graphs under test from the page's own origin, streamed from disk. */
function graphServer(graphs: string[]) {
  return (request: IncomingMessage, response: ServerResponse): boolean => {
    const graph = graphs.find((path) => request.url === GRAPHS_URL + basename(path));
    if (!graph) return false;
    response.writeHead(200, {
      ...ISOLATION_HEADERS,
      'Content-Type': 'application/octet-stream',
      'Content-Length': String(statSync(graph).size),
    });
    createReadStream(graph).pipe(response);
    return true;
  };
}

/** Streams a served graph into the origin's private file system, as a download would. */
async function installGraph(page: Page, graph: string): Promise<void> {
  await streamIntoPrivateFiles(page, GRAPHS_URL + basename(graph), GRAPH_PATH);
}

/** Every process started below this one, by its parent links in /proc. */
function descendants(root: number): number[] {
  const parents = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      parents.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // the process ended meanwhile
    }
  }
  const found: number[] = [];
  const walk = (pid: number) => {
    for (const [child, parent] of parents) {
      if (parent === pid) {
        found.push(child);
        walk(child);
      }
    }
  };
  walk(root);
  return found;
}

function rendererPids(): number[] {
  return descendants(process.pid).filter((pid) => {
    try {
      return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer');
    } catch {
      return false; // the process ended meanwhile
    }
  });
}

/** The largest of a memory figure of this process's Chromium renderers, in MB. */
function rendererMb(field: 'VmHWM' | 'VmRSS'): number {
  let largestKb = 0;
  for (const pid of rendererPids()) {
    try {
      const status = readFileSync(`/proc/${pid}/status`, 'utf8');
      const kb = Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
      largestKb = Math.max(largestKb, kb);
    } catch {
      // the process ended meanwhile
    }
  }
  return largestKb / 1024;
}

async function routeGroup(page: Page, group: PairGroup, lines: string[]) {
  const runs = group.km >= 10 ? 3 : 5;
  const results: string[] = [];
  for (const [from, to] of group.pairs) {
    const times: { ms: number; lines: string[]; failure: string | null; km: number }[] = [];
    for (let run = 0; run < runs; run++) {
      lines.length = 0;
      const { ms, failure, km } = await page.evaluate(
        async ([path, origin, destination]) => {
          const checks = (globalThis as { tamvoChecks?: BrowserChecks }).tamvoChecks!;
          const start = performance.now();
          try {
            const route = await checks.route(path, origin, destination);
            return {
              ms: performance.now() - start,
              failure: null,
              km: route.distanceMeters / 1000,
            };
          } catch (error) {
            const { name, message } = error as Error;
            return { ms: performance.now() - start, failure: `${name}: ${message}`, km: NaN };
          }
        },
        [GRAPH_PATH, from, to] as const,
      );
      times.push({ ms, failure, km, lines: [...lines] });
    }
    const [first, ...rest] = times;
    if (first.failure) {
      results.push(first.failure);
      continue;
    }
    const median = rest.sort((a, b) => a.ms - b.ms)[Math.floor(rest.length / 2)];
    const reads = median.lines.map((line) => READ_LINE.exec(line)).filter((match) => match);
    const last = reads.at(-1)!;
    const searchMs = reads.reduce((sum, match) => sum + Number(match![5]), 0);
    const readMs = Number(last[4]);
    results.push(
      `${median.ms.toFixed(1)} ms (first ${first.ms.toFixed(1)}) = read ${readMs.toFixed(1)} + ` +
        `search ${searchMs.toFixed(1)} + rest ${(median.ms - readMs - searchMs).toFixed(1)} ms, ` +
        `${last[2]} nodes in ${last[1]} cells, walked ${first.km.toFixed(2)} km`,
    );
  }
  return results;
}

async function appPage(page: Page, url: string, lines: string[]): Promise<void> {
  page.on('console', (message) => void lines.push(message.text()));
  await page.goto(url);
  await page.waitForFunction(() => 'tamvoChecks' in globalThis);
}

/**
 * Installs the graph from one page, then routes from a fresh one, whose renderer process has
 * held nothing but the app and the routing.
 */
async function inBrowser(url: string, graph: string, groups: PairGroup[]): Promise<void> {
  const session = await openBrowser();
  const lines: string[] = [];
  try {
    await appPage(session.page, url, lines);
    await installGraph(session.page, graph);
    const page = await session.context.newPage();
    await session.page.close();
    await appPage(page, url, lines);
    const loaded = rendererMb('VmRSS');
    for (const group of groups) {
      const results = await routeGroup(page, group, lines);
      console.log(
        `web ${group.label}: ${results.join('; ')}; renderer peak resident memory so far ` +
          `${rendererMb('VmHWM').toFixed(0)} MB (${loaded.toFixed(0)} MB with the app loaded)`,
      );
    }
  } finally {
    // A page that crashed has closed its context; the crash itself is what is reported.
    await session.close().catch(() => undefined);
  }
}

export default async function routingWeb(): Promise<void> {
  if (!existsSync(join(TEST_BUILD_DIR, 'index.html'))) {
    console.log(`No test build in dist-test/: run \`${TEST_BUILD_COMMAND}\` first.`);
    return;
  }
  const demo = demoGroups();
  const synthetic = syntheticGroups(syntheticGraph());
  const { server, url } = await startStaticServer({
    root: TEST_BUILD_DIR,
    handlers: [graphServer([demo[0].graph, synthetic[0].graph])],
  });
  process.env.TAMVO_E2E_URL = url;
  try {
    await inBrowser(url, demo[0].graph, demo);
    for (const group of synthetic) await inBrowser(url, group.graph, [group]);
  } finally {
    await new Promise<void>((done) => server.close(() => done()));
  }
}
