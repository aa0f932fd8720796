import BottomSheet, { BottomSheetView } from '@gorhom/bottom-sheet';
import { forwardRef, memo, useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { COLORS } from '../../core/theme';
import { ChatSheetContent } from './ChatSheetContent';
import { CHAT_SHEET_BACKGROUND, CHAT_SHEET_INDEX, CHAT_SHEET_SNAP_POINTS } from './chatSheetSnaps';

export interface ChatSheetHandle {
  /** Beside the map: where a route or pins from the assistant are shown. */
  showMiddle(): void;
  expand(): void;
  close(): void;
}

export interface ChatSheetProps {
  /** The stop the sheet is at or heading for: an index of its snap points, -1 closed. */
  onStopChange?: (index: number) => void;
}

/**
 * The map's bottom sheet holding the chat; it starts closed and is closed by pulling it down.
 * The map screen renders again for every route and camera state, which the sheet and the chat
 * inside it do not show: they render only for their own changes.
 */
export const ChatSheet = memo(
  forwardRef<ChatSheetHandle, ChatSheetProps>(function ChatSheet({ onStopChange }, ref) {
    const sheet = useRef<BottomSheet>(null);
    useImperativeHandle(ref, () => ({
      showMiddle: () => sheet.current?.snapToIndex(CHAT_SHEET_INDEX.middle),
      expand: () => sheet.current?.snapToIndex(CHAT_SHEET_INDEX.top),
      close: () => sheet.current?.close(),
    }));
    return (
      <BottomSheet
        ref={sheet}
        index={CHAT_SHEET_INDEX.closed}
        snapPoints={CHAT_SHEET_SNAP_POINTS}
        enablePanDownToClose
        enableDynamicSizing={false}
        onAnimate={(_from, to) => onStopChange?.(to)}
        onChange={(index) => onStopChange?.(index)}
        handleIndicatorStyle={styles.handle}
        backgroundStyle={styles.background}
      >
        <BottomSheetView style={styles.content} testID="chat-sheet">
          <ChatSheetContent onClose={() => sheet.current?.close()} />
        </BottomSheetView>
      </BottomSheet>
    );
  }),
);

const styles = StyleSheet.create({
  handle: { backgroundColor: COLORS.lightGreen, width: 48 },
  background: { backgroundColor: CHAT_SHEET_BACKGROUND },
  content: { flex: 1 },
});
