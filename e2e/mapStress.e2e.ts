/*
 * Tests the Map tab where timing, crowded features or a small screen make it delicate: reloads and
 * resizes, names drawn over neighbouring dots, sheets covering the map, and controls competing for
 * room. `rects` and `drawnAt` both measure in page coordinates, so boxes of controls and points on
 * the map can be compared directly. Tests act, wait for the camera or chat sheet to rest, and then
 * measure, because numbers taken during an animation would belong to different moments. Each test
 * has its own browser session and fills the shared `dialogs` variable through `firstRunAt`.
 */
import type { Page } from 'playwright-core';

import { QUEZON_BLVD_AND_ESCALDO } from '../jest/testPlaces';
import { openBrowser, screenshot, type BrowserSession } from './support/browser';
import { LARGE_PHONE, SMALL_PHONE } from './support/phones';
import { completeFirstRun } from './support/firstRun';
import { keptPlacesForTest } from './support/mapPlaces';
import { waitForIdle } from './support/mapPage';
import { answerDialogs, prepareMapPage, waitForStreetView } from './support/mapScreenPage';

/** About 300 m up Quezon Boulevard from the first corner. */
const QUEZON_BLVD_NORTH = { latitude: 14.6014, longitude: 120.9858 };

/**
 * Edges and size in CSS pixels, counted from the top left corner of the viewport.
 */
interface Rect {
  top: number;
  bottom: number;
  left: number;
  right: number;
  width: number;
  height: number;
}

/** The boxes of the elements with these test ids (present ones only), as drawn now. */
function rects(page: Page, ids: string[]): Promise<Record<string, Rect>> {
  // The ids are handed over as an argument because the function runs in the page, where the test's
  // variables don't exist.
  return page.evaluate((wanted) => {
    const out: Record<string, Rect> = {};
    for (const id of wanted) {
      const element = document.querySelector(`[data-testid="${id}"]`);
      // An absent element leaves no entry and raises no error. A caller that needs them all has to
      // check the count, as the last test does with 7 and 12.
      if (!element) continue;
      const { top, bottom, left, right, width, height } = element.getBoundingClientRect();
      out[id] = { top, bottom, left, right, width, height };
    }
    return out;
  }, ids);
}

/** Where a longitude/latitude is drawn, in page coordinates. */
function drawnAt(page: Page, lngLat: [number, number]): Promise<{ x: number; y: number }> {
  return page.evaluate((target) => {
    // `project` counts from the canvas corner, so the canvas's own offset is added: a point at y
    // 200 on a canvas that starts at 50 is drawn at 250 on the page.
    const point = window.renderedMap().project(target);
    const canvas = document.querySelector('[data-maplibre] canvas')!.getBoundingClientRect();
    return { x: canvas.left + point.x, y: canvas.top + point.y };
  }, lngLat);
}

/** The bottom sheet has come to rest: its top stays put over a few frames. */
async function waitForChatSheetAtRest(page: Page): Promise<number> {
  // A comparison with NaN is false, so the first reading can't end the loop and at least two are
  // taken. Tops of 300, 180, 120.2 and 120.0 return 120.0, the first to differ by less than half a
  // pixel from the one before.
  let last = NaN;
  for (;;) {
    // Two animation frames pass before each reading, which gives a moving sheet time to show its
    // movement. The content element must already be in the page.
    const top = await page.evaluate(
      () =>
        new Promise<number>((done) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() =>
              done(
                document
                  .querySelector('[data-testid="chat-sheet-content"]')!
                  .getBoundingClientRect().top,
              ),
            ),
          ),
        ),
    );
    if (Math.abs(top - last) < 0.5) return top;
    last = top;
  }
}

/**
 * Polls every 100 ms until the camera stands still, then waits for idle, so that what is queried
 * or photographed afterwards belongs to the final view.
 */
async function waitForCameraAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() => !window.renderedMap().isMoving(), null, { polling: 100 });
  await waitForIdle(page);
}

