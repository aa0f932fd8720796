import { useCallback, useRef, useState } from 'react';

import { useAppStore } from '../core/appStore';
import type { ChatAttachment } from '../core/appTypes';
import { assistantMessage, userMessage } from './chatMessages';
import { showCardOnMap } from './mapHandOff';
import type { SheetRestSignal } from './sheetRest';
import type { AIAssistant } from './useAIAssistant';

/** The conversation side of the chat screen: the input, sending, and the cards' map hand-off. */
export function useChatConversation(
  assistant: AIAssistant,
  onClose?: () => void,
  sheetRest?: SheetRestSignal,
) {
  const [input, setInput] = useState('');
  const { send, isProcessing } = assistant;
  // The flag from the last draw can be stale for a second tap in the same frame.
  const asking = useRef(false);

  const ask = useCallback(
    async (raw: string, fromInput: boolean) => {
      const text = raw.trim();
      if (!text || isProcessing || asking.current) return;
      asking.current = true;
      const app = useAppStore.getState();
      const history = app.chatMessages;
      app.addChatMessage(userMessage(text));
      if (fromInput) setInput('');
      try {
        const reply = await send(text, { context: app.activeContext, history });
        // The conversation belongs to the app state, so the answer lands even if the screen went.
        useAppStore.getState().addChatMessage(assistantMessage(reply));
      } catch {
        // The controller shows the failure in the footer; no answer is added.
      } finally {
        asking.current = false;
      }
    },
    [send, isProcessing],
  );

  const showOnMap = useCallback(
    (attachment: ChatAttachment) =>
      void showCardOnMap(attachment, useAppStore.getState(), () => {
        onClose?.();
        return sheetRest?.whenClosed();
      }),
    [onClose, sheetRest],
  );

  return {
    input,
    setInput,
    sendInput: () => ask(input, true),
    sendPrompt: (prompt: string) => ask(prompt, false),
    showOnMap,
  };
}
