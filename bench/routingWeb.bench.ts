// The routing benchmark's pairs on the browser build's engine in Chromium: each graph is written
// into the origin's private file system and read in place by the SQLite worker. Peak memory is
// the page's renderer process (the worker runs inside it), from a fresh browser per group.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserChecks } from '../src/app/browserChecks';
import { startStaticServer } from '../server/staticServer';
import { openBrowser, type BrowserSession } from '../e2e/support/browser';
import { writeIntoPrivateFiles } from '../e2e/support/privateFiles';
import { demoGroups, syntheticGraph, syntheticGroups, type PairGroup } from './routingPairs';

const ROOT = join(__dirname, '..');
const GRAPH_PATH = '/documents/maps/pedestrian-graph.db';
const READ_LINE =
  /^\[graphDb\] Read (\d+) cells: (\d+) nodes, (\d+) edges in ([\d.]+) ms; searched in ([\d.]+) ms$/;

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

/** The largest peak resident memory of this process's Chromium renderers, in MB. */
function rendererPeakMb(): number {
  let peakKb = 0;
  for (const pid of descendants(process.pid)) {
    try {
      if (!readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer')) continue;
      const status = readFileSync(`/proc/${pid}/status`, 'utf8');
      peakKb = Math.max(peakKb, Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? 0));
    } catch {
      // the process ended meanwhile
    }
  }
  return peakKb / 1024;
}

async function routeGroup(session: BrowserSession, group: PairGroup, lines: string[]) {
  const runs = group.km >= 10 ? 3 : 5;
  const results: string[] = [];
  for (const [from, to] of group.pairs) {
    const times: { ms: number; lines: string[]; failure: string | null; km: number }[] = [];
    for (let run = 0; run < runs; run++) {
      lines.length = 0;
      const { ms, failure, km } = await session.page.evaluate(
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

async function inBrowser(url: string, graph: string, groups: PairGroup[]): Promise<void> {
  const session = await openBrowser();
  const lines: string[] = [];
  session.page.on('console', (message) => void lines.push(message.text()));
  try {
    await session.page.goto(url);
    await session.page.waitForFunction(() => 'tamvoChecks' in globalThis);
    await writeIntoPrivateFiles(session.page, url, readFileSync(graph), GRAPH_PATH);
    for (const group of groups) {
      const results = await routeGroup(session, group, lines);
      console.log(
        `web ${group.label}: ${results.join('; ')}; renderer peak resident memory so far ` +
          `${rendererPeakMb().toFixed(0)} MB`,
      );
    }
  } finally {
    await session.close();
  }
}

export default async function routingWeb(): Promise<void> {
  if (!existsSync(join(ROOT, 'dist', 'index.html'))) {
    console.log('No web build in dist/: run `npm run export:web` first.');
    return;
  }
  const { server, url } = await startStaticServer({ root: join(ROOT, 'dist') });
  process.env.TAMVO_E2E_URL = url;
  try {
    const demo = demoGroups();
    await inBrowser(url, demo[0].graph, demo);
    const synthetic = syntheticGroups(syntheticGraph());
    for (const group of synthetic) await inBrowser(url, group.graph, [group]);
  } finally {
    await new Promise<void>((done) => server.close(() => done()));
  }
}
