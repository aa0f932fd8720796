import { BottomSheetTextInput } from '@gorhom/bottom-sheet';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';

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

/** The question box, growing with its text, and the send button beside it. */
export function ChatInputRow({
  value,
  onChangeText,
  onSend,
  isProcessing,
  isBottomSheet,
}: ChatInputRowProps) {
  const [contentHeight, setContentHeight] = useState(0);
  const [generation, setGeneration] = useState(0);
  // On a phone the sheet's own input keeps the keyboard and the sheet in step; a browser has no
  // soft keyboard to follow, and the sheet's input relies on a focus call the web lacks.
  const Input = isBottomSheet && Platform.OS !== 'web' ? BottomSheetTextInput : TextInput;
  const canSend = value.trim().length > 0 && !isProcessing;
  // The reported height already holds the padding (and, when empty, the placeholder's lines).
  const height = Math.min(MAX_HEIGHT, Math.max(MIN_HEIGHT, contentHeight));
  const send = () => {
    onSend();
    // A browser reports no less than the box's own height, so a sent question would leave it
    // tall: a fresh box measures its placeholder again.
    if (Platform.OS === 'web') {
      setContentHeight(0);
      setGeneration((count) => count + 1);
    }
  };
  return (
    <View style={styles.row}>
      <Input
        key={generation}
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
        onPress={send}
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
    paddingVertical: 10,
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
