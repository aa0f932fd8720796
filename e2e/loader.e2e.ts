/*
 * Checks the loading screen's moving highlight in a real browser, with normal and with reduced
 * motion. Both tests measure the highlight after 1 frame and again after 20 more: the two results
 * must differ in the first test and match exactly in the second. Each test opens its own browser
 * session and closes it afterwards.
 */
import type { Page } from 'playwright-core';

import { openBrowser, screenshot, type BrowserSession } from './support/browser';

const SEGMENT = '[data-testid="tagline-segment"]';

/** The highlight's left and right edges relative to its underline strip, after some frames. */
async function segmentAfterFrames(page: Page, frames: number) {
  return page.locator(SEGMENT).evaluate(async (segment, count) => {
    for (let i = 0; i < count; i += 1) await new Promise(requestAnimationFrame);
    const own = segment.getBoundingClientRect();
    const strip = segment.parentElement!.getBoundingClientRect();
    return { left: own.left - strip.left, right: own.right - strip.left, width: strip.width };
  }, frames);
}

describe('branded loader in the browser', () => {
  let session: BrowserSession;

  beforeEach(async () => {
    session = await openBrowser();
  });

  afterEach(async () => {
    await session.close();
  });

  it('sweeps the highlight along the underline', async () => {
    const { page, baseUrl } = session;
    await page.goto(baseUrl);
    await page.locator(SEGMENT).waitFor();
    const first = await segmentAfterFrames(page, 1);
    const later = await segmentAfterFrames(page, 20);
    expect(later.left).not.toBeCloseTo(first.left, 0);
  });

  it('rests the highlight in view when the system asks for reduced motion', async () => {
    const { page, baseUrl } = session;
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto(baseUrl);
    await page.locator(SEGMENT).waitFor();
    // Fonts arriving between the two measurements could shift the layout, and toEqual allows no
    // difference at all.
    await page.evaluate(() => document.fonts.ready);
    const first = await segmentAfterFrames(page, 1);
    const later = await segmentAfterFrames(page, 20);
    await screenshot(page, 'loader-reduced-motion');
    expect(later).toEqual(first);
    expect(first.left).toBeGreaterThan(0);
    expect(first.right).toBeLessThan(first.width);
    // Equal gaps on both sides mean the highlight is centred: in a strip 200 wide, edges at 60 and
    // 140 leave 60 on each side.
    expect(first.left).toBeCloseTo(first.width - first.right, 0);
  });
});
