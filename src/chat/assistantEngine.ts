import type { ChatMessage, DisasterContext } from '../core/appTypes';
import type { Coordinates, UserProfile } from '../core/profile';
import type { RankedCenter } from '../geodata/evacuationService';
import type { ToolResult } from '../assistant/toolTypes';

export interface AssistantQuery {
  userMessage: string;
  context: DisasterContext;
  conversationHistory: ChatMessage[];
  profile: UserProfile;
  nearestCenters: RankedCenter[];
  liveLocation: Coordinates | null;
}

export type AssistantEvent =
  | { kind: 'tool_call'; name: string; args: Record<string, unknown> }
  | { kind: 'tool_result'; name: string; result: ToolResult };

/** What the chat needs of the assistant engine; tests put a scripted engine in its place. */
export interface AssistantEngine {
  isReady(): Promise<boolean>;
  initialize(): Promise<void>;
  query(query: AssistantQuery, onEvent?: (event: AssistantEvent) => void): AsyncIterable<string>;
  /** The built-in answer, for a question that was refused inference. */
  answerWithoutModel(
    query: AssistantQuery,
    onEvent?: (event: AssistantEvent) => void,
  ): AsyncIterable<string>;
}
