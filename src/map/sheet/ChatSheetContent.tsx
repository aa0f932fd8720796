import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, FONTS, SIZES } from '../../core/theme';

export interface ChatSheetContentProps {
  /** Closes the bottom sheet that holds the chat. */
  onClose: () => void;
}

/** What the map's bottom sheet holds: the assistant's chat. */
export function ChatSheetContent({ onClose }: ChatSheetContentProps) {
  return (
    <View style={styles.body} testID="chat-sheet-content">
      <Text style={styles.title}>Assistant</Text>
      <Text style={styles.text}>The offline assistant opens here.</Text>
      <Pressable accessibilityRole="button" onPress={onClose} style={styles.close}>
        <Text style={styles.closeText}>Close</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, padding: SIZES.padding, gap: 8 },
  title: { fontFamily: FONTS.primaryBold, fontSize: SIZES.h3, color: COLORS.darkGreen },
  text: { fontFamily: FONTS.primaryRegular, fontSize: SIZES.small, color: COLORS.gray },
  close: { alignSelf: 'flex-start', paddingVertical: 8 },
  closeText: { fontFamily: FONTS.primarySemiBold, fontSize: SIZES.small, color: COLORS.blue },
});
