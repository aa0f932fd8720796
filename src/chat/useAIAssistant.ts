/*
 * Ties a chat controller to a React component. The controller's patches are merged into component
 * state, which the hook returns together with the controller's send; mounting starts the
 * controller and unmounting stops it.
 */
import { useContext, useEffect, useState } from 'react';

import { aiAssistantService } from '../assistant/aiAssistantService';
import { useAppStore } from '../core/appStore';
import { evacuationService } from '../geodata/evacuationService';
import { AssistantEngineContext } from './assistantEngineContext';
import {
  createChatController,
  INITIAL_CHAT_CONTROLLER_STATE,
  type AssistantReply,
  type ChatControllerState,
  type SendOptions,
} from './chatController';

export interface AIAssistant extends ChatControllerState {
  send(text: string, options: SendOptions): Promise<AssistantReply>;
}

/** One chat controller for the life of the screen that holds it. */
export function useAIAssistant(): AIAssistant {
  // Read by the controller only when it is created, so a later change of the context value does
  // not swap the engine.
  const engine = useContext(AssistantEngineContext) ?? aiAssistantService;
  const [state, setState] = useState<ChatControllerState>(INITIAL_CHAT_CONTROLLER_STATE);
  // State with a lazy initialiser keeps the same controller across renders.
  const [controller] = useState(() =>
    createChatController(
      {
        engine,
        rankCenters: (request) => evacuationService.getRankedCenters(request),
        store: useAppStore,
      },
      (patch) => setState((current) => ({ ...current, ...patch })),
    ),
  );

  useEffect(() => {
    void controller.start();
    return () => controller.stop();
  }, [controller]);

  // Handed over unbound, so send must work without `this`.
  return { ...state, send: controller.send };
}
