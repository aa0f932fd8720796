// Node form, for tests, tools and benchmarks: node-llama-cpp's prebuilt CPU binary, never a build.
import type { Llama, LlamaModel } from 'node-llama-cpp';

import { open } from 'node:fs/promises';

import { createChatRenderer } from './chatTemplate';
import { checkGgufFile } from './ggufCheck';
import {
  createModelRuntime,
  fitsContext,
  SAMPLING_DEFAULTS,
  type GenerationEnd,
  type ModelBinding,
} from './modelCompletion';
import { ModelContextOverflowError, type ModelLoadOptions } from './modelRuntime.types';

type NodeLlama = typeof import('node-llama-cpp');

// Node's own loader, not the one a test sandbox puts in its place, so the module can use import().
const nativeModule = process.getBuiltinModule('node:module');
const importNodeLlama = nativeModule.createRequire(__filename)(
  './importNodeLlama.cjs',
) as () => Promise<NodeLlama>;

let llamaLoading: Promise<{ binding: NodeLlama; llama: Llama }> | null = null;

/** One native backend per process; every model shares it. A failed start is tried again. */
function sharedLlama(): Promise<{ binding: NodeLlama; llama: Llama }> {
  llamaLoading ??= importNodeLlama()
    .then(async (binding) => ({
      binding,
      llama: await binding.getLlama({
        gpu: false,
        build: 'never',
        logLevel: binding.LlamaLogLevel.error,
      }),
    }))
    .catch((error: unknown) => {
      llamaLoading = null;
      throw error;
    });
  return llamaLoading;
}

function templateOf(model: LlamaModel): string | undefined {
  const tokenizer = model.fileInfo.metadata.tokenizer as { chat_template?: string } | undefined;
  return tokenizer?.chat_template;
}

/** The same check of the file as in the browser, so a damaged file fails alike in both. */
async function checkModelFile(modelPath: string): Promise<void> {
  const file = await open(modelPath, 'r');
  try {
    const { size } = await file.stat();
    await checkGgufFile(async (offset, length) => {
      const buffer = new Uint8Array(Math.min(length, Math.max(0, size - offset)));
      const { bytesRead } = await file.read(buffer, 0, buffer.length, offset);
      return buffer.subarray(0, bytesRead);
    }, size);
  } finally {
    await file.close();
  }
}

async function openModel(modelPath: string, options: ModelLoadOptions): Promise<ModelBinding> {
  await checkModelFile(modelPath);
  const { binding, llama } = await sharedLlama();
  // The CPU-only binary has no GPU to place layers on.
  const model = await llama.loadModel({ modelPath, gpuLayers: 0 });
  try {
    const render = createChatRenderer(templateOf(model), model.tokens.eosString ?? '');
    const context = await model.createContext({
      contextSize: options.contextLength,
      threads: options.threads,
    });
    const completion = new binding.LlamaCompletion({ contextSequence: context.getSequence() });
    return {
      formatChat: async (messages) => render(messages),
      generate: async (prompt, request): Promise<GenerationEnd> => {
        // Special tokens are parsed so the template's turn markers become single tokens.
        const tokens = model.tokenize(prompt, true);
        // The prompt, its beginning-of-sequence token and room for a whole answer: an answer that
        // ran into the end of the context would stop in mid-word.
        if (!fitsContext(tokens.length + 1, request.sampling, context.contextSize)) {
          throw new ModelContextOverflowError(tokens.length + 1, context.contextSize);
        }
        const grammar =
          request.grammar === undefined
            ? undefined
            : await llama.createGrammar({ grammar: request.grammar });
        const { sampling } = request;
        const { metadata } = await completion.generateCompletionWithMeta(tokens, {
          maxTokens: sampling.n_predict,
          temperature: sampling.temperature,
          topK: sampling.top_k,
          topP: sampling.top_p,
          minP: SAMPLING_DEFAULTS.min_p,
          repeatPenalty: {
            penalty: sampling.repeat_penalty,
            lastTokens: SAMPLING_DEFAULTS.repeat_last_n,
            penalizeNewLine: true,
          },
          seed: request.seed,
          grammar,
          disableContextShift: true,
          // The binding keeps a tenth of the context free for a shift even when shifting is off,
          // cutting the start of any longer prompt without a word; no shift, nothing cut.
          contextShiftSize: 0,
          signal: request.signal,
          stopOnAbortSignal: true,
          onTextChunk: request.onText,
        });
        return metadata.stopReason === 'maxTokens' ? 'limit' : 'end';
      },
      dispose: async () => {
        completion.dispose();
        await context.dispose();
        await model.dispose();
      },
    };
  } catch (error) {
    await model.dispose();
    throw error;
  }
}

export const modelRuntime = createModelRuntime(openModel);
