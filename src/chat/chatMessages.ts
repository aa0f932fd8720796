import type { ChatAttachment, ChatMessage } from '../core/appTypes';
import type { AssistantReply } from './chatController';

export const NO_RESPONSE_TEXT = 'No response.';

/** A message id: the time in milliseconds, "-", and up to six base-36 digits of a random fraction. */
export function makeId(now: number = Date.now(), random: number = Math.random()): string {
  return `${now}-${random.toString(36).slice(2, 8)}`;
}

export function userMessage(text: string): ChatMessage {
  return { id: makeId(), role: 'user', text };
}

/** The answer as the conversation keeps it; an answer of nothing but white space still says so. */
export function assistantMessage(reply: AssistantReply): ChatMessage {
  return {
    id: makeId(),
    role: 'assistant',
    text: reply.text.trim() || NO_RESPONSE_TEXT,
    ...(reply.attachment ? { attachment: reply.attachment } : {}),
    ...(reply.toolTrace.length > 0 ? { toolTrace: reply.toolTrace } : {}),
  };
}

/** "0.86 km · ~11 min walking" */
export function routeCardLine(route: Extract<ChatAttachment, { kind: 'route' }>): string {
  return `${(route.distanceMeters / 1000).toFixed(2)} km · ~${route.durationMinutesWalking} min walking`;
}

/** "3 nearby hospital" */
export function nearbyCardTitle(nearby: Extract<ChatAttachment, { kind: 'nearby' }>): string {
  return `${nearby.pins.length} nearby ${nearby.label}`;
}
