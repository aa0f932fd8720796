/*
 * Shows one wizard step at a time and connects it to the wizard hook, which owns the step number,
 * the working copy and the finish. A step receives the working copy and reports edits through
 * onChange; its Next button moves on, or on the last step starts the finish. Once the hook makes
 * the overlay visible, the progress bar goes away, and the overlay's completion replaces this
 * screen with Main.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import type { ComponentType } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootRoutes } from '../core/rootRoutes';
import { useAppStore } from '../core/appStore';
import { saveProfile, setOnboardingComplete } from '../core/persistence';
import { COLORS } from '../core/theme';
import { alertDialog } from '../platform/alertDialog';
import { OnboardingSuccessOverlay } from './OnboardingSuccessOverlay';
import { StepProgress } from './StepProgress';
import type { StepProps } from './stepProps';
import { Step1Identity } from './steps/Step1Identity';
import { Step2Companions } from './steps/Step2Companions';
import { Step3Health } from './steps/Step3Health';
import { Step4Location } from './steps/Step4Location';
import { Step5Contacts } from './steps/Step5Contacts';
import { useOnboardingWizard, type WizardDeps } from './useOnboardingWizard';
import { useSystemBack } from '../core/useSystemBack';
import { STEP_LABELS, TOTAL_STEPS } from './wizardModel';

/**
 * In the order shown: step n is entry n - 1. The length must agree with TOTAL_STEPS, which decides
 * where Next becomes the finish, and STEP_LABELS has to follow the same order.
 */
const STEPS: readonly ComponentType<StepProps>[] = [
  Step1Identity,
  Step2Companions,
  Step3Health,
  Step4Location,
  Step5Contacts,
];

/**
 * Kept outside the component, so the default is the same object on every render.
 */
const APP_DEPS: WizardDeps = {
  saveProfile,
  setOnboardingComplete,
  // The store is reached at call time through getState, as a hook can't be used out here.
  updateProfile: (profile) => useAppStore.getState().updateProfile(profile),
  alert: (title, message, button, onPress) =>
    alertDialog.showWithButton(title, message, button, onPress),
};

/** Five steps that fill the household profile in memory, stored together at the very end. */
export function OnboardingScreen({ deps = APP_DEPS }: { deps?: WizardDeps }) {
  const navigation = useNavigation<StackNavigationProp<RootRoutes>>();
  const insets = useSafeAreaInsets();
  // The browser's stack lets a tall screen grow past the window; the step must scroll inside it.
  const { height: windowHeight } = useWindowDimensions();
  const wizard = useOnboardingWizard(deps);
  const { step, workingCopy, overlayVisible } = wizard;

  // Steps 2 to 5 step back; under the overlay the back action does nothing, as every touch.
  useSystemBack(step > 1 || overlayVisible, () => {
    // The handler stays registered under the overlay just to absorb the press; unregistered, back
    // could leave the screen while the overlay is playing.
    if (!overlayVisible) wizard.goBack();
  });

  // Steps count from 1. Each step is a different component type, so React unmounts the old one on
  // a change and its local state is lost; what must survive belongs in the working copy.
  const Step = STEPS[step - 1];
  return (
    <View
      style={[styles.statusArea, { paddingTop: insets.top, maxHeight: windowHeight }]}
      testID="screen-Onboarding"
    >
      <StatusBar style="dark" />
      <View style={styles.screen}>
        {!overlayVisible && (
          <View style={styles.progress}>
            <StepProgress currentStep={step} totalSteps={TOTAL_STEPS} stepLabels={STEP_LABELS} />
          </View>
        )}
        <View style={styles.step} testID={`onboarding-step-${step}`}>
          <Step
            profile={workingCopy}
            onChange={wizard.updateWorkingCopy}
            onNext={step === TOTAL_STEPS ? wizard.handleFinish : wizard.goNext}
            onBack={step > 1 ? wizard.goBack : undefined}
          />
        </View>
      </View>
      <OnboardingSuccessOverlay
        visible={overlayVisible}
        userName={workingCopy.name}
        onComplete={() => navigation.replace('Main', { screen: 'Map' })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  statusArea: { flex: 1, backgroundColor: COLORS.lightGreen },
  screen: { flex: 1, backgroundColor: '#f0fdf4' },
  progress: {
    paddingVertical: 14,
    backgroundColor: COLORS.white,
    borderBottomWidth: 1.5,
    borderBottomColor: COLORS.lightGreen,
  },
  step: { flex: 1 },
});
