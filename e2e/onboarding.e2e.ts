/*
 * Plays the onboarding wizard in a real browser: a straight run at two screen sizes, then back
 * steps, a reload halfway and input beyond the limits. Each test opens a fresh session and goes
 * through Setup first, since the wizard follows it. The helpers type in FIRST_RUN_HOUSEHOLD and
 * the expectations read the same object, so what is entered and what is checked stay in step. The
 * straight run also compares the profile in localStorage before and after a reload.
 */
import type { Page } from 'playwright-core';

import { openBrowser, screenshot, type BrowserSession } from './support/browser';
import { LARGE_PHONE, SMALL_PHONE } from './support/phones';
import {
  completeOnboarding,
  completeSetup,
  fillCompanions,
  fillHealth,
  fillIdentity,
  fillLocation,
  FIRST_RUN_HOUSEHOLD,
} from './support/firstRun';

const PROFILE_KEY = 'tamvo_user_profile';
const ONBOARDING_FLAG = 'tamvo_onboarding_complete';

/**
 * The key is passed as an argument because the function runs in the page, where this module's
 * constants do not exist. A missing entry is parsed from 'null' and gives null, so a comparison
 * fails plainly.
 */
const storedProfile = (page: Page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), PROFILE_KEY);

// The larger screen also runs with reduced motion, so both timelines of the overlay are played.
const VIEWPORTS = [
  { ...SMALL_PHONE, reducedMotion: 'no-preference' },
  { ...LARGE_PHONE, reducedMotion: 'reduce' },
] as const;

describe.each(VIEWPORTS)(
  'onboarding in the browser at $width×$height, motion $reducedMotion',
  (viewport) => {
    let session: BrowserSession;
    const size = `${viewport.width}x${viewport.height}`;

    beforeEach(async () => {
      session = await openBrowser();
      await session.page.setViewportSize({ width: viewport.width, height: viewport.height });
      // Set before the first navigation, so the app sees the motion preference from its first
      // render.
      await session.page.emulateMedia({ reducedMotion: viewport.reducedMotion });
    });

    afterEach(async () => {
      await session.close();
    });

    it('takes a fresh household through the five steps to the Map tab and keeps the profile', async () => {
      const { page, baseUrl } = session;
      await completeSetup(page, baseUrl);
      await completeOnboarding(page, {
        onStepShown: async (step) => {
          await screenshot(page, `onboarding-${size}-step${step}-empty`);
          // Step 4 gets a second picture, further down at the meeting points. The scroll back to
          // the city selector afterwards returns the page to where the filling begins.
          if (step !== 4) return;
          await page.locator('[data-testid="secondaryMeeting"]').scrollIntoViewIfNeeded();
          await screenshot(page, `onboarding-${size}-step4-meeting-points`);
          await page.locator('[data-testid="city-selector"]').scrollIntoViewIfNeeded();
        },
        onStep: (step) => screenshot(page, `onboarding-${size}-step${step}`),
        onMoment: (name) => screenshot(page, `onboarding-${size}-${name}`),
        onOverlay: () => screenshot(page, `onboarding-${size}-overlay`),
      });
      await page.evaluate(() => document.fonts.ready);
      await screenshot(page, `onboarding-${size}-map`);

      const household = FIRST_RUN_HOUSEHOLD;
      const profile = await storedProfile(page);
      // Fields not listed here may exist without failing the match, but arrays must agree in
      // length: the contacts have to be the household's own followed by exactly one blank entry.
      expect(profile).toMatchObject({
        name: household.name,
        ageGroup: household.ageGroup,
        companions: { infants: 0, children: 2, elderly: 1, pwd: 0 },
        pets: { hasPets: true, dogs: { count: 1, size: 'Medium' } },
        medicalConditions: { hypertension: true, none: false },
        location: {
          city: household.city,
          barangay: household.barangay,
          streetAddress: household.homeStreet,
          primaryMeeting: {
            landmark: household.primaryLandmark,
            notes: household.primaryNotes,
            // Wherever the picker left the pin; only that one was set.
            coordinates: { latitude: expect.any(Number), longitude: expect.any(Number) },
          },
          secondaryMeeting: { landmark: household.secondaryLandmark, coordinates: null },
        },
        emergencyContacts: [...household.contacts, { name: '', phone: '', relationship: '' }],
      });
      expect(await page.evaluate((key) => localStorage.getItem(key), ONBOARDING_FLAG)).toBe('true');

      await page.reload();
      await page.locator('[data-testid="screen-Map"]').waitFor({ timeout: 30000 });
      expect(await page.locator('[data-testid="screen-Onboarding"]').count()).toBe(0);
      // Full equality this time, so the reload may neither drop, add nor change a field.
      expect(await storedProfile(page)).toEqual(profile);
    });
  },
);

