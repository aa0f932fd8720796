// The chat in Chromium with the tiny test model, reached through the whole first run: the time
// from a send to the first streamed character on screen, and what the page spends drawing each
// streamed character (style, layout and script time over the streamed characters). Needs
// `npm run export:web:test`.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { QUEZON_BLVD_AND_ESCALDO } from '../jest/testPlaces';
import { openBrowser } from '../e2e/support/browser';
import { completeFirstRun } from '../e2e/support/firstRun';
import { TEST_BUILD_COMMAND, TEST_BUILD_DIR } from '../e2e/support/webBuilds';
import { createAssetRoutes } from '../server/assetServer';
import { packagedCopiesHandler } from '../server/packagedCopies';
import { startStaticServer } from '../server/staticServer';
import { chatPromptChipsByContext } from '../src/chat/chatPromptChips';
import { formatMs } from './timing';

const ROOT = join(__dirname, '..');
const DEMO_ASSETS = join(ROOT, 'demo-assets');
const VIEWPORT = { width: 412, height: 915 };

interface StreamTimes {
  /**
   * Milliseconds from the tap on the chip to the first text in the bubble; NaN when the answer
   * never streamed.
   */
  firstCharMs: number;
  /**
   * From the first to the last text change, so an answer that arrives in a single update counts as
   * 0.
   */
  streamMs: number;
  chars: number;
  /** Times the streaming bubble's text changed on screen. */
  updates: number;
  frames: number;
  longestFrameMs: number;
}

interface Metrics {
  style: number;
  layout: number;
  script: number;
}

/**
 * Sorts a copy, so the caller's list keeps its order. An even count takes the upper of the two
 * middle values: four values give index 2, the third smallest. An empty list gives undefined.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * The browser reports running totals in seconds, so one reading means little by itself. The caller
 * takes one before and one after a question and subtracts them.
 */
async function pageMetrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  // A metric the browser does not list counts as 0 rather than failing the run.
  const seconds = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return {
    style: seconds('RecalcStyleDuration') * 1000,
    layout: seconds('LayoutDuration') * 1000,
    script: seconds('ScriptDuration') * 1000,
  };
}