describe('the Map tab under stress', () => {
  let session: BrowserSession;
  let dialogs: string[];

  // With `allowed` false, neither permission nor position is given and the app starts without
  // location; a test can still grant both later. `dialogs` is renewed on each call.
  async function firstRunAt(page: Page, size: { width: number; height: number }, allowed = true) {
    await page.setViewportSize(size);
    if (allowed) {
      await session.context.grantPermissions(['geolocation']);
      await session.context.setGeolocation(QUEZON_BLVD_AND_ESCALDO);
    }
    await prepareMapPage(page);
    dialogs = answerDialogs(page);
    await completeFirstRun(page);
    await waitForStreetView(page);
  }

  beforeEach(async () => {
    session = await openBrowser();
  });

  afterEach(async () => {
    await session.close();
  });

  it('draws the position dot after onboarding and after a reload, and keeps following through a resize', async () => {
    const { page, context } = session;
    // An init script runs on each page load before the page's own code, so the count is in place
    // when the app first asks for a position. A reload sets it back to 0, which is why 1 is
    // expected both before and after.
    await page.addInitScript(() => {
      // Bound to its object because the browser rejects `watchPosition` when it is called detached
      // from `navigator.geolocation`.
      const watch = navigator.geolocation.watchPosition.bind(navigator.geolocation);
      (window as unknown as { watches: number }).watches = 0;
      navigator.geolocation.watchPosition = (...args) => {
        (window as unknown as { watches: number }).watches += 1;
        return watch(...args);
      };
    });
    const watches = () => page.evaluate(() => (window as unknown as { watches: number }).watches);
    await firstRunAt(page, SMALL_PHONE);
    // The position stays still: the dot comes from the position the screen already holds, and
    // the map asks for no position of its own.
    await page.getByTestId('user-location').waitFor({ timeout: 20000 });
    expect(await watches()).toBe(1);
    await page.reload();
    await waitForStreetView(page);
    await page.getByTestId('user-location').waitFor({ timeout: 20000 });
    expect(await watches()).toBe(1);

    // Turning the phone is not a move of the user's: the map still follows the position.
    await page.setViewportSize(LARGE_PHONE);
    // A canvas taller than the whole small screen proves that the new size has reached the map.
    // Sending the new position earlier could test following before the resize instead of after it.
    await page.waitForFunction(
      (height) => document.querySelector('[data-maplibre] canvas')!.clientHeight > height,
      SMALL_PHONE.height,
    );
    await waitForCameraAtRest(page);
    await context.setGeolocation(QUEZON_BLVD_NORTH);
    // The new position lies about 0.0025 degrees of latitude from the old one, some 25 times the
    // tolerance of 0.0001, so the old centre can't pass. The `isMoving` check keeps a camera that
    // is still on its way from passing.
    await page.waitForFunction(
      (target) => {
        const map = window.renderedMap();
        const centre = map.getCenter();
        return (
          !map.isMoving() &&
          Math.abs(centre.lng - target.longitude) < 1e-4 &&
          Math.abs(centre.lat - target.latitude) < 1e-4
        );
      },
      QUEZON_BLVD_NORTH,
      { timeout: 20000, polling: 200 },
    );
    await screenshot(page, 'stress-412-followed-after-resize');
  });

  it("a tap on a school's dot opens that school, not the neighbour whose name is drawn there", async () => {
    const { page } = session;
    await firstRunAt(page, LARGE_PHONE);
    await page.getByTestId('layers-button').click();
    await page.getByTestId('layer-toggle-school').click();
    await page.getByTestId('layers-menu-close').click();
    await page.waitForFunction(() => !!window.renderedMap().getLayer('schoolSource-name'));
    // Zoomed out a little, where the schools' names reach over their neighbours' dots.
    await page.evaluate(() => window.renderedMap().jumpTo({ zoom: 15, pitch: 0, bearing: 0 }));
    // `jumpTo` has no flight to wait for, but the dots and names of the new zoom still have to be
    // drawn before they can be queried.
    await waitForCameraAtRest(page);
    // Dots over which a neighbour's name is drawn: the taps that matter here.
    const dots = await page.evaluate(() => {
      const map = window.renderedMap();
      const canvas = document.querySelector('[data-maplibre] canvas')!.getBoundingClientRect();
      const contested = [];
      for (const f of map.queryRenderedFeatures({ layers: ['schoolSource-circles'] })) {
        const name = String(f.properties.name);
        const point = map.project(f.geometry.coordinates as [number, number]);
        // Leaves out dots near the edges, where the app's controls may lie over the map and take
        // the click. On a canvas 412 wide, x must be from 20 to 322; the bottom 200 pixels are
        // dropped as well.
        if (point.x < 20 || point.y < 70 || point.x > canvas.width - 90) continue;
        if (point.y > canvas.height - 200) continue;
        // A square of 16 by 16 pixels round the dot's centre, so names that merely touch the dot
        // are found too.
        const box: [[number, number], [number, number]] = [
          [point.x - 8, point.y - 8],
          [point.x + 8, point.y + 8],
        ];
        // The cast picks the form of the method that takes a box and options. Taken off the map
        // like this the method loses its `this`, so it is called with `map` below.
        const inBox = map.queryRenderedFeatures as unknown as (
          box: [[number, number], [number, number]],
          options: { layers: string[] },
        ) => ReturnType<typeof map.queryRenderedFeatures>;
        const under = inBox.call(map, box, {
          layers: ['schoolSource-name', 'schoolSource-circles'],
        });
        // The dot's own name doesn't count; the box has to hold the name of a school called
        // something else.
        const neighbourName = under.some(
          (u) => u.layer.id === 'schoolSource-name' && String(u.properties.name) !== name,
        );
        // Counts dots centred within 4 pixels, the dot itself among them. A count of 1 means it
        // stands alone; with two schools on one spot, no single name would be the right answer.
        const dotsUnder = under.filter((u) => {
          if (u.layer.id !== 'schoolSource-circles') return false;
          const p = map.project(u.geometry.coordinates as [number, number]);
          return Math.hypot(p.x - point.x, p.y - point.y) < 4;
        });
        if (neighbourName && dotsUnder.length === 1) {
          contested.push({ name, x: canvas.left + point.x, y: canvas.top + point.y });
        }
      }
      return contested;
    });
    // With no such dot, the loop would not run and two empty lists would compare as equal.
    expect(dots.length).toBeGreaterThan(0);
    const opened: string[] = [];
    // Each sheet must be gone before the next click. Otherwise it could cover the next dot, or its
    // old name could be read as the new answer. The names are compared together at the end, so a
    // failure shows all the wrong ones at once.
    for (const dot of dots) {
      await page.mouse.click(dot.x, dot.y);
      await page.getByTestId('place-sheet-name').waitFor();
      opened.push((await page.getByTestId('place-sheet-name').textContent()) ?? '');
      await page.getByTestId('place-sheet-close').click();
      await page.getByTestId('place-sheet').waitFor({ state: 'detached' });
    }
    expect(opened).toEqual(dots.map((dot) => dot.name));
  });

  it('frames the place and the pin in the part of the map that the sheets leave visible', async () => {
    const { page } = session;
    await firstRunAt(page, SMALL_PHONE);
    await page.getByTestId('find-safe-zone').click();
    await page.getByTestId('place-sheet').waitFor();
    await waitForCameraAtRest(page);
    const sheet = (await rects(page, ['place-sheet']))['place-sheet'];
    const area = (await rects(page, ['map-area']))['map-area'];
    const nearest = keptPlacesForTest.nearestSafeZone(QUEZON_BLVD_AND_ESCALDO);
    expect(await page.getByTestId('place-sheet-name').textContent()).toBe(nearest.name);
    const place = await drawnAt(page, [nearest.longitude, nearest.latitude]);
    expect(place.y).toBeGreaterThan(area.top);
    // The place must be clear of the sheet by more than 8 pixels: with the sheet's top at 380, it
    // has to be drawn above 372.
    expect(place.y).toBeLessThan(sheet.top - 8);
    await screenshot(page, 'stress-360-safe-zone-above-sheet');

    // Previous from the nearest: the farthest, beyond walking range, pinned beside the chat.
    await page.getByTestId('place-sheet-prev').click();
    // The `\1` repeats the first number, so this matches "17 / 17" but not "1 / 17": Previous from
    // the first place has wrapped round to the last.
    await page.waitForFunction(() =>
      /^(\d+)\u00a0\/\u00a0\1$/.test(
        document.querySelector('[data-testid="place-sheet-counter"]')?.textContent ?? '',
      ),
    );
    await page.getByTestId('place-sheet-directions').click();
    await page.waitForFunction(() => !!window.renderedMap().getLayer('aiNearbyPinsMarker'));
    // The newest entry is read, since earlier dialogs may stand before it. The wait for the pin's
    // layer comes first to give the app time to get this far.
    expect(dialogs.at(-1)).toMatch(/^Too far to route on foot/);
    // The sheet's resting top becomes the lower limit for the pin, so it is taken after the sheet
    // has stopped.
    const sheetTop = await waitForChatSheetAtRest(page);
    await waitForCameraAtRest(page);
    // Takes the pin's position from the source's data, not from what is drawn. A pin outside the
    // view then still has coordinates, and fails the checks on its place below.
    const pin = await page.evaluate(() => {
      const source = window.renderedMap().getSource('aiNearbyPinsSource') as unknown as {
        serialize(): { data: { features: { geometry: { coordinates: [number, number] } }[] } };
      };
      return source.serialize().data.features[0].geometry.coordinates;
    });
    const drawnPin = await drawnAt(page, pin);
    expect(drawnPin.y).toBeGreaterThan(area.top);
    expect(drawnPin.y).toBeLessThan(sheetTop - 8);
    await screenshot(page, 'stress-360-pin-above-chat');
  });

  it('at 360 x 640 with "Location off", a held fix and a route, no control covers another and every small button is a finger wide', async () => {
    const { page, context } = session;
    await firstRunAt(page, SMALL_PHONE, false);
    await page.getByTestId('location-issue').waitFor({ timeout: 30000 });
    // Find Safe Zone takes a fix of its own; the banner stays until tracking finds one.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(QUEZON_BLVD_AND_ESCALDO);
    await page.getByTestId('find-safe-zone').click();
    await page.getByTestId('place-sheet').waitFor();
    // Measured while the place sheet is open, before Directions is tapped. The later groups are
    // added to this record, so buttons from different states of the screen are judged together.
    const touch: Record<string, Rect> = await rects(page, [
      'place-sheet-prev',
      'place-sheet-next',
      'place-sheet-close',
    ]);
    await page.getByTestId('place-sheet-directions').click();
    await page.getByTestId('route-banner').waitFor({ timeout: 60000 });
    await page.getByTestId('location-issue').waitFor();
    await waitForCameraAtRest(page);
    await screenshot(page, 'stress-360-location-off-route');

    const controls = await rects(page, [
      'layers-button',
      'route-banner',
      'find-safe-zone',
      'centre-button',
      'assistant-button',
      'sos-fab',
    ]);
    // The pill is drawn 400 points below its place while nothing is calculated.
    const pill = await page.evaluate(() => {
      const element = document.querySelector('[data-testid="calculating-pill-card"]')!;
      // `m42` is the vertical shift in the computed transform. Taking it off gives the place where
      // the pill appears when it is shown: drawn at 700 with a shift of 400, it counts as being at
      // 300.
      const shift = new DOMMatrix(
        getComputedStyle(document.querySelector('[data-testid="calculating-pill"]')!).transform,
      ).m42;
      const { top, bottom, left, right, width, height } = element.getBoundingClientRect();
      return { top: top - shift, bottom: bottom - shift, left, right, width, height };
    });
    const all = Object.entries({ ...controls, pill });
    // Six controls and the pill. `rects` skips absent elements, so without this count a missing
    // control would pass as one that covers nothing.
    expect(all).toHaveLength(7);
    const covered: string[] = [];
    for (const [i, [a, boxA]] of all.entries()) {
      // Starting after `i` compares each pair once and no box with itself: 7 boxes make 21 pairs.
      for (const [b, boxB] of all.slice(i + 1)) {
        // Two boxes overlap when they do so both across and down. The comparisons are strict, so a
        // box ending at 100 and another starting at 100 only touch.
        const overlap =
          boxA.left < boxB.right &&
          boxB.left < boxA.right &&
          boxA.top < boxB.bottom &&
          boxB.top < boxA.bottom;
        if (overlap) covered.push(`${a} / ${b}`);
      }
    }
    expect(covered).toEqual([]);

    // A tap on Reroute reroutes: nothing lies over it.
    await page.getByTestId('route-banner-reroute').click({ trial: true });

    Object.assign(
      touch,
      await rects(page, [
        'location-retry',
        'location-settings',
        'meeting-point-route',
        'route-banner-close',
        'route-banner-reroute',
        'calculating-pill-cancel',
      ]),
    );
    await page.getByTestId('layers-button').click();
    await page.getByTestId('layers-menu').waitFor();
    Object.assign(
      touch,
      await rects(page, ['layers-menu-close', 'layer-toggle-evacuation', 'layer-toggle-school']),
    );
    await screenshot(page, 'stress-360-layers-menu');
    // A button fails if either side is under 44 pixels. Rounding affects just the message, so a
    // width of 43.6 fails although it is printed as 44.
    const small = Object.entries(touch)
      .filter(([, box]) => box.width < 44 || box.height < 44)
      .map(([id, box]) => `${id} ${Math.round(box.width)}x${Math.round(box.height)}`);
    expect(small).toEqual([]);
    // Three buttons from the place sheet, six from the banners, route controls and pill, and three
    // from the layers menu. A missing one would otherwise escape the size check.
    expect(Object.keys(touch)).toHaveLength(12);
  });
});
