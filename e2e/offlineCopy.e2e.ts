/*
 * Checks how Setup stores the app's offline copy when something stands in the way: a file that
 * fails once, a quota that is too small, or a browser that will not promise to keep the data. Each
 * test opens a browser of its own, so it starts with empty storage, while one server and one
 * failOnce handler serve them all. The tests bring about the obstacle, watch the page report it,
 * then remove it and check that the copy or the storage promise comes through.
 */
import type { Server } from 'node:http';
import { resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { createAssetRoutes } from '../server/assetServer';
import { createFailOnce } from '../server/failOnce';
import { startStaticServer } from '../server/staticServer';
import { openBrowser, screenshot, type BrowserSession } from './support/browser';
import { SHIPPED_BUILD_DIR } from './support/webBuilds';
import { continueWhenReady } from './support/firstRun';

/**
 * Gives the attribute's text or null, not a boolean, so callers compare with 'true'.
 */
const footerDisabled = (page: Page) =>
  page.getByTestId('setup-footer-button').getAttribute('aria-disabled');

async function openSetup(page: Page, baseUrl: string) {
  await page.goto(baseUrl);
  await page.getByTestId('screen-Setup').waitFor({ timeout: 30000 });
  // Holds only while nothing is installed, so openSetup can be repeated in one session just as
  // long as no download was made.
  await page.getByText(/^0 of 3 ready · /).waitFor({ timeout: 30000 });
  await page.evaluate(() => document.fonts.ready);
}

describe("the web build's offline copy in Setup", () => {
  let server: Server;
  let baseUrl: string;
  let session: BrowserSession;
  const failOnce = createFailOnce();

  beforeAll(async () => {
    const routes = createAssetRoutes({ folders: [resolve(__dirname, '../demo-assets')] });
    ({ server, url: baseUrl } = await startStaticServer({
      root: SHIPPED_BUILD_DIR,
      handlers: [failOnce.handler, routes.handler],
    }));
  });

  afterAll(async () => {
    // Kept-alive connections would otherwise hold up the callback of close.
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
  });

  beforeEach(async () => {
    session = await openBrowser();
  });

  afterEach(() => session.close());

  it('keeps Continue off while one kept file failed, retries it, and then opens offline', async () => {
    const { page, context } = session;
    await page.setViewportSize({ width: 360, height: 640 });
    // Armed before the page opens, because the copy starts without a click, as the quota test
    // below shows.
    failOnce.failNext(/\/wllama\.[0-9a-f]+\.wasm$/);
    await openSetup(page, baseUrl);
    await page.getByText(/^Download All/).click();
    await page.getByText(/^3 of 3 ready · .* installed$/).waitFor({ timeout: 90000 });
    const error = page.getByTestId('offline-copy-error');
    await error.waitFor({ timeout: 60000 });
    expect(failOnce.failed).toEqual([expect.stringMatching(/wllama\.[0-9a-f]+\.wasm$/)]);
    // All three downloads are ready by now, so it is the failed copy that keeps the button off.
    expect(await footerDisabled(page)).toBe('true');
    await page.getByTestId('offline-copy-retry').scrollIntoViewIfNeeded();
    await screenshot(page, 'setup-offline-copy-failed');

    await page.getByTestId('offline-copy-retry').click();
    await continueWhenReady(page);
    await page.getByTestId('screen-Onboarding').waitFor({ timeout: 30000 });
    expect(
      await page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.active),
    ).toBe(true);

    await context.setOffline(true);
    await page.reload();
    await page.getByTestId('screen-Onboarding').waitFor({ timeout: 30000 });
  });

  it.each([
    [360, 640],
    [412, 915],
  ])(
    'says the copy cannot be stored under a small quota, and stores it once there is room, at %i×%i',
    async (width, height) => {
      const { page, context } = session;
      await page.setViewportSize({ width, height });
      const cdp = await context.newCDPSession(page);
      // 10 << 20 is 10 × 1,048,576, or 10,485,760 bytes. It is set before the page loads so that
      // the first attempt already meets it.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: baseUrl, quotaSize: 10 << 20 });
      await openSetup(page, baseUrl);
      await page.getByTestId('offline-copy-error').waitFor({ timeout: 60000 });
      await page.getByTestId('offline-copy-card').scrollIntoViewIfNeeded();
      await screenshot(page, `setup-offline-copy-quota-${width}x${height}`);

      // Without quotaSize the override is lifted and the browser's normal quota applies again.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: baseUrl });
      await page.getByTestId('offline-copy-retry').click();
      await page.waitForFunction(
        async () => !!(await navigator.serviceWorker.getRegistration())?.active,
        undefined,
        { timeout: 60000 },
      );
      await page.getByTestId('offline-copy-error').waitFor({ state: 'detached' });
      await page.getByTestId('offline-copy-progress').waitFor({ state: 'detached' });
    },
  );

  it('asks the browser to keep the files, and says so once when it will not', async () => {
    const { page, context } = session;
    await page.setViewportSize({ width: 360, height: 640 });
    await openSetup(page, baseUrl);
    await page.getByTestId('storage-not-kept').waitFor();
    expect(await page.getByTestId('storage-not-kept').count()).toBe(1);
    expect(await page.evaluate(() => navigator.storage.persisted())).toBe(false);
    await page.getByTestId('storage-not-kept').scrollIntoViewIfNeeded();
    await screenshot(page, 'setup-storage-not-kept');

    const cdp = await context.newCDPSession(page);
    await cdp.send('Browser.grantPermissions', {
      origin: baseUrl,
      permissions: ['durableStorage'],
    });
    // Opened anew so that the page asks again, this time with the permission granted.
    await openSetup(page, baseUrl);
    // Waits for the grant first; counting the notice straight after loading could pass before the
    // page had its answer.
    await page.waitForFunction(() => navigator.storage.persisted());
    expect(await page.getByTestId('storage-not-kept').count()).toBe(0);
  });
});
