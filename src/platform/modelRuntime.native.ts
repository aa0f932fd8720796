// Android form: llama.cpp built into the app through llama.rn, reading the model by its file path.
import { initLlama } from 'llama.rn';

import {
  createModelRuntime,
  fitsContext,
  SAMPLING_DEFAULTS,
  type GenerationEnd,
  type ModelBinding,
} from './modelCompletion';
import { ModelContextOverflowError, type ModelLoadOptions } from './modelRuntime.types';

async function openModel(modelPath: string, options: ModelLoadOptions): Promise<ModelBinding> {
  const context = await initLlama({
    model: modelPath,
    n_ctx: options.contextLength,
    n_threads: options.threads,
    n_gpu_layers: options.gpuLayers,
  });
  return {
    formatChat: async (messages) => {
      const formatted = await context.getFormattedChat([...messages], null, {
        jinja: true,
        enable_thinking: false,
        reasoning_format: 'none',
        add_generation_prompt: true,
      });
      if (formatted.type !== 'jinja') {
        throw new Error('The model chat template could not be rendered as Jinja');
      }
      return { type: 'jinja', prompt: formatted.prompt };
    },
    generate: async (prompt, request): Promise<GenerationEnd> => {
      const { sampling, signal } = request;
      // The binding keeps the start and the end of a prompt that does not fit and drops the middle,
      // and an answer that runs into the end of the context stops in mid-word.
      const { tokens } = await context.tokenize(prompt);
      if (!fitsContext(tokens.length + 1, sampling, options.contextLength)) {
        throw new ModelContextOverflowError(tokens.length + 1, options.contextLength);
      }
      // The binding stops every completion of the context at once; one runs at a time here.
      const stop = () => void context.stopCompletion();
      signal.addEventListener('abort', stop);
      try {
        const result = await context.completion(
          {
            prompt,
            n_predict: sampling.n_predict,
            temperature: sampling.temperature,
            top_k: sampling.top_k,
            top_p: sampling.top_p,
            min_p: SAMPLING_DEFAULTS.min_p,
            penalty_repeat: sampling.repeat_penalty,
            penalty_last_n: SAMPLING_DEFAULTS.repeat_last_n,
            seed: request.seed,
            grammar: request.grammar,
          },
          (data) => request.onText(data.token),
        );
        return result.stopped_limit ? 'limit' : 'end';
      } finally {
        signal.removeEventListener('abort', stop);
      }
    },
    dispose: () => context.release(),
  };
}

export const modelRuntime = createModelRuntime(openModel);
