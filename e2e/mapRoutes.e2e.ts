/*
 * Drives the map screen through walking-route requests and checks what each leaves behind: the
 * drawn line, the banner, the calculating pill and the dialogs. Three groups differ in the
 * position the browser reports: on a street corner, out in the bay, or withheld until the test
 * releases it. Every test starts in a new browser with the position arranged before first run, and
 * waits for the street map before pressing anything on it. Dialogs are collected in a list from
 * before first run, so comparing that list also shows that no unexpected one appeared.
 */
import type { Page } from 'playwright-core';

import { QUEZON_BLVD_AND_ESCALDO } from '../jest/testPlaces';
import { openBrowser, screenshot, type BrowserSession } from './support/browser';
import { completeFirstRun, FIRST_RUN_HOUSEHOLD } from './support/firstRun';
import { waitForIdle } from './support/mapPage';
import { LARGE_PHONE, SMALL_PHONE } from './support/phones';
import {
  answerDialogs,
  prepareMapPage,
  tapPlaceOnMap,
  waitForStreetView,
} from './support/mapScreenPage';

/** About 300 m up Quezon Boulevard from the first corner. */
const QUEZON_BLVD_NORTH = { latitude: 14.6014, longitude: 120.9858 };
/** Out in Manila Bay, about 2.9 km from the nearest street of the walking graph. */
const MANILA_BAY = { latitude: 14.555, longitude: 120.96 };

/** The drawn route line as [longitude, latitude] pairs, or null when none is drawn. */
function routeLine(page: Page): Promise<[number, number][] | null> {
  // A missing source is read as no line; a source that exists must hold at least one feature,
  // since the first is read without a check.
  return page.evaluate(() => {
    const source = window.renderedMap().getSource('activeRouteSource') as unknown as {
      serialize(): { data: { features: { geometry: { coordinates: [number, number][] } }[] } };
    } | null;
    return source ? source.serialize().data.features[0].geometry.coordinates : null;
  });
}

async function bannerTitle(page: Page): Promise<string> {
  await page.getByTestId('route-banner').waitFor({ timeout: 60000 });
  return (await page.getByTestId('route-banner-title').textContent()) ?? '';
}

/** The pill sits 400 points below its place while nothing is calculated. */
async function waitForPill(page: Page, shown: boolean): Promise<void> {
  await page.waitForFunction((wanted) => {
    const pill = document.querySelector('[data-testid="calculating-pill"]');
    if (!pill) return false;
    // m42 is the vertical shift in the computed matrix. Only the two end positions match, so a
    // pill still sliding at, say, 180 keeps the wait going whichever state is wanted.
    const offset = new DOMMatrix(getComputedStyle(pill).transform).m42;
    return wanted ? offset === 0 : offset === 400;
  }, shown);
}

