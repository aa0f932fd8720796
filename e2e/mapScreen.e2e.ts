/*
 * Drives the app's Map tab in a real browser through three suites: everyday use with location
 * granted, a start on a damaged map file, and a start without location permission. Each test gets
 * a fresh session in `beforeEach`, kept in the suite's `session` variable and closed in
 * `afterEach`, so tests don't build on one another. The usual path is viewport and permissions,
 * page preparation, first run, then a wait for the street view; listeners for dialogs, links and
 * map starts go in before first run because they record what happens from then on. Expected names,
 * numbers and places come mostly from the fixtures that also feed the app.
 */
import type { Page } from 'playwright-core';

import { QUEZON_BLVD_AND_ESCALDO } from '../jest/testPlaces';
import { keptPlacesForTest } from './support/mapPlaces';
import { openBrowser, screenshot, type BrowserSession } from './support/browser';
import { completeFirstRun, FIRST_RUN_HOUSEHOLD } from './support/firstRun';
import { recordMapStarts, waitForIdle } from './support/mapPage';
import { LARGE_PHONE, SMALL_PHONE } from './support/phones';
import {
  answerDialogs,
  captureAppLinks,
  followedLinks,
  prepareMapPage,
  tapPlaceOnMap,
  waitForStreetView,
} from './support/mapScreenPage';

/** About 300 m up Quezon Boulevard from the first corner. */
const QUEZON_BLVD_NORTH = { latitude: 14.6014, longitude: 120.9858 };

