import type { Locator, Page } from 'playwright-core';

/** A household as a person would enter it in the five onboarding steps. */
export interface FirstRunHousehold {
  name: string;
  ageGroup: 'Under 18' | '18-35' | '36-55' | '56+';
  companions: { infants?: number; children?: number; elderly?: number; pwd?: number };
  /** Counts per species; none given means "No Pets". */
  pets?: {
    species: 'dogs' | 'cats' | 'birds' | 'rabbits' | 'reptiles' | 'others';
    count: number;
  }[];
  /** Condition card ids ("asthma", "hypertension", …) or "none". */
  conditions: string[];
  city: string;
  /** Typed into the city sheet's search before the row is tapped. */
  citySearch: string;
  barangay: string;
  barangaySearch: string;
  homeStreet: string;
  /** Picked from the landmark suggestions of the primary meeting point. */
  primaryLandmark: string;
  primaryNotes: string;
  secondaryLandmark: string;
  contacts: { name: string; phone: string; relationship: string }[];
}

export const FIRST_RUN_HOUSEHOLD: FirstRunHousehold = {
  name: 'Maria Santos',
  ageGroup: '36-55',
  companions: { children: 2, elderly: 1 },
  pets: [{ species: 'dogs', count: 1 }],
  conditions: ['hypertension'],
  city: 'Quezon City',
  citySearch: 'quezon',
  barangay: 'Doña Imelda',
  barangaySearch: 'doña',
  homeStreet: '25 Mabini St.',
  primaryLandmark: 'Barangay Hall',
  primaryNotes: 'Beside the covered court',
  secondaryLandmark: 'Church / Simbahan',
  contacts: [
    { name: 'Jose Santos', phone: '0917 123 4567', relationship: 'Spouse/Partner' },
    { name: 'Ana Reyes', phone: '+639181234567', relationship: 'Sibling' },
  ],
};

export interface FirstRunOptions {
  household?: FirstRunHousehold;
  /** Runs as each step is shown, before anything is entered. */
  onStepShown?(step: number): Promise<void>;
  /** Runs once each step is filled, before its forward button is tapped. */
  onStep?(step: number): Promise<void>;
  /** Runs while a sheet, the suggestions or the picker are open: "city-sheet", "barangay-sheet",
   * "suggestions", "picker". */
  onMoment?(moment: string): Promise<void>;
  /** Runs once the success overlay's greeting is fully shown. */
  onOverlay?(): Promise<void>;
}

/** Waits for the page's CSS animations (a sheet sliding in, say) to finish. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

async function moment(page: Page, options: FirstRunOptions, name: string): Promise<void> {
  if (!options.onMoment) return;
  await settled(page);
  await options.onMoment(name);
}

/** Continue is off until the app's own offline copy is stored as well; a person waits for it. */
export async function continueWhenReady(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const button = document.querySelector('[data-testid="setup-footer-button"]');
      return button !== null && button.getAttribute('aria-disabled') !== 'true';
    },
    undefined,
    { timeout: 60000 },
  );
  await page.getByText('Continue to Tamvo').click();
}

/** Setup as a person does it on a fresh profile: download the three assets, then continue. */
export async function completeSetup(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByTestId('screen-Setup').waitFor({ timeout: 30000 });
  await page.getByText(/^0 of 3 ready · .* left to download$/).waitFor({ timeout: 30000 });
  await page.getByText(/^Download All/).click();
  await page.getByText(/^3 of 3 ready · .* installed$/).waitFor({ timeout: 90000 });
  await continueWhenReady(page);
  await page.getByTestId('screen-Onboarding').waitFor({ timeout: 30000 });
  // The stack fades from one screen to the next; Setup leaves the page once the fade is over.
  await page.getByTestId('screen-Setup').waitFor({ state: 'detached' });
}

async function showStep(page: Page, step: number): Promise<void> {
  await page.getByTestId(`onboarding-step-${step}`).waitFor();
  await page.evaluate(() => document.fonts.ready);
}

async function forward(page: Page, step: number, options: FirstRunOptions): Promise<void> {
  await options.onStep?.(step);
  const next = page.getByTestId('step-next');
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="step-next"]')?.getAttribute('aria-disabled') !== 'true',
  );
  await next.click();
}

async function pressTimes(locator: Locator, times: number): Promise<void> {
  for (let i = 0; i < times; i += 1) await locator.click();
}

export async function fillIdentity(page: Page, household: FirstRunHousehold): Promise<void> {
  await page.getByTestId('name-input').fill(household.name);
  await page.getByTestId(`age-${household.ageGroup}`).click();
}

export async function fillCompanions(page: Page, household: FirstRunHousehold): Promise<void> {
  for (const [field, count] of Object.entries(household.companions)) {
    await pressTimes(page.getByTestId(`companion-${field}-inc`), count ?? 0);
  }
  if (!household.pets?.length) return;
  await page.getByTestId('pets-yes').click();
  for (const { species, count } of household.pets) {
    await pressTimes(page.getByTestId(`pet-${species}-inc`), count);
  }
}

