import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { QUEZON_BLVD_AND_ESCALDO } from '../jest/testPlaces';
import { createAssetRoutes } from '../server/assetServer';
import { packagedCopiesHandler } from '../server/packagedCopies';
import { startStaticServer } from '../server/staticServer';
import { BATTERY_LOW_MESSAGE, DAMAGED_MODEL_MESSAGE } from '../src/chat/chatController';
import { chatPromptChipsByContext } from '../src/chat/chatPromptChips';
import { PINS_SOURCE_ID, ROUTE_SOURCE_ID } from '../src/map/mapLayers';
import { openBrowser, screenshot, type BrowserSession } from './support/browser';
import { completeFirstRun, settled } from './support/firstRun';
import { TEST_BUILD_DIR } from './support/webBuilds';
import { LARGE_PHONE, SMALL_PHONE } from './support/phones';

const DEMO_ASSETS = resolve(__dirname, '../demo-assets');

type LngLat = [number, number];

/**
 * Globals that prepareBrowser puts on the page's window, typed for the callbacks that run there.
 * The map type is cut down to the calls these tests make.
 */
interface ChatTestWindow {
  tamvoBatteryLevel: number;
  shownMap(): {
    getSource(id: string): { serialize(): { data: GeoJSON.FeatureCollection } } | undefined;
    getBounds(): { contains(point: LngLat): boolean };
    loaded(): boolean;
    isMoving(): boolean;
  };
}

/** A battery the test can drain, and a handle on the map the web map view renders. */
async function prepareBrowser(session: BrowserSession): Promise<void> {
  const { context, page } = session;
  // Permission and position are set before the app asks, so no prompt blocks the run and distances
  // start from a fixed place.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(QUEZON_BLVD_AND_ESCALDO);
  // Init scripts run before the page's own scripts on every navigation, so a reload also puts the
  // level back to full.
  await page.addInitScript(() => {
    const test = window as unknown as ChatTestWindow;
    test.tamvoBatteryLevel = 1;
    Object.defineProperty(navigator, 'getBattery', {
      configurable: true,
      // The level is read when getBattery is called. A change by setBattery therefore shows at the
      // next call, while an object handed out earlier keeps its old level.
      value: async () => ({ level: test.tamvoBatteryLevel }),
    });
    // Looked up afresh on each call, since the map element may not exist yet or may be replaced.
    // Without one the result is undefined.
    test.shownMap = () =>
      (document.querySelector('[data-maplibre]') as unknown as { maplibre: never } | null)
        ?.maplibre as never;
  });
}

/**
 * Sets the charge as a fraction from 0 to 1, as the browser's battery interface reports it.
 */
async function setBattery(page: Page, level: number): Promise<void> {
  await page.evaluate((value) => {
    (window as unknown as ChatTestWindow).tamvoBatteryLevel = value;
  }, level);
}

async function openChat(page: Page): Promise<void> {
  // As a person would: once the map shows.
  await page.waitForFunction(
    () => (window as unknown as ChatTestWindow).shownMap()?.loaded(),
    undefined,
    {
      timeout: 60000,
    },
  );
  await page.getByTestId('assistant-button').click();
  await page.evaluate(() => document.fonts.ready);
  await sheetResting(page, 0.9);
}

async function assistantAnswers(page: Page): Promise<number> {
  return page.getByTestId('chat-message-assistant').count();
}

/** Asks as a person types, and waits until the answer has landed in the conversation. */
async function ask(page: Page, question: string): Promise<void> {
  const before = await assistantAnswers(page);
  await page.getByTestId('chat-input').fill(question);
  await page.getByTestId('chat-send').click();
  await waitForAnswer(page, before);
}

/**
 * Takes the number of answers from before the question. A higher count is not enough: the prompt
 * chips must be on screen too, so callers can press the next one at once.
 */
async function waitForAnswer(page: Page, before: number): Promise<void> {
  await page.waitForFunction(
    (count) =>
      document.querySelectorAll('[data-testid="chat-message-assistant"]').length > count &&
      document.querySelector('[data-testid="chat-prompt-chips"]') !== null,
    before,
    { timeout: 90000 },
  );
}

async function lastAnswer(page: Page): Promise<string> {
  return (await page.getByTestId('chat-bubble-assistant').last().innerText()).trim();
}

/** The sheet's top, from the top of the map area: the sheet moves as one translated layer. */
function sheetOffset(): number | null {
  // The transform may sit on the sheet or on an element around it, so the search climbs until an
  // inline translateY turns up. None at all gives null, which callers treat as not there yet.
  let layer = document.querySelector('[data-testid="chat-sheet"]') as HTMLElement | null;
  while (layer && !layer.style.transform.includes('translateY')) layer = layer.parentElement;
  const match = layer && /translateY\((-?[\d.]+)px\)/.exec(layer.style.transform);
  return match ? Number(match[1]) : null;
}

/**
 * Waits for the sheet at one of its stops (the share of the map area it covers), standing still
 * for ten frames with the question box in view, and the map loaded and not moving.
 */
