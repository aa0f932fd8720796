// From the place sheet's "Get Directions" tap to the walking route drawn on the Map tab and the map
// idle again (the fit to the route included), in Chromium on the demo graph of central Manila.
// Needs `npm run export:web:test`.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { QUEZON_BLVD_AND_ESCALDO } from '../jest/testPlaces';
import { openBrowser } from '../e2e/support/browser';
import { completeFirstRun } from '../e2e/support/firstRun';
import globalSetup from '../e2e/support/globalSetup';
import globalTeardown from '../e2e/support/globalTeardown';
import { TEST_BUILD_COMMAND, TEST_BUILD_DIR } from '../e2e/support/webBuilds';
import { answerDialogs, prepareMapPage, waitForStreetView } from '../e2e/support/mapScreenPage';
import { getDistanceKm } from '../src/geodata/distance';
import { formatMs } from './timing';

const RUNS = 5;
const UNITED_DOCTORS = { latitude: 14.6172744, longitude: 121.0018265 };

/** Where the user stands and how many "next" steps from the nearest site reach the target. */
const CASES = [
  {
    label: '1 km',
    // A kilometre from the hospital, on the straight line back to the corner.
    from: (() => {
      const share = 1 / getDistanceKm(UNITED_DOCTORS, QUEZON_BLVD_AND_ESCALDO);
      return {
        latitude:
          UNITED_DOCTORS.latitude +
          (QUEZON_BLVD_AND_ESCALDO.latitude - UNITED_DOCTORS.latitude) * share,
        longitude:
          UNITED_DOCTORS.longitude +
          (QUEZON_BLVD_AND_ESCALDO.longitude - UNITED_DOCTORS.longitude) * share,
      };
    })(),
    steps: 0,
  },
  // The ninth site or hospital from the corner lies about 5 km away.
  { label: '5 km', from: QUEZON_BLVD_AND_ESCALDO, steps: 8 },
];

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** When the planner logged its first and last line, as epoch milliseconds. */
const routeLines = { started: 0, finished: 0 };

async function oneRoute(
  page: Page,
  steps: number,
): Promise<{
  drawnMs: number;
  shownMs: number;
  idleMs: number;
  summary: string;
  startMs: number;
  routeMs: number;
}> {
  await page.getByTestId('find-safe-zone').click();
  await page.getByTestId('place-sheet').waitFor();
  for (let step = 0; step < steps; step++) await page.getByTestId('place-sheet-next').click();
  await page.evaluate(() => {
    const button = document.querySelector('[data-testid="place-sheet-directions"]')!;
    button.addEventListener(
      'click',
      () => {
        const page = window as unknown as {
          tappedAt: number;
          tappedAtEpoch: number;
          shownAt: number;
        };
        page.tappedAt = performance.now();
        page.tappedAtEpoch = Date.now();
        // The renderer's own frame that first draws the route, as the page saw it: the poll
        // below answers only once the page's thread is free again, behind the fit's frames.
        const map = window.renderedMap() as unknown as {
          getLayer(id: string): unknown;
          on(event: 'render', run: () => void): { unsubscribe(): void };
        };
        const rendering = map.on('render', () => {
          if (!map.getLayer('activeRouteLine')) return;
          page.shownAt = performance.now();
          rendering.unsubscribe();
        });
      },
      {
        once: true,
        capture: true,
      },
    );
  });
  await page.getByTestId('place-sheet-directions').click();
  // Polled on every frame; functions handed to the page must stay unnamed.
  await page.waitForFunction(() => !!window.renderedMap().getLayer('activeRouteLine'), null, {
    polling: 'raf',
  });
  const drawnMs = await page.evaluate(
    () => performance.now() - (window as unknown as { tappedAt: number }).tappedAt,
  );
  const shownMs = await page.evaluate(() => {
    const { shownAt, tappedAt } = window as unknown as { shownAt: number; tappedAt: number };
    return shownAt - tappedAt;
  });
  const idleMs = await page.evaluate(
    () =>
      new Promise<number>((done) =>
        window
          .renderedMap()
          .once('idle', () =>
            done(performance.now() - (window as unknown as { tappedAt: number }).tappedAt),
          ),
      ),
  );
  const tappedAtEpoch = await page.evaluate(
    () => (window as unknown as { tappedAtEpoch: number }).tappedAtEpoch,
  );
  const times = {
    drawnMs,
    shownMs,
    idleMs,
    startMs: routeLines.started - tappedAtEpoch,
    routeMs: routeLines.finished - routeLines.started,
  };
  const summary = (await page.getByTestId('route-banner-summary').textContent()) ?? '';
  await page.getByTestId('route-banner-close').click();
  await page.getByTestId('route-banner').waitFor({ state: 'detached' });
  return { ...times, summary };
}

export default async function mapRouteBench(): Promise<void> {
  if (!existsSync(join(TEST_BUILD_DIR, 'index.html'))) {
    console.log(`skipped: run \`${TEST_BUILD_COMMAND}\` first`);
    return;
  }
  await globalSetup();
  try {
    for (const { label, from, steps } of CASES) {
      const session = await openBrowser();
      try {
        const { page, context } = session;
        await context.grantPermissions(['geolocation']);
        await context.setGeolocation(from);
        page.on('console', (message) => {
          if (message.text().startsWith('[routingService] route()')) {
            routeLines.started = message.timestamp();
          } else if (message.text().startsWith('[routingService] Total:')) {
            routeLines.finished = message.timestamp();
          }
        });
        await prepareMapPage(page);
        const dialogs = answerDialogs(page);
        await completeFirstRun(page);
        await waitForStreetView(page);
        const first = await oneRoute(page, steps);
        const runs = [];
        for (let run = 0; run < RUNS; run++) runs.push(await oneRoute(page, steps));
        if (dialogs.length > 0) throw new Error(`Unexpected alert: ${dialogs[0]}`);
        console.log(
          `Get Directions → route drawn, ${label} straight (${first.summary}; Chromium, SwiftShader, 411×820): ` +
            `median ${formatMs(median(runs.map((r) => r.drawnMs)))} ms drawn (its first frame ` +
            `${formatMs(median(runs.map((r) => r.shownMs)))} ms in the page), ${formatMs(
              median(runs.map((r) => r.idleMs)),
            )} ms to map idle with the 900 ms fit, over ${RUNS} runs (of the drawn: tap → planner called ${formatMs(
              median(runs.map((r) => r.startMs)),
            )} ms, planner ${formatMs(median(runs.map((r) => r.routeMs)))} ms); first run ${formatMs(first.drawnMs)} ms drawn (${formatMs(first.shownMs)} ms in the page)`,
        );
      } finally {
        await session.close();
      }
    }
  } finally {
    await globalTeardown();
  }
}
