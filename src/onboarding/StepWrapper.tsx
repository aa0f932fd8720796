/*
 * Lays out one onboarding step as a single scrolling column: header, fields, then the buttons. It
 * holds no state and makes no checks; the step decides through its props whether the user may go
 * forward, and presses go straight to the callbacks it was given. Since the buttons scroll along
 * with the content, a long step has them at its end and not fixed to the bottom of the screen.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '../core/Icon';
import { COLORS, FONTS, SIZES } from '../core/theme';

export interface StepWrapperProps {
  title: string;
  subtitle?: string;
  iconName?: IconName;
  children: ReactNode;
  onNext(): void;
  /**
   * Without it no Back button is drawn, and the forward button takes the whole row.
   */
  onBack?(): void;
  /**
   * Blocks the press itself as well as changing the look, so `onNext` isn't called while this is
   * true.
   */
  nextDisabled?: boolean;
  /**
   * Changes only the forward button's text and background. The same `onNext` runs on the last
   * step, so finishing is up to the caller.
   */
  isLastStep?: boolean;
}

/** The frame of every onboarding step: header, the step's fields, and Back / forward below. */
export function StepWrapper({
  title,
  subtitle,
  iconName,
  children,
  onNext,
  onBack,
  nextDisabled = false,
  isLastStep = false,
}: StepWrapperProps) {
  // `keyboardShouldPersistTaps="handled"` lets a tap on a chip or button act at once while the
  // keyboard is open; with the default, the first tap would only close the keyboard.
  // `aria-disabled` repeats the disabled state for screen readers.
  return (
    <KeyboardAvoidingView style={styles.fill} behavior="height">
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        testID="step-scroll"
      >
        <View style={styles.header}>
          {iconName && <Icon name={iconName} size={40} color={COLORS.primaryGreen} />}
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {subtitle !== undefined && <Text style={styles.subtitle}>{subtitle}</Text>}
        </View>
        <View style={styles.body}>{children}</View>
        <View style={styles.footer}>
          {onBack && (
            <Pressable
              onPress={onBack}
              accessibilityRole="button"
              style={styles.back}
              testID="step-back"
            >
              <Icon name="arrow-left" size={20} color={COLORS.primaryGreen} />
              <Text style={styles.backText}>Back</Text>
            </Pressable>
          )}
          <Pressable
            onPress={onNext}
            disabled={nextDisabled}
            accessibilityRole="button"
            aria-disabled={nextDisabled}
            style={[
              styles.next,
              nextDisabled && styles.nextDisabled,
              isLastStep && styles.nextLast,
            ]}
            testID="step-next"
          >
            <Text style={[styles.nextText, nextDisabled && styles.nextTextDisabled]}>
              {isLastStep ? "Let's Go!" : 'Continue'}
            </Text>
          </Pressable>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The gap of 16 in `body` spaces the step's direct children, so steps don't need outer margins on
 * their fields. `flex: 1` on `next` gives it the width that Back leaves over, and the shared
 * minimum height of 52 keeps the two level.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: SIZES.padding, paddingBottom: 40 },
  header: { gap: 8, marginBottom: 20 },
  title: {
    fontFamily: FONTS.primaryExtraBold,
    fontSize: SIZES.h2,
    lineHeight: 32,
    color: COLORS.darkGreen,
  },
  subtitle: {
    fontFamily: FONTS.primaryRegular,
    fontSize: SIZES.body,
    lineHeight: 23,
    color: COLORS.gray,
  },
  body: { gap: 16 },
  footer: { flexDirection: 'row', gap: 12, marginTop: 32 },
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 52,
    paddingHorizontal: 18,
    borderRadius: SIZES.radius,
    backgroundColor: COLORS.lightGreen,
  },
  backText: { fontFamily: FONTS.primaryBold, fontSize: SIZES.body, color: COLORS.primaryGreen },
  next: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 52,
    borderRadius: SIZES.radius,
    backgroundColor: COLORS.primaryGreen,
  },
  nextDisabled: { backgroundColor: COLORS.lightGreen },
  nextLast: { backgroundColor: COLORS.darkGreen },
  nextText: { fontFamily: FONTS.primaryBold, fontSize: SIZES.body, color: COLORS.white },
  nextTextDisabled: { color: COLORS.gray },
});
