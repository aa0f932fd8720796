import { BottomSheetFlatList } from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { ASSET_MISSING_PROMPTS, AssetMissingPrompt } from '../assets/AssetMissingPrompt';
import { useAppStore } from '../core/appStore';
import type { ChatMessage } from '../core/appTypes';
import { COLORS } from '../core/theme';
import { ChatFooter } from './ChatFooter';
import { ChatInputRow } from './ChatInputRow';
import { DamagedModelNotice } from './DamagedModelNotice';
import { chatPromptChipsByContext } from './chatPromptChips';
import { MessageRow } from './MessageRow';
import { PromptChipRow } from './PromptChipRow';
import { SheetFittedView } from './SheetFittedView';
import { SheetRestSignal } from './sheetRest';
import { useAIAssistant } from './useAIAssistant';
import { useChatConversation } from './useChatConversation';
import { IconButton } from '../ui/IconButton';

export interface ChatScreenProps {
  onClose?: () => void;
  isBottomSheet: boolean;
}

interface ScrollableList {
  scrollToEnd(options: { animated: boolean }): void;
}

/**
 * Keeps the newest message and the streaming answer in view: on every change given, and when the
 * list's frame or content changes size (the sheet moving to another stop, a message laid out).
 * Requests that come before the scroll runs replace it.
 */
function useScrollToEnd(list: React.RefObject<ScrollableList | null>, ...changes: unknown[]) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const request = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => list.current?.scrollToEnd({ animated: true }), 0);
  }, [list]);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(request, changes);
  useEffect(() => () => clearTimeout(timer.current), []);
  return request;
}

function MessageGap() {
  return <View style={styles.gap} />;
}

/** The offline assistant's conversation, in the map's bottom sheet. */

export function ChatScreen({ onClose, isBottomSheet }: ChatScreenProps) {
  const assistant = useAIAssistant();
  const chatMessages = useAppStore((state) => state.chatMessages);
  const activeContext = useAppStore((state) => state.activeContext);
  const [sheetRest] = useState(() => new SheetRestSignal());
  const conversation = useChatConversation(
    assistant,
    onClose,
    isBottomSheet ? sheetRest : undefined,
  );
  const list = useRef<ScrollableList>(null);
  // Also when a question ends: the chips come back and the notice may stand below the answer.
  const scrollToEnd = useScrollToEnd(
    list,
    chatMessages,
    assistant.streamingText,
    assistant.isProcessing,
    assistant.error,
  );

  if (!assistant.isReady && !assistant.isInitializing) {
    return (
      <View style={styles.fill} testID="chat-model-missing">
        <AssetMissingPrompt {...ASSET_MISSING_PROMPTS.chat} />
        {onClose ? (
          <IconButton
            onPress={onClose}
            accessibilityLabel="Close"
            drawnSize={40}
            iconSize={24}
            color={COLORS.darkGreen}
            areaStyle={styles.close}
            testID="chat-close"
          />
        ) : null}
      </View>
    );
  }

  // Inside the sheet the sheet's own list, so that dragging and scrolling share one gesture.
  const List = isBottomSheet ? BottomSheetFlatList : FlatList;
  const chat = (
    <View style={styles.fill} testID="chat-screen">
      {assistant.isModelDamaged ? <DamagedModelNotice /> : null}
      <List<ChatMessage>
        ref={list as never}
        style={styles.fill}
        data={chatMessages}
        keyExtractor={(message: ChatMessage) => message.id}
        renderItem={({ item }: { item: ChatMessage }) => (
          <MessageRow message={item} onCardPress={conversation.showOnMap} />
        )}
        ItemSeparatorComponent={MessageGap}
        ListFooterComponent={<ChatFooter {...assistant} />}
        ListFooterComponentStyle={styles.footer}
        contentContainerStyle={styles.messages}
        keyboardShouldPersistTaps="handled"
        testID="chat-list"
        onLayout={scrollToEnd}
        onContentSizeChange={scrollToEnd}
      />
      {assistant.isProcessing ? null : (
        <PromptChipRow
          chips={chatPromptChipsByContext[activeContext]}
          onPick={(chip) => void conversation.sendPrompt(chip.prompt)}
        />
      )}
      <ChatInputRow
        value={conversation.input}
        onChangeText={conversation.setInput}
        onSend={() => void conversation.sendInput()}
        isProcessing={assistant.isProcessing}
        isBottomSheet={isBottomSheet}
      />
    </View>
  );
  return isBottomSheet ? <SheetFittedView rest={sheetRest}>{chat}</SheetFittedView> : chat;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Spaced by separators, not by a gap: the list measures its cells and knows nothing of gaps,
  // and would stop short of its end when scrolling there.
  messages: { paddingHorizontal: 12, paddingTop: 8, paddingBottom: 12 },
  gap: { height: 12 },
  footer: { paddingTop: 12 },
  close: { position: 'absolute', top: 8, right: 8 },
});
