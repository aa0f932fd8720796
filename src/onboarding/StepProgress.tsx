/*
 * Draws the wizard's progress from two numbers, without keeping state. Each step is sorted into
 * done, active or ahead by comparing it with the current one, and that single word then picks the
 * dot's style, its content and the colour of the line before it.
 */
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../core/Icon';
import { COLORS, FONTS } from '../core/theme';

export interface StepProgressProps {
  /**
   * Counts from 1, like the step numbers shown to the user.
   */
  currentStep: number;
  totalSteps: number;
  stepLabels?: readonly string[];
}

/**
 * These names double as keys of `styles`, looked up as `styles[state]`, and as endings of the
 * dots' test IDs, so renaming one means changing all three.
 */
type DotState = 'done' | 'active' | 'ahead';

/**
 * With current step 2 of 4, step 1 is done, step 2 is active, and 3 and 4 are ahead.
 */
const dotState = (step: number, current: number): DotState =>
  step < current ? 'done' : step === current ? 'active' : 'ahead';

/** One dot per step joined by lines, then the current step's label and "Step i of n". */
export function StepProgress({ currentStep, totalSteps, stepLabels = [] }: StepProgressProps) {
  const steps = Array.from({ length: totalSteps }, (_, index) => index + 1);
  // Steps count from 1 and the array from 0. With no label at that position the result is
  // undefined and the label row is left out.
  const label = stepLabels[currentStep - 1];
  return (
    <View style={styles.column} testID="progress-bar">
      <View style={styles.row}>
        {steps.map((step) => {
          // The line belongs to the step on its right, so it darkens as soon as that step is
          // reached. At step 2 of 4 the line before dot 2 is dark and those before 3 and 4 are
          // light. Step 1 has no line.
          const state = dotState(step, currentStep);
          return (
            <Fragment key={step}>
              {step > 1 && (
                <View
                  style={[styles.line, state !== 'ahead' && styles.lineReached]}
                  testID={`progress-line-${step}-${state === 'ahead' ? 'light' : 'dark'}`}
                />
              )}
              <View style={[styles.dot, styles[state]]} testID={`progress-dot-${step}-${state}`}>
                {state === 'done' ? (
                  <Icon name="check" size={18} color={COLORS.darkGreen} />
                ) : (
                  <Text style={[styles.number, state === 'active' && styles.numberActive]}>
                    {step}
                  </Text>
                )}
              </View>
            </Fragment>
          );
        })}
      </View>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <Text style={styles.count}>{`Step ${currentStep} of ${totalSteps}`}</Text>
    </View>
  );
}

/**
 * The `ahead` border is drawn inside the fixed 32 by 32 dot, so dots keep their size as their
 * state changes.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  line: { width: 34, height: 2, backgroundColor: COLORS.lightGreen },
  lineReached: { backgroundColor: COLORS.primaryGreen },
  dot: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  done: { backgroundColor: COLORS.accentGreen },
  active: {
    backgroundColor: COLORS.primaryGreen,
    shadowColor: COLORS.primaryGreen,
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: 0.5,
    shadowRadius: 8,
    elevation: 6,
  },
  ahead: { backgroundColor: COLORS.lightGreen, borderWidth: 2, borderColor: COLORS.accentGreen },
  number: { fontFamily: FONTS.primaryBold, fontSize: 14, color: COLORS.gray },
  numberActive: { color: COLORS.white },
  label: { fontFamily: FONTS.primaryBold, fontSize: 15, lineHeight: 20, color: COLORS.darkGreen },
  count: { fontFamily: FONTS.primaryRegular, fontSize: 12, lineHeight: 16, color: COLORS.gray },
});