describe('the Map tab in the browser', () => {
  let session: BrowserSession;
  // Assigned by `firstRunAt` before a dialog has appeared and filled while the test goes on, so a
  // test must call `firstRunAt` before it reads an entry.
  let dialogs: string[];

  // Brings a new session to the street view at the given size. Permission and position are set
  // before first run so that a fix is available when the map opens, and the link and dialog
  // helpers go in before it so that nothing the app does meanwhile escapes them.
  async function firstRunAt(page: Page, size: { width: number; height: number }) {
    await page.setViewportSize(size);
    await session.context.grantPermissions(['geolocation']);
    await session.context.setGeolocation(QUEZON_BLVD_AND_ESCALDO);
    await prepareMapPage(page);
    await captureAppLinks(page);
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

  it('greets the household, switches a layer and opens a tapped place with its browse strip', async () => {
    const { page } = session;
    // Comes before `firstRunAt`, because the map is created during that call and the recorder has
    // to be waiting for it.
    await recordMapStarts(page);
    await firstRunAt(page, SMALL_PHONE);
    // The intro flight waited for the map to settle on its start view.
    const starts = await page.evaluate(() => window.mapStarts);
    // With no start recorded, the filter below would give an empty list and pass without having
    // checked a map.
    expect(starts.length).toBeGreaterThan(0);
    // Keeps the offending starts instead of counting them, so a failure prints them: a start with
    // `idle: true` and `movingFrames: 3` would stay in the list.
    expect(starts.filter((start) => !start.idle || start.movingFrames > 0)).toEqual([]);
    expect(await page.getByTestId('map-greeting').textContent()).toBe(
      `Mabuhay, ${FIRST_RUN_HOUSEHOLD.name}`,
    );
    await screenshot(page, 'map-360-greeting');

    await page.getByTestId('layers-button').click();
    await page.getByTestId('layers-menu').waitFor();
    // Shows that the layer is absent before the toggle, so its later appearance is the toggle's
    // doing. The `!!` reduces the layer object to a boolean that can be passed from the page to
    // the test.
    expect(await page.evaluate(() => !!window.renderedMap().getLayer('schoolSource-circles'))).toBe(
      false,
    );
    await page.getByTestId('layer-toggle-school').click();
    await page.waitForFunction(() => !!window.renderedMap().getLayer('schoolSource-circles'));
    await screenshot(page, 'map-360-layers-menu');
    await page.getByTestId('layers-menu-close').click();

    // The helper returns the name of the place it tapped. That name is expected on the sheet now,
    // and must have gone from it after Next.
    const name = await tapPlaceOnMap(page, 'schoolSource-circles');
    await page.getByTestId('place-sheet').waitFor();
    expect(await page.getByTestId('place-sheet-name').textContent()).toBe(name);
    await page.getByText('SCHOOL / CAMPUS').waitFor();
    // Reads the counter as `[shown, total]`: "3 / 17", with non-breaking spaces round the slash,
    // gives `[3, 17]`. Text in another form gives null, and the test then fails at the
    // destructuring below instead of carrying on with NaN.
    const counter = async () => {
      const text = (await page.getByTestId('place-sheet-counter').textContent()) ?? '';
      const match = /^(\d+)\u00a0\/\u00a0(\d+)$/.exec(text);
      return match ? [Number(match[1]), Number(match[2])] : null;
    };
    const [shown, total] = (await counter())!;
    // Next needs a second place to go to; with one alone, the wait for a different name would time
    // out.
    expect(total).toBeGreaterThan(1);
    await screenshot(page, 'map-360-place-sheet');

    await page.getByTestId('place-sheet-next').click();
    await page.waitForFunction(
      (first) => document.querySelector('[data-testid="place-sheet-name"]')?.textContent !== first,
      name,
    );
    // The strip wraps round: from 3 of 17 the next is 3 % 17 + 1 = 4, and from 17 of 17 it is 17 %
    // 17 + 1 = 1.
    expect(await counter()).toEqual([(shown % total) + 1, total]);
    await page.getByTestId('place-sheet-close').click();
    await page.getByTestId('place-sheet').waitFor({ state: 'detached' });

    await page.getByTestId('assistant-button').click();
    await page.waitForFunction(() => {
      // The top snap point: nine tenths of the map area's height.
      const area = document.querySelector('[data-testid="map-area"]')?.getBoundingClientRect();
      const content = document.querySelector('[data-testid="chat-sheet-content"]');
      const box = content?.getBoundingClientRect();
      // With a map area starting at 0 and 600 high, the content's top must come within 30 pixels
      // of 60. While either element is absent the result is false, so polling goes on through the
      // opening animation.
      return !!area && !!box && Math.abs(box.top - (area.top + area.height * 0.1)) < 30;
    });
    await waitForIdle(page);
    await screenshot(page, 'map-360-assistant-sheet');
  });

  it('Find Safe Zone flies to the nearest site or hospital and opens it', async () => {
    const { page } = session;
    await firstRunAt(page, LARGE_PHONE);
    // Works out the expected place from the same position that the browser reports, so no place
    // name has to be kept up to date here.
    const nearest = keptPlacesForTest.nearestSafeZone(QUEZON_BLVD_AND_ESCALDO);
    await page.getByTestId('find-safe-zone').click();
    await page.getByTestId('place-sheet').waitFor();
    expect(await page.getByTestId('place-sheet-name').textContent()).toBe(nearest.name);
    await waitForIdle(page);
    // Flown to the middle of the part of the map above the place sheet.
    const drawn = await page.evaluate(
      (target) => {
        const map = window.renderedMap();
        const canvas = document.querySelector('[data-maplibre] canvas')!.getBoundingClientRect();
        const sheet = document
          .querySelector('[data-testid="place-sheet"]')!
          .getBoundingClientRect();
        // `project` counts from the canvas's top left corner. The canvas top is therefore added to
        // y before it is set against the sheet, which is measured in page coordinates, while x is
        // kept as an offset from the canvas centre.
        const point = map.project(target);
        return {
          x: point.x - canvas.width / 2,
          y: canvas.top + point.y,
          middle: (canvas.top + sheet.top) / 2,
        };
      },
      [nearest.longitude, nearest.latitude] as [number, number],
    );
    expect(Math.abs(drawn.x)).toBeLessThan(2);
    // With the canvas top at 0 and the sheet top at 500, the middle is 250 and the place must be
    // drawn between 226 and 274.
    expect(Math.abs(drawn.y - drawn.middle)).toBeLessThan(24);
    await screenshot(page, 'map-412-find-safe-zone');
  });

  it('SOS asks first, then hands the drafted text to the SMS app', async () => {
    const { page } = session;
    await firstRunAt(page, SMALL_PHONE);
    await page.getByTestId('sos-fab').click();
    // The link follows the tap with a delay, since the question has to be answered first. Once a
    // link is recorded, `dialogs[0]` is filled too.
    await page.waitForFunction(async () => window.__followedLinks.length > 0);
    expect(dialogs[0]).toBe(
      'Send SOS SMS?\n\nOpens your SMS app with a distress message to your emergency contacts. Nothing is sent until you hit Send there.',
    );
    const [link] = await followedLinks(page);
    // The text stays encoded until it has been split off, so nothing in the message can be taken
    // for part of the link.
    const [recipients, body] = link.split('?body=');
    // Each number loses all but digits and plus signs, so "+1 (23) 45" becomes "+12345". The order
    // of the contacts counts, as the joined string is compared whole.
    expect(recipients).toBe(
      `sms:${FIRST_RUN_HOUSEHOLD.contacts.map((c) => c.phone.replace(/[^\d+]/g, '')).join(',')}`,
    );
    const lines = decodeURIComponent(body).split('\n');
    // These two must open the message, in this order; the lines checked after them may stand
    // anywhere in it.
    expect(lines.slice(0, 2)).toEqual(['[TAMVO] SOS', 'General emergency - need help.']);
    expect(lines).toContain(
      `Name: ${FIRST_RUN_HOUSEHOLD.name} (age band: ${FIRST_RUN_HOUSEHOLD.ageGroup})`,
    );
    // The position rounded to five decimals: 14.5988582 becomes 14.59886 and 120.9842277 becomes
    // 120.98423. The link below keeps seven decimals, and its comma is still `%2C` after the one
    // decoding because the link was encoded within the message. Both literals have to change if
    // the fixture's position does.
    expect(lines).toContain('GPS: 14.59886, 120.98423');
    expect(lines).toContain('Map: https://www.google.com/maps?q=14.5988582%2C120.9842277');
    await screenshot(page, 'map-360-after-sos');
  });
  it('a wheel notch stops following the user, and the centre button brings the street view back', async () => {
    const { page, context } = session;
    await firstRunAt(page, LARGE_PHONE);
    const canvas = await page.locator('[data-maplibre] canvas').boundingBox();
    // The wheel acts on whatever lies under the pointer, so the pointer is first put on the middle
    // of the canvas.
    await page.mouse.move(canvas!.x + canvas!.width / 2, canvas!.y + canvas!.height / 2);
    await page.mouse.wheel(0, 120);
    // The street view sits at zoom 17, so falling below 16.95 proves that the notch took effect.
    // The idle wait then lets the zoom finish before the centre is noted for an exact comparison.
    await page.waitForFunction(() => window.renderedMap().getZoom() < 16.95);
    await waitForIdle(page);
    const zoomedOut = await page.evaluate(() => window.renderedMap().getCenter());

    // Not following any more: a new position moves the marker but not the map.
    await context.setGeolocation(QUEZON_BLVD_NORTH);
    // Waits until the marker's middle is within 3 pixels of the point where the map draws the new
    // position. Without this, an unchanged centre could just mean that the position had not
    // arrived yet.
    await page.waitForFunction(
      (target) => {
        const marker = document.querySelector('[data-testid="user-location"]');
        if (!marker) return false;
        const box = marker.getBoundingClientRect();
        const point = window.renderedMap().project(target);
        const canvasBox = document.querySelector('[data-maplibre] canvas')!.getBoundingClientRect();
        return (
          Math.abs(box.left + box.width / 2 - canvasBox.left - point.x) < 3 &&
          Math.abs(box.top + box.height / 2 - canvasBox.top - point.y) < 3
        );
      },
      [QUEZON_BLVD_NORTH.longitude, QUEZON_BLVD_NORTH.latitude] as [number, number],
    );
    await waitForIdle(page);
    expect(await page.evaluate(() => window.renderedMap().getCenter())).toEqual(zoomedOut);

    await page.getByTestId('centre-button').click();
    // Both conditions are needed: the tilt may come within half a degree of 58 while the camera is
    // still flying, before zoom, bearing and centre have reached their ends.
    await page.waitForFunction(
      () => {
        const map = window.renderedMap() as unknown as { getPitch(): number; isMoving(): boolean };
        return !map.isMoving() && Math.abs(map.getPitch() - 58) < 0.5;
      },
      null,
      { timeout: 20000 },
    );
    const view = await page.evaluate(() => {
      const map = window.renderedMap() as unknown as {
        getZoom(): number;
        getBearing(): number;
        getCenter(): { lng: number; lat: number };
      };
      return { zoom: map.getZoom(), bearing: map.getBearing(), center: map.getCenter() };
    });
    // One decimal place allows a difference below 0.05. The four places used for the centre allow
    // 0.00005 degrees, about 5 metres, so the map must have come to the new position, not the one
    // it started from.
    expect(view.zoom).toBeCloseTo(17, 1);
    expect(view.bearing).toBeCloseTo(20, 1);
    expect(view.center.lng).toBeCloseTo(QUEZON_BLVD_NORTH.longitude, 4);
    expect(view.center.lat).toBeCloseTo(QUEZON_BLVD_NORTH.latitude, 4);
    await screenshot(page, 'map-412-centred');
  });
});

describe('the Map tab with a damaged map file', () => {
  let session: BrowserSession;

  beforeEach(async () => {
    session = await openBrowser();
  });

  afterEach(async () => {
    await session.close();
  });

  it('says the map could not open, keeps SOS and the assistant, and draws the map Setup downloads again', async () => {
    const { page, context } = session;
    await page.setViewportSize(SMALL_PHONE);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(QUEZON_BLVD_AND_ESCALDO);
    await prepareMapPage(page);
    await completeFirstRun(page);
    // The map has to be up before the test leaves the app, which shows that there is an installed
    // file to damage.
    await page.getByTestId('offline-map').waitFor({ timeout: 60000 });
    // The app holds the file open; it is damaged from a plain page of the same origin.
    const blank = `${session.baseUrl}/e2e-blank`;
    // The test answers this address itself. The route must be registered before `goto`, or the
    // request would go on to the server.
    await page.route(blank, (route) =>
      route.fulfill({ body: '<!doctype html>', contentType: 'text/html' }),
    );
    await page.goto(blank);
    const damaged = await page.evaluate(async () => {
      // Searches a folder and its subfolders depth first and gives the first file of that name, or
      // null. It is declared in here because code run in the page can't reach functions of the
      // test module.
      async function find(folder: FileSystemDirectoryHandle): Promise<FileSystemFileHandle | null> {
        for await (const [name, handle] of (
          folder as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
        ).entries()) {
          if (handle.kind === 'directory') {
            const inner = await find(handle as FileSystemDirectoryHandle);
            if (inner) return inner;
          } else if (name === 'philippines-extract.mbtiles') {
            return handle as FileSystemFileHandle;
          }
        }
        return null;
      }
      const file = await find(await navigator.storage.getDirectory());
      if (!file) return false;
      // A writable opened this way starts empty, and its content replaces the file on `close()`.
      // What remains is 64 * 1024 = 65,536 bytes of value 7 and nothing of the old map.
      const writable = await file.createWritable();
      await writable.write(new Uint8Array(64 * 1024).fill(7));
      await writable.close();
      return true;
    });
    // False means that no file of that name was found; going on would test an intact map.
    expect(damaged).toBe(true);
    await page.goto(session.baseUrl);
    await page.getByTestId('map-start-failure').waitFor({ timeout: 30000 });
    await page
      .getByText(
        'The installed map file is damaged and cannot be read. Open Setup to download it again.',
      )
      .waitFor();
    await page.getByTestId('sos-fab').waitFor();
    await page.getByTestId('assistant-button').waitFor();
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, 'map-360-damaged-file');

    // Setup no longer counts the damaged copy as ready: it offers the map for download again.
    await page.getByTestId('map-start-setup').click();
    await page.getByTestId('screen-Setup').waitFor();
    await page.getByText(/^2 of 3 ready/).waitFor({ timeout: 30000 });
    await page.getByTestId('asset-button-map-tiles').waitFor();
    // Setup fades in over the tab; it is done once nothing of the map screen shows through.
    await page.waitForFunction(() => {
      // An ancestor's opacity does not show in the element's own computed style: a parent at 0.4
      // leaves the screen itself at 1. So the whole chain of parents is checked. The earlier wait
      // for `screen-Setup` matters, as the loop has nothing to check without that element.
      let node = document.querySelector('[data-testid="screen-Setup"]') as HTMLElement | null;
      for (; node; node = node.parentElement) {
        if (Number(getComputedStyle(node).opacity) < 1) return false;
      }
      return true;
    });
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, 'map-360-damaged-setup');

    // The damaged copy was only read, never left open: the download replaces it in place.
    await page.getByTestId('asset-button-map-tiles').click();
    const cardError = page.getByTestId('asset-error-map-tiles');
    // Waits for success or an error, whichever comes first, so a failed download ends the wait
    // early and the next check prints its message. That check counts first because `textContent`
    // would wait for a card that isn't there.
    await page
      .getByText(/^3 of 3 ready/)
      .or(cardError)
      .waitFor({ timeout: 60000 });
    expect((await cardError.count()) ? await cardError.textContent() : null).toBeNull();
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, 'map-360-damaged-downloaded-again');
    await page.getByText('Continue to Tamvo').click();
    await waitForStreetView(page);
    // The street view's camera alone would not prove that the new file can be read, so features
    // from the base map's own source are counted.
    expect(
      await page.evaluate(
        () =>
          window
            .renderedMap()
            .queryRenderedFeatures()
            .filter((feature) => feature.source === 'openmaptiles').length,
      ),
    ).toBeGreaterThan(0);
    await screenshot(page, 'map-360-damaged-map-again');
  });
});

describe('the Map tab without location', () => {
  let session: BrowserSession;

  beforeEach(async () => {
    session = await openBrowser();
  });

  afterEach(async () => {
    await session.close();
  });

  it('shows "Location off" with Retry, which finds the position once it is allowed', async () => {
    const { page, context } = session;
    await page.setViewportSize(LARGE_PHONE);
    await prepareMapPage(page);
    // The returned list is not needed here; the call is made so that dialogs get answered.
    answerDialogs(page);
    await completeFirstRun(page);
    await page.getByTestId('location-issue').waitFor({ timeout: 30000 });
    await page.getByText('Location off').waitFor();
    await page.getByText('Settings').waitFor();
    await waitForStreetView(page);
    await screenshot(page, 'map-412-location-off');

    // Permission and position both have to be in place before Retry is tapped, since the tap makes
    // the app ask again.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(QUEZON_BLVD_AND_ESCALDO);
    await page.getByTestId('location-retry').click();
    await page.getByTestId('location-issue').waitFor({ state: 'detached' });
  });
});
