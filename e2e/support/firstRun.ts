import type { Page } from 'playwright-core';

import { createDefaultProfile } from '../../src/core/profile';
import { STORAGE_KEYS, STORED_TRUE } from '../../src/core/storageKeys';

/**
 * Takes a fresh profile through the first run to the tabs: Setup's own buttons download the three
 * assets; the household is then stored as onboarding would store it, and the page starts again.
 */
export async function completeFirstRun(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.locator('[data-testid="screen-Setup"]').waitFor({ timeout: 30000 });
  await page.getByText(/^Download All/).click();
  await page.getByText(/^3 of 3 ready · .* installed$/).waitFor({ timeout: 90000 });
  await page.getByText('Continue to Tamvo').click();
  await page.locator('[data-testid="screen-Onboarding"]').waitFor();

  const profile = { ...createDefaultProfile(), name: 'Maria Santos' };
  await page.evaluate(
    ([keys, stored, flag]) => {
      localStorage.setItem(keys.USER_PROFILE, stored);
      localStorage.setItem(keys.ONBOARDING_COMPLETE, flag);
    },
    [STORAGE_KEYS, JSON.stringify(profile), STORED_TRUE] as const,
  );
  await page.reload();
  await page.locator('[data-testid="screen-Map"]').waitFor({ timeout: 30000 });
  await page.evaluate(() => document.fonts.ready);
}
