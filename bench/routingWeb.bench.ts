// The demo graph's walking routes on the browser build's engine in Chromium: the graph is written
// into the origin's private file system and read in place by the SQLite worker.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserChecks } from '../src/app/browserChecks';
import { getDistanceKm } from '../src/geodata/distance';
import { startStaticServer } from '../server/staticServer';
import { openBrowser } from '../e2e/support/browser';
import { writeIntoPrivateFiles } from '../e2e/support/privateFiles';
import { MANILA_ROUTES } from './benchRoutes';

const ROOT = join(__dirname, '..');
const DEMO_GRAPH = join(ROOT, 'demo-assets', 'pedestrian-graph.db');
const GRAPH_PATH = '/documents/maps/pedestrian-graph.db';
const RUNS = 5;

export default async function routingWeb(): Promise<void> {
  if (!existsSync(join(ROOT, 'dist', 'index.html'))) {
    console.log('No web build in dist/: run `npm run export:web` first.');
    return;
  }
  const { server, url } = await startStaticServer({ root: join(ROOT, 'dist') });
  process.env.TAMVO_E2E_URL = url;
  const session = await openBrowser();
  const corridorLines: string[] = [];
  session.page.on('console', (message) => {
    if (message.text().startsWith('[graphDb] Subgraph:')) corridorLines.push(message.text());
  });
  try {
    await session.page.goto(url);
    await session.page.waitForFunction(() => 'tamvoChecks' in globalThis);
    await writeIntoPrivateFiles(session.page, url, readFileSync(DEMO_GRAPH), GRAPH_PATH);
    for (const [from, to] of MANILA_ROUTES) {
      corridorLines.length = 0;
      const times = await session.page.evaluate(
        async ([path, origin, destination, runs]) => {
          const checks = (globalThis as { tamvoChecks?: BrowserChecks }).tamvoChecks!;
          const measured: number[] = [];
          for (let run = 0; run <= runs; run++) {
            const start = performance.now();
            await checks.route(path, origin, destination);
            measured.push(performance.now() - start);
          }
          return measured;
        },
        [GRAPH_PATH, from, to, RUNS] as const,
      );
      const [cold, ...warm] = times;
      const corridorMs = corridorLines
        .slice(1)
        .map((line) => Number(/in (\d+) ms$/.exec(line)?.[1]))
        .sort((a, b) => a - b);
      const median = warm.sort((a, b) => a - b)[Math.floor(warm.length / 2)];
      console.log(
        `web manila ${getDistanceKm(from, to).toFixed(2)} km: route ${median.toFixed(1)} ms ` +
          `(first ${cold.toFixed(1)} ms), corridor ${corridorMs[Math.floor(corridorMs.length / 2)]} ms; ` +
          corridorLines[0].replace('[graphDb] Subgraph: ', '').replace(/ in \d+ ms$/, ''),
      );
    }
  } finally {
    await session.close();
    await new Promise<void>((done) => server.close(() => done()));
  }
}
