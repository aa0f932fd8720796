import type { UserProfile } from '../core/profile';
import type { FirstRoute } from './navigationTypes';

export const MINIMUM_LOADER_MS = 2000;

export interface StartupSources {
  loadProfile(): Promise<UserProfile | null>;
  isSetupComplete(): Promise<boolean>;
  isOnboardingComplete(): Promise<boolean>;
  updateProfile(profile: UserProfile): void;
}

/**
 * Reads the stored profile and flags once. A store that cannot be read must never keep the
 * app on its loader: the profile stays the default and the flags count as unset, so the
 * first screen is Setup, the one that is safe to show on any device.
 */
export async function decideFirstRoute(sources: StartupSources): Promise<FirstRoute> {
  try {
    const stored = await sources.loadProfile();
    if (stored) sources.updateProfile(stored);
  } catch (error) {
    console.warn('[AppNavigator] Stored profile could not be read; keeping the default', error);
  }
  try {
    if (!(await sources.isSetupComplete())) return 'Setup';
    return (await sources.isOnboardingComplete()) ? 'Main' : 'Onboarding';
  } catch (error) {
    console.warn('[AppNavigator] Progress flags could not be read; opening Setup', error);
    return 'Setup';
  }
}

/** The decision, held back until the loader has been up for at least `minimumMs`. */
export async function chooseFirstRoute(
  sources: StartupSources,
  minimumMs: number = MINIMUM_LOADER_MS,
): Promise<FirstRoute> {
  const minimumShown = new Promise<void>((resolve) => setTimeout(resolve, minimumMs));
  const [, route] = await Promise.all([minimumShown, decideFirstRoute(sources)]);
  return route;
}