describe('walking routes on the map', () => {
  let session: BrowserSession;
  let dialogs: string[];

  // The dialog list is replaced here, before first run starts, so a test must call this before it
  // reads dialogs.
  async function firstRun(page: Page, size = LARGE_PHONE) {
    await page.setViewportSize(size);
    await prepareMapPage(page);
    dialogs = answerDialogs(page);
    await completeFirstRun(page);
    await waitForStreetView(page);
  }

  async function openNearestSafeZone(page: Page): Promise<string> {
    await page.getByTestId('find-safe-zone').click();
    await page.getByTestId('place-sheet').waitFor();
    return (await page.getByTestId('place-sheet-name').textContent()) ?? '';
  }

  beforeEach(async () => {
    session = await openBrowser();
    await session.context.grantPermissions(['geolocation']);
    await session.context.setGeolocation(QUEZON_BLVD_AND_ESCALDO);
  });

  afterEach(async () => {
    await session.close();
  });

  it('Get Directions draws the walking route and its banner; Reroute replaces the line', async () => {
    const { page, context } = session;
    await firstRun(page, SMALL_PHONE);
    const name = await openNearestSafeZone(page);
    await page.getByTestId('place-sheet-directions').click();
    expect(await bannerTitle(page)).toBe(`Route to ${name}`);
    expect(await page.getByTestId('route-banner-summary').textContent()).toMatch(
      /^\d+\.\d\d km · ~\d+ min walking$/,
    );
    const first = await routeLine(page);
    expect(first!.length).toBeGreaterThan(2);
    // Coordinates run longitude first. Six digits allow a difference below 0.0000005 degrees,
    // about 5 cm, so the line has to begin at the person's own position.
    expect(first![0][0]).toBeCloseTo(QUEZON_BLVD_AND_ESCALDO.longitude, 6);
    await waitForPill(page, false);
    await waitForIdle(page);
    await screenshot(page, 'routes-360-route');

    await context.setGeolocation(QUEZON_BLVD_NORTH);
    await page.waitForFunction((lng) => {
      const marker = document.querySelector('[data-testid="user-location"]');
      return marker !== null && window.renderedMap().getCenter().lng !== lng;
    }, first![0][0]);
    await page.getByTestId('route-banner-reroute').click();
    // The old line can still be drawn just after the press, so its presence proves nothing. The
    // wait ends when the line starts within 0.000001 degrees of latitude, about 11 cm, of the new
    // position; a missing source leaves start undefined and the wait goes on.
    await page.waitForFunction((lat) => {
      const source = window.renderedMap().getSource('activeRouteSource') as unknown as {
        serialize(): { data: { features: { geometry: { coordinates: number[][] } }[] } };
      } | null;
      const start = source?.serialize().data.features[0].geometry.coordinates[0];
      return start !== undefined && Math.abs(start[1] - lat) < 1e-6;
    }, QUEZON_BLVD_NORTH.latitude);
    expect(await bannerTitle(page)).toBe(`Route to ${name}`);
    expect(dialogs).toEqual([]);
    await waitForIdle(page);
    await screenshot(page, 'routes-360-rerouted');

    await page.getByTestId('route-banner-close').click();
    await page.getByTestId('route-banner').waitFor({ state: 'detached' });
    expect(await routeLine(page)).toBeNull();
  });

  it('the meeting-point row routes, and a place beyond walking range is pinned with "Too far to route on foot"', async () => {
    const { page } = session;
    await firstRun(page);
    // The meeting-point row routes to the pinned primary meeting point, or says it is not pinned.
    const pinned = await page.evaluate(
      (key) => JSON.parse(localStorage.getItem(key) ?? '{}').location?.primaryMeeting?.coordinates,
      'tamvo_user_profile',
    );
    await page.getByTestId('meeting-point-route').click();
    // The stored profile was read before the press and decides which outcome is expected: a banner
    // naming the landmark, or one dialog.
    if (pinned) {
      expect(await bannerTitle(page)).toBe(`Route to ${FIRST_RUN_HOUSEHOLD.primaryLandmark}`);
    } else {
      await page.waitForFunction(
        () => document.querySelector('[data-testid="place-sheet"]') === null,
      );
      // splice(0) empties the list in place while handing its entries to the check. The same array
      // goes on collecting, so the later comparison sees only the dialog raised after this one.
      expect(dialogs.splice(0)).toEqual([
        'Meeting point not pinned\n\nOpen Profile and use "Tap to pin on map" for your primary meeting point, then you can get walking directions here.',
      ]);
    }
    await openNearestSafeZone(page);
    // Previous from the nearest wraps around to the farthest site or hospital.
    await page.getByTestId('place-sheet-prev').click();
    // The back-reference demands the same number on both sides of the slash, with no-break spaces
    // between: 12 / 12 ends the wait, 1 / 12 does not. This makes sure the sheet has moved to the
    // last place before its name is read.
    await page.waitForFunction(() =>
      /^(\d+)\u00a0\/\u00a0\1$/.test(
        document.querySelector('[data-testid="place-sheet-counter"]')?.textContent ?? '',
      ),
    );
    const far = (await page.getByTestId('place-sheet-name').textContent()) ?? '';
    await page.getByTestId('place-sheet-directions').click();
    await page.waitForFunction(() => !!window.renderedMap().getLayer('aiNearbyPinsMarker'));
    expect(dialogs).toEqual([
      `Too far to route on foot\n\n${far} is beyond the walking-route range. Its location is shown on the map — head toward it and use the in-app route once you are closer.`,
    ]);
    // count doesn't wait, so it is asked only once the pins layer shows that the request has been
    // answered.
    expect(await page.getByTestId('route-banner').count()).toBe(0);
    await page.getByTestId('chat-sheet').waitFor();
    await waitForPill(page, false);
    await waitForIdle(page);
    await screenshot(page, 'routes-412-too-far');
  });
});

describe('a position outside the walking map', () => {
  let session: BrowserSession;

  beforeEach(async () => {
    session = await openBrowser();
    await session.context.grantPermissions(['geolocation']);
    await session.context.setGeolocation(MANILA_BAY);
  });

  afterEach(async () => {
    await session.close();
  });

  it('Get Directions pins the place and says the position lies outside the walking map', async () => {
    const { page } = session;
    await page.setViewportSize(SMALL_PHONE);
    await prepareMapPage(page);
    const dialogs = answerDialogs(page);
    await completeFirstRun(page);
    await waitForStreetView(page);
    await page.getByTestId('find-safe-zone').click();
    await page.getByTestId('place-sheet').waitFor();
    const name = (await page.getByTestId('place-sheet-name').textContent()) ?? '';
    await page.getByTestId('place-sheet-directions').click();
    await page.waitForFunction(() => !!window.renderedMap().getLayer('aiNearbyPinsMarker'));
    expect(dialogs).toEqual([
      `Outside the walking map\n\nYour position lies outside the area the offline walking map covers, so a walking route can't be drawn. ${name}'s location is shown on the map.`,
    ]);
    expect(await page.getByTestId('route-banner').count()).toBe(0);
    await waitForPill(page, false);
    await waitForIdle(page);
    await screenshot(page, 'routes-360-outside-walking-map');
  });
});

