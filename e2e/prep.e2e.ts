/*
 * Drives the Prep tab in a real browser at two phone sizes: checklists, first-aid search,
 * education and hotlines. The tests of one size share a single page and its localStorage, so they
 * must run in the order written. The first expects nothing ticked and leaves three ticks, the
 * section-colour test starts from those, the damaged-checklist test overwrites them, and its
 * reload gives the hotline test an empty list of followed links. Expected texts, ids and colours
 * come mostly from the app's own modules, so a change there moves both sides together.
 */
import type { Page } from 'playwright-core';

import { STORAGE_KEYS } from '../src/core/storageKeys';
import { COLORS } from '../src/core/theme';
import { FIRST_AID_GUIDES } from '../src/prep/firstAidGuides';
import { HOTLINES } from '../src/prep/hotlines';
import { UNREADABLE_CHECKLIST } from '../src/prep/checklistTicks';
import { PREP_SECTIONS } from '../src/prep/prepSections';
import { openBrowser, screenshot, type BrowserSession } from './support/browser';
import { completeFirstRun } from './support/firstRun';

/**
 * The skipped middle section is never used. The go-bag is already open when the tab is first
 * shown, while the pets section has to be opened with a click.
 */
const [GOBAG, , PETS] = PREP_SECTIONS;
const BURNS = FIRST_AID_GUIDES.find((guide) => guide.id === 'burns')!;
/**
 * getComputedStyle reports colours as rgb text, so theme hex values are converted before
 * comparing. The pairs start at 1, 3 and 5, past the hash sign: #ff8000 becomes rgb(255, 128, 0).
 * A three-digit hex would not work here.
 */
const rgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;
const PRIMARY_GREEN = rgb(COLORS.primaryGreen);
const ACCENT_GREEN = rgb(COLORS.accentGreen);
const GRAY = rgb(COLORS.gray);
/**
 * A hotline's test id carries its position in the list, so the index is looked up by label and
 * survives reordering.
 */
const BUREAU_OF_FIRE = HOTLINES.findIndex((hotline) => hotline.label === 'Bureau of Fire');

/** Keeps every link the page follows, instead of leaving the page for another app. */
function captureFollowedLinks() {
  const followed: string[] = [];
  (window as unknown as { __followedLinks: string[] }).__followedLinks = followed;
  // Registered for the capture phase, so it sees the click before handlers on the link itself and
  // can cancel the default action in time.
  document.addEventListener(
    'click',
    (event) => {
      const anchor = (event.target as Element).closest?.('a');
      if (anchor && /^(tel|sms):/.test(anchor.href)) {
        followed.push(anchor.href);
        event.preventDefault();
      }
    },
    true,
  );
}

const item = (page: Page, id: string) => page.locator(`[data-testid="prep-item-${id}"]`);

async function openPrep(page: Page) {
  await page.locator('[data-testid="tab-Prep"]').click();
  await page.locator('[data-testid="screen-Prep"]').waitFor({ state: 'visible' });
  await page.getByText('Prep Zone').waitFor();
}

