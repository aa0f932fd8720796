/*
 * Provides the two visible parts of a profile reset: the button that starts it and a full-screen
 * cover to show during the work. Neither tracks progress itself; the parent drives both through a
 * boolean prop.
 */
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../core/Icon';
import { COLORS, FONTS, SIZES } from '../../core/theme';

/**
 * While resetting is true the button ignores presses, fades, and swaps its icon and label, so a
 * second reset cannot be started from it.
 */
export function ResetButton({ resetting, onPress }: { resetting: boolean; onPress(): void }) {
  return (
    <Pressable
      onPress={onPress}
      disabled={resetting}
      accessibilityRole="button"
      aria-disabled={resetting}
      style={[styles.button, resetting && styles.busy]}
      testID="profile-reset"
    >
      {resetting ? (
        <ActivityIndicator size="small" color={COLORS.error} />
      ) : (
        <Icon name="refresh" size={20} color={COLORS.error} />
      )}
      <Text style={styles.label}>{resetting ? 'Resetting…' : 'Reset & Redo Onboarding'}</Text>
    </Pressable>
  );
}

/**
 * The empty onRequestClose means that the Android back button does not dismiss the cover; it goes
 * away only when visible turns false or the component is unmounted.
 */
export function ResetOverlay({ visible }: { visible: boolean }) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.overlay} testID="reset-overlay">
        <ActivityIndicator size="large" color={COLORS.primaryGreen} />
        <Text style={styles.overlayText}>Clearing profile…</Text>
      </View>
    </Modal>
  );
}

/**
 * The overlay background is 96 percent opaque, so the screen beneath barely shows through the
 * transparent modal.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 20,
    paddingVertical: 14,
    borderRadius: SIZES.radius,
    borderWidth: 1.5,
    borderColor: COLORS.error,
    backgroundColor: COLORS.white,
  },
  busy: { opacity: 0.7 },
  label: { fontFamily: FONTS.primaryBold, fontSize: 15, lineHeight: 21, color: COLORS.error },
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    backgroundColor: 'rgba(218, 251, 230, 0.96)',
  },
  overlayText: {
    fontFamily: FONTS.primarySemiBold,
    fontSize: SIZES.body,
    lineHeight: 22,
    color: COLORS.darkGreen,
  },
});