describe('route requests while the position is still coming', () => {
  let session: BrowserSession;
  let dialogs: string[];

  beforeEach(async () => {
    session = await openBrowser();
    await session.context.grantPermissions(['geolocation']);
    const { page } = session;
    await page.setViewportSize(LARGE_PHONE);
    // A receiver that has not found the satellites yet: readings wait until the test gives one.
    await page.addInitScript(() => {
      const waiting: PositionCallback[] = [];
      // The error callback and options are ignored, so a request stays pending, with no timeout,
      // until giveFix runs.
      navigator.geolocation.getCurrentPosition = (success) => void waiting.push(success);
      // push returns the new length, which serves as the numeric watch id this call must return.
      navigator.geolocation.watchPosition = (success) => waiting.push(success);
      (window as unknown as { giveFix(lat: number, lng: number): void }).giveFix = (lat, lng) => {
        const reading = {
          coords: { latitude: lat, longitude: lng, accuracy: 10 },
          timestamp: Date.now(),
        } as unknown as GeolocationPosition;
        // splice(0) removes the callbacks before calling them, so each gets one reading, and one
        // registered during the loop waits for the next giveFix. That holds for watches too: they
        // aren't called again.
        for (const success of waiting.splice(0)) success(reading);
      };
    });
    await prepareMapPage(page);
    dialogs = answerDialogs(page);
    await completeFirstRun(page);
    await waitForStreetView(page);
    await page.getByTestId('layers-button').click();
    await page.getByTestId('layer-toggle-school').click();
    await page.getByTestId('layers-menu-close').click();
  });

  afterEach(async () => {
    await session.close();
  });

  // Returns with the request still open: the sheet is gone, the pill is in place and names the
  // destination, and no position has come. The name goes back to the caller, which can pass it as
  // except to make the next tap choose another school.
  async function getDirectionsToSchool(page: Page, except?: string): Promise<string> {
    const name = await tapPlaceOnMap(page, 'schoolSource-circles', except);
    await page.getByTestId('place-sheet-directions').click();
    await page.getByTestId('place-sheet').waitFor({ state: 'detached' });
    await waitForPill(page, true);
    expect(await page.getByTestId('calculating-pill-line').textContent()).toBe(name);
    return name;
  }

  it('cancelled from the pill shows nothing', async () => {
    const { page } = session;
    await getDirectionsToSchool(page);
    await screenshot(page, 'routes-412-calculating');

    await page.getByTestId('calculating-pill-cancel').click();
    await waitForPill(page, false);
    // The reading arrives only after the cancel, so a request that merely hid the pill would draw
    // its line now and fail the checks below.
    await page.evaluate(() =>
      (window as unknown as { giveFix(lat: number, lng: number): void }).giveFix(14.5995, 120.9842),
    );
    await waitForIdle(page);
    expect(dialogs).toEqual([]);
    expect(await page.getByTestId('route-banner').count()).toBe(0);
    expect(await routeLine(page)).toBeNull();
  });

  it('two quick requests show only the second', async () => {
    const { page } = session;
    const first = await getDirectionsToSchool(page);
    const second = await getDirectionsToSchool(page, first);
    // The observer starts in the same page call that gives the fix, and before it, so no banner
    // can appear unrecorded. Titles are added when they differ from the last one: a first route
    // flashing up before the second would leave two entries and fail the comparison.
    await page.evaluate(() => {
      const titles: string[] = [];
      (window as unknown as { bannerTitles: string[] }).bannerTitles = titles;
      new MutationObserver(() => {
        const title = document.querySelector('[data-testid="route-banner-title"]')?.textContent;
        if (title && titles[titles.length - 1] !== title) titles.push(title);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
      (window as unknown as { giveFix(lat: number, lng: number): void }).giveFix(14.5995, 120.9842);
    });
    expect(await bannerTitle(page)).toBe(`Route to ${second}`);
    // Waiting for the pill and the map gives a late answer to the first request time to show up in
    // the recorded titles.
    await waitForPill(page, false);
    await waitForIdle(page);
    expect(
      await page.evaluate(() => (window as unknown as { bannerTitles: string[] }).bannerTitles),
    ).toEqual([`Route to ${second}`]);
    expect(dialogs).toEqual([]);
    await screenshot(page, 'routes-412-second-route');
  });
});
