/*
 * Shows how the current question is getting on. While it is processed, the tool trace comes first,
 * followed by either the streamed text or a waiting bubble, never both. The error is drawn whether
 * or not processing goes on, so it stays for as long as the state holds it. The component keeps no
 * state of its own.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../core/Icon';
import { COLORS, FONTS } from '../core/theme';
import { BubbleFrame, ChatBubble } from './ChatBubble';
import type { ChatControllerState } from './chatController';
import { runningLabel } from './toolTraceLabels';
import { FAILED_GROUND, ToolTraceList } from './ToolTraceList';

/**
 * Picked from the controller's state, so a field renamed there fails to compile here.
 */
export type ChatFooterProps = Pick<
  ChatControllerState,
  'isProcessing' | 'streamingText' | 'activeToolName' | 'toolTrace' | 'error'
>;

/** The question under way after the last message: its tools, its text so far, or its failure. */
export function ChatFooter({
  isProcessing,
  streamingText,
  activeToolName,
  toolTrace,
  error,
}: ChatFooterProps) {
  // An empty `streamingText` counts as no text yet: the waiting bubble names the active tool, or
  // says `Thinking…` without one, and gives way at the first non-empty text.
  return (
    <View style={styles.footer}>
      {isProcessing && toolTrace.length > 0 ? <ToolTraceList trace={toolTrace} /> : null}
      {isProcessing && streamingText ? (
        <ChatBubble kind="assistant" text={streamingText} testID="chat-streaming" />
      ) : null}
      {isProcessing && !streamingText ? (
        <BubbleFrame kind="assistant" testID="chat-waiting">
          <View style={styles.waiting}>
            <ActivityIndicator size="small" color={COLORS.primaryGreen} />
            <Text style={styles.waitingText}>
              {activeToolName ? runningLabel(activeToolName) : 'Thinking…'}
            </Text>
          </View>
        </BubbleFrame>
      ) : null}
      {error ? (
        <View style={styles.error} testID="chat-error">
          <Icon name="alert-circle" size={16} color={COLORS.error} style={styles.errorIcon} />
          <Text style={styles.errorText}>{error}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The error icon's top margin of 2 centres it on the first text line: (20 - 16) / 2.
 */
const styles = StyleSheet.create({
  footer: { gap: 8, alignItems: 'flex-start' },
  waiting: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  waitingText: {
    fontFamily: FONTS.primaryRegular,
    fontSize: 14,
    lineHeight: 20,
    color: COLORS.gray,
  },
  error: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    maxWidth: '85%',
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 16,
    borderBottomLeftRadius: 4,
    backgroundColor: FAILED_GROUND,
  },
  errorIcon: { marginTop: 2 },
  errorText: {
    flexShrink: 1,
    fontFamily: FONTS.primaryRegular,
    fontSize: 14,
    lineHeight: 20,
    color: COLORS.error,
  },
});
