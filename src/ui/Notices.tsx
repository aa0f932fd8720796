/*
 * Draws a step's coloured notices: an amber alert that takes a string, and a blue note whose icon
 * and content the caller chooses. Both lay the icon beside the content in one shared box style.
 * InfoText sets the blue text style itself, because a View passes none down to its children.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '../core/Icon';
import { COLORS, FONTS } from '../core/theme';

const AMBER_TEXT = '#92400e';
const BLUE_TEXT = '#0c4a6e';

/** The amber box under a step's fields while its forward button is disabled; also a warning. */
export function Reminder({ text, testID = 'step-reminder' }: { text: string; testID?: string }) {
  return (
    <View style={[styles.box, styles.reminder]} accessibilityRole="alert" testID={testID}>
      <Icon name="alert-circle" size={18} color={AMBER_TEXT} />
      <Text style={[styles.text, styles.reminderText]}>{text}</Text>
    </View>
  );
}

/** The blue note at the top of a step. */
export function InfoNote({ iconName, children }: { iconName: IconName; children: ReactNode }) {
  return (
    <View style={[styles.box, styles.info]}>
      <Icon name={iconName} size={18} color={BLUE_TEXT} />
      <View style={styles.infoBody}>{children}</View>
    </View>
  );
}

export function InfoText({
  children,
  variant = 'plain',
}: {
  children: ReactNode;
  /**
   * Each name is also a key of the styles below, so a new variant needs a style there.
   */
  variant?: 'plain' | 'heading' | 'italic';
}) {
  // The variant comes last so that its font family replaces the shared medium one; 'plain' is
  // empty and keeps it.
  return <Text style={[styles.text, styles.infoText, styles[variant]]}>{children}</Text>;
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    padding: 12,
    borderRadius: 10,
    borderLeftWidth: 4,
  },
  reminder: { backgroundColor: '#fff8e1', borderLeftColor: '#f59e0b' },
  info: { backgroundColor: '#e0f2fe', borderLeftColor: COLORS.cyan },
  infoBody: { flex: 1, gap: 4 },
  text: { flexShrink: 1, fontFamily: FONTS.primaryMedium, fontSize: 14, lineHeight: 20 },
  reminderText: { color: AMBER_TEXT },
  infoText: { color: BLUE_TEXT },
  plain: {},
  heading: { fontFamily: FONTS.primaryBold },
  italic: { fontFamily: FONTS.primaryRegular, fontStyle: 'italic' },
});