describe.each([
  [360, 640],
  [412, 915],
])('the Prep tab at %i×%i', (width, height) => {
  let session: BrowserSession;
  const shot = (name: string) => screenshot(session.page, `prep-${width}x${height}-${name}`);

  beforeAll(async () => {
    session = await openBrowser();
    await session.page.setViewportSize({ width, height });
    // Playwright sends the function to the page as source text, so it can use nothing from this
    // module. It runs again in each new document, which means a reload starts with an empty list.
    await session.page.addInitScript(captureFollowedLinks);
    await completeFirstRun(session.page);
  });

  afterAll(async () => {
    await session.close();
  });

  it('keeps ticked items across a reload', async () => {
    const { page } = session;
    await openPrep(page);
    await page.getByText('0 of 42 items completed').waitFor();
    await shot('checklists');

    for (const id of [GOBAG.items[0].id, GOBAG.items[1].id]) await item(page, id).click();
    await page.getByText('2 of 42 items completed').waitFor();
    await page.locator(`[data-testid="prep-section-${PETS.id}"]`).click();
    await item(page, PETS.items[0].id).click();
    await page.getByText('3 of 42 items completed').waitFor();
    await page.getByText(`1/${PETS.items.length}`).waitFor();
    await shot('ticked');

    // The app comes back on the map after a reload, so the Prep tab must be opened again. Three of
    // 42 is 7.14 percent, shown as 7%.
    await page.reload();
    await page.locator('[data-testid="screen-Map"]').waitFor({ timeout: 30000 });
    await openPrep(page);
    await page.getByText('3 of 42 items completed').waitFor();
    await page.getByText('7%').waitFor();
    expect(await item(page, GOBAG.items[0].id).getAttribute('aria-checked')).toBe('true');
    expect(await item(page, GOBAG.items[2].id).getAttribute('aria-checked')).toBe('false');
    const stored = await page.evaluate(
      (key) => localStorage.getItem(key),
      STORAGE_KEYS.PREP_CHECKLIST,
    );
    // Only ticked ids are stored; an entry of false for an untouched item would fail this
    // comparison.
    expect(JSON.parse(stored!)).toEqual({
      [GOBAG.items[0].id]: true,
      [GOBAG.items[1].id]: true,
      [PETS.items[0].id]: true,
    });
  });

  it('finds the burns guide by searching "burn" and opens its steps', async () => {
    const { page } = session;
    await openPrep(page);
    await page.locator('[data-testid="prep-tab-firstaid"]').click();
    await page.locator('[data-testid="firstaid-search"]').fill('burn');
    await page.locator(`[data-testid="firstaid-guide-${BURNS.id}"]`).click();
    await page.getByText(BURNS.steps[0]).waitFor();
    // Counts by test id prefix, so it fails if another guide is still listed beside the burns one.
    expect(await page.locator('[data-testid^="firstaid-guide-"]').count()).toBe(1);
    await shot('first-aid-burns');

    await page.locator('[data-testid="firstaid-search"]').fill('xyz');
    await page.getByText('No results for "xyz"').waitFor();
    await shot('first-aid-no-results');
    // No second click follows: the guide opened earlier must still be open after a search that hid
    // it.
    await page.locator('[data-testid="firstaid-search"]').fill('');
    await page.getByText(BURNS.steps[0]).waitFor();

    await page.locator('[data-testid="prep-tab-education"]').click();
    await page.getByText('Earthquake Preparedness').waitFor();
    await shot('education');
  });

  it('turns a complete section green', async () => {
    const { page } = session;
    await openPrep(page);
    await page.locator('[data-testid="prep-tab-checklist"]').click();
    const count = page.locator(`[data-testid="prep-section-count-${GOBAG.id}"]`);
    const colorOf = (id: string) =>
      page.locator(`[data-testid="${id}"]`).evaluate((element) => getComputedStyle(element).color);
    const fillOf = () =>
      page
        .locator(`[data-testid="prep-section-bar-${GOBAG.id}"]`)
        .evaluate((element) => getComputedStyle(element).backgroundColor);
    // These hold only while the section is incomplete; the first test ticked just two of its
    // items.
    expect(await colorOf(`prep-section-count-${GOBAG.id}`)).toBe(GRAY);
    expect(await fillOf()).toBe(ACCENT_GREEN);

    // A closed section renders no items, so a count of zero means its header needs a click first.
    if ((await item(page, GOBAG.items[0].id).count()) === 0)
      await page.locator(`[data-testid="prep-section-${GOBAG.id}"]`).click();
    for (const { id } of GOBAG.items) {
      // Items ticked by the first test are left alone, since another click on them could undo the
      // tick.
      if ((await item(page, id).getAttribute('aria-checked')) !== 'true')
        await item(page, id).click();
    }
    // The colour checks below read once and do not retry, so the full count has to be on screen
    // before they run.
    await count.getByText(`${GOBAG.items.length}/${GOBAG.items.length}`).waitFor();
    expect(await colorOf(`prep-section-count-${GOBAG.id}`)).toBe(PRIMARY_GREEN);
    expect(await fillOf()).toBe(PRIMARY_GREEN);
    await page.locator(`[data-testid="prep-section-${GOBAG.id}"]`).scrollIntoViewIfNeeded();
    await shot('go-bag-complete');
  });

  it('says a damaged checklist started again empty, and stores new ticks over it', async () => {
    const { page } = session;
    // The text breaks off in the middle of a value, so JSON.parse throws on it. The reload makes
    // the app read it afresh.
    await page.evaluate(
      (key) => localStorage.setItem(key, '{"water": tr'),
      STORAGE_KEYS.PREP_CHECKLIST,
    );
    await page.reload();
    await page.locator('[data-testid="screen-Map"]').waitFor({ timeout: 30000 });
    await openPrep(page);
    await page.locator('[data-testid="prep-tab-checklist"]').click();
    await page.getByText(UNREADABLE_CHECKLIST).waitFor();
    await page.getByText('0 of 42 items completed').waitFor();
    await shot('checklist-unreadable');
    if ((await item(page, GOBAG.items[0].id).count()) === 0)
      await page.locator(`[data-testid="prep-section-${GOBAG.id}"]`).click();
    await item(page, GOBAG.items[0].id).click();
    // Polls because the write may land after the click. The exact match shows the damaged text was
    // replaced whole, with one tick in it.
    await page.waitForFunction(
      ([key, id]) => localStorage.getItem(key) === JSON.stringify({ [id]: true }),
      [STORAGE_KEYS.PREP_CHECKLIST, GOBAG.items[0].id],
    );
    // The notice stays after the new tick is stored.
    expect(await page.getByText(UNREADABLE_CHECKLIST).count()).toBe(1);
  });

  it('opens the dialler on a hotline', async () => {
    const { page } = session;
    await openPrep(page);
    await page.locator('[data-testid="prep-tab-checklist"]').click();
    await page.locator(`[data-testid="hotline-${BUREAU_OF_FIRE}"]`).click();
    await page.waitForFunction(
      () => (window as unknown as { __followedLinks: string[] }).__followedLinks.length > 0,
    );
    const followed = await page.evaluate(
      () => (window as unknown as { __followedLinks: string[] }).__followedLinks,
    );
    // Exact equality also catches a link followed twice; the address check after it shows that the
    // page did not leave the app.
    expect(followed).toEqual([`tel:${HOTLINES[BUREAU_OF_FIRE].number}`]);
    expect(page.url().startsWith(session.baseUrl)).toBe(true);
  });
});
