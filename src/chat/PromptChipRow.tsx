/*
 * Draws the chips it is given as one horizontal strip and hands the whole tapped chip back through
 * onPick, leaving the sending of its prompt to the caller.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { COLORS, FONTS } from '../core/theme';
import type { ChatPromptChip } from './chatPromptChips';

export interface PromptChipRowProps {
  /**
   * Labels must be unique within the list, because each one serves as the React key and as part of
   * the test id.
   */
  chips: readonly ChatPromptChip[];
  onPick(chip: ChatPromptChip): void;
}

/** Suggested questions, one tap each; the row scrolls sideways inside the sheet. */
export function PromptChipRow({ chips, onPick }: PromptChipRowProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator
      nestedScrollEnabled
      keyboardShouldPersistTaps="handled"
      style={styles.row}
      contentContainerStyle={styles.content}
      testID="chat-prompt-chips"
    >
      {chips.map((chip) => (
        <Pressable
          key={chip.label}
          style={styles.chip}
          accessibilityRole="button"
          onPress={() => onPick(chip)}
          testID={`chat-chip-${chip.label}`}
        >
          <Text style={styles.label}>{chip.label}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * A ScrollView grows by default, so without flexGrow 0 the strip would take a share of the free
 * height from the message list.
 */
const styles = StyleSheet.create({
  row: { flexGrow: 0 },
  content: { gap: 8, paddingHorizontal: 12, paddingVertical: 8 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 18,
    borderWidth: 1.5,
    borderColor: COLORS.primaryGreen,
    backgroundColor: COLORS.white,
  },
  label: { fontFamily: FONTS.primaryMedium, fontSize: 13, lineHeight: 18, color: COLORS.darkGreen },
});
