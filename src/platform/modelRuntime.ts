// Node form, for tests, tools and benchmarks: node-llama-cpp's prebuilt CPU binary, never a build.
import type { Llama, LlamaContext, LlamaModel } from 'node-llama-cpp';

import { open } from 'node:fs/promises';

import { createChatRenderer } from './chatTemplate';
import { checkGgufFile } from './ggufCheck';
import {
  createModelRuntime,
  fitsContext,
  SAMPLING_DEFAULTS,
  TEST_SEED,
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

/**
 * The most CPU threads every model of the process may share (TAMVO_MODEL_MAX_THREADS; 0 is no
 * cap). Tests set 1, so a test run on a busy machine does not fight the other jobs for cores.
 */
function maxThreads(): number | undefined {
  const cap = process.env.TAMVO_MODEL_MAX_THREADS;
  return cap === undefined || cap === '' ? undefined : Number(cap);
}

/** One native backend per process; every model shares it. A failed start is tried again. */
function sharedLlama(): Promise<{ binding: NodeLlama; llama: Llama }> {
  llamaLoading ??= importNodeLlama()
    .then(async (binding) => ({
      binding,
      llama: await binding.getLlama({
        gpu: false,
        build: 'never',
        maxThreads: maxThreads(),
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

type DecodeTokens = (options: unknown, mapLogits: LogitMapper) => Promise<unknown>;
type LogitMapper = (...args: unknown[]) => unknown;

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

/**
 * node-llama-cpp samples every token inside its batch loop. A sampling step that throws there
 * (weights that give no usable logits leave the grammar no valid token) rejects a promise that
 * nothing awaits, and the completion waiting for that token never settles, holding the context
 * for good. Each decode's sampling step is wrapped here, so that its failure rejects that decode:
 * the completion fails, and the batch loop runs on.
 */
function surfaceSamplingFailures(context: LlamaContext): void {
  const internals = context as unknown as { _decodeTokens?: DecodeTokens };
  const decode = internals._decodeTokens?.bind(context);
  if (!decode) return;
  internals._decodeTokens = (options, mapLogits) =>
    new Promise((resolve, reject) => {
      let failed = false;
      const fail = (error: unknown) => {
        failed = true;
        reject(error);
      };
      const guarded: LogitMapper = (...args) => {
        if (failed) return undefined;
        try {
          const mapped = mapLogits(...args);
          // The binding's promises may come from another realm than this module's Promise.
          return isThenable(mapped) ? mapped.then(undefined, fail) : mapped;
        } catch (error) {
          fail(error);
          return undefined;
        }
      };
      decode(options, guarded).then((value) => {
        if (!failed) resolve(value);
      }, reject);
    });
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
    surfaceSamplingFailures(context);
    const fresh = () =>
      new binding.LlamaCompletion({
        contextSequence: context.getSequence(),
        autoDisposeSequence: true,
      });
    let completion = fresh();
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
        const generation = completion.generateCompletionWithMeta(tokens, {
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
        try {
          const { metadata } = await generation;
          return metadata.stopReason === 'maxTokens' ? 'limit' : 'end';
        } catch (error) {
          // The sequence may hold half a step: the next completion starts on a fresh one.
          completion.dispose();
          completion = fresh();
          throw error;
        }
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

export const modelRuntime = createModelRuntime(openModel, { defaultSeed: TEST_SEED });
