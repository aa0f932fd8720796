import type { UserProfile } from '../core/profile';
import type { FirstRoute } from './navigationTypes';

export const MINIMUM_LOADER_MS = 2000;
/** A storage read still unanswered after this counts as failed, so the loader cannot hang. */
export const STORAGE_READ_TIMEOUT_MS = 3000;

export class StorageReadTimeoutError extends Error {
  constructor(what: string, timeoutMs: number) {
    super(`No answer from storage for ${what} within ${timeoutMs} ms`);
    this.name = 'StorageReadTimeoutError';
  }
}

function withinTime<T>(read: () => Promise<T>, what: string, timeoutMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new StorageReadTimeoutError(what, timeoutMs)), timeoutMs);
  });
  // A read that throws before it returns a promise still settles the race and clears the timer,
  // whose rejection would otherwise go unhandled.
  const reading = new Promise<T>((resolve) => resolve(read()));
  return Promise.race([reading, expired]).finally(() => clearTimeout(timer));
}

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
export async function decideFirstRoute(
  sources: StartupSources,
  readTimeoutMs: number = STORAGE_READ_TIMEOUT_MS,
): Promise<FirstRoute> {
  try {
    const stored = await withinTime(() => sources.loadProfile(), 'the profile', readTimeoutMs);
    if (stored) sources.updateProfile(stored);
  } catch (error) {
    console.warn('[AppNavigator] Stored profile could not be read; keeping the default', error);
  }
  try {
    if (!(await withinTime(() => sources.isSetupComplete(), 'the setup flag', readTimeoutMs))) {
      return 'Setup';
    }
    const onboarded = withinTime(
      sources.isOnboardingComplete,
      'the onboarding flag',
      readTimeoutMs,
    );
    return (await onboarded) ? 'Main' : 'Onboarding';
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
