import { BatteryTooLowError } from '../assistant/batteryGate';
import type { ToolPayload } from '../assistant/toolTypes';
import type { AppStoreState } from '../core/appStore';
import type {
  ChatAttachment,
  ChatMessage,
  DisasterContext,
  ToolTraceEntry,
} from '../core/appTypes';
import type { RankedCenter, RankingRequest } from '../geodata/evacuationService';
import type { AssistantEngine, AssistantEvent, AssistantQuery } from './assistantEngine';
import { putOnMap } from './mapHandOff';

export interface ChatControllerState {
  isReady: boolean;
  isInitializing: boolean;
  /** The installed model file could not be read: the chat says so and Setup offers it again. */
  isModelDamaged: boolean;
  isProcessing: boolean;
  streamingText: string;
  activeToolName: string | null;
  toolTrace: ToolTraceEntry[];
  error: string | null;
}

export const INITIAL_CHAT_CONTROLLER_STATE: Readonly<ChatControllerState> = Object.freeze({
  isReady: false,
  isInitializing: true,
  isModelDamaged: false,
  isProcessing: false,
  streamingText: '',
  activeToolName: null,
  toolTrace: [],
  error: null,
});

export interface SendOptions {
  context: DisasterContext;
  /** The conversation before this question, the welcome message included. */
  history: ChatMessage[];
}

export interface AssistantReply {
  /** Every chunk joined, untrimmed. */
  text: string;
  attachment: ChatAttachment | null;
  toolTrace: ToolTraceEntry[];
}

export const BATTERY_LOW_MESSAGE =
  'Battery is low. The AI is paused to preserve power — using offline guidance instead.';
export const DAMAGED_MODEL_MESSAGE =
  'The AI model file is damaged. Built-in answers only until you download it again.';
export const GENERATION_FAILED_MESSAGE = 'Generation failed. Please try again.';

type ChatAppState = Pick<
  AppStoreState,
  'profile' | 'liveLocation' | 'setActiveRoute' | 'setNearbyPins' | 'setPendingMapFocus'
>;

export interface ChatControllerDeps {
  engine: AssistantEngine;
  rankCenters(request: RankingRequest): RankedCenter[];
  store: { getState(): ChatAppState };
  log?: (line: string) => void;
  warn?: (line: string, error: unknown) => void;
}

export interface ChatController {
  /** The screen shows: mark it present and run the readiness check once. */
  start(): Promise<void>;
  /** The screen has gone: nothing after this touches the state or the map. */
  stop(): void;
  send(text: string, options: SendOptions): Promise<AssistantReply>;
}

/** The words of a nearby category: "multi_purpose_hall" reads "multi purpose hall". */
export function categoryLabel(category: string): string {
  return category.replaceAll('_', ' ');
}

export function failureMessage(error: unknown): string {
  if (error instanceof BatteryTooLowError) return BATTERY_LOW_MESSAGE;
  return error instanceof Error ? error.message : GENERATION_FAILED_MESSAGE;
}

/** The card of a tool result that the map can draw, or null for one it cannot. */
export function attachmentOf(payload: ToolPayload | undefined): ChatAttachment | null {
  if (payload?.kind === 'evacuation_ranking' && payload.route) {
    const { destinationName, destination, polyline, distanceMeters, durationMinutesWalking } =
      payload.route;
    return {
      kind: 'route',
      destinationName,
      destination,
      polyline,
      distanceMeters,
      durationMinutesWalking,
    };
  }
  if (payload?.kind === 'nearby' && payload.results.length > 0) {
    return {
      kind: 'nearby',
      category: payload.category,
      label: categoryLabel(payload.category),
      pins: payload.results,
    };
  }
  return null;
}

/**
 * Stands between the chat screen and the assistant engine: one question at a time, its streamed
 * text, the trace of its tools, and the routes and places it hands to the map.
 */
