import type { UserProfile } from '../core/profile';

export const TOTAL_STEPS = 5;
export const STEP_LABELS: readonly string[] = [
  'Identity',
  'Companions',
  'Health',
  'Location',
  'Contacts',
];

export type ProfilePatch = Partial<UserProfile>;

/** Each top-level field named in the patch is replaced whole; the others stay. */
export function mergeWorkingCopy(current: UserProfile, patch: ProfilePatch): UserProfile {
  return { ...current, ...patch };
}

export const nextStep = (step: number) => (step < TOTAL_STEPS ? step + 1 : step);
export const previousStep = (step: number) => (step > 1 ? step - 1 : step);

export const SAVE_FAILED_ALERT = {
  title: 'Oops!',
  message: 'There was a problem saving your profile. Please try again.',
  button: 'Try Again',
} as const;

export interface FinishDeps {
  saveProfile(profile: UserProfile): Promise<void>;
  updateProfile(profile: UserProfile): void;
  setOnboardingComplete(): Promise<void>;
}

/**
 * Stores the finished profile, hands it to the app state, then stores the flag. Resolves true
 * when all three are done; false when a write failed (what was done before the failure stays).
 */
export async function finishOnboarding(deps: FinishDeps, profile: UserProfile): Promise<boolean> {
  try {
    await deps.saveProfile(profile);
    deps.updateProfile(profile);
    await deps.setOnboardingComplete();
    return true;
  } catch (error) {
    console.warn('[Onboarding] The profile or its flag could not be stored', error);
    return false;
  }
}
