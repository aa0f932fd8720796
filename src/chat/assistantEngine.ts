import type { AssistantService } from '../assistant/aiAssistantService';

export type { AssistantEvent, AssistantQuery } from '../assistant/assistantTypes';

/** What the chat needs of the assistant engine; tests put a scripted engine in its place. */
export type AssistantEngine = Pick<
  AssistantService,
  'isReady' | 'initialize' | 'isModelDamaged' | 'query' | 'answerWithoutModel'
>;
