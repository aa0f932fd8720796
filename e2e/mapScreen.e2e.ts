import type { Page } from 'playwright-core';

import { openBrowser, screenshot, type BrowserSession } from './support/browser';
import { completeFirstRun, FIRST_RUN_HOUSEHOLD } from './support/firstRun';

const QUEZON_BLVD_AND_ESCALDO = { latitude: 14.5988582, longitude: 120.9842277 };

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

describe('the Map tab in the browser', () => {
  let session: BrowserSession;

  beforeEach(async () => {
    session = await openBrowser();
  });

  afterEach(async () => {
    await session.close();
  });

  it('greets the household over the offline map', async () => {
    const { page, context } = session;
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(QUEZON_BLVD_AND_ESCALDO);
    await completeFirstRun(page);
    await byTestId(page, 'map-greeting').waitFor({ timeout: 30000 });
    expect(await byTestId(page, 'map-greeting').textContent()).toBe(
      `Mabuhay, ${FIRST_RUN_HOUSEHOLD.name}`,
    );
    await screenshot(page, 'map-greeting');
  });
});
