// Browser form: llama.cpp compiled to WebAssembly (wllama), reading the model from the origin's private file system.
import WASM_MODULE from '@wllama/wllama/esm/wasm/wllama.wasm';
import { Asset } from 'expo-asset';
import {
  Wllama,
  type RawCompletionChunk,
  type RawCompletionParams,
} from '@wllama/wllama/esm/index.js';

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

/** Opens "/documents/models/x.gguf" under the root of the origin's private file system. */
async function openPrivateFile(path: string): Promise<File> {
  const parts = path.split('/').filter((part) => part.length > 0);
  const name = parts.pop();
  if (!name) throw new Error(`Not a file path: ${path}`);
  let folder = await navigator.storage.getDirectory();
  for (const part of parts) folder = await folder.getDirectoryHandle(part);
  return (await folder.getFileHandle(name)).getFile();
}

/** Server-side names of the sampling fields, which the package's own types do not list. */
interface ServerSamplingFields {
  n_predict: number;
  repeat_penalty: number;
  repeat_last_n: number;
}

/** llama.cpp's own refusal of a prompt longer than the context, with its two token counts. */
const CONTEXT_EXCEEDED =
  /request \((\d+) tokens\) exceeds the available context size \((\d+) tokens\)/;

function asOverflow(error: unknown): unknown {
  const match = CONTEXT_EXCEEDED.exec(error instanceof Error ? error.message : String(error));
  return match ? new ModelContextOverflowError(Number(match[1]), Number(match[2])) : error;
}

async function openModel(modelPath: string, options: ModelLoadOptions): Promise<ModelBinding> {
  const file = await openPrivateFile(modelPath);
  // A cut or foreign file would otherwise load and then fail for want of a chat template.
  await checkGgufFile(
    async (offset, length) =>
      new Uint8Array(await file.slice(offset, offset + length).arrayBuffer()),
    file.size,
  );
  // One build serves both: it runs threaded when the page is cross-origin isolated.
  const wllama = new Wllama(
    { default: Asset.fromModule(WASM_MODULE).uri },
    { suppressNativeLog: true },
  );
  try {
    await wllama.loadModel([file], {
      n_ctx: options.contextLength,
      n_threads: options.threads,
      // The WebGPU path is not used: every layer runs on the CPU threads.
      n_gpu_layers: 0,
    });
    // The package exposes no token texts; end-of-sequence markers come from the template itself.
    const render = createChatRenderer(wllama.getChatTemplate(), '');
    return {
      formatChat: async (messages) => render(messages),
      generate: async (prompt, request): Promise<GenerationEnd> => {
        const { sampling } = request;
        const contextLength = wllama.getLoadedContextInfo().n_ctx;
        let finish: string | null = null;
        // The prompt's length comes with the first progress report, before any answer: a prompt
        // without room for a whole answer is refused there, as the other forms refuse it.
        let overflow: ModelContextOverflowError | null = null;
        let measured = false;
        const generation = new AbortController();
        const forwardAbort = () => generation.abort();
        request.signal.addEventListener('abort', forwardAbort);
        if (request.signal.aborted) generation.abort();
        const params: RawCompletionParams & ServerSamplingFields = {
          prompt,
          stream: true,
          n_predict: sampling.n_predict,
          temperature: sampling.temperature,
          top_k: sampling.top_k,
          top_p: sampling.top_p,
          min_p: SAMPLING_DEFAULTS.min_p,
          repeat_penalty: sampling.repeat_penalty,
          repeat_last_n: SAMPLING_DEFAULTS.repeat_last_n,
          seed: request.seed,
          grammar: request.grammar,
          abortSignal: generation.signal,
          return_progress: true,
        };
        try {
          await wllama
            .createCompletion({
              ...params,
              stream: true,
              onData: (chunk: RawCompletionChunk) => {
                if (overflow) return;
                const total = chunk.prompt_progress?.total;
                if (!measured && total !== undefined) {
                  measured = true;
                  if (!fitsContext(total, sampling, contextLength)) {
                    overflow = new ModelContextOverflowError(total, contextLength);
                    generation.abort();
                    return;
                  }
                }
                const choice = chunk.choices[0];
                if (!choice) return;
                if (choice.text) request.onText(choice.text);
                finish = choice.finish_reason ?? finish;
              },
            })
            .catch((error: unknown) => {
              if (!overflow) throw asOverflow(error);
            });
        } finally {
          request.signal.removeEventListener('abort', forwardAbort);
        }
        if (overflow) throw overflow;
        return finish === 'length' ? 'limit' : 'end';
      },
      dispose: () => wllama.exit(),
    };
  } catch (error) {
    await wllama.exit();
    throw error;
  }
}

// The browser tests' build samples as the Node runtime does; a shipped build varies its answers.
export const modelRuntime = createModelRuntime(
  openModel,
  process.env.EXPO_PUBLIC_TAMVO_TEST_BUILD === '1' ? { defaultSeed: TEST_SEED } : {},
);
