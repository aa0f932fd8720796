import type { Page } from 'playwright-core';

import { keptPlacesForTest } from './support/mapPlaces';
import { openBrowser, screenshot, type BrowserSession } from './support/browser';
import { completeFirstRun, FIRST_RUN_HOUSEHOLD } from './support/firstRun';
import { waitForIdle } from './support/mapPage';
import {
  answerDialogs,
  byTestId,
  captureAppLinks,
  followedLinks,
  prepareMapPage,
  tapPlaceOnMap,
  waitForStreetView,
} from './support/mapScreenPage';

const QUEZON_BLVD_AND_ESCALDO = { latitude: 14.5988582, longitude: 120.9842277 };
const SMALL = { width: 360, height: 640 };
const LARGE = { width: 412, height: 915 };

describe('the Map tab in the browser', () => {
  let session: BrowserSession;
  let dialogs: string[];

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
    await firstRunAt(page, SMALL);
    expect(await byTestId(page, 'map-greeting').textContent()).toBe(
      `Mabuhay, ${FIRST_RUN_HOUSEHOLD.name}`,
    );
    await screenshot(page, 'map-360-greeting');

    await byTestId(page, 'layers-button').click();
    await byTestId(page, 'layers-menu').waitFor();
    expect(await page.evaluate(() => !!window.renderedMap().getLayer('schoolSource-circles'))).toBe(
      false,
    );
    await byTestId(page, 'layer-toggle-school').click();
    await page.waitForFunction(() => !!window.renderedMap().getLayer('schoolSource-circles'));
    await screenshot(page, 'map-360-layers-menu');
    await byTestId(page, 'layers-menu-close').click();

    const name = await tapPlaceOnMap(page, 'schoolSource-circles');
    await byTestId(page, 'place-sheet').waitFor();
    expect(await byTestId(page, 'place-sheet-name').textContent()).toBe(name);
    await page.getByText('SCHOOL / CAMPUS').waitFor();
    const counter = async () => {
      const text = (await byTestId(page, 'place-sheet-counter').textContent()) ?? '';
      const match = /^(\d+)\u00a0\/\u00a0(\d+)$/.exec(text);
      return match ? [Number(match[1]), Number(match[2])] : null;
    };
    const [shown, total] = (await counter())!;
    expect(total).toBeGreaterThan(1);
    await screenshot(page, 'map-360-place-sheet');

    await byTestId(page, 'place-sheet-next').click();
    await page.waitForFunction(
      (first) => document.querySelector('[data-testid="place-sheet-name"]')?.textContent !== first,
      name,
    );
    expect(await counter()).toEqual([(shown % total) + 1, total]);
    await byTestId(page, 'place-sheet-close').click();
    await byTestId(page, 'place-sheet').waitFor({ state: 'detached' });
  });

  it('Find Safe Zone flies to the nearest site or hospital and opens it', async () => {
    const { page } = session;
    await firstRunAt(page, LARGE);
    const nearest = keptPlacesForTest.nearestSafeZone(QUEZON_BLVD_AND_ESCALDO);
    await byTestId(page, 'find-safe-zone').click();
    await byTestId(page, 'place-sheet').waitFor();
    expect(await byTestId(page, 'place-sheet-name').textContent()).toBe(nearest.name);
    await waitForIdle(page);
    const centre = await page.evaluate(() => window.renderedMap().getCenter());
    expect(centre.lng).toBeCloseTo(nearest.longitude, 4);
    expect(centre.lat).toBeCloseTo(nearest.latitude, 4);
    await screenshot(page, 'map-412-find-safe-zone');
  });

  it('SOS asks first, then hands the drafted text to the SMS app', async () => {
    const { page } = session;
    await firstRunAt(page, SMALL);
    await byTestId(page, 'sos-fab').click();
    await page.waitForFunction(async () => window.__followedLinks.length > 0);
    expect(dialogs[0]).toBe(
      'Send SOS SMS?\n\nOpens your SMS app with a distress message to your emergency contacts. Nothing is sent until you hit Send there.',
    );
    const [link] = await followedLinks(page);
    const [recipients, body] = link.split('?body=');
    expect(recipients).toBe(
      `sms:${FIRST_RUN_HOUSEHOLD.contacts.map((c) => c.phone.replace(/[^\d+]/g, '')).join(',')}`,
    );
    const lines = decodeURIComponent(body).split('\n');
    expect(lines.slice(0, 2)).toEqual(['[TAMVO] SOS', 'General emergency — need help.']);
    expect(lines).toContain(
      `Name: ${FIRST_RUN_HOUSEHOLD.name} (age band: ${FIRST_RUN_HOUSEHOLD.ageGroup})`,
    );
    expect(lines).toContain('GPS: 14.59886, 120.98423');
    expect(lines).toContain('Map: https://www.google.com/maps?q=14.5988582%2C120.9842277');
    await screenshot(page, 'map-360-after-sos');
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
    await page.setViewportSize(LARGE);
    await prepareMapPage(page);
    answerDialogs(page);
    await completeFirstRun(page);
    await byTestId(page, 'location-issue').waitFor({ timeout: 30000 });
    await page.getByText('Location off').waitFor();
    await page.getByText('Settings').waitFor();
    await waitForStreetView(page);
    await screenshot(page, 'map-412-location-off');

    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(QUEZON_BLVD_AND_ESCALDO);
    await byTestId(page, 'location-retry').click();
    await byTestId(page, 'location-issue').waitFor({ state: 'detached' });
  });
});
