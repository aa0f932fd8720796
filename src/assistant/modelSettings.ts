/**
 * How the assistant runs its model. Every value is set here rather than left to a binding,
 * because the bindings' defaults differ (one samples greedily unless told otherwise).
 */
import type { ModelLoadOptions, SamplingParams } from '../platform/modelRuntime.types';

export const MODEL_ASSET_ID = 'ai-model-gemma-4-e2b';

export const CONTEXT_SIZE = 4096;

export const MODEL_LOAD_OPTIONS: ModelLoadOptions = {
  contextLength: CONTEXT_SIZE,
  threads: 4,
  gpuLayers: 99,
};

export const SAMPLING_PARAMS: SamplingParams = {
  temperature: 0.4,
  top_p: 0.85,
  top_k: 40,
  repeat_penalty: 1.1,
  n_predict: 1024,
};

/** End-of-turn and channel markers of the model families the assistant may run. */
export const STOP_STRINGS: readonly string[] = [
  '<end_of_turn>',
  '<|eot_id|>',
  '</s>',
  '<|channel>',
  '<channel|>',
];
