/*
 * Checks which screen the app opens on in Chromium, with empty storage and with both flags stored.
 * Each test gets its own session, so flags written by one cannot reach the other. Appearance times
 * are taken inside the page, free of the delay before the test process notices an element.
 */
import { openBrowser, screenshot, type BrowserSession } from './support/browser';

const SETUP_FLAG = 'tamvo_setup_complete';
const ONBOARDING_FLAG = 'tamvo_onboarding_complete';

/** Records, in page time, when each watched element first enters the document. */
function watchAppearances(selectors: string[]) {
  const seen: Record<string, number> = {};
  (window as unknown as { __appeared: Record<string, number> }).__appeared = seen;
  new MutationObserver(() => {
    for (const selector of selectors) {
      if (seen[selector] === undefined && document.querySelector(selector)) {
        seen[selector] = performance.now();
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

describe('start-up in the browser', () => {
  let session: BrowserSession;

  beforeEach(async () => {
    session = await openBrowser();
  });

  afterEach(async () => {
    await session.close();
  });

  it('shows the loader for at least two seconds on a fresh profile, then Setup', async () => {
    const { page, baseUrl } = session;
    const loader = '[data-testid="branded-loader"]';
    const setup = '[data-testid="screen-Setup"]';
    // Must come before goto: an init script runs only in documents loaded after it is added, so a
    // later call would miss the loader.
    await page.addInitScript(watchAppearances, [loader, setup]);
    await page.goto(baseUrl);
    await page.locator(loader).waitFor();
    await screenshot(page, 'startup-loader');
    await page.locator(setup).waitFor({ timeout: 20000 });
    await screenshot(page, 'startup-setup');

    const appeared = await page.evaluate(
      () => (window as unknown as { __appeared: Record<string, number> }).__appeared,
    );
    // A loader seen at 300 ms and Setup at 2350 ms give 2050, which passes.
    expect(appeared[setup] - appeared[loader]).toBeGreaterThanOrEqual(2000);
    expect(await page.locator(loader).count()).toBe(0);
  });

  it('opens the tabs when both flags are stored, and each tab switches the screen', async () => {
    const { page, baseUrl } = session;
    // localStorage belongs to an origin, so the app is opened once before the flags are written;
    // the reload then starts it with them.
    await page.goto(baseUrl);
    await page.evaluate(
      ([setupFlag, onboardingFlag]) => {
        localStorage.setItem(setupFlag, 'true');
        localStorage.setItem(onboardingFlag, 'true');
      },
      [SETUP_FLAG, ONBOARDING_FLAG],
    );
    await page.reload();
    await page.locator('[data-testid="screen-Map"]').waitFor({ timeout: 20000 });
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, 'tabs-map');

    // Map comes last because it is already showing; by then Profile has taken its place.
    for (const tab of ['Prep', 'Profile', 'Map']) {
      await page.locator(`[data-testid="tab-${tab}"]`).click();
      await page.locator(`[data-testid="screen-${tab}"]`).waitFor({ state: 'visible' });
      await screenshot(page, `tabs-${tab.toLowerCase()}`);
    }
  });
});