async function sheetResting(page: Page, share: number): Promise<void> {
  await page.waitForFunction(
    ([offsetSource, covered]) =>
      new Promise<boolean>((done) => {
        // A function of this module does not exist in the page, so its source text is sent and
        // evaluated there in the global scope. sheetOffset must therefore use nothing but its own
        // variables and browser globals.
        const offset = (0, eval)(`(${offsetSource})`) as () => number | null;
        const area = document.querySelector('[data-testid="map-area"]')!.getBoundingClientRect();
        const map = (window as unknown as ChatTestWindow).shownMap();
        let frames = 0;
        const step = () => {
          const top = offset();
          // In an area 600 px high, a share of 0.5 expects the top at 300 and accepts 294 to 306.
          // Any failed check ends this attempt with false; waitForFunction then tries again,
          // counting frames from zero.
          if (top === null || Math.abs(top - area.height * (1 - covered)) > 6) return done(false);
          // The question box stays in view at every stop.
          const input = document
            .querySelector('[data-testid="chat-input"]')!
            .getBoundingClientRect();
          if (input.bottom > area.bottom) return done(false);
          if (!map?.loaded() || map.isMoving()) return done(false);
          frames += 1;
          if (frames === 10) return done(true);
          requestAnimationFrame(step);
        };
        step();
      }),
    [sheetOffset.toString(), share] as const,
    { timeout: 30000 },
  );
}

const restingBesideMap = (page: Page) => sheetResting(page, 0.5);

/** Waits until the sheet has gone down from beside the map: a card press closes it first. */
async function sheetWentDown(page: Page): Promise<void> {
  await page.waitForFunction((offsetSource) => {
    const top = ((0, eval)(`(${offsetSource})`) as () => number | null)();
    const area = document.querySelector('[data-testid="map-area"]')!.getBoundingClientRect();
    // Beside the map the top lies at half the height. Beyond three quarters the sheet has clearly
    // left that stop.
    return top !== null && top > area.height * 0.75;
  }, sheetOffset.toString());
}

/**
 * Flattens the points and line vertices of a map source into one list, in drawing order for a
 * line. Other geometries are dropped, and a source not on the map gives an empty list.
 */
async function shownPoints(page: Page, sourceId: string): Promise<LngLat[]> {
  return page.evaluate((id) => {
    const source = (window as unknown as ChatTestWindow).shownMap().getSource(id);
    if (!source) return [];
    return source
      .serialize()
      .data.features.flatMap((feature) =>
        feature.geometry.type === 'Point'
          ? [feature.geometry.coordinates as LngLat]
          : feature.geometry.type === 'LineString'
            ? (feature.geometry.coordinates as LngLat[])
            : [],
      );
  }, sourceId);
}

/**
 * An empty list counts as in view, so callers check beforehand that there are points.
 */
async function allInView(page: Page, points: LngLat[]): Promise<boolean> {
  return page.evaluate(
    (all) =>
      all.every((point) =>
        (window as unknown as ChatTestWindow).shownMap().getBounds().contains(point),
      ),
    points,
  );
}

describe('the chat beside the map, with the tiny model installed', () => {
  let session: BrowserSession;

  beforeAll(async () => {
    session = await openBrowser();
    await prepareBrowser(session);
    await session.page.setViewportSize(SMALL_PHONE);
    await completeFirstRun(session.page);
  }, 300000);

  afterAll(async () => {
    await session?.close();
  });

  it('streams the answer to a chip question into the sheet', async () => {
    const { page } = session;
    await openChat(page);
    await screenshot(page, 'chat-open-360');

    // The test build samples with one seed, under which the tiny model speaks its answer to the
    // first chip, a piece at a time, rather than calling tools until it runs out of turns.
    const [chip] = chatPromptChipsByContext.prep;
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { streamedTexts: string[] }).streamedTexts = seen;
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="chat-streaming"]')?.textContent;
        if (text && text !== seen[seen.length - 1]) seen.push(text);
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    const before = await assistantAnswers(page);
    await page.getByTestId(`chat-chip-${chip.label}`).click();
    await page.getByText(chip.prompt, { exact: true }).waitFor();
    await waitForAnswer(page, before);
    const seen = await page.evaluate(
      () => (window as unknown as { streamedTexts: string[] }).streamedTexts,
    );
    // Several texts on screen before the answer landed, each growing the one before: it came in
    // pieces, and the answer begins with them (a stream cut by bytes that are not text ends with a
    // built-in answer after it).
    expect(seen.length).toBeGreaterThan(1);
    seen.forEach((text, i) => i > 0 && expect(text.startsWith(seen[i - 1])).toBe(true));
    const streamed = seen[seen.length - 1];
    expect((await lastAnswer(page)).startsWith(streamed.trim())).toBe(true);
    await screenshot(page, 'chat-answered-360');
  });

  it('gives the low-battery notice and then the built-in answer', async () => {
    const { page } = session;
    await setBattery(page, 0.08);
    await ask(page, 'Where is the nearest evacuation center?');
    await page.getByText(BATTERY_LOW_MESSAGE).waitFor();
    expect(await lastAnswer(page)).toMatch(/^NDRRMC guidance: your best local option is /);
    await page.getByTestId('chat-card-route').last().waitFor();
    // The notice stands below the answer, scrolled into view above the chips.
    await page.waitForFunction(() => {
      const notice = document.querySelector('[data-testid="chat-error"]')!.getBoundingClientRect();
      const chips = document.querySelector('[data-testid="chat-prompt-chips"]')!;
      return notice.top > 0 && notice.bottom <= chips.getBoundingClientRect().top + 1;
    });
    await screenshot(page, 'chat-low-battery-360');
    await setBattery(page, 1);
  });
});

