/**
 * What every form of the model runtime shares: stop strings, abort, ordering of completions and
 * shared loads are handled here once, so the three bindings only turn a prompt into text.
 */
import {
  ModelLoadError,
  ModelReleasedError,
  type CompletionOptions,
  type CompletionResult,
  type FormattedChat,
  type ModelContext,
  type ModelLoadOptions,
  type ModelMessage,
  type ModelRuntime,
  type SamplingParams,
} from './modelRuntime.types';
import { createSerialQueue } from './serialQueue';

/**
 * Sampling settings the bindings would otherwise fill with different defaults: no min-p cut-off
 * and the usual window of 64 tokens for the repeat penalty.
 */
export const SAMPLING_DEFAULTS = { min_p: 0, repeat_last_n: 64 } as const;

/** A prompt of this many tokens leaves room for a whole answer of `n_predict` tokens. */
export function fitsContext(
  promptTokens: number,
  sampling: SamplingParams,
  contextLength: number,
): boolean {
  return promptTokens + sampling.n_predict <= contextLength;
}

export interface GenerationRequest {
  sampling: SamplingParams;
  grammar?: string;
  seed: number;
  /** Decoded text as the binding produces it. */
  onText: (text: string) => void;
  signal: AbortSignal;
}

/** How a binding ended on its own; after an abort it may resolve or reject, either is fine. */
export type GenerationEnd = 'end' | 'limit';

export interface ModelBinding {
  formatChat(messages: readonly ModelMessage[]): Promise<FormattedChat>;
  generate(prompt: string, request: GenerationRequest): Promise<GenerationEnd>;
  dispose(): Promise<void>;
}

/**
 * Holds back text that could be the start of a stop string, so that no piece handed over ever
 * has to be taken back.
 */
export class StopStringFilter {
  private pending = '';
  private readonly stops: string[];
  stopped = false;

  constructor(
    stops: readonly string[],
    private readonly emit: (text: string) => void,
  ) {
    this.stops = stops.filter((stop) => stop.length > 0);
  }

  push(text: string): void {
    if (this.stopped) return;
    const buffer = this.pending + text;
    let stopAt = -1;
    for (const stop of this.stops) {
      const index = buffer.indexOf(stop);
      if (index !== -1 && (stopAt === -1 || index < stopAt)) stopAt = index;
    }
    if (stopAt !== -1) {
      this.stopped = true;
      this.pending = '';
      this.send(buffer.slice(0, stopAt));
      return;
    }
    const held = this.heldLength(buffer);
    this.pending = buffer.slice(buffer.length - held);
    this.send(buffer.slice(0, buffer.length - held));
  }

  /** Generation ended without finishing a stop string: what was held back is output after all. */
  flush(): void {
    const rest = this.pending;
    this.pending = '';
    this.send(rest);
  }

  private heldLength(buffer: string): number {
    let longest = 0;
    for (const stop of this.stops) {
      for (let length = Math.min(stop.length - 1, buffer.length); length > longest; length--) {
        if (buffer.endsWith(stop.slice(0, length))) {
          longest = length;
          break;
        }
      }
    }
    return longest;
  }

  private send(text: string): void {
    if (text.length > 0) this.emit(text);
  }
}

function randomSeed(): number {
  return Math.floor(Math.random() * 0x7fffffff);
}

async function runCompletion(
  binding: ModelBinding,
  messages: readonly ModelMessage[],
  options: CompletionOptions,
  generation: AbortController,
  defaultSeed: number | undefined,
): Promise<CompletionResult> {
  const { signal } = options;
  const forwardAbort = () => generation.abort();
  signal?.addEventListener('abort', forwardAbort);
  const pieces: string[] = [];
  const callback: { failed: boolean; error?: unknown } = { failed: false };
  const filter = new StopStringFilter(options.stop ?? [], (piece) => {
    pieces.push(piece);
    try {
      options.onPiece?.(piece);
    } catch (error) {
      if (!callback.failed) Object.assign(callback, { failed: true, error });
      generation.abort();
    }
  });
  try {
    if (signal?.aborted) return { text: '', stopReason: 'aborted' };
    const { prompt } = await binding.formatChat(messages);
    let end: GenerationEnd | null = null;
    try {
      end = await binding.generate(prompt, {
        sampling: options.sampling,
        grammar: options.grammar,
        seed: options.seed ?? defaultSeed ?? randomSeed(),
        signal: generation.signal,
        onText: (text) => {
          // What a binding still produces after an abort is not handed over.
          if (generation.signal.aborted) return;
          filter.push(text);
          if (filter.stopped) generation.abort();
        },
      });
    } catch (error) {
      if (!generation.signal.aborted) throw error;
    }
    if (callback.failed) throw callback.error;
    if (filter.stopped) return { text: pieces.join(''), stopReason: 'stop' };
    filter.flush();
    const stopReason = signal?.aborted || end === null ? 'aborted' : end;
    return { text: pieces.join(''), stopReason };
  } finally {
    signal?.removeEventListener('abort', forwardAbort);
  }
}

/**
 * The seed of completions that ask for none wherever tests run the model (Node, and the browser's
 * test build): one question, one answer, run after run.
 */
export const TEST_SEED = 3;

export interface ModelRuntimeSettings {
  /** The seed of completions that ask for none; a random one each time when not set. */
  defaultSeed?: number;
}

/** A context over one loaded binding: completions queue up, release ends the running one. */
export function createModelContext(
  binding: ModelBinding,
  { defaultSeed }: ModelRuntimeSettings = {},
): ModelContext {
  const completions = createSerialQueue();
  let running: AbortController | null = null;
  let released = false;

  return {
    formatChat: (messages) => {
      if (released) return Promise.reject(new ModelReleasedError());
      return binding.formatChat(messages);
    },
    complete: (messages, options) => {
      if (released) return Promise.reject(new ModelReleasedError());
      return completions.run(async () => {
        if (released) throw new ModelReleasedError();
        running = new AbortController();
        try {
          return await runCompletion(binding, messages, options, running, defaultSeed);
        } finally {
          running = null;
        }
      });
    },
    release: async () => {
      if (released) return;
      released = true;
      running?.abort();
      await completions.settled();
      await binding.dispose();
    },
  };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Loads through `open`; callers asking for the same model and options meanwhile share the load. */
export function createModelRuntime(
  open: (modelPath: string, options: ModelLoadOptions) => Promise<ModelBinding>,
  settings: ModelRuntimeSettings = {},
): ModelRuntime {
  const inFlight = new Map<string, Promise<ModelContext>>();
  return {
    load: (modelPath, options) => {
      const key = JSON.stringify([
        modelPath,
        options.contextLength,
        options.threads,
        options.gpuLayers,
      ]);
      const pending = inFlight.get(key);
      if (pending) return pending;
      const loading = open(modelPath, options)
        .then((binding) => createModelContext(binding, settings))
        .catch((error: unknown) => {
          throw error instanceof ModelLoadError
            ? error
            : new ModelLoadError(
                `Could not load the model ${modelPath}: ${messageOf(error)}`,
                error,
              );
        })
        .finally(() => inFlight.delete(key));
      inFlight.set(key, loading);
      return loading;
    },
  };
}