describe('onboarding as typed and stepped back in the browser', () => {
  let session: BrowserSession;

  beforeEach(async () => {
    session = await openBrowser();
  });

  afterEach(async () => {
    await session.close();
  });

  it('steps back one step and keeps every entry, then leaves the page as usual from step 1', async () => {
    const { page, baseUrl } = session;
    await completeSetup(page, baseUrl);
    const household = FIRST_RUN_HOUSEHOLD;
    await fillIdentity(page, household);
    await page.locator('[data-testid="step-next"]').click();
    await page.locator('[data-testid="onboarding-step-2"]').waitFor();
    await fillCompanions(page, household);
    await page.locator('[data-testid="step-next"]').click();
    await page.locator('[data-testid="onboarding-step-3"]').waitFor();
    await fillHealth(page, household);

    // The browser's own back button is used, so this also proves that the steps have entries in
    // its history.
    await page.goBack();
    await page.locator('[data-testid="onboarding-step-2"]').waitFor();
    expect(await page.locator('[data-testid="companion-children-value"]').textContent()).toBe('2');
    expect(await page.locator('[data-testid="pet-dogs-value"]').textContent()).toBe('1');
    await screenshot(page, 'onboarding-back-step2');

    await page.locator('[data-testid="step-next"]').click();
    await page.locator('[data-testid="onboarding-step-3"]').waitFor();
    expect(
      await page.locator('[data-testid="condition-hypertension"]').getAttribute('aria-checked'),
    ).toBe('true');

    await page.locator('[data-testid="step-next"]').click();
    await page.locator('[data-testid="onboarding-step-4"]').waitFor();
    await page.locator('[data-testid="city-selector"]').click();
    await page.locator('[data-testid="city-sheet"]').waitFor();
    // With the sheet open, back closes only the sheet. The count after it shows that step 4 did
    // not go with it.
    await page.goBack();
    await page.locator('[data-testid="city-sheet"]').waitFor({ state: 'detached' });
    expect(await page.locator('[data-testid="onboarding-step-4"]').count()).toBe(1);

    // Waits for each step before the next press, so the presses cannot run together and skip one.
    // From step 4, three presses end at step 1.
    for (const step of [3, 2, 1]) {
      await page.goBack();
      await page.locator(`[data-testid="onboarding-step-${step}"]`).waitFor();
    }
    expect(await page.locator('[data-testid="name-input"]').inputValue()).toBe(household.name);

    // A reload on step 2 restarts the wizard; no entry of the lost steps is left behind, so
    // one back press from step 1 leaves the app's page.
    await page.locator('[data-testid="step-next"]').click();
    await page.locator('[data-testid="onboarding-step-2"]').waitFor();
    await page.reload();
    await page.locator('[data-testid="onboarding-step-1"]').waitFor({ timeout: 30000 });
    const appUrl = page.url();
    await page.goBack();
    // A leftover entry with the same address would use up the back press without changing the URL,
    // and this wait would time out.
    await page.waitForURL((url) => url.href !== appUrl);
  });

  it('refuses a 31st character of the name and a 14th of a phone, keeps spaced numbers whole and leaves the fallback point unchosen', async () => {
    const { page, baseUrl } = session;
    await completeSetup(page, baseUrl);
    const name = page.locator('[data-testid="name-input"]');
    // Sends one key at a time as a person would, so the limit is met while typing: 31 letters go
    // in and 30 stay.
    await name.pressSequentially('A'.repeat(31));
    expect(await name.inputValue()).toHaveLength(30);
    await page.locator('[data-testid="age-18-35"]').click();
    await page.locator('[data-testid="step-next"]').click();
    // Goes on from step 2 with nothing entered, as companions and pets may be left untouched.
    await page.locator('[data-testid="step-next"]').click();
    await page.locator('[data-testid="condition-none"]').click();
    await page.locator('[data-testid="step-next"]').click();
    await page.locator('[data-testid="onboarding-step-4"]').waitFor();
    expect(await page.locator('[data-testid="step-next"]').getAttribute('aria-disabled')).toBe(
      'true',
    );
    // No city is chosen yet, so the selector must not react. The forced click skips Playwright's
    // checks, which would otherwise wait for the element to become enabled.
    await page.locator('[data-testid="barangay-selector"]').click({ force: true });
    expect(await page.locator('[data-testid="barangay-sheet"]').count()).toBe(0);

    // No position is allowed here: once the camera's own flight to the fallback point is over,
    // nothing has been chosen and neither confirm button may store it.
    await fillLocation(page, FIRST_RUN_HOUSEHOLD, {
      onMoment: async (moment) => {
        if (moment !== 'picker') return;
        // Waits until the map is at rest within 0.01 of zoom 17, so 16.995 passes and 16.98 does
        // not. Checked during the flight, the disabled buttons would say nothing about the state
        // after it.
        await page.waitForFunction(() => {
          const map = (
            document.querySelector('[data-testid="picker-map"] [data-maplibre]') as unknown as {
              maplibre?: { getZoom(): number; isMoving(): boolean };
            } | null
          )?.maplibre;
          return map !== undefined && Math.abs(map.getZoom() - 17) < 0.01 && !map.isMoving();
        });
        // Both buttons are tried, since either one left enabled could store a point that nobody
        // picked.
        for (const id of ['picker-confirm', 'picker-check'])
          expect(await page.locator(`[data-testid="${id}"]`).getAttribute('aria-disabled')).toBe(
            'true',
          );
        expect(await page.locator('[data-testid="picker-point"]').textContent()).toBe(
          '14.59950, 120.98420',
        );
      },
    });
    await page.locator('[data-testid="step-next"]').click();
    await page.locator('[data-testid="onboarding-step-5"]').waitFor();
    const phone = page.locator('[data-testid="contact-0-phone"]');
    await phone.pressSequentially('+6391712345678');
    // The typed text has 14 characters, a plus and 13 digits. The final 8 is refused, which leaves
    // the plus and 12 digits.
    expect(await phone.inputValue()).toBe('+639171234567');
    // Pasted in spaced groups, a well-formed number is kept whole.
    await phone.fill('+63 917 123 4567');
    // This has 16 characters but the same plus and 12 digits, so the spaces must not count towards
    // the limit.
    expect(await phone.inputValue()).toBe('+63 917 123 4567');
    // Cleared first because pressSequentially adds to the text already in the field.
    await phone.fill('');
    await phone.pressSequentially('+63 917 123 45678');
    // Typed with spaces, the number loses its surplus 8 just as the unspaced one did, and the
    // groups stay as entered.
    expect(await phone.inputValue()).toBe('+63 917 123 4567');
    await page.locator('[data-testid="contact-0-name"]').fill('Jose');
    await page.locator('[data-testid="contact-2-phone"]').fill('0917-123-4567');
    await page.getByText('Enter a valid Philippine mobile number.').waitFor();
    await screenshot(page, 'onboarding-phone-note');
    // The note only advises and does not block the step. The attribute may be missing or 'false',
    // so the check rules out 'true' instead of expecting one value.
    expect(await page.locator('[data-testid="step-next"]').getAttribute('aria-disabled')).not.toBe(
      'true',
    );
  });
});
