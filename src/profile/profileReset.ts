export interface ProfileResetDeps {
  clearOnboardingData(): Promise<void>;
  resetAppState(): void;
  showDefaultProfile(): void;
  resetToOnboarding(): void;
  alert(title: string, message: string): void;
}

export const RESET_CONFIRMATION = Object.freeze({
  title: 'Reset & Redo Onboarding?',
  message:
    'Your profile and prep checklist will be cleared. Offline maps and the AI model stay installed.',
  buttons: Object.freeze({ cancel: 'Cancel', confirm: 'Reset', destructive: true }),
});

/**
 * Clears the household and sends the user through onboarding again; the setup flag and the
 * offline assets stay. Resolves false, after telling the user, when a step failed.
 */
export async function resetHousehold(deps: ProfileResetDeps): Promise<boolean> {
  try {
    await deps.clearOnboardingData();
    deps.resetAppState();
    deps.showDefaultProfile();
    deps.resetToOnboarding();
    return true;
  } catch {
    deps.alert('Reset failed', 'Could not clear your profile. Please try again.');
    return false;
  }
}
