/**
 * The on-device language model, served by llama.cpp. Every form renders the model's own chat
 * template, samples with exactly the values given (the bindings' defaults differ), and behaves the
 * same at a stop string, at the token limit and on abort, so the assistant needs no per-platform
 * branches.
 */

export interface ModelLoadOptions {
  /** Context length in tokens. */
  contextLength: number;
  threads: number;
  /** Layers placed on the GPU; forms without a GPU path run every layer on the CPU. */
  gpuLayers: number;
}

export interface ModelMessage {
  role: 'user' | 'assistant';
  content: string;
}

export interface FormattedChat {
  /** How the prompt was made; always the model's own Jinja template here. */
  type: 'jinja';
  prompt: string;
}

export interface SamplingParams {
  temperature: number;
  top_p: number;
  top_k: number;
  repeat_penalty: number;
  /** The most tokens one completion may generate. */
  n_predict: number;
}

export interface CompletionOptions {
  sampling: SamplingParams;
  /** GBNF text whose start rule is "root". */
  grammar?: string;
  /** Generation ends before the first of these texts; it is not part of the result. */
  stop?: readonly string[];
  seed?: number;
  /** Each generated piece, in order, the moment it is produced. */
  onPiece?: (piece: string) => void;
  /** Ends the completion; it then resolves with the pieces produced so far. */
  signal?: AbortSignal;
}

/** end: the grammar or the model ended it; stop: a stop string; limit: `n_predict` tokens. */
export type CompletionStopReason = 'end' | 'stop' | 'limit' | 'aborted';

export interface CompletionResult {
  /** The whole output: always the pieces handed over, joined. */
  text: string;
  stopReason: CompletionStopReason;
}

export interface ModelContext {
  formatChat(messages: readonly ModelMessage[]): Promise<FormattedChat>;
  /**
   * Formats the messages with the model's template and generates the reply. Completions on one
   * context run one after the other, in the order they were asked for.
   */
  complete(
    messages: readonly ModelMessage[],
    options: CompletionOptions,
  ): Promise<CompletionResult>;
  /** Ends any running completion and frees the model; the context cannot be used afterwards. */
  release(): Promise<void>;
}

export interface ModelRuntime {
  /**
   * Creates a context from a GGUF file (an absolute path; in the browser a path in the origin's
   * private file system). A load asked for while the same one is in flight shares its outcome.
   */
  load(modelPath: string, options: ModelLoadOptions): Promise<ModelContext>;
}

export class ModelLoadError extends Error {
  constructor(
    message: string,
    readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'ModelLoadError';
  }
}

export class ModelReleasedError extends Error {
  constructor() {
    super('The model context was released');
    this.name = 'ModelReleasedError';
  }
}

/**
 * A prompt that the context cannot hold whole with room for a whole answer (`n_predict` tokens).
 * Every form refuses it the same way, before anything is generated, rather than cut its start,
 * where the assistant's rules stand, or its answer, which would stop in mid-word.
 */
export class ModelContextOverflowError extends Error {
  constructor(
    readonly promptTokens: number,
    readonly contextLength: number,
  ) {
    super(
      `The prompt of ${promptTokens} tokens leaves no room for a whole answer in a context of ${contextLength}`,
    );
    this.name = 'ModelContextOverflowError';
  }
}

/** The model file is not a whole GGUF file: cut short, or something else altogether. */
export class ModelFileDamagedError extends Error {
  constructor(detail: string) {
    super(`The model file is damaged: ${detail}`);
    this.name = 'ModelFileDamagedError';
  }
}