describe('the chat with a damaged model file', () => {
  let session: BrowserSession;
  let server: Server;
  let standIns: string;
  // Kept so that afterAll can put it back, as this group points the variable at its own server.
  const sharedUrl = process.env.TAMVO_E2E_URL;

  beforeAll(async () => {
    // The server hands out a model file that is not a model: it downloads and verifies, but
    // never loads. The chat says so, and every answer is one of the engine's built-in answers.
    standIns = mkdtempSync(join(tmpdir(), 'tamvo-chat-assets-'));
    writeFileSync(join(standIns, 'tamvo-q4_k_m.gguf'), 'not a model\n'.repeat(1000));
    const routes = createAssetRoutes({ folders: [standIns, DEMO_ASSETS] });
    let url: string;
    ({ server, url } = await startStaticServer({
      root: TEST_BUILD_DIR,
      handlers: [packagedCopiesHandler(DEMO_ASSETS), routes.handler],
    }));
    process.env.TAMVO_E2E_URL = url;
    session = await openBrowser();
    await prepareBrowser(session);
    await session.page.setViewportSize(LARGE_PHONE);
    await completeFirstRun(session.page);
    await openChat(session.page);
  }, 300000);

  afterAll(async () => {
    process.env.TAMVO_E2E_URL = sharedUrl;
    // The browser goes before the server, whose close waits for open connections, and the folder
    // is removed once nothing serves from it.
    await session?.close();
    await new Promise((done) => server?.close(done));
    rmSync(standIns, { recursive: true, force: true });
  });

  it('pins the nearest hospitals beside the chat, and their card fits them', async () => {
    const { page } = session;
    await ask(page, 'saan ang pinakamalapit na ospital');
    expect(await lastAnswer(page)).toMatch(/^Found 3 nearby hospitals\. Closest is /);
    await page.getByText('3 nearby hospital', { exact: true }).waitFor();
    const pins = await shownPoints(page, PINS_SOURCE_ID);
    expect(pins).toHaveLength(3);
    await restingBesideMap(page);
    await screenshot(page, 'chat-hospitals-412');

    await page.getByTestId('chat-card-nearby').click();
    await sheetWentDown(page);
    await restingBesideMap(page);
    expect(await allInView(page, pins)).toBe(true);
    await screenshot(page, 'chat-hospitals-card-412');
  });

  it('draws a walking route on the demo graph for an evacuation question', async () => {
    const { page } = session;
    await ask(page, 'Where should we evacuate?');
    expect(await lastAnswer(page)).toMatch(/along walkable roads, ~\d+ min walking\./);
    await page.getByTestId('chat-card-route').last().waitFor();
    const line = await shownPoints(page, ROUTE_SOURCE_ID);
    expect(line.length).toBeGreaterThan(2);
    await restingBesideMap(page);
    await screenshot(page, 'chat-route-412');

    await page.getByTestId('chat-card-route').last().click();
    await sheetWentDown(page);
    await restingBesideMap(page);
    expect(await allInView(page, [line[0], line[line.length - 1]])).toBe(true);
    await screenshot(page, 'chat-route-card-412');
  });

  it('says the model file is damaged, and Setup offers the model again', async () => {
    // The sheet rests beside the map, as the route card left it.
    await session.page.getByText(DAMAGED_MODEL_MESSAGE).waitFor();
    await screenshot(session.page, 'chat-model-damaged-412');

    // A small phone, from its own first run, with the chat just opened.
    const small = await openBrowser();
    try {
      const { page } = small;
      await prepareBrowser(small);
      await page.setViewportSize(SMALL_PHONE);
      await completeFirstRun(page);
      await openChat(page);
      await page.getByText(DAMAGED_MODEL_MESSAGE).waitFor();
      await screenshot(page, 'chat-model-damaged-360');
      await page.getByTestId('chat-model-damaged-cta').click();
      await page.getByTestId('screen-Setup').waitFor();
      await page.getByText(/^2 of 3 ready · .* left to download$/).waitFor();
      await settled(page);
      await screenshot(page, 'chat-model-damaged-setup-360');
    } finally {
      await small.close();
    }
  }, 300000);
});
