/*
 * Turns a tool trace into a column of small chips, one per entry. The look of a chip comes from
 * two places: traceChipView supplies its words and icon, while the entry's status decides the
 * failure colours.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { ToolTraceEntry } from '../core/appTypes';
import { Icon } from '../core/Icon';
import { COLORS, FONTS } from '../core/theme';
import { traceChipView } from './toolTraceLabels';

export const FAILED_GROUND = '#fee2e2';

export interface ToolTraceListProps {
  trace: ToolTraceEntry[];
}

/** The chips of the tools an answer used, in call order. */
export function ToolTraceList({ trace }: ToolTraceListProps) {
  return (
    <View style={styles.column} testID="tool-trace">
      {trace.map((entry, i) => {
        // An entry for which no icon comes back gets a spinner in the icon's place.
        const { label, icon } = traceChipView(entry);
        // Only the status 'error' changes colours; any other status keeps the green look.
        const failed = entry.status === 'error';
        return (
          <View
            key={i}
            style={[styles.chip, failed && styles.failedChip]}
            testID={`tool-chip-${entry.status}`}
          >
            {icon ? (
              <Icon name={icon} size={14} color={failed ? COLORS.error : COLORS.primaryGreen} />
            ) : (
              <ActivityIndicator size="small" color={COLORS.primaryGreen} style={styles.spinner} />
            )}
            <Text style={[styles.label, failed && styles.failedLabel]}>{label}</Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * A scale transform does not change layout, so the spinner also needs its fixed 14 by 14 box: the
 * label then stays put when a 14 point icon replaces the spinner.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'flex-start', gap: 6, maxWidth: '85%' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 14,
    backgroundColor: COLORS.lightGreen,
  },
  failedChip: { backgroundColor: FAILED_GROUND },
  spinner: { transform: [{ scale: 0.7 }], width: 14, height: 14 },
  label: {
    flexShrink: 1,
    fontFamily: FONTS.primaryMedium,
    fontSize: 12,
    lineHeight: 16,
    color: COLORS.darkGreen,
  },
  failedLabel: { color: COLORS.error },
});
