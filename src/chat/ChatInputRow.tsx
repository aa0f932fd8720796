import { BottomSheetTextInput } from '@gorhom/bottom-sheet';
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Icon } from '../core/Icon';
import { COLORS, FONTS, SIZES } from '../core/theme';

export interface ChatInputRowProps {
  value: string;
  onChangeText(text: string): void;
  onSend(): void;
  isProcessing: boolean;
  isBottomSheet: boolean;
}

const MIN_HEIGHT = 44;
const MAX_HEIGHT = 120;
const VERTICAL_PADDING = 10;

/** The question box, growing with its text, and the send button beside it. */
export function ChatInputRow({
  value,
  onChangeText,
  onSend,
  isProcessing,
  isBottomSheet,
}: ChatInputRowProps) {
  const [contentHeight, setContentHeight] = useState(0);
  // Inside the sheet the sheet's own input keeps the keyboard and the sheet in step.
  const Input = isBottomSheet ? BottomSheetTextInput : TextInput;
  const canSend = value.trim().length > 0 && !isProcessing;
  const height = Math.min(MAX_HEIGHT, Math.max(MIN_HEIGHT, contentHeight + 2 * VERTICAL_PADDING));
  return (
    <View style={styles.row}>
      <Input
        style={[styles.input, { height }]}
        value={value}
        onChangeText={onChangeText}
        onContentSizeChange={(event) => setContentHeight(event.nativeEvent.contentSize.height)}
        placeholder="Ask about evacuation, first aid, protocols…"
        placeholderTextColor={COLORS.gray}
        multiline
        editable={!isProcessing}
        testID="chat-input"
      />
      <Pressable
        style={[styles.send, !canSend && styles.sendDisabled]}
        accessibilityRole="button"
        accessibilityLabel="Send"
        accessibilityState={{ disabled: !canSend }}
        disabled={!canSend}
        onPress={onSend}
        testID="chat-send"
      >
        <Icon name="send" size={20} color={COLORS.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    paddingHorizontal: 12,
    paddingTop: 4,
    paddingBottom: 12,
  },
  input: {
    flex: 1,
    minHeight: MIN_HEIGHT,
    maxHeight: MAX_HEIGHT,
    paddingHorizontal: 14,
    paddingVertical: VERTICAL_PADDING,
    borderRadius: 22,
    borderWidth: 1.5,
    borderColor: COLORS.lightGreen,
    backgroundColor: COLORS.white,
    fontFamily: FONTS.primaryRegular,
    fontSize: SIZES.body,
    lineHeight: 22,
    color: COLORS.darkGreen,
  },
  send: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.primaryGreen,
  },
  sendDisabled: { backgroundColor: COLORS.gray, opacity: 0.5 },
});
