/*
 * Holds the wizard's state in memory and runs its finish. Edits and step changes go through the
 * pure helpers of wizardModel, and handleFinish passes the working copy to finishOnboarding. The
 * boolean that comes back picks the ending: the overlay on success, an alert on failure.
 */
import { useCallback, useRef, useState } from 'react';

import { createDefaultProfile, type UserProfile } from '../core/profile';
import type { AlertDialog } from '../platform/alertDialog.types';
import {
  finishOnboarding,
  mergeWorkingCopy,
  nextStep,
  previousStep,
  SAVE_FAILED_ALERT,
  type FinishDeps,
  type ProfilePatch,
} from './wizardModel';

export interface WizardDeps extends FinishDeps {
  alert: AlertDialog['showWithButton'];
}

export interface OnboardingWizard {
  step: number;
  workingCopy: UserProfile;
  overlayVisible: boolean;
  updateWorkingCopy(patch: ProfilePatch): void;
  goNext(): void;
  goBack(): void;
  handleFinish(): void;
}

/** The wizard's step, working copy and finish sequence; nothing is stored before the finish. */
export function useOnboardingWizard(deps: WizardDeps): OnboardingWizard {
  const [step, setStep] = useState(1);
  const [workingCopy, setWorkingCopy] = useState<UserProfile>(createDefaultProfile);
  const [overlayVisible, setOverlayVisible] = useState(false);
  // A ref, not state: a second tap in the same frame must already see the first one's guard.
  const saving = useRef(false);

  const updateWorkingCopy = useCallback((patch: ProfilePatch) => {
    // The updater form receives the newest copy, so two patches in one batch both survive and the
    // callback needs no dependencies.
    setWorkingCopy((current) => mergeWorkingCopy(current, patch));
  }, []);
  const goNext = useCallback(() => setStep(nextStep), []);
  const goBack = useCallback(() => setStep(previousStep), []);

  const handleFinish = useCallback(() => {
    if (saving.current) return;
    saving.current = true;
    void finishOnboarding(deps, workingCopy).then((done) => {
      if (done) {
        // The guard stays set after success, so a further tap cannot store the profile again.
        setOverlayVisible(true);
        return;
      }
      const { title, message, button } = SAVE_FAILED_ALERT;
      // The guard is released only when the alert's button runs this callback; until then another
      // finish returns at once.
      deps.alert(title, message, button, () => {
        saving.current = false;
      });
    });
  }, [deps, workingCopy]);

  return { step, workingCopy, overlayVisible, updateWorkingCopy, goNext, goBack, handleFinish };
}