export function createChatController(
  deps: ChatControllerDeps,
  publish: (patch: Partial<ChatControllerState>) => void,
): ChatController {
  const log = deps.log ?? ((line: string) => console.log(line));
  const warn = deps.warn ?? ((line: string, error: unknown) => console.warn(line, error));
  // A fresh mark per showing, so a start-up of an earlier showing can never write into a later one.
  let presence = { shown: false };
  let question: AbortController | null = null;

  /**
   * The centres for the built-in answers. A stored position that cannot be ranked (a latitude
   * stored as text, say) leaves them out rather than the answer.
   */
  function rankAround(app: ChatAppState): RankedCenter[] {
    try {
      const origin = app.liveLocation ?? app.profile.location.coordinates;
      return deps.rankCenters({ origin, profile: app.profile });
    } catch (error) {
      warn('[AI Hook] Could not rank the evacuation centers:', error);
      return [];
    }
  }

  async function checkReadiness(shown: { shown: boolean }) {
    const installed = await deps.engine.isReady();
    log(`[AI Hook] LLM Asset Installed: ${installed}`);
    if (!shown.shown) return;
    publish({ isReady: installed, isInitializing: installed });
    if (!installed) {
      log('[AI Hook] LLM not installed. AI will run in Smart Fallback mode.');
      return;
    }
    log('[AI Hook] Starting LLM Initialization...');
    await deps.engine.initialize();
    if (!shown.shown) return;
    const loaded = await deps.engine.isReady();
    log(`[AI Hook] LLM Initialization finished. Ready: ${loaded}`);
    if (!shown.shown) return;
    // Its record is gone and Setup offers it again; the chat says so and answers without it.
    publish({ isInitializing: false, isModelDamaged: deps.engine.isModelDamaged() });
  }

  return {
    async start() {
      presence = { shown: true };
      try {
        await checkReadiness(presence);
      } catch (error) {
        // The chat stays usable: a question loads the model itself.
        warn('[AI Hook] Readiness check failed:', error);
      }
    },

    stop() {
      presence.shown = false;
      question?.abort();
    },

    async send(text, { context, history }) {
      const shown = presence;
      // A newer question replaces one still running in this chat, which then stops at once.
      question?.abort();
      const asked = new AbortController();
      question = asked;
      publish({
        isProcessing: true,
        streamingText: '',
        activeToolName: null,
        toolTrace: [],
        error: null,
      });

      let answer = '';
      let attachment: ChatAttachment | null = null;
      const trace: ToolTraceEntry[] = [];

      const onEvent = (event: AssistantEvent) => {
        if (!shown.shown) return;
        if (event.kind === 'tool_call') {
          trace.push({ name: event.name, status: 'running' });
          publish({ activeToolName: event.name, toolTrace: [...trace] });
          return;
        }
        const last = trace.length - 1;
        if (last >= 0 && trace[last].name === event.name) {
          trace[last] = { ...trace[last], status: 'done' };
        }
        publish({ activeToolName: null, toolTrace: [...trace] });
        const found = attachmentOf(event.result.payload);
        if (found) {
          attachment = found;
          putOnMap(found, deps.store.getState());
        }
      };

      const read = async (chunks: AsyncIterable<string>) => {
        for await (const chunk of chunks) {
          answer += chunk;
          // Leaving the loop closes the sequence, so the engine stops at its next step.
          if (!shown.shown) break;
          publish({ streamingText: answer });
        }
      };
      const fail = (error: unknown) => {
        const last = trace.length - 1;
        if (last >= 0 && trace[last].status === 'running') {
          trace[last] = { ...trace[last], status: 'error' };
        }
        if (shown.shown) publish({ error: failureMessage(error), toolTrace: [...trace] });
      };

      try {
        const app = deps.store.getState();
        const query: AssistantQuery = {
          userMessage: text,
          context,
          conversationHistory: history,
          profile: app.profile,
          nearestCenters: rankAround(app),
          liveLocation: app.liveLocation,
        };
        try {
          await read(deps.engine.query(query, onEvent, { signal: asked.signal }));
        } catch (error) {
          if (!(error instanceof BatteryTooLowError)) throw error;
          fail(error);
          // The notice promises offline guidance: the built-in answer costs no inference.
          await read(deps.engine.answerWithoutModel(query, onEvent));
        }
        return { text: answer, attachment, toolTrace: [...trace] };
      } catch (error) {
        fail(error);
        throw error;
      } finally {
        if (question === asked) question = null;
        if (shown.shown) publish({ isProcessing: false, activeToolName: null });
      }
    },
  };
}
