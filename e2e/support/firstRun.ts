import type { Locator, Page } from 'playwright-core';

/** A household as a person would enter it in the onboarding steps. */
export interface FirstRunHousehold {
  name: string;
  ageGroup: 'Under 18' | '18-35' | '36-55' | '56+';
  companions: { infants?: number; children?: number; elderly?: number; pwd?: number };
  pets?: {
    species: 'dogs' | 'cats' | 'birds' | 'rabbits' | 'reptiles' | 'others';
    count: number;
  }[];
  /** Condition ids ("asthma", "hypertension", …) or "none". */
  conditions: string[];
  city: string;
  barangay: string;
  homeStreet: string;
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
  barangay: 'Doña Imelda',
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
}

const byTestId = (page: Page, id: string): Locator => page.locator(`[data-testid="${id}"]`);

/** Setup as a person does it on a fresh profile: download the three assets, then continue. */
export async function completeSetup(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await byTestId(page, 'screen-Setup').waitFor({ timeout: 30000 });
  await page.getByText(/^0 of 3 ready · .* left to download$/).waitFor({ timeout: 30000 });
  await page.getByText(/^Download All/).click();
  await page.getByText(/^3 of 3 ready · .* installed$/).waitFor({ timeout: 90000 });
  await page.getByText('Continue to Tamvo').click();
  await byTestId(page, 'screen-Onboarding').waitFor({ timeout: 30000 });
}

function storedProfile(household: FirstRunHousehold): object {
  const pet = (species: string) => ({
    count: household.pets?.find((p) => p.species === species)?.count ?? 0,
    size: 'Medium',
  });
  const has = (id: string) => household.conditions.includes(id);
  const contacts = [...household.contacts];
  while (contacts.length < 3) contacts.push({ name: '', phone: '', relationship: '' });
  const meeting = (landmark: string, notes = '', coordinates: object | null = null) => ({
    landmark,
    streetAddress: '',
    notes,
    coordinates,
  });
  return {
    name: household.name,
    ageGroup: household.ageGroup,
    companions: { infants: 0, children: 0, elderly: 0, pwd: 0, ...household.companions },
    pets: {
      hasPets: (household.pets ?? []).length > 0,
      ...Object.fromEntries(
        ['dogs', 'cats', 'birds', 'rabbits', 'reptiles', 'others'].map((s) => [s, pet(s)]),
      ),
    },
    medicalConditions: {
      asthma: has('asthma'),
      diabetes: has('diabetes'),
      heartCondition: has('heartCondition'),
      hypertension: has('hypertension'),
      epilepsy: has('epilepsy'),
      kidneydisease: has('kidneydisease'),
      none: has('none'),
      other: '',
    },
    location: {
      city: household.city,
      barangay: household.barangay,
      streetAddress: household.homeStreet,
      coordinates: { latitude: 14.5995, longitude: 120.9842 },
      // Onboarding pins the primary meeting point where its picker opens, the default position.
      primaryMeeting: meeting(household.primaryLandmark, household.primaryNotes, {
        latitude: 14.5995,
        longitude: 120.9842,
      }),
      secondaryMeeting: meeting(household.secondaryLandmark),
    },
    emergencyContacts: contacts,
  };
}

/**
 * From a fresh browser profile to the Map tab: Setup's downloads through its screen, then the
 * household stored as onboarding leaves it.
 */
export async function completeFirstRun(page: Page, options: FirstRunOptions = {}): Promise<void> {
  const baseUrl = process.env.TAMVO_E2E_URL;
  if (!baseUrl) throw new Error('The end-to-end server is not running');
  await completeSetup(page, baseUrl);
  const profile = storedProfile(options.household ?? FIRST_RUN_HOUSEHOLD);
  await page.evaluate((text) => {
    localStorage.setItem('tamvo_user_profile', text);
    localStorage.setItem('tamvo_onboarding_complete', 'true');
  }, JSON.stringify(profile));
  await page.reload();
  await byTestId(page, 'screen-Map').waitFor({ timeout: 30000 });
}