/** Taps a chip and watches the streaming bubble until the answer has landed. */
async function timeOneAnswer(page: Page, chipLabel: string): Promise<StreamTimes> {
  // The probe is installed before the tap and lives in the page, so each timestamp comes from the
  // page's own clock and no round trip to Node is counted in the times.
  await page.evaluate(() => {
    const probe = {
      sentAt: 0,
      firstAt: 0,
      lastAt: 0,
      chars: 0,
      updates: 0,
      frames: 0,
      longestFrame: 0,
      done: false,
    };
    (window as unknown as { chatProbe: typeof probe }).chatProbe = probe;
    // The capture phase stamps the time before the chip's own click handler runs, so the work of
    // sending is part of the wait.
    document.addEventListener(
      'click',
      () => {
        if (!probe.sentAt) probe.sentAt = performance.now();
      },
      { capture: true, once: true },
    );
    let previous = '';
    // The whole body is watched because the bubble may not exist yet. The observer runs once per
    // batch of DOM changes, so several characters added together count as one update.
    new MutationObserver((_, observer) => {
      const text = document.querySelector('[data-testid="chat-streaming"]')?.textContent ?? '';
      // Changes elsewhere on the page also land here; comparing with the previous text keeps them
      // from counting as updates or moving lastAt.
      if (text && text !== previous) {
        const now = performance.now();
        if (!probe.firstAt) probe.firstAt = now;
        probe.lastAt = now;
        // The bubble's length at its latest change, not a sum: texts of 3, 10 and 25 characters
        // leave 25.
        probe.chars = text.length;
        probe.updates += 1;
        previous = text;
      }
      // The prompt chips mark the end of an answer. They also belong to the screen before the tap,
      // so without the sentAt check an early change could end the probe at once.
      if (probe.sentAt && document.querySelector('[data-testid="chat-prompt-chips"]')) {
        probe.done = true;
        observer.disconnect();
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
    let frameAt = performance.now();
    // Only gaps between the first character and the end are counted, but frameAt moves on every
    // frame, so the first counted gap is one frame long and not the whole wait. Frames at 100, 116
    // and 166 ms give a longest frame of 50.
    const frame = (now: number) => {
      if (probe.firstAt && !probe.done) {
        probe.frames += 1;
        probe.longestFrame = Math.max(probe.longestFrame, now - frameAt);
      }
      frameAt = now;
      if (!probe.done) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await page.locator(`[data-testid="chat-chip-${chipLabel}"]`).click();
  await page.waitForFunction(
    () => (window as unknown as { chatProbe: { done: boolean } }).chatProbe.done,
    undefined,
    {
      timeout: 180000,
    },
  );
  return page.evaluate(() => {
    const probe = (
      window as unknown as {
        chatProbe: {
          sentAt: number;
          firstAt: number;
          lastAt: number;
          chars: number;
          updates: number;
          frames: number;
          longestFrame: number;
        };
      }
    ).chatProbe;
    return {
      firstCharMs: probe.firstAt ? probe.firstAt - probe.sentAt : Number.NaN,
      streamMs: probe.lastAt - probe.firstAt,
      chars: probe.chars,
      updates: probe.updates,
      frames: probe.frames,
      longestFrameMs: probe.longestFrame,
    };
  });
}

export default async function chatBench(): Promise<void> {
  if (!existsSync(join(TEST_BUILD_DIR, 'index.html'))) {
    console.log(`skipped: run \`${TEST_BUILD_COMMAND}\` first`);
    return;
  }
  const routes = createAssetRoutes({ folders: [DEMO_ASSETS] });
  const { server, url } = await startStaticServer({
    root: TEST_BUILD_DIR,
    handlers: [packagedCopiesHandler(DEMO_ASSETS), routes.handler],
  });
  // The helpers below are not passed the address, so it has to be in the environment before they
  // run.
  process.env.TAMVO_E2E_URL = url;
  const session = await openBrowser();
  try {
    const { page } = session;
    await session.context.grantPermissions(['geolocation']);
    await session.context.setGeolocation(QUEZON_BLVD_AND_ESCALDO);
    await page.setViewportSize(VIEWPORT);
    await completeFirstRun(page);
    await page.locator('[data-testid="assistant-button"]').click();
    await page.locator('[data-testid="chat-input"]').waitFor();

    // The benchmark runner compiles with kept function names, which calls a helper in the page.
    await page.evaluate('globalThis.__name = (fn) => fn');
    const cdp = await session.context.newCDPSession(page);
    // Has to come before the first pageMetrics reading, as the browser collects these totals only
    // once the domain is enabled.
    await cdp.send('Performance.enable');
    const runs: (StreamTimes & Metrics)[] = [];
    // The questions run one after another in the same chat. Each waits for the chips to return,
    // which is what lets the next one be tapped.
    for (const chip of chatPromptChipsByContext.prep) {
      const before = await pageMetrics(cdp);
      const times = await timeOneAnswer(page, chip.label);
      const after = await pageMetrics(cdp);
      runs.push({
        ...times,
        style: after.style - before.style,
        layout: after.layout - before.layout,
        script: after.script - before.script,
      });
    }

    // Answers that streamed nothing have no first character time and would add cost without
    // characters, so they are left out of all three summaries.
    const streamed = runs.filter((run) => run.chars > 0);
    console.log(
      `send → first streamed character on screen (Chromium, tiny model, ${VIEWPORT.width}×${VIEWPORT.height}): median ${formatMs(
        median(streamed.map((r) => r.firstCharMs)),
      )} ms over ${streamed.length} streamed answers (${streamed.map((r) => formatMs(r.firstCharMs)).join(', ')})`,
    );
    const chars = streamed.reduce((sum, r) => sum + r.chars, 0);
    // Totals are divided by total characters, so long answers weigh more: 20 ms over 100
    // characters and 30 ms over 400 give 0.1 ms, not the mean of 0.2 and 0.075.
    const total = (key: keyof Metrics) => streamed.reduce((sum, r) => sum + r[key], 0);
    console.log(
      `draw cost per streamed character, whole question: style ${formatMs(total('style') / chars)} ms, layout ${formatMs(
        total('layout') / chars,
      )} ms, script ${formatMs(total('script') / chars)} ms (${chars} characters, ${streamed.reduce(
        (sum, r) => sum + r.updates,
        0,
      )} text updates on screen)`,
    );
    console.log(
      `frames while streaming: ${streamed.reduce((sum, r) => sum + r.frames, 0)} over ${formatMs(
        streamed.reduce((sum, r) => sum + r.streamMs, 0),
      )} ms, longest frame ${formatMs(Math.max(...streamed.map((r) => r.longestFrameMs)))} ms`,
    );
  } finally {
    await session.close();
    server.close();
  }
}
