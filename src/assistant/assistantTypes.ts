import type { ChatMessage, DisasterContext } from '../core/appTypes';
import type { Coordinates, UserProfile } from '../core/profile';
import type { RankedCenter } from '../geodata/evacuationService';
import type { ToolArgs, ToolResult } from './toolTypes';

export interface AssistantQuery {
  userMessage: string;
  context: DisasterContext;
  /** The chat before this question, oldest first, the welcome message included. */
  conversationHistory: ChatMessage[];
  profile: UserProfile;
  /** Best first, at most three, ranked around the question's origin; may be empty. */
  nearestCenters: RankedCenter[];
  liveLocation: Coordinates | null;
}

export type AssistantEvent =
  | { kind: 'tool_call'; name: string; args: ToolArgs }
  | { kind: 'tool_result'; name: string; result: ToolResult };

export type AssistantEventCallback = (event: AssistantEvent) => void;
