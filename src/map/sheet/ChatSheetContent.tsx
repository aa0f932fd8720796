import { StyleSheet, View } from 'react-native';

import { ChatScreen } from '../../chat/ChatScreen';

export interface ChatSheetContentProps {
  /** Closes the bottom sheet that holds the chat. */
  onClose: () => void;
}

/** What the map's bottom sheet holds: the assistant's chat. */
export function ChatSheetContent({ onClose }: ChatSheetContentProps) {
  return (
    <View style={styles.body} testID="chat-sheet-content">
      <ChatScreen isBottomSheet onClose={onClose} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
