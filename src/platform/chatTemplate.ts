/**
 * Renders a model's own chat template where the binding has no renderer of its own. The prompt
 * carries no BOS text: every binding adds that token itself when it tokenizes the prompt.
 */
import { Template } from '@huggingface/jinja';

import type { FormattedChat, ModelMessage } from './modelRuntime.types';

export class ChatTemplateMissingError extends Error {
  constructor() {
    super('The model file has no chat template');
    this.name = 'ChatTemplateMissingError';
  }
}

export function createChatRenderer(
  source: string | null | undefined,
  eosToken: string,
): (messages: readonly ModelMessage[]) => FormattedChat {
  if (!source) throw new ChatTemplateMissingError();
  const template = new Template(source);
  return (messages) => ({
    type: 'jinja',
    prompt: template.render({
      messages: messages.map(({ role, content }) => ({ role, content })),
      add_generation_prompt: true,
      bos_token: '',
      eos_token: eosToken,
    }),
  });
}