export async function fillHealth(page: Page, household: FirstRunHousehold): Promise<void> {
  for (const condition of household.conditions)
    await page.getByTestId(`condition-${condition}`).click();
}

async function chooseFromSheet(
  page: Page,
  sheet: string,
  search: string,
  row: string,
  options: FirstRunOptions,
) {
  await page.getByTestId(`${sheet}-selector`).click();
  const open = page.getByTestId(`${sheet}-sheet`);
  await open.waitFor();
  await page.getByTestId(`${sheet}-sheet-search`).fill(search);
  const choice = open.getByText(row, { exact: true });
  await choice.waitFor();
  await moment(page, options, `${sheet}-sheet`);
  await choice.click();
  await open.waitFor({ state: 'detached' });
}

export async function fillLocation(
  page: Page,
  household: FirstRunHousehold,
  options: FirstRunOptions = {},
): Promise<void> {
  await chooseFromSheet(page, 'city', household.citySearch, household.city, options);
  await chooseFromSheet(page, 'barangay', household.barangaySearch, household.barangay, options);
  await page.getByTestId('home-street').fill(household.homeStreet);

  await page.getByTestId('primaryMeeting-landmark').focus();
  const suggestions = page.getByTestId('primaryMeeting-suggestions');
  await suggestions.waitFor();
  await moment(page, options, 'suggestions');
  await suggestions.getByText(household.primaryLandmark, { exact: true }).click();
  await suggestions.waitFor({ state: 'detached' });
  await page.getByTestId('primaryMeeting-notes').fill(household.primaryNotes);
  await page.getByTestId('primaryMeeting-pin').click();
  // Without a position the picker offers no point of its own: the household drags the map
  // under the crosshair, as a person does, and then confirms it.
  const confirm = page.getByRole('button', { name: 'Set as Meeting Point' });
  await confirm.waitFor();
  await waitForPickerMap(page);
  await moment(page, options, 'picker');
  await dragPickerMap(page);
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="picker-confirm"]')?.getAttribute('aria-disabled') !==
      'true',
  );
  await confirm.click();
  await confirm.waitFor({ state: 'detached' });
  await page.getByText('Pin set ✓').waitFor();

  await page.getByTestId('secondaryMeeting-landmark').fill(household.secondaryLandmark);
}

/** Waits until the picker's map has drawn its tiles and come to rest. */
export async function waitForPickerMap(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const holder = document.querySelector(
        '[data-testid="picker-map"] [data-maplibre]',
      ) as unknown as {
        maplibre?: { loaded(): boolean; areTilesLoaded(): boolean; isMoving(): boolean };
      } | null;
      const map = holder?.maplibre;
      return map?.loaded() === true && map.areTilesLoaded() && !map.isMoving();
    },
    null,
    { timeout: 60_000 },
  );
}

/** Drags the picker's map a little up and to the left with the mouse. */
export async function dragPickerMap(page: Page): Promise<void> {
  const box = (await page.getByTestId('picker-map').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(x - step * 8, y - step * 6);
  await page.mouse.up();
}

export async function fillContacts(page: Page, household: FirstRunHousehold): Promise<void> {
  for (const [position, contact] of household.contacts.entries()) {
    await page.getByTestId(`contact-${position}-name`).fill(contact.name);
    await page.getByTestId(`contact-${position}-phone`).fill(contact.phone);
    await page.getByTestId(`contact-${position}-relationship-${contact.relationship}`).click();
  }
}

const FILLERS = [fillIdentity, fillCompanions, fillHealth, fillLocation, fillContacts];

/** Walks the five onboarding steps with the household and waits for the Map tab. */
export async function completeOnboarding(page: Page, options: FirstRunOptions = {}): Promise<void> {
  const household = options.household ?? FIRST_RUN_HOUSEHOLD;
  for (const [index, fill] of FILLERS.entries()) {
    const step = index + 1;
    await showStep(page, step);
    await options.onStepShown?.(step);
    await fill(page, household, options);
    await forward(page, step, options);
  }
  await page.getByTestId('onboarding-success').waitFor();
  if (options.onOverlay) {
    await page.waitForFunction(() => {
      const greeting = document.querySelector('[data-testid="success-greeting"]');
      return greeting !== null && getComputedStyle(greeting).opacity === '1';
    });
    await options.onOverlay();
  }
  await page.getByTestId('screen-Map').waitFor({ timeout: 30000 });
  await page.getByTestId('screen-Onboarding').waitFor({ state: 'detached' });
}

/**
 * From a fresh browser profile to the Map tab, as a person gets there the first time: Setup's
 * downloads from the local asset server, then the whole onboarding with a fixed household.
 */
export async function completeFirstRun(page: Page, options: FirstRunOptions = {}): Promise<void> {
  const baseUrl = process.env.TAMVO_E2E_URL;
  if (!baseUrl) throw new Error('The end-to-end server is not running');
  await completeSetup(page, baseUrl);
  await completeOnboarding(page, options);
}
