/*
 * Stacks one message as tool chips, bubble and card, and picks the side of the screen from the
 * role. A press on the card goes straight to the caller's onCardPress, so the row keeps no state
 * of its own.
 */
import { StyleSheet, View } from 'react-native';

import type { ChatAttachment, ChatMessage } from '../core/appTypes';
import { AttachmentCard } from './AttachmentCard';
import { ChatBubble } from './ChatBubble';
import { ToolTraceList } from './ToolTraceList';

export interface MessageRowProps {
  message: ChatMessage;
  onCardPress(attachment: ChatAttachment): void;
}

/** One message of the conversation: its tools, its bubble and its card. */
export function MessageRow({ message, onCardPress }: MessageRowProps) {
  // Any role but 'user' takes the assistant's side and bubble, and only such a row can show tool
  // chips: a toolTrace on a user message is not drawn.
  const isUser = message.role === 'user';
  return (
    <View
      style={[styles.row, isUser ? styles.right : styles.left]}
      testID={`chat-message-${message.role}`}
    >
      {!isUser && message.toolTrace && message.toolTrace.length > 0 ? (
        <ToolTraceList trace={message.toolTrace} />
      ) : null}
      <ChatBubble
        kind={isUser ? 'user' : 'assistant'}
        text={message.text}
        testID={`chat-bubble-${message.role}`}
      />
      {message.attachment ? (
        <AttachmentCard attachment={message.attachment} onPress={onCardPress} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { gap: 6 },
  left: { alignItems: 'flex-start' },
  right: { alignItems: 'flex-end' },
});
