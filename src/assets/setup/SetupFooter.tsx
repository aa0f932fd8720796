/*
 * Draws the one button under the setup cards from a model worked out elsewhere: a busy line while
 * downloading, otherwise Continue or Download All. The model's kind picks the handler, the icon
 * and the look.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../core/Icon';
import { COLORS, FONTS, SIZES } from '../../core/theme';
import type { SetupFooter as SetupFooterModel } from './setupDerived';

export interface SetupFooterProps {
  footer: SetupFooterModel;
  onDownloadAll(): void;
  onContinue(): void;
}

export function SetupFooter({ footer, onDownloadAll, onContinue }: SetupFooterProps) {
  // The busy form is a plain View, so taps on it do nothing.
  if (footer.kind === 'downloading') {
    return (
      <View style={[styles.button, styles.dimmed]} testID="setup-footer-busy">
        <ActivityIndicator size="small" color={COLORS.white} />
        <Text style={styles.text}>{footer.label}</Text>
      </View>
    );
  }
  const isContinue = footer.kind === 'continue';
  // `disabled` may be absent from the model, and the comparison turns that into false. Download
  // All is never disabled here: offline it is merely dimmed, so a tap still reaches onDownloadAll,
  // which can then explain why nothing starts.
  const disabled = isContinue && footer.disabled === true;
  return (
    <Pressable
      onPress={isContinue ? onContinue : onDownloadAll}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={[
        styles.button,
        ((footer.kind === 'downloadAll' && footer.offline) || disabled) && styles.dimmed,
      ]}
      testID="setup-footer-button"
    >
      <Icon
        name={isContinue ? 'check-circle' : 'download-multiple'}
        size={20}
        color={COLORS.white}
      />
      <Text style={styles.text}>{footer.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 52,
    borderRadius: SIZES.radius,
    backgroundColor: COLORS.primaryGreen,
  },
  dimmed: { opacity: 0.5 },
  text: { fontFamily: FONTS.primaryBold, fontSize: SIZES.body, color: COLORS.white },
});
